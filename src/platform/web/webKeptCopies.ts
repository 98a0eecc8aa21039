import type { KeptCopiesPort } from '../ports'

/**
 * The kept copies in IndexedDB, in the browser and in the phone's web view alike: an order list
 * is far larger than what the key-value storage is meant for. Its code and the database come at
 * the first call, never with the start page.
 */
export function createWebKeptCopies(win: Window): KeptCopiesPort {
  let loading: Promise<KeptCopiesPort> | undefined
  const db = (): Promise<KeptCopiesPort> => {
    const pending = (loading ??= import('./webKeptCopiesDb').then((module) => module.createWebKeptCopiesDb(win)))
    // A load that failed (the phone went offline before the code was cached) is tried again at the next call.
    pending.catch(() => {
      if (loading === pending) loading = undefined
    })
    return pending
  }
  return {
    get: (key) => db().then((store) => store.get(key)),
    put: (key, value) => db().then((store) => store.put(key, value)),
    remove: (key) => db().then((store) => store.remove(key)),
    keys: () => db().then((store) => store.keys()),
  }
}
