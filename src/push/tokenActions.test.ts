/*
 * Checks how the device token reaches the server: registering, resetting and asking for a test
 * notification. The push service delivers a token into `vars.DEVICE_TOKEN`, the state's actions
 * send it, and the tests read the recorded request bodies and the alerts. The three actions share
 * `clickBusy`, so one started while another runs is dropped, and tests that need several requests
 * await each in turn.
 */
import { describe, expect, it, vi } from 'vitest'
import { loginCtrl } from '../controllers/loginCtrl'
import { USER } from '../config/storageKeys'
import type { Behaviour } from '../testing/fakeServer'
import { createTestApp, DEMO_DRIVER, type TestApp } from '../testing/createTestApp'
import { createSignedInApp } from '../testing/signedInApp'
import { runStartup } from '../rootscope/startup'
import { t } from '../rootscope/catalogue'
import { useAppHarness } from '../testing/harness'

const DEVICE = 'fcm:device-of-martas-phone'

let app: TestApp
const { alerts } = useAppHarness(() => app)

const bodyOf = (path: string) => app.server.requestsTo(path).map((r) => JSON.parse(r.body ?? '') as Record<string, unknown>)

/** Signed in with the push service started and the device's token known. */
async function signedInWithToken(options: Parameters<typeof createSignedInApp>[0] = {}) {
  app = await createSignedInApp(options)
  app.ctx.hooks.startPush()
  app.platform.push?.deliverToken(DEVICE)
  // The token handler installed by `startPush` writes this value; waiting for it ensures that the
  // operations that follow have a token to send.
  await vi.waitFor(() => expect(app.ctx.vars.DEVICE_TOKEN).toBe(DEVICE))
  return app
}

describe('registering after a login', () => {
  it('a login before the token is known registers nothing; the refresh button later sends a reset with it', async () => {
    app = createTestApp()
    app.ctx.hooks.startPush()
    app.ctx.nav.startNewHistory('login', { animate: false })
    const ctrl = loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    ctrl.setAppName('demo')
    ctrl.setEmail(DEMO_DRIVER.email)
    ctrl.scope.userInfo.password = DEMO_DRIVER.password
    ctrl.login()
    await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.my-order'))
    // Leaves time for a stray registration to reach the server before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(app.server.requestsTo('/register')).toEqual([])
    expect(app.ctx.state.clickBusy).toBe(false)

    app.platform.push?.deliverToken(DEVICE)
    expect(app.ctx.vars.DEVICE_TOKEN).toBe(DEVICE)
    // The handler only stores the token; its arrival alone sends nothing.
    expect(app.server.requestsTo('/register')).toEqual([])
    await app.ctx.state.resetDeviceToken()
    // `toEqual` compares the whole body, so an extra or missing field fails. `token` is the login
    // token, apart from `device_token`.
    expect(bodyOf('/reset')).toEqual([
      {
        device_token: DEVICE,
        device_type: 0,
        businessid: '[]',
        device_apptype: 'Quellan',
        token: app.storage.getItem(USER.TOKEN),
      },
    ])
    expect(alerts()).toEqual([t(app.ctx.state, 'NOTIFICATIONS_RESET_SUCCESSFULLY')])
  })

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('on %s the platform step makes every request carry device kind %s', async (platform, kind) => {
    app = await createSignedInApp({ platform: { platform } })
    // `startPush` is not called here: the start-up has to run it once the platform reports ready,
    // or the token below would never be stored.
    runStartup(app.ctx)
    app.platform.fireReady()
    app.platform.push?.deliverToken(DEVICE)
    await vi.waitFor(() => expect(app.ctx.vars.DEVICE_TOKEN).toBe(DEVICE))
    await app.ctx.state.registerDeviceToken()
    await app.ctx.state.resetDeviceToken()
    await app.ctx.state.tryNotification()
    // The expected array has one element, so exactly one registration must have been sent. The
    // test request below names its fields `device` and `apptype` instead.
    expect(bodyOf('/register')).toMatchObject([{ device_type: kind, businessid: '[]', device_token: DEVICE }])
    expect(bodyOf('/reset')).toMatchObject([{ device_type: kind, businessid: '[]' }])
    expect(bodyOf('/test')).toMatchObject([{ device: kind, apptype: 'Quellan' }])
  })
})

