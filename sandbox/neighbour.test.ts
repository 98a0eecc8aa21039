/*
 * Starts a sandbox server for each socket test, sends it hostile or careless requests over HTTP
 * and checks both the answer and the database. A test calls sandbox(), signs in where a token is
 * needed, and sends through small helpers that put the protocol's parameters in the query string.
 * Requests that must leave no trace run inside unchangedBy, which compares a hash of the tables
 * before and after. The folder of served files is made once and shared, while the servers are
 * collected in one list and closed after each test. One test leaves the server out and drives the
 * login limit directly.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { DB } from './db.ts'
import { MESSAGES } from './envelope.ts'
import { LOGIN_LIMIT, createLoginLimit } from './loginLimit.ts'
import { POSITION_RATE } from './routes/driver.ts'
import { UPLOAD_QUOTA } from './routes/upload.ts'
import { RECOVERY_LIMIT } from './routes/user.ts'
import { DEMO } from './seed.ts'
import { startSandboxServer, type SandboxServer } from './server.ts'
import { query, rawRequest, TINY_PNG } from './testing.ts'

// What somebody on the same network can do with the protocol, each attack over a real socket as
// it was first found to work: every one must now be refused, or change only what honest use
// changes, and a refusal leaves the database exactly as it was.

const { marta, jordi } = DEMO.drivers
const O = DEMO.orders
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const json = { 'Content-Type': 'application/json; charset=utf-8' }

// Every row of every table, in row order.
function snapshot(db: DB): string {
  // Table names are read from the schema, so a new table is covered without a change here. Sorting
  // by name, and the rows by rowid, makes equal contents give equal hashes. A table declared
  // WITHOUT ROWID would make the row query fail.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  const hash = createHash('sha256')
  // Name and rows both go into the hash, so the same rows moved to another table still change it.
  // Raw rows are plain arrays of values; column names do not count.
  for (const { name } of tables) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().all()))
  return hash.digest('hex')
}

let dist: string
/**
 * Servers still running; sandbox() pushes here and afterEach empties the list, so a test does not
 * close its own server.
 */
const servers: SandboxServer[] = []
// The smallest build the server can serve: a page and one script, both requested by the framing
// test below.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tarvex-neighbour-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tarvex Driver</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("app")')
})
// splice(0) empties the list while handing its servers over, so none is closed a second time after
// the next test. It runs after a failed test as well, which keeps open sockets from outliving it.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()))
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

type Params = Record<string, string | number | undefined>

/** A sandbox of its own for each attack: lockouts and limits of one do not reach the next. */
async function sandbox() {
  // The database lives in memory, so it starts from the seed and is gone with the server. The
  // address is read from server.url and not assumed, because no fixed port is asked for.
  const server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: dist })
  servers.push(server)
  // Parameters go into the URL for POST requests too; the body is a separate argument. The routes
  // under test read their parameters from there.
  const send = async (method: string, path: string, params: Params = {}, body?: string | Buffer, headers: Record<string, string> = {}) => {
    const res = await rawRequest(server.url + path + query(params), { method, headers, body })
    // Starts as an empty object so that reading the message of an answer that is not JSON gives
    // undefined and a clear failed expectation, not a thrown error.
    let envelope: { error?: unknown; message?: string; result?: unknown } = {}
    try {
      envelope = JSON.parse(res.body)
    } catch {
      // Not every answer is an envelope: a page, a file.
    }
    // The raw response stays beside the parsed envelope: the recovery test compares body texts
    // byte for byte.
    return { ...res, envelope }
  }
  const api = {
    server,
    db: server.db,
    get: (path: string, params?: Params) => send('GET', path, params),
    postForm: (path: string, params: Params) => send('POST', path, params, '{}', form),
    // A string is sent exactly as given, which lets a test send broken or absurdly nested text;
    // anything else is turned into JSON first.
    postJson: (path: string, params: Params, body: unknown) => send('POST', path, params, typeof body === 'string' ? body : JSON.stringify(body), json),
    // Does not check that the login worked, so the credentials must be right and the account must
    // not be locked out in this sandbox.
    async signIn(who: { email: string; password: string }) {
      const { envelope } = await send('GET', '/data/driver/demo/login_driver', { lang: 1, email: who.email, password: who.password })
      return (envelope.result as { token: string }).token
    },
    /** The database is the same after `act` as before it. */
    async unchangedBy<T>(act: () => Promise<T>): Promise<T> {
      // Any write between the two snapshots counts, whoever made it. So act must await everything
      // it starts, and nothing else may write to this server meanwhile.
      const before = snapshot(server.db)
      const result = await act()
      expect(snapshot(server.db)).toBe(before)
      return result
    },
  }
  return api
}

