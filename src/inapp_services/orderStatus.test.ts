/*
 * Pins down how order statuses are read and what the driver meets for each of them. The small
 * readers are called directly with well-formed and malformed values. The screen cases go through
 * `seenByDriver`, which runs a test app against a fake server: it loads one order into the list,
 * reads its tab and marks, then opens it and reports the screen. Expected results are written out
 * by hand rather than taken from the status table, so a changed row there shows up here.
 */
import { describe, expect, it } from 'vitest'
import { myOrderCtrl, TABS } from '../controllers/myOrderCtrl'
import { orderRows } from '../controllers/orderRows'
import { orderSearchCtrl } from '../controllers/orderSearchCtrl'
import { STATUS_CHOICES } from '../controllers/searchModalCtrl'
import { createTestApp } from '../testing/createTestApp'
import { installSignedInActions } from './signedInActions'
import { useAppHarness } from '../testing/harness'
import type { Behaviour } from '../testing/fakeServer'
import { getOrderState, isUnassignedOrder, ORDER_STATE, statusFacts } from './orderStatus'
import { searchOrder } from './search'

const { settled } = useAppHarness()

/**
 * Leaves out the text of status 3, `ORDER_STATUS_PREPARATION`, on purpose: the test for a known
 * status without a text relies on that gap.
 */
const CATALOGUE = {
  ORDER_STATUS_PENDING: 'Pending',
  ORDERS_COMPLETED: 'Completed',
  ORDER_STATUS_ACCEPTEDBYRESTAURANT: 'Waiting for a driver',
  ORDER_PICKUP_COMPLETED_BY_DRIVER: 'Picked up',
  ORDER_DELIVERY_FAILED_BY_DRIVER: 'Delivery failed',
  ORDER_ACCEPTED_AT: 'Accepted at',
  ORDER_PICKUP_AT: 'Picked up at',
}
const state = { MLanguages: CATALOGUE }

