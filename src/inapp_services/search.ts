import { dateToInteger } from '../config/dateToInteger'
import { isRecord } from '../config/isRecord'
import type { AppState } from '../rootscope/AppState'
import { readIntegerCode } from '../config/convert'
import { readOrderStatus } from './orderStatus'

/**
 * The search form. A field left empty ('' or nothing) does not filter; the pending status
 * is a choice like any other. Dates are "yyyy-MM-dd", as the date pickers give them.
 */
export interface SearchInfo {
  orderStatus?: number | string | null
  orderId?: number | string | null
  name?: string | null
  city?: string | null
  /** The business id. */
  restaurant?: number | string | null
  fromDate?: string | null
  endDate?: string | null
}

type Order = Record<string, unknown>
type Filter = (order: Order) => boolean

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The integer a form value holds ("2" and 2 alike); a value that holds none matches nothing. */
function integerOf(value: unknown): number {
  return readIntegerCode(value) ?? Number.NaN
}

const dataOf = (order: Order) => (isRecord(order.data) ? order.data : {})
const buyerOf = (order: Order) => {
  const buyer = dataOf(order).buyer
  return isRecord(buyer) ? buyer : {}
}
const businessIdOf = (order: Order) => {
  const business = dataOf(order).business
  return Array.isArray(business) && isRecord(business[0]) ? business[0].id : undefined
}

/** City names are typed by hand on the shop side: "NewYork" and "new york" are the same city. */
const cityKey = (name: string) => name.replace(/\s+/g, '').toLowerCase()

/** The order's day ("2025-06-12" of "2025-06-12 12:41:07") as yyyymmdd; NaN when it has none. */
function dayOf(order: Order): number {
  return typeof order.date === 'string' ? dateToInteger(order.date.split(' ')[0]) : Number.NaN
}

/** The filters of the filled fields, in the order they narrow the list. */
function filtersOf(info: SearchInfo): Filter[] {
  const filters: Filter[] = []
  if (!isEmpty(info.orderStatus)) {
    const wanted = readOrderStatus(info.orderStatus) ?? Number.NaN
    filters.push((order) => readOrderStatus(order.status) === wanted)
  }
  if (!isEmpty(info.orderId)) {
    const wanted = integerOf(info.orderId)
    filters.push((order) => readIntegerCode(order.id) === wanted)
  }
  if (!isEmpty(info.name)) {
    const wanted = info.name
    filters.push((order) => buyerOf(order).name === wanted)
  }
  if (typeof info.city === 'string' && info.city !== '') {
    const wanted = cityKey(info.city)
    filters.push((order) => {
      const city = buyerOf(order).cityname
      return typeof city === 'string' && city !== '' && cityKey(city) === wanted
    })
  }
  if (!isEmpty(info.restaurant)) {
    const wanted = integerOf(info.restaurant)
    filters.push((order) => readIntegerCode(businessIdOf(order)) === wanted)
  }
  if (!isEmpty(info.fromDate)) {
    const from = dateToInteger(String(info.fromDate))
    filters.push((order) => dayOf(order) >= from)
  }
  if (!isEmpty(info.endDate)) {
    const to = dateToInteger(String(info.endDate))
    filters.push((order) => dayOf(order) <= to)
  }
  return filters
}

/**
 * The loaded orders that match every filled field of the form, in list order. Works on the
 * phone only, on what the order list last loaded; an entry that is no order record is left out.
 */
export function searchOrder(state: Pick<AppState, 'orders'>, searchInfo: SearchInfo | null | undefined): Order[] {
  const loaded: unknown[] = Array.isArray(state.orders) ? state.orders : []
  const orders = loaded.filter(isRecord)
  if (orders.length < loaded.length) console.warn(`order search: left out ${loaded.length - orders.length} entries that are no order`)
  return filtersOf(isRecord(searchInfo) ? searchInfo : {}).reduce((kept, filter) => kept.filter(filter), orders)
}
