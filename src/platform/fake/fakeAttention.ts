import type {
  AttentionPorts,
  ChannelState,
  HapticKind,
  InstallState,
  NotificationAccess,
  SettingsPage,
  TestAlert,
} from '../attentionPorts'

/** What the phone's settings say now; a test changes them as the driver does in the system's pages. */
export interface FakeAttentionState {
  access: NotificationAccess
  /** What the system's question answers. */
  answer: NotificationAccess
  /** Android only. */
  channel: ChannelState
  /** Android only; undefined when the system does not say. */
  batteryOptimised: boolean | undefined
  /** The browser only. */
  install: InstallState
  /** What the browser's install question ends in. */
  installAccepted: boolean
  /** Whether the app is in front. */
  visible: boolean
  /** The wake lock is refused. */
  lockRefused: boolean
  /** The test alert's notification cannot be shown. */
  testFails: boolean
}

export interface FakeAttentionOptions extends Partial<FakeAttentionState> {
  /** Which services exist; all do unless said. */
  wakeLock?: boolean
  haptics?: boolean
  alertReadiness?: boolean
  /** The system pages cannot be opened. */
  settingsFail?: boolean
}

export interface FakeAttention {
  ports: AttentionPorts
  state: FakeAttentionState
  /** Whether the screen is kept on now. */
  awake(): boolean
  /** The app goes to the background (false) or comes back (true). */
  setVisible(visible: boolean): void
  /** Every haptic tick, in order. */
  ticks: HapticKind[]
  /** Every system page opened, in order. */
  opened: SettingsPage[]
  /** Every test alert shown. */
  testAlerts: TestAlert[]
}

const DEFAULT_STATE: FakeAttentionState = {
  access: 'granted',
  answer: 'granted',
  channel: 'ok',
  batteryOptimised: false,
  install: 'installed',
  installAccepted: true,
  visible: true,
  lockRefused: false,
  testFails: false,
}

/** Scriptable stand-ins of the services of attention, by platform: Android has channels and battery optimisation, the browser an install. */
export function createFakeAttention(log: string[], platform: string, options: FakeAttentionOptions = {}): FakeAttention {
  const state: FakeAttentionState = { ...DEFAULT_STATE, ...options }
  let awake = false
  const ticks: HapticKind[] = []
  const opened: SettingsPage[] = []
  const testAlerts: TestAlert[] = []
  const visibilityHandlers = new Set<(visible: boolean) => void>()

  const ports: AttentionPorts = {
    visibility: {
      isVisible: () => state.visible,
      onChange(handler) {
        visibilityHandlers.add(handler)
        return () => void visibilityHandlers.delete(handler)
      },
    },
  }
  if (options.wakeLock !== false) {
    ports.wakeLock = {
      async acquire() {
        log.push('wakeLock.acquire')
        awake = !state.lockRefused
        return awake
      },
      async release() {
        log.push('wakeLock.release')
        awake = false
      },
    }
  }
  if (options.haptics !== false) {
    ports.haptics = {
      tick(kind) {
        log.push(`haptics.tick ${kind}`)
        ticks.push(kind)
      },
    }
  }
  if (options.alertReadiness !== false) {
    const readiness: NonNullable<AttentionPorts['alertReadiness']> = {
      async notificationAccess() {
        log.push('alertReadiness.notificationAccess')
        return state.access
      },
      async requestNotificationAccess() {
        log.push('alertReadiness.requestNotificationAccess')
        if (state.access === 'prompt') state.access = state.answer
        return state.access
      },
      async testAlert(alert) {
        log.push('alertReadiness.testAlert')
        if (state.testFails || state.access !== 'granted') return false
        testAlerts.push(alert)
        return true
      },
    }
    if (platform === 'android') {
      readiness.newOrderChannel = async () => {
        log.push('alertReadiness.newOrderChannel')
        return state.channel
      }
      readiness.batteryOptimised = async () => {
        log.push('alertReadiness.batteryOptimised')
        return state.batteryOptimised
      }
    }
    if (platform === 'web') {
      readiness.installState = () => state.install
      readiness.install = async () => {
        log.push('alertReadiness.install')
        if (state.install !== 'installable') return false
        state.install = state.installAccepted ? 'installed' : 'not-installed'
        return state.installAccepted
      }
    } else {
      readiness.openSettings = async (page) => {
        log.push(`alertReadiness.openSettings ${page}`)
        if (options.settingsFail) return false
        opened.push(page)
        return true
      }
    }
    ports.alertReadiness = readiness
  }

  return {
    ports,
    state,
    awake: () => awake,
    setVisible(visible) {
      state.visible = visible
      for (const handler of [...visibilityHandlers]) handler(visible)
    },
    ticks,
    opened,
    testAlerts,
  }
}
