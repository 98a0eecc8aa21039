/*
 * Drives the order list, its search and the opening of an order while one request gets a fuzzed
 * body, or while the opened record itself is damaged. One bench and one map of listed orders are
 * set up first and shared by the tests. A test hands its drive to fuzzRun, which signs in a fresh
 * app, runs the drive and then checks that the app is calm, that the injected answer was asked for
 * and that a clean sign-in still lists the orders. Both groups pair a seeded random property with
 * a table of named cases, each pinning one near miss.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { DEMO } from '../../../sandbox/demoIds'
import { isRecord } from '../../config/isRecord'
import { applyNearMiss, fuzzedBody, nearMissAnywhere, nearMissAt, nearMissOf, UNCONVERTIBLE, type FuzzedBody, type NearMiss } from './bodies'
import { orderSearchCtrl } from '../../controllers/orderSearchCtrl'
import { searchModalCtrl } from '../../controllers/searchModalCtrl'
import { SEARCH_POPUP } from '../../controllers/searchPopup'
import { searchOrder, type SearchInfo } from '../../inapp_services/search'
import { assertFuzz, createBench, FUZZ_TIMEOUT_MS, fuzzRun, listedOrders, type Bench, type FuzzApp } from './fuzzApp'
import { showScreen } from './screens'

const DRIVER = DEMO.drivers.marta.id

let bench: Bench
/** The demo driver's orders as the list hands them to the screens: data parsed. */
let listed = new Map<number, Record<string, unknown>>()

beforeAll(async () => {
  bench = await createBench()
  // Needs the finished bench, as it signs in an app of its own there. Both driver ids fill one map
  // keyed by order id, so an order listed under both keeps the record read last, the one from 0.
  listed = await listedOrders(bench, [DRIVER, 0])
})
// When createBench throws, bench is still undefined; the optional call keeps a second error from
// joining the first.
afterAll(() => bench?.close())

const ORDERS = ['result', 'orders']
/**
 * Near misses weigh 3 of 5 and half of them use these nine paths, so about 3 answers in 10 hit a
 * named member. A "*" becomes a random number taken modulo the list's length: 7 over 3 orders
 * picks index 1. Steps below `data` go through its JSON text, which is parsed, changed and written
 * out again.
 */
const listAnswer = fuzzedBody(
  ['result'],
  ORDERS,
  [...ORDERS, '*'],
  [...ORDERS, '*', 'data'],
  [...ORDERS, '*', 'status'],
  [...ORDERS, '*', 'id'],
  [...ORDERS, '*', 'data', 'buyer'],
  [...ORDERS, '*', 'data', 'business'],
  [...ORDERS, '*', 'data', 'Total'],
)
const settingsAnswer = fuzzedBody(['result'], ['result', 'dispatchermode'], ['error'])

const businessAnswer = fuzzedBody(['result'], ['message'], ['result', 'businesses'], ['result', 'businesses', '*'], ['result', 'businesses', '*', 'id'], ['result', 'businesses', '*', 'name'])
const COUNTRIES = ['result', 'countries']
/**
 * The two "*" are drawn separately. If the chosen country has an empty city list, the walk ends
 * there and the list itself is replaced.
 */
const countryAnswer = fuzzedBody(['result'], COUNTRIES, [...COUNTRIES, '*'], [...COUNTRIES, '*', 'cities'], [...COUNTRIES, '*', 'cities', '*', 'cityName'])

/** One search per filter of the search popup, so that each filter meets every listed order. */
const SEARCHES: SearchInfo[] = [
  { orderStatus: '0' },
  { orderId: String(DEMO.orders.accepted) },
  { name: 'Marta' },
  { restaurant: String(DEMO.businesses.forn) },
  { fromDate: '2020-01-01', endDate: '2030-12-31' },
]

