/*
 * Runs the login controller against an app from `createTestApp`, whose fake server records its
 * requests and can be told to fail or hang on a route. A test first sets up stored values and
 * server faults, then calls `loginCtrl`, which begins loading at once, so a fault set later would
 * miss the first requests. Results are read from the stored values, the recorded requests, the
 * open alerts, the busy overlay and the route shown. The loads are asynchronous, so most results
 * are awaited with `vi.waitFor`, while a check made straight after a call pins what has to happen
 * synchronously. The order list is not built by opening its route: tests that need it call
 * `myOrderCtrl` themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { addDriver } from '../../sandbox/store/drivers'
import { addProject } from '../../sandbox/store/projects'
import { LSTORAGE_KEYS, USER } from '../config/storageKeys'
import { storeMe } from '../config/storedMe'
import { t } from '../rootscope/catalogue'
import { keptCatalogueFor } from '../rootscope/keptCatalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createTestApp, DEMO_DRIVER, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { LIST_HANDOVER_MS } from '../rootscope/signInFlow'
import { loginCtrl, RECOVERY_LAYOUT } from './loginCtrl'
import { myOrderCtrl } from './myOrderCtrl'
import { useAppHarness } from '../testing/harness'

/**
 * Replaced by each test, and by some tests halfway through to play a second start of the phone.
 * The harness gets a getter rather than the value, because nothing is assigned yet when this
 * module loads and a captured app would go stale on the next assignment.
 */
let app: TestApp
const { alerts, shown, closeAlerts, settled } = useAppHarness(() => app)


/** The login screen opened as the app opens it, with its first catalogue loaded. */
async function openLogin(options: Parameters<typeof createTestApp>[0] = {}) {
  app = createTestApp(options)
  app.ctx.nav.startNewHistory('login', { animate: false })
  const ctrl = loginCtrl(app.ctx)
  // The overlay must already be up when `loginCtrl` returns: `vi.waitFor` makes its first try at
  // once and would otherwise pass before the catalogue is there.
  await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
  return ctrl
}

/**
 * App name and e-mail go through the setters, as typed text does, so their lower-casing is part of
 * what the tests cover. The password is written straight into the record that the login reads.
 */
function fill(ctrl: ReturnType<typeof loginCtrl>, appname: string, email: string, password: string) {
  ctrl.setAppName(appname)
  ctrl.setEmail(email)
  ctrl.scope.userInfo.password = password
}

describe('opening the login screen', () => {
  it('stores the default language on a first start and uses it for the catalogue and the login', async () => {
    const ctrl = await openLogin()
    expect(app.storage.dump().LangId).toBe('1')
    expect(app.storage.dump().cur_pos).toBe('left')
    // Comparing the whole list also pins the count: one catalogue request, already carrying the
    // default language that was just stored.
    expect(app.server.requestsTo('/multiLang').map((r) => r.url)).toEqual([`${TEST_ROOT}/data/language/demo/multiLang?lang=1`])
    // `t` gives an empty string while no catalogue is loaded, as the start without network below
    // shows, so any text here means that the catalogue has arrived.
    expect(t(app.ctx.state, 'FRONT_ENTER_LOGIN')).not.toBe('')
    fill(ctrl, 'demo', DEMO_DRIVER.email, DEMO_DRIVER.password)
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    expect(app.server.requestsTo('/login_driver')[0].url).toContain('login_driver?lang=1&')
  })

  it('turns the page right-to-left for a stored language 19 before its catalogue arrives', async () => {
    app = createTestApp({ stored: { LangId: '19' } })
    // With a catalogue that hangs, the text direction can come from nothing but the stored
    // language id.
    app.server.override('/multiLang', { kind: 'hang' })
    loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.ctx.state.arabic_rtl).toBe(true))
    expect(app.ctx.state.MLanguages).toBeUndefined()
  })

  // Columns after the name: the stored id, the id kept afterwards, the ids asked for in order, and
  // whether the page ends right-to-left. In the first row '999' is asked for and refused, '1'
  // follows and replaces it in storage; in the second '19' works, so there is one request and
  // storage is unchanged.
  it.each([
    ['a language the server no longer serves gives way to the default', '999', '1', ['999', '1'], false],
    ['a language that works is kept', '19', '19', ['19'], true],
  ])('%s', async (_name, stored, kept, asked, rtl) => {
    app = createTestApp({ stored: { LangId: stored } })
    app.ctx.nav.startNewHistory('login', { animate: false })
    loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    expect(app.storage.dump().LangId).toBe(kept)
    expect(app.server.requestsTo('/multiLang').map((r) => new URL(r.url).searchParams.get('lang'))).toEqual(asked)
    expect(t(app.ctx.state, 'FRONT_ENTER_LOGIN')).not.toBe('')
    expect(app.ctx.state.arabic_rtl).toBe(rtl)
  })

  // The counterpart of the '999' row above: there the server answers and refuses the language,
  // here nothing comes back. Silence says nothing about the language, so there is no second
  // request for '1' and the driver's choice survives a dead zone.
  it('keeps the stored language when its catalogue does not answer at all', async () => {
    app = createTestApp({ stored: { LangId: '999' } })
    app.server.override('/multiLang', { kind: 'network' })
    loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    expect(app.server.requestsTo('/multiLang')).toHaveLength(1)
    expect(app.storage.dump().LangId).toBe('999')
  })

  // The two failures differ in what the driver is told: a failed language list raises one alert
  // with an empty detail, a failed catalogue raises none. The overlay has to go in both cases, or
  // the form would stay blocked.
  it.each([
    ['the language list fails', '/list', ['Error : ']],
    ['the catalogue fails', '/multiLang', []],
  ])('hides the overlay when %s', async (_name, route, expected) => {
    app = createTestApp()
    app.server.override(route, { kind: 'status', status: 500 })
    loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.server.requestsTo(route)).toHaveLength(1))
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    expect(alerts(app)).toEqual(expected)
  })
})

