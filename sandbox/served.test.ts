import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_LIMIT } from './loginLimit.ts'
import { hashPassword } from './passwords.ts'
import { DEMO } from './seed.ts'
import { startSandboxServer, type SandboxServer } from './server.ts'
import { addDriver } from './store/drivers.ts'
import { query, rawRequest } from './testing.ts'

// The built app as the sandbox serves it over a real socket: while logins are being hashed, and
// while the build changes under a running server.

const navigation = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' }
const script = { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script', Accept: '*/*' }

let root: string
const servers: SandboxServer[] = []
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tarvex-served-'))
})
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()))
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** Writes a build into the folder: its page names its script, as a real build's page does, and each has its brotli copy. */
function build(dist: string, name: string) {
  rmSync(dist, { recursive: true, force: true })
  mkdirSync(join(dist, 'assets'), { recursive: true })
  const files = {
    'index.html': `<!doctype html><title>Tarvex Driver</title><script src="/assets/${name}.js"></script>`,
    [`assets/${name}.js`]: `console.log(${JSON.stringify(name)})`,
  }
  for (const [file, text] of Object.entries(files)) {
    writeFileSync(join(dist, file), text)
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text))
  }
}

/** Dates the files an hour back, as a build that has sat still since. */
function settle(dist: string, files: string[]) {
  const hourAgo = Date.now() / 1000 - 3600
  for (const file of files) utimesSync(join(dist, file), hourAgo, hourAgo)
}

async function serve(dist: string) {
  const server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: dist })
  servers.push(server)
  return server
}

describe('the built app during a burst of logins', () => {
  // Enough drivers and addresses that no account and no address comes near the login limit:
  // every one of the logins is honest and is hashed.
  const LOGINS = 200
  const PER_KEY = 8
  const KEYS = LOGINS / PER_KEY
  const PASSWORD = 'burst-password'

  function login(url: string, i: number): Promise<{ error: string; result: { token?: string } }> {
    const path = `/data/driver/${DEMO.project}/login_driver${query({ lang: 1, email: `burst${i % KEYS}@tarvex.test`, password: PASSWORD })}`
    return new Promise((done, fail) => {
      // Each from an address of its own group on the loopback network (all of 127/8 is this machine).
      const req = request(url + path, { agent: false, localAddress: `127.0.0.${2 + Math.floor(i / PER_KEY)}` }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => done(JSON.parse(body)))
      })
      req.on('error', fail)
      req.end()
    })
  }

  it('answers the page, a script (their compressed copies) and a demo picture at once while 200 logins are hashed', async () => {
    expect(PER_KEY).toBeLessThan(LOGIN_LIMIT.failures)
    const dist = mkdtempSync(join(root, 'dist-'))
    build(dist, 'main-burst')
    const server = await serve(dist)
    const hash = hashPassword(PASSWORD)
    for (let i = 0; i < KEYS; i++) {
      addDriver(server.db, DEMO.projectId, { userId: 9000 + i, name: `Burst ${i}`, email: `burst${i}@tarvex.test`, password: PASSWORD, passwordHash: hash })
    }

    let outstanding = LOGINS
    const logins = Promise.all(Array.from({ length: LOGINS }, (_, i) => login(server.url, i).finally(() => outstanding--)))
    const waits: number[] = []
    // Asked for again and again for as long as the burst lasts.
    await sleep(20)
    while (outstanding > 0) {
      const started = performance.now()
      const answers = await Promise.all([
        rawRequest(`${server.url}/`, { headers: { ...navigation, 'Accept-Encoding': 'gzip, deflate, br' } }),
        rawRequest(`${server.url}/assets/main-burst.js`, { headers: { ...script, 'Accept-Encoding': 'gzip, deflate, br' } }),
        rawRequest(`${server.url}/sandbox/images/driver-marta.svg`),
      ])
      if (outstanding > 0) waits.push(performance.now() - started)
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200])
      expect(answers.slice(0, 2).map((a) => a.headers['content-encoding'])).toEqual(['br', 'br'])
      await sleep(50)
    }

    const answered = await logins
    expect(answered.filter((a) => a.error !== 'false' || !a.result.token)).toEqual([])
    expect(Math.max(...waits)).toBeLessThan(250)
    // The files were asked for while logins were still waiting for their hash, more than once.
    expect(waits.length).toBeGreaterThanOrEqual(3)
  }, 60_000)
})

describe('a build that changes while the server runs', () => {
  it('serves a build made only after it started', async () => {
    const dist = join(mkdtempSync(join(root, 'dist-')), 'not-yet')
    const server = await serve(dist)
    const before = await rawRequest(`${server.url}/login`, { headers: navigation })
    expect(before.status).toBe(404)
    expect(before.body).toMatch(/not built yet/)

    build(dist, 'main-later')
    const page = await rawRequest(`${server.url}/login`, { headers: navigation })
    expect(page.status).toBe(200)
    expect(page.body).toContain('/assets/main-later.js')
    const code = await rawRequest(`${server.url}/assets/main-later.js`, { headers: script })
    expect(code.status).toBe(200)
    expect(code.body).toBe('console.log("main-later")')
  })

  it('serves the new build after a rebuild: its page and script, and the old script no more', async () => {
    const dist = mkdtempSync(join(root, 'dist-'))
    build(dist, 'main-old')
    settle(dist, ['index.html', 'assets/main-old.js'])
    const server = await serve(dist)
    // Both read (and kept) before the rebuild.
    expect((await rawRequest(`${server.url}/`, { headers: navigation })).body).toContain('main-old.js')
    expect((await rawRequest(`${server.url}/assets/main-old.js`, { headers: script })).status).toBe(200)

    build(dist, 'main-new')
    for (const path of ['/', '/index.html', '/side-menu/my-order']) {
      const page = await rawRequest(server.url + path, { headers: navigation })
      expect(page.body, path).toContain('main-new.js')
    }
    expect((await rawRequest(`${server.url}/assets/main-new.js`, { headers: script })).body).toBe('console.log("main-new")')
    expect((await rawRequest(`${server.url}/assets/main-old.js`, { headers: script })).status).toBe(404)
  })

  const recent = () => Math.floor(Date.now()) / 1000
  it.each<[string, () => number, (first: number) => number]>([
    ['an hour after it was first written', () => recent() - 3600, () => recent()],
    // The file system's clock may not move between two writes close together.
    ['within the same tick of the file system’s clock', recent, (first) => first],
  ])('serves a file rewritten in place, at the same length, %s', async (_when, firstTime, secondTime) => {
    const dist = mkdtempSync(join(root, 'dist-'))
    build(dist, 'main')
    const server = await serve(dist)
    const sw = join(dist, 'sw.js')
    writeFileSync(sw, '// first')
    const first = firstTime()
    utimesSync(sw, first, first)
    expect((await rawRequest(`${server.url}/sw.js`)).body).toBe('// first')
    writeFileSync(sw, '// again')
    utimesSync(sw, secondTime(first), secondTime(first))
    expect((await rawRequest(`${server.url}/sw.js`)).body).toBe('// again')
  })
})
