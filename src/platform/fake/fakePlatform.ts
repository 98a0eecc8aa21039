import type { KeyValueStorage } from '../storage'
import type { LiveUpdatePort, Mail, PhotoSource, PlatformPorts, Position } from '../ports'
import { createFakeAttention, type FakeAttention, type FakeAttentionOptions } from './fakeAttention'
import { createFakeBackgroundPosition, type FakeBackgroundOptions, type FakeBackgroundPosition } from './fakeBackgroundPosition'
import { createFakeLauncher, createFakeMaps, type FakeLauncher, type FakeMaps, type FakeMapsOptions } from './fakeMaps'
import { createMemoryKeptCopies, type MemoryKeptCopies } from './memoryKeptCopies'
import { createMemoryOutbox, type MemoryOutbox } from './memoryOutbox'
import { createMemoryStorage, type MemoryStorage } from './memoryStorage'
import { createFakePush, type FakePush, type FakePushOptions } from './fakePush'
import { createFakeHiddenAlert, type FakeHiddenAlert, type FakeHiddenAlertOptions } from './fakeHiddenAlert'

export type LiveUpdateStep = 'init' | 'check' | 'download' | 'extract' | 'switch' | 'list' | 'delete'

export interface FakeLiveUpdateOptions {
  /** The answer of `check`. */
  hasUpdate?: boolean
  /** Percentages the download reports, one every `progressMs`, before it completes. */
  downloadProgress?: number[]
  extractProgress?: number[]
  /** Time between two progress reports (and before completion), in ms. */
  progressMs?: number
  /** Ids of the downloaded snapshots. */
  snapshots?: string[]
  /** This step rejects (a download or extraction after its progress reports). */
  fail?: LiveUpdateStep
  /** This step reports its progress and then never completes. */
  stall?: 'download' | 'extract'
}

export interface FakePlatformOptions {
  platform?: 'android' | 'ios' | 'web'
  appVersion?: string
  /** The app-version query rejects. */
  appVersionFails?: boolean
  screenWidth?: number
  /** Which optional services exist; all do by default. */
  printer?: boolean
  keyboard?: boolean
  statusBar?: boolean
  /** Optional services whose calls throw (or reject). */
  throwing?: ('printer' | 'keyboard' | 'statusBar' | 'dialler')[]
  /** Path of the running start page. */
  pagePath?: string
  liveUpdate?: FakeLiveUpdateOptions
  /** Stored texts at start. */
  stored?: Record<string, string>
  /** The outbox's store: one handed over from an app made before stands for the same phone after a restart. */
  outbox?: MemoryOutbox
  /** The kept copies of the driver's orders; one handed over from an app made before stands for the same phone after a restart. */
  keptCopies?: MemoryKeptCopies
  /** Online at start (true unless said). */
  online?: boolean
  /** The fix the position service gives, or null when it fails. */
  position?: Position | null
  /** Whether the phone can send mail. */
  mailAvailable?: boolean
  /** The iOS volume service; present on iOS unless false. */
  volume?: false | { muted?: boolean | 'fails'; percent?: number | 'fails' }
  /** Whether the share sheet exists (true unless said). */
  canShare?: boolean
  /** The push service; present unless false. */
  push?: false | FakePushOptions
  /** The system notifications of a hidden page; present unless false. */
  hiddenAlert?: false | FakeHiddenAlertOptions
  /** How the map library behaves. */
  maps?: FakeMapsOptions
  /** The background position service. */
  background?: FakeBackgroundOptions
  /** The wake lock, the app's visibility, haptics and the alert checks. */
  attention?: FakeAttentionOptions
}

export interface FakePlatform {
  ports: PlatformPorts
  /** Every port call in order, e.g. "liveUpdate.check", "dialler.open tel:123". */
  log: string[]
  storage: MemoryStorage
  outbox: MemoryOutbox
  keptCopies: MemoryKeptCopies
  /** Addresses handed to the dialler. */
  dialled: string[]
  /** Addresses loaded as the start page. */
  loadedPages: string[]
  /** The snapshots still present. */
  snapshots(): string[]
  fireReady(): void
  fireDeviceReady(): void
  /** Switches the network and fires its event. */
  setOnline(online: boolean): void
  /** Mails opened in the composer. */
  mails: Mail[]
  /**
   * What the next picks return, first in first out: Base64 text, or undefined for a cancelled
   * picker. A pick with the queue empty is cancelled too.
   */
  pictures: (string | undefined)[]
  /** The source of every pick, in order. */
  picks: PhotoSource[]
  /** The background position service: its settings, and fixes to deliver. */
  background: FakeBackgroundPosition
  /** Addresses handed to the share sheet. */
  shared: string[]
  /** The push service's controls; absent with `push: false`. */
  push?: FakePush
  /** The hidden page's notifications: hiding the page, what was shown, the driver's tap; absent with `hiddenAlert: false`. */
  hiddenAlert?: FakeHiddenAlert
  /** The map library: the keys it was set up with and what the screen drew. */
  maps: FakeMaps
  /** The navigation-app launcher: the trips handed over. */
  launcher: FakeLauncher
  /** The wake lock, the app's visibility, haptics and the alert checks: their state and what they did. */
  attention: FakeAttention
}

