/*
 * Checks the two live-update flows, the one at start-up and the one after device ready, by running
 * the app's start-up against a fake platform. `start` builds the app with a config, stored values
 * and a scripted update service, attaches the overlay recorder and then calls `runStartup`. The
 * tests move a fake clock by exact amounts and compare the call log, the overlay history, the
 * snapshots and the loaded pages. Both flows share one log, so the device-ready tests also see the
 * start-up check's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { BRIDGE_PATH_KEY } from '../config/storageKeys'
import type { FakeLiveUpdateOptions, LiveUpdateStep } from '../platform/fake/fakePlatform'
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/createTestApp'
import type { AppContext } from './AppContext'
import { runStartup } from './startup'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()
beforeEach(() => {
  vi.useFakeTimers()
})

/** Every change of the busy overlay: its text while shown, "-" when hidden. */
function overlayHistory(ctx: AppContext): string[] {
  const seen: string[] = []
  const { loading } = ctx.ui.dialogs
  // A synchronous watcher records a hide and a show that follow each other in one turn, which a
  // batched one would merge. The initial state is not recorded, so a flow that shows nothing
  // leaves an empty list. The template is watched, not the rendered text, so a changing percentage
  // adds no entry.
  watch(
    () => (loading.visible ? loading.template : '-'),
    (text) => seen.push(text),
    { flush: 'sync' },
  )
  return seen
}

function start(options: TestAppOptions) {
  app = createTestApp(options)
  const overlays = overlayHistory(app.ctx)
  runStartup(app.ctx)
  return { ctx: app.ctx, platform: app.platform, overlays }
}

const liveUpdateCalls = (log: string[]) =>
  log.filter((entry) => entry.startsWith('liveUpdate.') && !entry.startsWith('liveUpdate.init'))

const anUpdate: FakeLiveUpdateOptions = { hasUpdate: true, downloadProgress: [40, 100], extractProgress: [100] }

describe('start-up check', () => {
  // The columns are the name, the config, the fake service's script, the expected calls and the
  // expected overlay history. Even the switched-off build checks once, since `ENABLE_UPDATE` is
  // read after the check's answer. No "-" stands between the two texts, because the installing
  // text replaces the downloading one directly.
  it.each<[string, Record<string, unknown>, FakeLiveUpdateOptions, string[], string[]]>([
    ['update switched off', { enable_update: false }, anUpdate, ['liveUpdate.check'], []],
    ['no newer snapshot', { enable_update: true }, { hasUpdate: false }, ['liveUpdate.check'], []],
    [
      'update with overlay, no reset',
      { enable_update: true },
      anUpdate,
      ['liveUpdate.check', 'liveUpdate.download', 'liveUpdate.extract'],
      ['Downloading update.', 'Installing update.', '-'],
    ],
    [
      'update in the background',
      { enable_update: true, background_update: true },
      anUpdate,
      ['liveUpdate.check', 'liveUpdate.download', 'liveUpdate.extract'],
      [],
    ],
    [
      'update with reset',
      { enable_update: true, reset_after_update: true },
      anUpdate,
      ['liveUpdate.check', 'liveUpdate.download', 'liveUpdate.extract', 'liveUpdate.switchToNew'],
      ['Downloading update.', 'Installing update.', '-'],
    ],
    [
      'background update with reset',
      { enable_update: true, background_update: true, reset_after_update: true },
      anUpdate,
      ['liveUpdate.check', 'liveUpdate.download', 'liveUpdate.extract', 'liveUpdate.switchToNew'],
      [],
    ],
  ])('%s', async (_name, config, liveUpdate, calls, overlays) => {
    const started = start({ config, platform: { liveUpdate } })
    // Five seconds is short of `DOWNLOAD_OVERLAY_MS`, so the final "-" comes from the flow hiding
    // its overlay after the extraction and not from the 10 s timer.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(liveUpdateCalls(started.platform.log)).toEqual(calls)
    expect(started.overlays).toEqual(overlays)
  })

  it('hides the download overlay after 10 s while the download goes on, then shows the installing one', async () => {
    const { ctx, overlays } = start({
      config: { enable_update: true },
      platform: { liveUpdate: { hasUpdate: true, downloadProgress: [10, 50, 90], progressMs: 4_000 } },
    })
    await vi.advanceTimersByTimeAsync(9_999)
    expect(ctx.ui.dialogs.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlays).toEqual(['Downloading update.', '-'])
    await vi.advanceTimersByTimeAsync(6_000) // download done at 16 s
    expect(overlays).toEqual(['Downloading update.', '-', 'Installing update.'])
  })

  it('the 10 s timer of a quick download does not hide the installing overlay', async () => {
    const { ctx } = start({
      config: { enable_update: true },
      platform: { liveUpdate: { hasUpdate: true, extractProgress: [20, 40, 60, 80], progressMs: 4_000 } },
    })
    // Had the download's timer survived, it would have fired at 10 s. The flow clears it when the
    // download ends, and `hideOwn` would also leave the other text alone.
    await vi.advanceTimersByTimeAsync(11_000)
    expect(ctx.ui.dialogs.loading.visible).toBe(true)
    expect(ctx.ui.loading.currentText()).toBe('Installing update.')
  })
})

