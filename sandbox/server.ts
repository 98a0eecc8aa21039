import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type Context } from 'hono'
import { readFile } from 'node:fs/promises'
import { realpathSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createSandbox } from './app.ts'

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export type SandboxServerOptions = {
  port: number
  host?: string
  dbFile?: string
  distDir?: string
  log?: boolean
}

// Paths the sandbox answers itself; everything else belongs to the built web app.
const SANDBOX_PREFIXES = ['/data', '/maps', '/sandbox']

export async function startSandboxServer(opts: SandboxServerOptions): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = resolve(opts.distDir ?? join(PROJECT_ROOT, 'dist'))
  const sandbox = createSandbox({ dbFile: opts.dbFile, log: opts.log })

  const web = new Hono()
  const toSandbox = (c: Context) => sandbox.app.fetch(c.req.raw)
  for (const prefix of SANDBOX_PREFIXES) {
    web.all(prefix, toSandbox)
    web.all(`${prefix}/*`, toSandbox)
  }
  web.use(
    serveStatic({
      root: distDir,
      // Files under fixed names are asked for again each time, so that a new build (and its
      // service worker) is found at the next start.
      onFound: (path, c) => {
        if (/(?:^|[\\/])(?:index\.html|sw\.js|manifest\.webmanifest)$/.test(path)) c.header('Cache-Control', 'no-cache')
      },
    }),
  )
  // The app keeps its own screen history, so any address may be its first page.
  web.get('*', async (c) => {
    try {
      const html = await readFile(join(distDir, 'index.html'), 'utf8')
      return c.html(html, 200, { 'Cache-Control': 'no-cache' })
    } catch {
      return c.text(`The web app is not built yet (no index.html in ${distDir}). Run: npm run build`, 404)
    }
  })

  const server = serve({ fetch: web.fetch, port: opts.port, hostname: host })
  try {
    await new Promise<void>((done, fail) => {
      server.once('listening', done)
      server.once('error', fail)
    })
  } catch (err) {
    sandbox.close()
    throw err
  }
  const { port } = server.address() as AddressInfo
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  let closing: Promise<void> | undefined
  const close = () =>
    (closing ??= new Promise<void>((done) => {
      server.close(() => {
        sandbox.close()
        done()
      })
      // Keep-alive connections of a browser would hold the server open otherwise.
      if ('closeAllConnections' in server) server.closeAllConnections()
    }))

  return { url, close }
}

function runsAsScript(): boolean {
  const script = process.argv[1]
  if (!script) return false
  try {
    return pathToFileURL(realpathSync(script)).href === import.meta.url
  } catch {
    return false
  }
}

if (runsAsScript()) {
  const port = Number(process.env.PORT ?? 8100)
  const sandboxDb = process.env.SANDBOX_DB ?? join(PROJECT_ROOT, '.sandbox', 'sandbox.db')
  const dbFile = sandboxDb === ':memory:' ? sandboxDb : resolve(sandboxDb)
  // SANDBOX_DIST serves another build folder (parallel browser runs each build their own).
  const distDir = process.env.SANDBOX_DIST ? resolve(process.env.SANDBOX_DIST) : undefined
  const { url, close } = await startSandboxServer({ port, host: process.env.HOST, dbFile, distDir, log: true })
  console.log(`Tarvex sandbox: ${url}  (database: ${dbFile})`)
  const stop = () => void close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