describe('one token operation at a time', () => {
  it('drops a test press while a reset runs, and takes the next one after it', async () => {
    await signedInWithToken()
    // The 50 ms delay keeps the reset under way while the other two actions are pressed.
    app.server.override('/reset', { kind: 'json', body: { error: 'false', result: '', message: '' }, delayMs: 50 }, 1)
    const reset = app.ctx.state.resetDeviceToken()
    // Read without awaiting the reset: the flag must be set in the same turn as the press, or a
    // quick second press would get through.
    expect(app.ctx.state.clickBusy).toBe(true)
    // A dropped press still resolves, so awaiting it does not hang or throw.
    await app.ctx.state.tryNotification()
    await app.ctx.state.registerDeviceToken()
    await reset
    expect(app.server.requests.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['reset'])
    await app.ctx.state.tryNotification()
    expect(app.server.requestsTo('/test')).toHaveLength(1)
  })
})

describe('outcomes', () => {
  // Only codes listed in `REASONS` get a phrase. 418 is not among them, so "418 " is trimmed to
  // "418"; a page that is not JSON came with status 200 and gives "200" in the same way. The 503
  // body must not show up in the alert.
  const failures: [string, Behaviour, string][] = [
    ['an HTTP 503', { kind: 'status', status: 503, body: 'token=secret' }, '503 Service Unavailable'],
    ['an HTTP 418', { kind: 'status', status: 418 }, '418'],
    ['a page that is not JSON', { kind: 'non-json' }, '200'],
  ]

  it.each(failures)('register: %s alerts its status, never the request', async (_case, behaviour, text) => {
    await signedInWithToken()
    app.server.override('/register', behaviour)
    await app.ctx.state.registerDeviceToken()
    expect(alerts()).toEqual([text])
    expect(app.ctx.state.clickBusy).toBe(false)
  })

  it.each(['registerDeviceToken', 'resetDeviceToken'] as const)(
    '%s without an answer alerts the connection text and nothing of the address or tokens',
    async (operation) => {
      await signedInWithToken()
      // The pattern matches the shared part of the addresses, so one override serves both
      // operations.
      app.server.override(/\/data\/push\//, { kind: 'network' })
      await app.ctx.state[operation]()
      const [alert] = alerts()
      expect(alert).toBe(t(app.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER'))
      // The request carries both tokens and goes to this address, so none of these pieces may leak
      // into the text.
      for (const secret of [DEVICE, app.storage.getItem(USER.TOKEN) ?? '-', '/data/', 'http']) {
        expect(alert).not.toContain(secret)
      }
    },
  )

  it('a failed test request shows nothing and leaves the buttons usable', async () => {
    await signedInWithToken()
    app.server.override('/test', { kind: 'status', status: 500 }, 1)
    // `runTokenOperation` returns for a test before it looks at the outcome, so even a 500 raises
    // no alert.
    await app.ctx.state.tryNotification()
    expect(alerts()).toEqual([])
    // This reset reaches the server only if the failed test has released `clickBusy`.
    await app.ctx.state.resetDeviceToken()
    expect(app.server.requestsTo('/reset')).toHaveLength(1)
  })

  it('a registration that the server accepts shows nothing', async () => {
    await signedInWithToken()
    await app.ctx.state.registerDeviceToken()
    expect(app.server.requestsTo('/register')).toHaveLength(1)
    // Success is announced for a reset alone; an accepted registration matches neither alert
    // branch.
    expect(alerts()).toEqual([])
  })
})
