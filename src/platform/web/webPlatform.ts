import type { DevicePort, LiveUpdatePort, PagePort, PlatformEventsPort, PlatformPorts } from '../ports'
import { createMemoryStorage } from '../fake/memoryStorage'
import type { KeyValueStorage } from '../storage'
import { createWebAttention } from './webAttention'
import { createWebBackgroundPosition } from './webBackgroundPosition'
import { createWebPhoto } from './webPhoto'
import { createWebHiddenAlert, createWebPush } from './webPush'
import { createWebLauncher } from './webLauncher'
import { createWebMaps } from './webMaps'
import { createWebKeptCopies } from './webKeptCopies'
import { createWebOutbox } from './webOutbox'
import { createWebEmailComposer, createWebNetwork, createWebPosition, createWebShare } from './webServices'
import { createWebStorage } from './webStorage'

export interface WebPlatformOptions {
  /** The app's version; by default the build's VITE_APP_VERSION, else "0.0.0". */
  appVersion?: string
  win?: Window
}

function buildVersion(): string {
  const value: unknown = import.meta.env?.VITE_APP_VERSION
  return typeof value === 'string' && value !== '' ? value : '0.0.0'
}

/** The browser has no live-update service: the installable web app updates through its service worker. */
function createNoLiveUpdate(): LiveUpdatePort {
  const none = () => Promise.reject(new Error('no live update in the browser'))
  return {
    init: () => Promise.resolve(),
    check: () => Promise.resolve(false),
    download: none,
    extract: none,
    switchToNew: none,
    listSnapshots: () => Promise.resolve([]),
    deleteSnapshot: () => Promise.resolve(),
  }
}

/** In the browser the platform is ready, device included, once the document has loaded. */
function createLoadEvents(win: Window): PlatformEventsPort {
  let loaded = win.document.readyState === 'complete'
  const waiting: (() => void)[] = []
  const run = (handler: () => void) => {
    try {
      handler()
    } catch (err) {
      console.warn('platform: a ready handler failed', err)
    }
  }
  if (!loaded) {
    win.addEventListener(
      'load',
      () => {
        loaded = true
        waiting.splice(0).forEach(run)
      },
      { once: true },
    )
  }
  const on = (handler: () => void) => (loaded ? run(handler) : void waiting.push(handler))
  return { onReady: on, onDeviceReady: on }
}

function createWebDevice(win: Window, version: string): DevicePort {
  return {
    platformName: () => 'web',
    appVersion: () => Promise.resolve(version),
    screenWidth: () => win.innerWidth,
  }
}

function createWebPage(win: Window): PagePort {
  return {
    path: () => win.location.pathname,
    load(address) {
      try {
        win.location.assign(address)
      } catch (err) {
        console.warn('platform: cannot load', address, err)
      }
    },
  }
}

/** Reading localStorage itself throws where the browser forbids it; the app then keeps its values for this visit only. */
function createStorage(win: Window): KeyValueStorage {
  try {
    return createWebStorage(win.localStorage)
  } catch (err) {
    console.warn('platform: no localStorage, values last for this visit only', err)
    return createMemoryStorage()
  }
}

/** The system notifications of a hidden page, where the browser has what they need. */
function optionalHiddenAlert(win: Window): Pick<PlatformPorts, 'hiddenAlert'> {
  const hiddenAlert = createWebHiddenAlert(win as unknown as Parameters<typeof createWebHiddenAlert>[0], import.meta.env?.BASE_URL ?? '/')
  return hiddenAlert ? { hiddenAlert } : {}
}

/** Browser adapters; the browser has no keyboard bar, status bar or printer service. */
export function createWebPlatform(options: WebPlatformOptions = {}): PlatformPorts {
  const win = options.win ?? window
  const events = createLoadEvents(win)
  return {
    storage: createStorage(win),
    outbox: createWebOutbox(win),
    keptCopies: createWebKeptCopies(win),
    dialler: {
      open(address) {
        // A phone's browser hands "tel:" addresses to its dialler without leaving the page.
        try {
          win.location.assign(address)
        } catch (err) {
          console.warn('platform: cannot open', address, err)
        }
      },
    },
    liveUpdate: createNoLiveUpdate(),
    device: createWebDevice(win, options.appVersion ?? buildVersion()),
    events,
    page: createWebPage(win),
    network: createWebNetwork(win),
    position: createWebPosition(win),
    backgroundPosition: createWebBackgroundPosition(),
    emailComposer: createWebEmailComposer(win),
    photo: createWebPhoto(win),
    share: createWebShare(win),
    push: createWebPush(),
    ...optionalHiddenAlert(win),
    maps: createWebMaps(),
    launcher: createWebLauncher(win),
    ...createWebAttention(win),
  }
}
