import { randomUUID } from 'node:crypto'

// The push service's stand-in: phones of the sandbox build take a device token from here and
// listen on an event stream under it; the console's notifications go to the streams of the
// driver's tokens. Nothing is queued: a phone that is not listening misses the notification,
// as a phone without signal misses an in-app alert.

export type PushNotification = { title: string; message: string; additionalData: Record<string, unknown> }

/**
 * What each of the operator's pushes carries, in OneSignal's terms, so that it rings on a locked
 * phone: the channel the app made at its start (on Android the channel decides sound and
 * importance), the sound shipped in the app for iOS, the highest priority, and the interruption
 * level that passes Focus modes. The stand-in sends them with every notification, as the
 * operator's server must.
 */
export const ORDER_ALERT_FIELDS = {
  existing_android_channel_id: 'new-orders',
  android_sound: 'new_order',
  ios_sound: 'new_order.wav',
  priority: 10,
  ios_interruption_level: 'time_sensitive',
} as const

/** A notification as it goes down a phone's stream. */
export type DeliveredPush = PushNotification & typeof ORDER_ALERT_FIELDS

type Listener = (notification: DeliveredPush) => void

const DEVICE_TOKEN = /^sbx-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_TOKEN.test(value)
}

export function newDeviceToken(): string {
  return `sbx-${randomUUID()}`
}

/**
 * The token for a phone that asks: the one it kept from an earlier start, else a new one. A push
 * service keeps a phone's token across restarts; a new one at each start would leave the
 * registered one deaf until the next sign-in.
 */
export function deviceTokenFor(kept: unknown): string {
  return isDeviceToken(kept) ? kept : newDeviceToken()
}

export type PushHub = {
  /** Adds a listener for the token; the returned function removes it again. */
  listen(device: string, listener: Listener): () => void
  /** Hands the notification to every stream of the tokens; the number of streams reached. */
  send(devices: readonly string[], notification: PushNotification): number
  listening(device: string): boolean
}

export function createPushHub(): PushHub {
  const listeners = new Map<string, Set<Listener>>()
  return {
    listen(device, listener) {
      const set = listeners.get(device) ?? new Set<Listener>()
      set.add(listener)
      listeners.set(device, set)
      return () => {
        set.delete(listener)
        if (set.size === 0 && listeners.get(device) === set) listeners.delete(device)
      }
    },
    send(devices, sent) {
      const notification: DeliveredPush = { ...sent, ...ORDER_ALERT_FIELDS }
      let reached = 0
      for (const device of new Set(devices)) {
        for (const listener of listeners.get(device) ?? []) {
          try {
            listener(notification)
            reached++
          } catch (err) {
            console.warn(`push stand-in: a stream could not take a notification: ${(err as Error).message}`)
          }
        }
      }
      return reached
    },
    listening: (device) => (listeners.get(device)?.size ?? 0) > 0,
  }
}
