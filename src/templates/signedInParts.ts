import { lazyComponent, type LazyComponent } from './lazyComponent'

/*
 * Parts of the signed-in screens that nobody sees at first, each a chunk of its own, so that the
 * first rows do not wait for their code on a slow link. Nothing stands in while their code comes.
 */

/** The side menu: the drawer and its contents. */
export const SideMenuDrawer: LazyComponent = lazyComponent(() => import('./SideMenuDrawer.vue'), { quiet: true })

/** A list's pull-down indicator. */
export const ListRefresher: LazyComponent = lazyComponent(() => import('./ListRefresher.vue'), { quiet: true })