const ORDER = '/data/order/demo'
/**
 * Accepting names the driver by user id, while assigning and reporting use the driver id. Mixing
 * the two up is refused by the route.
 */
const accept = (s: Awaited<ReturnType<typeof sandbox>>, orderId: number, who: { userId: number }, token: string, countDown = 15) =>
  s.postForm(`${ORDER}/acceptByDriver`, { orderId, status: 8, countDown, driverId: who.userId, token })
/**
 * The ids are sent twice, in the query and in the body, and no token goes with them.
 */
const assign = (s: Awaited<ReturnType<typeof sandbox>>, orderId: number, driverId: number) =>
  s.postJson(`${ORDER}/assignOrderToDriver`, { orderId, driverId }, { orderId, driverId })
/**
 * Always reports under Marta's driver id, so the token has to be hers. The extra parameters are
 * spread last and can override the others.
 */
const report = (s: Awaited<ReturnType<typeof sandbox>>, orderId: number, status: number, token: string, extra: Params = {}) =>
  s.get(`${ORDER}/updatePickupDeliveryStatus`, { driverId: marta.id, orderId, status, token, ...extra })
const reject = (s: Awaited<ReturnType<typeof sandbox>>, orderId: number, status: number, comment: string, token: string) =>
  s.postForm(`${ORDER}/rejectbydriver`, { orderId, status, comment, token })
/**
 * With no open orders the result is a string and not an object, so it is turned into an empty list
 * and callers can use toContain either way.
 */
const openIds = async (s: Awaited<ReturnType<typeof sandbox>>, token: string) => {
  const { envelope } = await s.get(`${ORDER}/driver/0`, { token })
  const result = envelope.result as { orders?: { id: number }[] } | string
  return typeof result === 'object' ? (result.orders ?? []).map((o) => o.id) : []
}
/**
 * The order and the type are named inside data, with the picture as a base64 data URL; the token
 * travels in the body, not in the query.
 */
const photo = (orderId: number, token: string) => ({
  type: 2,
  data: { image: `data:image/png;base64,${TINY_PNG.toString('base64')}`, driver: marta.id, order: orderId, type: 2 },
  token,
})

