/*
 * Feeds the app push notifications and order details of damaged or arbitrary shape and checks that
 * it copes. In a run either the notification or the detail answer behind it is fuzzed, while the
 * other part stays sound. Control goes from startPush through the opening, by tray or banner, to
 * showScreen, which builds and reads the screen the app landed on.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { DEMO } from '../../../sandbox/demoIds'
import type { ArrivedNotification, OpenedNotification } from '../../platform/ports'
import { startPush } from '../../push/startPush'
import { applyNearMiss, fuzzedBody, nearMissAnywhere, nearMissAt } from './bodies'
import { assertFuzz, createBench, FUZZ_TIMEOUT_MS, fuzzRun, type Bench, type FuzzApp } from './fuzzApp'
import { showScreen } from './screens'

let bench: Bench
beforeAll(async () => {
  bench = await createBench()
})
// The optional call covers a set-up that failed before the bench was assigned.
afterAll(() => bench?.close())

const ORDERS = [DEMO.orders.waiting, DEMO.orders.accepted, DEMO.orders.pickedUp, DEMO.orders.complete, DEMO.orders.unassignedDelivery]

/** What the push service hands over when the driver opens a notification about an order. */
const payload = (orderId: number, asText: boolean): OpenedNotification => ({
  notification: { payload: { additionalData: asText ? JSON.stringify({ order_id: String(orderId) }) : { order_id: orderId } } },
})

const DATA = ['notification', 'payload', 'additionalData']
/**
 * One half is wholly arbitrary. The other starts from a sound payload for a known order and
 * damages it at a path on the way to order_id, or anywhere.
 */
const openedPayload = fc.oneof(
  fc.anything(),
  fc
    .record({
      id: fc.constantFrom(...ORDERS),
      asText: fc.boolean(),
      miss: fc.oneof(nearMissAt(['notification'], ['notification', 'payload'], DATA, [...DATA, 'order_id']), nearMissAnywhere()),
    })
    .map(({ id, asText, miss }) => applyNearMiss(payload(id, asText), miss).body),
)

const detailAnswer = fuzzedBody(['result'], ['result', 'data'], ['result', 'status'], ['result', 'id'], ['result', 'driverId'], ['result', 'data', 'buyer'], ['result', 'data', 'business'])

/** The driver opens a notification: from the system tray, or from the banner the app shows while in front. */
async function openNotice(app: FuzzApp, opened: unknown, fromBanner: boolean): Promise<void> {
  const push = app.platform.push
  if (!push) throw new Error('the fake platform has no push service')
  await app.step('starting push', () => startPush(app.ctx, push.port))
  if (fromBanner) {
    await app.step('a notification arrives', () => push.arrive({ title: 'New order', message: 'Tap to open', opened } as ArrivedNotification))
    // The banner opens what the arrival left in state.pushNotice, so the arrival step has to come
    // first. With no notice there, the tap does nothing.
    await app.step('tapping the banner', () => app.ctx.state.pushNotice?.open())
  } else {
    await app.step('opening a notification', () => push.open(opened as OpenedNotification))
  }
  await showScreen(app)
}

describe('fuzzed push payloads and order details', () => {
  it('an opened notification of any shape, or a damaged order detail behind it, leaves the app calm', async () => {
    const run = fc.oneof(
      fc.record({ fromBanner: fc.boolean(), opened: openedPayload, detail: fc.constant(undefined), id: fc.constant(0) }),
      fc.record({ fromBanner: fc.boolean(), opened: fc.constant(undefined), detail: detailAnswer, id: fc.constantFrom(...ORDERS) }),
    )
    await assertFuzz('push payloads', run, ({ fromBanner, opened, detail, id }) =>
      fuzzRun(bench, {}, async (app) => {
        // Set before the opening, so that the detail request it leads to meets the damaged answer.
        // The first kind of run has no detail, and its id of 0 goes unused.
        if (detail) app.inject(`/detail/${id}`, detail)
        await openNotice(app, detail ? payload(id, false) : opened, fromBanner)
      }),
    6101, 130)
  }, FUZZ_TIMEOUT_MS)
})
