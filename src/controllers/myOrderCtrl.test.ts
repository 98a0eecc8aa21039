/*
 * Runs the order list's controller against a scripted server and checks which requests go out,
 * which orders show and which alerts appear. A `Fixture` describes the answers to the settings,
 * unassigned and own-order requests; `serve` installs them, and `openList` builds a new app around
 * them and creates the controller. The current app sits in one module variable that the harness
 * helpers read, so it must be assigned before `alerts` or `settled` is called. The controller
 * starts its loads without handing back a promise, which is why the tests wait for `settled`
 * before looking at a load's result.
 */
import { describe, expect, it } from 'vitest'
import type { Behaviour } from '../testing/fakeServer'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { sendListRequestsAhead } from '../rootscope/listRequests'
import { myOrderCtrl } from './myOrderCtrl'
import { useAppHarness } from '../testing/harness'

/**
 * Handed to the harness as a function because no app exists yet when this module loads, and each
 * opening replaces it.
 */
let app: TestApp
const { alerts, settled: overlayGone } = useAppHarness(() => app)

const CATALOGUE = { MOBILE_NO_ORDERS: 'No orders', MOBILE_ERROR: 'Error', MOBILE_GETTING_DRIVER_INFO_ERROR: 'No driver info' }

/** An order as the server lists it: its data as JSON text. */
function order(id: number, status: number | string, deliveryType?: string, driverId = 21) {
  // An order that does not state its type has no `deliveryType` at all, which the list's filter
  // lets through like a delivery.
  const buyer = deliveryType === undefined ? { name: 'C' } : { name: 'C', deliveryType }
  return { id, status, driverId, date: '2026-12-01 10:00:00', data: JSON.stringify({ buyer, business: [{ id: 11, name: 'B' }], Total: '10' }) }
}

const list = (orders: unknown[]): Behaviour => ({ kind: 'json', body: { error: 'false', message: 'success', result: { orders } } })
/**
 * Having no orders arrives as an error envelope too. The controller tells it from a real refusal:
 * it goes on to the own orders or shows an empty list instead of alerting the server's message.
 */
const none: Behaviour = { kind: 'json', body: { error: 'true', result: '', message: 'order is not exist' } }

/**
 * What is left out falls back to mode 0 and to "no orders" for both lists. `settings` replaces the
 * whole settings answer, so `mode` has no effect beside it.
 */
interface Fixture {
  mode?: number | string
  unassigned?: Behaviour
  own?: Behaviour
  settings?: Behaviour
}

function serve(a: TestApp, fixture: Fixture) {
  // Lets a test call this again halfway through to change the server's answers without the earlier
  // ones lingering.
  a.server.clearOverrides()
  a.server.override('/getOrderSetting', fixture.settings ?? { kind: 'json', body: { error: 'false', result: { dispatchermode: fixture.mode ?? 0 } } })
  // The last path segment is the driver id: 0 asks for orders nobody has taken, 21 for those of
  // the driver record that `openList` signs in.
  a.server.override('/driver/0', fixture.unassigned ?? none)
  a.server.override('/driver/21', fixture.own ?? none)
}

async function openList(fixture: Fixture, options: { sentAhead?: boolean; driverInfo?: boolean } = {}) {
  app = createTestApp()
  app.ctx.state.MLanguages = CATALOGUE
  // The profile's id (301) and the driver record's id (21) differ on purpose, so a request built
  // from the wrong one would miss the `/driver/21` answer.
  app.ctx.state.me = { account: {}, profile: options.driverInfo === false ? { id: 301 } : { id: 301, driverInfo: { id: 21 } } }
  serve(app, fixture)
  if (options.sentAhead) {
    // The sign-in sends the load, and the list's code comes only once every answer is in.
    sendListRequestsAhead(app.ctx)
    await app.server.quiet(10)
  }
  app.ctx.nav.startNewHistory('side-menu.my-order')
  const ctrl = myOrderCtrl(app.ctx)
  // Creating the controller already starts the first load, so the list is ready only after this
  // wait.
  await settled()
  return ctrl
}

/** Until the load has ended: the overlay gone and no request pending. */
async function settled() {
  await overlayGone()
  // The overlay alone is not enough: the controller hides it once the settings are answered, while
  // the order requests may still be running. The short pause lets those finish.
  await new Promise((resolve) => setTimeout(resolve, 5))
}

const ids = (orders: unknown[]) => (orders as { id: number }[]).map((o) => o.id)

