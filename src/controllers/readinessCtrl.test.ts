/*
 * Checks how the readiness screen and the order list's banner judge whether a phone can alert its
 * driver to an order. A fake platform supplies the answers about permission, channel, battery,
 * volume and installation, while the push token sits in the app's `vars`. Tests set these up
 * first, make a controller, wait for its `checked` promise and then read the rows. Fixes and test
 * alerts are verified through the platform's call log, and the later tests change the platform's
 * state or the token to see the rows follow.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatformOptions } from '../platform/fake/fakePlatform'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { createSignedInApp } from '../testing/signedInApp'
import { useAppHarness } from '../testing/harness'
import { ATTENTION_TEXTS } from './attentionTexts'
import { readinessBannerCtrl, readinessCtrl, type CheckId, type CheckRow, type FixKind, type Verdict } from './readinessCtrl'

/**
 * Assigned anew by `phone`, or directly by the test that needs a signed-in driver; the harness
 * reads it through the function.
 */
let app: TestApp
const { alerts } = useAppHarness(() => app)

/**
 * Leaves out `stored`, so the cases describe the device alone and cannot preset the storage.
 */
type Platform = Omit<FakePlatformOptions, 'stored'>

/** A phone as the driver holds it: the push service has given its token unless said. */
function phone(platform: Platform = {}, token = 'device-1') {
  // The token is in place before a controller exists, so the first round of checks already sees
  // it.
  app = createTestApp({ platform })
  app.ctx.vars.DEVICE_TOKEN = token
  return app
}

/**
 * Waits for the first round of checks, so callers never read rows that are still being judged.
 * Leaving `token` out passes undefined on, which brings in the default 'device-1' of `phone`; an
 * empty string does not, and that is how a case asks for no token.
 */
async function screenOf(platform: Platform = {}, token?: string) {
  phone(platform, token)
  const screen = readinessCtrl(app.ctx)
  await screen.checked
  return screen
}

/**
 * Undefined when the platform lists no such row. The comparisons then fail on the verdict, as each
 * case expects one.
 */
const rowOf = (rows: readonly CheckRow[], id: CheckId) => rows.find((row) => row.id === id)
/**
 * Reduces a row to what the cases compare; a row that offers no fix gives undefined in third
 * place.
 */
const summary = (rows: readonly CheckRow[]) => rows.map((row) => [row.id, row.verdict, row.fix?.kind])

