/*
 * Checks the driver API: the exact address of each operation, the refusal to send without a
 * parameter record, sign-in, and what the sandbox stores. Each test puts its own app into the
 * shared `app` before the first call. An outcome that is `ok` means only that an answer arrived,
 * so the tests look into the envelope too where success matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO_DRIVER, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { isAvailabilityConfirmed, isEnvelopeSuccess } from './answers'
import { rebuildEndpoints } from './endpoints'
import { useAppHarness } from '../testing/harness'

const DRIVER = `${TEST_ROOT}/data/driver/demo`

let app: TestApp
const { recordWarnings } = useAppHarness(() => app)

/** The request as it left the app: method, full address, content type and body. */
function sent(t: TestApp) {
  const r = t.server.lastRequest()
  return r && { method: r.method, url: r.url, contentType: r.headers['content-type'], body: r.body }
}

describe('api_User on the wire', () => {
  // Each row is a name, a call and the exact address. A false `enabled` travels as 0. An empty
  // photo is still sent, as `photo=`, while an empty password or vehicle is left out of the
  // address.
  it.each([
    [
      'login',
      (t: TestApp) =>
        t.ctx.api.api_User.login({ lang: 1, email: 'driver@tarvex.test', password: 'driver123', url: TEST_ROOT, appname: 'demo' }),
      `${DRIVER}/login_driver?lang=1&email=driver%40tarvex.test&password=driver123`,
    ],
    [
      'updatePosition',
      (t: TestApp) => t.ctx.api.api_User.updatePosition({ driverId: 31, lat: 52.52, lnt: -13.4 }),
      `${DRIVER}/updateDriverPos?driverId=31&posLat=52.52&posLnt=-13.4`,
    ],
    [
      'addPosition',
      (t: TestApp) => t.ctx.api.api_User.addPosition({ driverId: 31, lat: 1, lnt: 2 }),
      `${DRIVER}/addDriverPos?driverId=31&posLat=1&posLnt=2`,
    ],
    ['getPosition', (t: TestApp) => t.ctx.api.api_User.getPosition({ driverId: 31 }), `${DRIVER}/getDriverPos?driverId=31`],
    [
      'updateDriverEnable',
      (t: TestApp) => t.ctx.api.api_User.updateDriverEnable({ driverId: 31, enabled: false, token: 'tk' }),
      `${DRIVER}/updateDriverEnable?driverId=31&enabled=0&token=tk`,
    ],
    [
      'updateDriverProfile',
      (t: TestApp) =>
        t.ctx.api.api_User.updateDriverProfile({
          driver_id: 31,
          name: 'Dana Driver',
          email: 'dana@tarvex.test',
          password: 'new pass',
          tel: '+1 555 0100',
          photo: '',
          token: 'tk',
          vehicle: 'Blue van',
        }),
      `${DRIVER}/updateDriverProfile?driverId=31&name=Dana%20Driver&email=dana%40tarvex.test&password=new%20pass` +
        '&tel=%2B1%20555%200100&photo=&token=tk&vehicle=Blue%20van',
    ],
    [
      'updateDriverProfile with an empty password and vehicle',
      (t: TestApp) =>
        t.ctx.api.api_User.updateDriverProfile({
          driver_id: 31, name: 'D', email: 'd@t.test', password: '', tel: '1', photo: 'p', token: 'tk', vehicle: '',
        }),
      `${DRIVER}/updateDriverProfile?driverId=31&name=D&email=d%40t.test&tel=1&photo=p&token=tk`,
    ],
  ])('%s', async (_name, call, url) => {
    app = createTestApp()
    const outcome = await call(app)
    expect(outcome.ok).toBe(true)
    // Both undefined: these calls, sign-in and profile change included, are GET requests with
    // everything in the query.
    expect(sent(app)).toEqual({ method: 'GET', url, contentType: undefined, body: undefined })
  })

  // Each call is made with no argument; the failure has to come before any request leaves.
  it.each([
    ['updatePosition', (t: TestApp) => t.ctx.api.api_User.updatePosition()],
    ['addPosition', (t: TestApp) => t.ctx.api.api_User.addPosition()],
    ['getPosition', (t: TestApp) => t.ctx.api.api_User.getPosition()],
    ['updateDriverEnable', (t: TestApp) => t.ctx.api.api_User.updateDriverEnable()],
    ['updateDriverProfile', (t: TestApp) => t.ctx.api.api_User.updateDriverProfile()],
  ])('%s without its parameter record fails at once and sends nothing', async (_name, call) => {
    app = createTestApp()
    expect(await call(app)).toEqual({ ok: false, failure: { kind: 'no-parameters' } })
    expect(app.server.requests).toEqual([])
  })
})

