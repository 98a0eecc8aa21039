import type { KeyValueStorage } from '../storage'

/** localStorage, each key under its own name. Failures (quota, private mode) are reported, not thrown. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    getItem(key) {
      try {
        return store.getItem(key)
      } catch (err) {
        console.warn('storage: cannot read', key, err)
        return null
      }
    },
    setItem(key, value) {
      try {
        store.setItem(key, value)
      } catch (err) {
        console.warn('storage: cannot write', key, err)
      }
    },
    removeItem(key) {
      try {
        store.removeItem(key)
      } catch (err) {
        console.warn('storage: cannot remove', key, err)
      }
    },
  }
}
