/*
 * Runs the push subsystem against a test app whose platform, server and dialogs record what
 * happens, and asserts on those records. Each test builds its app, switches the push service on
 * through the start hook, and then plays the service's part by delivering tokens, arrivals and
 * taps. Tokens end up in the app's variables and, for a signed-in driver, in requests to
 * /register, while arrivals end up as the in-app notice, a system notification or an opened order.
 * The last group restarts a phone on the same server with the sandbox's push service in place of
 * the test one.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { DEMO } from '../../sandbox/demoIds'
import { createWebPush } from '../platform/web/webPush'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { createSignedInApp } from '../testing/signedInApp'
import { deviceTokensOf } from '../../sandbox/store/push'
import { loginCtrl } from '../controllers/loginCtrl'
import { createSandboxPush } from '../platform/sandbox/sandboxPush'
import { DEMO_DRIVER } from '../testing/createTestApp'
import type { Behaviour } from '../testing/fakeServer'
import { restartPhone, type Phone } from '../testing/phone'
import { startPush } from './startPush'
import { useAppHarness } from '../testing/harness'

/**
 * Shared by all the helpers below, which read it when called and not when defined, so a test must
 * assign it before it calls any of them.
 */
let app: TestApp
useAppHarness()

/**
 * Keeps only the push service's own lines, so what other ports write to the same log, such as the
 * hiddenAlert lines, does not upset an exact comparison.
 */
const pushLog = () => app.platform.log.filter((line) => line.startsWith('push.'))
/** The start runs once its code has arrived. */
async function started() {
  // The hook returns nothing to await, because it loads the push code behind promises. The log
  // line for the in-app alert is the last of the three start steps that the first test pins, so
  // once it is there the token handler is in place too.
  app.ctx.hooks.startPush()
  await vi.waitFor(() => expect(pushLog()).toContain('push.enableInAppAlert'))
}
/**
 * The order id sits at the depth where the app looks for it, under the payload's additionalData.
 * Without a title of its own, an arrival reads "New order", which several tests compare against.
 */
const arrival = (orderId: number, title = 'New order') => ({
  title,
  message: `Order ${orderId} is waiting`,
  opened: { notification: { payload: { additionalData: { order_id: orderId } } } },
})

describe('starting the push service', () => {
  it('starts with the build ids, asks for the token and switches the in-app alert on; the token registers nothing', async () => {
    app = createTestApp({ config: { onesignal_id: '9b0c3c1e-0000-4000-8000-00000000abcd', google_cloud_message_id: '123456789012' } })
    await started()
    // The slice pins the order of the first three calls and leaves later push lines free to
    // change.
    expect(pushLog().slice(0, 3)).toEqual([
      'push.start 9b0c3c1e-0000-4000-8000-00000000abcd 123456789012',
      'push.onToken',
      'push.enableInAppAlert',
    ])
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('')
    app.platform.push?.deliverToken('fcm:abc')
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('fcm:abc')
    // Nobody has signed in, so no registration is on record, and the watcher on the token returns
    // before it sends anything.
    expect(app.server.requests).toEqual([])
  })

  it('names the channel new orders ring on, with the sound the app ships: what the operator’s pushes name', async () => {
    app = createTestApp()
    await started()
    // The values are written out here instead of taken from the channel's constants, so a changed
    // constant fails the test: the operator's pushes have to name the same id.
    expect(app.platform.push?.starts.map((start) => start.channel)).toEqual([{ id: 'new-orders', name: 'New orders', sound: 'new_order' }])
  })

  it.each([
    ['a device without a push service', () => createTestApp({ platform: { push: { available: false, token: 'x' } } })],
    ['the browser', () => {
      const made = createTestApp()
      made.ctx.platform.push = createWebPush()
      return made
    }],
  ])('%s starts nothing and the token stays empty', async (_case, make) => {
    app = make()
    app.ctx.hooks.startPush()
    // Nothing can be awaited for a start that must not happen, so the test leaves 20 ms in which a
    // wrongly loaded chunk would have written its lines.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(pushLog()).toEqual([])
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('')
    // Goes past the hook and its check for an available service, straight to the loaded function,
    // which has to cope with no push service as well.
    startPush(app.ctx, undefined)
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('')
  })

  it('an empty token report leaves the token as it was', async () => {
    app = createTestApp()
    await started()
    app.platform.push?.deliverToken('fcm:abc')
    app.platform.push?.deliverToken('')
    expect(app.ctx.vars.DEVICE_TOKEN).toBe('fcm:abc')
  })

  // The three values follow the steps: false while the login screen is up at the start, true on
  // reaching the order list, and false after the sign-out. Opening the settings adds no entry,
  // because the driver is still past the login. The ticks let Vue's watchers run between the
  // steps, as changes made in one go would reach them as one.
  it('lets notifications reach the running app only while a driver is past the login screen', async () => {
    app = await createSignedInApp()
    app.ctx.nav.startNewHistory('login', { animate: false })
    await started()
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    await nextTick()
    app.ctx.nav.open('side-menu.setting')
    await nextTick()
    app.ctx.state.signout()
    await nextTick()
    expect(app.platform.push?.receiving).toEqual([false, true, false])
  })
})

