import { randomUUID } from 'node:crypto'

// The push service's stand-in: phones of the sandbox build take a device token from here and
// listen on an event stream under it; the console's notifications go to the streams of the
// driver's tokens. Nothing is queued: a phone that is not listening misses the notification,
// as a phone without signal misses an in-app alert.

export type PushNotification = { title: string; message: string; additionalData: Record<string, unknown> }

type Listener = (notification: PushNotification) => void

const DEVICE_TOKEN = /^sbx-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_TOKEN.test(value)
}

export function newDeviceToken(): string {
  return `sbx-${randomUUID()}`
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
    send(devices, notification) {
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
