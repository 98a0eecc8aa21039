/*
 * Steps fake time through the waits that hold back code the first screen does not need. Each test
 * builds a small reactive context, starts a wait, changes the overlay, route or texts, and asks
 * after some milliseconds whether the promise has settled. The last group checks that queued loads
 * never overlap.
 */
import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInappStorage } from '../config/inapp_storage'
import { createMemoryStorage } from '../platform/fake/memoryStorage'
import { firstScreenShown, loadInTurn, loginHasItsTexts, QUIET_MS, signedInCodeMayLoad } from './firstScreen'

afterEach(() => vi.useRealTimers())

/** Just the busy overlay's switch, which is all the wait looks at. */
const uiWith = (visible: boolean) => ({ ui: { dialogs: reactive({ loading: { visible } }) } }) as unknown as Parameters<typeof firstScreenShown>[0]

/**
 * Moves the fake clock on by `ms` and tells whether the wait has settled by then. The async form
 * of the advance lets watchers and promise callbacks run too. It may be called repeatedly on one
 * wait, since time adds up and a settled promise still answers a new `then`.
 */
async function settledAfter(ms: number, wait: Promise<void>): Promise<boolean> {
  let settled = false
  void wait.then(() => (settled = true))
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('waiting for the first screen', () => {
  it('waits while overlays come and go, and goes on once one has stayed down for a moment', async () => {
    vi.useFakeTimers()
    const ctx = uiWith(true)
    const wait = firstScreenShown(ctx)
    expect(await settledAfter(500, wait)).toBe(false)
    ctx.ui.dialogs.loading.visible = false
    // The overlay went down at 500 ms, so the quiet second would end at 1500; this looks at 1400.
    expect(await settledAfter(QUIET_MS - 100, wait)).toBe(false)
    // A second overlay (the list's first load) starts the count again.
    ctx.ui.dialogs.loading.visible = true
    // The clock reaches 1600, past the 1500 at which the first count would have ended had the
    // overlay not cancelled it.
    await vi.advanceTimersByTimeAsync(200)
    ctx.ui.dialogs.loading.visible = false
    // Counting anew from 1600, the wait ends at 2600: still open at 2550, settled at 2610, and
    // well before the three-second limit.
    expect(await settledAfter(QUIET_MS - 50, wait)).toBe(false)
    expect(await settledAfter(60, wait)).toBe(true)
  })

  it('goes on after three seconds at the latest, whatever the overlay does', async () => {
    vi.useFakeTimers()
    const wait = firstScreenShown(uiWith(true))
    expect(await settledAfter(2999, wait)).toBe(false)
    expect(await settledAfter(1, wait)).toBe(true)
  })
})

describe('waiting for the login to show its texts', () => {
  /** The members the wait looks at: the shown route, the catalogue, the overlay, and the stored sign-in. */
  function ctxWith(route: string | undefined, texts: boolean, overlay: boolean, stored: Record<string, string> = {}) {
    // Route, texts and overlay must be reactive, because the wait learns of changes through Vue's
    // `watch`. The storage can be plain: it is read once, before any waiting.
    return {
      nav: reactive({ top: route ? { route } : (undefined as { route: string } | undefined) }),
      state: reactive({ MLanguages: texts ? { LOGIN: 'Sign in' } : undefined }),
      ui: { dialogs: reactive({ loading: { visible: overlay } }) },
      storage: createInappStorage(createMemoryStorage(stored)),
    }
  }
  const asCtx = (ctx: ReturnType<typeof ctxWith>) => ctx as unknown as Parameters<typeof signedInCodeMayLoad>[0]
  const STORED_SIGN_IN = { token: 'tk', tarvex_me: JSON.stringify({ account: {}, profile: { id: 1 } }) }

  it.each<[string, string | undefined, boolean, boolean, boolean]>([
    ['the login with its texts and no overlay', 'login', true, false, true],
    ['the login without texts', 'login', false, false, false],
    ['the login with its texts under an overlay', 'login', true, true, false],
    ['the intro', 'intro', true, false, false],
    ['no screen yet', undefined, true, false, false],
    ['a screen past the login', 'side-menu.my-order', false, true, true],
  ])('on %s lets the code beyond the login load: %s', async (_name, route, texts, overlay, goes) => {
    vi.useFakeTimers()
    // The 100 ms leave room for the 50 ms pause `atIdle` takes where the page has no idle
    // callback.
    expect(await settledAfter(100, signedInCodeMayLoad(asCtx(ctxWith(route, texts, overlay))))).toBe(goes)
  })

  it('goes on once the texts are there and the overlay is down, not before', async () => {
    vi.useFakeTimers()
    const ctx = ctxWith('intro', false, false)
    const wait = loginHasItsTexts(asCtx(ctx))
    ctx.nav.top = { route: 'login' }
    ctx.ui.dialogs.loading.visible = true
    // The route is right now, but the texts are still missing.
    expect(await settledAfter(100, wait)).toBe(false)
    ctx.state.MLanguages = { LOGIN: 'Sign in' }
    expect(await settledAfter(100, wait)).toBe(false)
    ctx.ui.dialogs.loading.visible = false
    // No time needs to pass: `loginHasItsTexts` settles from the watcher itself, and the idle
    // moment is added only by `signedInCodeMayLoad`.
    expect(await settledAfter(0, wait)).toBe(true)
  })

  it('goes on after ten seconds at the latest, should the texts never come', async () => {
    vi.useFakeTimers()
    const wait = loginHasItsTexts(asCtx(ctxWith('login', false, true)))
    expect(await settledAfter(9999, wait)).toBe(false)
    expect(await settledAfter(1, wait)).toBe(true)
  })

  it('lets a start from a stored sign-in load the signed-in code at once', async () => {
    vi.useFakeTimers()
    // The context is the one that would otherwise wait longest, a login without texts under an
    // overlay. The stored sign-in is checked before all of that and skips the idle moment too.
    expect(await settledAfter(0, signedInCodeMayLoad(asCtx(ctxWith('login', false, true, STORED_SIGN_IN))))).toBe(true)
  })
})

describe('loads in turn', () => {
  it('starts each load only once the one before has ended, one idle moment apart, past a failing one', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    const load = (name: string, ms: number, fails = false) => () =>
      new Promise<void>((resolve, reject) => {
        log.push(`${name} start`)
        setTimeout(() => {
          log.push(`${name} end`)
          if (fails) reject(new Error(name))
          else resolve()
        }, ms)
      })
    const all = loadInTurn([load('frame', 300), load('list', 100, true), load('photo', 10)])
    // Even the first load waits for an idle moment, so nothing has started yet.
    expect(log).toEqual([])
    // The loads take 410 ms together; the rest is room for the idle moments between them.
    await vi.advanceTimersByTimeAsync(5000)
    await all
    expect(log).toEqual(['frame start', 'frame end', 'list start', 'list end', 'photo start', 'photo end'])
  })
})
