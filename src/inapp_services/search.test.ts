/*
 * Runs searchOrder over one shared list of orders and compares the ids it returns, in order. Each
 * row gives a form and the ids expected from it; the list comes from ORDERS unless the row brings
 * its own state. The list mixes well-formed orders with damaged ones, so a filter is also checked
 * for what it must not match.
 */
import { describe, expect, it, vi } from 'vitest'
import { searchOrder, type SearchInfo } from './search'
import { useQuietWarnings } from '../testing/harness'

// Each search over ORDERS warns, because its last two entries are no records.
useQuietWarnings()

/**
 * Without a businessId the business list is empty, so the order has no restaurant id to match.
 */
const order = (id: unknown, status: unknown, date: unknown, buyer: unknown, businessId?: unknown) => ({
  id,
  status,
  date,
  data: { buyer, business: businessId === undefined ? [] : [{ id: businessId }], Total: '10.00' },
})

// Not in id order: the search keeps the list's order.
const ORDERS: unknown[] = [
  order(3, 11, '2026-03-12 08:00:00', { name: 'Pau Soler', cityname: 'NewYork' }, 11),
  order(1, 0, '2026-03-10 09:00:00', { name: 'Laia Ferrer', cityname: 'New York' }, 11),
  order(4, 2, '2026-03-12 23:59:59.0', { name: 'Pau Soler', cityname: 'Barcelona' }, 13),
  order(2, '1', '2026-03-11 12:00:00', { name: 'laia ferrer', cityname: ' new  york ' }, '12'),
  order(5, 10, '2026-03-13 10:00:00', { name: 'Pau Soler' }, 12),
  // What a broken answer may hold: no day, no customer, no business entry, no order at all.
  { id: '6', status: '', date: 20260312, data: 'not parsed' },
  order(7, 'x', '12/03/2026', null),
  null,
  'order',
]

/**
 * Ids in list order, not sorted. The 6 stays text because the search returns the records
 * themselves, and null and 'order' are missing because they are dropped before any filter runs.
 */
const ALL = [3, 1, 4, 2, 5, '6', 7]

describe('searchOrder', () => {
  // The fourth element replaces the whole state. The row without a loaded list must pass an object
  // whose orders is undefined: leaving the element out would bring in the default, ORDERS. In the
  // date rows the time is cut off first, so order 4 at 23:59:59.0 still counts as 20260312, while
  // order 6, whose date is a number, gives NaN and fails both bounds.
  it.each<[string, SearchInfo | null, unknown[], { orders: unknown }?]>([
    ['an empty form finds every order', {}, ALL],
    ['a form of empty texts finds every order', { orderStatus: '', orderId: '', name: '', city: '', restaurant: '', fromDate: '', endDate: '' }, ALL],
    ['no form at all finds every order', null, ALL],
    ['the pending choice 0 is a filter, not an empty field', { orderStatus: 0 }, [1]],
    ['a status read as a number: "1" and 1 alike, 11 not', { orderStatus: 1 }, [2]],
    ['the status as the drop-down gives it, as text', { orderStatus: '2' }, [4]],
    ['status and order number combine', { orderStatus: 0, orderId: 3 }, []],
    ['an order number typed as text', { orderId: '3' }, [3]],
    ['an order number that a record holds as text', { orderId: 6 }, ['6']],
    ['the customer name exactly', { name: 'Laia Ferrer' }, [1]],
    ['a name that differs in case is another name', { name: 'LAIA FERRER' }, []],
    ['a name that differs in spaces is another name', { name: 'Laia  Ferrer' }, []],
    ['a city ignoring case and all spaces', { city: 'New York' }, [3, 1, 2]],
    ['the same city written small', { city: 'new york' }, [3, 1, 2]],
    ['the same city written as one word', { city: 'NewYork' }, [3, 1, 2]],
    ['a restaurant by its id, also against an id sent as text', { restaurant: '12' }, [2, 5]],
    ['from a date on, that day included', { fromDate: '2026-03-12' }, [3, 4, 5]],
    ['up to a date, that day included', { endDate: '2026-03-11' }, [1, 2]],
    ['from and to the same day find that day only', { fromDate: '2026-03-12', endDate: '2026-03-12' }, [3, 4]],
    ['every filter narrows what the one before kept', { name: 'Pau Soler', restaurant: 11, fromDate: '2026-03-12' }, [3]],
    ['no loaded list finds nothing', {}, [], { orders: undefined }],
    ['a list that is no list finds nothing', {}, [], { orders: { 0: ORDERS[0] } }],
  ])('%s', (_label, info, ids, state = { orders: ORDERS }) => {
    const found = searchOrder(state as { orders: unknown[] }, info)
    expect(found.map((o) => o.id)).toEqual(ids)
    vi.restoreAllMocks()
  })
})