/** The device-ready update starts 10 s after device ready. */
async function untilDeviceReadyUpdate(platform: TestApp['platform']) {
  platform.fireDeviceReady()
  await vi.advanceTimersByTimeAsync(10_000)
}

describe('update after device ready: version test', () => {
  // The stored bridge path lies under /www while the page runs from snapshot a, so the expected
  // start page follows the bridge's folder and not the current page.
  it('a changed version deletes every snapshot and loads the installed start page 200 ms later', async () => {
    const { platform } = start({
      stored: { app_version: '1.0.0', [BRIDGE_PATH_KEY]: '/www/native-bridge.js' },
      platform: { appVersion: '1.1.0', pagePath: '/snapshots/a/index.html', liveUpdate: { snapshots: ['a', 'b'], hasUpdate: true } },
    })
    // Device ready is fired by hand to pin both delays: nothing is listed at 9,999 ms, the
    // snapshots are gone at 10,000 ms, and the page loads at 10,200 ms.
    platform.fireDeviceReady()
    await vi.advanceTimersByTimeAsync(9_999)
    expect(platform.log).not.toContain('liveUpdate.listSnapshots')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.snapshots()).toEqual([])
    await vi.advanceTimersByTimeAsync(199)
    expect(platform.loadedPages).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.loadedPages).toEqual(['/www/index.html'])
    expect(platform.storage.dump().app_version).toBe('1.1.0')
    // A changed version restarts; it does not also look for an update.
    expect(liveUpdateCalls(platform.log).filter((e) => e === 'liveUpdate.check')).toHaveLength(1)
  })

  // With nothing stored there is no earlier version to differ from, so a first start must not be
  // taken for an upgrade. The two checks expected are the start-up one and the device-ready one.
  it.each<[string, Record<string, string>]>([
    ['the very first start', {}],
    ['the same version', { app_version: '2.0.0' }],
  ])('%s counts as unchanged: nothing deleted, the update check goes on', async (_name, stored) => {
    const { platform } = start({ stored, platform: { appVersion: '2.0.0', liveUpdate: { snapshots: ['a'] } } })
    await untilDeviceReadyUpdate(platform)
    expect(platform.snapshots()).toEqual(['a'])
    expect(platform.loadedPages).toEqual([])
    expect(platform.storage.dump().app_version).toBe('2.0.0')
    expect(liveUpdateCalls(platform.log)).toEqual(['liveUpdate.check', 'liveUpdate.check'])
  })

  // A failed listing gives no ids to delete, and a failed deletion settles as a result instead of
  // rejecting, so both reach the reload timer. No bridge path is stored here, hence the plain
  // /index.html.
  it.each<[LiveUpdateStep]>([['list'], ['delete']])('a failed %s still loads the installed start page', async (fail) => {
    const { platform } = start({
      stored: { app_version: '1.0.0' },
      platform: { appVersion: '1.1.0', liveUpdate: { snapshots: ['a', 'b'], fail } },
    })
    await untilDeviceReadyUpdate(platform)
    await vi.advanceTimersByTimeAsync(200)
    expect(platform.loadedPages).toEqual(['/index.html'])
  })
})

describe('update after device ready: download and extraction', () => {
  it('runs whatever the build switches say and switches to the new snapshot', async () => {
    const { platform, overlays } = start({
      config: { enable_update: false },
      platform: { liveUpdate: { ...anUpdate, hasUpdate: false } },
    })
    // Lets the start-up check end with the fake's own "no update" answer before the check is
    // replaced.
    await vi.advanceTimersByTimeAsync(0)
    // Only the device-ready check finds the update.
    ;(platform.ports.liveUpdate as { check: () => Promise<boolean> }).check = () => Promise.resolve(true)
    await untilDeviceReadyUpdate(platform)
    await vi.advanceTimersByTimeAsync(1_000)
    // The replaced check writes no log entry, so the single one listed is the start-up check.
    expect(liveUpdateCalls(platform.log)).toEqual([
      'liveUpdate.check', 'liveUpdate.download', 'liveUpdate.extract', 'liveUpdate.switchToNew',
    ])
    // Here a "-" does stand between the steps, because `runWithPercentage` hides its overlay when
    // its step ends.
    expect(overlays).toEqual([
      'Updating application: <br>Downloading {{updatingAppProgress}}%',
      '-',
      'Updating application: <br>Extracting {{updatingAppProgress}}%',
      '-',
    ])
  })

  it('the overlay text follows the live percentage without being shown again', async () => {
    const { ctx, platform } = start({
      platform: { liveUpdate: { hasUpdate: true, downloadProgress: [12, 57], extractProgress: [30], progressMs: 1_000 } },
    })
    await untilDeviceReadyUpdate(platform)
    // The spy is set once the download overlay is already up, so the one call counted is the
    // extraction's.
    const show = vi.spyOn(ctx.ui.loading, 'show')
    const texts: string[] = []
    for (let i = 0; i < 4; i++) {
      texts.push(ctx.ui.loading.currentText())
      await vi.advanceTimersByTimeAsync(1_000)
    }
    // Read at 0, 1, 2 and 3 s: the download reports 12 and 57 and ends at 3 s, then the extraction
    // starts again from 0. The loop's last advance brings the report of 30 checked below.
    expect(texts).toEqual([
      'Updating application: <br>Downloading 0%',
      'Updating application: <br>Downloading 12%',
      'Updating application: <br>Downloading 57%',
      'Updating application: <br>Extracting 0%',
    ])
    expect(show).toHaveBeenCalledTimes(1)
    expect(ctx.state.updatingAppProgress).toBe(30)
  })
})

