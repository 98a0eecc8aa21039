/**
 * The order domain service, as plain exports: every function takes what it reads (the state for
 * catalogue texts, the app's variables for clock and currency), so there is nothing to create.
 * `installInappGlobalActions` puts the state's share of it on the shared state at start-up.
 */
import type { AppState } from '../rootscope/AppState'
import { installOrderStatusActions } from './orderStatus'

export {
  AWAITING_DECISION,
  DELIVERY_ACTIONS,
  LIST_TABS,
  NO_NAVIGATION,
  ORDER_STATE,
  ORDER_STATE_TEXT_KEYS,
  ORDER_STATUS_TABLE,
  PICKUP_ACTIONS,
  UNKNOWN_ORDER_STATE,
  getOrderState,
  installOrderStatusActions,
  isAnyOrderState,
  isOrderState,
  isUnassignedOrder,
  listIconOf,
  listTabOf,
  orderStatusRow,
  readOrderStatus,
  searchIconOf,
  statusFacts,
  type ListIcon,
  type ListTab,
  type OrderStateCode,
  type OrderStateName,
  type OrderStatusRow,
  type SearchIcon,
  type StatusFacts,
} from './orderStatus'
export {
  PD_STATE_KEYS,
  PD_STATE_NONE,
  getOrderPDStatus,
  getOrderPDStatusString,
  getPDHistoryArray,
  showsFailReason,
  type PDHistoryEntry,
  type PickupDeliveryRecord,
} from './pdHistory'
export { ATTACHMENT_TYPE, parseAttachments, type Attachment, type OrderAttachments } from './attachments'
export {
  MONTH_ABBREVIATIONS,
  NO_CLOCK_TIME,
  getDateOnList,
  getFormateDateWithAlpah,
  getFormattedDate,
  getFormattedDateHistory,
  getFormattedTime,
} from './format'
export {
  createPriceFormatter,
  formatAmount,
  formatPrice,
  getSubtotal,
  listCurrency,
  readCurrencyPosition,
  type CurrencyPosition,
  type PriceFormatterSource,
} from './money'
export { parseOptions, parseSuboptions, type OptionChoice, type OptionGroup } from './dishOptions'
export { getPaymethod } from './paymentLine'
export { searchOrder, type SearchInfo } from './search'

/**
 * The business record of the business list with this id. The id must be the integer itself:
 * the list's ids are JSON numbers, and a business whose id arrives as text matches nothing.
 */
export function getBusinessById(state: Pick<AppState, 'business'>, id: unknown): Record<string, unknown> | undefined {
  if (typeof id !== 'number' || !Number.isInteger(id) || !Array.isArray(state.business)) return undefined
  const found = state.business.find(
    (b) => typeof b === 'object' && b !== null && (b as { id?: unknown }).id === id,
  )
  return found as Record<string, unknown> | undefined
}

/** Installs the order-status actions on the shared state. */
export function installInappGlobalActions(ctx: { state: AppState }): void {
  installOrderStatusActions(ctx.state)
}