describe('a start without network', () => {
  it('shows no alert over the no-internet popup, and loads the words once the phone is online again', async () => {
    app = createTestApp({ platform: { online: false } })
    // In the running app `watchNetwork` sets this flag, but `introCtrl` does not run here, so the
    // platform and the state are set by hand and have to agree.
    app.ctx.state.isOnline = false
    // The last argument limits the fault to one request, so the retry after coming online gets a
    // normal answer.
    app.server.override('/list', { kind: 'network' }, 1)
    const ctrl = loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.server.requestsTo('/list')).toHaveLength(1))
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    expect(alerts(app)).toEqual([])
    expect(t(app.ctx.state, 'FRONT_ENTER_LOGIN')).toBe('')

    app.platform.setOnline(true)
    // The flag changes from false to true without any call to the controller, so the reload has to
    // come from its own watching of the state.
    app.ctx.state.isOnline = true
    await vi.waitFor(() => expect(t(app.ctx.state, 'FRONT_ENTER_LOGIN')).not.toBe(''))
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    // The failed request and its retry. The count is taken before the login is tapped, because a
    // sign-in loads the language list once more.
    expect(app.server.requestsTo('/list')).toHaveLength(2)
    fill(ctrl, 'demo', DEMO_DRIVER.email, DEMO_DRIVER.password)
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    expect(alerts(app)).toEqual([])
  })
})

