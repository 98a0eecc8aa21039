import type { KeyValueStorage } from './storage'

/** The outside services the app relies on; the composition root picks an adapter for each. */
export interface PlatformPorts {
  storage: KeyValueStorage
}
