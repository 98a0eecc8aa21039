import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { networkInterfaces } from 'node:os'
import { allowedHosts, startSandboxServer } from './server.ts'
import { rawRequest } from './testing.ts'

// One real socket on a free port of the loopback interface, with a small built app.
let dist: string
let server: Awaited<ReturnType<typeof startSandboxServer>>
const INDEX = '<!doctype html><title>Tarvex Driver</title><div id="app"></div>'

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tarvex-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("app")')
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // server.url.
  server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: dist })
})
afterAll(async () => {
  // When the start fails, server is still unset; the optional call lets the cleanup go on to
  // remove the folder.
  await server?.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('sandbox server', () => {
  it('listens on the loopback address', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  })

  it.each(['/', '/login', '/side-menu/my-order/detail'])('answers %s with the app’s start page', async (path) => {
    // As a browser navigates: the page is the answer to navigations only.
    const res = await rawRequest(server.url + path, { headers: { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' } })
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toBe(INDEX)
  })

  it('serves the built files', async () => {
    const res = await fetch(server.url + '/assets/main.js')
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    expect(await res.text()).toBe('console.log("app")')
  })

  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets the browser keep %s by its name: %s', async (path, cacheControl) => {
    const res = await rawRequest(server.url + path, { headers: { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' } })
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('speaks the protocol beside the app', async () => {
    const login = await fetch(
      `${server.url}/data/driver/demo/login_driver?lang=1&email=driver%40tarvex.test&password=driver123`,
    ).then((r) => r.json())
    expect(login.error).toBe('false')
    // The picture's address must carry the host and port that were asked, or the fetch below would
    // not reach this server.
    expect(login.result.user.driverInfo.background).toBe(`${server.url}/sandbox/images/driver-marta.svg`)
    const photo = await fetch(login.result.user.driverInfo.background)
    expect(photo.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each(['/data/driver/demo/nothing', '/maps/api/nothing', '/sandbox/nothing'])(
    'does not hand the start page out for %s',
    async (path) => {
      const res = await fetch(server.url + path)
      // These prefixes are routed to the sandbox ahead of the static files and the start page, so
      // an unknown path under them ends there.
      expect(res.status).toBe(404)
      expect(await res.text()).not.toBe(INDEX)
    },
  )
})

describe('framing by other sites', () => {
  const navigation = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' }
  const host = () => new URL(server.url).host

  // The page's own policy sits in a meta tag: the header adds who may frame it, and nothing else.
  it.each<[string, string, Record<string, string>, number]>([
    ['the start page', '/', navigation, 200],
    ['a route of the app navigated to', '/side-menu/my-order', navigation, 200],
    ['a built script', '/assets/main.js', {}, 200],
    ['a missing file', '/assets/nope.js', {}, 404],
    ['a protocol answer', '/data/order/demo/getOrderSetting', {}, 200],
    ['a demo picture', '/sandbox/images/driver-marta.svg', {}, 200],
    ['a refusal of a foreign host name', '/', { ...navigation, Host: 'rebound.test' }, 403],
  ])('%s may be framed by the app’s own origin only', async (_name, path, headers, status) => {
    const res = await rawRequest(server.url + path, { headers: { Host: host(), ...headers } })
    expect(res.status).toBe(status)
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('leaves the console framed by nobody', async () => {
    const res = await rawRequest(`${server.url}/sandbox/console`, { headers: navigation })
    expect(res.status).toBe(401)
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
    expect(res.headers['x-frame-options']).toBe('DENY')
  })
})

describe('the host names it answers for', () => {
  const firstAddress = Object.values(networkInterfaces()).flat()[0]!.address
  // A URL's hostname carries an IPv6 address in brackets, and the set holds it the same way: ::1
  // is looked up as [::1].
  const bracketed = firstAddress.includes(':') ? `[${firstAddress}]` : firstAddress
  it.each<[string, string, string, boolean]>([
    ['loopback', '127.0.0.1', 'localhost', true],
    ['loopback', '127.0.0.1', '[::1]', true],
    ['loopback', '127.0.0.1', '192.168.1.20', false],
    ['loopback', '127.0.0.1', 'rebound.test', false],
    ['a LAN address', '192.168.1.20', '192.168.1.20', true],
    ['a LAN address', '192.168.1.20', '192.168.1.21', false],
    ['a name', 'Sandbox.Local', 'sandbox.local', true],
    ['an IPv6 address', '::1', '[::1]', true],
    ['every interface', '0.0.0.0', bracketed, true],
    ['every interface', '0.0.0.0', 'rebound.test', false],
  ])('listening on %s (%s), %s: %s', (_case, listen, host, allowed) => {
    expect(allowedHosts(listen).has(host)).toBe(allowed)
  })
})
