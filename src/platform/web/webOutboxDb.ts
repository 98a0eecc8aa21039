import type { OutboxRecord, OutboxStorePort } from '../ports'
import { databaseOpener } from './idbOpener'

const DATABASE = 'tarvex-outbox'
const RECORDS = 'records'
const VERSION = 1

/** The outbox's records in IndexedDB; the database is opened at the first call. */
export function createWebOutboxDb(win: Window): Omit<OutboxStorePort, 'exclusive'> {
  const open = databaseOpener(win, {
    name: DATABASE,
    version: VERSION,
    what: 'outbox',
    upgrade: (database) => void database.createObjectStore(RECORDS, { keyPath: 'id', autoIncrement: true }),
  })

  // Kept proof is worth more than a cache: at the first record, the browser is asked not to clear
  // the app's storage when the phone runs short of space (Android's web view and Chrome honour it).
  let persistenceAsked = false
  function askToPersist(): void {
    if (persistenceAsked) return
    persistenceAsked = true
    const storage = (win.navigator as Navigator | undefined)?.storage
    if (!storage?.persist) return
    void storage
      .persisted()
      .then((persisted) => (persisted ? true : storage.persist()))
      .catch((err: unknown) => console.warn('outbox: cannot ask to keep the storage', err))
  }

  return {
    list: async () => (await (await open()).getAll(RECORDS)) as OutboxRecord[],
    get: async (id) => (await (await open()).get(RECORDS, id)) as OutboxRecord | undefined,
    async add(record) {
      const id = Number(await (await open()).add(RECORDS, record))
      askToPersist()
      return id
    },
    put: async (record) => void (await (await open()).put(RECORDS, record)),
    remove: async (id) => (await open()).delete(RECORDS, id),
  }
}
