import type { AppContext } from '../rootscope/AppContext'
import { installOpenOrder } from './openOrder'

/**
 * The order actions: opening an order. Only signed-in screens and an opened notification use
 * them, so they are installed by the side-menu frame as it is built and by the notification
 * before it opens an order, not at start-up. Installing them again replaces them with the same.
 */
export const SIGNED_IN_ACTIONS: readonly ((ctx: AppContext) => void)[] = [installOpenOrder]

/** The signed-in frame's installation; tests of signed-in screens call it as the frame does. */
export function installSignedInActions(ctx: AppContext): void {
  for (const install of SIGNED_IN_ACTIONS) install(ctx)
}
