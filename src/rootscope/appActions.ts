import { installSearchPopup } from '../controllers/searchPopup'
import { installInappGlobalActions } from '../inapp_services/inapp_global'
import { installOpenOrder } from '../inapp_services/openOrder'
import { installOutbox } from '../outbox/installOutbox'
import { installPush } from '../push/installPush'
import { installTracking } from '../tracking/installTracking'
import type { AppContext } from './AppContext'
import { installFetchAllBusiness, installSignout } from './session'

/** The app-wide actions that the root controller attaches at start-up. */
export const ROOT_ACTIONS: readonly ((ctx: AppContext) => void)[] = [
  installInappGlobalActions,
  installOpenOrder,
  installFetchAllBusiness,
  installSignout,
  installPush,
  installTracking,
  installSearchPopup,
  installOutbox,
]

export function installAppActions(ctx: AppContext): void {
  for (const install of ROOT_ACTIONS) install(ctx)
}
