import { installSearchPopup } from './controllers/searchPopup'
import { installOutbox } from './outbox/installOutbox'
import { installPush } from './push/installPush'
import type { AppContext } from './rootscope/AppContext'
import { installFetchAllBusiness, installSignout } from './rootscope/session'
import { installTracking } from './tracking/installTracking'

/**
 * The subsystems the root controller installs at start-up, in this order, after the root's own
 * actions. They are put together here, beside bootstrap, so that the root never imports the
 * layers above it. The order actions come with the signed-in frame
 * (`inapp_services/signedInActions.ts`), so that the start page does not carry them.
 */
export const START_SUBSYSTEMS: readonly ((ctx: AppContext) => void)[] = [
  installFetchAllBusiness,
  installSignout,
  installPush,
  installTracking,
  installSearchPopup,
  installOutbox,
]
