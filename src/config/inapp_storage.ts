import type { KeyValueStorage } from '../platform/storage'

export interface InappStorage {
  getValue(key: string): string | undefined
  setValue(key: string, value: unknown): void
  getValueWithJSON<T = unknown>(key: string): T | undefined
  setValueWithJSON(key: string, value: unknown): void
  removeKey(key: string): void
}

/** Every value is kept as text: numbers as decimal text, booleans as "true"/"false", records as JSON. */
export function createInappStorage(store: KeyValueStorage): InappStorage {
  return {
    getValue(key) {
      return store.getItem(key) ?? undefined
    },
    setValue(key, value) {
      store.setItem(key, String(value))
    },
    getValueWithJSON<T>(key: string): T | undefined {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // A damaged entry reads as absent rather than stopping the caller.
        console.warn('storage: stored value is not JSON:', key)
        return undefined
      }
    },
    setValueWithJSON(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    removeKey(key) {
      store.removeItem(key)
    },
  }
}