describe('manual login', () => {
  it('alerts each missing entry in turn; the first tap after the closed alert tries again', async () => {
    const ctrl = await openLogin()
    const text = (key: string) => t(app.ctx.state, key)
    const seen: string[] = []
    // The alerts are read right after `login()` with no wait, so the checks on the entries must
    // answer synchronously. Closing them before the next tap keeps one alert from being collected
    // twice.
    const tapAndClose = () => {
      ctrl.login()
      seen.push(...alerts(app))
      closeAlerts(app)
    }
    tapAndClose()
    ctrl.setAppName('Demo')
    tapAndClose()
    ctrl.setEmail('driver@')
    tapAndClose()
    ctrl.setEmail(DEMO_DRIVER.email)
    tapAndClose()
    ctrl.scope.userInfo.password = DEMO_DRIVER.password
    ctrl.login()
    // Tap by tap: nothing filled in asks for the app name; with 'Demo' set the empty e-mail is
    // refused; 'driver@' is refused with the same words; a valid address leaves the password to
    // ask for. The fifth tap, with all three filled in, goes through.
    expect(seen).toEqual([
      text('WEBAPP_NAME_IS_REQUIRED'),
      text('DRIVER1_VALID_EMAIL_PLEASE'),
      text('DRIVER1_VALID_EMAIL_PLEASE'),
      text('FRONT_ENTER_YOUR_PASSWORD'),
    ])
    expect(ctrl.scope.userInfo.appname).toBe('demo')
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    // One request for five taps: the four that ended in an alert sent nothing.
    expect(app.server.requestsTo('/login_driver')).toHaveLength(1)
    expect(app.storage.dump().webapp).toBe('demo')
  })

  it('stores the sign-in without any password or e-mail and loads the businesses', async () => {
    const ctrl = await openLogin()
    fill(ctrl, 'demo', 'Driver@Tarvex.test', DEMO_DRIVER.password)
    expect(ctrl.scope.emailText).toBe('driver@tarvex.test')
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    const stored = app.storage.dump()
    expect(stored.token).toMatch(/\w{16,}/)
    expect(stored.user_id).toBe('301')
    const me = JSON.parse(stored.tarvex_me)
    // `toEqual` allows no further members, so an e-mail address or password added to the stored
    // account would fail here.
    expect(me.account).toEqual({ lang: 1, url: TEST_ROOT, appname: 'demo' })
    expect(me.profile.driverInfo).not.toHaveProperty('pwd')
    // Searches the raw stored text, so the password would be found under any member name, not just
    // under `pwd`.
    expect(stored.tarvex_me).not.toContain(DEMO_DRIVER.password)
    // The order list's route can be showing before the business list has come, hence a wait of its
    // own.
    await vi.waitFor(() => expect(app.ctx.state.business.length).toBeGreaterThanOrEqual(3))
    // One language list belongs to the opening of the screen, the other to the sign-in.
    expect(app.server.requestsTo('/list')).toHaveLength(2)
  })

  it('shows the server’s message on a refusal and stores nothing', async () => {
    const ctrl = await openLogin()
    fill(ctrl, 'demo', DEMO_DRIVER.email, 'wrong')
    ctrl.login()
    await vi.waitFor(() => expect(alerts(app)).toEqual(['The e-mail address or the password is not correct.']))
    expect(app.storage.dump()).not.toHaveProperty('token')
    expect(shown(app)).toBe('login')
  })

  // Both cases leave the app without a token to store. The second is marked as a success by its
  // `error: 'false'`, so the login has to look into `result` too and not trust the flag alone.
  it.each([
    ['a transport failure', { kind: 'network' } as const],
    ['a success without a sign-in in it', { kind: 'json', body: { error: 'false', result: {} } } as const],
  ])('reports %s as a wrong app name', async (_name, behaviour) => {
    const ctrl = await openLogin()
    app.server.override('/login_driver', behaviour)
    fill(ctrl, 'nowhere', DEMO_DRIVER.email, DEMO_DRIVER.password)
    ctrl.login()
    const text = (key: string) => t(app.ctx.state, key)
    await vi.waitFor(() => expect(alerts(app)).toEqual([`${text('MOBILE_ERROR')}: ${text('WEBAPP_NAME_IS_REQUIRED')}`]))
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(app.storage.dump()).not.toHaveProperty('token')
  })

  it("keeps the configured project's language entry after a login into another project", async () => {
    const ctrl = await openLogin()
    // The project and its driver exist only in this app's sandbox, and must be added before the
    // login asks for them.
    const north = addProject(app.sandbox.db, 'north')
    addDriver(app.sandbox.db, north.id, { userId: 901, name: 'Nia North', email: 'nia@north.test', password: 'north123' })
    fill(ctrl, 'North', 'nia@north.test', 'north123')
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    // After signing in to 'north' the language list is still asked of 'demo', the configured
    // project, while the two checks below show the business and driver addresses moving to
    // 'north'. Switching the language address as well would change this second entry.
    expect(app.server.requestsTo('/list').map((r) => r.url)).toEqual([
      `${TEST_ROOT}/data/language/demo/list`,
      `${TEST_ROOT}/data/language/demo/list`,
    ])
    expect(app.server.requestsTo('/all')[0].url).toContain('/data/business/north/all?')
    expect(app.ctx.endpoints.driver).toBe(`${TEST_ROOT}/data/driver/north`)
  })

  // No app name is set anywhere in this test, so the 'demo' found in storage at the end must come
  // from the configuration.
  it('with a fixed root point hides the app name and stores the configured project', async () => {
    const ctrl = await openLogin({ config: { use_root_point: true } })
    expect(ctrl.scope.showAppName).toBe(false)
    ctrl.setEmail(DEMO_DRIVER.email)
    ctrl.scope.userInfo.password = DEMO_DRIVER.password
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    expect(app.storage.dump().webapp).toBe('demo')
  })
})

/** Every change of the overlay, as the driver would see it: its text, or 'none'. */
function overlayLog(a: TestApp) {
  const log: string[] = []
  const loading = a.ctx.ui.dialogs.loading
  // `flush: 'sync'` records a change the moment it happens; with the default, an overlay that
  // vanished and came back within one tick would leave no trace. The state at the time of the call
  // is not logged, and two overlays with the same text in a row count as one entry.
  watch(
    () => (loading.visible ? a.ctx.ui.loading.currentText() : 'none'),
    (seen) => log.push(seen),
    { flush: 'sync' },
  )
  return log
}