describe('the checks of each platform', () => {
  it.each<[string, Platform, string, (string | undefined)[][]]>([
    ['an Android phone with everything on', { platform: 'android' }, 'device-1', [
      ['permission', 'ok', undefined],
      ['channel', 'ok', undefined],
      ['battery', 'ok', undefined],
      ['push', 'ok', undefined],
    ]],
    ['an iPhone with its volume service', { platform: 'ios', volume: { muted: false, percent: 80 } }, 'device-1', [
      ['permission', 'ok', undefined],
      ['volume', 'ok', undefined],
      ['push', 'ok', undefined],
    ]],
    // A plain browser has no push service: nothing to register, nothing of the phone's.
    ['the web build', { platform: 'web', push: false }, '', [
      ['permission', 'ok', undefined],
      ['install', 'ok', undefined],
    ]],
  ])('%s lists its own checks, all well', async (_case, platform, token, rows) => {
    const screen = await screenOf(platform, token)
    // Comparing the whole list fixes the order of the rows and shows that no others are there: no
    // volume row on Android, no channel or battery row on the iPhone, no push row in the browser.
    expect(summary(screen.rows.value)).toEqual(rows)
    expect(screen.allSet.value).toBe(true)
    expect(screen.canTest).toBe(true)
  })

  it.each<[string, CheckId, Verdict, FixKind | undefined, Platform, string]>([
    ['notifications never asked', 'permission', 'off', 'ask-permission', { attention: { access: 'prompt' } }, 'device-1'],
    ['notifications refused on a phone', 'permission', 'off', 'open-notifications', { attention: { access: 'denied' } }, 'device-1'],
    // The browser puts its question once; its own site settings alone give the permission back.
    ['notifications refused in a browser', 'permission', 'off', undefined, { platform: 'web', push: false, attention: { access: 'denied' } }, ''],
    ['a browser without notifications', 'permission', 'off', undefined, { platform: 'web', push: false, attention: { access: 'unsupported' } }, ''],
    ['a permission the phone does not tell', 'permission', 'unknown', 'open-notifications', { attention: { access: 'unknown' } }, 'device-1'],
    ['a silenced channel', 'channel', 'off', 'open-notifications', { attention: { channel: 'silenced' } }, 'device-1'],
    ['a lowered channel', 'channel', 'off', 'open-notifications', { attention: { channel: 'lowered' } }, 'device-1'],
    ['no channel yet', 'channel', 'off', undefined, { attention: { channel: 'missing' } }, 'device-1'],
    ['battery optimisation on', 'battery', 'off', 'open-battery', { attention: { batteryOptimised: true } }, 'device-1'],
    ['battery optimisation not told', 'battery', 'unknown', 'open-battery', { attention: { batteryOptimised: undefined } }, 'device-1'],
    // An iPhone's silent mode is its ring switch: nothing in the app can lift it.
    ['a muted iPhone', 'volume', 'off', undefined, { platform: 'ios', volume: { muted: true, percent: 80 } }, 'device-1'],
    ['an iPhone turned down', 'volume', 'off', 'volume-up', { platform: 'ios', volume: { muted: false, percent: 30 } }, 'device-1'],
    ['a volume at the threshold', 'volume', 'ok', undefined, { platform: 'ios', volume: { muted: false, percent: 50 } }, 'device-1'],
    ['a volume service that fails', 'volume', 'unknown', undefined, { platform: 'ios', volume: { muted: 'fails', percent: 'fails' } }, 'device-1'],
    ['no push token', 'push', 'off', 'register-push', {}, ''],
    ['a browser tab that may install', 'install', 'advice', 'install', { platform: 'web', push: false, attention: { install: 'installable' } }, ''],
    ['a browser tab that may not', 'install', 'advice', undefined, { platform: 'web', push: false, attention: { install: 'not-installed' } }, ''],
  ])('%s: the %s row reads %s, its fix %s', async (_case, id, verdict, fix, platform, token) => {
    // Each case changes one thing about an otherwise well phone, so `allSet` below depends on that
    // one row. With the volume, 30 percent reads off and 50 reads ok, so the threshold itself is
    // high enough.
    const screen = await screenOf(platform, token)
    const row = rowOf(screen.rows.value, id)
    expect([row?.verdict, row?.fix?.kind]).toEqual([verdict, fix])
    // Whatever the verdict, the row must tell the driver something in words.
    expect(row?.state).not.toBe('')
    // Advice is no obstacle; anything but that and OK keeps the screen from saying all is set.
    expect(screen.allSet.value).toBe(verdict === 'advice' || verdict === 'ok')
  })

  it('shows the volume in the row, the figure kept with its sign', async () => {
    const screen = await screenOf({ platform: 'ios', volume: { muted: false, percent: 30 } })
    expect(rowOf(screen.rows.value, 'volume')?.state).toBe('Volume 30%: too low to hear an order.')
  })

  it('takes a catalogue text over its own where the catalogue has the key', async () => {
    phone()
    // The catalogue is filled before the controller is made and holds just two of the four names.
    // The other two rows have to fall back to the app's own texts, which shows that the choice is
    // made key by key.
    app.ctx.state.MLanguages = { MOBILE_FRONT_NOTIFICATIONS: 'Avisos', CHANNEL_NAME: 'Comandes noves' }
    const screen = readinessCtrl(app.ctx)
    await screen.checked
    expect(screen.rows.value.map((row) => row.name)).toEqual(['Avisos', 'Comandes noves', ATTENTION_TEXTS.BATTERY_NAME, ATTENTION_TEXTS.PUSH_NAME])
  })
})

