/*
 * Starts whole test apps with `runStartup` and checks what the start does, in which order, and
 * what it leaves in the state. Two records are compared: the platform log, which holds the calls
 * that reached the fake platform, and `run.steps`, which names the steps taken. Timers are faked
 * before an app is made, and the platform becomes ready only when a test fires it, so each test
 * decides what has happened by then.
 */
import { describe, expect, it, vi } from 'vitest'
import { BRIDGE_PATH_KEY } from '../config/storageKeys'
import type { FakePlatformOptions } from '../platform/fake/fakePlatform'
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/createTestApp'
import { ACTION_NAMES, createAppState } from './AppState'
import { runStartup } from './startup'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()

/** Starts the app; the push start is written to the platform log so that its place shows. */
function start(options: TestAppOptions = {}) {
  vi.useFakeTimers()
  app = createTestApp(options)
  const { ctx, platform } = app
  ctx.hooks.startPush = () => void platform.log.push('push.start')
  // Entries logged while the app was being made are cut off here. `log` slices anew on each call,
  // so it also shows what was added after the start, and it leaves out storage reads.
  const from = platform.log.length
  const run = runStartup(ctx)
  const log = () => platform.log.slice(from).filter((entry) => !entry.startsWith('storage.getItem'))
  return { ctx, platform, run, log }
}

describe('start-up order', () => {
  it('finds the bridge, starts the update service and its check, registers ready, then runs the ready steps in order', async () => {
    const { ctx, platform, run, log } = start({ platform: { platform: 'ios' } })
    // Advancing by 0 ms lets pending promises settle before the platform is ready. That is why
    // `liveUpdate.check` stands ahead of `events.ready` in the log, though behind
    // `events.onReady`: the check is handed the promise of the initialisation, while the handler
    // is registered in the same turn.
    await vi.advanceTimersByTimeAsync(0)
    platform.fireReady()
    expect(log()).toEqual([
      'page.path',
      `storage.setItem ${BRIDGE_PATH_KEY}`,
      'liveUpdate.init 00000000',
      'events.onReady',
      'events.onDeviceReady',
      'liveUpdate.check',
      'events.ready',
      'printer.isAvailable',
      'keyboard.hideAccessoryBar',
      'keyboard.disableScroll',
      'statusBar.styleDefault',
      'device.platformName',
      'push.start',
    ])
    // An exact match also proves that no step threw, because `step` adds a `… failed` entry after
    // the name of one that does.
    expect(run.steps).toEqual([
      'bridgePath', 'liveUpdate.init', 'updateCheck', 'actions', 'readyHandler', 'rootCtrl', 'navigation',
      'ready.printer', 'ready.accessoryBar', 'ready.keyboardScroll', 'ready.statusBar', 'ready.platform', 'ready.push',
    ])
    expect(ctx.state.platform).toBe('ios')
    expect(ctx.nav.history.map((entry) => entry.route)).toEqual(['intro'])
  })

  // The platform is not fired ready here: the `actions` step runs within `runStartup` itself, so
  // calling works as soon as that returns.
  it('installs the shell actions before the first screen', () => {
    const { ctx, platform } = start()
    ctx.state.call('600 123')
    expect(platform.dialled).toEqual(['tel:600123'])
  })

  it('runs the ready steps at once when the platform was ready before', () => {
    vi.useFakeTimers()
    app = createTestApp()
    app.platform.fireReady()
    const run = runStartup(app.ctx)
    // `step` pushes its name before it runs, so `readyHandler` precedes the ready steps even when
    // they run inside it. Had they not run, `indexOf` would give -1 and the check would fail.
    expect(run.steps.indexOf('ready.push')).toBeGreaterThan(run.steps.indexOf('readyHandler'))
  })
})

describe('app-wide actions', () => {
  it('are all installed once started, except the ones the login screen and the signed-in frame bring', () => {
    const { ctx } = start()
    const idle = createAppState()
    // An action counts as not installed while it is still the very function a fresh state holds,
    // so the comparison is by identity.
    expect(ACTION_NAMES.filter((name) => ctx.state[name] === idle[name])).toEqual(['onClickResetPwd', 'toOrderDetail'])
  })
})

describe('platform ready', () => {
  it.each<[string, string, FakePlatformOptions['platform']]>([
    ['android', 'android', 'android'],
    ['ios', 'ios', 'ios'],
    ['any other platform', '', 'web'],
  ])('on %s sets platform to %j', (_name, expected, platform) => {
    const started = start({ platform: { platform } })
    started.platform.fireReady()
    expect(started.ctx.state.platform).toBe(expected)
  })

  // Log entries of a ready phase in which every service is present, in the order `onPlatformReady`
  // calls them.
  const allReadySteps = [
    'events.ready', 'printer.isAvailable', 'keyboard.hideAccessoryBar', 'keyboard.disableScroll',
    'statusBar.styleDefault', 'device.platformName', 'push.start',
  ]
  // A missing service leaves no log entry, as `?.` skips the call. A failing one is logged and
  // then fails, so its list is the full one.
  it.each<[string, FakePlatformOptions, string[]]>([
    ['missing', { printer: false, keyboard: false, statusBar: false }, ['events.ready', 'device.platformName', 'push.start']],
    ['failing', { throwing: ['printer', 'keyboard', 'statusBar'] }, allReadySteps],
  ])('skips %s optional services silently and goes on to the next step', async (_name, options, steps) => {
    const { ctx, platform, log } = start({ platform: { ...options, platform: 'android' } })
    await vi.advanceTimersByTimeAsync(0)
    // Counted after the promises have settled, so that entries of the update check do not slip
    // into the slice.
    const from = log().length
    platform.fireReady()
    await vi.advanceTimersByTimeAsync(0)
    expect(log().slice(from)).toEqual(steps)
    expect(ctx.state.platform).toBe('android')
    expect(ctx.ui.dialogs.alerts).toEqual([])
  })
})

describe('remembered bridge path across starts', () => {
  it('is written on the first start only', () => {
    const first = start({ platform: { pagePath: '/www/index.html' } })
    const stored = first.platform.storage.dump()
    expect(stored[BRIDGE_PATH_KEY]).toBe('/www/native-bridge.js')
    app.close()

    // The second start gets the first one's storage but runs from another folder. The stored
    // `/www` path has to win over the one the page now suggests.
    const later = start({ stored, platform: { pagePath: '/snapshots/3/index.html' } })
    expect(later.log()).not.toContain(`storage.setItem ${BRIDGE_PATH_KEY}`)
    expect(later.platform.storage.dump()[BRIDGE_PATH_KEY]).toBe('/www/native-bridge.js')
  })
})

describe('root controller', () => {
  // A stored format beats the build switch in both directions: `12` gives false although the build
  // says true. With nothing stored, the switch decides.
  it.each<[string | undefined, boolean, boolean]>([
    ['12', true, false],
    ['24', false, true],
    [undefined, true, true],
    [undefined, false, false],
  ])('stored time format %j with a build 24-hour switch %s gives TIME_FORMAT_24 %s', (stored, build, expected) => {
    const { ctx } = start({
      config: { time_format_24h: build },
      stored: stored === undefined ? {} : { time_format: stored },
    })
    expect(ctx.vars.TIME_FORMAT_24).toBe(expected)
  })
})
