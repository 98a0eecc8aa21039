/*
 * Checks that the storage built by `loadNativeStorage` answers synchronously from memory while the
 * two asynchronous stores behind it end up with the right data. In-memory fakes stand for the
 * preferences and the secure store; they can be told to delay, reject, throw or stay silent, and
 * they log each call they accept. A typical test seeds the fakes, loads the storage, changes it,
 * awaits `written()`, and then compares the fakes' contents with what `getItem` returns. The last
 * group swaps the fakes for small plugin doubles, so that the adapters `preferencesStore` and
 * `secureStore` run too.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadNativeStorage, preferencesStore, secureStore, type TextStore } from './nativeStorage'
import { useQuietWarnings } from '../../testing/harness'

const recordWarnings = useQuietWarnings()

type Op = 'keys' | 'get' | 'set' | 'remove'

/**
 * The settings have an order of precedence: `throws` wins over the other two, and a delay of
 * "never" wins over `fail`, because a call that never answers cannot reject either.
 */
interface Behaviour {
  /** Calls that reject. */
  fail?: Op[]
  /** Calls that throw before they return a promise. */
  throws?: Op[]
  /** Milliseconds before a call answers, or "never". */
  delay?: (op: Op, key: string, nth: number) => number | 'never'
}

/** A store of the phone as the storage sees it; it logs calls with their keys only. */
function fakeStore(initial: Record<string, string> = {}, behave: Behaviour = {}) {
  const data = new Map(Object.entries(initial))
  const calls: string[] = []
  let nth = 0
  // A read answers with what was stored when it was asked; a write takes effect when it answers.
  const run = <T>(op: Op, key: string, effect: () => T): Promise<T> => {
    // Thrown before the count and the log, so such a call leaves no trace in `calls` and does not
    // advance `nth`.
    if (behave.throws?.includes(op)) throw new Error(`${op} threw`)
    // `nth` starts at 0 and runs across all operations of one store, not per key. It advances only
    // when a `delay` is given, since the optional call skips its arguments otherwise.
    const wait = behave.delay?.(op, key, nth++) ?? 0
    // `keys` passes an empty key; trimming logs it as "keys" rather than with a trailing space.
    calls.push(`${op} ${key}`.trim())
    // The array marks that a read took place, so a read that found null is still told apart from a
    // write, whose effect must wait.
    const read = op === 'get' || op === 'keys' ? [effect()] : undefined
    return new Promise<T>((resolve, reject) => {
      if (wait === 'never') return
      setTimeout(() => {
        // A rejected write returns before its effect runs, so the data stays as it was and no
        // "done" entry appears.
        if (behave.fail?.includes(op)) return reject(new Error(`${op} failed`))
        calls.push(`done ${op} ${key}`.trim())
        resolve(read ? read[0] : effect())
      }, wait)
    })
  }
  const store: TextStore = {
    keys: () => run('keys', '', () => [...data.keys()]),
    get: (key) => run('get', key, () => data.get(key) ?? null),
    set: (key, value) => run('set', key, () => void data.set(key, value)),
    remove: (key) => run('remove', key, () => void data.delete(key)),
  }
  return { store, data, calls, dump: () => Object.fromEntries(data) }
}

const TOKEN = 'tok-3f9a-secret'
const ME = '{"account":[],"profile":[{"id":7}]}'

afterEach(() => vi.restoreAllMocks())

/** Every console warning, as one text, to check that no stored value reaches it. */
function watchWarnings() {
  const warn = recordWarnings()
  // Reads the recorded calls when it is invoked, so call it after the step under test.
  return () => warn.mock.calls.map((args) => args.map(String).join(' ')).join('\n')
}