describe('the busy overlay of a sign-in', () => {
  // The last part of each path without its query, so a business request shows as 'all' and the
  // language list as 'list'.
  const paths = (a: TestApp) => a.server.requests.map((r) => new URL(r.url).pathname.split('/').pop())

  it('stays up, the form hidden beneath it, from the tap until the order list shows its own', async () => {
    const ctrl = await openLogin()
    fill(ctrl, 'demo', DEMO_DRIVER.email, DEMO_DRIVER.password)
    // Forgets the requests of the opening, so that the sequence checked at the end begins with the
    // login.
    app.server.requests.length = 0
    const log = overlayLog(app)
    const formHidden: boolean[] = []
    watch(() => ctrl.scope.signingIn, (hidden) => formHidden.push(hidden), { flush: 'sync' })
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    // The list's code and first render take a moment in the browser.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(log).toEqual([`${t(app.ctx.state, 'LOGIN')}...`])
    // Stands for the screen being built. Until this call the sign-in's overlay has to hold, since
    // nothing else covers the gap between the two screens.
    myOrderCtrl(app.ctx)
    await vi.waitFor(() => expect(log.at(-1)).toBe('none'))
    // No 'none' between the two texts: the order list takes the overlay over without a flash of
    // the bare screen. The form likewise was hidden once and did not come back.
    expect(log).toEqual([`${t(app.ctx.state, 'LOGIN')}...`, t(app.ctx.state, 'MOBILE_FETCHING'), 'none'])
    expect(formHidden).toEqual([true])
    expect(paths(app).slice(0, 5)).toEqual(['login_driver', 'all', 'list', 'multiLang', 'getOrderSetting'])
  })

  it('gives way after a while when the order list is never built', async () => {
    const ctrl = await openLogin()
    fill(ctrl, 'demo', DEMO_DRIVER.email, DEMO_DRIVER.password)
    // Switched on after the screen has loaded but before the tap, so that the timer which ends the
    // overlay is a faked one. Only the two timeout functions are replaced; the rest of the clock
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      ctrl.login()
      await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
      // `vi.waitFor` itself moves faked timers on by its interval, 50 ms by default, at each try,
      // so some of the handover time may be used up already. Stopping 100 ms short leaves room for
      // that, and the next 100 ms pass the limit in any case.
      vi.advanceTimersByTime(LIST_HANDOVER_MS - 100)
      expect(app.ctx.ui.dialogs.loading.visible).toBe(true)
      vi.advanceTimersByTime(100)
      expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests with a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('gives way at once when the driver opens another screen before the order list is built', async () => {
    const ctrl = await openLogin()
    fill(ctrl, 'demo', DEMO_DRIVER.email, DEMO_DRIVER.password)
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    // Shows that the overlay was still up before the driver moved on, so its end below is due to
    // the navigation.
    expect(app.ctx.ui.dialogs.loading.visible).toBe(true)
    app.ctx.state.navigateTo('side-menu.setting')
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    expect(shown(app)).toBe('side-menu.setting')
  })

  // Each row gives the password, a fault and the expected alerts. The alerts hold catalogue keys
  // instead of words, because the table is built before any catalogue is loaded.
  it.each([
    ['the server refuses the password', 'wrong', () => {}, ['The e-mail address or the password is not correct.']],
    ['the login goes unanswered', DEMO_DRIVER.password, () => app.server.override('/login_driver', { kind: 'network' }), ['MOBILE_ERROR: WEBAPP_NAME_IS_REQUIRED']],
    ['the second language list fails', DEMO_DRIVER.password, () => app.server.override('/list', { kind: 'status', status: 500 }), []],
    ['the second catalogue fails', DEMO_DRIVER.password, () => app.server.override('/multiLang', { kind: 'non-json' }), []],
  ])('ends on the form with no overlay when %s', async (_name, password, fault, expected) => {
    const ctrl = await openLogin()
    // Set after the screen has opened, so the first language list and catalogue succeed and the
    // fault meets the sign-in's own requests.
    fault()
    fill(ctrl, 'demo', DEMO_DRIVER.email, password)
    const log = overlayLog(app)
    ctrl.login()
    await vi.waitFor(() => expect(log.at(-1)).toBe('none'))
    const text = (key: string) => t(app.ctx.state, key)
    // Runs of six or more capitals and underscores are taken as catalogue keys and put into words:
    // 'MOBILE_ERROR: WEBAPP_NAME_IS_REQUIRED' becomes two texts around the colon. The server's
    // plain sentence has no such run and stays as it is.
    expect(alerts(app)).toEqual(expected.map((body) => body.replace(/[A-Z_]{6,}/g, text)))
    // The overlay goes straight from the login text to nothing: the order list's own text must not
    // appear when the sign-in ends on the form.
    expect(log).toEqual([`${text('LOGIN')}...`, 'none'])
    expect(ctrl.scope.signingIn).toBe(false)
    expect(shown(app)).toBe('login')
  })
})

describe('the stored sign-in', () => {
  // Produces the stored values by a real login instead of writing them by hand, so these tests
  // follow any change in what a login stores. The values are copied out before the app closes and
  // then given to a new one.
  async function signedInBefore() {
    const ctrl = await openLogin()
    fill(ctrl, 'demo', DEMO_DRIVER.email, DEMO_DRIVER.password)
    ctrl.login()
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    const stored = app.storage.dump()
    app.close()
    return stored
  }

  it('signs in again without a login request after two language and catalogue loads', async () => {
    const stored = await signedInBefore()
    app = createTestApp({ stored })
    app.ctx.nav.startNewHistory('login')
    loginCtrl(app.ctx)
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    // The second app has its own record of requests, so the login that prepared the storage does
    // not count here.
    expect(app.server.requestsTo('/login_driver')).toEqual([])
    expect(app.server.requestsTo('/list')).toHaveLength(2)
    expect(app.server.requestsTo('/multiLang')).toHaveLength(2)
    expect(app.ctx.state.me?.profile).toMatchObject({ name: 'Marta Vidal' })
  })

  it('keeps the form hidden while it goes through, and after it has opened the order list', async () => {
    const stored = await signedInBefore()
    app = createTestApp({ stored })
    app.ctx.nav.startNewHistory('login')
    const { scope } = loginCtrl(app.ctx)
    // Checked with no wait: the form must be hidden from the very first frame, or it would flash
    // up before the order list.
    expect(scope.signingIn).toBe(true)
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    // Leaves time for a late reset of the flag, which would bring the form back just as the screen
    // changes.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(scope.signingIn).toBe(true)
  })

  // The second catalogue load belongs to the sign-in itself: its failure leaves the driver on the
  // form. (With texts kept from an earlier start the sign-in goes on: see below.)
  it.each([
    ['the first catalogue load', 1],
    ['the second catalogue load', 2],
  ])('shows the form when %s fails and no texts are kept', async (_name, failing) => {
    // The login before has also kept its catalogue; it is taken out because kept texts would let
    // the sign-in go on in spite of the failure.
    const { [LSTORAGE_KEYS.catalogue]: _kept, ...stored } = await signedInBefore()
    app = createTestApp({ stored })
    let seen = 0
    // `&&` stops at other paths, so `seen` counts catalogue requests alone. With `failing` at 2
    // the first makes it 1 and is answered normally, the second makes it 2 and gets the 500.
    app.server.override((url) => url.pathname.endsWith('/multiLang') && ++seen === failing, { kind: 'status', status: 500 })
    app.ctx.nav.startNewHistory('login')
    const { scope } = loginCtrl(app.ctx)
    await vi.waitFor(() => expect(scope.signingIn).toBe(false))
    expect(shown(app)).toBe('login')
    // The count equals the number of the failing request, so nothing is asked again after the
    // failure.
    expect(app.server.requestsTo('/multiLang')).toHaveLength(failing)
  })

  it.each([
    ['no texts are kept', false],
    ['texts are kept from the last start', true],
  ])('keeps the overlay of the start up until the order list shows its own when %s', async (_name, keep) => {
    const { [LSTORAGE_KEYS.catalogue]: kept, ...stored } = await signedInBefore()
    app = createTestApp({ stored: keep ? { ...stored, [LSTORAGE_KEYS.catalogue]: kept } : stored })
    app.ctx.nav.startNewHistory('login')
    // Attached before `loginCtrl` runs, because the overlay of the start goes up during that call.
    const log = overlayLog(app)
    loginCtrl(app.ctx)
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    await new Promise((resolve) => setTimeout(resolve, 30))
    myOrderCtrl(app.ctx)
    await vi.waitFor(() => expect(log.at(-1)).toBe('none'))
    // Kept texts say "loading" in the driver's language from the first frame.
    expect(log).toEqual([keep ? t(app.ctx.state, 'MOBILE_FRONT_LOAD_LOADING') : 'Loading...', t(app.ctx.state, 'MOBILE_FETCHING'), 'none'])
  })

  it('is not used once "token" alone is removed', async () => {
    const { token: _token, ...stored } = await signedInBefore()
    app = createTestApp({ stored })
    app.ctx.nav.startNewHistory('login')
    loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.server.requestsTo('/multiLang')).toHaveLength(1))
    // That a sign-in does not happen cannot be waited for, so the test gives it 20 ms to show
    // itself before looking at the route.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(shown(app)).toBe('login')
  })
})

