/*
 * Fuzzes the server's answers to the steps of an order: accepting, rejecting, pickup and delivery.
 * A drive opens a listed order as a tap would, gets to the screen of the step, injects one damaged
 * answer, and performs the step. Afterwards showScreen reads whatever screen the app ended on. The
 * orders are fetched once for the whole file and cloned for each opening, so runs do not affect
 * each other through them.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../../../sandbox/demoIds'
import { orderAcceptCtrl } from '../../controllers/orderAcceptCtrl'
import { orderDeliveryCompleteCtrl } from '../../controllers/orderDeliveryCompleteCtrl'
import { REJECT_BY_DRIVER } from '../../controllers/orderDetailCtrl'
import { orderPickupCtrl } from '../../controllers/orderPickupCtrl'
import { orderRejectCtrl } from '../../controllers/orderRejectCtrl'
import { fuzzedBody, nearMissOf, type FuzzedBody } from './bodies'
import { assertFuzz, createBench, FUZZ_TIMEOUT_MS, fuzzRun, listedOrders, type Bench, type FuzzApp } from './fuzzApp'
import { showScreen } from './screens'

let bench: Bench
/**
 * Orders by id, filled once in beforeAll. The test bodies run after that, so they find it
 * complete.
 */
let listed = new Map<number, Record<string, unknown>>()

beforeAll(async () => {
  bench = await createBench()
  listed = await listedOrders(bench, [DEMO.drivers.marta.id, 0])
})
afterAll(() => bench?.close())

/**
 * The reports form a list under this path; a fixed case below reaches its first record with index
 * 0.
 */
const PD = ['result', 'PickupDeliveryStatus']
/** A status report's answer: its records first, then the envelope's own members. */
const reportAnswer = fuzzedBody(['result'], ['error'], ['message'], PD, [...PD, '*'], [...PD, '*', 'order_pdstatus'], [...PD, '*', 'pd_update_time'])
const plainAnswer = fuzzedBody(['result'], ['error'], ['message'])

/** Opens a listed order as a tap on its row does, and shows the screen it lands on. */
async function open(app: FuzzApp, id: number, expected: string): Promise<void> {
  // A fresh history with the list at its root and a cleared back count give each opening the same
  // starting point.
  app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
  app.ctx.state.backcount = 0
  // The clone keeps changes the app makes to an opened order out of the shared map, where they
  // would leak into later runs.
  await app.step(`opening order ${id}`, () => app.ctx.state.toOrderDetail(structuredClone(listed.get(id))))
  // Not the property under test: the drive must reach the step it fuzzes.
  expect(app.ctx.nav.top?.route).toBe(expected)
  await showScreen(app)
}