/** Handlers run when the event fires; one registered after that runs at once, as on a phone. */
function createEvent(log: string[], name: string) {
  let fired = false
  const handlers: (() => void)[] = []
  const run = (handler: () => void) => {
    try {
      handler()
    } catch (err) {
      console.warn(`fake platform: ${name} handler failed`, err)
    }
  }
  return {
    on(handler: () => void) {
      log.push(`events.on${name[0].toUpperCase()}${name.slice(1)}`)
      if (fired) run(handler)
      else handlers.push(handler)
    },
    fire() {
      if (fired) return
      fired = true
      log.push(`events.${name}`)
      handlers.splice(0).forEach(run)
    },
  }
}

function loggedStorage(log: string[], inner: MemoryStorage): MemoryStorage {
  // Keys only: stored values may carry the login token.
  return {
    getItem(key) {
      log.push(`storage.getItem ${key}`)
      return inner.getItem(key)
    },
    setItem(key, value) {
      log.push(`storage.setItem ${key}`)
      inner.setItem(key, value)
    },
    removeItem(key) {
      log.push(`storage.removeItem ${key}`)
      inner.removeItem(key)
    },
    dump: () => inner.dump(),
  } satisfies KeyValueStorage & MemoryStorage
}

function createFakeLiveUpdate(log: string[], options: FakeLiveUpdateOptions, snapshots: string[]): LiveUpdatePort {
  const progressMs = options.progressMs ?? 100
  const failure = (step: LiveUpdateStep) => new Error(`fake live update: ${step} failed`)
  const simple = <T>(step: LiveUpdateStep, entry: string, value: () => T): Promise<T> => {
    log.push(`liveUpdate.${entry}`)
    return options.fail === step ? Promise.reject(failure(step)) : Promise.resolve(value())
  }
  const withProgress = (step: 'download' | 'extract', percents: number[], onProgress: (p: number) => void) => {
    log.push(`liveUpdate.${step}`)
    return new Promise<void>((resolve, reject) => {
      let index = 0
      const tick = () => {
        if (index < percents.length) {
          onProgress(percents[index++])
          setTimeout(tick, progressMs)
          return
        }
        if (options.stall === step) return
        if (options.fail === step) reject(failure(step))
        else resolve()
      }
      setTimeout(tick, progressMs)
    })
  }
  return {
    init: (appId) => simple('init', `init ${appId}`, () => undefined),
    check: () => simple('check', 'check', () => options.hasUpdate ?? false),
    download: (onProgress) => withProgress('download', options.downloadProgress ?? [], onProgress),
    extract: (onProgress) => withProgress('extract', options.extractProgress ?? [], onProgress),
    switchToNew: () => simple('switch', 'switchToNew', () => undefined),
    listSnapshots: () => simple('list', 'listSnapshots', () => [...snapshots]),
    deleteSnapshot: (id) =>
      simple('delete', `deleteSnapshot ${id}`, () => {
        const index = snapshots.indexOf(id)
        if (index >= 0) snapshots.splice(index, 1)
      }),
  }
}

