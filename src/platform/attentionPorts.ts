/*
 * The services that keep the driver within reach of the app: the screen kept on while an order is
 * worked, whether the app is in front, a touch that answers a step, and what stands between a new
 * order and the driver's ear (notification permission, the alert channel, battery optimisation,
 * the installed web app). Every call resolves; none rejects.
 */

/** Keeps the phone's screen on. A platform that refuses simply lets it sleep. */
export interface WakeLockPort {
  /** Resolves whether the screen is kept on now. */
  acquire(): Promise<boolean>
  /** Lets the screen sleep again; nothing happens when it was not kept on. */
  release(): Promise<void>
}

/** Whether the app is the one in front, and each change of it. */
export interface AppVisibilityPort {
  isVisible(): boolean
  /** Returns the unsubscribe. */
  onChange(handler: (visible: boolean) => void): () => void
}

/** A step went through, or it did not: two ticks a hand tells apart. */
export type HapticKind = 'done' | 'failed'

export interface HapticsPort {
  /** Fire and forget; a phone without a vibrator feels nothing. */
  tick(kind: HapticKind): void
}

/** Whether the app may show notifications; `unsupported` where the browser has none at all. */
export type NotificationAccess = 'granted' | 'denied' | 'prompt' | 'unsupported' | 'unknown'

/**
 * The new-orders channel as the driver left it (Android): `lowered` still sounds but no longer
 * pops up over other apps, `silenced` makes no sound (or is blocked).
 */
export type ChannelState = 'ok' | 'lowered' | 'silenced' | 'missing' | 'unknown'

/** The web app: running as the installed app, or in a tab that may offer the browser's install question. */
export type InstallState = 'installed' | 'installable' | 'not-installed'

/** The system settings pages a check can lead to. */
export type SettingsPage = 'notifications' | 'battery' | 'sound'

export interface TestAlert {
  title: string
  body: string
}

export interface AlertReadinessPort {
  notificationAccess(): Promise<NotificationAccess>
  /** Asks the system's question where it may still be asked; resolves with the access after it. */
  requestNotificationAccess(): Promise<NotificationAccess>
  /** Android only. */
  newOrderChannel?(): Promise<ChannelState>
  /** Android only: whether the system may stop the app in the background; undefined when it does not say. */
  batteryOptimised?(): Promise<boolean | undefined>
  /** The browser only. */
  installState?(): InstallState
  /** The browser's own install question; resolves whether the driver installed the app. */
  install?(): Promise<boolean>
  /** The phone only: opens the system's page; resolves whether it opened. */
  openSettings?(page: SettingsPage): Promise<boolean>
  /** Plays the order sound and shows a notification as a new order would; resolves whether the notification was shown. */
  testAlert(alert: TestAlert): Promise<boolean>
}

/** Each is missing where the platform has no such service. */
export interface AttentionPorts {
  wakeLock?: WakeLockPort
  visibility?: AppVisibilityPort
  haptics?: HapticsPort
  alertReadiness?: AlertReadinessPort
}
