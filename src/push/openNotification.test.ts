/*
 * Runs `openNotification` in a test app with a fake server and checks which screen and order the
 * driver ends up with. Signed-in tests start on the order list, hand over a payload, then read the
 * route, the current order or the requests sent. Usable payloads are measured against picking the
 * same order from the list; data, answers or sign-in states that do not fit must leave the screen
 * alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { USER } from '../config/storageKeys'
import type { OpenedNotification } from '../platform/ports'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { openNotification } from './openNotification'
import { useAppHarness } from '../testing/harness'

const apps: TestApp[] = []
const { shown: route } = useAppHarness()

async function signedIn(): Promise<SignedInApp> {
  const app = await createSignedInApp({ stored: { LangId: '2' } })
  apps.push(app)
  app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
  // Both apps of the list comparison start from the same count, so equal counts at the end mean
  // that both ways of opening changed it equally.
  app.ctx.state.backcount = 0
  return app
}

const opened = (additionalData: unknown): OpenedNotification => ({ notification: { payload: { additionalData } } })
/** Waits until the opening has run its course: the screen changed, or every request came back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('opening a notification', () => {
  // The id is a number in the record and a string in the JSON text; `openNotification` accepts
  // both, and both must give the same request path.
  it.each([
    ['a record', { order_id: DEMO.orders.accepted }],
    ['a JSON text', JSON.stringify({ order_id: String(DEMO.orders.accepted) })],
  ])('with the data as %s asks for the order in the chosen language', async (_case, data) => {
    const app = await signedIn()
    await openNotification(app.ctx, opened(data))
    expect(app.server.requestsTo(`/detail/${DEMO.orders.accepted}`).map((r) => new URL(r.url).search)).toEqual(['?lang=2'])
  })

  it.each([
    ['waiting', DEMO.orders.waiting],
    ['accepted', DEMO.orders.accepted],
    ['picked up', DEMO.orders.pickedUp],
    ['complete', DEMO.orders.complete],
    ['delivery failed', DEMO.orders.deliveryFailed],
    ['on its way', DEMO.orders.onItsWay],
    ['no driver yet', DEMO.orders.unassignedDelivery],
  ])('a %s order lands where picking it from the list lands', async (_case, id) => {
    const fromList = await signedIn()
    openFromList(fromList, await listedOrder(fromList, id))
    const fromPush = await signedIn()
    await openNotification(fromPush.ctx, opened({ order_id: id }))
    await vi.waitFor(() => expect(route(fromPush)).toBe(route(fromList)))
    // Two apps still on the list would also have equal routes, so the list side must be seen to
    // leave it.
    await vi.waitFor(() => expect(route(fromList)).not.toBe('side-menu.my-order'))
    expect(fromPush.ctx.state.currentOrder.order).toEqual(fromList.ctx.state.currentOrder.order)
    expect(fromPush.ctx.state.backcount).toBe(fromList.ctx.state.backcount)
  })

  const detailAnswer = (result: unknown): Behaviour => ({ kind: 'json', body: { error: 'false', result, message: '' } })
  // The first three stop before a request, because no `order_id` comes out of the data; the others
  // ask for order 1001 and stop at the answer. In the last one the envelope is well formed but
  // `data` breaks off after "buyer", so `JSON.parse` throws inside `recordOf`, which gives
  // undefined.
  it.each<[string, unknown, Behaviour | undefined]>([
    ['data text that is not JSON', 'order_id=1001', undefined],
    ['data without an order id', { order: 1001 }, undefined],
    ['no data at all', undefined, undefined],
    ['a failed detail request', { order_id: 1001 }, { kind: 'status', status: 500 }],
    ['no answer', { order_id: 1001 }, { kind: 'network' }],
    ['an answer without a result', { order_id: 1001 }, { kind: 'json', body: { error: 'true', message: 'Order not found' } }],
    ['order data that does not parse', { order_id: 1001 }, detailAnswer({ id: 1001, status: 0, data: '{"buyer":' })],
  ])('%s changes nothing and throws nothing', async (_case, data, behaviour) => {
    const app = await signedIn()
    if (behaviour) app.server.override('/detail/1001', behaviour)
    const before = app.ctx.state.currentOrder.order
    await expect(openNotification(app.ctx, opened(data))).resolves.toBeUndefined()
    await settle()
    expect(route(app)).toBe('side-menu.my-order')
    // `toBe` compares identity: replacing the order with an equal copy would fail too.
    expect(app.ctx.state.currentOrder.order).toBe(before)
    expect(app.ctx.ui.dialogs.alerts).toEqual([])
  })

  it.each(['null', '[1001]', '{}'])('a record in an unexpected shape (%s) is ignored', async (text) => {
    const app = await signedIn()
    await openNotification(app.ctx, JSON.parse(text))
    // None of these shapes has a `notification` record, so the opening returns before it asks the
    // server anything.
    expect(app.server.requests).toEqual([])
  })

  it('opens the order before any signed-in screen has brought the order actions', async () => {
    const app = await signedIn()
    // As at a start from the notification: only the start-up's actions are there, and this one does nothing yet.
    app.ctx.state.toOrderDetail = () => {}
    // `openNotification` must install the signed-in actions before calling `toOrderDetail`;
    // otherwise the empty function above would run and the route would stay on the list.
    await openNotification(app.ctx, opened({ order_id: DEMO.orders.accepted }))
    await vi.waitFor(() => expect(route(app)).not.toBe('side-menu.my-order'))
  })

  it('with no driver signed in, opens nothing', async () => {
    const app = createTestApp()
    apps.push(app)
    app.ctx.nav.startNewHistory('login', { animate: false })
    // Sign-in is checked only once the order has arrived, so this payload gets as far as the
    // detail call and is dropped after it.
    await openNotification(app.ctx, opened({ order_id: DEMO.orders.waiting }))
    await settle()
    expect(route(app)).toBe('login')
    expect(app.ctx.state.currentOrder.order).toEqual({})
  })

  it('after a sign-out, opens nothing', async () => {
    const app = await signedIn()
    app.ctx.state.signout()
    await openNotification(app.ctx, opened({ order_id: DEMO.orders.waiting }))
    await settle()
    expect(route(app)).toBe('login')
    expect(app.storage.getItem(USER.TOKEN)).toBeNull()
  })

  it('when two come in quick succession, the last answer decides', async () => {
    const app = await signedIn()
    // The order asked for first is answered last, 40 ms late. The quick one opens in the meantime,
    // then the late answer replaces it, because an opening does not check whether a newer one has
    // begun.
    app.server.override(`/detail/${DEMO.orders.waiting}`, {
      kind: 'json',
      delayMs: 40,
      body: { error: 'false', result: await listedOrder(app, DEMO.orders.waiting), message: '' },
    })
    // Neither call is awaited here, so both requests are under way together.
    const slow = openNotification(app.ctx, opened({ order_id: DEMO.orders.waiting }))
    const fast = openNotification(app.ctx, opened({ order_id: DEMO.orders.onItsWay }))
    await Promise.all([slow, fast])
    expect(app.ctx.state.currentOrder.order.id).toBe(DEMO.orders.waiting)
    expect(route(app)).toBe('side-menu.detail')
  })
})
