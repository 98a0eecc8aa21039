import { computed, toRaw } from 'vue'
import { isRecord } from '../config/isRecord'
import { clearOnceClick } from '../config/onceClick'
import { getDateOnList } from '../inapp_services/format'
import { formatPrice, readCurrencyPosition } from '../inapp_services/money'
import { getOrderState, isOrderState, searchIconOf, type SearchIcon } from '../inapp_services/orderStatus'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { sortOrders } from './orderRows'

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
