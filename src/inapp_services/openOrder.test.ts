/*
 * Opens orders through the state's own action against a fake server, and checks which screen
 * appears and what the current order then holds. Some statuses open a screen at once; the others
 * first ask for the pickup-delivery records, whose codes choose the screen, and the attachments
 * are checked as a later arrival. Server answers therefore have to be set before an order is
 * opened, and the test must wait before it looks. Each test builds its own app, so neither state
 * nor requests carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Behaviour } from '../testing/fakeServer'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { CANNOT_CONNECT, installOpenOrder, TO_ORDER_DETAIL_ERROR } from './openOrder'
import { useAppHarness } from '../testing/harness'

let app: TestApp
/**
 * The harness gets a function instead of the app itself, because no app exists yet at this point
 * and each setup replaces it.
 */
const { alerts, shown, settled: settle } = useAppHarness(() => app)

const CATALOGUE = {
  ACCEPTED_AT: 'Accepted',
  PICKUP_COMPLETED: 'Picked up',
  PICKUP_FAILED: 'Pickup failed',
  DELIVERY_COMPLETED: 'Delivered',
  DELIVERY_FAILED: 'Delivery failed',
  ORDER_REJECTED: 'Rejected',
  ORDER_ACCEPTED_AT: 'Accepted at',
  ORDER_PICKUP_AT: 'Picked up at',
}

/**
 * The history starts on the order list, so a test that expects no navigation can check that this
 * route is still shown.
 */
function setup() {
  app = createTestApp()
  installOpenOrder(app.ctx)
  const { state } = app.ctx
  state.MLanguages = CATALOGUE
  state.me = { account: {}, profile: { id: 301, driverInfo: { id: 21 } } }
  // The id is a number here while orders name their business as the text '11'; opening has to
  // match the two. The two lead times differ so that a test can tell which one was added.
  state.business = [{ id: 11, name: 'Forn', pickupTime: '0:20', deliveryTime: '0:30' }]
  app.ctx.nav.startNewHistory('side-menu.my-order')
  return app
}

/**
 * Entries in `data` replace the defaults whole: passing a `buyer` drops the default name and
 * delivery type.
 */
const order = (id: number, status: number | string, data: Record<string, unknown> = {}) => ({
  id,
  status,
  driverId: 21,
  data: { business: [{ id: '11' }], buyer: { name: 'Ana', deliveryType: 'delivery' }, ...data },
})
const records = (...codes: number[]) =>
  codes.map((code) => ({ order_pdstatus: code, order_pdsubstatus: 0, pd_update_date: '2026-12-01', pd_update_time: '10:00:00', pd_update_note: '' }))
const pd = (...codes: number[]): Behaviour => ({
  kind: 'json',
  body: { error: 'false', message: 'success', result: { PickupDeliveryStatus: records(...codes) } },
})
/**
 * Text and url carry the position in the list, so entries stay distinguishable even when types
 * repeat.
 */
const attachments = (...types: number[]): Behaviour => ({
  kind: 'json',
  body: { error: 'false', result: { OrderAttachments: types.map((att_type, i) => ({ att_type, att_text: `t${i}`, att_url: `u${i}` })) } },
})


