import { serve } from '@hono/node-server'
import type Database from 'better-sqlite3'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { compress, COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/compress'
import { etag } from 'hono/etag'
import { serveStatic } from 'hono/serve-static'
import { createHash } from 'node:crypto'
import { realpathSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createSandbox } from './app.ts'
import { CONSOLE_PATH } from './consoleKey.ts'
import { builtFiles } from './staticFiles.ts'

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export type SandboxServerOptions = {
  port: number
  host?: string
  dbFile?: string
  distDir?: string
  log?: boolean
  /** The console's key; a new random one when not given. */
  consoleKey?: string
}

export type SandboxServer = {
  /** The address to open on this machine (the loopback one when it listens on every interface). */
  url: string
  /** Listening on every interface: its addresses on the networks around, for a phone to open. */
  networkUrls: string[]
  /** The console's address with its key: the one to open first. */
  consoleUrl: string
  db: Database.Database
  close(): Promise<void>
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
const WILDCARDS = ['0.0.0.0', '::', '[::]']

/**
 * The host names a request may name: the loopback names, the address the server listens on,
 * and, when it listens on every interface, each address of this machine. A page of another
 * site that has its own name point at this machine (DNS rebinding) names its own host, and is
 * refused.
 */
export function allowedHosts(listenHost: string): Set<string> {
  const bracket = (address: string) => (address.includes(':') ? `[${address}]` : address)
  const hosts = new Set(LOOPBACK_NAMES)
  const host = listenHost.toLowerCase()
  if (WILDCARDS.includes(host)) {
    for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) hosts.add(bracket(i.address.toLowerCase()))
  } else {
    hosts.add(bracket(host.replace(/^\[|\]$/g, '')))
  }
  return hosts
}

/**
 * The app's page is the answer to a navigation only (an address typed or followed, to any of the
 * app's routes). A script, a style or a picture that is not there gets a 404, never the page.
 */
export function isNavigation(c: Context): boolean {
  const mode = c.req.header('Sec-Fetch-Mode')
  if (mode !== undefined) return mode === 'navigate'
  // Browsers too old to say so ask for HTML when they navigate.
  return (c.req.header('Accept') ?? '').includes('text/html')
}

/**
 * No other site may show these pages inside its own, where it could lay its own over them and
 * trick a driver into taps. Who may frame a page is said by a header only (the app's page carries
 * its policy in a meta tag, which cannot say it): added as a policy of its own, it narrows what
 * the answer's other policies allow and loosens nothing. An answer that names its own framers
 * (the console: nobody) keeps them.
 */
function refuseFraming(c: Context): void {
  const policy = c.res.headers.get('Content-Security-Policy') ?? ''
  if (!/\bframe-ancestors\b/i.test(policy)) c.header('Content-Security-Policy', "frame-ancestors 'self'", { append: true })
  if (!c.res.headers.has('X-Frame-Options')) c.header('X-Frame-Options', /\bframe-ancestors\s+'none'/i.test(policy) ? 'DENY' : 'SAMEORIGIN')
}

// Paths the sandbox answers itself; everything else belongs to the built web app.
const SANDBOX_PREFIXES = ['/data', '/maps', '/sandbox']
// The protocol's and the geocoder's answers, sent compressed when they are worth it.
const ANSWER_PREFIXES = ['/data', '/maps']
// Below this an answer fits a packet or two, and compressing it saves next to nothing.
const COMPRESS_FROM_BYTES = 1024

/**
 * JSON answers compressed (gzip) from a kilobyte on. The compressor leaves small answers alone
 * only when it knows their length, which a handler's answer does not carry: a JSON answer is
 * read out first to learn it. Any other kind of answer (the push stand-in's event stream among
 * them) passes as it is.
 */
function compressAnswers(): MiddlewareHandler {
  const compressor = compress({ threshold: COMPRESS_FROM_BYTES })
  return (c, next) =>
    compressor(c, async () => {
      await next()
      if (!/^application\/json\b/i.test(c.res.headers.get('Content-Type') ?? '') || c.res.headers.has('Content-Length')) return
      const body = new Uint8Array(await c.res.arrayBuffer())
      const measured = new Response(body, c.res)
      measured.headers.set('Content-Length', String(body.length))
      c.res = measured
    })
}

// The build's own files sit under /assets/ and carry their content's hash in their names. Every
// other file (the page, its service worker and what that imports, the manifest, the icons) keeps
// its name from one build to the next: the browser asks whether its copy is still the one (an
// ETag and a 304) each time. Hashed on the event loop itself (such a file is a few kilobytes):
// the pool's threads may all be hashing passwords.
const HASHED = /^\/assets\//
const sha1 = (body: Uint8Array) => {
  const digest = createHash('sha1').update(body).digest()
  return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength) as ArrayBuffer
}

