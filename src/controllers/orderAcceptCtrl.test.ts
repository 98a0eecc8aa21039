/*
 * Drives the accept screen's keypad and its confirmation against a fake server, from the typed
 * minutes to the pickup screen. A confirmation sends the acceptance, then the assignment if the
 * order has no driver yet, then the status report; a failure at any of these keeps the driver on
 * the screen. `acceptScreenOf` must come first in each test, since it sets the app that the other
 * helpers read. After a confirmation, `ended` waits for a sequence that goes through and `settled`
 * for one that fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderAcceptCtrl } from './orderAcceptCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
const { alerts, shown, settled } = useAppHarness(() => app)

/**
 * Oldest screen first, so the last entry is the one on show.
 */
const history = () => app.ctx.nav.history.map((entry) => entry.route)
const ORDER_STEPS = ['acceptByDriver', 'assignOrderToDriver', 'updatePickupDeliveryStatus']
/** The order's own requests, in the order sent; the position reports beside them go their own way. */
const paths = () =>
  app.server.requests.map((request) => new URL(request.url).pathname.split('/').pop()).filter((path) => ORDER_STEPS.includes(String(path)))
/**
 * Expected alerts are looked up in the app's own catalogue, so a change of wording does not break
 * the tests. It needs an app, so it cannot be called while the case tables are being built.
 */
const text = (key: string) => t(app.ctx.state, key)

/** The accept screen of an order, opened from the list through its detail. */
async function acceptScreenOf(orderId: number) {
  app = await createSignedInApp()
  openFromList(app, await listedOrder(app, orderId))
  // Stops here if the detail did not open, rather than failing later for a less obvious reason.
  expect(shown()).toBe('side-menu.detail')
  app.ctx.nav.open('side-menu.accept')
  // Forgets what signing in and opening the detail have sent, so index 0 and the counts in the
  // tests refer to the accept screen alone.
  app.server.requests.length = 0
  return orderAcceptCtrl(app.ctx)
}

function type(ctrl: ReturnType<typeof orderAcceptCtrl>, digits: string) {
  // One key at a time, because `pressDigit` ignores a string of several digits.
  for (const digit of digits) ctrl.pressDigit(digit)
}

