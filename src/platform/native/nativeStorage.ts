import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { LSTORAGE_KEYS, USER } from '../../config/storageKeys'
import type { KeyValueStorage } from '../storage'
import { withinTime } from '../timeLimit'
import { pluginCall, reason } from './nativeCall'

/** One of the phone's stores of texts, as the storage uses it. */
export interface TextStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write asked for so far has reached its store (or failed). */
  written(): Promise<void>
}

export interface NativeStorageOptions {
  /** Where most keys live: the app's preferences. */
  plain?: TextStore
  /** Where the sign-in lives: the Keychain or the Keystore. */
  secure?: TextStore
  /** The keys that live in the secure store. */
  secureKeys?: readonly string[]
  /** How long the start waits for the stores; after that the app starts with what has come. */
  loadMs?: number
  /** How long one write may take before the next write of its key goes ahead. */
  writeMs?: number
}

/** The login token and the driver record are what would let someone else act as the driver. */
export const SECURE_KEYS: readonly string[] = [USER.TOKEN, LSTORAGE_KEYS.me]

const LOAD_MS = 5_000
const WRITE_MS = 10_000

export function preferencesStore(plugin: PreferencesPlugin = Preferences): TextStore {
  return {
    keys: async () => (await plugin.keys()).keys,
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  }
}

export function secureStore(plugin: SecureStoragePlugin = SecureStorage): TextStore {
  // Readable after the first unlock so that a start in the background (position reports) still
  // finds the sign-in; never carried to another device in a backup.
  const ready = withinTime(
    attempt(() => plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)),
    1_000,
  )
  const after = <T>(call: () => Promise<T>) => ready.then(call)
  return {
    keys: () => after(() => plugin.keys()),
    get: (key) => after(() => plugin.getItem(key)),
    set: (key, value) => after(() => plugin.setItem(key, value)),
    remove: (key) => after(() => plugin.removeItem(key)),
  }
}

/** Never rejects and never throws, even when the store's call throws at once. */
function attempt<T>(call: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; err: unknown }> {
  return pluginCall(call).then(
    (value) => ({ ok: true as const, value }),
    (err: unknown) => ({ ok: false as const, err }),
  )
}

/**
 * The app reads its storage synchronously, the phone's stores answer asynchronously: every
 * stored key is read into memory before the app starts, and each change is written through
 * afterwards. Writes of one key run one after the other, so a later value is never overtaken by
 * an earlier one. The sign-in keys live in the secure store; a sign-in that an older install left
 * in the preferences is moved there. Resolves within `loadMs` whatever the stores do; messages
 * name keys, never values.
 */
export async function loadNativeStorage(options: NativeStorageOptions = {}): Promise<NativeStorage> {
  const plain = options.plain ?? preferencesStore()
  const secure = options.secure ?? secureStore()
  const secureKeys = new Set(options.secureKeys ?? SECURE_KEYS)
  const writeMs = options.writeMs ?? WRITE_MS
  const items = new Map<string, string>()
  const chains = new Map<string, Promise<void>>()
  // Answers that come after the start has gone ahead must not replace what the app wrote since.
  let loading = true

  /**
   * Queues a store call behind the earlier ones of its key; a failure is reported, not thrown.
   * A call that never answers holds its key's later writes for `writeMs` only, so that one stuck
   * call does not stop the storage for good.
   */
  function enqueue(key: string, what: string, call: () => Promise<unknown>): Promise<boolean> {
    const run = (chains.get(key) ?? Promise.resolve()).then(async () => {
      const outcome = await withinTime(attempt(call), writeMs)
      if (outcome?.ok) return true
      console.warn(`storage: cannot ${what} ${key}:`, outcome ? reason(outcome.err) : 'no answer in time')
      return false
    })
    chains.set(
      key,
      run.then(() => undefined),
    )
    return run
  }

  async function readAll(store: TextStore, keys: Iterable<string>, into: Map<string, string>, name: string) {
    const answers = await Promise.all(
      [...keys].map(async (key) => {
        const read = await attempt(() => store.get(key))
        if (!read.ok) console.warn(`storage: cannot read ${key} from the ${name} store:`, reason(read.err))
        return [key, read.ok ? read.value : null] as const
      }),
    )
    for (const [key, value] of answers) if (typeof value === 'string') into.set(key, value)
  }

  async function loadPlain(): Promise<Map<string, string>> {
    const found = new Map<string, string>()
    const listed = await attempt(() => plain.keys())
    if (!listed.ok) {
      console.warn('storage: cannot list the preferences:', reason(listed.err))
      return found
    }
    await readAll(plain, listed.value, found, 'plain')
    if (loading) for (const [key, value] of found) if (!secureKeys.has(key)) items.set(key, value)
    return found
  }

  async function loadSecure(): Promise<{ found: Map<string, string>; unread: Set<string> }> {
    const found = new Map<string, string>()
    const unread = new Set<string>()
    await Promise.all(
      [...secureKeys].map(async (key) => {
        const read = await attempt(() => secure.get(key))
        if (!read.ok) {
          unread.add(key)
          console.warn(`storage: cannot read ${key} from the secure store:`, reason(read.err))
        } else if (typeof read.value === 'string') found.set(key, read.value)
      }),
    )
    if (loading) for (const [key, value] of found) items.set(key, value)
    return { found, unread }
  }

  /** A sign-in in the preferences (an older install) moves to the secure store; the secure copy wins. */
  function migrate(fromPlain: Map<string, string>, fromSecure: Map<string, string>, unread: Set<string>) {
    for (const key of secureKeys) {
      const old = fromPlain.get(key)
      if (old === undefined) continue
      if (fromSecure.has(key)) {
        void enqueue(key, 'remove the old copy of', () => plain.remove(key))
        continue
      }
      items.set(key, old)
      // Without the secure store's answer the old copy keeps the driver signed in, and stays until it can move.
      if (unread.has(key)) continue
      const moved = enqueue(key, 'move', () => secure.set(key, old))
      void enqueue(key, 'remove the old copy of', async () => {
        if (await moved) await plain.remove(key)
      })
    }
  }

  const load = Promise.all([loadPlain(), loadSecure()]).then(([fromPlain, fromSecure]) => {
    if (loading) migrate(fromPlain, fromSecure.found, fromSecure.unread)
  })
  const done = await withinTime(
    load.then(() => true),
    options.loadMs ?? LOAD_MS,
  )
  loading = false
  if (!done) console.warn('storage: the stored values did not all come in time; starting with those that did')

  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      items.set(key, text)
      if (secureKeys.has(key)) void enqueue(key, 'write', () => secure.set(key, text))
      else void enqueue(key, 'write', () => plain.set(key, text))
    },
    removeItem(key) {
      items.delete(key)
      if (!secureKeys.has(key)) {
        void enqueue(key, 'remove', () => plain.remove(key))
        return
      }
      void enqueue(key, 'remove', () => secure.remove(key))
      // An old copy that could not move yet must not sign the driver in again at the next start.
      void enqueue(key, 'remove the old copy of', () => plain.remove(key))
    },
    written: () => Promise.all([...chains.values()]).then(() => undefined),
  }
}
