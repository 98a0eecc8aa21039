import type { KeptCopiesPort } from '../ports'
import { databaseOpener } from './idbOpener'

const DATABASE = 'tarvex-kept-copies'
const COPIES = 'copies'
const VERSION = 1

/** The kept copies in IndexedDB, one entry per key; the database is opened at the first call. */
export function createWebKeptCopiesDb(win: Window): KeptCopiesPort {
  const open = databaseOpener(win, {
    name: DATABASE,
    version: VERSION,
    what: 'kept copies',
    upgrade: (database) => void database.createObjectStore(COPIES),
  })

  return {
    get: async (key) => (await open()).get(COPIES, key),
    put: async (key, value) => void (await (await open()).put(COPIES, value, key)),
    remove: async (key) => (await open()).delete(COPIES, key),
    keys: async () => (await (await open()).getAllKeys(COPIES)).filter((key): key is string => typeof key === 'string'),
  }
}
