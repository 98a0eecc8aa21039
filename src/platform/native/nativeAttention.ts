import { App, type AppPlugin } from '@capacitor/app'
import { Haptics, ImpactStyle, NotificationType, type HapticsPlugin } from '@capacitor/haptics'
import { LocalNotifications, type Channel, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake'
import { BatteryOptimization, type BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization'
import { AndroidSettings, IOSSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings'
import { NEW_ORDERS_CHANNEL_ID, ORDER_SOUND_FILE } from '../../push/newOrderChannel'
import type {
  AlertReadinessPort,
  AppVisibilityPort,
  AttentionPorts,
  ChannelState,
  HapticsPort,
  NotificationAccess,
  SettingsPage,
  WakeLockPort,
} from '../attentionPorts'
import { withinTime } from '../timeLimit'
import { fireAndForget, pluginCall, reason } from './nativeCall'

// A plugin that is missing from the phone's build, or a system question left unanswered, may
// never answer; past these times its answer counts as none.
const PLUGIN_WAIT_MS = 5_000
const QUESTION_WAIT_MS = 60_000

/** The plugin's answer, or undefined when it fails or does not come in time. */
function ask<T>(what: string, run: () => Promise<T>, waitMs = PLUGIN_WAIT_MS): Promise<T | undefined> {
  return withinTime(
    pluginCall(run).catch((err: unknown) => {
      console.warn(`platform: ${what}:`, reason(err))
      throw err
    }),
    waitMs,
  )
}

export function createNativeWakeLock(plugin: KeepAwakePlugin = KeepAwake): WakeLockPort {
  return {
    async acquire() {
      const done = await ask('the screen may sleep', () => plugin.keepAwake().then(() => true))
      return done === true
    },
    async release() {
      await ask('the screen stays on', () => plugin.allowSleep())
    },
  }
}

/** The shell's own word on whether the app is in front: the web view's page may stay "visible" behind another app. */
export function createNativeVisibility(app: AppPlugin = App, win: Window = window): AppVisibilityPort {
  let visible = win.document.visibilityState !== 'hidden'
  const handlers = new Set<(visible: boolean) => void>()
  pluginCall(() =>
    app.addListener('appStateChange', ({ isActive }) => {
      if (isActive === visible) return
      visible = isActive
      for (const handler of [...handlers]) {
        try {
          handler(isActive)
        } catch (err) {
          console.warn('platform: a visibility handler failed', err)
        }
      }
    }),
  ).catch((err: unknown) => console.warn('platform: no app state events:', reason(err)))
  return {
    isVisible: () => visible,
    onChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
}

export function createNativeHaptics(plugin: HapticsPlugin = Haptics): HapticsPort {
  return {
    tick(kind) {
      if (kind === 'done') fireAndForget('no haptic tick', () => plugin.impact({ style: ImpactStyle.Light }))
      else fireAndForget('no haptic tick', () => plugin.notification({ type: NotificationType.Error }))
    },
  }
}

function accessOf(display: unknown): NotificationAccess {
  if (display === 'granted' || display === 'denied') return display
  return display === 'prompt' || display === 'prompt-with-rationale' ? 'prompt' : 'unknown'
}

// Android's channel importance: 4 (high) and 5 pop up over other apps and sound, 3 sounds
// only in the shade, 1 and 2 are silent, 0 is blocked.
const POPS_UP = 4
const SOUNDS = 3

/** How the driver left the channel in the phone's settings; a channel without a sound is silent whatever its importance. */
export function channelStateOf(channels: readonly Partial<Channel>[] | undefined, id: string): ChannelState {
  if (!Array.isArray(channels)) return 'unknown'
  const channel = channels.find((c) => c?.id === id)
  if (!channel) return 'missing'
  const importance = typeof channel.importance === 'number' ? channel.importance : undefined
  if (importance === undefined) return 'unknown'
  if (importance < SOUNDS || channel.sound === null || channel.sound === '') return 'silenced'
  return importance < POPS_UP ? 'lowered' : 'ok'
}

export interface NativeAlertPlugins {
  notifications: LocalNotificationsPlugin
  settings: NativeSettingsPlugin
  battery: BatteryOptimizationPlugin
}

const DEFAULT_PLUGINS: NativeAlertPlugins = { notifications: LocalNotifications, settings: NativeSettings, battery: BatteryOptimization }

// The system pages each check leads to. iOS lets an app open its own page only (its
// notifications among it); Android opens the app's notifications, where the channels are, the
// list of apps that battery optimisation spares, and the sound settings.
const ANDROID_PAGES: Readonly<Record<SettingsPage, AndroidSettings>> = {
  notifications: AndroidSettings.AppNotification,
  battery: AndroidSettings.BatteryOptimization,
  sound: AndroidSettings.Sound,
}

/**
 * The phone's alerts: the notification permission and a test notification through the local
 * notifications plugin, the new-orders channel (Android), battery optimisation (Android) and
 * the system settings.
 */
export function createNativeAlertReadiness(platform: string, plugins: NativeAlertPlugins = DEFAULT_PLUGINS): AlertReadinessPort {
  const android = platform === 'android'
  const { notifications, settings, battery } = plugins
  let testId = 0

  async function openPage(page: SettingsPage): Promise<boolean> {
    if (android && page === 'battery') {
      // The plugin's own page needs no permission of the app's, unlike asking to be spared.
      return (await ask('no battery settings', () => battery.openBatteryOptimizationSettings().then(() => true))) === true
    }
    if (android) return (await ask('no system settings', () => settings.openAndroid({ option: ANDROID_PAGES[page] })))?.status === true
    const openIOS = async (option: IOSSettings) => (await ask('no system settings', () => settings.openIOS({ option })))?.status === true
    // Before iOS 16 the notifications page cannot be opened by itself; the app's page holds it.
    return (page === 'notifications' && (await openIOS(IOSSettings.AppNotification))) || openIOS(IOSSettings.App)
  }

  const port: AlertReadinessPort = {
    async notificationAccess() {
      return accessOf((await ask('no notification permission', () => notifications.checkPermissions()))?.display)
    },
    async requestNotificationAccess() {
      return accessOf((await ask('no notification question', () => notifications.requestPermissions(), QUESTION_WAIT_MS))?.display)
    },
    openSettings: openPage,
    async testAlert({ title, body }) {
      // A fresh id each time, so that one test does not replace the last while it is still shown.
      testId = (testId % 1000) + 1
      const scheduled = await ask('the test notification was not shown', () =>
        notifications
          .schedule({
            notifications: [{ id: 900_000 + testId, title, body, channelId: NEW_ORDERS_CHANNEL_ID, sound: ORDER_SOUND_FILE }],
          })
          .then(() => true),
      )
      return scheduled === true
    },
  }
  if (android) {
    port.newOrderChannel = async () => channelStateOf((await ask('no notification channels', () => notifications.listChannels()))?.channels, NEW_ORDERS_CHANNEL_ID)
    port.batteryOptimised = async () => {
      const answer = await ask('no battery optimisation state', () => battery.isBatteryOptimizationEnabled())
      return typeof answer?.enabled === 'boolean' ? answer.enabled : undefined
    }
  }
  return port
}

/** The phone's services of attention, over their plugins. */
export function createNativeAttention(platform: string): AttentionPorts {
  return {
    wakeLock: createNativeWakeLock(),
    visibility: createNativeVisibility(),
    haptics: createNativeHaptics(),
    alertReadiness: createNativeAlertReadiness(platform),
  }
}
