import { Capacitor } from '@capacitor/core'
import type { OneSignalPlugin } from 'onesignal-cordova-plugin'
import type { PushPort } from '../ports'
import { createOrderChannelMaker, type ChannelMaker } from './nativeOrderChannel'

// OneSignal's SDK runs over the Cordova bridge that the Capacitor shell provides. Its module
// writes to `window.plugins` when it loads, so it is loaded only once a phone starts push.

type Load = () => Promise<OneSignalPlugin>

const loadOneSignal: Load = () => import('onesignal-cordova-plugin').then((m) => m.default)

function warn(what: string, err: unknown): void {
  console.warn(`push: ${what}`, err instanceof Error ? err.message : typeof err)
}

/** What the adapter asks of the phone besides the SDK; a test gives its own. */
export interface NativePushPhone {
  /** "android" or "ios"; the shell's own answer unless given. */
  platform?: string
  makeChannel?: ChannelMaker
}

export function createNativePush(
  win: Window = window,
  load: Load = loadOneSignal,
  phone: NativePushPhone = {},
): PushPort {
  const available = typeof (win as Window & { cordova?: unknown }).cordova === 'object'
  const tokenHandlers: ((token: string) => void)[] = []
  let token = ''
  let sdk: Promise<OneSignalPlugin | undefined> | undefined

  const report = (next: unknown) => {
    if (typeof next !== 'string' || next === '' || next === token) return
    token = next
    tokenHandlers.forEach((handler) => handler(next))
  }

  const withSdk = (what: string, run: (os: OneSignalPlugin) => void) =>
    void sdk?.then((os) => {
      if (!os) return
      try {
        run(os)
      } catch (err) {
        warn(what, err)
      }
    })

  return {
    available,
    start(options) {
      if (!available || sdk) return
      // Android rings by channel only: the one the operator's pushes name must exist before the
      // first of them comes. iOS has no channels; the sound and its level travel with each push.
      const platform = phone.platform ?? Capacitor.getPlatform()
      if (options.channel && platform === 'android') void (phone.makeChannel ?? createOrderChannelMaker())(options.channel)
      sdk = load().catch((err: unknown) => {
        warn('the push service did not load', err)
        return undefined
      })
      withSdk('the push service did not start', (os) => {
        // The sender id is the OneSignal app's own setting now; the SDK takes the app id only.
        os.initialize(options.appId)
        os.Notifications.addEventListener('click', (event) => {
          options.onOpened({ notification: { payload: { additionalData: event.notification?.additionalData } } })
        })
        // Asking is what lets Android 13 and iOS show notifications at all; a refusal leaves the token empty.
        os.Notifications.requestPermission(false).catch((err: unknown) => warn('no permission for notifications', err))
      })
    },
    onToken(handler) {
      tokenHandlers.push(handler)
      if (token !== '') {
        handler(token)
        return
      }
      withSdk('no push token', (os) => {
        const subscription = os.User.pushSubscription
        // The token may come after the start: take it from the first answer that has one.
        subscription.addEventListener('change', (change) => report(change.current?.token))
        subscription.getTokenAsync().then(report, (err: unknown) => warn('no push token', err))
      })
    },
    enableInAppAlert() {
      withSdk('no in-app alert', (os) => {
        os.Notifications.addEventListener('foregroundWillDisplay', (event) => event.getNotification().display())
      })
    },
  }
}