describe('a notification that arrives while the app is in front', () => {
  it('shows as the notice; opening it clears it and opens its order', async () => {
    app = await createSignedInApp()
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    await started()
    app.platform.push?.arrive(arrival(DEMO.orders.waiting))
    expect(app.ctx.state.pushNotice).toMatchObject({ title: 'New order', message: `Order ${DEMO.orders.waiting} is waiting` })
    // The notice goes at once, while the order opens asynchronously; that is why the first is
    // asserted directly and the route is waited for.
    app.ctx.state.pushNotice?.open()
    expect(app.ctx.state.pushNotice).toBeNull()
    await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.detail'))
    expect(app.ctx.state.currentOrder.order.id).toBe(DEMO.orders.waiting)
  })

  it('a newer one takes the place of the shown one, and dismissing the old one leaves it', async () => {
    app = createTestApp()
    await started()
    app.platform.push?.arrive(arrival(1, 'first'))
    // Keeps hold of the first notice's object, since the state drops it when the second arrives.
    // Its dismiss must clear only itself, so calling it late leaves "second" on show.
    const first = app.ctx.state.pushNotice
    app.platform.push?.arrive(arrival(2, 'second'))
    first?.dismiss()
    expect(app.ctx.state.pushNotice?.title).toBe('second')
    app.ctx.state.pushNotice?.dismiss()
    expect(app.ctx.state.pushNotice).toBeNull()
    expect(app.server.requests).toEqual([])
  })

  it('an opened notification from the service goes through the same handler', async () => {
    app = await createSignedInApp()
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    await started()
    // No arrival comes first, so there is no notice involved: only the opened record is handed
    // over. An accepted order leads to the pickup page, where the waiting one above led to the
    // detail page.
    app.platform.push?.open(arrival(DEMO.orders.accepted).opened)
    await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.pickup'))
  })
})

