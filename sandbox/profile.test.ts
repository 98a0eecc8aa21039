/*
 * Exercises the profile update, and the decoding of query values, on a sandbox created anew for
 * each test. A test sends Marta's stored values with a few of them changed, then mostly signs in
 * again to see what was kept, so it checks stored state as well as the answer. The helpers read
 * the shared `sb` and `token` when they are called, after `beforeEach` has set them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { get, getRaw, ORIGIN, signIn } from './testing.ts'

const { marta, jordi } = DEMO.drivers
const PROFILE = '/data/driver/demo/updateDriverProfile'

let sb: Sandbox
let token: string
// Vitest runs the returned function after each test, so no changed password or profile reaches the
// next one.
beforeEach(async () => {
  sb = createSandbox()
  token = (await signIn(sb.app)).token
  return () => sb.close()
})

// What the profile screen sends for Marta when nothing was changed.
const unchanged = () => ({
  driverId: marta.id,
  name: 'Marta Vidal',
  email: marta.email,
  password: undefined as string | undefined,
  tel: '+34 600 123 456',
  photo: `${ORIGIN}/sandbox/images/driver-marta.svg`,
  token,
  vehicle: undefined as string | undefined,
})

/**
 * The changes are spread last, so a key given as undefined replaces the default; that is how a
 * test leaves a field out.
 */
const update = (changes: Record<string, string | number | undefined> = {}) => get(sb.app, PROFILE, { ...unchanged(), ...changes })

/**
 * Hands back the whole answer, so a test can read the message of a refused password too.
 */
const loginAs = (password: string) =>
  get(sb.app, '/data/driver/demo/login_driver', { lang: 1, email: marta.email, password })

