import type { BackgroundGeolocationPlugin, CallbackError, WatcherOptions } from '@capacitor-community/background-geolocation'
import { registerPlugin } from '@capacitor/core'
import type { BackgroundHandlers, BackgroundPositionPort, BackgroundSettings } from '../ports'

/**
 * The phone's background positions through the community plugin. It offers one kind of
 * watcher: the distance filter and the notice texts carry over; the plugin picks intervals,
 * accuracy and the permission alert itself, and keeps running after the app is closed.
 * A watcher cannot be changed, so each start replaces the earlier one instead of adding a
 * second stream of fixes.
 */
export function createNativeBackgroundPosition(
  plugin: BackgroundGeolocationPlugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
): BackgroundPositionPort {
  let settings: BackgroundSettings | undefined
  let handlers: BackgroundHandlers | undefined
  let watcherId: string | undefined
  let starting: Promise<void> = Promise.resolve()
  const listeners = new Set<(running: boolean) => void>()
  const setWatcher = (id: string | undefined) => {
    const changed = (id !== undefined) !== (watcherId !== undefined)
    watcherId = id
    if (changed) listeners.forEach((listener) => listener(id !== undefined))
  }

  function options(s: BackgroundSettings): WatcherOptions {
    return {
      // Without a message the plugin reports in the foreground only.
      backgroundMessage: s.notificationText ?? 'Tracking current position...',
      backgroundTitle: s.notificationTitle,
      requestPermissions: true,
      stale: false,
      distanceFilter: s.distanceFilter,
    }
  }

  function onUpdate(location?: { latitude: number; longitude: number }, error?: CallbackError) {
    try {
      if (error) {
        // The driver took position access away: nothing is tracked until the next start.
        if (error.code === 'NOT_AUTHORIZED') removeWatcher()
        handlers?.onError(error)
        return
      }
      // The plugin needs no fix-handled signal.
      if (location) handlers?.onFix({ lat: location.latitude, lng: location.longitude }, () => {})
    } catch (err) {
      console.warn('platform: a background fix handler failed', err)
    }
  }

  function removeWatcher() {
    const id = watcherId
    if (id === undefined) return
    setWatcher(undefined)
    plugin.removeWatcher({ id }).catch((err: unknown) => console.warn('platform: background watcher not removed', err))
  }

  return {
    configure(next, nextHandlers) {
      settings = next
      handlers = nextHandlers
      return Promise.resolve({ enabled: watcherId !== undefined })
    },
    start() {
      // Two starts close together (a start with a stored login installs twice) would each add a
      // watcher before either knows of the other; one after the other, the second replaces the first.
      const run = starting.then(async () => {
        if (!settings) throw new Error('background positions started before they were configured')
        removeWatcher()
        setWatcher(await plugin.addWatcher(options(settings), onUpdate))
      })
      starting = run.catch(() => undefined)
      return run
    },
    isRunning: () => watcherId !== undefined,
    onRunningChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