describe('a notification that arrives while the page is hidden', () => {
  // The page is hidden only after the start has finished, and the app is left in the shared
  // variable, so callers need not use the returned one.
  async function hiddenOnList(options: Parameters<typeof createSignedInApp>[0] = {}) {
    app = await createSignedInApp(options)
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    await started()
    app.platform.hiddenAlert?.setHidden(true)
    return app
  }

  it('shows as the system’s notification besides the notice; tapping it opens its order and takes the notice away', async () => {
    await hiddenOnList()
    app.platform.push?.arrive(arrival(DEMO.orders.waiting))
    expect(app.platform.hiddenAlert?.shown).toEqual([arrival(DEMO.orders.waiting)])
    expect(app.ctx.state.pushNotice?.title).toBe('New order')
    app.platform.hiddenAlert?.tap()
    expect(app.ctx.state.pushNotice).toBeNull()
    await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.detail'))
    expect(app.ctx.state.currentOrder.order.id).toBe(DEMO.orders.waiting)
  })

  it('tapping an older one opens that order and leaves the newer notice', async () => {
    await hiddenOnList()
    app.platform.push?.arrive(arrival(DEMO.orders.accepted, 'first'))
    app.platform.push?.arrive(arrival(DEMO.orders.waiting, 'second'))
    // Index 0 is the first one shown, the accepted order. Its tap must not clear the notice, which
    // by now belongs to the waiting order.
    app.platform.hiddenAlert?.tap(0)
    await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.pickup'))
    expect(app.ctx.state.currentOrder.order.id).toBe(DEMO.orders.accepted)
    expect(app.ctx.state.pushNotice?.title).toBe('second')
  })

  // The third value is what the log of the hidden alert should hold. Permission is refused in both
  // rows: a visible page does not even try to show one, while a hidden page tries once and gets
  // nothing on screen.
  it.each<[string, boolean, string[]]>([
    ['the page is in sight', false, []],
    ['the driver refused notifications', true, ['hiddenAlert.show New order']],
  ])('while %s only the notice shows', async (_case, hidden, tried) => {
    await hiddenOnList({ platform: { hiddenAlert: { permitted: false } } })
    app.platform.hiddenAlert?.setHidden(hidden)
    app.platform.push?.arrive(arrival(DEMO.orders.waiting))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(app.platform.log.filter((line) => line.startsWith('hiddenAlert.'))).toEqual(tried)
    expect(app.platform.hiddenAlert?.shown).toEqual([])
    expect(app.ctx.state.pushNotice?.title).toBe('New order')
  })
})

describe('a token that comes after the sign-in', () => {
  const registrations = () => app.server.requestsTo('/register')
  // A request without a body counts as one without a token, so it shows up as undefined in the
  // list instead of throwing.
  const registeredTokens = () => registrations().map((r) => (JSON.parse(r.body ?? '{}') as { device_token?: string }).device_token)

  it('is registered once it comes, when the sign-in found none', async () => {
    app = await createSignedInApp()
    await started()
    // The token is still empty, so nothing is sent, yet the operation first records the login
    // token with an empty device token. That record is what lets the watcher act later: "fcm:late"
    // differs from the empty one under the same login and is registered.
    await app.ctx.state.registerDeviceToken()
    expect(registrations()).toEqual([])
    app.platform.push?.deliverToken('fcm:late')
    await vi.waitFor(() => expect(registrations()).toHaveLength(1))
    // The same token reported again sends nothing more.
    app.platform.push?.deliverToken('fcm:late')
    // A plain wait, because waitFor would pass at once on a list that is already right and miss a
    // second request that comes later.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(registeredTokens()).toEqual(['fcm:late'])
  })

  it.each<[string, Behaviour | undefined]>([
    ['the server takes it', undefined],
    ['the server answers an HTTP 500', { kind: 'status', status: 500 }],
    ['no answer comes', { kind: 'network' }],
  ])('that changes while the driver stays signed in is registered once, without an alert: %s', async (_case, behaviour) => {
    app = await createSignedInApp()
    await started()
    app.platform.push?.deliverToken('fcm:first')
    await app.ctx.state.registerDeviceToken()
    // Set only after the first registration has gone through, so the failure meets the second
    // token alone.
    if (behaviour) app.server.override('/register', behaviour)
    app.platform.push?.deliverToken('fcm:second')
    await vi.waitFor(() => expect(registeredTokens()).toEqual(['fcm:first', 'fcm:second']))
    // The watcher records the new token before the answer is in, and an unchanged value does not
    // trigger it again. So even after a failed request the same token is not sent twice.
    app.platform.push?.deliverToken('fcm:second')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(registeredTokens()).toEqual(['fcm:first', 'fcm:second'])
    expect(app.ctx.ui.dialogs.alerts).toEqual([])
  })

  // The watcher registers directly instead of through the guarded operations, which drop a call
  // while the busy flag is set. The 50 ms delay keeps the test operation running, so the second
  // token arrives while the flag is up.
  it('is registered while a button’s token operation runs', async () => {
    app = await createSignedInApp()
    await started()
    await app.ctx.state.registerDeviceToken()
    app.platform.push?.deliverToken('fcm:first')
    await vi.waitFor(() => expect(registeredTokens()).toEqual(['fcm:first']))
    app.server.override('/test', { kind: 'json', body: { error: 'false', result: '', message: '' }, delayMs: 50 }, 1)
    // Left unawaited on purpose: the flag is set before the operation's first wait, so it can be
    // checked on the next line. The promise is awaited at the end, so that the operation does not
    // outlive the test.
    const test = app.ctx.state.tryNotification()
    expect(app.ctx.state.clickBusy).toBe(true)
    app.platform.push?.deliverToken('fcm:second')
    await vi.waitFor(() => expect(registeredTokens()).toEqual(['fcm:first', 'fcm:second']))
    await test
  })

  it('is not registered for a driver who has signed out meanwhile', async () => {
    app = await createSignedInApp()
    await started()
    await app.ctx.state.registerDeviceToken()
    // The registration record from the line above is still there after the sign-out; what stops
    // the late token is the check of the stored login and profile.
    app.ctx.state.signout()
    app.platform.push?.deliverToken('fcm:late')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(registrations()).toEqual([])
  })
})

