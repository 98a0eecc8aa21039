/*
 * Starts a real sandbox server on a small made-up build and checks the raw HTTP answers: encoding,
 * caching headers, entity tags and lengths. Before each test the previous server is closed, a
 * fresh build folder is written and a new server is started on it, so a test may rewrite files
 * without touching the next one. Requests go through a bare Node client that leaves bodies
 * compressed, and a helper unpacks them for comparison with the source texts. The second group
 * asks the same server for protocol answers, which are expected to be packed under different rules
 * from the files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandboxServer, type SandboxServer } from './server.ts'

// The built app and the protocol's answers as the sandbox sends them over a real socket: which
// compressed copy goes out, what the browser may keep, and how it asks again.

const navigation = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' }
// What Chromium sends with every request.
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd'

/**
 * Highly repetitive and about 1200 characters long, so its compressed copies are much smaller than
 * the text itself.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(200))}`
/**
 * Keys are paths inside the build folder, values the exact texts. The tests compare decoded
 * answers with these same values, so a text can be changed here without touching the expectations.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>Tarvex Driver</title><div id="app"></div><script type="module" src="/assets/index-Bx7Kd3Qa.js"></script>`,
  'assets/index-Bx7Kd3Qa.js': SCRIPT,
  'sw.js': `self.addEventListener('install', () => self.skipWaiting()) // ${'precache '.repeat(50)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Tarvex Driver', short_name: 'Tarvex Driver', display: 'standalone' }),
}

/**
 * `body` holds the bytes as they came over the wire, still compressed if the server compressed
 * them.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer }

/**
 * Uses `node:http` rather than `fetch` because it neither adds an Accept-Encoding of its own nor
 * unpacks the answer. Each test therefore decides exactly what is asked for and sees what was
 * really sent.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', fail)
    })
    req.on('error', fail)
    req.end()
  })
}

/** The body as the browser reads it, whichever form it came in. */
function decoded(answer: Answer): string {
  // Handles just the two encodings the tests expect; a body with any other encoding would be read
  // as plain text and fail the comparison.
  const encoding = answer.headers['content-encoding']
  const body = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body
  return body.toString('utf8')
}

/** A build as the build writes it: each file with its brotli and gzip copies beside it. */
function writeBuild(dist: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    const path = join(dist, name)
    // `join(path, '..')` is the file's own folder. Creating it recursively makes `assets/` on
    // first use and does no harm when the folder is already there, as when a test writes a second
    // build over the first.
    mkdirSync(join(path, '..'), { recursive: true })
    writeFileSync(path, text)
    // The copies are written after the file and from the same text, so all three agree. The test
    // of outdated copies breaks this on purpose by rewriting the file alone.
    writeFileSync(`${path}.br`, brotliCompressSync(text))
    writeFileSync(`${path}.gz`, gzipSync(text))
  }
}

/**
 * Shared by both groups: `root` lives for the whole run, while `dist` and `server` are replaced
 * before each test.
 */