describe('the order list', () => {
  const refused: Behaviour = { kind: 'json', body: { error: 'true', result: '', message: 'Not allowed' } }
  it.each<[string, Fixture, { driverInfo?: boolean }?]>([
    ['own orders only', { mode: 0, own: list([order(1, 0), order(2, 8)]) }],
    ['dispatcher mode, open and own orders', { mode: '1', unassigned: list([order(50, 0, 'delivery', 0)]), own: list([order(60, 0)]) }],
    ['dispatcher mode without open orders', { mode: 1, own: list([order(60, 0)]) }],
    ['settings refused', { settings: refused }],
    ['settings unanswered', { settings: { kind: 'network' } }],
    ['open orders refused', { mode: 1, unassigned: refused }],
    ['open orders, but no driver record', { mode: 1, unassigned: list([order(50, 0, 'delivery', 0)]) }, { driverInfo: false }],
  ])('a first load sent ahead by the sign-in sends and shows what the list would: %s', async (_case, fixture, options = {}) => {
    // Opens the same fixture in a new app each time, so the two runs share no requests, orders or
    // alerts.
    const seen = async (sentAhead: boolean) => {
      const ctrl = await openList(fixture, { ...options, sentAhead })
      const wire = app.server.requests.map((request) => request.url)
      return { wire, shown: ids(ctrl.scope.displayOrders), orders: app.ctx.state.orders, alerts: [...alerts()] }
    }
    // The ordinary load is the yardstick: a load sent ahead must match its URLs in the same order,
    // the ids shown, the stored orders and the alerts.
    const byTheList = await seen(false)
    expect(await seen(true)).toEqual(byTheList)
  })

  it('a list opened after the driver left the one the sign-in opened asks the server afresh', async () => {
    // Set up by hand because `openList` creates the controller straight away, while here the first
    // visit must pass without one.
    app = createTestApp()
    app.ctx.state.MLanguages = CATALOGUE
    app.ctx.state.me = { account: {}, profile: { id: 301, driverInfo: { id: 21 } } }
    serve(app, { mode: 0, own: list([order(1, 0)]) })
    sendListRequestsAhead(app.ctx)
    app.ctx.nav.startNewHistory('side-menu.my-order')
    await app.server.quiet(10)
    // The list's code had not come when the driver opened the settings.
    app.ctx.state.navigateTo('side-menu.setting')
    await new Promise((resolve) => setTimeout(resolve, 5))
    app.ctx.nav.startNewHistory('side-menu.my-order')
    myOrderCtrl(app.ctx)
    await settled()
    // One request of each kind was sent ahead and one comes from the controller's own load. A
    // count of 1 would mean it had used the answers meant for the visit the driver left.
    expect(app.server.requestsTo('/getOrderSetting')).toHaveLength(2)
    expect(app.server.requestsTo('/driver/21')).toHaveLength(2)
  })

  it('a refresh after a load sent ahead asks the server afresh', async () => {
    const ctrl = await openList({ mode: 0, own: list([order(1, 0)]) }, { sentAhead: true })
    // Still one request after opening: the controller used the answer sent ahead instead of asking
    // again.
    expect(app.server.requestsTo('/driver/21')).toHaveLength(1)
    ctrl.doRefresh()
    await settled()
    expect(app.server.requestsTo('/getOrderSetting')).toHaveLength(2)
    expect(app.server.requestsTo('/driver/21')).toHaveLength(2)
  })

  it('shows each tab by status, the first after the load', async () => {
    // Status 8 comes as text and must still land in its tab. Status 3 belongs to none of the three
    // tabs checked, so order 4 shows up nowhere below.
    const ctrl = await openList({ mode: 0, own: list([order(1, 0), order(2, '8'), order(3, 11), order(4, 3)]) })
    expect(ids(ctrl.scope.displayOrders)).toEqual([1])
    ctrl.onChooseFilterTab(1)
    expect(ids(ctrl.scope.displayOrders)).toEqual([2])
    ctrl.onChooseFilterTab(2)
    expect(ids(ctrl.scope.displayOrders)).toEqual([3])
    expect(app.server.requestsTo('/driver/0')).toEqual([])
  })

  it('in dispatcher mode lists the unassigned deliveries before the own orders, never the unassigned pickups', async () => {
    const ctrl = await openList({
      mode: '1',
      unassigned: list([order(50, 0, 'delivery', 0), order(51, 0, 'pickup', 0), order(52, 7, undefined, 0)]),
      own: list([order(60, 0, 'pickup')]),
    })
    // Order 51 is dropped as an unassigned pickup, and 52 stays because it names no type. Order 60
    // is a pickup too, but the filter applies to unassigned orders only. The stored list is first
    // [50, 52], then 60 is appended.
    expect(ids(app.ctx.state.orders)).toEqual([50, 52, 60])
    expect(ids(ctrl.scope.displayOrders)).toEqual([50, 52, 60])
  })

  it('in dispatcher mode without unassigned orders holds exactly the own orders after any number of refreshes', async () => {
    // Dispatcher mode appends the own orders to what is stored, so the "no orders" answer has to
    // empty the list first. Without that, the first load and three refreshes would leave [1, 2]
    // four times over.
    const ctrl = await openList({ mode: 1, own: list([order(1, 0), order(2, 8)]) })
    for (let i = 0; i < 3; i++) {
      ctrl.doRefresh()
      await settled()
    }
    expect(ids(app.ctx.state.orders)).toEqual([1, 2])
  })

  it('returns to the first tab after a refresh', async () => {
    const ctrl = await openList({ mode: 0, own: list([order(1, 0), order(2, 8)]) })
    ctrl.onChooseFilterTab(1)
    ctrl.pullToRefresh()
    // Checked before any waiting: the tab and the indicator change at the gesture itself, not when
    // the answer comes.
    expect(ctrl.scope.selectedTab).toBe(0)
    expect(ctrl.scope.refreshing).toBe(true)
    await settled()
    expect(ctrl.scope.refreshing).toBe(false)
    expect(ids(ctrl.scope.displayOrders)).toEqual([1])
  })

  it('alerts an empty tab, except once right after an accept', async () => {
    // The only order has status 8, so the first tab is empty and the load itself raises the first
    // alert.
    const ctrl = await openList({ mode: 0, own: list([order(2, 8)]) })
    expect(alerts()).toEqual(['No orders'])
    // Silences one empty tab only. The next choice shows no alert and clears the flag, so the
    // choice after that alerts again and the total becomes two.
    app.ctx.state.goOrderDetails = true
    ctrl.onChooseFilterTab(0)
    expect(alerts()).toEqual(['No orders'])
    expect(app.ctx.state.goOrderDetails).toBe(false)
    ctrl.onChooseFilterTab(0)
    expect(alerts()).toEqual(['No orders', 'No orders'])
  })

  it('with no own orders in mode 0 empties the list and says so', async () => {
    const ctrl = await openList({ mode: 0, own: none })
    expect(app.ctx.state.orders).toEqual([])
    expect(ctrl.scope.displayOrders).toEqual([])
    expect(alerts()).toEqual(['No orders'])
  })

  it('registers itself for reloadOrders and starts the step counter', async () => {
    await openList({ mode: 0, own: list([order(1, 0)]) })
    expect(app.ctx.state.backcount).toBe(0)
    const before = app.server.requestsTo('/getOrderSetting').length
    // If the controller had not registered itself, the optional call would do nothing and the
    // count below would stay the same.
    app.ctx.state.myOrdersScope?.refresh()
    await settled()
    expect(app.server.requestsTo('/getOrderSetting')).toHaveLength(before + 1)
  })

  it('skips an order whose data is broken and lists the rest', async () => {
    // The JSON text breaks off after its first key and cannot be parsed. It stands between two
    // good orders, so the test also shows that the one after it survives.
    const broken = { ...order(7, 0), data: '{"buyer": ' }
    const ctrl = await openList({ mode: 0, own: list([order(6, 0), broken, order(8, 0)]) })
    expect(ids(ctrl.scope.displayOrders)).toEqual([6, 8])
  })

  // A refusal is alerted with the server's own message after the "Error" prefix. A request that
  // gets no usable answer raises no alert, hence the empty lists.
  it.each<[string, Fixture, string[]]>([
    ['the settings refused', { settings: { kind: 'json', body: { error: 'true', message: 'Closed today' } } }, ['Error: Closed today']],
    ['the settings unreachable', { settings: { kind: 'network' } }, []],
    ['the unassigned list refused', { mode: 1, unassigned: { kind: 'json', body: { error: 'true', message: 'Busy' } } }, ['Error: Busy']],
    ['the own list unreachable', { mode: 0, own: { kind: 'status', status: 500 } }, []],
    ['the own list refused', { mode: 0, own: { kind: 'json', body: { error: 'true', message: 'Busy' } } }, ['Error: Busy']],
  ])('keeps the list as it was with %s, with no overlay or indicator left', async (_name, fixture, expected) => {
    // The first load succeeds, so there is a list to keep; only then do the answers change. Stored
    // orders are replaced on a success or a "no orders" answer, so each of these failures leaves
    // order 1 in place.
    const ctrl = await openList({ mode: 0, own: list([order(1, 0)]) })
    serve(app, fixture)
    ctrl.pullToRefresh()
    await settled()
    expect(ids(ctrl.scope.displayOrders)).toEqual([1])
    expect(alerts()).toEqual(expected)
    expect(ctrl.scope.refreshing).toBe(false)
  })

  it('stops with an alert when the profile has no driver record', async () => {
    app = createTestApp()
    app.ctx.state.MLanguages = CATALOGUE
    app.ctx.state.me = { account: {}, profile: { id: 301, driverInfo: '' } }
    // The unassigned orders are answered normally, so the load gets as far as needing the driver
    // record and stops there, before asking for the own orders.
    serve(app, { mode: 1, unassigned: list([order(50, 0, 'delivery', 0)]) })
    myOrderCtrl(app.ctx)
    await settled()
    expect(alerts()).toEqual(['No driver info'])
    expect(app.server.requestsTo('/driver/21')).toEqual([])
  })
})
