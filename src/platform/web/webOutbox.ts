import type { OutboxStorePort } from '../ports'

/** Held while a record is being sent, by whichever page of the app sends it. */
const SENDING_LOCK = 'tarvex-outbox-sending'

type Db = Omit<OutboxStorePort, 'exclusive'>

/**
 * The outbox in IndexedDB: in the browser and in the phone's web view alike, where it survives a
 * restart of the app. Its code and the database come at the first call, never with the start page.
 */
export function createWebOutbox(win: Window): OutboxStorePort {
  let loading: Promise<Db> | undefined
  const db = (): Promise<Db> => {
    const pending = (loading ??= import('./webOutboxDb').then((module) => module.createWebOutboxDb(win)))
    // A load that failed (the phone went offline before the code was cached) is tried again at the next call.
    pending.catch(() => {
      if (loading === pending) loading = undefined
    })
    return pending
  }
  return {
    list: () => db().then((store) => store.list()),
    get: (id) => db().then((store) => store.get(id)),
    add: (record) => db().then((store) => store.add(record)),
    put: (record) => db().then((store) => store.put(record)),
    remove: (id) => db().then((store) => store.remove(id)),
    exclusive(task) {
      // Without Web Locks (older browsers) only this page's own order holds, which the outbox keeps anyway.
      const locks = (win.navigator as Navigator | undefined)?.locks
      return locks?.request ? locks.request(SENDING_LOCK, task) : task()
    },
  }
}
