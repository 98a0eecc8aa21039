import { App, type AppPlugin } from '@capacitor/app'
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher'
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation'
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard'
import { Network, type NetworkPlugin } from '@capacitor/network'
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar'
import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer'
import type {
  DevicePort,
  DiallerPort,
  EmailComposerPort,
  KeyboardPort,
  NetworkPort,
  PlatformEventsPort,
  Position,
  PositionPort,
  StatusBarPort,
} from '../ports'
import { withinTime } from '../timeLimit'
import { fireAndForget, pluginCall, reason } from './nativeCall'

function runEach(handlers: (() => void)[], what: string): void {
  for (const handler of handlers) {
    try {
      handler()
    } catch (err) {
      console.warn(`platform: a ${what} handler failed`, err)
    }
  }
}

/**
 * The web view's own online flag answers at once; the plugin's answer follows and corrects it,
 * and its change events drive the handlers from then on.
 */
export function createNativeNetwork(plugin: NetworkPlugin = Network, win: Window = window): NetworkPort {
  let online = win.navigator.onLine !== false
  let heard = false
  const onlineHandlers: (() => void)[] = []
  const offlineHandlers: (() => void)[] = []
  const apply = (connected: boolean) => {
    if (connected === online) return
    online = connected
    runEach(connected ? onlineHandlers : offlineHandlers, 'network')
  }
  pluginCall(() =>
    plugin.addListener('networkStatusChange', (status) => {
      heard = true
      apply(status.connected === true)
    }),
  ).catch((err: unknown) => console.warn('platform: no network events:', reason(err)))
  pluginCall(() => plugin.getStatus()).then(
    (status) => {
      // A change event that came first is newer than this answer.
      if (!heard) apply(status.connected === true)
    },
    (err: unknown) => console.warn('platform: no network status:', reason(err)),
  )
  return {
    isOnline: () => online,
    onOnline: (handler) => void onlineHandlers.push(handler),
    onOffline: (handler) => void offlineHandlers.push(handler),
  }
}

// The permission question may stay unanswered for ever; a fix that has not come by then counts
// as none, so no busy overlay waits on it.
const POSITION_WAIT_MS = 30_000

export function createNativePosition(plugin: GeolocationPlugin = Geolocation, waitMs = POSITION_WAIT_MS): PositionPort {
  return {
    getCurrentPosition() {
      return new Promise<Position>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no position in time')), waitMs)
        pluginCall(() => plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: waitMs })).then(
          (fix) => {
            clearTimeout(timer)
            const { latitude, longitude } = fix?.coords ?? {}
            if (Number.isFinite(latitude) && Number.isFinite(longitude)) resolve({ lat: latitude, lng: longitude })
            else reject(new Error('the position service gave no coordinates'))
          },
          (err: unknown) => {
            clearTimeout(timer)
            reject(new Error(reason(err) || 'position refused'))
          },
        )
      })
    },
  }
}

const APP_INFO_WAIT_MS = 5_000

export function createNativeDevice(platform: string, app: AppPlugin = App, win: Window = window): DevicePort {
  return {
    platformName: () => platform,
    async appVersion() {
      const info = await withinTime(pluginCall(() => app.getInfo()), APP_INFO_WAIT_MS)
      if (typeof info?.version !== 'string' || info.version === '') throw new Error('the app version is not known')
      return info.version
    },
    screenWidth: () => win.innerWidth,
  }
}

// Cordova's ready event, for the Cordova plugins the shell carries (push); a shell that never
// sends it must not keep the device checks from starting.
const DEVICE_READY_WAIT_MS = 3_000

/**
 * The shell injects its bridge before the page's scripts run, so the plugins answer once the
 * document has loaded. The device counts as ready when Cordova's layer has reported as well,
 * where the shell has one.
 */
export function createNativeEvents(win: Window = window, deviceReadyMs = DEVICE_READY_WAIT_MS): PlatformEventsPort {
  const stage = () => {
    let reached = false
    const waiting: (() => void)[] = []
    return {
      reach() {
        if (reached) return
        reached = true
        runEach(waiting.splice(0), 'ready')
      },
      on: (handler: () => void) => (reached ? runEach([handler], 'ready') : void waiting.push(handler)),
    }
  }
  const ready = stage()
  const device = stage()
  const loaded = () => {
    ready.reach()
    if (typeof (win as Window & { cordova?: unknown }).cordova !== 'object') return device.reach()
    // Cordova answers a late listener at once when its event already ran.
    win.document.addEventListener('deviceready', () => device.reach(), { once: true })
    setTimeout(() => device.reach(), deviceReadyMs)
  }
  if (win.document.readyState === 'complete') loaded()
  else win.addEventListener('load', loaded, { once: true })
  return { onReady: ready.on, onDeviceReady: device.on }
}

/** The accessory bar and the page's scrolling are iOS matters; Android has neither call. */
export function createNativeKeyboard(platform: string, plugin: KeyboardPlugin = Keyboard): KeyboardPort {
  const ios = platform === 'ios'
  return {
    hideAccessoryBar() {
      if (ios) fireAndForget('the accessory bar stays', () => plugin.setAccessoryBarVisible({ isVisible: false }))
    },
    disableScroll() {
      if (ios) fireAndForget('the page still scrolls with the keyboard', () => plugin.setScroll({ isDisabled: true }))
    },
  }
}

export function createNativeStatusBar(plugin: StatusBarPlugin = StatusBar): StatusBarPort {
  return {
    styleDefault: () => fireAndForget('the status bar keeps its style', () => plugin.setStyle({ style: Style.Default })),
  }
}

const MAIL_CHECK_WAIT_MS = 5_000
// The composer answers when the driver closes it; once it has been up this long without a
// failure the mail counts as handed over.
const MAIL_OPEN_WAIT_MS = 3_000

export function createNativeEmailComposer(
  plugin: EmailComposerPlugin = EmailComposer,
  openWaitMs = MAIL_OPEN_WAIT_MS,
): EmailComposerPort {
  return {
    async isAvailable() {
      const answer = await withinTime(pluginCall(() => plugin.hasAccount()), MAIL_CHECK_WAIT_MS)
      return answer?.hasAccount === true
    },
    open(mail) {
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, openWaitMs)
        pluginCall(() => plugin.open({ to: mail.to, cc: mail.cc, subject: mail.subject, body: mail.body, isHtml: true })).then(
          () => {
            clearTimeout(timer)
            resolve()
          },
          (err: unknown) => {
            clearTimeout(timer)
            console.warn('platform: the mail composer failed:', reason(err))
            reject(err instanceof Error ? err : new Error(reason(err)))
          },
        )
      })
    },
  }
}

/** The system opens "tel:" addresses in the dialler; the number itself stays out of the log. */
export function createNativeDialler(launcher: AppLauncherPlugin = AppLauncher): DiallerPort {
  return {
    open(address) {
      pluginCall(() => launcher.openUrl({ url: address })).then(
        (answer) => {
          if (answer?.completed !== true) console.warn('platform: no app took the call')
        },
        (err: unknown) => console.warn('platform: the dialler did not open:', reason(err)),
      )
    },
  }
}
