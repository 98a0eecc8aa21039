import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import type Database from 'better-sqlite3'
import { isConsolePath, newConsoleKey } from './consoleKey.ts'
import { openDatabase } from './db.ts'
import { createPushHub } from './pushHub.ts'
import { drained } from './drain.ts'
import { answer, failure, MESSAGES } from './envelope.ts'
import { MAX_BODY_BYTES } from './limits.ts'
import { createLoginLimit } from './loginLimit.ts'
import { businessRoutes } from './routes/business.ts'
import { consoleRoutes } from './routes/console.ts'
import { countryRoutes } from './routes/country.ts'
import { driverRoutes } from './routes/driver.ts'
import { geocodeRoutes } from './routes/geocode.ts'
import { imageRoutes } from './routes/images.ts'
import { languageRoutes } from './routes/language.ts'
import { orderRoutes } from './routes/order.ts'
import { pushRoutes } from './routes/push.ts'
import { uploadRoutes } from './routes/upload.ts'
import { userRoutes } from './routes/user.ts'
import { seedDemo } from './seed.ts'

export type SandboxOptions = {
  /** SQLite file; ':memory:' (the default) gives a fresh seeded database. */
  dbFile?: string
  /** Print one line per request: method, path and status. */
  log?: boolean
  /** The key the operator's console asks for; a new random one when not given. */
  consoleKey?: string
}

export type Sandbox = { app: Hono; db: Database.Database; consoleKey: string; close(): void }

// The upload checks its own, larger limit, and answers it in the upload's own form.
const UPLOAD_ROUTE = /^\/data\/upload\/[^/]+\/upload$/

function tooLarge(c: Context): Response {
  if (c.req.path.startsWith('/data/')) return answer(c, failure(MESSAGES.tooLarge), 413)
  return c.json({ error: MESSAGES.tooLarge }, 413)
}

export function createSandbox(opts: SandboxOptions = {}): Sandbox {
  const consoleKey = opts.consoleKey ?? newConsoleKey()
  const db = openDatabase(opts.dbFile ?? ':memory:')
  // A file that already holds data keeps it; only tables it did not have yet are seeded.
  seedDemo(db)

  const app = new Hono()
  if (opts.log) {
    // The path only: queries carry tokens and passwords.
    app.use(async (c, next) => {
      const started = Date.now()
      await next()
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`)
    })
  }
  // A request that comes in once the sandbox is closed (work an app set off on its own) is
  // refused as by a server going down, not reported as a fault of the server.
  app.use(async (c, next) => (db.open ? next() : c.text('Service closed', 503)))
  // No answer is to be read as another type than the one it names.
  app.use(async (c, next) => {
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
  })
  // The app runs from its own origin (a phone's web view, the dev server), so the protocol
  // answers any origin. The console answers its own page only: no other site may read it.
  const anyOrigin = cors()
  app.use(async (c, next) => (isConsolePath(c.req.path) ? next() : anyOrigin(c, next)))
  // Refused while it arrives: a huge body never sits in memory.
  const limited = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: drained(tooLarge) })
  app.use(async (c, next) => (UPLOAD_ROUTE.test(c.req.path) ? next() : limited(c, next)))

  app.route('/', driverRoutes(db, createLoginLimit()))
  app.route('/', businessRoutes(db))
  app.route('/', userRoutes(db))
  app.route('/', languageRoutes(db))
  app.route('/', countryRoutes(db))
  app.route('/', orderRoutes(db))
  app.route('/', uploadRoutes(db))
  // One push stand-in for the protocol's test request and the console's announcements.
  const pushHub = createPushHub()
  app.route('/', pushRoutes(db, pushHub))
  app.route('/', consoleRoutes(db, consoleKey, pushHub))
  app.route('/', geocodeRoutes())
  app.route('/', imageRoutes())

  app.notFound((c) =>
    c.req.path.startsWith('/data/') ? answer(c, failure(MESSAGES.unknownOperation), 404) : c.text('Not found', 404),
  )
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${err.message}`)
    return answer(c, failure(MESSAGES.serverFault), 500)
  })

  return { app, db, consoleKey, close: () => db.close() }
}
