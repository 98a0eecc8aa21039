/*
 * Checks what a login token opens: the driver's own availability switch and the business list of
 * the project it was issued in. Each test gets a new sandbox, signs in for a token and passes it
 * to the calls under test. Since an answer alone does not prove what was stored, availability is
 * read back through another sign-in. The last group looks at the form of the business list and
 * follows its picture addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { addDriver } from './store/drivers.ts'
import { addProject } from './store/projects.ts'
import { get, getRaw, ORIGIN, signIn } from './testing.ts'

const { marta, jordi } = DEMO.drivers

let sb: Sandbox
beforeEach(() => {
  sb = createSandbox()
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so each
  // database is closed before the next one is opened.
  return () => sb.close()
})

/**
 * The project in the path is separate from the token, which lets a test send a token from one
 * project to another.
 */
const enable = (params: Record<string, string | number | undefined>, project = 'demo') =>
  get(sb.app, `/data/driver/${project}/updateDriverEnable`, params)
const businesses = (token: string | undefined, project = 'demo') =>
  get(sb.app, `/data/business/${project}/all`, { lang: 1, token })

// A second project whose driver must get nowhere in "demo", and the other way round.
function addNorthside() {
  const p = addProject(sb.db, 'northside')
  addDriver(sb.db, p.id, { id: 90, userId: 900, name: 'Nora', email: 'nora@north.test', password: 'north123' })
}

describe('the login token', () => {
  it('lets the driver switch availability off and on', async () => {
    const { token } = await signIn(sb.app)
    // The demo driver starts enabled, so the first 0 is already a change, and the following 1 and
    // 0 cover both directions.
    for (const enabled of [0, 1, 0]) {
      const { body } = await enable({ driverId: marta.id, enabled, token })
      expect(body).toEqual({ error: 'false', result: '1', message: 'success' })
      // Sent as 0 or 1, the flag comes back from sign-in as a boolean.
      expect((await signIn(sb.app)).user.driverInfo.enabled).toBe(enabled === 1)
    }
  })

  it('opens the business list of the project', async () => {
    const { token } = await signIn(sb.app, jordi)
    const { body } = await businesses(token)
    expect(body.error).toBe('false')
    expect(body.message).toBe('success')
    // The order of the list counts too, since toEqual compares arrays position by position.
    expect(body.result.businesses.map((b: { id: number }) => b.id)).toEqual(Object.values(DEMO.businesses))
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a made-up token', 'f'.repeat(64)],
    ['the text null', 'null'],
  ])('refuses %s', async (_case, token) => {
    expect((await enable({ driverId: marta.id, enabled: 0, token })).body).toEqual({
      error: 'true',
      result: '',
      message: MESSAGES.badToken,
    })
    expect((await businesses(token)).body).toEqual({ error: 'true', result: '', message: MESSAGES.badToken })
    // The refused call asked for 0, so a driver who is still enabled shows that nothing was
    // written before the refusal.
    expect((await signIn(sb.app)).user.driverInfo.enabled).toBe(true)
  })

  it('does not let one driver change another', async () => {
    // The token itself is valid here; only the driverId belongs to someone else, hence a different
    // message from the one for a bad token.
    const { token } = await signIn(sb.app, jordi)
    const { body } = await enable({ driverId: marta.id, enabled: 0, token })
    expect(body).toMatchObject({ error: 'true', message: MESSAGES.notYourAccount })
    expect((await signIn(sb.app)).user.driverInfo.enabled).toBe(true)
  })

  it('is valid in its own project only', async () => {
    addNorthside()
    const demo = await signIn(sb.app)
    const north = await signIn(sb.app, { email: 'nora@north.test', password: 'north123' }, 'northside')
    expect((await businesses(demo.token, 'northside')).body.message).toBe(MESSAGES.badToken)
    expect((await businesses(north.token, 'demo')).body.message).toBe(MESSAGES.badToken)
    // The same token works at home, so the refusal above came from the project and not from a
    // broken token. The list is empty because addNorthside adds a driver but no business.
    expect((await businesses(north.token, 'northside')).body.result).toEqual({ businesses: [] })
    expect((await enable({ driverId: marta.id, enabled: 0, token: demo.token }, 'northside')).body.error).toBe('true')
  })

  it.each([
    ['driverId', { driverId: 'abc', enabled: 1 }, MESSAGES.badDriverId],
    ['driverId', { enabled: 1 }, MESSAGES.badDriverId],
    ['enabled', { driverId: marta.id, enabled: 'yes' }, MESSAGES.badEnabled],
    ['enabled', { driverId: marta.id }, MESSAGES.badEnabled],
  ])('refuses a bad or missing %s', async (_name, params, message) => {
    // With a valid token, the refusal can only come from the parameter under test.
    const { token } = await signIn(sb.app)
    expect((await enable({ ...params, token })).body).toEqual({ error: 'true', result: '', message })
  })
})

describe('business list', () => {
  it('hands out info as a record and location as JSON text', async () => {
    const { token } = await signIn(sb.app)
    const list = (await businesses(token)).body.result.businesses
    // The two fields differ in kind: info arrives as an object, while location is a string that
    // the reader has to parse once more.
    expect(list[0]).toEqual({
      id: DEMO.businesses.forn,
      info: { name: 'Forn de la Plaça', address: 'Carrer de Verdi 32, 08012 Barcelona', Country: 'Spain' },
      logo: `${ORIGIN}/sandbox/images/logo-forn.svg`,
      location: '{"latitud":41.4034,"longitud":2.1568}',
      pickupTime: '0:20',
      deliveryTime: '0:30',
    })
    // Exactly one seeded business has no pickup time, which is given as an empty string rather
    // than left out.
    expect(list.filter((b: { pickupTime: string }) => b.pickupTime === '')).toHaveLength(1)
  })

  it('names pictures that the sandbox serves', async () => {
    const { token, user } = await signIn(sb.app)
    const list = (await businesses(token)).body.result.businesses as { logo: string }[]
    for (const address of [user.driverInfo.background, ...list.map((b) => b.logo)]) {
      // This has to hold before the next line, which cuts off as many characters as ORIGIN has and
      // requests the remaining path from the sandbox.
      expect(address.startsWith(ORIGIN + '/')).toBe(true)
      const { status, res } = await getRaw(sb.app, address.slice(ORIGIN.length))
      expect(status, address).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })
})
