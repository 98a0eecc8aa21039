/*
 * Starts one real server on an in-memory database, logs in three drivers, then sends it the
 * requests of a table one by one and compares status, message, headers and a hash of the whole
 * database with what the row expects. The server, its database and the tokens are shared by all
 * the tests, so a row sees whatever the setup and earlier rows left behind. Rows build their
 * requests lazily, because the table is read before the server has an address or the drivers have
 * tokens. Two further tests cover a body refused by its announced length and an order that must
 * have survived a refusal.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newConsoleKey } from './consoleKey.ts'
import type { DB } from './db.ts'
import { MESSAGES } from './envelope.ts'
import { TEXT_LIMITS } from './limits.ts'
import { DEMO, HARBOUR } from './seed.ts'
import { startSandboxServer, type SandboxServer } from './server.ts'
import { query, rawExchange, rawRequest, TINY_PNG, type RawAnswer } from './testing.ts'

// The sandbox as somebody on the same network would probe it, over a real socket: each row is
// a request, what it must be answered, and for every row but the few that are meant to change
// something, the database exactly as it was.

const { marta, jordi } = DEMO.drivers
const { nuria } = HARBOUR.drivers
const O = DEMO.orders
/**
 * Written to the temporary dist folder as index.html, so the static routes have a page to serve
 * without a real build.
 */
const INDEX = '<!doctype html><title>Tarvex Driver</title>'
const EVIL = 'http://evil.test'
/**
 * Long enough to pass the text limits, yet small enough that the size limit on bodies does not
 * answer first: these rows expect a message at status 200, not a 413. The letter x needs no
 * escaping, so the value keeps its length in a query.
 */
const LONG = 'x'.repeat(8000)

let dist: string
let server: SandboxServer
const key = newConsoleKey()
/**
 * Filled in by beforeAll. Rows must read these inside their function; a token read while the table
 * is being built would still be the empty string.
 */
const tokens = { marta: '', jordi: '', nuria: '' }

// Every row of every table, in row order.
function snapshot(db: DB): string {
  // Sorted by name, so the hash depends on what the tables hold and not on the order in which they
  // were created.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  const hash = createHash('sha256')
  // The table name goes into the hash along with the rows, so the same row moved to another table
  // gives a different result. A name cannot be a bound parameter, hence the quoted identifier.
  // Ordering by rowid keeps two snapshots of unchanged data equal; a table declared WITHOUT ROWID
  // would make this query throw.
  for (const { name } of tables) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().all()))
  return hash.digest('hex')
}

/**
 * Hides the global Request of the fetch API in this module. A request without a method relies on
 * the default of rawRequest.
 */
type Request = { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer }
/**
 * A function, like cookie and own below, because server is unset until beforeAll has run. URL.host
 * includes the port, which is picked at start.
 */
const host = () => new URL(server.url).host
const cookie = () => `tarvex_console=${key}`
const own = () => server.url
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const json = { 'Content-Type': 'application/json; charset=utf-8' }

const order = (op: string, params: Record<string, string | number | undefined>, project = 'demo'): Request => ({
  path: `/data/order/${project}/${op}${query(params)}`,
})
/**
 * The parameters travel in the query even though this is a POST; the body is a bare {} under a
 * form content type.
 */
const orderPost = (op: string, params: Record<string, string | number | undefined>, project = 'demo'): Request => ({
  method: 'POST',
  path: `/data/order/${project}/${op}${query(params)}`,
  headers: form,
  body: '{}',
})
/**
 * Sends neither Cookie nor Origin by itself, so each row adds exactly the ones it is about.
 * Headers given by the row win over the JSON content type.
 */
const consoleWrite = (headers: Record<string, string>, body: unknown = { driverId: marta.id }): Request => ({
  method: 'POST',
  path: '/sandbox/console/orders',
  headers: { ...json, ...headers },
  body: JSON.stringify(body),
})
/**
 * What a browser sends when a person opens an address. The static rows send the same path with and
 * without these headers: /side-menu/my-order answers the page to a navigation and 404 to a fetch.
 */
