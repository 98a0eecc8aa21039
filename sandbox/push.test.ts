/*
 * Drives the push operations against one in-process sandbox, then the hub that hands a test
 * notification to listening phones. The sandbox and the two sign-ins are made once and shared by
 * the cases, while the push_events table is emptied before each, so a case can compare the whole
 * list of records. A request's outcome is checked in its answer and, where storage matters,
 * through pushRecords. The last cases build a hub and routes of their own on the same database,
 * which lets them listen directly instead of over an event stream.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { NEW_ORDERS_CHANNEL_ID, ORDER_SOUND, ORDER_SOUND_FILE } from '../src/push/newOrderChannel.ts'
import { createPushHub, ORDER_ALERT_FIELDS } from './pushHub.ts'
import { pushRoutes, TEST_NOTIFICATION } from './routes/push.ts'
import { pushRecords } from './store/push.ts'
import { post, recordQuery, signIn } from './testing.ts'

const { marta, jordi } = DEMO.drivers
/**
 * Lacks the "sbx-" form that the hub gives out; the operations are expected to record such a token
 * too.
 */
const DEVICE = 'f3b1c0de-push-token-of-martas-phone'

let sb: Sandbox
let token: string
let jordiToken: string
// Vitest runs the function returned here as the teardown after the last case, which closes the
// sandbox.
beforeAll(async () => {
  sb = createSandbox()
  token = (await signIn(sb.app)).token
  jordiToken = (await signIn(sb.app, jordi)).token
  return () => sb.close()
})
// Cases compare full lists and expect an empty one after a refusal, so a row left by an earlier
// case would fail them. The sign-in tokens are not touched and stay valid.
beforeEach(() => {
  sb.db.prepare('DELETE FROM push_events').run()
})

// The three bodies as the app sends them, members in the app's order.
const registerBody = (over: Record<string, unknown> = {}) => ({
  usrid: String(marta.userId),
  device_token: DEVICE,
  device_type: 0,
  businessid: '[]',
  device_apptype: 'Quellan',
  token,
  ...over,
})
/**
 * A reset names no user id, so its record holds null there. Device type 1 differs from the
 * registration's 0, which shows that the sent value is the one stored.
 */
const resetBody = (over: Record<string, unknown> = {}) => ({
  device_token: DEVICE,
  device_type: 1,
  businessid: '[]',
  device_apptype: 'Quellan',
  token,
  ...over,
})
/**
 * The test request has its own member names, apptype and device, and carries no device token.
 */
const testBody = (over: Record<string, unknown> = {}) => ({ token, apptype: 'Quellan', device: 0, ...over })

// A registration repeats its body in the query.
const register = (body: Record<string, unknown>, project = 'demo') =>
  post(sb.app, `/data/push/${project}/register${recordQuery(body)}`, body)
const send = (operation: string, body: unknown, project = 'demo') => post(sb.app, `/data/push/${project}/${operation}`, body)

/**
 * The outcome is the text 'false' or 'true' in error, not a boolean and not the HTTP status:
 * refusals come with status 200 as well.
 */
const OK = { error: 'false', result: '', message: 'success' }

