/*
 * Checks which preferences take effect at once, which wait for Save, and what the driver is told
 * when a language answer fails. `settingsScreen` builds a signed-in app and its controller and
 * waits for the language list, so a test starts with that request settled. A test that breaks the
 * list request builds the screen itself, since the break must precede the controller. Stored
 * values are read from the storage dump, which also seeds the restarted app.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { MESSAGES } from '../../sandbox/envelope'
import { LANG_ID_KEY, USER } from '../config/storageKeys'
import { getDateOnList } from '../inapp_services/format'
import { rootCtrl } from '../rootscope/rootCtrl'
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/createTestApp'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, type SignedInApp } from '../testing/signedInApp'
import { testConfigRecord } from '../testing/testConfig'
import { settingCtrl } from './settingCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
/**
 * A second app started from the first one's storage; the harness keeps reading `app`.
 */
let restarted: TestApp | undefined
const { alerts } = useAppHarness(() => app)

const { english, spanish, arabic } = DEMO.languages
/**
 * Looks the catalogue up on each call, so it follows the one installed at that moment. A missing
 * catalogue would give a new object every time and fail the identity check on the old texts.
 */
const texts = () => app.ctx.state.MLanguages ?? {}

async function settingsScreen(options: TestAppOptions = {}) {
  app = await createSignedInApp(options)
  const screen = settingCtrl(app.ctx)
  await screen.languagesLoaded
  return screen
}

describe('the language', () => {
  // Without the addon `languagesLoaded` is already resolved: no list request goes out and the
  // choices stay empty.
  it.each([
    [true, ['English', 'Español', 'العربية', 'Pseudo (long)'], 1],
    [false, [], 0],
  ])('with multilanguage %s offers the enabled languages %j', async (multilanguage, offered, listRequests) => {
    // The other addons keep their test values, so the two cases differ in `multilanguage` alone.
    const { addons } = testConfigRecord() as { addons: Record<string, unknown> }
    const screen = await settingsScreen({ config: { addons: { ...addons, multilanguage } } })
    expect(screen.showLanguages.value).toBe(multilanguage)
    expect(screen.scope.languages.map((l) => l.langText)).toEqual(offered)
    expect(app.server.requestsTo('/list')).toHaveLength(listRequests)
    expect(screen.scope.language).toBe(String(english))
  })

  it('language 19 turns the layout right-to-left before its texts arrive; another turns it back', async () => {
    const screen = await settingsScreen()
    const englishError = texts().MOBILE_ERROR

    // Not awaited yet: the call runs up to its request, so the id is stored and the layout turned
    // while the English texts are still in place.
    const arriving = screen.changeLanguage(String(arabic))
    expect(app.ctx.state.arabic_rtl).toBe(true)
    expect(texts().MOBILE_ERROR).toBe(englishError)
    expect(app.storage.dump()[LANG_ID_KEY]).toBe(String(arabic))
    await arriving
    expect(texts().MOBILE_ERROR).toBe('خطأ')

    await screen.changeLanguage(String(spanish))
    expect(app.ctx.state.arabic_rtl).toBe(false)
    expect(texts().MOBILE_FRONT_SETTINGS).toBe('Ajustes')
    expect(alerts()).toEqual([])
  })

  it('keeps the texts of the language chosen last when an earlier answer comes late', async () => {
    const screen = await settingsScreen()
    // Held back for 30 ms, so the Arabic answer, requested second, can arrive first.
    const late: Behaviour = { kind: 'json', delayMs: 30, body: { error: 'false', result: { languages: { MOBILE_ERROR: 'late' } } } }
    app.server.override((url) => url.searchParams.get('lang') === String(spanish), late, 1)
    const first = screen.changeLanguage(String(spanish))
    await screen.changeLanguage(String(arabic))
    // The late Spanish answer has been handled by now. It belongs to request 1 while the latest is
    // 2, so it returns without installing its texts.
    await first
    expect(texts().MOBILE_ERROR).toBe('خطأ')
    expect(app.ctx.state.arabic_rtl).toBe(true)
  })

  const network: Behaviour = { kind: 'network' }
  // Each row gives the case, the language to choose (empty for none), the break and the expected
  // alert. A lost connection has no server message, so its alert ends after the colon and the
  // space.
  it.each<[string, string, (a: SignedInApp) => void, string]>([
    ['the list is lost on the network', '', (a) => a.server.override('/list', network), 'Error : '],
    ['the list is refused', '', (a) => a.server.override('/list', { kind: 'json', body: { error: 'true', message: 'No languages', result: '' } }), 'Error : No languages'],
    ['the texts are lost on the network', String(spanish), (a) => a.server.override('/multiLang', network), 'Error : '],
    // The sandbox has no language 77.
    ['the texts are refused', '77', () => {}, `Error : ${MESSAGES.unknownLanguage}`],
  ])('when %s the driver is told and the old texts stay', async (_case, chosen, breakIt, message) => {
    app = await createSignedInApp()
    const before = texts()
    breakIt(app)
    // Has to follow `breakIt`, because the controller requests the list while it is being built.
    const screen = settingCtrl(app.ctx)
    await screen.languagesLoaded
    if (chosen) await screen.changeLanguage(chosen)
    expect(alerts()).toEqual([message])
    // `toBe` demands the very same catalogue object, not just equal texts.
    expect(texts()).toBe(before)
    // The choice is kept for the next start all the same.
    if (chosen) expect(app.storage.dump()[LANG_ID_KEY]).toBe(chosen)
  })
})

