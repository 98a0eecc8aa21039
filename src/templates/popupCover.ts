import { computed, type ComputedRef } from 'vue'
import type { AppContext } from '../rootscope/AppContext'

/**
 * Whether a full-screen popup, a sheet of choices or the photo viewer covers the screen. The
 * screen behind is then inert: out of reach of taps, focus and screen readers alike, so that
 * a screen reader reads the popup alone and its landmarks are the only ones.
 */
export function usePopupCover(ctx: Pick<AppContext, 'state' | 'ui'>): ComputedRef<boolean> {
  return computed(() => {
    const { modals, sheets, viewer } = ctx.ui.dialogs
    return modals.length > 0 || sheets.length > 0 || viewer !== null || ctx.state.noInternetModal.isShown || ctx.state.soundAlertModal.isShown
  })
}