describe('what a neighbour on the network can no longer do', () => {
  it('1: parallel guesses past the login limit are refused without a hash, and the right password after them too', async () => {
    const s = await sandbox()
    const guesses = await s.unchangedBy(() =>
      Promise.all(Array.from({ length: 60 }, (_, i) => s.get('/data/driver/demo/login_driver', { lang: 1, email: marta.email, password: `guess-${i}` }))),
    )
    const messages = guesses.map((g) => g.envelope.message)
    // An attempt is counted when it starts, before the hash. With a limit of 10, ten of the 60
    // guesses reach the password check and 50 are turned away, even though none had failed yet
    // when the rest arrived.
    expect(messages.filter((m) => m === MESSAGES.loginFailed)).toHaveLength(LOGIN_LIMIT.failures)
    expect(messages.filter((m) => m === MESSAGES.tooManyAttempts)).toHaveLength(60 - LOGIN_LIMIT.failures)
    // A full account is refused before its password is looked at, so even the right one gets the
    // same answer until the window has passed.
    const right = await s.unchangedBy(() => s.get('/data/driver/demo/login_driver', { lang: 1, email: marta.email, password: marta.password }))
    expect(right.envelope.message).toBe(MESSAGES.tooManyAttempts)
  })

  // Thousands of real hashes would take minutes: the noise goes to the limit the login route keeps.
  it('2: a lockout is not pushed out of memory by failed logins from many other addresses', () => {
    // A limit of its own, with the default clock; ten failures then fill the account that must
    // stay locked.
    const limit = createLoginLimit()
    for (let i = 0; i < LOGIN_LIMIT.failures; i++) limit.attempt('1 driver@tarvex.test', '10.0.0.1')?.settle(false)
    for (let i = 0; i < 9200; i++) limit.attempt(`1 guess${i}@tarvex.test`, `10.2.${Math.floor(i / 2560)}.${Math.floor(i / 10) % 256}`)?.settle(false)
    // Without an address the address counter is skipped, so these only add 30,000 further
    // accounts.
    for (let i = 0; i < 30_000; i++) limit.attempt(`1 more${i}@tarvex.test`, undefined)?.settle(false)
    // The address is new and has no failures, so only the account's own count can cause this
    // refusal.
    expect(limit.attempt('1 driver@tarvex.test', '10.9.9.9')).toBeUndefined()
  })

  it('3 and 4: an open order is assigned only to the driver who accepted it, and never once it is finished', async () => {
    const s = await sandbox()
    const token = await s.signIn(marta)
    const nobody = await s.unchangedBy(() => assign(s, O.unassignedDelivery, marta.id))
    expect(nobody.envelope.message).toBe(MESSAGES.notAcceptedYet)
    // Declined: not for Marta, still open, and still nobody's to assign.
    expect((await reject(s, O.unassignedDelivery, 6, '', token)).envelope.error).toBe('false')
    expect((await s.unchangedBy(() => assign(s, O.unassignedDelivery, marta.id))).envelope.message).toBe(MESSAGES.notAcceptedYet)
    // Accepted by Marta, then declined by her for good: finished.
    expect((await accept(s, O.unassignedUntyped, marta, token)).envelope.error).toBe('false')
    expect((await reject(s, O.unassignedUntyped, 6, 'Changed my mind', token)).envelope.error).toBe('false')
    expect((await s.unchangedBy(() => assign(s, O.unassignedUntyped, marta.id))).envelope.message).toBe(MESSAGES.orderFinished)
  })

  // The order's last report is 9, and each of these codes is lower. The case 8 would put it back
  // to merely accepted.
  it.each([0, 5, 7, 8, 1, 3])('5: a picked-up order cannot be set back or sideways to %i', async (status) => {
    const s = await sandbox()
    const token = await s.signIn(marta)
    const answer = await s.unchangedBy(() => report(s, O.pickedUp, status, token))
    expect(answer.envelope.error).toBe('true')
    // Nor accepted again with new minutes.
    expect((await s.unchangedBy(() => accept(s, O.pickedUp, marta, token, 99))).envelope.message).toBe(MESSAGES.notWaiting)
  })

  it('6: a second rejection keeps the first one’s reason', async () => {
    const s = await sandbox()
    const token = await s.signIn(marta)
    expect((await reject(s, O.pickedUp, 12, 'Nobody home', token)).envelope.error).toBe('false')
    // The repeat is answered as a success, so a client that lost the first answer can stop
    // retrying, yet the new comment is dropped.
    const again = await s.unchangedBy(() => reject(s, O.pickedUp, 12, 'Overwritten', token))
    expect(again.envelope.error).toBe('false')
    expect(s.db.prepare('SELECT driver_comment FROM orders WHERE id = ?').get(O.pickedUp)).toEqual({ driver_comment: 'Nobody home' })
  })

  it('7 and 8: the recovery answers alike for any address, is limited, and takes no endless language', async () => {
    const s = await sandbox()
    const recover = (email: string, lang: string | number = 1) => s.get('/data/user/demo/forgotPassword', { email, lang })
    const known = await recover(marta.email)
    // Only the unknown address must leave the database alone; the known one is sent outside
    // unchangedBy and may write.
    const unknown = await s.unchangedBy(() => recover('nobody@tarvex.test'))
    // Whole body texts are compared, so the answer gives no hint whether the account exists.
    expect(unknown.body).toBe(known.body)
    const long = await s.unchangedBy(() => recover(jordi.email, 'x'.repeat(15_000)))
    expect(long.envelope.message).toBe(MESSAGES.tooLong('language', 200))
    const burst = await s.unchangedBy(() => Promise.all(Array.from({ length: 300 }, (_, i) => recover(`guess${i}@tarvex.test`))))
    // An upper bound and not an exact number, because the earlier calls in this test may already
    // have used part of the allowance.
    expect(burst.filter((b) => b.envelope.message === MESSAGES.passwordSent).length).toBeLessThanOrEqual(RECOVERY_LIMIT.perAddress)
    expect(burst.at(-1)?.envelope.message).toBe(MESSAGES.tooManyRecoveries)
  })

  it('9: one driver’s flood of position reports is stored only up to the rate', async () => {
    const s = await sandbox()
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM positions WHERE driver_id = ?').get(marta.id) as { n: number }).n
    const before = count()
    // Each report has its own latitude, from 41 up to 41.00999, so none can be taken for a repeat
    // of another.
    const flood = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => s.get('/data/driver/demo/addDriverPos', { driverId: marta.id, posLat: 41 + i / 1e5, posLnt: 2 })),
    )
    // The answers and the stored rows must agree: exactly the allowed number is accepted, and
    // exactly that many rows are added to those already there.
    expect(flood.filter((f) => f.envelope.error === 'false')).toHaveLength(POSITION_RATE.reports)
    expect(count()).toBe(before + POSITION_RATE.reports)
  })

  it('10: one driver’s uploads to one order stop at the quota', async () => {
    const s = await sandbox()
    const token = await s.signIn(marta)
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE order_id = ?').get(O.acceptedReported) as { n: number }).n
    // Starts from the pictures the order already has, so the loop ends exactly at the quota and
    // the next upload is the first one over it.
    for (let i = before; i < UPLOAD_QUOTA.pictures; i++) {
      // This route answers error as a boolean, unlike the order routes, which send the words
      // 'true' and 'false'.
      expect((await s.postJson('/data/upload/demo/upload', {}, photo(O.acceptedReported, token))).envelope.error).toBe(false)
    }
    const over = await s.unchangedBy(() => s.postJson('/data/upload/demo/upload', {}, photo(O.acceptedReported, token)))
    expect(over.envelope.message).toBe(MESSAGES.uploadQuota)
  })

  it('12: a deeply nested body with no token is refused before it is parsed, at once and in parallel', async () => {
    const s = await sandbox()
    // 2.7 million brackets each way, 5.4 million characters in one body.
    const nested = `${'['.repeat(2_700_000)}${']'.repeat(2_700_000)}`
    const started = performance.now()
    const answers = await s.unchangedBy(() => Promise.all(Array.from({ length: 24 }, () => s.postJson('/data/upload/demo/upload', {}, nested))))
    const took = performance.now() - started
    for (const answer of answers) expect(answer.envelope.message).toBe(MESSAGES.tooDeep)
    // The time covers all 24 requests together and the two snapshots around them. The bound is
    // generous, meant to catch work that grows with the nesting and not to measure speed.
    expect(took).toBeLessThan(6000)
    // The same nesting inside a record, sent to a protocol route with its own small limit.
    const deep = `{"orderId":${'['.repeat(5000)}${']'.repeat(5000)}}`
    const assignment = await s.unchangedBy(() => s.postJson(`${ORDER}/assignOrderToDriver`, { orderId: O.unassignedDelivery, driverId: marta.id }, deep))
    expect(assignment.envelope.message).toBe(MESSAGES.badBody)
  })

  it.each([
    ['the acceptance’s report', O.accepted, 8],
    ['a pickup complete', O.acceptedReported, 9],
    ['a delivery complete', O.pickedUp, 11],
  ])('13b: %s sent again after a lost answer is recorded once', async (_case, orderId, status) => {
    const s = await sandbox()
    const token = await s.signIn(marta)
    const first = await report(s, orderId, status, token)
    expect(first.envelope.error).toBe('false')
    // The first report may write, so only the second runs under the snapshot: it must add no row
    // and move no status.
    const again = await s.unchangedBy(() => report(s, orderId, status, token))
    // The repeat gets the same envelope as the first, so the client cannot tell them apart and
    // needs no special case.
    expect(again.envelope).toEqual(first.envelope)
  })

  it('14: a decline by a driver who does not hold an open order leaves it open for the others, and out of that driver’s list', async () => {
    const s = await sandbox()
    const [martaToken, jordiToken] = [await s.signIn(marta), await s.signIn(jordi)]
    expect((await reject(s, O.unassignedDelivery, 6, 'Too far', martaToken)).envelope.error).toBe('false')
    const declined = await report(s, O.unassignedDelivery, 6, martaToken, { substatus: 6, attNote: 'Too far' })
    expect((declined.envelope.result as { PickupDeliveryStatus: { order_pdstatus: number; pd_update_note: string }[] }).PickupDeliveryStatus).toEqual([
      expect.objectContaining({ order_pdstatus: 6, pd_update_note: 'Too far' }),
    ])
    // The order row itself is untouched by the decline, with status 0 and no driver; the two list
    // checks below show that the decline counts for Marta alone.
    expect(s.db.prepare('SELECT status, driver_id FROM orders WHERE id = ?').get(O.unassignedDelivery)).toEqual({ status: 0, driver_id: null })
    expect(await openIds(s, martaToken)).not.toContain(O.unassignedDelivery)
    expect(await openIds(s, jordiToken)).toContain(O.unassignedDelivery)
    // Jordi takes it as ever.
    expect((await accept(s, O.unassignedDelivery, jordi, jordiToken)).envelope.error).toBe('false')
    expect((await assign(s, O.unassignedDelivery, jordi.id)).envelope.error).toBe('false')
  })

  // 11 and 13 have scenarios of their own: served.test.ts (files answered during 200 logins) and
  // drain.test.ts (the 413 read by a client still sending).

  it.each([
    ['the page', { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' }, '/side-menu/my-order'],
    ['a script', { 'Sec-Fetch-Mode': 'no-cors', Accept: '*/*' }, '/assets/main.js'],
  ])('17: %s may be framed by its own origin only', async (_case, headers, path) => {
    const s = await sandbox()
    // Sent with rawRequest because api.get takes no headers, and the fetch metadata is what makes
    // each case a navigation or a script load.
    const res = await rawRequest(s.server.url + path, { headers })
    // /side-menu/my-order is not a file in the served folder, so the 200 also shows that the app's
    // own paths get the page.
    expect(res.status).toBe(200)
    // Two headers for one rule: browsers that know frame-ancestors go by it, older ones by
    // X-Frame-Options.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
  })

  it('15: a driver who does not hold an open order neither adds proof to it nor reads it', async () => {
    const s = await sandbox()
    const token = await s.signIn(marta)
    const note = await s.unchangedBy(() => s.get(`${ORDER}/addAttachment`, { driverId: marta.id, orderId: O.unassignedDelivery, attType: 1, token, attText: 'mine now', attURL: '' }))
    expect(note.envelope.message).toBe(MESSAGES.notTakenYet)
    const upload = await s.unchangedBy(() => s.postJson('/data/upload/demo/upload', {}, photo(O.unassignedDelivery, token)))
    expect(upload.envelope.message).toBe(MESSAGES.notTakenYet)
    // Written straight into the table, since the route has just refused to add anything. The read
    // must then answer as if the order had no attachments, although one exists.
    s.db.prepare("INSERT INTO attachments (order_id, att_type, att_text, created_at) VALUES (?, 1, 'left by the operator', '2026-01-01')").run(O.unassignedDelivery)
    const read = await s.get(`${ORDER}/getAttachments`, { driverId: marta.id, orderId: O.unassignedDelivery, token })
    expect(read.envelope).toEqual({ error: 'true', result: '', message: MESSAGES.nothingYet })
  })
})