describe('updateDriverProfile', () => {
  it('stores the edited fields and answers the updated profile', async () => {
    const { body } = await update({ name: 'Marta Vidal i Soler', tel: '+34 699 000 111', vehicle: 'Van' })
    expect(body).toMatchObject({ error: 'false', message: 'success' })
    // The sent name lands in `driverInfo.lastname`, while the outer name stays as it was. The
    // outer id is the user's and the inner one the driver's, which is the id the request carries.
    // `pwd` comes back empty.
    expect(body.result).toEqual({
      id: marta.userId,
      name: 'Marta Vidal',
      driverInfo: {
        id: marta.id,
        enabled: true,
        background: `${ORIGIN}/sandbox/images/driver-marta.svg`,
        email: marta.email,
        lastname: 'Marta Vidal i Soler',
        mobile: '+34 699 000 111',
        vehicle: 'Van',
        pwd: '',
      },
    })
    // A new sign-in reads the profile again, which shows that the answer matched what was stored.
    expect((await signIn(sb.app)).user).toEqual(body.result)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('keeps the password when it is %s', async (_case, password) => {
    // The form sends its other fields every time, so a password left blank must mean "no change"
    // and not "empty password".
    expect((await update({ password })).body.error).toBe('false')
    expect((await loginAs(marta.password)).body.error).toBe('false')
  })

  it('changes the password when one is given', async () => {
    // The space, "&", "#" and "+" would cut or alter the value if the query were not escaped and
    // decoded correctly.
    expect((await update({ password: 'n3w & #secret+' })).body.error).toBe('false')
    expect((await loginAs(marta.password)).body.message).toBe(MESSAGES.loginFailed)
    expect((await loginAs('n3w & #secret+')).body.error).toBe('false')
  })

  it('ends the sign-in of every other phone at a new password, and keeps the one that changed it', async () => {
    const otherPhone = (await signIn(sb.app)).token
    // The business list needs nothing but a valid token, so its message tells whether a phone is
    // still signed in.
    const businesses = (t: string) => get(sb.app, '/data/business/demo/all', { lang: 1, token: t })
    // An update without a password comes first: it must leave the other phone signed in, so the
    // later refusal can only come from the new password.
    expect((await update({ vehicle: 'Van' })).body.error).toBe('false')
    expect((await businesses(otherPhone)).body.message).toBe('success')
    expect((await update({ password: 'n3w-secret' })).body.error).toBe('false')
    expect((await businesses(token)).body.message).toBe('success')
    expect((await businesses(otherPhone)).body.message).toBe(MESSAGES.badToken)
    // Jordi's phones are none of Marta's business.
    const jordis = (await signIn(sb.app, jordi)).token
    expect((await update({ password: 'n3w-secret-2' })).body.error).toBe('false')
    expect((await businesses(jordis)).body.message).toBe('success')
  })

  it('keeps the vehicle when it is absent', async () => {
    // The changed name proves that the update was carried out and that the vehicle was not kept
    // merely because nothing happened.
    await update({ vehicle: undefined, name: 'Marta' })
    expect((await signIn(sb.app)).user.driverInfo).toMatchObject({ vehicle: 'Scooter, Yamaha NMAX 125', lastname: 'Marta' })
  })

  it('stores a photo of this server as a path, so that another host serves it too', async () => {
    await update()
    const other = 'http://192.168.1.20:8100'
    // The photo was sent with ORIGIN in its address but is read through another origin, and the
    // answer must follow the reader.
    const { body } = await get(
      sb.app,
      '/data/driver/demo/login_driver',
      { lang: 1, email: marta.email, password: marta.password },
      other,
    )
    expect(body.result.user.driverInfo.background).toBe(`${other}/sandbox/images/driver-marta.svg`)
  })

  it('keeps a photo of another host as it came', async () => {
    const photo = 'https://cdn.example.com/p/marta.jpg?v=2&size=large'
    expect((await update({ photo })).body.result.driverInfo.background).toBe(photo)
  })

  it('refuses an e-mail address that another driver of the project uses', async () => {
    // Upper case makes sure that the comparison ignores letter case.
    const { body } = await update({ email: jordi.email.toUpperCase() })
    expect(body).toEqual({ error: 'true', result: '', message: MESSAGES.emailTaken })
    expect((await signIn(sb.app)).user.driverInfo.email).toBe(marta.email)
  })

  // A missing e-mail address counts as a bad one, not as a missing field. The texts of 201
  // characters are one over the limit of 200, which also binds the optional vehicle and password.
  it.each([
    ['name', { name: undefined }, MESSAGES.missing('name')],
    ['tel', { tel: undefined }, MESSAGES.missing('phone number')],
    ['photo', { photo: undefined }, MESSAGES.missing('photo address')],
    ['email', { email: undefined }, MESSAGES.badEmail],
    ['email', { email: 'marta' }, MESSAGES.badEmail],
    ['driverId', { driverId: 'x21' }, MESSAGES.badDriverId],
    ['token', { token: undefined }, MESSAGES.badToken],
    ['token', { token: token + '0' }, MESSAGES.badToken],
    ['name', { name: 'n'.repeat(201) }, MESSAGES.tooLong('name', 200)],
    ['vehicle', { vehicle: 'v'.repeat(201) }, MESSAGES.tooLong('vehicle', 200)],
    ['password', { password: 'p'.repeat(201) }, MESSAGES.tooLong('password', 200)],
  ])('refuses a bad or missing %s and changes nothing', async (_name, changes, message) => {
    // The valid new name goes along so that a partial write would show; a row with its own name
    // overrides it.
    const { status, body } = await update({ name: 'Changed', ...changes })
    // A refusal still travels with status 200; only the body tells it apart.
    expect(status).toBe(200)
    expect(body).toEqual({ error: 'true', result: '', message })
    expect((await signIn(sb.app)).user.driverInfo.lastname).toBe('Marta Vidal')
  })
})

describe('query values', () => {
  // Raw queries, exactly as they travel: the app escapes every reserved character of a
  // value, and its resource services write a space as "+".
  it.each([
    ['a&b #c+d', 'a%26b%20%23c%2Bd'],
    ['50% = half?', '50%25%20%3D%20half%3F'],
    ['Núria Ça', 'N%C3%BAria%20%C3%87a'],
    ['two words', 'two+words'],
    ['+34 600', '%2B34%20600'],
  ])('arrive intact: %j', async (expected, encoded) => {
    // Built by hand so that no helper escapes the values: "two+words" must be stored as "two
    // words", and "%2B34%20600" as "+34 600". An empty photo is accepted here, unlike an absent
    // one.
    const raw =
      `${PROFILE}?driverId=${marta.id}&name=${encoded}&email=driver%40tarvex.test&tel=${encoded}` +
      `&photo=&token=${token}&vehicle=${encoded}`
    const { body } = await getRaw(sb.app, raw)
    expect(body.error).toBe('false')
    expect(body.result.driverInfo).toMatchObject({ lastname: expected, mobile: expected, vehicle: expected })
  })
})