describe('the time format', () => {
  it('applies to the list at once and survives a restart without Save', async () => {
    const screen = await settingsScreen()
    expect(screen.scope.timeformat).toBe('24')
    const listed = '2025-06-12 19:58:30'
    expect(getDateOnList(app.ctx.vars, listed)).toBe('12/06/25 19:58')
    // Writes both the storage and `vars.TIME_FORMAT_24`; the list formatter gets `vars`, so 19:58
    // turns into 07:58 PM without a reload.
    screen.changeTimeFormat('12')
    expect(getDateOnList(app.ctx.vars, listed)).toBe('12/06/25 07:58 PM')

    restarted = createTestApp({ stored: app.storage.dump() })
    rootCtrl(restarted.ctx, { startPage: '/index.html' })
    // Checked before the restarted app has a settings controller, so the start alone must apply
    // the stored format.
    expect(getDateOnList(restarted.ctx.vars, listed)).toBe('12/06/25 07:58 PM')
    expect(settingCtrl(restarted.ctx).scope.timeformat).toBe('12')
  })
})

describe('the currency position', () => {
  it('is dropped when the driver leaves without Save', async () => {
    const screen = await settingsScreen({ stored: { [USER.CUR_POS]: 'left' } })
    screen.currencyPositionChange('right')
    // A new controller over the same app acts as the return to the screen: it reads the position
    // from storage, which the unsaved change never reached.
    expect(settingCtrl(app.ctx).scope.currency_position).toBe('left')
    expect(app.storage.dump()[USER.CUR_POS]).toBe('left')
  })

  it('is stored by Save; two Saves within a second give one alert', async () => {
    const screen = await settingsScreen({ stored: { [USER.CUR_POS]: 'left' } })
    // Puts the guard's one-second timer under the test's control once the screen has loaded.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    screen.currencyPositionChange('right')
    screen.onClickUpdateProfile()
    vi.advanceTimersByTime(999)
    // At 999 ms the guard still holds, so this Save returns before it stores or alerts.
    screen.onClickUpdateProfile()
    expect(app.storage.dump()[USER.CUR_POS]).toBe('right')
    expect(alerts()).toEqual(['Your settings have been saved.'])

    // The 1000th millisecond releases the guard, and the next Save gives the second alert.
    vi.advanceTimersByTime(1)
    screen.onClickUpdateProfile()
    expect(alerts()).toHaveLength(2)
  })
})

describe('the push caption', () => {
  // Only a stored '0' reads as disabled; a missing value counts as enabled, just like '1'.
  it.each([
    ['0', 'Disabled push notifications'],
    ['1', 'Enabled push notifications'],
    [undefined, 'Enabled push notifications'],
  ])('with the stored push state %j reads %j', async (stored, caption) => {
    // The undefined case leaves the key out altogether, as on a phone where nothing was stored.
    const screen = await settingsScreen({ stored: stored === undefined ? {} : { [USER.PUSH]: stored } })
    expect(screen.pushCaption.value).toBe(caption)
  })
})
