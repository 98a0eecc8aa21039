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
  server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: dist })
})
afterAll(async () => {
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
    expect(login.result.user.driverInfo.background).toBe(`${server.url}/sandbox/images/driver-marta.svg`)
    const photo = await fetch(login.result.user.driverInfo.background)
    expect(photo.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each(['/data/driver/demo/nothing', '/maps/api/nothing', '/sandbox/nothing'])(
    'does not hand the start page out for %s',
    async (path) => {
      const res = await fetch(server.url + path)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toBe(INDEX)
    },
  )
})

describe('the host names it answers for', () => {
  const firstAddress = Object.values(networkInterfaces()).flat()[0]!.address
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
