import { toRaw } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { getDateOnList } from '../inapp_services/format'
import { createPriceFormatter } from '../inapp_services/money'
import { getOrderState } from '../inapp_services/orderStatus'
import { isRecord } from '../config/isRecord'

export type StatusIcon = 'warning' | 'check' | 'cross'

/** One row of the order list, ready to show: no work left for the template. */
export interface OrderRow {
  id: number
  order: Record<string, unknown>
  kind: 'pickup' | 'delivery' | ''
  isNew: boolean
  businessName: string
  address: string
  total: string
  statusIcon: StatusIcon
  statusLine: string
}


const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function statusIconOf(status: number): StatusIcon {
  if (status === 0) return 'warning'
  if (status === 2 || status === 5 || status === 6) return 'cross'
  return 'check'
}

const orderNumber = (order: Record<string, unknown>) => {
  const id = Number(order.id)
  return Number.isFinite(id) ? id : -Infinity
}

/**
 * The shown orders, highest order number first. Works on the plain records: a reactive list
 * would track every read of every id, which a long list pays for on each load.
 */
export function sortOrders(orders: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return toRaw(orders)
    .map((order) => ({ order: toRaw(order), key: orderNumber(toRaw(order)) }))
    .sort((a, b) => b.key - a.key)
    .map((entry) => entry.order)
}

/**
 * Builds the row of an order when it is first shown, and keeps it: a long list costs only its
 * sorting until rows scroll into view, and a row that stays in view is not rebuilt.
 */
export function createRowBuilder(ctx: AppContext): (order: Record<string, unknown>) => OrderRow {
  const price = createPriceFormatter(ctx, { list: true })
  const orderWord = t(ctx.state, 'ORDER_V2')
  const built = new WeakMap<object, OrderRow>()
  return (order) => {
    const known = built.get(order)
    if (known) return known
    const data = isRecord(order.data) ? order.data : {}
    const buyer = isRecord(data.buyer) ? data.buyer : {}
    const business = Array.isArray(data.business) && isRecord(data.business[0]) ? data.business[0] : {}
    const type = text(buyer.deliveryType).toLowerCase()
    const status = Number(order.status)
    const row: OrderRow = {
      id: Number(order.id),
      order,
      kind: type === 'pickup' || type === 'delivery' ? type : '',
      isNew: status === 0,
      businessName: text(business.name),
      address: text(buyer.address),
      total: price(data.Total),
      statusIcon: statusIconOf(status),
      statusLine: `${getOrderState(ctx.state, order.status)} - ${orderWord} ${text(order.id)} - ${getDateOnList(ctx.vars, order.date)}`,
    }
    built.set(order, row)
    return row
  }
}

/** Every row of the shown orders, in list order. */
export function orderRows(ctx: AppContext, orders: readonly Record<string, unknown>[]): OrderRow[] {
  const rowOf = createRowBuilder(ctx)
  return sortOrders(orders).map(rowOf)
}
