/*
 * Registers and resets a driver's device for push messages and sends a test notification on
 * request. The three POST routes share one wrapper, which resolves the project, reads the JSON
 * body, finds the driver by the token in it, and then lets the route's own builder turn the body
 * into a record. A refusal at one of these steps is answered at once and nothing is stored. Once
 * built, the record is written to the database, and a test record also goes out through the push
 * hub.
 */
import { Hono, type Context } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { firstTooLong, TEXT_LIMITS, tooLong } from '../limits.ts'
import { findDriver, type DriverRow } from '../store/drivers.ts'
import type { Project } from '../store/projects.ts'
import { createPushHub, type PushHub, type PushNotification } from '../pushHub.ts'
import { deviceTokensOf, recordPush, type NewPushRecord } from '../store/push.ts'
import { tokenDriver } from '../store/tokens.ts'
import { projectOf } from './context.ts'

const BASE = '/data/push/:project'

type Body = Record<string, unknown>
type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

// Whatever arrives, a refusal is an answer: text that is not JSON, a list, a bare value.
async function jsonRecord(c: Context): Promise<Body | undefined> {
  let value: unknown
  try {
    // An empty body ends up in the catch as well, since JSON.parse throws on an empty string.
    value = JSON.parse(await c.req.text())
  } catch {
    return undefined
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined
}

/**
 * Trimming serves the blank test alone: " abc " comes back with its spaces, while "   " becomes
 * undefined.
 */
const filledText = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined)

// The app sends the device kind as a number; its text is taken as well.
function deviceKind(v: unknown): 0 | 1 | undefined {
  // Zero is a valid kind, so callers must compare the result with undefined instead of testing its
  // truthiness. The match is strict: true, "01" and " 1" are all refused.
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return undefined
}

// The business list travels as the JSON text of a list, "[]" in practice.
function businessList(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  try {
    // Parsing is just a check that the text holds a list; the text itself is returned unchanged,
    // so "[1, 2]" keeps its space. The list's elements are not examined.
    return Array.isArray(JSON.parse(v)) ? v : undefined
  } catch {
    return undefined
  }
}

// The token is read from the body; the query of a registration repeats the body and is
// not consulted.
async function signedInBody(db: DB, c: Context, project: Project): Promise<Checked<{ body: Body; driver: DriverRow }>> {
  const body = await jsonRecord(c)
  if (!body) return { ok: false, message: MESSAGES.badBody }
  const token = typeof body.token === 'string' ? body.token : undefined
  const driverId = tokenDriver(db, project.id, token)
  // A token whose driver cannot be found in this project gets the same refusal as one that leads
  // to no driver id.
  const driver = driverId === undefined ? undefined : findDriver(db, project.id, driverId)
  return driver ? { ok: true, value: { body, driver } } : { ok: false, message: MESSAGES.badToken }
}

type Device = Pick<NewPushRecord, 'deviceToken' | 'deviceType' | 'appType' | 'businessIds'>

/**
 * Shared by register and reset, which therefore demand the same four fields. The first one that
 * fails decides the message, and lengths are compared last, when all of them are known to be
 * present.
 */
function deviceOf(body: Body): Checked<Device> {
  const deviceToken = filledText(body.device_token)
  if (deviceToken === undefined) return { ok: false, message: MESSAGES.missing('device token') }
  const deviceType = deviceKind(body.device_type)
  if (deviceType === undefined) return { ok: false, message: MESSAGES.badDeviceType }
  const businessIds = businessList(body.businessid)
  if (businessIds === undefined) return { ok: false, message: MESSAGES.badBusinessIds }
  const appType = filledText(body.device_apptype)
  if (appType === undefined) return { ok: false, message: MESSAGES.missing('app type') }
  const long = firstTooLong([
    ['device token', deviceToken, TEXT_LIMITS.address],
    ['business list', businessIds, TEXT_LIMITS.address],
    ['app type', appType, TEXT_LIMITS.short],
  ])
  if (long !== undefined) return { ok: false, message: long }
  return { ok: true, value: { deviceToken, deviceType, appType, businessIds } }
}

// A phone that has no stored user id sends null; any id it does send must be the
// signed-in driver's own.
function userIdOf(body: Body, driver: DriverRow): Checked<string | null> {
  const sent = body.usrid
  if (sent === undefined || sent === null) return { ok: true, value: null }
  // Both sides are compared as text, so for user id 12 the values 12, "12" and " 12 " pass and
  // "012" does not. The trimmed text is what gets recorded.
  if ((typeof sent === 'string' || typeof sent === 'number') && String(sent).trim() === String(driver.user_id)) {
    return { ok: true, value: String(sent).trim() }
  }
  return { ok: false, message: MESSAGES.notYourAccount }
}

/** What the operator's server sends to the driver's phones when the app's test button asks. */
export const TEST_NOTIFICATION: PushNotification = {
  title: 'Test notification',
  message: 'Notifications reach this phone.',
  additionalData: {},
}

/**
 * Without a hub argument each call creates its own, so a caller that needs to reach the same hub
 * elsewhere must pass it in.
 */
export function pushRoutes(db: DB, hub: PushHub = createPushHub()): Hono {
  const r = new Hono()

  // The builder runs after the token check and does no writing itself; returning a refusal is
  // enough to keep the request out of the database.
  const handle =
    (build: (body: Body, driver: DriverRow) => Checked<NewPushRecord>) =>
    async (c: Context): Promise<Response> => {
      const project = projectOf(db, c)
      if (!project) return answer(c, failure(MESSAGES.unknownProject))
      const signedIn = await signedInBody(db, c, project)
      if (!signedIn.ok) return answer(c, failure(signedIn.message))
      const built = build(signedIn.value.body, signedIn.value.driver)
      if (!built.ok) return answer(c, failure(built.message))
      // Recording comes before sending, so if the write throws, no test notification goes out.
      recordPush(db, built.value)
      // The test goes to every phone the driver registered, as the operator's does.
      if (built.value.kind === 'test') hub.send(deviceTokensOf(db, built.value.driverId), TEST_NOTIFICATION)
      return answer(c, success(''))
    }

  r.post(
    `${BASE}/register`,
    handle((body, driver) => {
      const device = deviceOf(body)
      if (!device.ok) return device
      const userId = userIdOf(body, driver)
      if (!userId.ok) return userId
      return { ok: true, value: { kind: 'register', driverId: driver.id, userId: userId.value, ...device.value } }
    }),
  )

  r.post(
    `${BASE}/reset`,
    handle((body, driver) => {
      // Unlike registration, a reset does not look at the body's usrid and records null for it.
      const device = deviceOf(body)
      if (!device.ok) return device
      return { ok: true, value: { kind: 'reset', driverId: driver.id, userId: null, ...device.value } }
    }),
  )

  r.post(
    `${BASE}/test`,
    handle((body, driver) => {
      // The test body names its fields device and apptype, not device_type and device_apptype, so
      // deviceOf cannot read it.
      const deviceType = deviceKind(body.device)
      if (deviceType === undefined) return { ok: false, message: MESSAGES.badDeviceType }
      const appType = filledText(body.apptype)
      if (appType === undefined) return { ok: false, message: MESSAGES.missing('app type') }
      const long = tooLong('app type', appType, TEXT_LIMITS.short)
      if (long !== undefined) return { ok: false, message: long }
      // No device token is taken from the body: the phones to notify are looked up by driver id
      // after the record is stored.
      return {
        ok: true,
        value: { kind: 'test', driverId: driver.id, userId: null, deviceToken: null, deviceType, appType, businessIds: null },
      }
    }),
  )

  return r
}
