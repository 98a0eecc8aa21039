/*
 * Fuzzes the answers the app needs before and during sign-in: the language list, the text
 * catalogue and the login itself. A run injects one damaged answer, drives the app to the screen
 * that asks for it, and leaves the verdict to fuzzRun. The login drive goes further: after a
 * sign-in that succeeds it shows the order list and the driver screens, then starts a second app
 * from the first one's storage.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { loginCtrl } from '../../controllers/loginCtrl'
import { settingCtrl } from '../../controllers/settingCtrl'
import { DEMO_DRIVER } from '../createTestApp'
import { fuzzedBody, nearMissOf, UNCONVERTIBLE, type FuzzedBody } from './bodies'
import { assertFuzz, createBench, FUZZ_TIMEOUT_MS, fuzzRun, type Bench, type FuzzApp } from './fuzzApp'
import { showDriver, showScreen } from './screens'

let bench: Bench
beforeAll(async () => {
  bench = await createBench()
})
afterAll(() => bench?.close())

/**
 * Both answers keep their content under this path, the language list as a list and the catalogue
 * as a record of texts. The fixed cases below swap these two shapes.
 */
const LANGS = ['result', 'languages']
const listAnswer = fuzzedBody(['result'], LANGS, [...LANGS, '*'], [...LANGS, '*', 'id'], [...LANGS, '*', 'enabled'], ['result', 'default'], ['result', 'default', 'id'])
const catalogueAnswer = fuzzedBody(['result'], LANGS, [...LANGS, '*'], [...LANGS, 'GM_API_KEY'], [...LANGS, 'Panel_Currency'], [...LANGS, 'FRONT_ENTER_LOGIN'])

async function openLogin(app: FuzzApp): Promise<ReturnType<typeof loginCtrl> | undefined> {
  app.ctx.nav.startNewHistory('login', { animate: false })
  let login: ReturnType<typeof loginCtrl> | undefined
  // The controller is built inside the step, so that a throw while building belongs to that step.
  // The variable is filled from the callback, hence the undefined in the return type.
  await app.step('opening the login screen', () => (login = loginCtrl(app.ctx)))
  return login
}

type Where = 'first start' | 'settings' | 'change of language'

/** Where the languages are asked for: the login screen of a first start, the settings, a change of language there. */
async function languageDrive(app: FuzzApp, where: Where): Promise<void> {
  if (where === 'first start') {
    await openLogin(app)
    return
  }
  // Reached when the driver is already signed in; the callers derive signedIn from the same place
  // name.
  app.ctx.nav.open('side-menu.setting')
  let settings: ReturnType<typeof settingCtrl> | undefined
  await app.step('opening the settings', () => (settings = settingCtrl(app.ctx)))
  if (where === 'change of language') await app.step('choosing Spanish', () => settings?.changeLanguage('2'))
  // Turning the scope into JSON reads its members much as a template would, so a value that cannot
  // be read shows up here.
  await app.step('showing the settings', () => JSON.stringify(settings?.scope))
}

describe('fuzzed answers of the languages and the text catalogue', () => {
  it('at the first start, in the settings list and on a change of language', async () => {
    // Each path is paired with the places that put it to use: the settings list goes with /list,
    // the change of language with /multiLang, and a first start with either.
    const run = fc.oneof(
      fc.record({ where: fc.constantFrom<Where>('first start', 'settings'), path: fc.constant('/list'), body: listAnswer }),
      fc.record({ where: fc.constantFrom<Where>('first start', 'change of language'), path: fc.constant('/multiLang'), body: catalogueAnswer }),
    )
    await assertFuzz('languages and catalogue', run, ({ where, path, body }) =>
      fuzzRun(bench, { signedIn: where !== 'first start' }, async (app) => {
        // The answer must be in place before the drive, because opening the login or the settings
        // already sets off requests.
        app.inject(path, body)
        await languageDrive(app, where)
      }),
    5101, 120)
  }, FUZZ_TIMEOUT_MS)

  // Fixed damage that runs each time, whatever the generator draws. The first row, for example,
  // puts a list of one text where the catalogue record belongs, then goes through the same drive
  // as the fuzzed runs.
  it.each<[string, Where, string, FuzzedBody]>([
    ['the catalogue a list', 'first start', '/multiLang', nearMissOf(LANGS, ['Sign in'])],
    ['the catalogue a list, chosen in the settings', 'change of language', '/multiLang', nearMissOf(LANGS, ['Sign in'])],
    ['the languages a record', 'settings', '/list', nearMissOf(LANGS, { id: 1, enabled: 1 })],
    ['the default language a record', 'first start', '/list', nearMissOf(['result', 'default', 'id'], { id: 1 })],
  ])('%s', async (_name, where, path, body) => {
    await fuzzRun(bench, { signedIn: where !== 'first start' }, async (app) => {
      app.inject(path, body)
      await languageDrive(app, where)
    })
  })
})