describe('native storage', () => {
  it.each([
    ['token', 'secure'],
    ['tarvex_me', 'secure'],
    ['cur_pos', 'plain'],
    ['LangId', 'plain'],
  ] as const)('keeps %s in the %s store', async (key, where) => {
    const plain = fakeStore()
    const secure = fakeStore()
    const storage = await loadNativeStorage({ plain: plain.store, secure: secure.store })
    storage.setItem(key, 'v1')
    // `setItem` only updates memory and queues the write; without this wait the fake stores could
    // still be empty.
    await storage.written()
    const [home, other] = where === 'secure' ? [secure, plain] : [plain, secure]
    expect([home.dump(), other.dump(), storage.getItem(key)]).toEqual([{ [key]: 'v1' }, {}, 'v1'])
  })

  it('has every stored value before it resolves, read from both stores', async () => {
    const slow = { delay: () => 20 }
    const plain = fakeStore({ cur_pos: 'right', LangId: '2' }, slow)
    const secure = fakeStore({ token: TOKEN, tarvex_me: ME }, slow)
    const storage = await loadNativeStorage({ plain: plain.store, secure: secure.store })
    // "webapp" is in neither store, so it shows that a missing key gives null.
    expect(['cur_pos', 'LangId', 'token', 'tarvex_me', 'webapp'].map((k) => storage.getItem(k))).toEqual(['right', '2', TOKEN, ME, null])
  })

  it('starts after its time limit with what came, and a late answer does not replace a newer write', async () => {
    const warnings = watchWarnings()
    const plain = fakeStore({ cur_pos: 'left' })
    const secure = fakeStore({ token: TOKEN }, { delay: (op) => (op === 'get' ? 250 : 0) })
    const started = Date.now()
    const storage = await loadNativeStorage({ plain: plain.store, secure: secure.store, loadMs: 30 })
    // 150 lies between the 30 ms limit and the 250 ms answer, so a load that waited for the secure
    // store would fail here.
    expect(Date.now() - started).toBeLessThan(150)
    expect([storage.getItem('cur_pos'), storage.getItem('token')]).toEqual(['left', null])
    storage.setItem('token', 'newer')
    // Long enough for the read delayed by 250 ms to have answered, so the next check really sees a
    // late answer being ignored.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(storage.getItem('token')).toBe('newer')
    expect(warnings()).toMatch(/in time/)
  })

  it('writes a key in the order asked, even when the first write is slow', async () => {
    // Listing the keys at load is call 0 and finds nothing to read, so call 1 is the first `set`,
    // which takes 40 ms.
    const plain = fakeStore({}, { delay: (op, _key, nth) => (op === 'set' && nth === 1 ? 40 : 0) })
    const storage = await loadNativeStorage({ plain: plain.store, secure: fakeStore().store })
    storage.setItem('cur_pos', 'left')
    storage.setItem('cur_pos', 'right')
    storage.removeItem('LangId')
    await storage.written()
    expect(plain.dump()).toEqual({ cur_pos: 'right' })
    // The second write started only once the first had ended; another key did not wait for them.
    expect(plain.calls.filter((call) => !call.endsWith('keys'))).toEqual(['set cur_pos', 'remove LangId', 'done remove LangId', 'done set cur_pos', 'set cur_pos', 'done set cur_pos'])
  })

  it.each<{ name: string; plain: Record<string, string>; secure: Record<string, string>; secureBehaviour: Behaviour; expected: unknown }>([
    {
      name: 'moves a sign-in that an older install left in the preferences',
      plain: { token: TOKEN, tarvex_me: ME, cur_pos: 'left' },
      secure: {},
      secureBehaviour: {},
      expected: { plain: { cur_pos: 'left' }, secure: { token: TOKEN, tarvex_me: ME }, token: TOKEN },
    },
    {
      name: 'keeps the secure copy over an older plain one, and drops the plain one',
      plain: { token: 'old-token' },
      secure: { token: TOKEN },
      secureBehaviour: {},
      expected: { plain: {}, secure: { token: TOKEN }, token: TOKEN },
    },
    {
      name: 'keeps the old copy, still signed in, when the secure store refuses it',
      plain: { token: TOKEN },
      secure: {},
      secureBehaviour: { fail: ['set'] },
      expected: { plain: { token: TOKEN }, secure: {}, token: TOKEN },
    },
  ])('$name', async ({ plain: before, secure: securedBefore, secureBehaviour, expected }) => {
    const warnings = watchWarnings()
    const plain = fakeStore(before)
    const secure = fakeStore(securedBefore, secureBehaviour)
    const storage = await loadNativeStorage({ plain: plain.store, secure: secure.store })
    // Loading resolves without waiting for the queued moves and removals, so the stores are
    // compared only after these end.
    await storage.written()
    expect({ plain: plain.dump(), secure: secure.dump(), token: storage.getItem('token') }).toEqual(expected)
    expect(warnings()).not.toContain(TOKEN)
  })

  it('signing out removes a plain copy that could not move, so the next start is signed out', async () => {
    watchWarnings()
    const plain = fakeStore({ token: TOKEN })
    const secure = fakeStore({}, { fail: ['set'] })
    const storage = await loadNativeStorage({ plain: plain.store, secure: secure.store })
    storage.removeItem('token')
    await storage.written()
    // Acts as a restart: the same preferences with an empty secure store. A token left in the
    // preferences would be taken up again here.
    const next = await loadNativeStorage({ plain: plain.store, secure: fakeStore().store })
    expect([plain.dump(), next.getItem('token')]).toEqual([{}, null])
  })

  it('works from memory when the stores fail, throw or never answer, and names no value', async () => {
    const warnings = watchWarnings()
    const plain = fakeStore({ cur_pos: 'left' }, { fail: ['keys', 'set'] })
    // `get` and `set` throw at once, so "never" affects only `remove`; `writeMs` is what lets
    // `written()` resolve despite it.
    const secure = fakeStore({ token: TOKEN }, { throws: ['get', 'set'], delay: () => 'never' })
    const storage = await loadNativeStorage({ plain: plain.store, secure: secure.store, loadMs: 30, writeMs: 20 })
    expect(() => {
      storage.setItem('token', TOKEN)
      storage.setItem('cur_pos', 'right')
      storage.setItem('cur_pos', 'left')
      storage.removeItem('tarvex_me')
    }).not.toThrow()
    await storage.written()
    // The values come from memory, which keeps each change even though its write failed.
    expect([storage.getItem('token'), storage.getItem('cur_pos'), storage.getItem('tarvex_me')]).toEqual([TOKEN, 'left', null])
    for (const failure of ['cannot list the preferences', 'cannot read token', 'cannot write cur_pos']) expect(warnings()).toContain(failure)
    expect(warnings()).not.toContain(TOKEN)
  })
})