/** The search popup and its results, over whatever the list holds now. */
async function search(app: FuzzApp): Promise<void> {
  const { ctx } = app
  let modal: ReturnType<typeof searchModalCtrl> | undefined
  const popup = ctx.ui.modal.setModalView(SEARCH_POPUP)
  const scope = ctx.ui.dialogs.modals.find((m) => m.id === popup.id)?.scope
  // This runs outside a step, so it ends the run at once instead of being gathered as a fault.
  if (!scope) throw new Error('the search popup did not open')
  // If the controller throws, step records the fault and modal stays undefined; the optional calls
  // below let the drive go on to the searches.
  await app.step('opening the search popup', () => (modal = searchModalCtrl(ctx, scope)))
  await app.step('choosing a city and a restaurant', () => {
    modal?.choose('city', 0)
    modal?.choose('restaurant', 0)
    // Writing the choices out reads them all, so a member that throws on reading becomes a fault
    // of this step. The text is dropped.
    JSON.stringify(modal?.choices.value)
  })
  // Copied before the popup is cancelled, because the last two filters need the choices. Without a
  // modal the copy is empty and both filters hold undefined, which a fault's text shows as {}.
  const chosen: SearchInfo = { ...modal?.searchInfo }
  // expectCalm accepts no popup left open at the end of the run.
  scope.cancelModal()
  for (const filter of [...SEARCHES, { city: chosen.city }, { restaurant: chosen.restaurant }]) {
    await app.step(`searching ${JSON.stringify(filter)}`, () => {
      ctx.state.searchedOrders = searchOrder(ctx.state, filter)
      const results = orderSearchCtrl(ctx)
      // Building the rows belongs to the step, so an order that passes the filter but breaks when
      // shown is a fault too.
      results.orders.value.forEach(results.row)
    })
  }
}

/** The list with its tabs, the search, then the first row of the last tab that shows one. */
async function listDrive(app: FuzzApp): Promise<void> {
  // As after every login: the businesses, whose records the orders are shown with.
  await app.step('loading the businesses', () => app.ctx.state.fetchAllBusiness())
  await showScreen(app)
  await search(app)
  const orders: unknown[] = Array.isArray(app.ctx.state.orders) ? app.ctx.state.orders : []
  // Copied first, since reverse works in place and would turn round the app's own list. Entries
  // that are no records are passed over: from [a, b, null] this takes b.
  const first = [...orders].reverse().find(isRecord)
  if (first) {
    await app.step('opening a listed order', () => app.ctx.state.toOrderDetail(first))
    await showScreen(app)
  }
}

describe('fuzzed answers of the order list', () => {
  it('the list, its tabs, the search and the first order opened from it stay calm, and the app lists again afterwards', async () => {
    // Each path goes with answers shaped for it and is compared with the end of the request's
    // pathname. The drive has to request each of these paths, or the check for unused injections
    // fails the run.
    const route = fc.oneof(
      fc.record({ path: fc.constant('/getOrderSetting'), body: settingsAnswer }),
      fc.record({ path: fc.constantFrom('/driver/0', `/driver/${DRIVER}`), body: listAnswer }),
      fc.record({ path: fc.constant('/business/demo/all'), body: businessAnswer }),
      fc.record({ path: fc.constant('/browse'), body: countryAnswer }),
    )
    // The seed is 4101 for 120 runs; FUZZ_SEED=10 makes it 4111 and FUZZ_FACTOR=2 makes it 240
    // runs.
    await assertFuzz('order list', route, ({ path, body }) =>
      fuzzRun(bench, {}, async (app) => {
        // fuzzRun has already signed in, so the sandbox answered the sign-in's own requests. Only
        // the next matching request is fuzzed; a repeat gets the real answer.
        app.inject(path, body)
        await listDrive(app)
      }),
    4101, 120)
  }, FUZZ_TIMEOUT_MS)

  it.each<[string, string, FuzzedBody]>([
    ['the orders a text', `/driver/${DRIVER}`, nearMissOf(ORDERS, 'orders')],
    ['an order\'s data a number', `/driver/${DRIVER}`, nearMissOf([...ORDERS, 0, 'data'], 7)],
    ['the unassigned orders a record', '/driver/0', nearMissOf(ORDERS, { 0: { id: 1 } })],
    ['the dispatcher mode a list', '/getOrderSetting', nearMissOf(['result', 'dispatchermode'], [1])],
    ['the businesses a text', '/business/demo/all', nearMissOf(['result', 'businesses'], 'businesses')],
    // Found by the fuzz: a record naming a member toString cannot be turned into a number or a text.
    ['a status that cannot be read as a number', `/driver/${DRIVER}`, nearMissOf([...ORDERS, 0, 'status'], UNCONVERTIBLE)],
    ['an id that cannot be read as a number', `/driver/${DRIVER}`, nearMissOf([...ORDERS, 1, 'id'], UNCONVERTIBLE)],
  ])('%s', async (_name, path, body) => {
    await fuzzRun(bench, {}, async (app) => {
      app.inject(path, body)
      await listDrive(app)
    })
  })
})

