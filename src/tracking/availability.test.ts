/*
 * Runs the availability switch against the sandbox server and checks where the field, the overlay
 * and the alerts end up. Each test first writes `enabled` into the signed-in driver's info, as the
 * switch does, and then sends it; the reply decides whether the value stays or flips back. `app`
 * is replaced in each test, and its request log starts out empty, so the expected requests are the
 * test's own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, type SignedInApp } from '../testing/signedInApp'
import { updateDriverEnable } from './availability'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
/**
 * The harness gets a function because `app` is not assigned until a test runs.
 */
const { alerts } = useAppHarness(() => app)

/**
 * Hands out the live object, not a copy: a write to `enabled` here is what updateDriverEnable
 * sends, and its flip shows here.
 */
const info = (a: SignedInApp) => (a.ctx.state.me?.profile as { driverInfo: { enabled: unknown } }).driverInfo
/** What the server keeps, as the next login hands it out. */
async function storedEnabled(a: SignedInApp): Promise<unknown> {
  const { user } = await a.signInByApi()
  return user.driverInfo && (user.driverInfo as { enabled?: unknown }).enabled
}

describe('availability', () => {
  it('sends the switched value under the overlay and keeps it once the server confirms', async () => {
    app = await createSignedInApp()
    const token = app.ctx.storage.getValue('token')
    expect(info(app).enabled).toBe(true)
    info(app).enabled = false
    // Not awaited yet: updateDriverEnable runs up to the request before it returns, so the overlay
    // can be checked while the reply is outstanding.
    const sent = updateDriverEnable(app.ctx)
    expect(app.ctx.ui.loading.currentText()).toBe('Updating...')
    expect(app.ctx.ui.dialogs.loading.visible).toBe(true)
    await sent
    expect(app.server.requests.map((r) => r.url)).toEqual([
      `http://sandbox.test/data/driver/demo/updateDriverEnable?driverId=${app.driverId}&enabled=0&token=${token}`,
    ])
    expect([info(app).enabled, app.ctx.ui.dialogs.loading.visible, alerts(app)]).toEqual([false, false, []])
    // Asks the server through a new sign-in, since the app's own field was already false before
    // anything was sent.
    expect(await storedEnabled(app)).toBe(false)
  })

  // The two answered cases carry a message and raise an alert. The network failure and the HTTP
  // 500 have none to show, so the flip from false back to true is the whole effect.
  it.each<[string, Behaviour, string[]]>([
    ['a "0" result', { kind: 'json', body: { error: 'false', result: '0', message: 'Finish your order first.' } }, ['Finish your order first.']],
    ['an error answer', { kind: 'json', body: { error: 'true', message: 'The session has expired.' } }, ['The session has expired.']],
    ['a network failure', { kind: 'network' }, []],
    ['an HTTP 500', { kind: 'status', status: 500 }, []],
  ])('after %s the switch goes back', async (_name, behaviour, expectedAlerts) => {
    app = await createSignedInApp()
    app.server.override('/updateDriverEnable', behaviour)
    info(app).enabled = false
    await updateDriverEnable(app.ctx)
    expect(info(app).enabled).toBe(true)
    expect(alerts(app)).toEqual(expectedAlerts)
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
  })

  it('two quick flips end where the replies lead, in the order they arrive', async () => {
    app = await createSignedInApp()
    const refusal = { error: 'false', result: '0', message: 'Not now.' }
    // The first flip (off) is answered late and refused; the second (on) at once and accepted.
    app.server.override((url) => url.searchParams.get('enabled') === '0', { kind: 'json', body: refusal, delayMs: 30 })
    info(app).enabled = false
    // The action returns nothing to await, so both flips are under way before either reply is
    // handled.
    app.ctx.state.updateDriverEnable()
    info(app).enabled = true
    app.ctx.state.updateDriverEnable()
    // The alert is raised after the field has flipped, so once it shows, the value checked below
    // is settled.
    await vi.waitFor(() => expect(alerts(app)).toEqual(['Not now.']))
    // The late refusal flips the field as it stands then: on becomes off.
    expect(info(app).enabled).toBe(false)
    expect(app.server.requests.map((r) => new URL(r.url).searchParams.get('enabled'))).toEqual(['0', '1'])
  })
})
