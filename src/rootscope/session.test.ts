import { describe, expect, it, vi } from 'vitest'
import { LSTORAGE_KEYS } from '../config/storageKeys'
import type { Behaviour } from '../testing/fakeServer'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { useAppHarness } from '../testing/harness'
import { TEST_ROOT } from '../testing/testConfig'
import { signInAgain, takeStoredMe } from './session'
import type { SignInForm } from './signInFlow'

let app: TestApp
const { shown } = useAppHarness()

/** What a signed-in driver's phone holds: the sign-in, and keys that outlive it. */
const SIGNED_IN = {
  token: 'tk-signed-in',
  tarvex_me: JSON.stringify({ account: { appname: 'demo' }, profile: { id: 301 } }),
  user_id: '301',
  webapp: 'demo',
}

describe('signout', () => {
  it('sign-out removes the token and the stored account, keeps the map, and shows the login', () => {
    app = createTestApp({ stored: SIGNED_IN })
    // The history is made two views deep, so that a length of 1 afterwards shows that sign-out
    // began a new one.
    app.ctx.nav.startNewHistory('side-menu.my-order')
    app.ctx.nav.open('side-menu.detail')
    // A copy is taken, because addresses changed in place would otherwise be compared with
    // themselves.
    const endpoints = { ...app.ctx.endpoints }
    app.ctx.state.signout()
    expect(shown(app)).toBe('login')
    expect(app.ctx.nav.history).toHaveLength(1)
    expect(Object.keys(app.storage.dump())).not.toContain('token')
    expect(Object.keys(app.storage.dump())).not.toContain('tarvex_me')
    expect(app.storage.dump().user_id).toBe('301')
    expect(app.ctx.endpoints).toEqual(endpoints)
  })

  it.each([
    ['keeps the texts of the project this build asks', 'demo', true],
    ["drops another project's texts", 'north', false],
  ])('%s for the login screen it opens', (_name, project, stays) => {
    // The entry must be well formed: `readKept` gives nothing for an unreadable one, which then
    // stays stored, and the other project's case would fail.
    const kept = JSON.stringify({ source: `${TEST_ROOT}/data/language/${project}`, langId: '1', texts: { LOGIN: 'Sign in' } })
    app = createTestApp({ stored: { ...SIGNED_IN, LangId: '1', [LSTORAGE_KEYS.catalogue]: kept } })
    app.ctx.nav.startNewHistory('side-menu.my-order')
    app.ctx.state.signout()
    expect(app.storage.dump()[LSTORAGE_KEYS.catalogue]).toBe(stays ? kept : undefined)
  })
})

describe('fetchAllBusiness', () => {
  const EARLIER = [{ id: 99, name: 'Held before' }]

  async function signedIn() {
    app = createTestApp()
    await app.signInByApi()
    app.ctx.state.business = EARLIER
  }

  it('replaces the list with the businesses of a "success" answer', async () => {
    await signedIn()
    app.ctx.state.fetchAllBusiness()
    await vi.waitFor(() => expect(app.ctx.state.business).not.toEqual(EARLIER))
    expect(app.ctx.state.business.length).toBeGreaterThanOrEqual(3)
    expect(app.ctx.ui.dialogs.alerts).toEqual([])
  })

  // The first two answers carry a business list, so a result taken without a look at both `error`
  // and `message` would replace the held one.
  it.each([
    ['a refusal', { kind: 'json', body: { error: 'true', message: 'no', result: { businesses: [{ id: 1 }] } } }, []],
    ['a success of another message', { kind: 'json', body: { error: 'false', message: 'done', result: { businesses: [{ id: 1 }] } } }, []],
    ['a transport failure', { kind: 'status', status: 500 }, ['Error']],
  ] as [string, Behaviour, string[]][])('keeps the list on %s', async (_name, behaviour, alerts) => {
    await signedIn()
    app.server.override('/all', behaviour)
    app.ctx.state.fetchAllBusiness()
    await vi.waitFor(() => expect(app.server.requestsTo('/all')).toHaveLength(1))
    // The request's arrival does not mean that its answer is handled, and an unchanged list gives
    // nothing to wait for, hence a short real wait.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(app.ctx.state.business).toEqual(EARLIER)
    expect(app.ctx.ui.dialogs.alerts.map((a) => a.body)).toEqual(alerts)
  })
})

/** A login form that records what a sign-in did to it. */
function recordingForm(): SignInForm & { seen: string[] } {
  const seen: string[] = []
  return { seen, hide: () => seen.push('hide'), show: () => seen.push('show') }
}

describe('takeStoredMe', () => {
  const { token: _token, ...withoutToken } = SIGNED_IN
  it.each([
    ['a token and a record of the driver', SIGNED_IN, true, true],
    ['a record without a token', withoutToken, false, true],
    ['a token beside a record that is not one', { ...SIGNED_IN, tarvex_me: '[1]' }, false, false],
    ['a token beside text that is not JSON', { ...SIGNED_IN, tarvex_me: '{"account"' }, false, false],
  ])('with %s', (_name, stored, goesOn, held) => {
    app = createTestApp({ stored })
    expect(takeStoredMe(app.ctx)).toBe(goesOn)
    expect(app.ctx.state.me !== undefined).toBe(held)
  })
})

describe('signInAgain', () => {
  it.each([
    [
      'an older record that still holds what the driver typed',
      { lang: 19, url: 'https://old.example', appname: 'stale', email: 'driver@tarvex.test', password: 'driver123' },
      { lang: 19, url: TEST_ROOT, appname: 'demo' },
    ],
    ['a record without a language', { appname: 'demo' }, { lang: 1, url: TEST_ROOT, appname: 'demo' }],
  ])('keeps %s on this build’s server and the last project, without the secrets', async (_name, account, kept) => {
    app = createTestApp({ stored: { ...SIGNED_IN, tarvex_me: JSON.stringify({ account, profile: { id: 301 } }) } })
    const form = recordingForm()
    expect(takeStoredMe(app.ctx)).toBe(true)
    await signInAgain(app.ctx, form, false)
    expect(app.ctx.state.me?.account).toEqual(kept)
    expect(JSON.parse(app.storage.dump().tarvex_me).account).toEqual(kept)
    expect(form.seen).toEqual(['hide'])
    expect(shown(app)).toBe('side-menu.my-order')
    expect(app.server.requestsTo('/login_driver')).toEqual([])
  })

  it('shows the form and sends nothing when the stored record holds no profile', async () => {
    app = createTestApp({ stored: { ...SIGNED_IN, tarvex_me: JSON.stringify({ account: { appname: 'demo' }, profile: [] }) } })
    app.ctx.nav.startNewHistory('login')
    const form = recordingForm()
    expect(takeStoredMe(app.ctx)).toBe(true)
    await signInAgain(app.ctx, form, false)
    expect(form.seen).toEqual(['show'])
    expect(shown(app)).toBe('login')
    expect(app.server.requests).toEqual([])
  })
})
