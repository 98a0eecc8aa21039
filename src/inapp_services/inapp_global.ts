/**
 * The order domain service, as plain exports: every function takes what it reads (the state for
 * catalogue texts, the app's variables for clock and currency), so there is nothing to create.
 */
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
export { getBusinessById } from './business'
export { parseOptions, parseSuboptions, type OptionChoice, type OptionGroup } from './dishOptions'
export { getPaymethod } from './paymentLine'
export { searchOrder, type SearchInfo } from './search'

