import { openDB, type IDBPDatabase } from 'idb'

/**
 * Opens the named IndexedDB database at the first call and keeps it open. A failed opening
 * (private mode, a full disk) is tried again at the next call; so is one a newer version of the app
 * asked this page to let go of.
 */
export function databaseOpener(
  win: Window,
  { name, version, what, upgrade }: { name: string; version: number; what: string; upgrade: (database: IDBPDatabase) => void },
): () => Promise<IDBPDatabase> {
  let opening: Promise<IDBPDatabase> | undefined
  return function open(): Promise<IDBPDatabase> {
    if (opening) return opening
    const factory = win.indexedDB as IDBFactory | undefined
    if (!factory) return Promise.reject(new Error(`${what}: this browser has no IndexedDB`))
    const pending = Promise.resolve().then(() =>
      openDB(name, version, {
        upgrade,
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
    pending.catch(() => {
      if (opening === pending) opening = undefined
    })
    return pending
  }
}
