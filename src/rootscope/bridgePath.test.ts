/*
 * Checks that the bridge path and the start page are worked out from each other's folder by
 * cutting the path, and that the result is stored once and then reused. The first group calls the
 * pure functions, the second runs the resolver on a test app.
 */
import { describe, expect, it } from 'vitest'
import { BRIDGE_PATH_KEY } from '../config/storageKeys'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { bridgePathFromPage, resolveBridgePath, startPageOf } from './bridgePath'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()

describe('bridge path from the page', () => {
  it.each([
    ['/index.html', '/native-bridge.js'],
    ['/android_asset/www/index.html', '/android_asset/www/native-bridge.js'],
    ['/', '/native-bridge.js'],
    ['/app/', '/app/native-bridge.js'],
    ['/app/start', '/app/native-bridge.js'],
  ])('%s gives %s', (page, bridge) => {
    // "/app/start" has no "index", so the cut falls after its last slash and leaves "/app/".
    expect(bridgePathFromPage(page)).toBe(bridge)
  })

  it.each([
    ['/android_asset/www/native-bridge.js', '/android_asset/www/index.html'],
    ['/native-bridge.js', '/index.html'],
  ])('the start page beside %s is %s', (bridge, page) => {
    expect(startPageOf(bridge)).toBe(page)
  })
})

describe('remembered bridge path', () => {
  it('is found from the page and stored on the first start', () => {
    app = createTestApp({ platform: { pagePath: '/www/index.html' } })
    expect(resolveBridgePath(app.ctx)).toBe('/www/native-bridge.js')
    expect(app.storage.dump()[BRIDGE_PATH_KEY]).toBe('/www/native-bridge.js')
  })

  it('is read, not rewritten, on a later start from a snapshot folder', () => {
    app = createTestApp({
      stored: { [BRIDGE_PATH_KEY]: '/www/native-bridge.js' },
      platform: { pagePath: '/snapshots/7/index.html' },
    })
    // Whatever creating the app logged is left out of the comparison.
    const before = app.platform.log.length
    expect(resolveBridgePath(app.ctx)).toBe('/www/native-bridge.js')
    // A lone read shows that nothing was written back. Working from this page would have given
    // "/snapshots/7/native-bridge.js".
    expect(app.platform.log.slice(before)).toEqual([`storage.getItem ${BRIDGE_PATH_KEY}`])
  })
})