// A compressed copy beside a file, as the build writes them (brotli and gzip; a browser that
// also takes zstd is asked for `.zst` first, which the build does not write).
const COPY = /^(.+)\.(?:br|gz|zst)$/

export async function startSandboxServer(opts: SandboxServerOptions): Promise<SandboxServer> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = resolve(opts.distDir ?? join(PROJECT_ROOT, 'dist'))
  const sandbox = createSandbox({ dbFile: opts.dbFile, log: opts.log, consoleKey: opts.consoleKey })
  const hosts = allowedHosts(host)
  const files = builtFiles()

  const web = new Hono()
  web.use(async (c, next) => {
    if (hosts.has(new URL(c.req.url).hostname.toLowerCase())) await next()
    else c.res = c.text('This server does not answer for that host name.', 403)
    c.header('X-Content-Type-Options', 'nosniff')
    refuseFraming(c)
  })
  // The connection's details go along: the sandbox counts wrong passwords per address.
  const toSandbox = (c: Context) => sandbox.app.fetch(c.req.raw, c.env)
  const compressed = compressAnswers()
  for (const prefix of ANSWER_PREFIXES) {
    web.use(prefix, compressed)
    web.use(`${prefix}/*`, compressed)
  }
  for (const prefix of SANDBOX_PREFIXES) {
    web.all(prefix, toSandbox)
    web.all(`${prefix}/*`, toSandbox)
  }
  const revalidate = etag({ generateDigest: sha1 })
  web.use((c, next) => (!HASHED.test(c.req.path) || isNavigation(c) ? revalidate(c, next) : next()))
  const serveBuilt = (path?: string) =>
    serveStatic({
      root: distDir,
      join,
      path,
      // The compressed copy the browser takes best (brotli, then gzip) when the build wrote one.
      precompressed: true,
      // From memory: a read from disk would wait for a thread behind any logins being hashed.
      isDir: (file) => files.isFolder(file),
      getContent: async (file) => {
        const copy = COPY.exec(file)
        // A copy that does not hold its file is left over from an earlier build, and is not sent.
        if (copy && files.isFile(copy[1])) return files.readCopy(copy[1], file) ?? null
        return files.read(file) ?? null
      },
      // Files under fixed names are asked for again each time, so that a new build (and its
      // service worker) is found at the next start. The build's own files carry their content's
      // hash in the name and never change: the browser keeps them.
      onFound: (_file, c) => {
        if (HASHED.test(c.req.path)) c.header('Cache-Control', 'public, max-age=31536000, immutable')
        else c.header('Cache-Control', 'no-cache')
        // Whichever form went out, the answer depends on what the browser accepts.
        if (COMPRESSIBLE_CONTENT_TYPE_REGEX.test(c.res.headers.get('Content-Type') ?? '')) c.header('Vary', 'Accept-Encoding')
      },
    })
  web.use(serveBuilt())
  // The build's files have fixed names: one that is not there is not the page either.
  web.all('/assets/*', (c) => c.text('Not found', 404))
  // The app keeps its own screen history, so any address may be its first page.
  const page = serveBuilt('index.html')
  web.use(async (c, next) => (isNavigation(c) ? page(c, next) : next()))
  web.get('*', (c) =>
    isNavigation(c) ? c.text(`The web app is not built yet (no index.html in ${distDir}). Run: npm run build`, 404) : c.text('Not found', 404),
  )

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
  const wildcard = WILDCARDS.includes(host)
  const url = wildcard ? `http://127.0.0.1:${port}` : `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  const networkUrls = wildcard
    ? Object.values(networkInterfaces())
        .flat()
        .filter((i) => i !== undefined && !i.internal && i.family === 'IPv4')
        .map((i) => `http://${i!.address}:${port}`)
    : []
  const consoleUrl = `${url}${CONSOLE_PATH}?key=${sandbox.consoleKey}`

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

  return { url, networkUrls, consoleUrl, db: sandbox.db, close }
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
  // SANDBOX_CONSOLE_KEY fixes the console's key, for scripts and tests that call the console.
  const consoleKey = process.env.SANDBOX_CONSOLE_KEY || undefined
  const { url, networkUrls, consoleUrl, close } = await startSandboxServer({ port, host: process.env.HOST, dbFile, distDir, log: true, consoleKey })
  console.log(`Tarvex sandbox: ${[url, ...networkUrls].join(', ')}  (database: ${dbFile})`)
  console.log(`Operator's console: ${consoleUrl}`)
  const stop = () => void close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
