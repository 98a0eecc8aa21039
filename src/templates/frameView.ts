import type { AppContext } from '../rootscope/AppContext'
import { firstScreenShown, loadInTurn, loginHasItsTexts } from '../rootscope/firstScreen'
import { hasStoredSignIn } from '../rootscope/signedIn'
import { lazyComponent, type LazyComponent } from './lazyComponent'
import { SCREENS } from './screens'

/**
 * The side-menu frame (title bar, menu, content area) is a chunk of its own too. It stays out of
 * the screen table: the frame's code reads the table, and nothing the table loads leads back.
 */
export const SideMenuFrameView: LazyComponent = lazyComponent(() => import('./SideMenuFrame.vue'))

/**
 * Fetches the code a driver meets right after signing in, in the background, so that the order
 * list never waits for its code and the frame and list are built in one go. A start from a
 * stored sign-in needs the frame and the list at once, beside the sign-in's requests. Any other
 * start leaves the link to the login's own code and texts: nothing more is fetched until the
 * login shows its texts, and then one chunk at a time, when the page is idle.
 */
export function prefetchSignedInScreens(ctx: AppContext): void {
  const frame = () => SideMenuFrameView.prefetch()
  const list = () => SCREENS['side-menu.my-order'].prefetch()
  // The photo picker must be there before the driver's tap that opens it.
  const photo = () => ctx.platform.photo.prefetch?.() ?? Promise.resolve()
  if (hasStoredSignIn(ctx.storage)) {
    void frame()
    void list()
    void firstScreenShown(ctx).then(() => loadInTurn([photo]))
    return
  }
  void loginHasItsTexts(ctx).then(() => loadInTurn([frame, list, photo]))
}
