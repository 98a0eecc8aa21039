/*
 * Drives a test app through routes, visibility changes and the settings' switch, then checks
 * whether the fake platform holds its wake lock and which lock calls it logged. The tests share
 * `app`, which `started` replaces, so it has to run before any helper reads the platform. The lock
 * follows a Vue watcher, so a change shows in the lock only after a tick; `show` waits for it
 * itself, while tests that change something directly wait on their own.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { USER } from '../config/storageKeys'
import type { RouteName } from '../router/routes'
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/createTestApp'
import { useAppHarness } from '../testing/harness'
import { allowScreenAwake } from './screenAwake'
import { settingCtrl } from './settingCtrl'

let app: TestApp
// Passed as a getter because `app` is still unassigned here and is replaced during the tests.
useAppHarness(() => app)

const awake = () => app.platform.attention.awake()
const lockCalls = () => app.platform.log.filter((call) => call.startsWith('wakeLock.'))

/** A screen shown as the list or an order's screen opens it; the watcher acts before the next render. */
async function show(route: RouteName, how: 'open' | 'new' = 'open') {
  if (how === 'new') app.ctx.nav.startNewHistory(route, { animate: false })
  else app.ctx.nav.open(route)
  await nextTick()
}

function started(options: TestAppOptions = {}) {
  app = createTestApp(options)
  return app
}

describe('the screen kept awake', () => {
  it.each<[RouteName, boolean]>([
    ['side-menu.pickup', true],
    ['side-menu.delivery', true],
    ['side-menu.location', true],
    ['side-menu.my-order', false],
    ['side-menu.detail', false],
    ['side-menu.complete', false],
    ['side-menu.setting', false],
    ['login', false],
  ])('on %s: %s', async (route, kept) => {
    started()
    await show('side-menu.my-order', 'new')
    await show(route)
    expect(awake()).toBe(kept)
  })

  it('is taken on the pickup screen, held through the route map, and let go on the list', async () => {
    started()
    await show('side-menu.my-order', 'new')
    // The list wants no lock and none is held, so not even a release is logged.
    expect(lockCalls()).toEqual([])
    await show('side-menu.pickup')
    await show('side-menu.location')
    // Both routes want the lock, so the watched value stays true from one to the other and the
    // watcher does not run again: one acquire, no release.
    expect(lockCalls()).toEqual(['wakeLock.acquire'])
    await show('side-menu.my-order', 'new')
    expect(lockCalls()).toEqual(['wakeLock.acquire', 'wakeLock.release'])
    expect(awake()).toBe(false)
  })

  it('is let go in the background and taken again once the app is in front', async () => {
    started()
    await show('side-menu.delivery', 'new')
    app.platform.attention.setVisible(false)
    // Without this tick both flips would reach the watcher as one: true before and true after, so
    // neither the release nor the second acquire would happen.
    await nextTick()
    expect(awake()).toBe(false)
    app.platform.attention.setVisible(true)
    await nextTick()
    expect(awake()).toBe(true)
    expect(lockCalls()).toEqual(['wakeLock.acquire', 'wakeLock.release', 'wakeLock.acquire'])
  })

  it('is let go at sign-out', async () => {
    started()
    await show('side-menu.pickup', 'new')
    app.ctx.state.signout()
    await nextTick()
    expect(app.ctx.nav.top?.route).toBe('login')
    expect(awake()).toBe(false)
  })

  it('follows the settings’ switch at once, and the stored switch after a restart', async () => {
    started()
    await show('side-menu.pickup', 'new')
    const settings = settingCtrl(app.ctx)
    settings.setKeepAwake(false)
    await nextTick()
    expect(awake()).toBe(false)
    expect(app.storage.dump()[USER.KEEP_AWAKE]).toBe('0')

    const restarted = createTestApp({ stored: app.storage.dump() })
    // The helpers read `app`, so it must point to the restarted one before the next checks.
    app = restarted
    await show('side-menu.pickup', 'new')
    expect(awake()).toBe(false)
    expect(settingCtrl(app.ctx).scope.keepAwake).toBe(false)
    // No navigation follows: the switch alone must bring the lock back on the screen already
    // shown.
    allowScreenAwake(app.ctx, true)
    await nextTick()
    expect(awake()).toBe(true)
  })

  it('goes on quietly where the platform refuses the lock, and asks again at the next work screen', async () => {
    started({ platform: { attention: { lockRefused: true } } })
    await show('side-menu.pickup', 'new')
    expect(awake()).toBe(false)
    // Passing through the list is needed: going straight from pickup to delivery would leave the
    // watched value true, and the lock would not be asked for again.
    await show('side-menu.my-order', 'new')
    app.platform.attention.state.lockRefused = false
    await show('side-menu.delivery')
    expect(awake()).toBe(true)
  })

  it('asks nothing of a platform without a wake lock', async () => {
    started({ platform: { attention: { wakeLock: false } } })
    await show('side-menu.pickup', 'new')
    expect(lockCalls()).toEqual([])
  })
})