describe('getOrderState', () => {
  // Surrounding blanks and leading zeros are accepted, so ' 9 ' is 9 and '07' is 7. Code 13 is a
  // proper integer but has no row, hence "N/A", even though `statusFacts` treats it as a later
  // step of the driver.
  it.each([
    [9, 'Picked up'],
    ['9', 'Picked up'],
    [' 9 ', 'Picked up'],
    ['07', 'Waiting for a driver'],
    [ORDER_STATE.PENDING, 'Pending'],
    ['0', 'Pending'],
    [12, 'Delivery failed'],
    [13, 'N/A'],
    [-1, 'N/A'],
    ['x', 'N/A'],
    // Number() would read these as 0 (pending) or 9.
    ['', 'N/A'],
    [' ', 'N/A'],
    ['9.0', 'N/A'],
    ['0x9', 'N/A'],
    [9.5, 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [true, 'N/A'],
  ])('status %j shows %j', (code, text) => {
    expect(getOrderState(state, code)).toBe(text)
  })

  it('gives the empty text for a known status the catalogue lacks, and "N/A" only for unknown codes', () => {
    // Status 3 has a row, so its key is looked up and comes back as the empty text; 99 has no row
    // and gets "N/A" without any lookup.
    expect(getOrderState(state, 3)).toBe('')
    expect(getOrderState({}, 1)).toBe('')
    expect(getOrderState({}, 99)).toBe('N/A')
  })
})

describe('isUnassignedOrder', () => {
  // Only a `driverId` that reads as 0 counts. The last two cases are no objects at all and are
  // turned away before any id is read.
  it.each([
    [{ driverId: 0 }, true],
    [{ driverId: '0' }, true],
    [{ driverId: 31 }, false],
    [{ driverId: '31' }, false],
    [{ driverId: '' }, false],
    [{ driverId: null }, false],
    [{}, false],
    [null, false],
    ['0', false],
  ])('%j is unassigned: %s', (order, unassigned) => {
    expect(isUnassignedOrder(order)).toBe(unassigned)
  })
})

/** The pickup-delivery records that an order of each taken status has on the server. */
const PROGRESS: Readonly<Record<number, number[]>> = {
  1: [8, 9, 1],
  2: [8, 2],
  8: [8],
  9: [8, 9],
  10: [8, 10],
  11: [8, 9, 11],
  12: [8, 9, 12],
  13: [8],
}

/**
 * Each record carries the same date and time, so only its code and its place in the list tell it
 * from the others.
 */
const progressAnswer = (codes: number[]): Behaviour => ({
  kind: 'json',
  body: {
    error: 'false',
    message: 'success',
    result: {
      PickupDeliveryStatus: codes.map((code) => ({ order_pdstatus: code, order_pdsubstatus: 0, pd_update_date: '2026-12-01', pd_update_time: '10:00:00', pd_update_note: '' })),
    },
  },
})

/**
 * An order of that status as the driver meets it: the list tab that shows it, its marks in the
 * list and in the search results, and the screen (and its title) that a tap on it opens.
 */
async function seenByDriver(status: unknown) {
  const a = createTestApp()
  // The list sits in the signed-in frame, which brings the order actions.
  installSignedInActions(a.ctx)
  const { state } = a.ctx
  state.MLanguages = { ACCEPTED_AT: 'Accepted', PICKUP_COMPLETED: 'Picked up', PICKUP_FAILED: 'Pickup failed', DELIVERY_COMPLETED: 'Delivered', DELIVERY_FAILED: 'Delivery failed', ORDER_REJECTED: 'Rejected' }
  // The driver id 21 has to agree with the '/driver/21' answer and the order's `driverId` below.
  // The profile id differs from it, so the two cannot be mixed up unnoticed.
  state.me = { account: {}, profile: { id: 301, driverInfo: { id: 21 } } }
  const data = JSON.stringify({ buyer: { name: 'Ana', deliveryType: 'delivery' }, business: [{ id: 11, name: 'Forn' }], Total: '10' })
  a.server.override('/getOrderSetting', { kind: 'json', body: { error: 'false', result: { dispatchermode: 0 } } })
  a.server.override('/driver/0', { kind: 'json', body: { error: 'true', result: '', message: 'order is not exist' } })
  a.server.override('/driver/21', { kind: 'json', body: { error: 'false', message: 'success', result: { orders: [{ id: 1, status, driverId: 21, date: '2026-12-01 10:00:00', data }] } } })
  // `Number` is looser than the app's own reader: '9.0' finds the records of 9 here. That does no
  // harm, as the app takes '9.0' for no status and opens the order without asking for records. A
  // status without an entry gets an empty list.
  a.server.override('/getPickupDeliveryStatus', progressAnswer(PROGRESS[Number(status)] ?? []))

  a.ctx.nav.startNewHistory('side-menu.my-order')
  const list = myOrderCtrl(a.ctx)
  // The orders arrive asynchronously; `state.orders` can be read only once the app has settled.
  await settled(a)
  const listed = (state.orders as Record<string, unknown>[])[0]
  // The search works by side effect: it selects one tab after another and stops at the first whose
  // displayed orders include this very record. When no tab shows it, the result is undefined.
  const tab = TABS.find((_, index) => {
    list.onChooseFilterTab(index)
    return list.scope.displayOrders.includes(listed)
  })?.title
  const listIcon = orderRows(a.ctx, [listed])[0].statusIcon
  // Set before the search controller is built, which then has this one order as its result.
  state.searchedOrders = [listed]
  const results = orderSearchCtrl(a.ctx)
  const searchIcon = results.row(results.orders.value[0]).statusIcon

  list.open(listed)
  // A taken order changes screen only after its records have been answered, so the route is read
  // after settling.
  await settled(a)
  const screen = a.ctx.nav.top?.route
  // The title matters on the status-only screen alone. Elsewhere it is undefined, which matches
  // the rows below that leave out their last column.
  const title = screen === 'side-menu.otherstatus' ? state.otherStatusTitle : undefined
  return { tab, listIcon, searchIcon, screen, title }
}

const [PENDING, IN_PROGRESS, DONE] = ['PENDING', 'IN_PROGRESS', 'DONE']

describe('what the driver sees of each status', () => {
  // The columns are status, tab, list mark, search mark, screen and title. For most taken orders
  // the screen comes from the records in `PROGRESS`: status 10 has no screen in its table row, and
  // the records 8 and 10 lead it to 'side-menu.fail'. Status 9 names the delivery screen in its
  // own row.
  it.each<[unknown, string | undefined, string, string, string, string?]>([
    [ORDER_STATE.PENDING, PENDING, 'warning', 'warning', 'side-menu.detail'],
    [ORDER_STATE.COMPLETE, DONE, 'check', 'check', 'side-menu.complete'],
    [ORDER_STATE.CANCELLED, DONE, 'cross', 'cross', 'side-menu.fail'],
    [ORDER_STATE.PREPARATION, undefined, 'check', 'check', 'side-menu.otherstatus', 'Preparation'],
    [ORDER_STATE.ON_ITS_WAY, undefined, 'check', 'check', 'side-menu.otherstatus', 'On its way'],
    [ORDER_STATE.CANCELLED_RESTAURANT, DONE, 'cross', 'cross', 'side-menu.otherstatus', 'Rejected restaurant'],
    [ORDER_STATE.CANCELLED_BY_DRIVER, DONE, 'cross', 'cross', 'side-menu.otherstatus', ''],
    [ORDER_STATE.ACCEPTED_BY_RESTAURANT, PENDING, 'check', 'check', 'side-menu.detail'],
    // The driver's own steps: no mark in the search results, while the list crosses the failed ones.
    [ORDER_STATE.ACCEPTED_BY_DRIVER, IN_PROGRESS, 'check', 'none', 'side-menu.pickup'],
    [ORDER_STATE.PICKUP_COMPLETED, IN_PROGRESS, 'check', 'none', 'side-menu.delivery'],
    [ORDER_STATE.PICKUP_FAILED, DONE, 'cross', 'none', 'side-menu.fail'],
    [ORDER_STATE.DELIVERY_COMPLETED, DONE, 'check', 'none', 'side-menu.complete'],
    [ORDER_STATE.DELIVERY_FAILED, DONE, 'cross', 'none', 'side-menu.fail'],
    // A later step of the driver than the app knows opens as a taken order.
    [13, undefined, 'check', 'none', 'side-menu.pickup'],
    // No status at all: nothing to act on. The empty text is no pending order.
    ['', undefined, 'check', 'none', 'side-menu.otherstatus', ''],
    [' ', undefined, 'check', 'none', 'side-menu.otherstatus', ''],
    [null, undefined, 'check', 'none', 'side-menu.otherstatus', ''],
    ['9.0', undefined, 'check', 'none', 'side-menu.otherstatus', ''],
    [-1, undefined, 'check', 'none', 'side-menu.otherstatus', ''],
  ])('status %j: tab %j, list mark %s, search mark %s, opens %s %j', async (status, tab, listIcon, searchIcon, screen, title) => {
    expect(await seenByDriver(status)).toEqual({ tab, listIcon, searchIcon, screen, title })
  })

  // ' 0 ' is a pending order once trimmed, unlike the blank ' ' in the table above, which is no
  // status.
  it.each([['9', 'side-menu.delivery', IN_PROGRESS], [' 0 ', 'side-menu.detail', PENDING]])(
    'reads the status %j sent as text as its number',
    async (status, screen, tab) => {
      expect(await seenByDriver(status)).toMatchObject({ screen, tab })
    },
  )

  // Checks the `openable` flag against real navigation: 0 is openable and reaches the detail
  // screen, 3 is not and reaches the status-only one. A code added to `ORDER_STATE` is covered
  // without a new row.
  it.each(Object.values(ORDER_STATE))('status %i is openable exactly when it opens a screen other than the status-only one', async (code) => {
    const { screen } = await seenByDriver(code)
    expect(statusFacts(code).openable).toBe(screen !== 'side-menu.otherstatus')
  })
})

describe('the search popup\'s status choices', () => {
  it('offer every status but a failed delivery, in code order; the driver\'s last two steps find what the shop sees', () => {
    // One order per status with its code as id, so the ids found read as status codes.
    const orders = Object.values(ORDER_STATE).map((code) => ({ id: code, status: code }))
    // Each choice is searched by the status it finds, not by the one it is named after: the failed
    // pickup choice finds CANCELLED, so it returns order 2 and not order 10. Thirteen statuses
    // give twelve choices, as a failed delivery has none.
    const found = STATUS_CHOICES.map((choice) => [choice.key, searchOrder({ orders }, { orderStatus: choice.value }).map((o) => o.id)])
    expect(found).toEqual([
      ['ORDERS_PANDING', [0]],
      ['ORDERS_COMPLETED', [1]],
      ['ORDER_REJECTED', [2]],
      ['ORDER_STATUS_PREPARATION', [3]],
      ['ORDER_STATUS_ONITSWAY', [4]],
      ['ORDER_REJECTED_RESTAURANT', [5]],
      ['ORDER_STATUS_CANCELLEDBYDRIVER', [6]],
      ['ORDER_STATUS_ACCEPTEDBYRESTAURANT', [7]],
      ['ORDER_CONFIRMED_ACCEPTED_BY_DRIVER', [8]],
      ['ORDER_PICKUP_COMPLETED_BY_DRIVER', [9]],
      ['ORDER_PICKUP_FAILED_BY_DRIVER', [2]],
      ['ORDER_DELIVERY_COMPLETED_BY_DRIVER', [1]],
    ])
  })
})
