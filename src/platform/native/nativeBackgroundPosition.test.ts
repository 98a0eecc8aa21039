/*
 * Runs the adapter against a fake plugin that keeps its watchers in a Map, so a test can count
 * them and call their callbacks as the phone would. The first test overlaps two starts with a
 * configure between them; the second sends a permission error and follows it through the running
 * state, the listeners and the handlers. In both, configure comes before start, because start
 * rejects without settings.
 */
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation'
import { describe, expect, it, vi } from 'vitest'
import type { BackgroundSettings } from '../ports'
import { createNativeBackgroundPosition } from './nativeBackgroundPosition'

type Callback = (location?: Location, error?: CallbackError) => void

/** The plugin as it behaves on a phone: watchers by id, each with its own callback. */
function fakePlugin() {
  const watchers = new Map<string, Callback>()
  let next = 0
  const plugin: BackgroundGeolocationPlugin = {
    addWatcher: (_options, callback) => {
      const id = String(++next)
      watchers.set(id, callback)
      // The watcher is registered at once but its id comes 5 ms later, so an overlapping start
      // that did not wait could not know which watcher to remove.
      return new Promise((resolve) => setTimeout(() => resolve(id), 5))
    },
    removeWatcher: ({ id }) => {
      watchers.delete(id)
      return Promise.resolve()
    },
    openSettings: () => Promise.resolve(),
  }
  return { plugin, watchers, addWatcher: vi.spyOn(plugin, 'addWatcher') }
}

const settings = { notificationTitle: 'Tarvex Driver', notificationText: 'Tracking current position...', distanceFilter: 0 } as BackgroundSettings
const location = (latitude: number, longitude: number) => ({ latitude, longitude }) as Location

describe('native background positions', () => {
  it('two starts close together leave one watcher, which reports to the latest handlers', async () => {
    const { plugin, watchers, addWatcher } = fakePlugin()
    const port = createNativeBackgroundPosition(plugin)
    const fixes: number[][] = []
    await port.configure(settings, { onFix: () => fixes.push([0]), onError: () => {} })
    const first = port.start()
    // The handlers change before the first start has finished; onUpdate looks them up at each
    // update, so [0] must not be recorded.
    await port.configure(settings, { onFix: (fix) => fixes.push([fix.lat, fix.lng]), onError: () => {} })
    await Promise.all([first, port.start()])
    expect(watchers.size).toBe(1)
    expect(addWatcher.mock.calls[0][0]).toEqual({
      backgroundMessage: 'Tracking current position...',
      backgroundTitle: 'Tarvex Driver',
      requestPermissions: true,
      stale: false,
      distanceFilter: 0,
    })
    ;[...watchers.values()][0](location(41.39, 2.16))
    expect(fixes).toEqual([[41.39, 2.16]])
    expect(await port.configure(settings, { onFix: () => {}, onError: () => {} })).toEqual({ enabled: true })
  })

  it('stops counting as running when position access is taken away', async () => {
    const { plugin, watchers } = fakePlugin()
    const port = createNativeBackgroundPosition(plugin)
    const changes: boolean[] = []
    port.onRunningChange((running) => changes.push(running))
    const errors: unknown[] = []
    await port.configure(settings, { onFix: () => {}, onError: (e) => errors.push(e) })
    await port.start()
    const denied = Object.assign(new Error('denied'), { code: 'NOT_AUTHORIZED' })
    ;[...watchers.values()][0](undefined, denied)
    // The watcher is removed before onError runs, yet the error still reaches the handler; changes
    // holds true from the start and false from the denial.
    expect([port.isRunning(), changes, errors, watchers.size]).toEqual([false, [true, false], [denied], 0])
  })
})
