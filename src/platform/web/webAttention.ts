import type {
  AlertReadinessPort,
  AppVisibilityPort,
  AttentionPorts,
  HapticKind,
  HapticsPort,
  InstallState,
  NotificationAccess,
  WakeLockPort,
} from '../attentionPorts'
import { withinTime } from '../timeLimit'

// A browser may leave a question (the permission, the install, the wake lock) unanswered for
// ever; past these times the answer counts as none, and the screen asks again when it is shown.
const LOCK_WAIT_MS = 5_000
const QUESTION_WAIT_MS = 60_000
const WORKER_WAIT_MS = 3_000

const warn = (what: string, err: unknown) => console.warn(`platform: ${what}`, err instanceof Error ? err.name : typeof err)

interface Sentinel {
  readonly released: boolean
  release(): Promise<void>
  addEventListener(type: 'release', listener: () => void): void
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>
}

/**
 * The Screen Wake Lock API. The browser lets go of the lock by itself when the page is hidden;
 * whoever wants it back asks again once the page is visible. A lock granted after the driver
 * has left the screen that asked for it is let go at once.
 */
export function createWebWakeLock(win: Window): WakeLockPort {
  let sentinel: Sentinel | undefined
  let wanted = false
  let asking: Promise<boolean> | undefined

  function request(): Promise<boolean> {
    const api = (win.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock
    if (!api) return Promise.resolve(false)
    let answer: Promise<Sentinel>
    try {
      answer = api.request('screen')
    } catch (err) {
      warn('the screen may sleep', err)
      return Promise.resolve(false)
    }
    return answer.then(
      (granted) => {
        if (!wanted) {
          granted.release().catch(() => undefined)
          return false
        }
        sentinel = granted
        granted.addEventListener('release', () => {
          if (sentinel === granted) sentinel = undefined
        })
        return true
      },
      (err: unknown) => {
        warn('the screen may sleep', err)
        return false
      },
    )
  }

  return {
    async acquire() {
      wanted = true
      if (sentinel && !sentinel.released) return true
      asking ??= request().finally(() => (asking = undefined))
      return (await withinTime(asking, LOCK_WAIT_MS)) === true
    },
    async release() {
      wanted = false
      const held = sentinel
      sentinel = undefined
      if (held && !held.released) await withinTime(held.release(), LOCK_WAIT_MS)
    },
  }
}

export function createWebVisibility(win: Window): AppVisibilityPort {
  const visible = () => win.document.visibilityState !== 'hidden'
  return {
    isVisible: visible,
    onChange(handler) {
      const listener = () => handler(visible())
      win.document.addEventListener('visibilitychange', listener)
      return () => win.document.removeEventListener('visibilitychange', listener)
    },
  }
}

/** A short buzz for a step that went through; three longer ones for a step that did not. */
export const VIBRATION: Readonly<Record<HapticKind, readonly number[]>> = {
  done: [20],
  failed: [70, 60, 70, 60, 70],
}

export function createWebHaptics(win: Window): HapticsPort {
  return {
    tick(kind) {
      const vibrate = (win.navigator as { vibrate?: (pattern: number[]) => boolean } | undefined)?.vibrate
      if (typeof vibrate !== 'function') return
      try {
        vibrate.call(win.navigator, [...VIBRATION[kind]])
      } catch (err) {
        warn('no vibration', err)
      }
    },
  }
}

/** The order tone where no sound file is at hand: two short notes, quiet where audio is refused. */
function ringOrderTone(win: Window): void {
  try {
    const Audio = (win as Window & { AudioContext?: typeof AudioContext }).AudioContext
    if (!Audio) return
    const audio = new Audio()
    const gain = audio.createGain()
    gain.gain.value = 0.2
    gain.connect(audio.destination)
    ;[880, 1320, 880, 1320].forEach((frequency, i) => {
      const tone = audio.createOscillator()
      tone.frequency.value = frequency
      tone.connect(gain)
      tone.start(audio.currentTime + i * 0.2)
      tone.stop(audio.currentTime + i * 0.2 + 0.16)
    })
    win.setTimeout(() => void audio.close().catch(() => undefined), 1200)
  } catch (err) {
    warn('no order tone', err)
  }
}

interface InstallPrompt extends Event {
  prompt(): Promise<unknown>
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

type NotificationApi = {
  readonly permission: NotificationPermission
  requestPermission(): Promise<NotificationPermission>
  new (title: string, options?: NotificationOptions): Notification
}

function accessOf(permission: unknown): NotificationAccess {
  if (permission === 'granted' || permission === 'denied') return permission
  return permission === 'default' ? 'prompt' : 'unknown'
}

/**
 * What a browser can tell of the alerts: its notification permission, whether the app runs
 * installed (the browser's install question is kept from the moment it is offered, to be put
 * when the driver asks for it), and a test notification through the app shell's worker where
 * one serves the page, else from the page itself.
 */
export function createWebAlertReadiness(win: Window): AlertReadinessPort {
  const notifications = () => (win as Window & { Notification?: NotificationApi }).Notification
  let offered: InstallPrompt | undefined
  let installed = false
  try {
    win.addEventListener('beforeinstallprompt', (event) => {
      // Kept for the readiness screen's button rather than shown by the browser at any moment.
      event.preventDefault()
      offered = event as InstallPrompt
    })
    win.addEventListener('appinstalled', () => {
      installed = true
      offered = undefined
    })
  } catch (err) {
    warn('no install events', err)
  }
  const standalone = () => {
    try {
      return win.matchMedia?.('(display-mode: standalone)').matches === true || (win.navigator as { standalone?: boolean } | undefined)?.standalone === true
    } catch {
      return false
    }
  }

  async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    const workers = win.navigator?.serviceWorker
    if (!workers) return undefined
    try {
      return await withinTime(workers.getRegistration(), WORKER_WAIT_MS)
    } catch {
      return undefined
    }
  }

  return {
    async notificationAccess() {
      const api = notifications()
      return api ? accessOf(api.permission) : 'unsupported'
    },
    async requestNotificationAccess() {
      const api = notifications()
      if (!api) return 'unsupported'
      if (api.permission !== 'default') return accessOf(api.permission)
      try {
        return accessOf(await withinTime(api.requestPermission(), QUESTION_WAIT_MS))
      } catch (err) {
        warn('the notification question failed', err)
        return 'unknown'
      }
    },
    installState(): InstallState {
      if (installed || standalone()) return 'installed'
      return offered ? 'installable' : 'not-installed'
    },
    async install() {
      const prompt = offered
      if (!prompt) return false
      // The browser puts its question once per offer.
      offered = undefined
      try {
        await prompt.prompt()
        const choice = await withinTime(prompt.userChoice, QUESTION_WAIT_MS)
        if (choice?.outcome === 'accepted') installed = true
        return installed
      } catch (err) {
        warn('the install question failed', err)
        return false
      }
    },
    async testAlert({ title, body }) {
      ringOrderTone(win)
      const api = notifications()
      if (!api || api.permission !== 'granted') return false
      const options: NotificationOptions = { body, tag: 'tarvex-test-alert' }
      try {
        const registration = await workerRegistration()
        if (registration) {
          const shown = registration.showNotification(title, options).then(() => true)
          return (await withinTime(shown, WORKER_WAIT_MS)) === true
        }
        // A phone's browser refuses notifications made by the page; only its worker may show them.
        new api(title, options)
        return true
      } catch (err) {
        warn('the test notification was not shown', err)
        return false
      }
    },
  }
}

/** The browser's services of attention; the phone's shell replaces each with its plugin's. */
export function createWebAttention(win: Window): AttentionPorts {
  return {
    wakeLock: createWebWakeLock(win),
    visibility: createWebVisibility(win),
    haptics: createWebHaptics(win),
    alertReadiness: createWebAlertReadiness(win),
  }
}