describe('push operations', () => {
  it('records a registration against the signed-in driver', async () => {
    const { status, body } = await register(registerBody())
    expect(status).toBe(200)
    expect(body).toEqual(OK)
    expect(pushRecords(sb.db)).toEqual([
      {
        kind: 'register',
        driverId: marta.id,
        userId: String(marta.userId),
        deviceToken: DEVICE,
        deviceType: 0,
        appType: 'Quellan',
        businessIds: '[]',
        recordedAt: expect.any(String),
      },
    ])
  })

  it('records a reset and a test request', async () => {
    expect((await send('reset', resetBody())).body).toEqual(OK)
    expect((await send('test', testBody({ device: 1 }))).body).toEqual(OK)
    // toMatchObject passes over members not named here, but the list must still have exactly these
    // two entries in the order the requests were sent.
    expect(pushRecords(sb.db)).toMatchObject([
      { kind: 'reset', driverId: marta.id, userId: null, deviceToken: DEVICE, deviceType: 1, businessIds: '[]' },
      { kind: 'test', driverId: marta.id, userId: null, deviceToken: null, deviceType: 1, appType: 'Quellan' },
    ])
  })

  // A phone without a stored user id sends null; the token still names the driver.
  it('accepts a registration whose user id is null', async () => {
    expect((await register(registerBody({ usrid: null }))).body).toEqual(OK)
    expect(pushRecords(sb.db)).toMatchObject([{ driverId: marta.id, userId: null }])
  })

  it('keeps the login token nowhere in the records', async () => {
    await register(registerBody())
    await send('test', testBody())
    // Reads the raw rows as well, so a column that pushRecords leaves out cannot hide the token.
    const stored = JSON.stringify(sb.db.prepare('SELECT * FROM push_events').all())
    expect(stored).not.toContain(token)
    expect(JSON.stringify(pushRecords(sb.db))).not.toContain(token)
  })

  // The nine cases inside run once for each operation, 27 in all, with that operation's own valid
  // body as the starting point.
  describe.each([
    ['register', registerBody],
    ['reset', resetBody],
    ['test', testBody],
  ] as const)('%s', (operation, body) => {
    // Only a plain record can be repeated in a query. A list and null are also of type "object",
    // hence the two extra tests.
    const call = (b: unknown, project?: string) =>
      operation === 'register' && typeof b === 'object' && b !== null && !Array.isArray(b)
        ? register(b as Record<string, unknown>, project)
        : send(operation, b, project)

    // The bodies are made by functions because Vitest builds this table while collecting the
    // cases, before beforeAll has set the token. A body built right here would carry an undefined
    // token in the tables below that need a valid one.
    it.each([
      ['a token nobody was given', () => body({ token: 'f'.repeat(64) }), MESSAGES.badToken],
      ['no token', () => body({ token: undefined }), MESSAGES.badToken],
      ['a token that is not text', () => body({ token: 42 }), MESSAGES.badToken],
    ])('refuses %s', async (_case, make, message) => {
      const { status, body: answer } = await call(make())
      expect(status).toBe(200)
      expect(answer).toEqual({ error: 'true', result: '', message })
      expect(pushRecords(sb.db)).toEqual([])
    })

    // The raw text goes through send even for a registration, since there is no record to write
    // into the query.
    it.each([
      ['text that is not JSON', 'token=abc&device=0'],
      ['an empty body', ''],
      ['a JSON list', '[]'],
      ['JSON null', 'null'],
      ['a JSON text', '"hello"'],
    ])('refuses %s as the body', async (_case, raw) => {
      const { status, body: answer } = await send(operation, raw)
      expect(status).toBe(200)
      expect(answer).toEqual({ error: 'true', result: '', message: MESSAGES.badBody })
      expect(pushRecords(sb.db)).toEqual([])
    })

    it('refuses an unknown project', async () => {
      expect((await call(body(), 'northside')).body.message).toBe(MESSAGES.unknownProject)
    })
  })

  it('reads the token from the body, not from the query', async () => {
    // Calls post directly, because register would build the query from the body and so could not
    // put a valid token in one and leave it out of the other.
    const { body } = await post(sb.app, `/data/push/demo/register?token=${token}`, registerBody({ token: undefined }))
    expect(body.message).toBe(MESSAGES.badToken)
  })

  // Each row spoils one member of an otherwise valid body, so the message can only come from that
  // member. The business list travels as text holding a JSON list: '[]' passes, while a real list
  // and the broken text '[' do not.
  it.each([
    ['another driver’s user id', () => registerBody({ usrid: String(jordi.userId) }), MESSAGES.notYourAccount],
    ['the driver id in place of the user id', () => registerBody({ usrid: String(marta.id) }), MESSAGES.notYourAccount],
    ['no device token', () => registerBody({ device_token: '' }), MESSAGES.missing('device token')],
    ['device type 2', () => registerBody({ device_type: 2 }), MESSAGES.badDeviceType],
    ['the business list as a real list', () => registerBody({ businessid: [] }), MESSAGES.badBusinessIds],
    ['a business list that is not JSON', () => registerBody({ businessid: '[' }), MESSAGES.badBusinessIds],
    ['no app type', () => registerBody({ device_apptype: undefined }), MESSAGES.missing('app type')],
  ])('refuses a registration with %s', async (_case, make, message) => {
    expect((await register(make())).body).toEqual({ error: 'true', result: '', message })
    expect(pushRecords(sb.db)).toEqual([])
  })

  it('records a reset under the driver whose token came', async () => {
    // The device token is the same as in the other cases; only the login token differs, and it
    // alone decides whose record this is.
    await send('reset', resetBody({ token: jordiToken }))
    expect(pushRecords(sb.db)).toMatchObject([{ kind: 'reset', driverId: jordi.id }])
  })

  // The kind is accepted as a number or as its text, so '1' passes like 1, while 3 is out of range
  // in either form.
  it.each([
    ['device kind "1" as text', () => testBody({ device: '1' }), 'false'],
    ['device kind 3', () => testBody({ device: 3 }), 'true'],
    ['no app type', () => testBody({ apptype: '' }), 'true'],
  ])('answers a test request with %s', async (_case, make, error) => {
    expect((await send('test', make())).body.error).toBe(error)
  })
})