const navigation = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' }
const script = { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script', Accept: '*/*' }

type Expected = {
  status: number
  /** The envelope's message of a refusal (or of an answer). */
  message?: string
  /** Headers that must be there with this value (a pattern for a part of it), or be absent (null). */
  headers?: Record<string, string | RegExp | null>
  /** The row may change the database (the answers meant to do something). */
  changes?: boolean
}

/**
 * The request is a function so that it is built when its test runs, with the server's port and the
 * tokens known.
 */
type Row = [name: string, request: () => Request, expected: Expected]

/**
 * The protocol reports a refusal inside the envelope, so the HTTP status stays 200 and only the
 * message tells the refusals apart.
 */
const refusedEnvelope = (message: string): Expected => ({ status: 200, message })

/**
 * Rows run in this order on one database. A missing or wrong key gives 401 even with the right
 * Origin; the right key with a missing or foreign Origin gives 403. In the rebinding row Origin
 * and Host agree with each other and it must still be refused, so comparing the two is not enough.
 * The rows about an order somebody else took rely on Jordi's acceptance in beforeAll. The repeated
 * delivery report must succeed and still leave the database unchanged.
 */
const ROWS: Row[] = [
  // The console behind its key, for its own page only.
  ['the console page without its key', () => ({ path: '/sandbox/console', headers: navigation }), { status: 401 }],
  ['the drivers list without the key', () => ({ path: '/sandbox/console/drivers' }), { status: 401, headers: { 'access-control-allow-origin': null } }],
  ['the orders list with a wrong key', () => ({ path: '/sandbox/console/orders', headers: { Cookie: 'tarvex_console=00112233445566778899aabbccddeeff' } }), { status: 401 }],
  ['the page with a wrong key in its address', () => ({ path: '/sandbox/console?key=guess', headers: navigation }), { status: 401, headers: { 'set-cookie': null } }],
  ['the page with its key in its address', () => ({ path: `/sandbox/console?key=${key}`, headers: navigation }), { status: 303, headers: { 'set-cookie': /HttpOnly; SameSite=Strict/, location: '/sandbox/console' } }],
  ['the drivers list asked by another site', () => ({ path: '/sandbox/console/drivers', headers: { Cookie: cookie(), Origin: EVIL } }), { status: 200, headers: { 'access-control-allow-origin': null } }],
  ['a preflight of another site', () => ({ method: 'OPTIONS', path: '/sandbox/console/orders', headers: { Origin: EVIL, 'Access-Control-Request-Method': 'POST' } }), { status: 401, headers: { 'access-control-allow-origin': null } }],
  ['a new order with the key and no Origin', () => consoleWrite({ Cookie: cookie() }), { status: 403 }],
  ['a new order with the key from another site', () => consoleWrite({ Cookie: cookie(), Origin: EVIL }), { status: 403 }],
  ['a new order of the console’s page without the key', () => consoleWrite({ Origin: own() }), { status: 401 }],
  ['a new order of the console’s page', () => consoleWrite({ Cookie: cookie(), Origin: own() }), { status: 200, changes: true }],
  ['a new order through a name that points here (DNS rebinding)', () => consoleWrite({ Cookie: cookie(), Origin: 'http://rebound.test:80', Host: 'rebound.test' }), { status: 403 }],
  ['a protocol route through a foreign name', () => ({ path: '/data/order/demo/getOrderSetting', headers: { Host: `rebound.test:${new URL(server.url).port}` } }), { status: 403 }],
  ['a protocol route through localhost', () => ({ path: '/data/order/demo/getOrderSetting', headers: { Host: `localhost:${new URL(server.url).port}` } }), { status: 200, message: 'success' }],
  ['the protocol asked by the app from its own origin', () => ({ path: '/data/order/demo/getOrderSetting', headers: { Origin: 'http://localhost:5173' } }), { status: 200, headers: { 'access-control-allow-origin': '*' } }],

  // Uploads live at addresses nobody can count through.
  ['the first upload at its row id', () => ({ path: '/sandbox/uploads/1' }), { status: 404 }],
  ['an upload at a made-up name', () => ({ path: `/sandbox/uploads/${'0'.repeat(32)}` }), { status: 404 }],

  // Bodies are refused while they arrive.
  ['a push registration of 1 MB', () => ({ method: 'POST', path: '/data/push/demo/register', headers: json, body: Buffer.alloc(1024 * 1024, 32) }), { status: 413, message: MESSAGES.tooLarge }],
  ['an assignment of 1 MB sent in chunks', () => ({ method: 'POST', path: `/data/order/demo/assignOrderToDriver?orderId=${O.unassignedDelivery}&driverId=${marta.id}`, headers: { ...json, 'Transfer-Encoding': 'chunked' }, body: Buffer.alloc(1024 * 1024, 32) }), { status: 413, message: MESSAGES.tooLarge }],
  ['a console order of 1 MB', () => ({ ...consoleWrite({ Cookie: cookie(), Origin: own() }), body: `{"customer":"${'x'.repeat(1024 * 1024)}"}` }), { status: 413 }],

  // Free text has a length.
  ['a rejection comment of 8,000 characters', () => orderPost('rejectbydriver', { orderId: O.waiting, status: 6, comment: LONG, token: tokens.marta }), refusedEnvelope(MESSAGES.tooLong('comment', TEXT_LIMITS.note))],
  ['a failure reason of 8,000 characters', () => order('updatePickupDeliveryStatus', { driverId: marta.id, orderId: O.pickedUp, status: 12, substatus: 12, attNote: LONG, token: tokens.marta }), refusedEnvelope(MESSAGES.tooLong('reason', TEXT_LIMITS.note))],
  ['a note of 8,000 characters', () => order('addAttachment', { driverId: marta.id, orderId: O.pickedUp, attType: 1, token: tokens.marta, attText: LONG, attURL: '' }), refusedEnvelope(MESSAGES.tooLong('note', TEXT_LIMITS.note))],
  ['a profile name of 8,000 characters', () => ({ path: `/data/driver/demo/updateDriverProfile${query({ driverId: marta.id, name: LONG, email: marta.email, tel: '1', photo: '', token: tokens.marta })}` }), refusedEnvelope(MESSAGES.tooLong('name', TEXT_LIMITS.short))],
  ['a push app type of 8,000 characters', () => ({ method: 'POST', path: '/data/push/demo/test', headers: json, body: JSON.stringify({ device: 0, apptype: LONG, token: tokens.marta }) }), refusedEnvelope(MESSAGES.tooLong('app type', TEXT_LIMITS.short))],

  // Order state as the server keeps it.
  ['a "rejection" that completes an open order', () => orderPost('rejectbydriver', { orderId: O.unassignedDelivery, status: 1, comment: '', token: tokens.marta }), refusedEnvelope(MESSAGES.badRejection)],
  ['a failed delivery of an open order', () => orderPost('rejectbydriver', { orderId: O.unassignedDelivery, status: 12, comment: '', token: tokens.marta }), refusedEnvelope(MESSAGES.notTakenYet)],
  ['a pickup report on an open order', () => order('updatePickupDeliveryStatus', { driverId: marta.id, orderId: O.unassignedDelivery, status: 9, token: tokens.marta }), refusedEnvelope(MESSAGES.notTakenYet)],
  ['a report on another driver’s order', () => order('updatePickupDeliveryStatus', { driverId: marta.id, orderId: O.jordis, status: 9, token: tokens.marta }), refusedEnvelope(MESSAGES.otherDriversOrder)],
  ['a delivered order moved back to accepted', () => order('updatePickupDeliveryStatus', { driverId: marta.id, orderId: O.delivered, status: 8, token: tokens.marta }), refusedEnvelope(MESSAGES.orderFinished)],
  ['a failed delivery after the delivery', () => order('updatePickupDeliveryStatus', { driverId: marta.id, orderId: O.delivered, status: 12, substatus: 12, token: tokens.marta }), refusedEnvelope(MESSAGES.orderFinished)],
  ['a rejection of a delivered order', () => orderPost('rejectbydriver', { orderId: O.delivered, status: 12, comment: '', token: tokens.marta }), refusedEnvelope(MESSAGES.orderFinished)],
  ['a delivery after the failed delivery', () => order('updatePickupDeliveryStatus', { driverId: marta.id, orderId: O.deliveryFailed, status: 11, token: tokens.marta }), refusedEnvelope(MESSAGES.orderFinished)],
  ['the delivery reported again (its answer was lost)', () => order('updatePickupDeliveryStatus', { driverId: marta.id, orderId: O.delivered, status: 11, token: tokens.marta }), { status: 200, message: 'success' }],
  ['an acceptance of an open order another driver accepted', () => orderPost('acceptByDriver', { orderId: O.unassignedPickup, status: 8, countDown: 40, driverId: marta.userId, token: tokens.marta }), refusedEnvelope(MESSAGES.orderTaken)],
  ['an assignment of it to the driver who lost', () => ({ method: 'POST', path: `/data/order/demo/assignOrderToDriver?orderId=${O.unassignedPickup}&driverId=${marta.id}`, headers: json, body: JSON.stringify({ orderId: O.unassignedPickup, driverId: marta.id }) }), refusedEnvelope(MESSAGES.orderTaken)],
  ['a declining of it by the driver who lost', () => orderPost('rejectbydriver', { orderId: O.unassignedPickup, status: 6, comment: '', token: tokens.marta }), refusedEnvelope(MESSAGES.orderTaken)],
  ['the open orders of a project without dispatcher mode', () => order('driver/0', { token: tokens.nuria }, 'harbour'), refusedEnvelope(MESSAGES.noOrders)],
  ['an acceptance there', () => orderPost('acceptByDriver', { orderId: HARBOUR.orders.unassigned, status: 8, countDown: 5, driverId: nuria.userId, token: tokens.nuria }, 'harbour'), refusedEnvelope(MESSAGES.notOffered)],
  ['an assignment there', () => ({ method: 'POST', path: `/data/order/harbour/assignOrderToDriver?orderId=${HARBOUR.orders.unassigned}&driverId=${nuria.id}`, headers: json, body: JSON.stringify({ orderId: HARBOUR.orders.unassigned, driverId: nuria.id }) }), refusedEnvelope(MESSAGES.notOffered)],

  // Static files: nosniff everywhere, no page in place of a missing file.
  ['a missing script', () => ({ path: '/assets/nope.js', headers: script }), { status: 404, headers: { 'x-content-type-options': 'nosniff', 'content-type': /^text\/plain/ } }],
  ['a missing script navigated to', () => ({ path: '/assets/nope.js', headers: navigation }), { status: 404 }],
  ['a route of the app fetched by a script', () => ({ path: '/side-menu/my-order', headers: { 'Sec-Fetch-Mode': 'cors', Accept: '*/*' } }), { status: 404 }],
  ['a route of the app navigated to', () => ({ path: '/side-menu/my-order', headers: navigation }), { status: 200, headers: { 'content-type': /^text\/html/, 'x-content-type-options': 'nosniff' } }],
  ['a built script', () => ({ path: '/assets/main.js', headers: script }), { status: 200, headers: { 'content-type': /javascript/, 'x-content-type-options': 'nosniff' } }],
  ['a demo picture', () => ({ path: '/sandbox/images/driver-marta.svg' }), { status: 200, headers: { 'x-content-type-options': 'nosniff' } }],
]

