import { readIntegerCode } from '../config/convert'
import type { AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'
import { orderStatusRow } from './orderStatusTable'

export * from './orderStatusTable'

/** What `getOrderState` gives for a code outside the table. */
export const UNKNOWN_ORDER_STATE = 'N/A'

/** The catalogue text of an order status; "N/A" for a code outside the table or a value that is no code. */
export function getOrderState(state: Pick<AppState, 'MLanguages'>, code: unknown): string {
  const key = orderStatusRow(code)?.textKey
  return key === undefined ? UNKNOWN_ORDER_STATE : t(state, key)
}

/**
 * True when the order is assigned to no driver (`driverId` 0). The text "0" counts as well:
 * no driver has the id 0, so reading it so cannot hand a driver someone else's order, while
 * refusing it would hide an offered order. An absent, empty or non-numeric id is not 0.
 */
export function isUnassignedOrder(order: unknown): boolean {
  if (typeof order !== 'object' || order === null) return false
  return readIntegerCode((order as { driverId?: unknown }).driverId) === 0
}

