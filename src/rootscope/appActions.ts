import { installSearchPopup } from '../controllers/searchPopup'
import { installOutbox } from '../outbox/installOutbox'
import { installPush } from '../push/installPush'
import { installTracking } from '../tracking/installTracking'
import type { AppContext } from './AppContext'
import { installFetchAllBusiness, installSignout } from './session'

/**
 * The app-wide actions that the root controller attaches at start-up. The order actions come
 * with the signed-in code (`signedInActions.ts`), so that the start page does not carry them.
 */
export const ROOT_ACTIONS: readonly ((ctx: AppContext) => void)[] = [
  installFetchAllBusiness,
  installSignout,
  installPush,
  installTracking,
  installSearchPopup,
  installOutbox,
]
