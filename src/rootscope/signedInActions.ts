import { installOpenOrder } from '../inapp_services/openOrder'
import type { AppContext } from './AppContext'
import { ROOT_ACTIONS } from './appActions'

/**
 * The order actions: opening an order. Only signed-in screens and
 * an opened notification use them, so they are installed by the side-menu frame as it is built
 * and by the notification before it opens an order, not at start-up. Installing them again
 * replaces them with the same.
 */
export const SIGNED_IN_ACTIONS: readonly ((ctx: AppContext) => void)[] = [installOpenOrder]

export function installSignedInActions(ctx: AppContext): void {
  for (const install of SIGNED_IN_ACTIONS) install(ctx)
}

/** Every app-wide action at once, as a signed-in app has them. */
export function installAppActions(ctx: AppContext): void {
  for (const install of [...ROOT_ACTIONS, ...SIGNED_IN_ACTIONS]) install(ctx)
}
