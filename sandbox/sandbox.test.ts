/*
 * Exercises whole sandboxes through their HTTP app, from unknown routes and logging to the
 * database file, password hashes and shutdown. A typical test creates a sandbox, signs in, passes
 * the returned token to later requests and checks the answer envelope. The database file tests
 * open one file several times in a row, closing each sandbox before the next opens it; older files
 * are imitated by removing tables or columns and lowering the stored version. Console spies and
 * the temporary folder are shared state, cleared after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { DEMO, DEMO_ORDERS, HARBOUR, HARBOUR_ORDERS } from './seed.ts'
import { get, getRaw, signIn, TINY_PNG } from './testing.ts'

// Without this a console spy from one test would go on swallowing output, and counting calls, in
// the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Reduces a report to its status code, so that lists of reports can be compared without their
 * other fields.
 */
const codes = (r: { order_pdstatus: number }) => r.order_pdstatus

describe('routes', () => {
  // One sandbox serves the whole block, created while the tests are being collected. That works
  // because the requests here only read; a test that changes data needs a sandbox of its own.
  const { app } = createSandbox()

  // In order: an unknown operation of a known group, an unknown group, a path without its
  // operation, and a path with one segment too many.
  it.each([
    '/data/driver/demo/nothing',
    '/data/teleport/demo/all',
    '/data/driver/demo',
    '/data/business/demo/all/extra',
  ])('answers %s with 404 and an envelope', async (path) => {
    const { status, body } = await getRaw(app, path)
    expect(status).toBe(404)
    expect(body).toEqual({ error: 'true', result: '', message: MESSAGES.unknownOperation })
  })

  // The slash is written as %2F because URL parsing resolves a plain "../" before the request
  // reaches the app, and the image route would then not be tried at all.
  it.each(['/sandbox/images/..%2Fapp.ts', '/sandbox/images/.hidden.svg', '/sandbox/images/none.svg'])(
    'serves no file at %s',
    async (path) => {
      expect((await getRaw(app, path)).status).toBe(404)
    },
  )

  it('lets the app call from another origin', async () => {
    const res = await app.fetch(
      new Request('http://sandbox.test/data/driver/demo/getDriverPos?driverId=21', {
        headers: { Origin: 'http://localhost:5173' },
      }),
    )
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('request log', () => {
  it('shows method and path, never the query', async () => {
    const lines: string[] = []
    // The arguments are joined with spaces, as the console prints them. The spy is in place before
    // the sandbox exists, so even a reference to console.log taken at creation would be the spy.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    const { app } = createSandbox({ log: true })
    const { token } = await signIn(app)
    await get(app, '/data/business/demo/all', { lang: 1, token })
    // One line for the sign-in and one for the business list.
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^GET \/data\/driver\/demo\/login_driver 200 /)
    const all = lines.join('\n')
    // The e-mail address is looked for both escaped and plain, since a log could print the raw URL
    // or a decoded one. The "?" catches a query string whatever it holds.
    for (const secret of [token, DEMO.drivers.marta.password, 'driver%40tarvex', 'driver@tarvex', '?']) {
      expect(all).not.toContain(secret)
    }
  })

  it('stays silent unless asked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await signIn(createSandbox().app)
    expect(log).not.toHaveBeenCalled()
  })
})

describe('database file', () => {
  let dir: string
  // Each test sets the folder itself. With force, a path that does not exist is no error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('creates its folder, seeds once and keeps changes across restarts', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvex-sandbox-'))
    // The "nested" folder does not exist yet, so opening the database has to create it.
    const dbFile = join(dir, 'nested', 'sandbox.db')

    const first = createSandbox({ dbFile })
    const { token } = await signIn(first.app)
    await get(first.app, '/data/driver/demo/updateDriverEnable', { driverId: DEMO.drivers.marta.id, enabled: 0, token })
    first.close()

    const second = createSandbox({ dbFile })
    const again = await signIn(second.app)
    expect(again.user.driverInfo.enabled).toBe(false)
    // Two drivers of the demo project and one of the harbour project; a higher count would mean
    // the seed had run twice.
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM drivers').get()).toEqual({ n: 3 })
    // A token from before the restart still works: the app never signs in again by itself.
    expect((await get(second.app, '/data/business/demo/all', { lang: 1, token })).body.error).toBe('false')
    second.close()
  })

  // A file made before the language, push, country and order tables existed.
  it('adds the later tables and their demo rows to an older file, keeping its data', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvex-sandbox-'))
    const dbFile = join(dir, 'sandbox.db')
    const first = createSandbox({ dbFile })
    const { token } = await signIn(first.app)
    // Marta is seeded as enabled, so finding her disabled after reopening proves that her row was
    // kept and not seeded afresh.
    await get(first.app, '/data/driver/demo/updateDriverEnable', { driverId: DEMO.drivers.marta.id, enabled: 0, token })
    // The lowered user_version goes with the dropped tables: it is the number SQLite stores for
    // the application's own use, and here it makes the file present itself as one from before
    // those tables.
    first.db.exec(`
      DROP TABLE order_declines;
      DROP TABLE attachments; DROP TABLE uploads; DROP TABLE pickup_delivery; DROP TABLE order_settings;
      DROP TABLE orders; DROP TABLE cities; DROP TABLE countries; DROP TABLE push_events;
      DROP TABLE password_resets; DROP TABLE catalogue_texts; DROP TABLE languages;
      PRAGMA user_version = 1;
    `)
    first.close()

    const second = createSandbox({ dbFile })
    expect((await signIn(second.app)).user.driverInfo.enabled).toBe(false)
    expect((await getRaw(second.app, '/data/language/demo/list')).body.result.default.id).toBe(DEMO.languages.english)
    expect((await getRaw(second.app, `/data/order/demo/detail/${DEMO.orders.waiting}`)).body.error).toBe('false')
    expect((await getRaw(second.app, '/data/country/demo/browse?lang=1')).body.result.countries).not.toEqual([])
    second.close()

    // Opening it again adds nothing twice.
    const third = createSandbox({ dbFile })
    expect(third.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({
      n: DEMO_ORDERS.length + HARBOUR_ORDERS.length,
    })
    // Orders without a report list count as zero, so the sum is the number of rows a single
    // seeding writes.
    const reports = DEMO_ORDERS.concat(HARBOUR_ORDERS).reduce((n, o) => n + (o.reports?.length ?? 0), 0)
    expect(third.db.prepare('SELECT COUNT(*) AS n FROM pickup_delivery').get()).toEqual({ n: reports })
    // Three countries for each of the two projects.
    expect(third.db.prepare('SELECT COUNT(*) AS n FROM countries').get()).toEqual({ n: 6 })
    third.close()
  })

  // A file made when the sandbox kept no reports, order settings or second project.
  it('gives the orders of an older file their reports and adds the orders and project it lacks', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvex-sandbox-'))
    const dbFile = join(dir, 'sandbox.db')
    const first = createSandbox({ dbFile })
    // The orders left behind have lost their reports. Those still at their seeded status get them
    // back from seedOrder, while 1008, set to status 10, no longer matches the seed and is
    // skipped. Deleting the harbour project makes seedDemo create its accounts again.
    first.db.exec(`
      DROP TABLE order_declines;
      DROP TABLE attachments; DROP TABLE uploads; DROP TABLE pickup_delivery; DROP TABLE order_settings;
      DELETE FROM projects WHERE name = 'harbour';
      DELETE FROM orders WHERE id NOT IN (1001, 1002, 1003, 1008);
      UPDATE orders SET status = 10 WHERE id = 1008;
      ALTER TABLE orders DROP COLUMN payment; ALTER TABLE orders DROP COLUMN count_down;
      ALTER TABLE orders DROP COLUMN driver_comment; ALTER TABLE orders DROP COLUMN accepted_by;
      PRAGMA user_version = 2;
    `)
    first.close()

    const second = createSandbox({ dbFile })
    const { token } = await signIn(second.app)
    const reports = (orderId: number) =>
      get(second.app, '/data/order/demo/getPickupDeliveryStatus', { driverId: DEMO.drivers.marta.id, orderId, token })
    expect((await reports(DEMO.orders.pickedUp)).body.result.PickupDeliveryStatus.map(codes)).toEqual([8, 9])
    // Moved on by a driver since it was seeded: left as it is.
    expect((await reports(DEMO.orders.acceptedReported)).body.message).toBe('Not exist')
    expect((await getRaw(second.app, `/data/order/demo/detail/${DEMO.orders.delivered}`)).body.error).toBe('false')
    expect((await getRaw(second.app, '/data/order/demo/getOrderSetting')).body.result).toEqual({ dispatchermode: 1 })
    await signIn(second.app, HARBOUR.drivers.nuria, HARBOUR.project)
    second.close()
  })

  // A file whose uploads were served under their row ids.
  it('moves the uploads of an older file to random names, and its attachments with them', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvex-sandbox-'))
    const dbFile = join(dir, 'sandbox.db')
    const first = createSandbox({ dbFile })
    // The index has to go first: SQLite refuses to drop a column that an index still uses.
    first.db.exec(`
      DROP TABLE order_declines;
      DROP INDEX uploads_by_public_id; ALTER TABLE uploads DROP COLUMN public_id;
      ALTER TABLE orders DROP COLUMN accepted_by;
      PRAGMA user_version = 3;
    `)
    const orderId = DEMO.orders.pickedUp
    // The id is fixed at 7 so that the attachment's address below, ending in /7, points to this
    // very row. Both must change together, or the attachment would lead nowhere.
    first.db.prepare("INSERT INTO uploads (id, order_id, mime, bytes, created_at) VALUES (7, ?, 'image/png', ?, '2025-06-12')").run(orderId, TINY_PNG)
    first.db.prepare("INSERT INTO attachments (order_id, att_type, att_url, created_at) VALUES (?, 3, '/sandbox/uploads/7', '2025-06-12')").run(orderId)
    first.close()

    const second = createSandbox({ dbFile })
    const { token } = await signIn(second.app)
    const { body } = await get(second.app, '/data/order/demo/getAttachments', { driverId: DEMO.drivers.marta.id, orderId, token })
    // The order may have seeded attachments too; the type given above picks out the inserted one.
    const moved = body.result.OrderAttachments.find((a: { att_type: number }) => a.att_type === 3)
    expect(moved.att_url).toMatch(/\/sandbox\/uploads\/[0-9a-f]{32}$/)
    // Following the new address shows that the picture's bytes came along, not just that the link
    // was rewritten.
    const served = await second.app.fetch(new Request(moved.att_url))
    expect(Buffer.from(await served.arrayBuffer())).toEqual(TINY_PNG)
    expect((await getRaw(second.app, '/sandbox/uploads/7')).status).toBe(404)
    second.close()
  })

  it('keeps each in-memory sandbox to itself', async () => {
    const a = createSandbox()
    const b = createSandbox()
    // Both sandboxes hold the same demo accounts, so a token from one being refused by the other
    // shows that sign-ins are not shared.
    const { token } = await signIn(a.app)
    expect((await get(b.app, '/data/business/demo/all', { lang: 1, token })).body.message).toBe(MESSAGES.badToken)
    dir = ''
  })
})