describe('a failing live-update step ends its flow and leaves no overlay', () => {
  it.each<['start-up' | 'device-ready', Record<string, unknown>, LiveUpdateStep]>([
    ['start-up', { enable_update: true }, 'init'],
    ['start-up', { enable_update: true }, 'check'],
    ['start-up', { enable_update: true }, 'download'],
    ['start-up', { enable_update: true }, 'extract'],
    ['start-up', { enable_update: true, reset_after_update: true }, 'switch'],
    ['device-ready', {}, 'init'],
    ['device-ready', {}, 'check'],
    ['device-ready', {}, 'download'],
    ['device-ready', {}, 'extract'],
    ['device-ready', {}, 'switch'],
  ])('%s update, config %j: failing %s', async (flow, config, fail) => {
    const { ctx, platform } = start({ config, platform: { liveUpdate: { ...anUpdate, fail } } })
    if (flow === 'device-ready') await untilDeviceReadyUpdate(platform)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(ctx.ui.dialogs.loading.visible).toBe(false)
    expect(ctx.ui.dialogs.alerts).toEqual([])
    // A failing switch is still logged once; a failure in an earlier step must end the flow before
    // the switch is called.
    expect(platform.log.filter((e) => e === 'liveUpdate.switchToNew')).toHaveLength(fail === 'switch' ? 1 : 0)
  })
})

/** Advances in steps of `stepMs` until `done`; the fake's reports fall on those steps. */
async function advanceUntil(done: () => boolean, stepMs = 100, limitMs = 120_000) {
  // `done` is asked before each advance, so the clock stops at the first step where it holds and
  // the caller can measure from there. The limit turns a condition that never comes true into a
  // failed expectation instead of an endless loop.
  for (let waited = 0; !done() && waited < limitMs; waited += stepMs) await vi.advanceTimersByTimeAsync(stepMs)
  expect(done()).toBe(true)
}

describe('a download or extraction that stops reporting', () => {
  // A silent start-up download has no row: its overlay is hidden after 10 s and could not show the
  // 60 s limit.
  it.each<['start-up' | 'device-ready', 'download' | 'extract', string]>([
    ['start-up', 'extract', 'Installing update.'],
    ['device-ready', 'download', 'Updating application: <br>Downloading 0%'],
    ['device-ready', 'extract', 'Updating application: <br>Extracting 0%'],
  ])('%s update: a silent %s counts as failed 60 s after it started', async (flow, stall, text) => {
    const liveUpdate = { hasUpdate: true, stall }
    const { ctx, platform } = start({ config: { enable_update: flow === 'start-up' }, platform: { liveUpdate } })
    if (flow === 'device-ready') platform.fireDeviceReady()
    await advanceUntil(() => ctx.ui.dialogs.loading.visible && ctx.ui.loading.currentText() === text)
    // The step's stall timer starts in the same turn as its overlay, so the full 60 s are still to
    // run from here.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(ctx.ui.dialogs.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.ui.dialogs.loading.visible).toBe(false)
    expect(platform.log).not.toContain('liveUpdate.switchToNew')
  })

  it('each progress report gives the step another 60 s', async () => {
    const liveUpdate = { hasUpdate: true, downloadProgress: [10, 20], progressMs: 50_000, stall: 'download' as const }
    const { ctx, platform } = start({ platform: { liveUpdate } })
    await untilDeviceReadyUpdate(platform)
    // The reports at 50 and 100 s each restart the stall timer, which then runs out at 160 s.
    // Without the restart the step would have failed at 60 s.
    await vi.advanceTimersByTimeAsync(159_999) // last report at 100 s
    expect(ctx.ui.loading.currentText()).toBe('Updating application: <br>Downloading 20%')
    expect(ctx.ui.dialogs.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.ui.dialogs.loading.visible).toBe(false)
  })
})