/** The whole sequence has run: the order is open again on its pickup screen and its attachments answered. */
async function ended() {
  // Waits in the order things happen: the pickup screen, its single attachments request, then a
  // moment for whatever follows that answer.
  await vi.waitFor(() => expect(shown()).toBe('side-menu.pickup'))
  await vi.waitFor(() => expect(app.server.requestsTo('/getAttachments')).toHaveLength(1))
  await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('the typed minutes', () => {
  it('alerts and sends nothing when no digit is typed', async () => {
    const ctrl = await acceptScreenOf(DEMO.orders.waiting)
    await ctrl.confirm()
    expect(alerts()).toEqual([text('SHOPPING_DELIVERY_TIME_IN_MINUTE')])
    // An empty box is not taken as zero minutes, whereas a typed 0 is a valid time and is sent.
    expect(app.server.requests).toEqual([])
  })

  // The box keeps leading zeros while the request carries the number: '045' goes out as 45. In the
  // last case 4 is dropped at '123', back leaves '12', and 5 makes '125'.
  it.each([
    [['0', '4', '5'], '045', 45],
    [['0'], '0', 0],
    [['1', '2', 'back', '5'], '15', 15],
    // A fourth digit is dropped: nine million minutes is no delivery time.
    [['9', '9', '9', '9', '9', '9', '9'], '999', 999],
    [['1', '2', '3', '4', 'back', '5'], '125', 125],
  ])('keys %j show %j and send countDown %i', async (keys, shownDigits, countDown) => {
    const ctrl = await acceptScreenOf(DEMO.orders.waiting)
    for (const key of keys) {
      if (key === 'back') ctrl.backspace()
      else ctrl.pressDigit(key)
    }
    expect(ctrl.scope.numbers).toBe(shownDigits)
    await ctrl.confirm()
    await ended()
    // The closing `&` makes the match exact: 45 would not pass for 450.
    expect(app.server.requestsTo('/acceptByDriver')[0].url).toContain(`&countDown=${countDown}&`)
  })

  it('ignores backspace on an empty box and anything but a digit', async () => {
    const ctrl = await acceptScreenOf(DEMO.orders.waiting)
    ctrl.backspace()
    ctrl.pressDigit('x')
    ctrl.pressDigit('12')
    expect(ctrl.scope.numbers).toBe('')
  })

  it('counts each digit past the third, so the screen can flash the box', async () => {
    const ctrl = await acceptScreenOf(DEMO.orders.waiting)
    // The 4 finds the box full and counts as the first refused digit; the 5 below is the second.
    // Backspace then makes room, so the 9 is taken and the count stays at 2.
    for (const digit of '1234') ctrl.pressDigit(digit)
    expect(ctrl.scope.refusedDigits).toBe(1)
    ctrl.pressDigit('5')
    expect(ctrl.scope.refusedDigits).toBe(2)
    ctrl.backspace()
    ctrl.pressDigit('9')
    expect([ctrl.scope.numbers, ctrl.scope.refusedDigits]).toEqual(['129', 2])
  })
})

describe('confirming', () => {
  it.each([
    ['an unassigned order is taken over between the acceptance and the report', DEMO.orders.unassignedDelivery, ['acceptByDriver', 'assignOrderToDriver', 'updatePickupDeliveryStatus']],
    ['an assigned order goes straight to the report', DEMO.orders.waiting, ['acceptByDriver', 'updatePickupDeliveryStatus']],
  ])('%s, and ends on its pickup screen with the list behind it', async (_name, orderId, sequence) => {
    const ctrl = await acceptScreenOf(orderId)
    type(ctrl, '15')
    await ctrl.confirm()
    await ended()
    // Only the start of the log is compared, so later requests to the same paths do not matter.
    expect(paths().slice(0, sequence.length)).toEqual(sequence)
    const accept = app.server.requestsTo('/acceptByDriver')[0]
    // The account's user id, not the driver record's id.
    expect(accept.url).toContain(`orderId=${orderId}&status=8&countDown=15&driverId=${DEMO.drivers.marta.userId}&token=`)
    // Unlike the acceptance, the report carries the driver record's id. Mixing up the two ids
    // would fail one of these checks.
    expect(app.server.requestsTo('/updatePickupDeliveryStatus')[0].url).toContain(`driverId=${DEMO.drivers.marta.id}&orderId=${orderId}&status=8&`)
    // The detail and accept screens have left the history, so going back from the pickup screen
    // leads to the list.
    expect(history()).toEqual(['side-menu.my-order', 'side-menu.pickup'])
    const { currentOrder } = app.ctx.state
    expect(Number(currentOrder.order.id)).toBe(orderId)
    expect(Number(currentOrder.order.status)).toBe(8)
    expect((currentOrder.pd_history as { caption: string }[]).map((entry) => entry.caption)).toContain(text('ORDER_ACCEPTED_AT'))
    // The list reads this flag to skip its "no orders" alert once, as its first tab may be empty
    // now that the order has moved on.
    expect(app.ctx.state.goOrderDetails).toBe(true)
    expect(alerts()).toEqual([])
  })

  it('sends the assignment with the ids in the query and in the body', async () => {
    const ctrl = await acceptScreenOf(DEMO.orders.unassignedDelivery)
    type(ctrl, '20')
    await ctrl.confirm()
    await ended()
    const assign = app.server.requestsTo('/assignOrderToDriver')[0]
    expect(assign.url).toContain(`orderId=${DEMO.orders.unassignedDelivery}&driverId=${DEMO.drivers.marta.id}`)
    // The ids are numbers in the JSON body; the same ids as text would not match.
    expect(JSON.parse(assign.body ?? '')).toEqual({ orderId: DEMO.orders.unassignedDelivery, driverId: DEMO.drivers.marta.id })
  })
})

describe('a step that does not go through', () => {
  // A refusal shows the server's own message, while a lost connection and an answer that is not
  // JSON both end in the "cannot connect" text.
  const refusal: Behaviour = { kind: 'json', body: { error: 'true', message: 'Not today', result: '' } }
  const network: Behaviour = { kind: 'network' }
  const broken: Behaviour = { kind: 'non-json', text: '<html>502</html>' }

  // The order used is an unassigned one, because only that runs all three steps and lets each of
  // them fail.
  it.each([
    ['the acceptance', '/acceptByDriver', refusal, 'Not today'],
    ['the acceptance', '/acceptByDriver', network, 'cannot connect'],
    ['the assignment', '/assignOrderToDriver', refusal, 'Not today'],
    ['the assignment', '/assignOrderToDriver', broken, 'cannot connect'],
    ['the report', '/updatePickupDeliveryStatus', refusal, 'Not today'],
    ['the report', '/updatePickupDeliveryStatus', network, 'cannot connect'],
  ])('%s answering %j keeps the driver on the screen with the minutes', async (_step, route, behaviour, message) => {
    quietWarnings()
    const ctrl = await acceptScreenOf(DEMO.orders.unassignedDelivery)
    // The failure applies to one request only, so a later attempt gets the server's usual answer.
    app.server.override(route, behaviour, 1)
    type(ctrl, '25')
    await ctrl.confirm()
    await settled()
    // The table holds a marker instead of the translated text, since no app exists yet when its
    // rows are built.
    expect(alerts()).toEqual([message === 'cannot connect' ? text('MOBILE_CANNOT_CONNECT_SERVER') : message])
    expect(shown()).toBe('side-menu.accept')
    expect(ctrl.scope.numbers).toBe('25')
    expect(app.ctx.state.currentOrder.status_accept).toBe(false)

    // The tap right after is the guard's second one; the one after that sends it all again.
    await ctrl.confirm()
    // Still one acceptance: the second tap was swallowed and sent nothing.
    expect(app.server.requestsTo('/acceptByDriver')).toHaveLength(1)
    await ctrl.confirm()
    await settled()
    // The retry starts again from the acceptance, even where that step had gone through and a
    // later one failed.
    expect(app.server.requestsTo('/acceptByDriver')).toHaveLength(2)
  })

  it('goes through on the next accepted tap after the acceptance failed', async () => {
    quietWarnings()
    const ctrl = await acceptScreenOf(DEMO.orders.unassignedDelivery)
    app.server.override('/acceptByDriver', network, 1)
    type(ctrl, '25')
    await ctrl.confirm()
    await settled()
    // This tap is the one the guard ignores; the next one sends the sequence again.
    await ctrl.confirm()
    await ctrl.confirm()
    // This wait is the check itself: it fails if the pickup screen is never reached.
    await ended()
  })
})

function quietWarnings() {
}
