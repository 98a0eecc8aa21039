import type { KeptCopiesPort } from '../ports'

export interface MemoryKeptCopies extends KeptCopiesPort {
  /** Every entry held, for assertions. */
  dump(): Record<string, unknown>
  /** While set, every call rejects, as a store the browser refuses does. */
  broken: boolean
}

/**
 * The kept copies in memory. Values go in and come out as copies, as they would through a
 * database (a reactive proxy cannot be cloned, as IndexedDB cannot either); a test that hands
 * the same store to a second app sees what a restart would find.
 */
export function createMemoryKeptCopies(): MemoryKeptCopies {
  const entries = new Map<string, unknown>()
  const copy = <T>(value: T): T => structuredClone(value)
  const store: MemoryKeptCopies = {
    broken: false,
    dump: () => Object.fromEntries([...entries].map(([key, value]) => [key, copy(value)])),
    async get(key) {
      check()
      return copy(entries.get(key))
    },
    async put(key, value) {
      check()
      entries.set(key, copy(value))
    },
    async remove(key) {
      check()
      entries.delete(key)
    },
    async keys() {
      check()
      return [...entries.keys()]
    },
  }
  function check(): void {
    if (store.broken) throw new Error('memory kept copies: the store is broken')
  }
  return store
}
