/*
 * Serves the driver's requests: sign-in, position reports, the enabled switch and the profile. A
 * handler finds the project first, then the driver, then checks the remaining parameters, and
 * stops at the first failure with a message in the protocol's envelope. Switching and editing the
 * profile also need a token issued to that same driver. The login limit and the position counter
 * live as long as the routes built by one call and are shared by their requests.
 */
import { Hono, type Context } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { storedAddress } from '../images.ts'
import { firstTooLong, TEXT_LIMITS } from '../limits.ts'
import { createLoginLimit, type LoginLimit } from '../loginLimit.ts'
import { coordinate, flag, param, positiveInt } from '../params.ts'
import { DECOY_HASH, hashPasswordAsync, verifyPassword } from '../passwords.ts'
import {
  emailTakenByOther,
  findDriver,
  findDriverByEmail,
  setEnabled,
  updateProfile,
  userRecord,
  type DriverRow,
} from '../store/drivers.ts'
import { addPosition, lastPosition, updatePosition } from '../store/positions.ts'
import type { Project } from '../store/projects.ts'
import { issueToken, revokeOtherTokens, tokenDriver } from '../store/tokens.ts'
import { createWindowCounter } from '../windowCounter.ts'
import { imageAddressFor, projectOf, remoteAddress } from './context.ts'

const BASE = '/data/driver/:project'

/**
 * Either the checked value or the message for the refusal; callers must test ok before they can
 * reach value.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

// The driver named by `driverId`, within the project of the address.
function driverOf(db: DB, c: Context, project: Project): Checked<DriverRow> {
  const driverId = positiveInt(param(c, 'driverId'))
  if (driverId === undefined) return { ok: false, message: MESSAGES.badDriverId }
  // The search stays within the project, so the id of a driver in another project is answered as
  // unknown.
  const driver = findDriver(db, project.id, driverId)
  return driver ? { ok: true, value: driver } : { ok: false, message: MESSAGES.unknownDriver }
}

// As driverOf, and the request's token must have been issued to that same driver.
function signedInDriverOf(db: DB, c: Context, project: Project): Checked<DriverRow> {
  // The token is compared with the id before the driver is looked up. A signed-in driver who names
  // a nonexistent id therefore gets notYourAccount, not unknownDriver, and learns nothing about
  // which ids exist.
  const driverId = positiveInt(param(c, 'driverId'))
  if (driverId === undefined) return { ok: false, message: MESSAGES.badDriverId }
  const holder = tokenDriver(db, project.id, param(c, 'token'))
  if (holder === undefined) return { ok: false, message: MESSAGES.badToken }
  if (holder !== driverId) return { ok: false, message: MESSAGES.notYourAccount }
  return driverOf(db, c, project)
}

function positionOf(c: Context): Checked<{ lat: number; lng: number }> {
  const lat = coordinate(param(c, 'posLat'), 90)
  const lng = coordinate(param(c, 'posLnt'), 180)
  // Compared with undefined because 0 is a valid coordinate, on the equator or the prime meridian.
  return lat === undefined || lng === undefined
    ? { ok: false, message: MESSAGES.badPosition }
    : { ok: true, value: { lat, lng } }
}

/**
 * Position reports per driver within the window: ten a second. A phone reports every few seconds
 * at most (once a second on some, in front), and one out of a tunnel may hand over what it
 * gathered at once; a flood of thousands a second is cut to this.
 */
export const POSITION_RATE = { reports: 600, windowMs: 60_000 } as const

