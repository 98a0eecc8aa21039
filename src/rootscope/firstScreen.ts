import { watch } from 'vue'
import type { AppContext } from './AppContext'

/** How long the busy overlay must stay down before the first screen counts as shown. */
const QUIET_MS = 300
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