describe('opening an order', () => {
  // Nothing is awaited: for these statuses the screen has to be open by the time the call returns.
  it.each([
    [0, 'side-menu.detail'],
    [7, 'side-menu.detail'],
  ])('status %i opens the detail without any request', (status, route) => {
    setup()
    app.ctx.state.toOrderDetail(order(1, status))
    expect(shown()).toBe(route)
    expect(app.ctx.state.backcount).toBe(-1)
    expect(app.server.requests).toEqual([])
    expect(app.ctx.state.currentOrder.business).toMatchObject({ id: 11 })
    expect(app.ctx.state.currentOrder.customer).toMatchObject({ name: 'Ana' })
  })

  // Status 6 and the unreadable 'x' still open the screen, with an empty title.
  it.each([
    [4, 'On its way'],
    [3, 'Preparation'],
    [5, 'Rejected restaurant'],
    [6, ''],
    ['x', ''],
  ])('status %j opens the other-status screen titled %j', (status, title) => {
    setup()
    app.ctx.state.toOrderDetail(order(1, status))
    expect(shown()).toBe('side-menu.otherstatus')
    expect(app.ctx.state.otherStatusTitle).toBe(title)
    expect(app.server.requests).toEqual([])
  })

  // The last record alone does not decide: 10 after 9 still opens the delivery screen, whereas 12
  // after 9 opens the failure screen.
  it.each([
    ['11 with records 8, 9, 1', 11, [8, 9, 1], 'side-menu.complete'],
    ['11 with records 8, 9, 11', 11, [8, 9, 11], 'side-menu.complete'],
    ['11 with records 8, 9, 12', 11, [8, 9, 12], 'side-menu.fail'],
    ['9 with records 8, 9', 9, [8, 9], 'side-menu.delivery'],
    ['9 with records 8, 9, 10', 9, [8, 9, 10], 'side-menu.delivery'],
    ['8 with record 8', 8, [8], 'side-menu.pickup'],
    ['2 with records 8, 2', 2, [8, 2], 'side-menu.fail'],
  ])('status %s opens its screen with its history and attachments', async (_name, status, codes, route) => {
    setup()
    app.server.override('/getPickupDeliveryStatus', pd(...codes))
    app.server.override('/getAttachments', attachments(4, 3, 1, 2))
    app.ctx.state.toOrderDetail(order(1, status))
    await settle()
    expect(shown()).toBe(route)
    expect(app.ctx.state.backcount).toBe(-1)
    expect(app.ctx.state.currentOrder.pd_history).toHaveLength(codes.length)
    // The attachments may still be on their way when the screen is already open, so they are
    // waited for separately.
    await vi.waitFor(() => expect(app.ctx.state.currentOrder.att_notes).toHaveLength(1))
    const { att_photos, att_signs } = app.ctx.state.currentOrder
    expect(att_photos).toHaveLength(1)
    // The server sent type 4 before type 3; the signatures are expected in the order 3, 4.
    expect((att_signs as { att_type: number }[]).map((s) => s.att_type)).toEqual([3, 4])
    expect(app.server.requestsTo('/getPickupDeliveryStatus')[0].url).toContain('driverId=21&orderId=1&')
  })

  // An error with the message 'Not exist' counts as an empty history and not as a refusal, so a
  // freshly accepted order can still be opened without an alert.
  it('opens the pickup screen with an empty history when the server has no records yet', async () => {
    setup()
    app.server.override('/getPickupDeliveryStatus', { kind: 'json', body: { error: 'true', result: '', message: 'Not exist' } })
    app.ctx.state.toOrderDetail(order(1, 8))
    await settle()
    expect(shown()).toBe('side-menu.pickup')
    expect(app.ctx.state.currentOrder.pd_history).toEqual([])
    expect(app.ctx.state.currentOrder.pickup_delvery).toEqual({})
  })

  // A refusal shows the server's own message, while the other two cases show fixed texts.
  it.each<[string, Behaviour, string]>([
    ['no records of the known states', pd(0), TO_ORDER_DETAIL_ERROR],
    ['a refusal', { kind: 'json', body: { error: 'true', message: 'Order locked' } }, 'Order locked'],
    ['no answer', { kind: 'network' }, CANNOT_CONNECT],
  ])('stays where it was with an alert on %s', async (_name, behaviour, message) => {
    setup()
    app.server.override('/getPickupDeliveryStatus', behaviour)
    app.ctx.state.toOrderDetail(order(1, 8))
    await settle()
    expect(alerts()).toEqual([message])
    expect(shown()).toBe('side-menu.my-order')
    // A successful opening leaves -1 here, so 0 shows that the failed one did not touch the count.
    expect(app.ctx.state.backcount).toBe(0)
  })

  // The screen follows the records' codes, so a partial catalogue cannot send a delivered
  // order back to the pickup screen.
  it('with a state text "None", an order without a record that counts still stays where it was', async () => {
    // The text "None" is given to a real state here, so code that compared texts instead of codes
    // could mistake it for the absence of a state.
    setup()
    app.ctx.state.MLanguages = { ...CATALOGUE, ACCEPTED_AT: 'None' }
    app.server.override('/getPickupDeliveryStatus', pd(0))
    app.ctx.state.toOrderDetail(order(1, 8))
    await settle()
    expect(alerts()).toEqual([TO_ORDER_DETAIL_ERROR])
    expect(shown()).toBe('side-menu.my-order')
  })

  it('shows nothing of the order opened before', async () => {
    setup()
    app.server.override('/getPickupDeliveryStatus', pd(8))
    app.server.override('/getAttachments', attachments(1, 2))
    app.ctx.state.toOrderDetail(order(1, 8))
    await vi.waitFor(() => expect(app.ctx.state.currentOrder.att_notes).toHaveLength(1))
    app.ctx.nav.startNewHistory('side-menu.my-order')
    // Status 5 opens without requests, so no later answer could overwrite what the first order
    // left; the empty lists must come from the opening itself.
    app.ctx.state.toOrderDetail(order(2, 5))
    expect(shown()).toBe('side-menu.otherstatus')
    const current = app.ctx.state.currentOrder
    expect([current.pd_history, current.att_notes, current.att_photos, current.att_signs]).toEqual([[], [], [], []])
    expect(current.order).toMatchObject({ id: 2 })
  })

  it('drops attachments that arrive for an order no longer shown', async () => {
    setup()
    app.server.override('/getPickupDeliveryStatus', pd(8))
    const slow = attachments(1)
    app.server.override('/getAttachments', { ...slow, delayMs: 150 } as Behaviour)
    app.ctx.state.toOrderDetail(order(1, 8))
    // The second order may be opened only once the first one's attachment request is out, and
    // before its answer 150 ms later; the short polling interval keeps the test inside that gap.
    await vi.waitFor(() => expect(app.server.requestsTo('/getAttachments')).toHaveLength(1), { interval: 1 })
    app.ctx.state.toOrderDetail(order(2, 0))
    // Waiting 250 ms outlasts the 150 ms delay, so the late answer has come in before the lists
    // are checked.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(app.ctx.state.currentOrder.order).toMatchObject({ id: 2 })
    expect(app.ctx.state.currentOrder.att_notes).toEqual([])
  })

  it('keeps the pre-order time with the business’s lead time', () => {
    setup()
    const buyer = { deliveryType: 'delivery', deliverydate: '2026-12-24', deliveryhours: '13', deliveryminute: '5' }
    app.ctx.state.toOrderDetail(order(1, 0, { preorder: 'true', buyer }))
    // 13:05 plus the delivery lead time of 0:30 gives 13:35; the pickup time of 0:20 would have
    // given 13:25.
    expect(app.ctx.state.preordertime).toBe('24-12-2026 13:35')
  })
})

