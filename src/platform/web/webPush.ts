import type { PushPort } from '../ports'

/** A plain browser has no push service of ours: the device token stays empty and nothing is registered. */
export function createWebPush(): PushPort {
  return {
    available: false,
    start: () => undefined,
    onToken: () => undefined,
    enableInAppAlert: () => undefined,
  }
}
