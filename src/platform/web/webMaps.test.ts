/*
 * Drives `createWebMaps` with a fake loader module, so neither a network nor the real map script
 * is involved. The tests follow a key from `load` to the moment `library` asks for the classes.
 * They check that the script waits for that moment, that one successful load is shared, and that a
 * failure or a timeout gives undefined instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMaps } from './webMaps'
import { useQuietWarnings } from '../../testing/harness'

useQuietWarnings()

// The last test installs fake timers; putting the real ones back here holds even when an
// expectation fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * One class stands for all the map classes, so `toBe(CLASS)` shows that an entry came through the
 * merge, not which library it came from.
 */
const CLASS = class {}
const LIBRARIES: Record<string, Record<string, unknown>> = {
  core: { Size: CLASS, Point: CLASS, LatLng: CLASS },
  maps: { Map: CLASS },
  marker: { Marker: CLASS },
  routes: { DirectionsService: CLASS, DirectionsRenderer: CLASS },
}

/** The loader module as the page would have it, answering each library as told. */
function fakeLoader(answer: (name: string) => Promise<unknown> = (name) => Promise.resolve(LIBRARIES[name])) {
  const setOptions = vi.fn()
  const importLibrary = vi.fn(answer)
  // The cast lets two mocks pass for the loader's full type.
  const module = { setOptions, importLibrary } as never
  return { setOptions, importLibrary, loader: vi.fn(() => Promise.resolve(module)) }
}

describe('the web map library', () => {
  it('loads with the key and the places library on first need, and once only', async () => {
    const fake = fakeLoader()
    const maps = createWebMaps({ loader: fake.loader })
    maps.load('first-key')
    // The key is read when the classes are first fetched, so the second `load` replaces the first:
    // `setOptions` sees 'catalogue-key' alone.
    maps.load('catalogue-key')
    await Promise.resolve()
    // A key alone fetches the loader's code, not the map script.
    expect(fake.importLibrary).not.toHaveBeenCalled()

    const classes = await maps.library()
    expect(classes?.Map).toBe(CLASS)
    expect(classes?.DirectionsRenderer).toBe(CLASS)
    expect(fake.setOptions.mock.calls).toEqual([[{ key: 'catalogue-key', libraries: ['places'] }]])
    // The same object comes back because the settled promise is kept; the call counts below
    // confirm that nothing was fetched twice.
    expect(await maps.library()).toBe(classes)
    expect(fake.importLibrary.mock.calls.map(([name]) => name).sort()).toEqual(['core', 'maps', 'marker', 'routes'])
    expect(fake.loader).toHaveBeenCalledTimes(1)
  })

  // Each row ends at a different point: an empty key returns before any library is asked for, a
  // rejected import is caught, and an incomplete set of classes is turned down after the merge.
  it.each([
    ['no key yet', fakeLoader(), ''],
    ['a script that fails to load', fakeLoader(() => Promise.reject(new Error('could not load'))), 'k'],
    ['a library without the route classes', fakeLoader((name) => Promise.resolve(name === 'routes' ? {} : LIBRARIES[name])), 'k'],
  ])('gives none with %s', async (_name, fake, key) => {
    const maps = createWebMaps({ loader: fake.loader })
    maps.load(key)
    expect(await maps.library()).toBeUndefined()
  })

  it('tries again after a failed load', async () => {
    let online = false
    const fake = fakeLoader((name) => (online ? Promise.resolve(LIBRARIES[name]) : Promise.reject(new Error('offline'))))
    const maps = createWebMaps({ loader: fake.loader })
    maps.load('k')
    expect(await maps.library()).toBeUndefined()
    // The fake reads the flag at each call. The failed attempt has been dropped by now, so the
    // second `library()` imports all four libraries again, with the loader module it already has.
    online = true
    expect((await maps.library())?.Marker).toBe(CLASS)
  })

  it('gives up on a script that never arrives', async () => {
    // Fake time must be in place before `library()` starts its wait, or the limit would run on the
    // real clock.
    vi.useFakeTimers()
    const maps = createWebMaps({ loader: fakeLoader(() => new Promise(() => {})).loader, waitMs: 30_000 })
    maps.load('k')
    let answered = false
    const answer = maps.library().then((classes) => ((answered = true), classes))
    // 29,999 ms is one short of the limit, so the answer must still be open; the next millisecond
    // makes 30,000 and ends it.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await answer).toBeUndefined()
  })
})