describe('each fix', () => {
  it.each<[string, Platform, CheckId, string]>([
    ['asks the permission question', { attention: { access: 'prompt' } }, 'permission', 'alertReadiness.requestNotificationAccess'],
    ['opens the notification settings for a refused permission', { attention: { access: 'denied' } }, 'permission', 'alertReadiness.openSettings notifications'],
    ['opens the notification settings for the channel', { attention: { channel: 'silenced' } }, 'channel', 'alertReadiness.openSettings notifications'],
    ['opens the battery settings', { attention: { batteryOptimised: true } }, 'battery', 'alertReadiness.openSettings battery'],
    ['turns the volume up', { platform: 'ios', volume: { muted: false, percent: 20 } }, 'volume', 'volume.setVolume 100'],
    ['puts the browser’s install question', { platform: 'web', push: false, attention: { install: 'installable' } }, 'install', 'alertReadiness.install'],
  ])('%s', async (_case, platform, id, call) => {
    const screen = await screenOf(platform)
    // The first round of checks has written to the log as well. Once it is emptied, the expected
    // call can only come from the fix.
    app.platform.log.length = 0
    await screen.fix(id)
    // The entry includes the argument, so the right settings page is checked too. For the volume,
    // a phone at 20 percent is turned up to 100, not merely to the 50 that would pass.
    expect(app.platform.log).toContain(call)
    expect(alerts()).toEqual([])
  })

  it.each<[string, Platform, CheckId]>([
    ['the permission question answered yes', { attention: { access: 'prompt', answer: 'granted' } }, 'permission'],
    ['the app installed', { platform: 'web', push: false, attention: { install: 'installable' } }, 'install'],
  ])('reads the check again at once: %s', async (_case, platform, id) => {
    const screen = await screenOf(platform)
    // Makes sure the row starts out not ok; otherwise the check after the fix would prove nothing.
    expect(rowOf(screen.rows.value, id)?.verdict).not.toBe('ok')
    // Nothing reports the app as visible again here, so the new verdict must come from a reading
    // that `fix` itself waits for.
    await screen.fix(id)
    expect(rowOf(screen.rows.value, id)?.verdict).toBe('ok')
  })

  it('registers the phone once the push service gives its token, and the row follows it', async () => {
    // A signed-in app is used in place of `phone`, since this test follows the registration to the
    // server. No token is set, so the push row starts off.
    app = await createSignedInApp()
    const screen = readinessCtrl(app.ctx)
    await screen.checked
    expect(rowOf(screen.rows.value, 'push')?.verdict).toBe('off')
    await screen.fix('push')
    // The fix finishes without a request because there is no token to send yet.
    expect(app.server.requestsTo('/register')).toEqual([])
    // Setting the token is all it takes: the registration follows without another call to `fix`,
    // and `waitFor` gives the request time to arrive.
    app.ctx.vars.DEVICE_TOKEN = 'device-2'
    await vi.waitFor(() => expect(app.server.requestsTo('/register')).toHaveLength(1))
    expect(rowOf(screen.rows.value, 'push')?.verdict).toBe('ok')
  })

  it('says so when the system page does not open', async () => {
    // The channel is lowered so that its row offers the settings page, and `settingsFail` then
    // keeps that page from opening. The driver gets an alert instead of a button that seems to do
    // nothing.
    const screen = await screenOf({ attention: { channel: 'lowered', settingsFail: true } })
    await screen.fix('channel')
    expect(alerts()).toEqual([ATTENTION_TEXTS.SETTINGS_NOT_OPENED])
  })

  it('takes no second fix while one runs', async () => {
    const screen = await screenOf({ attention: { access: 'denied', batteryOptimised: true } })
    // Both calls start before either has finished. The second is dropped rather than queued: a
    // queued one would add 'battery' to the opened pages.
    await Promise.all([screen.fix('permission'), screen.fix('battery')])
    expect(app.platform.attention.opened).toEqual(['notifications'])
  })

  it('judges the checks anew when the driver comes back from the system settings', async () => {
    const screen = await screenOf({ attention: { channel: 'silenced', batteryOptimised: true } })
    await screen.fix('channel')
    // In the phone's settings the driver turns the sound back on and spares the app.
    app.platform.attention.setVisible(false)
    // The change is made while the app is hidden, and becoming visible is what prompts the new
    // reading. `allSet` needs both rows to be well, so the battery is read again too, although the
    // fix was for the channel.
    Object.assign(app.platform.attention.state, { channel: 'ok', batteryOptimised: false })
    app.platform.attention.setVisible(true)
    await vi.waitFor(() => expect(screen.allSet.value).toBe(true))

    // Gone from the screen, it reads nothing more.
    screen.dispose()
    // The log is emptied after `dispose`, so any readiness call found below would come from a
    // listener that is still attached.
    app.platform.log.length = 0
    app.platform.attention.setVisible(true)
    // An absence cannot be waited for, so a short real pause gives a late reading the chance to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(app.platform.log.filter((call) => call.startsWith('alertReadiness.'))).toEqual([])
  })

  it('does not wait for ever on a check that never answers', async () => {
    phone()
    // The fake clock must be in place before the controller is made, so that the time limit it
    // sets for a check runs on that clock.
    vi.useFakeTimers()
    // Replaced before the controller asks, with a promise that never settles. Without a time
    // limit, `checked` would never resolve and the screen would stay unfinished.
    app.platform.ports.alertReadiness!.notificationAccess = () => new Promise(() => {})
    const screen = readinessCtrl(app.ctx)
    // The asynchronous form lets promise callbacks run between timers, which the checks need in
    // order to finish.
    await vi.advanceTimersByTimeAsync(10_000)
    await screen.checked
    expect(rowOf(screen.rows.value, 'permission')?.verdict).toBe('unknown')
    // One silent check costs only its own row: the channel keeps the verdict it got.
    expect(rowOf(screen.rows.value, 'channel')?.verdict).toBe('ok')
  })
})