describe('the plugins behind the storage', () => {
  it('keep each text exactly as the app wrote it', async () => {
    const prefs = new Map([['time_format', '24']])
    const keychain = new Map([['tarvex_me', ME]])
    const preferences = {
      keys: async () => ({ keys: [...prefs.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
    } as unknown as PreferencesPlugin
    const secure = {
      // `secureStore` calls this once and holds its other calls until it settles or its time runs
      // out.
      setDefaultKeychainAccess: async () => undefined,
      keys: async () => [...keychain.keys()],
      getItem: async (key: string) => keychain.get(key) ?? null,
      setItem: async (key: string, value: string) => void keychain.set(key, value),
      removeItem: async (key: string) => void keychain.delete(key),
    } as unknown as SecureStoragePlugin
    const storage = await loadNativeStorage({ plain: preferencesStore(preferences), secure: secureStore(secure) })
    storage.setItem('token', TOKEN)
    storage.setItem('LangId', '3')
    await storage.written()
    expect([storage.getItem('time_format'), storage.getItem('tarvex_me')]).toEqual(['24', ME])
    // Compares the raw texts: an adapter that encoded values, turning 3 into a quoted "3", would
    // fail here.
    expect([Object.fromEntries(prefs), Object.fromEntries(keychain)]).toEqual([
      { time_format: '24', LangId: '3' },
      { tarvex_me: ME, token: TOKEN },
    ])
  })
})
