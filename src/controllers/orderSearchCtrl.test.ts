/*
 * Checks the search result screen's rows against a hand-filled `searchedOrders`: their order,
 * price, status mark and height under large text. `resultScreen` sets the catalogue and currency
 * before it creates the controller, which reads the title, the symbol and its side once at
 * creation, and then builds the rows through the controller's own sorted list. The tap test signs
 * in instead, because opening an order needs a listed order and a navigation history.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { createSignedInApp, listedOrder, type SignedInApp } from '../testing/signedInApp'
import { searchIconOf as searchStatusIconOf } from '../inapp_services/orderStatus'
import { orderSearchCtrl, stackedSearchRowHeight } from './orderSearchCtrl'
import { useAppHarness } from '../testing/harness'

let app: TestApp | SignedInApp
useAppHarness()

/**
 * The word "Order" in a status line is fixed in the controller, so it needs no key here.
 */
const CATALOGUE = { MOBILE_SEARCH_ORDERS: 'Search orders', ORDER_STATUS_PENDING: 'Pending', ORDERS_COMPLETED: 'Completed' }

const order = (id: unknown, status: unknown, total: unknown = '14.6') => ({
  id,
  status,
  date: '2025-06-12 12:41:07',
  data: { buyer: { address: 'Passeig de Gràcia 43' }, Total: total },
})

/**
 * `found` is deliberately untyped, so a test can pass something that is no list; `stored` fills
 * the storage from which the controller reads the currency side.
 */
function resultScreen(found: unknown, stored: Record<string, string> = {}) {
  app = createTestApp({ stored })
  Object.assign(app.ctx.state, { MLanguages: CATALOGUE, searchedOrders: found })
  app.ctx.vars.CURRENCY = '€'
  app.ctx.vars.TIME_FORMAT_24 = true
  const ctrl = orderSearchCtrl(app.ctx)
  return { ctrl, rows: ctrl.orders.value.map((o) => ctrl.row(o)) }
}

describe('the search results', () => {
  it('are titled, highest order number first, each row with its address, total and status line', () => {
    // The ids arrive as 7, 1001 and '12'. Sorting compares them as numbers, while the rows keep
    // the original records, so '12' comes back as text; compared as text, 7 would have come first.
    const { rows } = resultScreen([order(7, '1', 3), order(1001, 0), order('12', 1)])
    expect(app.ctx.ui.frame.title).toBe('Search orders')
    expect(rows.map((r) => r.order.id)).toEqual([1001, '12', 7])
    expect(rows[0]).toMatchObject({
      isNew: true,
      address: 'Passeig de Gràcia 43',
      total: '€ 14.60',
      statusIcon: 'warning',
      statusLine: 'Pending - Order1001 - 12/06/25 12:41',
    })
    expect(rows.map((r) => r.isNew)).toEqual([true, false, false])
  })

  // With nothing stored the controller falls back to 'left', which puts the symbol in front.
  it.each([
    [undefined, '€ 14.60'],
    ['right', '14.60 €'],
    ['none', '14.60'],
  ])('write the total with the symbol on the stored side %j', (side, total) => {
    const { rows } = resultScreen([order(1, 0)], side === undefined ? {} : { cur_pos: side })
    expect(rows[0].total).toBe(total)
  })

  // A value that is no array counts as an empty list, and entries that are no records are filtered
  // out before sorting.
  it.each([
    ['nothing found', []],
    ['no list', undefined],
    ['entries that are no orders', [null, 'order', 3]],
  ])('show an empty screen for %s', (_label, found) => {
    expect(resultScreen(found).rows).toEqual([])
  })

  it.each([
    ['warning', [0, '0']],
    ['check', [1, 3, 4, 7]],
    ['cross', [2, 5, 6]],
    // Unlike the order list: the driver's own steps, failed ones included, carry no mark.
    ['none', [8, 9, 10, 11, 12, 13, '', 'x', undefined]],
  ] as const)('mark %s for the statuses %j', (icon, statuses) => {
    // Comparing whole lists shows in a failure which status got the wrong mark.
    expect(statuses.map(searchStatusIconOf)).toEqual(statuses.map(() => icon))
  })

  it('open a tapped order where the list would: a pending order on its detail', async () => {
    const signedIn = await createSignedInApp()
    app = signedIn
    app.ctx.state.searchedOrders = [await listedOrder(signedIn, DEMO.orders.waiting)]
    app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    app.ctx.nav.open('side-menu.search')
    const ctrl = orderSearchCtrl(app.ctx)
    ctrl.open(ctrl.orders.value[0])
    expect(app.ctx.nav.top?.route).toBe('side-menu.detail')
    expect(app.ctx.state.currentOrder.order.id).toBe(DEMO.orders.waiting)
  })

  it('with large text, gives a result row the lines its address and status take, one 20 px line each', () => {
    const { rows } = resultScreen([order(1, 0)])
    // Every glyph 8 px wide in a list of 195 px at a 16 px root text: 93 px for a line.
    const eightPx = (text: string) => text.length * 8
    // The room is 195 - 100 - 2 = 93 px. "Verdi 32" takes 64 px, one line. In the longer address
    // "Verdi 32," fills 72 px, and neither "08012" nor "Barcelona" fits behind the word before it,
    // so it takes three lines. An empty address takes none.
    const short = stackedSearchRowHeight({ ...rows[0], address: 'Verdi 32', statusLine: 'Pending' }, 195, eightPx)
    const longer = stackedSearchRowHeight({ ...rows[0], address: 'Verdi 32, 08012 Barcelona', statusLine: 'Pending' }, 195, eightPx)
    const none = stackedSearchRowHeight({ ...rows[0], address: '', statusLine: 'Pending' }, 195, eightPx)
    expect(longer - short).toBe(2 * 20)
    expect(short - none).toBe(20)
  })
})
