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
  'side-menu.readiness': lazyComponent(() => import('./AlertReadiness.vue')),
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

/** Fetches the code of a page-level screen ahead of its route, with no wait for the route before it. */
export function prefetchScreen(route: ScreenRoute): void {
  void SCREENS[route].prefetch()
}
