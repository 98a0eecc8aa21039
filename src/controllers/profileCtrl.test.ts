/*
 * Edits and saves the signed-in driver's profile against a fake server, and compares the three
 * places the record lives: the request sent, the stored copy and the state in memory. The screen
 * edits the record in memory directly, so a change is there before any save, while the stored copy
 * changes only when the server accepts. `profileScreen` therefore stores the record first, to give
 * failed saves something to be compared with. The last group checks that the screen and the side
 * menu share one availability field.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { MESSAGES } from '../../sandbox/envelope'
import { LSTORAGE_KEYS, USER } from '../config/storageKeys'
import { storeMe } from '../config/storedMe'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { DEMO_DRIVER } from '../testing/createTestApp'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, type SignedInApp } from '../testing/signedInApp'
import { profileCtrl } from './profileCtrl'
import { sideMenuCtrl } from './sideMenuCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
const { alerts } = useAppHarness(() => app)

const { marta } = DEMO.drivers
const stored = () => app.storage.dump()[LSTORAGE_KEYS.me]
const inMemory = () => signedInDriverInfo(app.ctx.state)!
const saves = () => app.server.requestsTo('/updateDriverProfile')
/**
 * Reads the parameters decoded, as a server would see them.
 */
const sent = (index = 0) => new URL(saves()[index].url).searchParams

/** The profile screen of the signed-in demo driver, with the record stored as the login leaves it. */
async function profileScreen() {
  app = await createSignedInApp()
  storeMe(app.ctx.storage, app.ctx.state.me!)
  return profileCtrl(app.ctx)
}

describe('saving the profile', () => {
  it('sends the entries as typed without an empty password, and stores the record', async () => {
    const screen = await profileScreen()
    // The same object, not a copy: `setField` changes the signed-in record itself.
    expect(screen.scope.local_me).toBe(app.ctx.state.me)
    screen.setField('lastname', 'Marta Vidal i Soler')
    screen.setField('vehicle', 'Van')
    // The record in memory starts with an empty password, and an empty one must not be sent, or it
    // could replace the real one.
    expect(inMemory().pwd).toBe('')
    await screen.onClickUpdateProfile()

    // The exact list of keys proves that no `password` parameter went out, not even an empty one.
    expect([...sent().keys()]).toEqual(['driverId', 'name', 'email', 'tel', 'photo', 'token', 'vehicle'])
    expect(Object.fromEntries(sent())).toMatchObject({
      driverId: String(marta.id),
      name: 'Marta Vidal i Soler',
      email: marta.email,
      tel: '+34 600 123 456',
      vehicle: 'Van',
    })
    // The server kept the old password.
    expect((await app.signInByApi()).user).toBeDefined()
    expect(JSON.parse(stored()!).profile.driverInfo).toMatchObject({ lastname: 'Marta Vidal i Soler', vehicle: 'Van' })
    expect(alerts()).toEqual([])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
  })

  it('sends a new password; the stored copy has none while memory keeps it', async () => {
    const screen = await profileScreen()
    // A space, "&", "#" and "+" each have a meaning in a URL. Unescaped, "&" would end the value,
    // "#" would cut off the rest and "+" would be read as a space.
    const password = 'n3w & #secret+'
    screen.setField('pwd', password)
    await screen.onClickUpdateProfile()

    expect(sent().get('password')).toBe(password)
    // JSON escapes none of this password's characters, so a search of the raw text would find it
    // under any key.
    expect(stored()).not.toContain(password)
    expect(JSON.parse(stored()!).profile.driverInfo).not.toHaveProperty('pwd')
    expect(inMemory().pwd).toBe(password)
    // Signing in with the new password shows that the server took it over unchanged.
    expect((await app.signInByApi({ ...DEMO_DRIVER, password })).user).toBeDefined()
  })

  it('never changes the e-mail address: the request carries the signed-in one', async () => {
    const screen = await profileScreen()
    // The edit is ignored at once, so the field goes on showing the signed-in address even before
    // the save.
    screen.setField('email', 'rider@tarvex.test')
    expect(screen.value('email')).toBe(marta.email)
    await screen.onClickUpdateProfile()
    expect(sent().get('email')).toBe(marta.email)
  })

  it('refuses a second quick tap', async () => {
    const screen = await profileScreen()
    // Both taps start before either request is answered, so the second must be stopped by the
    // guard and not by a finished save.
    await Promise.all([screen.onClickUpdateProfile(), screen.onClickUpdateProfile()])
    expect(saves()).toHaveLength(1)
  })

  const network: Behaviour = { kind: 'network' }
  const serverError: Behaviour = { kind: 'status', status: 500 }
  // Each case breaks the save in its own way: the first by a token the server does not know, the
  // others by an override that lasts one request.
  it.each<[string, (a: SignedInApp) => void, (a: SignedInApp) => string]>([
    // A real refusal of the server: the session it no longer knows.
    ['refused', (a) => a.storage.setItem(USER.TOKEN, 'stale-token'), () => MESSAGES.badToken],
    ['lost on the network', (a) => a.server.override('/updateDriverProfile', network, 1), (a) => t(a.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')],
    ['answered with HTTP 500', (a) => a.server.override('/updateDriverProfile', serverError, 1), (a) => t(a.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')],
  ])('a save %s keeps the edit in memory only and says so', async (_case, breakSave, message) => {
    const screen = await profileScreen()
    // Kept before `breakSave` runs, because the first case overwrites it.
    const token = app.storage.getItem(USER.TOKEN)
    const before = stored()
    breakSave(app)
    screen.setField('lastname', 'Changed')
    await screen.onClickUpdateProfile()

    expect(alerts()).toEqual([message(app)])
    // Without this, an empty alert would match an empty expected text and the check above would
    // prove nothing.
    expect(message(app)).not.toBe('')
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(inMemory().lastname).toBe('Changed')
    // The raw text is compared, so not even a partial write passes unnoticed.
    expect(stored()).toBe(before)

    // The driver taps Save again once the cause is gone, and this time it is kept.
    app.storage.setItem(USER.TOKEN, token!)
    await screen.onClickUpdateProfile()
    expect(saves()).toHaveLength(2)
    expect(JSON.parse(stored()!).profile.driverInfo.lastname).toBe('Changed')
  })
})

describe('the availability switch', () => {
  it('is the side menu’s field: a change on either shows on both', async () => {
    const screen = await profileScreen()
    const menu = sideMenuCtrl(app.ctx)
    let changes = 0
    // Replaced by a counter, so the test sees how often a switch calls it without running the real
    // update.
    app.ctx.state.updateDriverEnable = () => void changes++
    expect([screen.enabled.value, menu.enabled.value]).toEqual([true, true])
    screen.setEnabled(false)
    expect([screen.enabled.value, menu.enabled.value]).toEqual([false, false])
    menu.setEnabled(true)
    expect([screen.enabled.value, menu.enabled.value]).toEqual([true, true])
    // One call for each change, whichever of the two controllers made it.
    expect(changes).toBe(2)
  })
})
