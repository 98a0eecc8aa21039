import { lazyComponent, type LazyComponent } from './lazyComponent'

/** The order list's strip for a phone that may keep new orders from the driver: checked and drawn after the first rows. */
export const ReadinessBanner: LazyComponent = lazyComponent(() => import('./ReadinessBanner.vue'), { quiet: true })
