import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type Database from 'better-sqlite3'
import { openDatabase } from './db.ts'
import { answer, failure, MESSAGES } from './envelope.ts'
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
}

export type Sandbox = { app: Hono; db: Database.Database; close(): void }

export function createSandbox(opts: SandboxOptions = {}): Sandbox {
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
  // The app runs from its own origin (a phone's web view, the dev server).
  app.use(cors())

  app.route('/', driverRoutes(db))
  app.route('/', businessRoutes(db))
  app.route('/', userRoutes(db))
  app.route('/', languageRoutes(db))
  app.route('/', countryRoutes(db))
  app.route('/', orderRoutes(db))
  app.route('/', uploadRoutes(db))
  app.route('/', pushRoutes(db))
  app.route('/', consoleRoutes(db))
  app.route('/', geocodeRoutes())
  app.route('/', imageRoutes())

  app.notFound((c) =>
    c.req.path.startsWith('/data/') ? answer(c, failure(MESSAGES.unknownOperation), 404) : c.text('Not found', 404),
  )
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${err.message}`)
    return answer(c, failure(MESSAGES.serverFault), 500)
  })

  return { app, db, close: () => db.close() }
}