describe('passwords', () => {
  it('hashes with a fresh salt and checks the exact text', async () => {
    const one = hashPassword('driver123')
    const two = hashPassword('driver123')
    // Equal passwords give different hashes because of the salt, so a check has to go through
    // verifyPassword; comparing two hashes would not work.
    expect(one).not.toBe(two)
    expect(one).not.toContain('driver123')
    expect(await verifyPassword('driver123', one)).toBe(true)
    expect(await verifyPassword('driver123', two)).toBe(true)
    // The trailing space counts: the password is not trimmed before it is checked.
    expect(await verifyPassword('driver123 ', one)).toBe(false)
    expect(await verifyPassword('', one)).toBe(false)
  })

  // Stored values that are empty, incomplete or of another form must give false; a thrown error
  // would fail the test. The second is the password itself in clear, which must not pass as a
  // match.
  it.each(['', 'driver123', 'scrypt$16384$8$1$', 'bcrypt$x$y$z$a$b', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='])('rejects the stored value %j', async (stored) => {
    expect(await verifyPassword('driver123', stored)).toBe(false)
  })

  it('stores no password of the seed in clear', () => {
    const { db } = createSandbox()
    // The complete rows are searched as text, so a clear password would be found in whichever
    // column it stood.
    const rows = JSON.stringify(db.prepare('SELECT * FROM drivers').all())
    expect(rows).not.toContain('driver123')
    expect(rows).not.toContain('rider123')
  })
})

describe('a closed sandbox', () => {
  it('refuses a late request as a server going down, and reports no fault', async () => {
    const sandbox = createSandbox()
    sandbox.close()
    // The spy is set after closing and before the request, so it records what the late request
    // itself reports.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const response = await sandbox.app.request('/data/driver/demo/getDriverPos')
    expect(response.status).toBe(503)
    expect(error).not.toHaveBeenCalled()
  })
})
