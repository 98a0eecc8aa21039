import type { AppContext } from '../rootscope/AppContext'
import { firstScreenShown, loadInTurn, loginHasItsTexts } from '../rootscope/firstScreen'
import { hasStoredSignIn } from '../rootscope/signedIn'
import type { RouteName, ScreenRoute } from '../router/routes'
import { lazyComponent, type LazyComponent } from './lazyComponent'

/**
 * Every route that shows a screen has one here, and no other route does: a route row without
 * its screen, or a screen under a name that is no such route, does not compile. Indexed by any
 * route, a route without a screen gives undefined.
 */
type ScreenTable = { readonly [R in ScreenRoute]: LazyComponent } & { readonly [R in Exclude<RouteName, ScreenRoute>]?: never }

/**
 * The screen of each route, fetched when the route is first shown: each screen is its own chunk.
 * A route whose screen is not built yet shows an empty content area.
 */
export const SCREENS: ScreenTable = Object.freeze({
  intro: lazyComponent(() => import('./IntroScreen.vue')),
  login: lazyComponent(() => import('./LoginScreen.vue')),
  'side-menu.my-order': lazyComponent(() => import('./MenuMyOrder.vue')),
  'side-menu.profile': lazyComponent(() => import('./MenuProfile.vue')),
  'side-menu.setting': lazyComponent(() => import('./MenuSetting.vue')),
  'side-menu.search': lazyComponent(() => import('./OrderSearchResult.vue')),
  'side-menu.detail': lazyComponent(() => import('./OrderDetail.vue')),
  'side-menu.accept': lazyComponent(() => import('./OrderAccept.vue')),
  'side-menu.reject': lazyComponent(() => import('./OrderReject.vue')),
  'side-menu.pickup': lazyComponent(() => import('./OrderPickup.vue')),
  'side-menu.delivery': lazyComponent(() => import('./OrderDeliveryComplete.vue')),
  'side-menu.fail': lazyComponent(() => import('./OrderFail.vue')),
  'side-menu.otherstatus': lazyComponent(() => import('./OrderOtherStatus.vue')),
  'side-menu.complete': lazyComponent(() => import('./OrderComplete.vue')),
  'side-menu.addnote': lazyComponent(() => import('./OrderAddNote.vue')),
  'side-menu.addphoto': lazyComponent(() => import('./OrderAddPhoto.vue')),
  'side-menu.addsignature': lazyComponent(() => import('./OrderAddSignature.vue')),
  'side-menu.location': lazyComponent(() => import('./OrderLocation.vue')),
} satisfies ScreenTable)

/** The side-menu frame (title bar, menu, content area) is a chunk of its own too. */
export const SideMenuFrameView: LazyComponent = lazyComponent(() => import('./SideMenuFrame.vue'))

/*
 * Parts of the signed-in screens that nobody sees at first, each a chunk of its own, so that the
 * first rows do not wait for their code on a slow link. Nothing stands in while their code comes.
 */

/** The side menu: the drawer and its contents. */
export const SideMenuDrawer: LazyComponent = lazyComponent(() => import('./SideMenuDrawer.vue'), { quiet: true })

/** A list's pull-down indicator. */
export const ListRefresher: LazyComponent = lazyComponent(() => import('./ListRefresher.vue'), { quiet: true })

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

/** Fetches the code of a page-level screen ahead of its route, with no wait for the route before it. */
export function prefetchScreen(route: ScreenRoute): void {
  void SCREENS[route].prefetch()
}