const PD = ['result', 'PickupDeliveryStatus']
const ATT = ['result', 'OrderAttachments']
/** Orders whose opening asks for their reports and then their attachments. */
const REPORTED = [DEMO.orders.acceptedReported, DEMO.orders.pickedUp, DEMO.orders.complete, DEMO.orders.delivered, DEMO.orders.deliveryFailed]

/** Opens a listed order, as damaged as the run makes it, and shows the screen it lands on. */
async function openDrive(app: FuzzApp, id: number, record?: NearMiss): Promise<void> {
  // The map outlives the run, so the app gets a clone; changes it makes to the order must not
  // reach later runs.
  const order = structuredClone(listed.get(id))
  // What the list hands over has come through JSON, as any damage to it has.
  const opened: unknown = record ? JSON.parse(JSON.stringify(applyNearMiss(order, record).body) ?? 'null') : order
  await app.step('opening the order', () => app.ctx.state.toOrderDetail(opened))
  await showScreen(app)
}

describe('fuzzed answers when an order is opened', () => {
  it('the reports, the attachments or a damaged listed record leave the app calm on a screen it can show', async () => {
    // The first two kinds draw only orders that ask for reports and attachments, as an injection
    // no request reaches fails the run. The third injects nothing and can therefore open other
    // orders too.
    const opening = fc.oneof(
      fc.record({
        id: fc.constantFrom(...REPORTED),
        path: fc.constant('/getPickupDeliveryStatus'),
        body: fuzzedBody(['result'], PD, [...PD, '*'], [...PD, '*', 'order_pdstatus'], [...PD, '*', 'pd_update_date']),
      }),
      fc.record({
        id: fc.constantFrom(...REPORTED),
        path: fc.constant('/getAttachments'),
        body: fuzzedBody(['result'], ATT, [...ATT, '*'], [...ATT, '*', 'att_type'], [...ATT, '*', 'att_url']),
      }),
      fc.record({
        id: fc.constantFrom(...REPORTED, DEMO.orders.waiting, DEMO.orders.unassignedDelivery, DEMO.orders.onItsWay),
        record: fc.oneof(nearMissAt(['data'], ['status'], ['data', 'buyer'], ['data', 'business'], ['data', 'business', '*']), nearMissAnywhere()),
      }),
    )
    await assertFuzz('opening an order', opening, (run) =>
      fuzzRun(bench, {}, async (app) => {
        if ('body' in run) app.inject(run.path, run.body)
        await openDrive(app, run.id, 'record' in run ? run.record : undefined)
      }),
    4102, 120)
  }, FUZZ_TIMEOUT_MS)

  // Numbered steps also wrap: 1 in the attachment case means the second attachment, but with a
  // single one 1 % 1 gives the first.
  it.each<[string, number, { path: string; body: FuzzedBody } | NearMiss]>([
    ['the reports a record', DEMO.orders.pickedUp, { path: '/getPickupDeliveryStatus', body: nearMissOf(PD, { order_pdstatus: 9 }) }],
    ['a report code a text', DEMO.orders.complete, { path: '/getPickupDeliveryStatus', body: nearMissOf([...PD, 0, 'order_pdstatus'], '11') }],
    ['the attachments null', DEMO.orders.delivered, { path: '/getAttachments', body: nearMissOf(ATT, null) }],
    ['an attachment type a text', DEMO.orders.delivered, { path: '/getAttachments', body: nearMissOf([...ATT, 1, 'att_type'], '2') }],
    // Found by the fuzz: listed records with a member that cannot be turned into a number or a text.
    ['a business id holding such a record in a list', DEMO.orders.accepted, nearMissOf(['data', 'business', 0, 'id'], [[{ toString: false }]])],
    ['a status that cannot be read as a number', DEMO.orders.pickedUp, nearMissOf(['status'], UNCONVERTIBLE)],
    ['an id that cannot be written in the title', DEMO.orders.waiting, nearMissOf(['id'], UNCONVERTIBLE)],
    ['a pre-order date that cannot be read', DEMO.orders.pickedUp, nearMissOf(['data', 'buyer', 'deliverydate'], UNCONVERTIBLE)],
    ['pre-order hours that cannot be read', DEMO.orders.pickedUp, nearMissOf(['data', 'buyer', 'deliveryhours'], UNCONVERTIBLE)],
  ])('%s', async (_name, id, damage) => {
    await fuzzRun(bench, {}, async (app) => {
      // A near miss has no `path` member, so its presence tells an answer to inject from damage to
      // the record.
      if ('path' in damage) app.inject(damage.path, damage.body)
      await openDrive(app, id, 'path' in damage ? undefined : damage)
    })
  })
})