describe('the test alert', () => {
  it('shows a notification and says it was sent', async () => {
    const screen = await screenOf()
    await screen.sendTestAlert()
    // Comparing the full list shows that one tap sends exactly one notification.
    expect(app.platform.attention.testAlerts).toEqual([{ title: ATTENTION_TEXTS.TEST_ALERT_NAME, body: ATTENTION_TEXTS.TEST_ALERT_BODY }])
    expect(screen.screen.testNote).toBe(ATTENTION_TEXTS.TEST_ALERT_SHOWN)
  })

  it('asks the permission first where it has not been asked, then shows it', async () => {
    const screen = await screenOf({ attention: { access: 'prompt' } })
    await screen.sendTestAlert()
    const calls = app.platform.log.filter((call) => call.startsWith('alertReadiness.'))
    // The log keeps the order of the calls, so a lower index means an earlier call.
    expect(calls.indexOf('alertReadiness.requestNotificationAccess')).toBeLessThan(calls.indexOf('alertReadiness.testAlert'))
    expect(app.platform.attention.testAlerts).toHaveLength(1)
    // The answer given on the way to the test alert also reaches the permission row, without a
    // separate fix.
    expect(rowOf(screen.rows.value, 'permission')?.verdict).toBe('ok')
  })

  it.each<[string, Platform]>([
    ['refused notifications', { attention: { access: 'denied' } }],
    ['a notification the phone does not show', { attention: { testFails: true } }],
  ])('with %s says the notification did not show', async (_case, platform) => {
    const screen = await screenOf(platform)
    // The two cases fail at different points, one at the permission and one at showing the
    // notification, yet both end in the same note. The driver learns that nothing appeared either
    // way.
    await screen.sendTestAlert()
    expect(app.platform.attention.testAlerts).toEqual([])
    expect(screen.screen.testNote).toBe(ATTENTION_TEXTS.TEST_ALERT_NOT_SHOWN)
  })
})

describe('the order list’s banner', () => {
  it.each<[string, Platform, string, boolean]>([
    ['everything on', {}, 'device-1', false],
    ['a silenced channel', { attention: { channel: 'silenced' } }, 'device-1', true],
    ['no push token', {}, '', true],
    // Neither is an obstacle: a browser tab works, and an unknown state is no fault found.
    ['a browser tab not installed', { platform: 'web', push: false, attention: { install: 'not-installed' } }, '', false],
    ['a permission the phone does not tell', { attention: { access: 'unknown' } }, 'device-1', false],
  ])('with %s shows: %s', async (_case, platform, token, shown) => {
    phone(platform, token)
    const banner = readinessBannerCtrl(app.ctx)
    // The banner runs its own checks, apart from the readiness screen, and has to be waited for in
    // the same way.
    await banner.checked
    // The banner is more lenient than `allSet`: a permission that reads unknown keeps the screen
    // from saying all is set, but does not bring up the banner. Only a check that reads off does.
    expect(banner.shown.value).toBe(shown)
  })

  it('goes once the token comes, and leads to the readiness screen', async () => {
    phone({}, '')
    const banner = readinessBannerCtrl(app.ctx)
    await banner.checked
    expect(banner.shown.value).toBe(true)
    // The order list is put on top first, so that the route checked after `open` is one the banner
    // itself opened.
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    banner.open()
    expect(app.ctx.nav.top?.route).toBe('side-menu.readiness')
    app.ctx.vars.DEVICE_TOKEN = 'device-1'
    // Read straight after the token is set, with no wait: `shown` follows the token itself and
    // needs no new round of checks.
    expect(banner.shown.value).toBe(false)
  })
})
