import { installAction, type AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'
import { getPDHistoryArray } from './pdHistory'

/** The order status codes that have a name of their own. */
export const ORDER_STATE = {
  PENDING: 0,
  COMPLETE: 1,
  CANCELLED: 2,
  PREPARATION: 3,
  ON_ITS_WAY: 4,
  CANCELLED_RESTAURANT: 5,
  CANCELLED_BY_DRIVER: 6,
  ACCEPTED_BY_RESTAURANT: 7,
} as const

/** Catalogue key of every order status the app can show; 8 to 12 are the driver's own steps. */
export const ORDER_STATE_TEXT_KEYS: Readonly<Record<number, string>> = {
  0: 'ORDER_STATUS_PENDING',
  1: 'ORDERS_COMPLETED',
  2: 'ORDER_REJECTED',
  3: 'ORDER_STATUS_PREPARATION',
  4: 'ORDER_STATUS_ONITSWAY',
  5: 'ORDER_REJECTED_RESTAURANT',
  6: 'ORDER_STATUS_CANCELLEDBYDRIVER',
  7: 'ORDER_STATUS_ACCEPTEDBYRESTAURANT',
  8: 'ORDER_CONFIRMED_ACCEPTED_BY_DRIVER',
  9: 'ORDER_PICKUP_COMPLETED_BY_DRIVER',
  10: 'ORDER_PICKUP_FAILED_BY_DRIVER',
  11: 'ORDER_DELIVERY_COMPLETED_BY_DRIVER',
  12: 'ORDER_DELIVERY_FAILED_BY_DRIVER',
}

/** What `getOrderState` gives for a code outside the table. */
export const UNKNOWN_ORDER_STATE = 'N/A'

const WHOLE_DECIMAL = /^\s*[+-]?\d+\s*$/

/**
 * An order status (or any other integer field the server may send as text) as a number.
 * An integer, or a text that is a whole decimal integer (surrounding spaces aside); anything
 * else gives nothing. Deliberately stricter than `Number()`, which reads '' and ' ' as 0 (a pending order)
 * and '9.0' or '0x9' as 9.
 */
export function readIntegerCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return Number.parseInt(value, 10)
  return undefined
}

/** The catalogue text of an order status; "N/A" for a code outside the table or a value that is no code. */
export function getOrderState(state: Pick<AppState, 'MLanguages'>, code: unknown): string {
  const read = readIntegerCode(code)
  const key = read === undefined ? undefined : ORDER_STATE_TEXT_KEYS[read]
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

/** Puts `updatePDHistory` on the shared state; it reads the catalogue at call time. */
export function installOrderStatusActions(state: AppState): void {
  installAction(state, 'updatePDHistory', (records?: unknown) => {
    state.currentOrder.pd_history = getPDHistoryArray(state, records)
  })
}