describe('login', () => {
  it('signs the demo driver in and refuses a wrong password with the server’s message', async () => {
    app = createTestApp()
    const login = (password: string) =>
      app.ctx.api.api_User.login({ lang: 1, email: DEMO_DRIVER.email, password, url: TEST_ROOT, appname: 'demo' })
    const ok = await login('driver123')
    expect(ok.ok && isEnvelopeSuccess(ok.body)).toBe(true)
    expect(ok.ok && ok.body.result).toMatchObject({ token: expect.any(String), user: { driverInfo: { id: expect.anything() } } })
    const refused = await login('driver124')
    // A refusal is still an `ok` outcome; it shows in `error`, as text. The message need only hold
    // some word character, so its wording is free.
    expect(refused.ok && refused.body).toMatchObject({ error: 'true', message: expect.stringMatching(/\w/) })
  })

  it('builds its address from the given root and app name, escaped, whatever the map holds', async () => {
    app = createTestApp()
    // The map now points to another project, so a sign-in that used it would show `elsewhere` in
    // the address.
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'elsewhere')
    await app.ctx.api.api_User.login({ lang: 1, email: 'a@b', password: 'x', url: TEST_ROOT, appname: 'north side' })
    // The space in the app name becomes %20 in the path, just as `@` becomes %40 in the query.
    expect(app.server.lastRequest()?.url).toBe(`${TEST_ROOT}/data/driver/north%20side/login_driver?lang=1&email=a%40b&password=x`)
  })

  it('uses the driver entry of the configured project when the build fixes the root point', async () => {
    app = createTestApp({ config: { use_root_point: true } })
    // The address and app name passed here match nothing in the configuration; either would show
    // up in the request if it were used.
    await app.ctx.api.api_User.login({ lang: 2, email: 'a@b', password: 'x', url: 'http://ignored.test', appname: 'other' })
    expect(app.server.lastRequest()?.url).toBe(`${DRIVER}/login_driver?lang=2&email=a%40b&password=x`)
  })

  it('sends a password holding "&", "#" and "+" intact', async () => {
    app = createTestApp()
    const { token, driverId } = await app.signInByApi()
    const password = 'a&b #c+d'
    const update = await app.ctx.api.api_User.updateDriverProfile({
      driver_id: driverId, name: 'Dana', email: DEMO_DRIVER.email, password, tel: '1', photo: '', token,
    })
    expect(update.ok && isEnvelopeSuccess(update.body)).toBe(true)
    // Signing in works only if the update stored the password in the same form as the sign-in
    // sends it.
    const again = await app.ctx.api.api_User.login({ lang: 1, email: DEMO_DRIVER.email, password, url: TEST_ROOT, appname: 'demo' })
    expect(again.ok && isEnvelopeSuccess(again.body)).toBe(true)
  })
})

describe('profile, position and availability against the sandbox', () => {
  it('keeps free text with "&", "#" and "+" as the name', async () => {
    app = createTestApp()
    const { token, driverId } = await app.signInByApi()
    const name = 'Dana & Co #1 + more'
    const outcome = await app.ctx.api.api_User.updateDriverProfile({
      driver_id: driverId, name, email: DEMO_DRIVER.email, password: '', tel: '555', photo: '', token, vehicle: '',
    })
    // The answer gives the `name` that was sent back as `lastname`.
    expect(outcome.ok && outcome.body.result).toMatchObject({ driverInfo: { lastname: name } })
  })

  it('reports a position and reads it back', async () => {
    app = createTestApp()
    const { driverId } = await app.signInByApi()
    // The longitude goes in as `lnt`, the member that ends up in `posLnt`.
    await app.ctx.api.api_User.addPosition({ driverId, lat: 40.4168, lnt: -3.7038 })
    const outcome = await app.ctx.api.api_User.getPosition({ driverId })
    expect(outcome.ok && isEnvelopeSuccess(outcome.body)).toBe(true)
    // Searches the answer as text, so the test does not depend on where the sandbox puts the
    // latitude.
    expect(JSON.stringify(outcome.ok && outcome.body.result)).toContain('40.4168')
  })

  it('switches availability with the token and is refused without it', async () => {
    app = createTestApp()
    const { token, driverId } = await app.signInByApi()
    const ok = await app.ctx.api.api_User.updateDriverEnable({ driverId, enabled: 0, token })
    // Availability has its own success rule, apart from the one for other envelopes.
    expect(ok.ok && isAvailabilityConfirmed(ok.body)).toBe(true)
    const refused = await app.ctx.api.api_User.updateDriverEnable({ driverId, enabled: 1, token: 'forged' })
    expect(refused.ok && refused.body.error).toBe('true')
  })
})

describe('the endpoint map at call time', () => {
  it('follows a rebuild, while a request started before it keeps its address', async () => {
    app = createTestApp()
    // Gives the first request no answer, so it is still open when the map is rebuilt.
    app.server.override('/getDriverPos', { kind: 'hang' }, 1)
    const warn = recordWarnings()
    // Has to come before the calls, so that timers they start run on simulated time.
    vi.useFakeTimers()
    const early = app.ctx.api.api_User.getPosition({ driverId: 1 })
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'Second')
    const late = app.ctx.api.api_User.getPosition({ driverId: 1 })
    // Thirty simulated seconds pass so that the hanging request can settle; the async form also
    // lets pending promises proceed in between. Real timers come back only after that, since
    // timers still waiting on the simulated clock would never fire.
    await vi.advanceTimersByTimeAsync(30_000)
    vi.useRealTimers()
    await Promise.all([early, late])
    warn.mockRestore()
    // Requests are listed in order of sending: the first with the old project, the second with the
    // new one, its name in lower case.
    expect(app.server.requests.map((r) => r.url)).toEqual([
      `${DRIVER}/getDriverPos?driverId=1`,
      `${TEST_ROOT}/data/driver/second/getDriverPos?driverId=1`,
    ])
  })
})