describe('fuzzed answers of the status reports', () => {
  it('accepting: the acceptance, the assignment or the report', async () => {
    // The assignment answer is drawn with the unassigned delivery alone, while the acceptance and
    // the report are tried with both orders.
    const run = fc.oneof(
      fc.record({ id: fc.constantFrom(DEMO.orders.waiting, DEMO.orders.unassignedDelivery), path: fc.constant('/acceptByDriver'), body: plainAnswer }),
      fc.record({ id: fc.constant(DEMO.orders.unassignedDelivery), path: fc.constant('/assignOrderToDriver'), body: plainAnswer }),
      fc.record({ id: fc.constantFrom(DEMO.orders.waiting, DEMO.orders.unassignedDelivery), path: fc.constant('/updatePickupDeliveryStatus'), body: reportAnswer }),
    )
    await assertFuzz('accepting', run, ({ id, path, body }) =>
      fuzzRun(bench, {}, async (app) => {
        await open(app, id, 'side-menu.detail')
        app.ctx.nav.open('side-menu.accept')
        const accept = orderAcceptCtrl(app.ctx)
        // Two presses enter 15, so that confirm has a value to work with.
        accept.pressDigit('1')
        accept.pressDigit('5')
        // Injected after the opening, so that the order's screen is reached on sound answers and
        // the damage meets the confirmation.
        app.inject(path, body)
        await app.step('confirming', () => accept.confirm())
        await showScreen(app)
      }),
    4201, 80)
  }, FUZZ_TIMEOUT_MS)

  it('declining an offer, a failed pickup or a failed delivery: the rejection or its report', async () => {
    // The order, the screen it opens on, and how that screen opens the failure report.
    const cases = [
      { id: DEMO.orders.waiting, screen: 'side-menu.detail', type: REJECT_BY_DRIVER },
      { id: DEMO.orders.accepted, screen: 'side-menu.pickup', type: 10 },
      { id: DEMO.orders.pickedUp, screen: 'side-menu.delivery', type: 12 },
    ]
    // The case and the answer are drawn independently: three cases and two paths give six
    // pairings, each with its own range of bodies.
    const run = fc.record({
      which: fc.constantFrom(...cases),
      answer: fc.oneof(
        fc.record({ path: fc.constant('/rejectbydriver'), body: plainAnswer }),
        fc.record({ path: fc.constant('/updatePickupDeliveryStatus'), body: reportAnswer }),
      ),
    })
    await assertFuzz('rejecting', run, ({ which, answer }) =>
      fuzzRun(bench, {}, async (app) => {
        await open(app, which.id, which.screen)
        // The reject screen is shared by the three cases and told apart by this type, so it is set
        // before the controller is built.
        app.ctx.state.rejectType = which.type
        app.ctx.nav.open('side-menu.reject')
        const reject = orderRejectCtrl(app.ctx)
        // The ampersand and the hash have a meaning of their own in a URL, which makes this
        // comment a harder text to send than plain words.
        reject.scope.mReject.comment = 'Closed & dark #3'
        app.inject(answer.path, answer.body)
        await app.step('confirming', () => reject.confirm())
        await showScreen(app)
      }),
    4202, 80)
  }, FUZZ_TIMEOUT_MS)

  // Builds the controller and reports in one go, so that tripDrive has both inside its step. A
  // name other than pickup takes the delivery branch.
  const report = (name: string) => (app: FuzzApp) =>
    name === 'pickup' ? orderPickupCtrl(app.ctx).onClickPickup() : orderDeliveryCompleteCtrl(app.ctx).onClickDelivery()
  // For each trip step, an order already at that stage and the screen it must open on; open fails
  // the test if the screen differs.
  const TRIP = { pickup: [DEMO.orders.acceptedReported, 'side-menu.pickup'], delivery: [DEMO.orders.pickedUp, 'side-menu.delivery'] } as const

  /** Opens the order on its trip screen and reports the step with the answer given. */
  async function tripDrive(app: FuzzApp, name: keyof typeof TRIP, body: FuzzedBody): Promise<void> {
    const [id, screen] = TRIP[name]
    await open(app, id, screen)
    app.inject('/updatePickupDeliveryStatus', body)
    await app.step(`reporting the ${name}`, () => report(name)(app))
    await showScreen(app)
  }

  it.each([
    ['pickup', 4203],
    ['delivery', 4204],
  ] as const)('reporting the %s', async (name, seed) => {
    // Each name brings its own seed, so pickup and delivery are fuzzed with separate draws.
    await assertFuzz(`reporting the ${name}`, reportAnswer, (body) => fuzzRun(bench, {}, (app) => tripDrive(app, name, body)), seed, 80)
  }, FUZZ_TIMEOUT_MS)

  // Fixed near misses in which the type is wrong but the content looks plausible, such as the code
  // '11' as text.
  it.each<[string, keyof typeof TRIP, FuzzedBody]>([
    ['a pickup answered with the reports a record', 'pickup', nearMissOf(PD, { order_pdstatus: 9 })],
    ['a delivery answered with a report code a text', 'delivery', nearMissOf([...PD, 0, 'order_pdstatus'], '11')],
    ['a delivery answered with success a boolean', 'delivery', nearMissOf(['error'], false)],
  ])('%s', async (_name, name, body) => {
    await fuzzRun(bench, {}, (app) => tripDrive(app, name, body))
  })
})
