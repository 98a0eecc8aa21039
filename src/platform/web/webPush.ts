import type { ArrivedNotification, HiddenAlertPort, OpenedNotification, PushPort } from '../ports'
import { runsInPhoneShell, type ShellWindow } from '../phoneShell'
import { withinTime } from '../timeLimit'

/** A plain browser has no push service of ours: the device token stays empty and nothing is registered. */
export function createWebPush(): PushPort {
  return {
    available: false,
    start: () => undefined,
    onToken: () => undefined,
    enableInAppAlert: () => undefined,
  }
}

// The messages between the page and the app shell's worker about the notifications the page
// shows while it is hidden; public/order-alerts-sw.js speaks the same.
/** The `kind` of such a notification's data, so that the worker leaves every other one alone. */
export const ORDER_ALERT = 'tarvex-order-alert'
/** Worker to page: the driver tapped one; `opened` is its opened record. */
export const ORDER_ALERT_OPENED = 'tarvex-order-alert-opened'
/** Page to worker: the page listens now; a window that a tap opened gets its record in answer. */
export const ORDER_ALERT_LISTENING = 'tarvex-order-alert-listening'

/** A worker that does not answer must not hold up an arrival. */
const WORKER_WAIT_MS = 5_000

/** What the adapter uses of the page; a test hands in its own. */
export interface HiddenAlertWindow extends ShellWindow {
  document: Pick<Document, 'visibilityState'>
  navigator: {
    serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener'>
  }
  Notification?: Pick<typeof Notification, 'permission'>
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

function warn(what: string, err: unknown): void {
  console.warn(`hidden alert: ${what}`, err instanceof Error ? err.message : typeof err)
}

/** The order a notification is about, so that a second one of the same order takes the first one's place. */
function orderTag(opened: OpenedNotification): string | undefined {
  let data: unknown = opened.notification?.payload?.additionalData
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  const id = isRecord(data) ? data.order_id : undefined
  return typeof id === 'string' || typeof id === 'number' ? `order-${String(id)}` : undefined
}

/**
 * The browser's system notifications for arrivals while the page is hidden, shown through the app
 * shell's worker, whose script takes the driver's tap: it brings the app's window to the front
 * (or opens one) and hands it the notification's opened record. None in the phone apps, whose
 * push service shows its own, nor where the browser offers no worker or notifications.
 */
export function createWebHiddenAlert(win: HiddenAlertWindow = window as unknown as HiddenAlertWindow, base = '/'): HiddenAlertPort | undefined {
  const workers = win.navigator?.serviceWorker
  if (runsInPhoneShell(win) || !workers || !win.Notification) return undefined
  const handlers: ((opened: OpenedNotification) => void)[] = []
  const registration = () => withinTime(workers.getRegistration(), WORKER_WAIT_MS)

  function listen(): void {
    workers!.addEventListener('message', (event) => {
      const data: unknown = (event as MessageEvent).data
      if (!isRecord(data) || data.kind !== ORDER_ALERT_OPENED || !isRecord(data.opened)) return
      const opened = data.opened as unknown as OpenedNotification
      for (const handler of handlers) {
        try {
          handler(opened)
        } catch (err) {
          warn('opening a tapped notification failed', err)
        }
      }
    })
    void registration().then((found) => found?.active?.postMessage({ kind: ORDER_ALERT_LISTENING }))
  }

  return {
    hidden: () => win.document.visibilityState === 'hidden',
    async show(arrived: ArrivedNotification) {
      try {
        if (win.Notification?.permission !== 'granted') return false
        const found = await registration()
        if (!found?.active) return false
        const shown = found
          .showNotification(arrived.title || 'Tarvex Driver', {
            body: arrived.message,
            tag: orderTag(arrived.opened),
            icon: `${base}icons/icon-192.png`,
            // An order waits for the driver, not for the system to tidy it away.
            requireInteraction: true,
            data: { kind: ORDER_ALERT, opened: arrived.opened },
          })
          .then(
            () => true,
            (err: unknown) => {
              warn('the notification could not be shown', err)
              return false
            },
          )
        return (await withinTime(shown, WORKER_WAIT_MS)) === true
      } catch (err) {
        warn('the notification could not be shown', err)
        return false
      }
    },
    onOpened(handler) {
      handlers.push(handler)
      if (handlers.length === 1) listen()
    },
  }
}