/**
 * Node gives header names in lower case, which is why the table spells them so, and set-cookie as
 * an array, joined here so that one pattern can search it.
 */
function headerOf(res: RawAnswer, name: string): string | undefined {
  const value = res.headers[name]
  return Array.isArray(value) ? value.join('; ') : value
}

beforeAll(async () => {
  // A new folder for each run, so parallel runs do not overwrite each other's files.
  dist = mkdtempSync(join(tmpdir(), 'tarvex-probe-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("app")')
  // Port 0 lets the system choose a free port; the real one is then read from server.url. The key
  // has to be the one that cookie() sends.
  server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: dist, consoleKey: key })
  const login = async (who: { email: string; password: string }, project = 'demo') => {
    const res = await rawRequest(`${server.url}/data/driver/${project}/login_driver${query({ lang: 1, email: who.email, password: who.password })}`)
    return JSON.parse(res.body).result.token as string
  }
  tokens.marta = await login(marta)
  tokens.jordi = await login(jordi)
  tokens.nuria = await login(nuria, 'harbour')
  // An upload, so that row 1 of the uploads exists; and an open order that Jordi's acceptance took.
  const upload = { type: 1, data: { image: `data:image/png;base64,${TINY_PNG.toString('base64')}`, driver: marta.id, order: O.acceptedReported, type: 3 }, token: tokens.marta }
  await rawRequest(`${server.url}/data/upload/demo/upload`, { method: 'POST', headers: json, body: JSON.stringify(upload) })
  // Only the path of orderPost is used here; method, headers and body are given again. The 15
  // minutes sent now are what the last test looks for, after Marta's attempt with 40 has been
  // refused.
  const accepted = await rawRequest(`${server.url}${orderPost('acceptByDriver', { orderId: O.unassignedPickup, status: 8, countDown: 15, driverId: jordi.userId, token: tokens.jordi }).path}`, { method: 'POST', headers: form, body: '{}' })
  // Stops the run during setup if the acceptance failed; otherwise the rows that expect orderTaken
  // would fail later with a misleading message.
  expect(JSON.parse(accepted.body).error).toBe('false')
})
afterAll(async () => {
  // The server is undefined when beforeAll failed before starting it, hence the optional call. The
  // folder is removed only after the server has closed.
  await server?.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the sandbox probed from the network', () => {
  it.each(ROWS)('%s', async (_name, request, expected) => {
    // Taken anew for each row, so a change that an earlier row was allowed to make does not count
    // against this one.
    const before = snapshot(server.db)
    const sent = request()
    // The row's headers come after the default Host and replace it. A foreign Host therefore still
    // reaches this server, since the connection goes to server.url whatever the header says.
    const res = await rawRequest(server.url + sent.path, {
      method: sent.method,
      headers: { Host: host(), ...sent.headers },
      body: sent.body,
    })
    expect(res.status).toBe(expected.status)
    // The body is parsed only for rows that name a message, because other answers, such as pages
    // and scripts, are not JSON.
    if (expected.message !== undefined) expect(JSON.parse(res.body).message).toBe(expected.message)
    // null demands that the header is absent, a string must match in full and a pattern may match
    // a part. The second argument of expect puts the header's name in the failure text.
    for (const [name, value] of Object.entries(expected.headers ?? {})) {
      if (value === null) expect(headerOf(res, name), name).toBeUndefined()
      else if (typeof value === 'string') expect(headerOf(res, name), name).toBe(value)
      else expect(headerOf(res, name), name).toMatch(value)
    }
    // Holds for every row: no answer may show a stack trace line, such as "at handler (app.ts:12".
    expect(res.body).not.toMatch(/at .+\.ts:\d+/)
    if (!expected.changes) expect(snapshot(server.db)).toBe(before)
  })

  it('refuses a 200 MB body from its length alone, before any of it is read', async () => {
    const before = snapshot(server.db)
    // The head announces 209,715,200 bytes, but only the ten characters after the blank line are
    // sent. A server that waited for the whole body would not answer, so a 413 here must come from
    // Content-Length alone.
    const head = [
      `POST /data/push/demo/register HTTP/1.1`,
      `Host: ${host()}`,
      'Content-Type: application/json',
      `Content-Length: ${200 * 1024 * 1024}`,
      '',
      '{"token":"',
    ].join('\r\n')
    expect(await rawExchange(server.url, head)).toBe('HTTP/1.1 413 Payload Too Large')
    expect(snapshot(server.db)).toBe(before)
  })

  it('keeps the accepting driver’s minutes when another driver is refused', () => {
    // Read straight from the table. Jordi accepted with his userId, yet the row holds his driver
    // id in accepted_by, and driver_id stays null because accepting does not assign the order. A
    // count_down of 40 would mean that Marta's refused acceptance had overwritten his 15.
    const row = server.db.prepare('SELECT count_down, accepted_by, driver_id FROM orders WHERE id = ?').get(O.unassignedPickup)
    expect(row).toEqual({ count_down: 15, accepted_by: jordi.id, driver_id: null })
  })
})
