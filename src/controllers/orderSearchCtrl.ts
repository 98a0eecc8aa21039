import { computed, toRaw } from 'vue'
import { isRecord } from '../config/isRecord'
import { clearOnceClick } from '../config/onceClick'
import { getDateOnList } from '../inapp_services/format'
import { formatPrice, readCurrencyPosition } from '../inapp_services/money'
import { getOrderState, isOrderState, searchIconOf, type SearchIcon } from '../inapp_services/orderStatus'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { sortOrders, wrappedLines, type TextWidth } from './orderRows'

/** One result row, ready to show. */
export interface SearchRow {
  order: Record<string, unknown>
  isNew: boolean
  address: string
  total: string
  /** Unlike the list's: the driver's own steps get none. */
  statusIcon: SearchIcon
  statusLine: string
}

/** Every row is this tall (px): the address takes one line, the status line at most two. */
export const SEARCH_ROW_HEIGHT = 92

/**
 * Large text: the row's address, total and status one under another, each whole. Its height in
 * px at a 16 px root text, from the line heights of OrderSearchResult.vue's stacked styles, in
 * a list `listWidth` wide.
 */
export function stackedSearchRowHeight(row: SearchRow, listWidth: number, width: TextWidth): number {
  // Padding at each side, the picture column, one gap and the pin's 20 px.
  const room = listWidth - (2 * 12 + 44 + 12 + 20) - 2
  const lines = (text: string, field: 'address' | 'status') => wrappedLines(text, room, (part) => width(part, field))
  const address = row.address === '' ? 0 : lines(row.address, 'address')
  return 10 + 10 + 1 + 20 * address + 20 + 9 + 20 * lines(row.statusLine, 'status')
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The result screen: the orders the search popup found, highest order number first. */
export function orderSearchCtrl(ctx: AppContext) {
  const { state, vars } = ctx
  const say = (key: string) => t(state, key)
  ctx.ui.frame.title = say('MOBILE_SEARCH_ORDERS')
  clearOnceClick(ctx)

  // Symbol and side are read once, for the screen, as the order list reads them.
  const currency = vars.CURRENCY
  const side = readCurrencyPosition(ctx.storage, 'left')

  const orders = computed(() => {
    const found: unknown[] = Array.isArray(state.searchedOrders) ? toRaw(state.searchedOrders) : []
    return sortOrders(found.filter(isRecord))
  })

  // Rows are built as they scroll into view and then kept.
  const built = new WeakMap<object, SearchRow>()
  function row(order: Record<string, unknown>): SearchRow {
    const known = built.get(order)
    if (known) return known
    const data = isRecord(order.data) ? order.data : {}
    const buyer = isRecord(data.buyer) ? data.buyer : {}
    const made: SearchRow = {
      order,
      isNew: isOrderState(order.status, 'PENDING'),
      address: text(buyer.address),
      total: formatPrice(data.Total, currency, side),
      statusIcon: searchIconOf(order.status),
      statusLine: `${getOrderState(state, order.status)} - Order${text(order.id)} - ${getDateOnList(vars, order.date)}`,
    }
    built.set(order, made)
    return made
  }

  return {
    orders,
    row,
    open: (order: Record<string, unknown>) => state.toOrderDetail(order),
    t: say,
  }
}

export type OrderSearchCtrl = ReturnType<typeof orderSearchCtrl>
