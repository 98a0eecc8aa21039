import { openDB, type IDBPDatabase } from 'idb'
import type { KeptCopiesPort } from '../ports'

const DATABASE = 'tarvex-kept-copies'
const COPIES = 'copies'
const VERSION = 1

/** The kept copies in IndexedDB, one entry per key; the database is opened at the first call. */
export function createWebKeptCopiesDb(win: Window): KeptCopiesPort {
  let opening: Promise<IDBPDatabase> | undefined

  function open(): Promise<IDBPDatabase> {
    if (opening) return opening
    const factory = win.indexedDB as IDBFactory | undefined
    if (!factory) return Promise.reject(new Error('kept copies: this browser has no IndexedDB'))
    const pending = Promise.resolve().then(() =>
      openDB(DATABASE, VERSION, {
        upgrade(database) {
          database.createObjectStore(COPIES)
        },
        // A newer version of the app wants the database: this page lets go and opens it again at its next call.
        blocking() {
          if (opening === pending) opening = undefined
          void pending.then((database) => database.close())
        },
        terminated() {
          if (opening === pending) opening = undefined
        },
      }),
    )
    opening = pending
    // A failed opening (private mode, a full disk) is tried again at the next call.
    pending.catch(() => {
      if (opening === pending) opening = undefined
    })
    return pending
  }

  return {
    get: async (key) => (await open()).get(COPIES, key),
    put: async (key, value) => void (await (await open()).put(COPIES, value, key)),
    remove: async (key) => (await open()).delete(COPIES, key),
    keys: async () => (await (await open()).getAllKeys(COPIES)).filter((key): key is string => typeof key === 'string'),
  }
}