/**
 * Nested paths: the driver record sits inside the user, so damage to USER also takes away
 * everything under INFO.
 */
const USER = ['result', 'user']
const INFO = [...USER, 'driverInfo']
const loginAnswer = fuzzedBody(['result'], ['error'], USER, ['result', 'token'], [...USER, 'id'], INFO, [...INFO, 'id'], [...INFO, 'enabled'], [...USER, 'name'], [...INFO, 'background'])

/** Signs in with the answer given, then shows what reads the driver record, then starts the app again from what was stored. */
async function loginDrive(app: FuzzApp, body: FuzzedBody): Promise<void> {
  const login = await openLogin(app)
  // A near miss starts from the sandbox's answer as recorded, sparing the password hash.
  app.inject('/login_driver', body, 1, bench.loginAnswer)
  await app.step('signing in', () => {
    login?.setAppName(DEMO_DRIVER.appname)
    login?.setEmail(DEMO_DRIVER.email)
    if (login) login.scope.userInfo.password = DEMO_DRIVER.password
    login?.login()
  })
  // A damaged answer may rightly be refused. The driver then stays off the order list, there is no
  // driver record to show, and the run ends here.
  if (app.ctx.nav.top?.route !== 'side-menu.my-order') return
  await showScreen(app)
  await showDriver(app)
  // The second app receives a copy of what the first one stored, so a damaged value that got
  // through the login is read again at start.
  const restarted = bench.app({ stored: app.platform.storage.dump() })
  try {
    await openLogin(restarted)
    // The stored record may or may not bring the driver straight to the list; both ends are
    // accepted, and the screens are shown just for the first.
    if (restarted.ctx.nav.top?.route === 'side-menu.my-order') {
      await showScreen(restarted)
      await showDriver(restarted)
    }
    // This app was made here and not by fuzzRun, so it has to be checked and ended here. The
    // finally block ends it even when a step throws.
    restarted.expectCalm('after the next start')
  } finally {
    restarted.end()
  }
}

describe('fuzzed answers of the login', () => {
  it('the login, the screens that read the driver record and the next start of the app stay calm', async () => {
    await assertFuzz('login', loginAnswer, (body) => fuzzRun(bench, { signedIn: false }, (app) => loginDrive(app, body)), 5201, 120)
  }, FUZZ_TIMEOUT_MS)

  // Fixed cases for the same drive, each replacing one value of the login answer by another type,
  // such as the number 12345 for the token.
  it.each<[string, FuzzedBody]>([
    ['the driver record a text', nearMissOf(INFO, 'driver')],
    ['the driver id a record', nearMissOf([...INFO, 'id'], { id: 21 })],
    ['the profile a list', nearMissOf(USER, [{ id: 301 }])],
    ['the token a number', nearMissOf(['result', 'token'], 12345)],
    // Found by the fuzz: the list asked for the orders of a driver id that cannot be written as text.
    ['a driver id that cannot be written as text', nearMissOf([...INFO, 'id'], UNCONVERTIBLE)],
  ])('%s', async (_name, body) => {
    await fuzzRun(bench, { signedIn: false }, (app) => loginDrive(app, body))
  })
})