export function driverRoutes(db: DB, logins: LoginLimit = createLoginLimit()): Hono {
  const r = new Hono()
  // One counter serves both reporting routes, so their reports add up: 300 to one and 300 to the
  // other fill a driver's minute.
  const positions = createWindowCounter({ limit: POSITION_RATE.reports, windowMs: POSITION_RATE.windowMs, maxKeys: 100_000 })

  r.get(`${BASE}/login_driver`, async (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    // The address is trimmed but the password is not, since spaces may be part of it.
    const email = param(c, 'email')?.trim()
    const password = param(c, 'password')
    if (!email || !password) return answer(c, failure(MESSAGES.missingCredentials))
    // Checked before the attempt is taken and before any hashing, so overlong input costs neither.
    const long = firstTooLong([
      ['e-mail address', email, TEXT_LIMITS.email],
      ['password', password, TEXT_LIMITS.short],
    ])
    if (long !== undefined) return answer(c, failure(long))
    const account = `${project.id} ${email.toLowerCase()}`
    const address = remoteAddress(c)
    const attempt = logins.attempt(account, address)
    if (attempt === undefined) return answer(c, failure(MESSAGES.tooManyAttempts))
    let driver: DriverRow | undefined
    try {
      driver = findDriverByEmail(db, project.id, email)
      // An unknown address is verified against the decoy hash, so it costs a verification as well
      // and is not answered noticeably sooner than a wrong password.
      const passwordOk = await verifyPassword(password, driver?.password_hash ?? DECOY_HASH)
      // From here on a wrong password and an unknown address look the same, and both get
      // loginFailed.
      if (!passwordOk) driver = undefined
    } finally {
      attempt.settle(driver !== undefined)
    }
    if (!driver) return answer(c, failure(MESSAGES.loginFailed))
    const token = issueToken(db, driver.id)
    return answer(c, success({ user: userRecord(driver, imageAddressFor(c)), token }))
  })

  // Builds the handler for both reporting routes; they differ only in the store function, which is
  // called last with the checked driver and position.
  const reportPosition = (store: typeof addPosition) => (c: Context) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const driver = driverOf(db, c, project)
    if (!driver.ok) return answer(c, failure(driver.message))
    const pos = positionOf(c)
    if (!pos.ok) return answer(c, failure(pos.message))
    // Refused and malformed reports are not counted. Nothing is awaited between this test and the
    // add, so two requests cannot both take the last place.
    if (positions.full(String(driver.value.id))) return answer(c, failure(MESSAGES.tooManyPositions))
    positions.add(String(driver.value.id))
    return answer(c, success(store(db, driver.value.id, pos.value.lat, pos.value.lng)))
  }
  r.get(`${BASE}/updateDriverPos`, reportPosition(updatePosition))
  r.get(`${BASE}/addDriverPos`, reportPosition(addPosition))

  r.get(`${BASE}/getDriverPos`, (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const driver = driverOf(db, c, project)
    if (!driver.ok) return answer(c, failure(driver.message))
    const pos = lastPosition(db, driver.value.id)
    // A driver who has not reported yet gets a failure, not a success with an empty position.
    return answer(c, pos ? success(pos) : failure(MESSAGES.noPosition))
  })

  r.get(`${BASE}/updateDriverEnable`, (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const driver = signedInDriverOf(db, c, project)
    if (!driver.ok) return answer(c, failure(driver.message))
    const enabled = flag(param(c, 'enabled'))
    // false is a valid setting, so only undefined means that the parameter could not be read.
    if (enabled === undefined) return answer(c, failure(MESSAGES.badEnabled))
    setEnabled(db, driver.value.id, enabled)
    // The app counts the switch as saved only on the text "1".
    return answer(c, success('1'))
  })

  r.get(`${BASE}/updateDriverProfile`, async (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const driver = signedInDriverOf(db, c, project)
    if (!driver.ok) return answer(c, failure(driver.message))

    const name = param(c, 'name')
    const email = param(c, 'email')?.trim()
    const tel = param(c, 'tel')
    const photo = param(c, 'photo')
    // These three must be present but may be empty, so a driver can clear a phone number, for
    // example. Only the e-mail address must have content.
    if (name === undefined) return answer(c, failure(MESSAGES.missing('name')))
    if (tel === undefined) return answer(c, failure(MESSAGES.missing('phone number')))
    if (photo === undefined) return answer(c, failure(MESSAGES.missing('photo address')))
    // A rough form check: one "@" with text free of spaces on both sides. "a@b" passes, "a@b@c"
    // does not.
    if (!email || !/^[^@\s]+@[^@\s]+$/.test(email)) return answer(c, failure(MESSAGES.badEmail))
    // The app leaves out an empty password and an empty vehicle to keep the stored ones;
    // an empty password is never set, whatever arrives.
    const password = param(c, 'password')
    const vehicle = param(c, 'vehicle')
    const long = firstTooLong([
      ['name', name, TEXT_LIMITS.short],
      ['e-mail address', email, TEXT_LIMITS.email],
      ['phone number', tel, TEXT_LIMITS.short],
      ['photo address', photo, TEXT_LIMITS.address],
      ['vehicle', vehicle, TEXT_LIMITS.short],
      ['password', password, TEXT_LIMITS.short],
    ])
    if (long !== undefined) return answer(c, failure(long))
    // Tested before the hashing to spare that work when the address is already taken.
    if (emailTakenByOther(db, project.id, driver.value.id, email)) return answer(c, failure(MESSAGES.emailTaken))

    // undefined tells the update to keep the stored password. The hashing happens here because a
    // transaction of this database runs synchronously and cannot wait for it.
    const passwordHash = password === undefined || password === '' ? undefined : await hashPasswordAsync(password)
    // Checked again after the hashing: the e-mail address may have been taken meanwhile.
    if (emailTakenByOther(db, project.id, driver.value.id, email)) return answer(c, failure(MESSAGES.emailTaken))
    // The profile and the revoked tokens are written together or not at all, so a changed password
    // cannot leave the other phones signed in. The final call runs the transaction.
    db.transaction(() => {
      updateProfile(db, driver.value.id, {
        lastname: name,
        email,
        mobile: tel,
        background: storedAddress(new URL(c.req.url).origin, photo),
        vehicle,
        passwordHash,
      })
      // A new password signs out every other phone of the driver; the one that changed it stays signed in.
      if (passwordHash !== undefined) revokeOtherTokens(db, driver.value.id, param(c, 'token'))
    })()
    // Read back so that the answer shows what is stored, including the vehicle that was kept when
    // none was sent.
    const updated = findDriver(db, project.id, driver.value.id)
    return answer(c, success(updated ? userRecord(updated, imageAddressFor(c)) : ''))
  })

  return r
}