describe('texts already on the phone', () => {
  // A kept catalogue counts only for the address and the language it was loaded for; this is the
  // address the app of these tests uses.
  const SOURCE = `${TEST_ROOT}/data/language/demo`
  // Worded differently from the server's 'Sign in' and 'Loading…', so an expectation can tell
  // which of the two is on screen.
  const KEPT_TEXTS = { FRONT_ENTER_LOGIN: 'Sign in (kept)', MOBILE_FRONT_LOAD_LOADING: 'Loading (kept)' }
  /** A catalogue as an earlier start kept it, with members replaced. */
  const kept = (over: Record<string, unknown> = {}) => JSON.stringify({ source: SOURCE, langId: '1', texts: KEPT_TEXTS, ...over })
  const paths = (a: TestApp) => a.server.requests.map((r) => new URL(r.url).pathname.split('/').pop())

  /** A start on a phone that holds the chosen language and, when given, a kept catalogue. */
  function startLogin(keptText?: string, fault?: (a: TestApp) => void) {
    // Without a kept text the entry is left out altogether, which is the state of a phone that has
    // not kept a catalogue yet.
    app = createTestApp({ stored: { LangId: '1', ...(keptText === undefined ? {} : { [LSTORAGE_KEYS.catalogue]: keptText }) } })
    fault?.(app)
    app.ctx.nav.startNewHistory('login', { animate: false })
    return loginCtrl(app.ctx)
  }

  /** The same, with the demo driver's sign-in stored as a login stores it; the token is one the sandbox knows. */
  async function startSignedIn(keptText?: string, fault?: (a: TestApp) => void) {
    app = createTestApp({ stored: { LangId: '1', ...(keptText === undefined ? {} : { [LSTORAGE_KEYS.catalogue]: keptText }) } })
    const { user, token } = await app.signInByApi()
    storeMe(app.ctx.storage, { account: { lang: 1, url: TEST_ROOT, appname: 'demo' }, profile: user })
    app.ctx.storage.setValue(USER.WEBAPP, 'demo')
    // Drops the request that fetched the token, so that the record begins with the start under
    // test.
    app.server.requests.length = 0
    fault?.(app)
    app.ctx.nav.startNewHistory('login', { animate: false })
    return { ctrl: loginCtrl(app.ctx), token }
  }

  it('shows the kept texts at once, the form free of any overlay, until the answer replaces and keeps the new ones', async () => {
    const ctrl = startLogin(kept())
    // These checks run before the first `await`, when no answer can have arrived: the kept words
    // must be there as soon as `loginCtrl` returns.
    expect(ctrl.t('FRONT_ENTER_LOGIN')).toBe('Sign in (kept)')
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(ctrl.scope.signingIn).toBe(false)
    await vi.waitFor(() => expect(ctrl.t('FRONT_ENTER_LOGIN')).toBe('Sign in'))
    expect(ctrl.t('MOBILE_FRONT_LOAD_LOADING')).toBe('Loading…')
    // The new catalogue has to reach storage as well as the screen, or the next start would show
    // the old words again.
    expect(keptCatalogueFor(app.ctx, '1')).toEqual(app.ctx.state.MLanguages)
  })

  it.each([
    ['a start without a sign-in', false],
    ['a start from a stored sign-in, through the first load of the order list', true],
  ])('%s sends the same requests, in the same order, with kept texts as without', async (_name, signedIn) => {
    // Runs one whole start and returns its requests as lines of method, address and body, so that
    // two starts can be compared as plain lists.
    async function wire(keptText?: string): Promise<string[]> {
      let token = ''
      if (signedIn) {
        ;({ token } = await startSignedIn(keptText))
        await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
        myOrderCtrl(app.ctx)
      } else {
        startLogin(keptText)
      }
      await vi.waitFor(() => expect(app.server.requestsTo('/multiLang').length).toBeGreaterThan(0))
      await app.server.quiet(20)
      // Each run signs in with its own token.
      const own = (text: string) => (token ? text.replaceAll(token, '<token>') : text)
      return app.server.requests.map((r) => own(`${r.method} ${r.url} ${r.body ?? ''}`))
    }
    const today = await wire()
    await app.close()
    const withKept = await wire(kept())
    expect(withKept).toEqual(today)
    // Guards the comparison above, which two empty lists would also pass. A plain start sends at
    // least the language list and the catalogue; a stored sign-in with the first load of the
    // orders sends seven or more.
    expect(today.length).toBeGreaterThanOrEqual(signedIn ? 7 : 2)
  })

  it.each([
    ['with kept texts it goes on to the order list', true, 'side-menu.my-order'],
    ['without them it waits on the login screen, as always', false, 'login'],
  ])('a stored sign-in whose catalogue answers late: %s', async (_name, keep, route) => {
    await startSignedIn(keep ? kept() : undefined, (a) => a.server.override('/multiLang', { kind: 'hang' }))
    // With kept texts the sign-in does not wait for the hanging request and sends its own, making
    // two. Without them it is held behind the first one, so there is just that.
    await vi.waitFor(() => expect(app.server.requestsTo('/multiLang')).toHaveLength(keep ? 2 : 1))
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(shown(app)).toBe(route)
    // The order list that opens sends its first load as it opens.
    expect(paths(app)).toEqual(keep ? ['list', 'multiLang', 'all', 'list', 'multiLang', 'getOrderSetting', '0', '21'] : ['list', 'multiLang'])
    expect(t(app.ctx.state, 'FRONT_ENTER_LOGIN')).toBe(keep ? 'Sign in (kept)' : '')
  })

  // The cases run from unreadable to merely unfitting: cutting three characters leaves an open
  // string, '[]' is valid JSON of the wrong shape, and the last two are well formed but belong to
  // another language or project.
  it.each([
    ['text that is not JSON', kept().slice(0, -3)],
    ['a list', '[]'],
    ['a record without texts', JSON.stringify({ source: SOURCE, langId: '1' })],
    ['texts that are not all text', kept({ texts: { FRONT_ENTER_LOGIN: 5 } })],
    ['of another language', kept({ langId: '19' })],
    ["another project's", kept({ source: `${TEST_ROOT}/data/language/north` })],
  ])('ignores a kept catalogue that is %s: the start goes as with none', async (_name, text) => {
    const ctrl = startLogin(text)
    // Read before any answer can arrive, so a wrongly accepted entry would show here; later the
    // server's catalogue would have covered it up.
    expect(app.ctx.state.MLanguages).toBeUndefined()
    expect(app.ctx.ui.loading.currentText()).toBe('Loading...')
    await settled()
    expect(ctrl.t('FRONT_ENTER_LOGIN')).toBe('Sign in')
    // The unusable entry is not just skipped: the catalogue that arrives is written over it.
    expect(JSON.parse(app.storage.dump()[LSTORAGE_KEYS.catalogue])).toMatchObject({ source: SOURCE, langId: '1' })
  })

  // An answer that arrives intact but says no, unlike the status and network faults, where there
  // is no usable answer at all.
  const refusal: Behaviour = { kind: 'json', body: { error: 'true', message: 'not served', result: '' } }
  it.each([
    ['the language list fails', '/list', { kind: 'status', status: 500 }],
    ['the language list is refused', '/list', refusal],
    ['the catalogue goes unanswered', '/multiLang', { kind: 'network' }],
    ['the catalogue is refused', '/multiLang', refusal],
  ] as [string, string, Behaviour][])('when %s the kept texts stay on screen and the alerts are those of a phone without them', async (_name, route, behaviour) => {
    // Each fault is tried on the plain form and on a stored sign-in, and each of these twice:
    // first without kept texts to learn the alerts, then with them to compare.
    for (const signedIn of [false, true]) {
      async function run(keptText?: string) {
        const fault = (a: TestApp) => a.server.override(route, behaviour)
        if (signedIn) await startSignedIn(keptText, fault)
        else startLogin(keptText, fault)
        await vi.waitFor(() => expect(app.server.requestsTo(route).length).toBeGreaterThan(0))
        await app.server.quiet(20)
        // With kept texts a stored sign-in can reach the order list in spite of the fault. The
        // screen is then built too, so that alerts from its own loading are part of the
        // comparison.
        if (shown(app) === 'side-menu.my-order') myOrderCtrl(app.ctx)
        await settled()
        return { alerts: alerts(app), text: t(app.ctx.state, 'FRONT_ENTER_LOGIN') }
      }
      const today = await run()
      await app.close()
      const withKept = await run(kept())
      expect(withKept.alerts, signedIn ? 'stored sign-in' : 'no sign-in').toEqual(today.alerts)
      expect(withKept.text).toBe('Sign in (kept)')
      await app.close()
    }
  })

  it('a stored sign-in started without network shows the form with the kept texts, and goes on under the overlay once online', async () => {
    await startSignedIn(kept(), (a) => {
      a.platform.setOnline(false)
      a.ctx.state.isOnline = false
      a.server.override('/list', { kind: 'network' }, 1)
    })
    await vi.waitFor(() => expect(app.server.requestsTo('/list')).toHaveLength(1))
    await settled()
    expect(alerts(app)).toEqual([])
    expect(t(app.ctx.state, 'FRONT_ENTER_LOGIN')).toBe('Sign in (kept)')
    // Started once the offline start has settled, so its first entry is the overlay that returns
    // with the network.
    const log = overlayLog(app)
    app.platform.setOnline(true)
    app.ctx.state.isOnline = true
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    // No moment without the form or the overlay: the sign-in goes on under it.
    expect(log).toEqual(['Loading (kept)'])
  })

  it('sends a login tapped while the kept texts stand in after the catalogue request, as it always went', async () => {
    // The 40 ms delay keeps the catalogue request open while the form is filled in and tapped
    // below.
    const late: Behaviour = { kind: 'json', body: { error: 'false', result: { languages: { FRONT_ENTER_LOGIN: 'Sign in', LOGIN: 'Signing in' } } }, delayMs: 40 }
    const ctrl = startLogin(kept(), (a) => a.server.override('/multiLang', late))
    fill(ctrl, 'demo', DEMO_DRIVER.email, DEMO_DRIVER.password)
    ctrl.login()
    expect(app.ctx.ui.dialogs.loading.visible).toBe(true)
    // The tap shows the overlay at once, but its request is held back until the catalogue has
    // answered; the sequence below confirms the order.
    expect(app.server.requestsTo('/login_driver')).toEqual([])
    await vi.waitFor(() => expect(shown(app)).toBe('side-menu.my-order'))
    expect(paths(app).slice(0, 4)).toEqual(['list', 'multiLang', 'login_driver', 'all'])
    expect(app.server.requestsTo('/login_driver')[0].url).toContain('login_driver?lang=1&email=driver%40tarvex.test&')
  })
})

