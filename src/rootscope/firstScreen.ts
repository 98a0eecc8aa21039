import { watch } from 'vue'
import type { AppContext } from './AppContext'
import { hasStoredSignIn } from './signedIn'

/**
 * How long the busy overlay must stay down before the first screen counts as shown. A screen's
 * first load may go on without it (the order list asks for its orders once the settings are
 * in), and on a slow link that takes a few round trips.
 */
export const QUIET_MS = 1000
/** The latest the wait lasts, should overlays keep coming. */
const AT_THE_LATEST_MS = 3000

/**
 * Resolves once the start's first screen is on the glass: no busy overlay for a moment (a
 * stored sign-in's requests and the first list load are done), or after a few seconds at the
 * latest. Code that can wait (tracking, push) is fetched and run after it, so that it does not
 * hold up the first rows. Outside a browser it resolves at once.
 */
export function firstScreenShown(ctx: Pick<AppContext, 'ui'>): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined
    // The timers fire only after the watch below is in place.
    const done = () => {
      clearTimeout(quiet)
      clearTimeout(latest)
      stop()
      resolve()
    }
    const latest = setTimeout(done, AT_THE_LATEST_MS)
    const stop = watch(
      () => ctx.ui.dialogs.loading.visible,
      (visible) => {
        clearTimeout(quiet)
        if (!visible) quiet = setTimeout(done, QUIET_MS)
      },
      { immediate: true },
    )
  })
}

/** The latest the code beyond the login route waits for the login's texts. */
const LOGIN_TEXTS_AT_THE_LATEST_MS = 10_000

/**
 * Resolves once the login screen shows its texts with no busy overlay over them, or once the
 * driver has gone past it (signed in before any texts came), or after ten seconds at the
 * latest: texts that never come must not keep the rest of the app's code away for good.
 */
export function loginHasItsTexts(ctx: Pick<AppContext, 'ui' | 'state' | 'nav'>): Promise<void> {
  const shown = () => {
    const route = ctx.nav.top?.route
    if (route === undefined || route === 'intro') return false
    return route !== 'login' || (ctx.state.MLanguages !== undefined && !ctx.ui.dialogs.loading.visible)
  }
  if (shown()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(shown, (now) => {
      if (now) done()
    })
    const latest = setTimeout(done, LOGIN_TEXTS_AT_THE_LATEST_MS)
    function done(): void {
      clearTimeout(latest)
      stop()
      resolve()
    }
  })
}

/**
 * Resolves once code beyond the login route may be fetched. A start from a stored sign-in needs
 * the signed-in code at once; any other start fetches nothing more until the login shows its
 * texts (and the page has painted them), so that on a slow link the login's own code and texts
 * come first. Outside a browser nothing is fetched, and it resolves at once.
 */
export function signedInCodeMayLoad(ctx: Pick<AppContext, 'ui' | 'state' | 'nav' | 'storage'>): Promise<void> {
  if (typeof window === 'undefined' || hasStoredSignIn(ctx.storage)) return Promise.resolve()
  return loginHasItsTexts(ctx).then(atIdle)
}

/** How long a load that waits for an idle moment waits at most, in ms. */
const IDLE_AT_THE_LATEST_MS = 2000

/** Resolves at the next idle moment of the page (a short pause where the browser cannot tell). */
export function atIdle(): Promise<void> {
  return new Promise((resolve) => {
    // Safari, and so the phone's web view on iOS, has no idle callback.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_AT_THE_LATEST_MS })
    else setTimeout(resolve, 50)
  })
}

/** Runs the loads one after another, each at an idle moment; a load never rejects. */
export async function loadInTurn(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    await atIdle()
    await load().catch(() => undefined)
  }
}
