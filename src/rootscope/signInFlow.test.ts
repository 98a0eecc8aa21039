/*
 * Takes a sign-in from the server's login answer to the order list, once with addresses that
 * follow the account and once with a fixed root point. The login goes through the API first, then
 * `continueSignIn` works on from its user and token while a stub form records the calls it gets.
 * The checks cover the addresses, the held and stored sign-in and the screen that ends up shown.
 */
import { describe, expect, it } from 'vitest'
import { addDriver } from '../../sandbox/store/drivers'
import { addProject } from '../../sandbox/store/projects'
import { createTestApp, DEMO_DRIVER, type TestApp } from '../testing/createTestApp'
import { useAppHarness } from '../testing/harness'
import { TEST_ROOT } from '../testing/testConfig'
import { loadLanguagesAndCatalogue } from './languageLoad'
import { continueSignIn, type SignInForm } from './signInFlow'

let app: TestApp
const { shown } = useAppHarness(() => app)

const NORTH = { appname: 'north', email: 'nia@north.test', password: 'north123' }

describe('continueSignIn', () => {
  it.each([
    ['an app name typed in capitals points the addresses at its project in lower case', false, NORTH, `${TEST_ROOT}/data/driver/north`],
    ['a fixed root point leaves the addresses as they are', true, DEMO_DRIVER, `${TEST_ROOT}/data/driver/demo`],
  ])('%s', async (_name, fixedRoot, driver, driverAddress) => {
    app = createTestApp({ config: { use_root_point: fixedRoot } })
    const north = addProject(app.sandbox.db, 'north')
    addDriver(app.sandbox.db, north.id, { userId: 901, name: 'Nia North', email: NORTH.email, password: NORTH.password })
    // As on the login screen, the start has loaded the configured project's languages.
    expect(await loadLanguagesAndCatalogue(app.ctx)).toBe('ok')
    const { user, token } = await app.signInByApi(driver)
    // Drops the login request `signInByApi` has just made, so that a `/login_driver` entry found
    // at the end could only come from `continueSignIn`.
    app.server.requests.length = 0
    const seen: string[] = []
    const form: SignInForm = { hide: () => seen.push('hide'), show: () => seen.push('show') }
    // In the first row `North` becomes `/data/driver/north`, while `me` keeps the capital. In the
    // second `holdSignIn` skips the rebuild, so the `demo` address stays.
    const account = { lang: 1, url: TEST_ROOT, appname: 'North' }

    await continueSignIn(app.ctx, account, { user, token }, form, false)

    // A lone `hide` also shows that the language load succeeded, since a failed one would add
    // `show`.
    expect(seen).toEqual(['hide'])
    expect(app.ctx.endpoints.driver).toBe(driverAddress)
    expect(app.ctx.state.me).toEqual({ account, profile: user })
    expect(app.storage.dump()).toMatchObject({ token, user_id: String(user.id) })
    expect(shown(app)).toBe('side-menu.my-order')
    // The stored sign-in needs no login request of its own.
    expect(app.server.requestsTo('/login_driver')).toEqual([])
  })
})