let root: string
let dist: string
let server: SandboxServer
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tarvex-hosting-'))
})
beforeEach(async () => {
  // There is no server yet before the first test, hence the `?.`. Closing here leaves the last
  // server open, and `afterAll` closes that one.
  await server?.close()
  dist = mkdtempSync(join(root, 'dist-'))
  writeBuild(dist, FILES)
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`. The
  // database is in memory and starts anew with each server.
  server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: dist })
})
afterAll(async () => {
  await server?.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the built files', () => {
  // The columns are the case's name, the path, the request headers, the file expected, its
  // Cache-Control, and whether an ETag is expected. The hashed script has none: its name changes
  // with its content, so a browser may keep it for a year without asking.
  it.each<[string, string, Record<string, string>, string, string, boolean]>([
    ['a hashed script', '/assets/index-Bx7Kd3Qa.js', {}, 'assets/index-Bx7Kd3Qa.js', 'public, max-age=31536000, immutable', false],
    ['the page', '/', navigation, 'index.html', 'no-cache', true],
    ['the page, at a route of the app', '/side-menu/my-order', navigation, 'index.html', 'no-cache', true],
    ['the service worker', '/sw.js', {}, 'sw.js', 'no-cache', true],
    ['the manifest', '/manifest.webmanifest', {}, 'manifest.webmanifest', 'no-cache', true],
  ])('%s goes out as its brotli copy, kept or asked for again as its name says', async (_name, path, headers, file, cacheControl, revalidated) => {
    const answer = await get(server.url + path, { ...headers, 'Accept-Encoding': BROWSER_ENCODINGS })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe('br')
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(answer.headers['cache-control']).toBe(cacheControl)
    expect(answer.headers.etag !== undefined).toBe(revalidated)
    // The length must count the compressed bytes, since those are what travels; the length of the
    // original text would leave the client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(decoded(answer)).toBe(FILES[file])
  })

  // `br;q=0` names brotli in order to refuse it, so a search for "br" in the header would choose
  // wrongly.
  it.each<[string, string | undefined]>([
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a browser that accepts "%s" gets %s', async (accepted, encoding) => {
    // For the empty case the header is left out altogether rather than sent empty.
    const answer = await get(`${server.url}/assets/index-Bx7Kd3Qa.js`, accepted ? { 'Accept-Encoding': accepted } : {})
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Whatever went out, a cache between must keep the forms apart.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(decoded(answer)).toBe(SCRIPT)
  })

  it.each([
    ['the page', '/', navigation],
    ['the service worker', '/sw.js', {}],
  ])('%s is answered 304 while the browser holds the current one, and afresh once it changed', async (_name, path, headers) => {
    // `extra` is spread last, so a test can add a header or override one of the defaults.
    const ask = (extra: Record<string, string> = {}) => get(server.url + path, { ...headers, 'Accept-Encoding': BROWSER_ENCODINGS, ...extra })
    const first = await ask()
    const again = await ask({ 'If-None-Match': first.headers.etag! })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(first.headers.etag)
    expect(again.headers['cache-control']).toBe('no-cache')
    expect(again.headers.vary).toBe('Accept-Encoding')
    // Each form is its own: the gzip copy's tag is another.
    const gzipped = await get(server.url + path, { ...headers, 'Accept-Encoding': 'gzip' })
    // With one shared tag, a browser holding the brotli form could be told that its copy matches
    // the gzip form.
    expect(gzipped.headers.etag).not.toBe(first.headers.etag)

    const file = path === '/' ? 'index.html' : 'sw.js'
    // Replaces the file and both copies while the server is running, so the old tag must stop
    // matching without a restart.
    writeBuild(dist, { [file]: `${FILES[file]} <!-- the next build -->` })
    const changed = await ask({ 'If-None-Match': first.headers.etag! })
    expect(changed.status).toBe(200)
    expect(decoded(changed)).toContain('the next build')
  })

  it('asks again for a picture under a fixed name, which goes out as it is', async () => {
    // The icon is written without compressed copies, so it is expected plain although the request
    // accepts brotli and gzip.
    mkdirSync(join(dist, 'icons'))
    const icon = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    writeFileSync(join(dist, 'icons', 'icon-192.png'), icon)
    const answer = await get(`${server.url}/icons/icon-192.png`, { 'Accept-Encoding': BROWSER_ENCODINGS })
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers['cache-control']).toBe('no-cache')
    // Forty hex digits in quotes and no `W/` prefix, which makes it a strong tag.
    expect(answer.headers.etag).toMatch(/^"[0-9a-f]{40}"$/)
    expect(answer.body.equals(icon)).toBe(true)
  })

  it('never sends a copy that no longer holds its file', async () => {
    // The page written anew in place, its copies left from the build before.
    const page = '<!doctype html><title>Tarvex Driver</title><p>rebuilt without copies</p>'
    // The `.br` and `.gz` files still hold the old page. Serving either would pass for a valid
    // answer, so the test checks the body as well as the missing encoding.
    writeFileSync(join(dist, 'index.html'), page)
    const answer = await get(`${server.url}/`, { ...navigation, 'Accept-Encoding': BROWSER_ENCODINGS })
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body.toString('utf8')).toBe(page)
  })
})

describe('the protocol’s answers', () => {
  const catalogue = '/data/language/demo/multiLang?lang=1'
  const settings = '/data/order/demo/getOrderSetting'

  it('are sent gzip-compressed from a kilobyte on, and read the same', async () => {
    const plain = await get(server.url + catalogue)
    // Guards the test itself: were the catalogue to shrink below the threshold, the compression
    // checks after it would no longer apply.
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const packed = await get(server.url + catalogue, { 'Accept-Encoding': BROWSER_ENCODINGS })
    // Gzip is expected even though the request also offers brotli, unlike the built files, which
    // come with a brotli copy ready.
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.headers.vary).toBe('Accept-Encoding')
    expect(packed.body.length).toBeLessThan(plain.body.length / 2)
    expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.body.toString('utf8')))
  })

  it('leave an answer under a kilobyte as it is, with its length', async () => {
    const answer = await get(server.url + settings, { 'Accept-Encoding': BROWSER_ENCODINGS })
    // Another guard: the answer has to stay small for the missing encoding to mean anything.
    expect(answer.body.length).toBeLessThan(1024)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ error: 'false' })
  })
})
