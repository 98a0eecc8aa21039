import type { AppContext } from '../rootscope/AppContext'

export const SEARCH_POPUP = 'popup-search-order'

/**
 * Gives the title bar's search button its popup. Kept apart from the popup's controller, which
 * comes with the popup's own chunk: the start needs only this line.
 */
export function installSearchPopup(ctx: AppContext): void {
  ctx.hooks.openSearchPopup = () => void ctx.ui.modal.setModalView(SEARCH_POPUP)
}
