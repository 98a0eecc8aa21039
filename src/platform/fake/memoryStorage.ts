/*
 * Keeps text items in a Map of its own, filled from `initial`, so later writes never reach the
 * caller's object.
 */
import type { KeyValueStorage } from '../storage'

export interface MemoryStorage extends KeyValueStorage {
  /** Every stored key and text, for assertions. */
  dump(): Record<string, string>
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial))
  return {
    // `??` keeps a stored empty text apart from a missing key's null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    dump: () => Object.fromEntries(items),
  }
}