describe('the push stand-in', () => {
  it.each<[string, unknown]>([
    ['no body', ''],
    ['no kept token', {}],
    ['a kept token it never gave', { token: 'sbx-../../etc' }],
    ['a kept token that is no text', { token: 42 }],
  ])('hands a phone with %s a new device token', async (_case, body) => {
    const { status, body: answer } = await post(sb.app, '/sandbox/push/device', body)
    expect(status).toBe(200)
    // The 36 characters are a UUID: 32 hexadecimal digits and 4 hyphens.
    expect(answer.token).toMatch(/^sbx-[0-9a-f-]{36}$/)
    expect(answer.token).not.toBe((body as { token?: unknown }).token)
  })

  it('hands a phone the token it kept from an earlier start, as a push service keeps it', async () => {
    const { body: first } = await post(sb.app, '/sandbox/push/device', {})
    const { body: again } = await post(sb.app, '/sandbox/push/device', { token: first.token })
    expect(again.token).toBe(first.token)
  })

  it('sends a test request’s notification to every phone the driver registered, carrying what makes it ring', async () => {
    const hub = createPushHub()
    // These routes share the sandbox's database, so the token issued through sb.app is valid here
    // too.
    const routes = pushRoutes(sb.db, hub)
    const phones = ['sbx-00000000-0000-4000-8000-000000000001', 'sbx-00000000-0000-4000-8000-000000000002']
    for (const device of phones) await post(routes, `/data/push/demo/register${recordQuery(registerBody({ device_token: device }))}`, registerBody({ device_token: device }))
    const received: [string, unknown][] = []
    // The third listener, DEVICE, is not registered in this case and must receive nothing. The hub
    // calls its listeners synchronously, in the order of the tokens, so the list is complete once
    // the answer is there.
    for (const device of [...phones, DEVICE]) hub.listen(device, (n) => void received.push([device, n]))
    expect((await post(routes, '/data/push/demo/test', testBody())).body).toEqual(OK)
    const sent = { ...TEST_NOTIFICATION, ...ORDER_ALERT_FIELDS }
    expect(received).toEqual(phones.map((device) => [device, sent]))
    // The channel the app makes and the sound it ships, as the app names them.
    expect(sent).toMatchObject({
      existing_android_channel_id: NEW_ORDERS_CHANNEL_ID,
      android_sound: ORDER_SOUND,
      ios_sound: ORDER_SOUND_FILE,
      priority: 10,
      ios_interruption_level: 'time_sensitive',
    })
  })

  it('sends nothing for a test request it refuses', async () => {
    const hub = createPushHub()
    const routes = pushRoutes(sb.db, hub)
    // Registers the phone and listens on it, so that a notification would arrive if either refused
    // request let one through.
    await post(routes, `/data/push/demo/register${recordQuery(registerBody())}`, registerBody())
    const received: unknown[] = []
    hub.listen(DEVICE, (n) => void received.push(n))
    await post(routes, '/data/push/demo/test', testBody({ token: 'f'.repeat(64) }))
    await post(routes, '/data/push/demo/test', testBody({ device: 3 }))
    expect(received).toEqual([])
  })
})