/** Scriptable stand-ins for every platform service; each call is written to one shared log. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: string[] = []
  const dialled: string[] = []
  const loadedPages: string[] = []
  const snapshots = [...(options.liveUpdate?.snapshots ?? [])]
  const throwing = new Set(options.throwing ?? [])
  const storage = loggedStorage(log, createMemoryStorage(options.stored))
  const outbox = options.outbox ?? createMemoryOutbox()
  const keptCopies = options.keptCopies ?? createMemoryKeptCopies()
  const ready = createEvent(log, 'ready')
  const deviceReady = createEvent(log, 'deviceReady')
  const mails: Mail[] = []
  const pictures: (string | undefined)[] = []
  const picks: PhotoSource[] = []
  const shared: string[] = []
  const background = createFakeBackgroundPosition(log, options.background)
  const network = { online: options.online ?? true, onOnline: [] as (() => void)[], onOffline: [] as (() => void)[] }
  const fail = (name: string) => {
    throw new Error(`fake platform: ${name} failed`)
  }

  const maps = createFakeMaps(options.maps)
  const launcher = createFakeLauncher()
  const ports: PlatformPorts = {
    storage,
    outbox,
    keptCopies,
    dialler: {
      open(address) {
        log.push(`dialler.open ${address}`)
        if (throwing.has('dialler')) fail('dialler')
        dialled.push(address)
      },
    },
    liveUpdate: createFakeLiveUpdate(log, options.liveUpdate ?? {}, snapshots),
    device: {
      platformName() {
        log.push('device.platformName')
        return options.platform ?? 'android'
      },
      appVersion() {
        log.push('device.appVersion')
        if (options.appVersionFails) return Promise.reject(new Error('fake platform: no app version'))
        return Promise.resolve(options.appVersion ?? '1.0.0')
      },
      screenWidth() {
        log.push('device.screenWidth')
        return options.screenWidth ?? 360
      },
    },
    events: { onReady: ready.on, onDeviceReady: deviceReady.on },
    page: {
      path() {
        log.push('page.path')
        return options.pagePath ?? '/index.html'
      },
      load(address) {
        log.push(`page.load ${address}`)
        loadedPages.push(address)
      },
    },
    network: {
      isOnline() {
        log.push('network.isOnline')
        return network.online
      },
      onOnline: (handler) => void network.onOnline.push(handler),
      onOffline: (handler) => void network.onOffline.push(handler),
    },
    position: {
      getCurrentPosition() {
        log.push('position.getCurrentPosition')
        const fix = options.position === undefined ? { lat: 41.3917, lng: 2.165 } : options.position
        return fix ? Promise.resolve({ ...fix }) : Promise.reject(new Error('fake platform: no position'))
      },
    },
    emailComposer: {
      isAvailable() {
        log.push('emailComposer.isAvailable')
        return Promise.resolve(options.mailAvailable ?? true)
      },
      open(mail) {
        log.push('emailComposer.open')
        mails.push(mail)
        return Promise.resolve()
      },
    },
    photo: {
      pick(source) {
        log.push(`photo.pick ${source}`)
        picks.push(source)
        return Promise.resolve(pictures.shift())
      },
    },
    backgroundPosition: background.port,
    share: {
      canShare: () => options.canShare ?? true,
      share(url) {
        log.push(`share.share ${url}`)
        shared.push(url)
        return Promise.resolve()
      },
    },
    maps,
    launcher,
  }
  const attention = createFakeAttention(log, options.platform ?? 'android', options.attention)
  Object.assign(ports, attention.ports)
  const push = options.push === false ? undefined : createFakePush(log, options.push)
  if (push) ports.push = push.port
  const hiddenAlert = options.hiddenAlert === false ? undefined : createFakeHiddenAlert(log, options.hiddenAlert)
  if (hiddenAlert) ports.hiddenAlert = hiddenAlert.port
  const volume = options.volume
  if ((options.platform ?? 'android') === 'ios' && volume !== false) {
    const answer = <T>(value: T | 'fails' | undefined, fallback: T, name: string) =>
      value === 'fails' ? Promise.reject(new Error(`fake platform: ${name} failed`)) : Promise.resolve(value ?? fallback)
    ports.volume = {
      isMuted() {
        log.push('volume.isMuted')
        return answer(volume?.muted, false, 'muted query')
      },
      getVolume() {
        log.push('volume.getVolume')
        return answer(volume?.percent, 100, 'volume query')
      },
      setVolume(percent) {
        log.push(`volume.setVolume ${percent}`)
        return Promise.resolve()
      },
    }
  }
  if (options.printer !== false) {
    ports.printer = {
      isAvailable() {
        log.push('printer.isAvailable')
        return throwing.has('printer') ? Promise.reject(new Error('fake platform: printer failed')) : Promise.resolve(true)
      },
    }
  }
  if (options.keyboard !== false) {
    ports.keyboard = {
      hideAccessoryBar() {
        log.push('keyboard.hideAccessoryBar')
        if (throwing.has('keyboard')) fail('keyboard')
      },
      disableScroll() {
        log.push('keyboard.disableScroll')
        if (throwing.has('keyboard')) fail('keyboard')
      },
    }
  }
  if (options.statusBar !== false) {
    ports.statusBar = {
      styleDefault() {
        log.push('statusBar.styleDefault')
        if (throwing.has('statusBar')) fail('statusBar')
      },
    }
  }

  return {
    ports,
    log,
    storage,
    outbox,
    keptCopies,
    dialled,
    loadedPages,
    snapshots: () => [...snapshots],
    fireReady: ready.fire,
    fireDeviceReady: deviceReady.fire,
    setOnline(online) {
      network.online = online
      ;(online ? network.onOnline : network.onOffline).forEach((handler) => handler())
    },
    mails,
    pictures,
    picks,
    shared,
    push,
    hiddenAlert,
    background,
    maps,
    launcher,
    attention,
  }
}