/**
 * Each row holds the name, the order's status, the record codes so far and the expected route.
 */
const TAKEN: [string, number, number[], string][] = [
  ['accepted', 8, [8], 'side-menu.pickup'],
  ['picked up', 9, [8, 9], 'side-menu.delivery'],
  ['failed at pickup', 10, [8, 10], 'side-menu.fail'],
  ['delivered', 11, [8, 9, 11], 'side-menu.complete'],
  ['completed', 1, [8, 9, 11, 1], 'side-menu.complete'],
  ['failed at delivery', 12, [8, 9, 12], 'side-menu.fail'],
  ['rejected', 2, [8, 2], 'side-menu.fail'],
]

/**
 * Missing or shared texts make states impossible to tell apart by their wording, so these rows
 * fail if a screen is ever chosen by text instead of code.
 */
const CATALOGUES: [string, Record<string, string>][] = [
  ['the full catalogue', CATALOGUE],
  ['an empty catalogue', {}],
  ['accepted and delivered sharing one text', { ...CATALOGUE, DELIVERY_COMPLETED: CATALOGUE.ACCEPTED_AT }],
  ['picked up and failed delivery sharing one text', { ...CATALOGUE, DELIVERY_FAILED: CATALOGUE.PICKUP_COMPLETED }],
]

// Runs the seven orders under each of the four catalogues, 28 cases in all, and the route must not
// depend on the catalogue.
describe.each(CATALOGUES)('with %s', (_name, catalogue) => {
  it.each(TAKEN)('an order %s (status %i, records %j) opens %s', async (_state, status, codes, route) => {
    setup()
    app.ctx.state.MLanguages = catalogue
    app.server.override('/getPickupDeliveryStatus', pd(...codes))
    app.server.override('/getAttachments', attachments())
    app.ctx.state.toOrderDetail(order(1, status))
    await settle()
    expect(alerts()).toEqual([])
    expect(shown()).toBe(route)
    expect(app.ctx.state.currentOrder.pd_history).toHaveLength(codes.length)
  })
})