describe('password recovery', () => {
  async function openRecovery() {
    const ctrl = await openLogin()
    ctrl.openRecovery()
    const modal = app.ctx.ui.dialogs.modals[0]
    // Makes sure that the scope handed back belongs to the recovery popup and not to some other
    // open one.
    expect(modal.layout).toBe(RECOVERY_LAYOUT)
    return modal.scope
  }

  it('warns about a malformed address and sends nothing', async () => {
    const scope = await openRecovery()
    scope.userInfo!.appname = 'demo'
    // The popup's `setEmail` stores whatever `emailFieldValue` returns, cast to a string; the
    // double cast puts an undefined address into the form in the same way.
    scope.userInfo!.email = undefined as unknown as string
    scope.onClickResetPwd()
    // For arrays `toMatchObject` also compares the length, so exactly one alert may be open.
    expect(app.ctx.ui.dialogs.alerts).toMatchObject([{ title: 'System Warning!', body: 'Please enter correct Email address' }])
    expect(app.server.requestsTo('/forgotPassword')).toEqual([])
  })

  it('lower-cases the app name, rebuilds the map first, and closes the popup after the success alert', async () => {
    const scope = await openRecovery()
    // Written in capitals directly into the form. The popup's `setAppName` stores the name as
    // typed, so the lower-casing seen in the address below has to happen in the reset action.
    scope.userInfo!.appname = 'DEMO'
    scope.userInfo!.email = DEMO_DRIVER.email
    scope.onClickResetPwd()
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.alerts).toHaveLength(1))
    // The address carries 'demo' in its path, so the project's addresses were rebuilt before
    // sending. The '@' goes out unescaped here, while the login request sends it as %40.
    expect(app.server.requestsTo('/forgotPassword').map((r) => r.url)).toEqual([
      `${TEST_ROOT}/data/user/demo/forgotPassword?email=driver@tarvex.test&lang=1`,
    ])
    expect(alerts(app)).toEqual([t(app.ctx.state, 'MOBILE_PASSWORD_SENT_TO_EMAIL')])
    // The popup stays under the success alert, and closes only when that alert is dismissed.
    expect(app.ctx.ui.dialogs.modals).toHaveLength(1)
    app.ctx.ui.alert.dismiss(app.ctx.ui.dialogs.alerts[0].id)
    expect(app.ctx.ui.dialogs.modals).toHaveLength(0)
  })

  it('shows the server’s message for an unknown app name and keeps the popup', async () => {
    const scope = await openRecovery()
    // No project of this name is added to the sandbox, so the request is answered with an error.
    scope.userInfo!.appname = 'northside'
    scope.userInfo!.email = 'driver@tarvex.test'
    scope.onClickResetPwd()
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.alerts).toHaveLength(1))
    expect(alerts(app)[0]).not.toBe(t(app.ctx.state, 'MOBILE_PASSWORD_SENT_TO_EMAIL'))
    app.ctx.ui.alert.dismiss(app.ctx.ui.dialogs.alerts[0].id)
    // The same dismissal that closes the popup after a success leaves it open here, so the driver
    // can correct the name and try again.
    expect(app.ctx.ui.dialogs.modals).toHaveLength(1)
  })
})
