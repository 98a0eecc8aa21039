/*
 * Tests the browser's wake lock, visibility, haptics and alert adapters against hand-built windows
 * that carry little more than the APIs in question. The wake lock fake keeps a request apart from
 * its grant, so a test can act while the request is still pending. The notifying window records
 * what the page itself shows, while a worker passed in has its own spy, so the two routes can be
 * told apart. Each test builds its own window, and no adapter outlives its test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAlertReadiness, createWebHaptics, createWebVisibility, createWebWakeLock, VIBRATION } from './webAttention'

/** A screen wake lock as the browser gives it: each request answered when the test says. */
interface FakeSentinel extends EventTarget {
  released: boolean
  release: () => Promise<void>
}

function sentinel(): FakeSentinel {
  const target = new EventTarget()
  const lock: FakeSentinel = Object.assign(target, {
    released: false,
    release: vi.fn(async () => {
      // A second release does nothing, so the `release` event fires at most once per lock.
      if (lock.released) return
      // Set before the event goes out, so that a listener reading `released` already sees true.
      lock.released = true
      target.dispatchEvent(new Event('release'))
    }),
  })
  return lock
}

function browserLock() {
  // The resolvers of unanswered requests, in the order they were made; `grant` takes the first.
  const pending: ((sentinel: FakeSentinel) => void)[] = []
  const held: FakeSentinel[] = []
  const api = {
    request: vi.fn(() => new Promise<FakeSentinel>((resolve) => pending.push(resolve))),
  }
  return {
    win: { navigator: { wakeLock: api } } as unknown as Window,
    api,
    /** Grants the oldest request still waiting. */
    grant() {
      const lock = sentinel()
      held.push(lock)
      // With nothing waiting, the lock is still recorded in `held` but reaches nobody.
      pending.shift()?.(lock)
      return lock
    },
    held,
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the browser’s wake lock', () => {
  it('is asked for once however often it is wanted, and let go on release', async () => {
    const browser = browserLock()
    const lock = createWebWakeLock(browser.win)
    const first = lock.acquire()
    // Made while the first request is still pending, so it has to join that request: one grant
    // must answer both calls.
    const second = lock.acquire()
    // Nothing is awaited between `acquire` and this call, so the test relies on `acquire` making
    // its request synchronously. A later request would find the grant already spent.
    browser.grant()
    expect([await first, await second]).toEqual([true, true])
    expect(await lock.acquire()).toBe(true)
    expect(browser.api.request).toHaveBeenCalledTimes(1)
    await lock.release()
    expect(browser.held[0].released).toBe(true)
  })

  it('lets go at once of a lock granted after the screen was left', async () => {
    const browser = browserLock()
    const lock = createWebWakeLock(browser.win)
    const asked = lock.acquire()
    // At this point there is no lock to release yet. The adapter has to remember that it is no
    // longer wanted, answer the pending `acquire` with false and release the lock when it arrives.
    await lock.release()
    const granted = browser.grant()
    expect(await asked).toBe(false)
    // The late lock may be released only after `acquire` has answered, so pending callbacks run
    // first.
    await flush()
    expect(granted.release).toHaveBeenCalled()
  })

  it('asks again after the browser let go of it (the page was hidden)', async () => {
    const browser = browserLock()
    const lock = createWebWakeLock(browser.win)
    const asked = lock.acquire()
    const granted = browser.grant()
    await asked
    // Released on the lock itself and not through the adapter, as a browser does when the page is
    // hidden. The adapter must notice and not count the old lock as held, or the next `acquire`
    // would make no second request.
    await granted.release()
    const again = lock.acquire()
    browser.grant()
    expect(await again).toBe(true)
    expect(browser.api.request).toHaveBeenCalledTimes(2)
  })

  // A refusal comes as a rejected promise, the last case as a throw out of the call itself; both
  // must end in false, not in a rejected `acquire`.
  it.each<[string, Window]>([
    ['a browser without the API', { navigator: {} } as unknown as Window],
    ['a refusal', { navigator: { wakeLock: { request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } } } as unknown as Window],
    ['a request that throws', { navigator: { wakeLock: { request: () => { throw new TypeError('no') } } } } as unknown as Window],
  ])('resolves false with %s', async (_case, win) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await createWebWakeLock(win).acquire()).toBe(false)
  })

  it('does not wait for ever on a request the browser never answers', async () => {
    vi.useFakeTimers()
    try {
      const browser = browserLock()
      const asked = createWebWakeLock(browser.win).acquire()
      // No grant ever comes, so only the adapter's own time limit can end the wait, and it must do
      // so within 5,000 ms. The async variant also runs promise callbacks between timers.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(await asked).toBe(false)
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})

describe('the page’s visibility', () => {
  it('reports each change until unsubscribed', () => {
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' })
    const visibility = createWebVisibility({ document } as unknown as Window)
    const seen: boolean[] = []
    const stop = visibility.onChange((visible) => seen.push(visible))
    // The state changes before the event is sent, as in a browser, because the event itself does
    // not carry the new state.
    document.visibilityState = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(visibility.isVisible()).toBe(false)
    stop()
    document.visibilityState = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // Two changes were sent but only the first came before `stop`, so a single false is left.
    expect(seen).toEqual([false])
  })
})

describe('the browser’s haptics', () => {
  it('vibrates a short buzz for a step and a longer pattern for a failure, where the browser can', () => {
    const vibrate = vi.fn(() => true)
    const haptics = createWebHaptics({ navigator: { vibrate } } as unknown as Window)
    haptics.tick('done')
    haptics.tick('failed')
    // `mock.calls` holds one argument list per call, hence the nesting: each call passed one
    // argument, the pattern. The spread copies the pattern into a plain array for the comparison.
    expect(vibrate.mock.calls).toEqual([[[...VIBRATION.done]], [[...VIBRATION.failed]]])
    expect(VIBRATION.done).not.toEqual(VIBRATION.failed)
    // A browser without it feels nothing and throws nothing.
    expect(() => createWebHaptics({ navigator: {} } as unknown as Window).tick('done')).not.toThrow()
  })
})

/** A browser's window with its notification permission and, when given, the app shell's worker. */
function notifyingWindow(permission: NotificationPermission, worker?: { showNotification: (title: string, options: NotificationOptions) => Promise<void> }) {
  const made: { title: string; options?: NotificationOptions }[] = []
  class FakeNotification {
    static permission = permission
    /**
     * The assignment is also the resolved value: asking turns the permission into `granted`, even
     * from `denied`. An adapter that asked after a refusal would therefore get the wrong answer
     * here.
     */
    static requestPermission = vi.fn(async () => (FakeNotification.permission = 'granted'))
    constructor(title: string, options?: NotificationOptions) {
      made.push({ title, options })
    }
  }
  const target = new EventTarget()
  // Without a worker `getRegistration` resolves to undefined, as in a browser where none is
  // registered for the page.
  const win = Object.assign(target, {
    Notification: FakeNotification,
    navigator: { serviceWorker: { getRegistration: async () => worker } },
    // No media query matches, so no display mode can make the page look installed already.
    matchMedia: () => ({ matches: false }),
  })
  return { win: win as unknown as Window, made, Notification: FakeNotification, target }
}

describe('the browser’s alert checks', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])('reads the permission %s as %s', async (permission, access) => {
    // The browser's `default` means that the user has not decided yet, so the question may still
    // be put: hence `prompt`.
    expect(await createWebAlertReadiness(notifyingWindow(permission).win).notificationAccess()).toBe(access)
  })

  it('puts the question only while it may be put', async () => {
    const asked = notifyingWindow('default')
    expect(await createWebAlertReadiness(asked.win).requestNotificationAccess()).toBe('granted')
    const refused = notifyingWindow('denied')
    expect(await createWebAlertReadiness(refused.win).requestNotificationAccess()).toBe('denied')
    expect(refused.Notification.requestPermission).not.toHaveBeenCalled()
  })

  it('knows no notifications where the browser has none', async () => {
    expect(await createWebAlertReadiness({ addEventListener() {}, navigator: {} } as unknown as Window).notificationAccess()).toBe('unsupported')
  })

  it('shows the test through the app shell’s worker where one serves the page, else from the page', async () => {
    const showNotification = vi.fn(async () => undefined)
    const withWorker = notifyingWindow('granted', { showNotification })
    expect(await createWebAlertReadiness(withWorker.win).testAlert({ title: 'Test alert', body: 'Ring' })).toBe(true)
    expect(showNotification).toHaveBeenCalledWith('Test alert', expect.objectContaining({ body: 'Ring' }))
    // The page must not show the same alert a second time beside the worker.
    expect(withWorker.made).toEqual([])

    const page = notifyingWindow('granted')
    expect(await createWebAlertReadiness(page.win).testAlert({ title: 'Test alert', body: 'Ring' })).toBe(true)
    expect(page.made.map((n) => n.title)).toEqual(['Test alert'])

    const refused = notifyingWindow('denied')
    expect(await createWebAlertReadiness(refused.win).testAlert({ title: 'Test alert', body: 'Ring' })).toBe(false)
    expect(refused.made).toEqual([])
  })

  it('keeps the browser’s install offer for the driver’s tap, and knows the app installed after it', async () => {
    const page = notifyingWindow('granted')
    // Created before the offer is sent: the event is not repeated, so an adapter made later would
    // miss it.
    const readiness = createWebAlertReadiness(page.win)
    expect(readiness.installState?.()).toBe('not-installed')
    // It has to be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome: 'accepted' as const }),
    })
    page.target.dispatchEvent(offer)
    expect(offer.defaultPrevented).toBe(true)
    expect(readiness.installState?.()).toBe('installable')
    // True because `userChoice` resolves to `accepted`; the state then moves from `installable` to
    // `installed`.
    expect(await readiness.install?.()).toBe(true)
    expect(offer.prompt).toHaveBeenCalledTimes(1)
    expect(readiness.installState?.()).toBe('installed')
    // The offer is put once.
    expect(await readiness.install?.()).toBe(false)
  })
})