describe('a restart of the sandbox build', () => {
  // Gives a Map the two storage calls the sandbox push needs, with null for a missing key as
  // localStorage has it.
  const keptBy = (kept: Map<string, string>) => ({ getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) })
  /** The phone's push service is the sandbox's stand-in; `kept` is what the phone's page keeps through restarts. */
  function withSandboxPush(phone: Phone, kept: Map<string, string>): void {
    // A bare event target with the test server's fetch stands in for the window, so the sandbox
    // push's requests reach the same server as the app's.
    const win = Object.assign(new EventTarget(), { fetch: app.server.fetch })
    phone.ctx.platform.push = createSandboxPush({
      win: win as unknown as Window,
      keep: keptBy(kept),
      // A stream that never delivers anything, as these tests are about tokens and not arrivals.
      openStream: () => ({ addEventListener: () => undefined, close: () => undefined }),
    })
  }
  const registeredTokens = () =>
    app.server.requestsTo('/register').map((r) => (JSON.parse(r.body ?? '{}') as { device_token?: string }).device_token)
  const toList = (phone: Phone) => vi.waitFor(() => expect(phone.ctx.nav.top?.route).toBe('side-menu.my-order'))

  // With "before", the token is already in the app's variables when the stored sign-in goes on;
  // with "after", the push service starts only once the order list is open, so the token has to be
  // registered late. Both must end in exactly one request with the token from before the restart.
  it.each(['before', 'after'])('keeps the phone’s token, and registers it once when it comes %s the stored sign-in goes on', async (when) => {
    app = createTestApp()
    const kept = new Map<string, string>()
    withSandboxPush(app, kept)
    app.ctx.hooks.startPush()
    app.ctx.nav.startNewHistory('login', { animate: false })
    const login = loginCtrl(app.ctx)
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
    login.setAppName(DEMO_DRIVER.appname)
    login.setEmail(DEMO_DRIVER.email)
    login.scope.userInfo.password = DEMO_DRIVER.password
    login.login()
    await toList(app)
    await vi.waitFor(() => expect(registeredTokens()).toHaveLength(1))
    const [token] = registeredTokens()

    const next = restartPhone(app.server, app)
    withSandboxPush(next, kept)
    // Emptied in place, so that the counts below cover only what the restarted phone sends.
    app.server.requests.length = 0
    if (when === 'before') {
      next.ctx.hooks.startPush()
      await vi.waitFor(() => expect(next.ctx.vars.DEVICE_TOKEN).toBe(token))
    }
    // No name or password is entered this time: the login controller carries on from the sign-in
    // the phone has stored.
    next.ctx.nav.startNewHistory('login', { animate: false })
    loginCtrl(next.ctx)
    await toList(next)
    if (when === 'after') next.ctx.hooks.startPush()
    await vi.waitFor(() => expect(registeredTokens()).toEqual([token]))
    // The expected list is already complete here; checking it again after a quiet spell catches a
    // second registration that trails the first.
    await app.server.quiet(20)
    expect(registeredTokens()).toEqual([token])
    // The sandbox sends the driver's notifications to that one token: the phone listens under it.
    expect(deviceTokensOf(app.sandbox.db, DEMO.drivers.marta.id)).toEqual([token])
    expect(next.ctx.ui.dialogs.alerts).toEqual([])
  })
})
