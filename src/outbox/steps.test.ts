/*
 * Runs the real screen controllers against a sandbox server whose step requests can be cut off. A
 * test usually opens an order with `working`, cuts the link with `deadZone`, taps, restores it
 * with `backOnline`, flushes the outbox and waits for `settled`. It then compares three views: the
 * requests that went out, the steps still kept on the phone, and the reports in the server's
 * database. The helpers read the shared `app`, so `working` has to come first.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { listReports } from '../../sandbox/store/pickupDelivery'
import { orderDeliveryCompleteCtrl } from '../controllers/orderDeliveryCompleteCtrl'
import { orderPickupCtrl } from '../controllers/orderPickupCtrl'
import { orderRejectCtrl } from '../controllers/orderRejectCtrl'
import { listTabOf } from '../inapp_services/orderStatus'
import { t } from '../rootscope/catalogue'
import { SECOND_DRIVER } from '../testing/createTestApp'
import type { RecordedRequest } from '../testing/fakeServer'
import { useAppHarness } from '../testing/harness'
import { restartPhone, signInOnPhone, type Phone } from '../testing/phone'
import { createSignedInApp, listedOrder, type SignedInApp } from '../testing/signedInApp'
import { outboxOf } from './outbox'

// Steps of the trip taken in a dead zone: kept on the phone, the trip going on, and sent once and
// in their order when the link is back, as the very requests the screens send.

let app: SignedInApp
/**
 * Passed as a function because `app` is assigned only once a test calls `working`.
 */
const { alerts, closeAlerts } = useAppHarness(() => app)

const { marta } = DEMO.drivers
/** Accepted, not picked up yet. */
const ACCEPTED = DEMO.orders.acceptedReported
/** Picked up. */
const PICKED_UP = DEMO.orders.pickedUp

/**
 * Tested against whole addresses in `stepsSent` and against bare paths in `deadZone`, hence the
 * ending that takes either a question mark or the end of the text.
 */
const STEP_PATHS = /\/(updatePickupDeliveryStatus|rejectbydriver)(\?|$)/
/** The steps sent since the log was last emptied, each as "status" or "reject status". */
const stepsSent = () =>
  app.server.requests
    .filter((request: RecordedRequest) => STEP_PATHS.test(request.url))
    .map((request) => {
      const url = new URL(request.url)
      const status = url.searchParams.get('status')
      // A failed delivery makes two requests that both carry status 12; the path marks the
      // rejection and `substatus` marks the report, giving "reject 12" and "report 12". A plain
      // step gives just its code, as text because it comes from the query: "9".
      return url.pathname.endsWith('/rejectbydriver') ? `reject ${status}` : url.searchParams.has('substatus') ? `report ${status}` : status
    })
/** The codes of the order's reports on the server. */
const onServer = (orderId: number) => listReports(app.sandbox.db, orderId).map((record) => record.order_pdstatus)
const shown = (phone: Phone) => phone.ctx.nav.top?.route
/**
 * Reads like "9 <order>" or "9 <order> refused", in the order the steps wait.
 */
const keptSteps = (phone: Phone) => outboxOf(phone.ctx).steps.map((step) => `${step.code} ${step.orderId}${step.refused ? ' refused' : ''}`)
const history = (phone: Phone) =>
  (phone.ctx.state.currentOrder.pd_history as { caption: string; kept?: unknown }[]).map((entry) => `${entry.caption}${entry.kept ? ' (kept)' : ''}`)
/**
 * Needed above all before a check that nothing was sent, which would otherwise pass simply because
 * a late request had not gone out yet.
 */
const settled = () => app.server.quiet(20)

async function openOrder(phone: Phone, orderId: number): Promise<void> {
  const driverId = (phone.ctx.state.me?.profile as { driverInfo: { id: number } }).driverInfo.id
  // The order is looked up with the given phone's context and driver; only the rest comes from the
  // shared `app`.
  const order = await listedOrder({ ...app, ctx: phone.ctx, driverId }, orderId)
  phone.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
  phone.ctx.state.backcount = 0
  phone.ctx.state.orders = [order]
  phone.ctx.state.toOrderDetail(order)
  // Leaving the list is awaited first: the loading dialog is also hidden before the opening has
  // begun, so the next wait alone could pass too early.
  await vi.waitFor(() => expect(shown(phone)).not.toBe('side-menu.my-order'))
  await vi.waitFor(() => expect(phone.ctx.ui.dialogs.loading.visible).toBe(false))
  await app.server.quiet(5)
}

async function working(orderId: number): Promise<Phone> {
  // Assigned before the order is opened, because `openOrder` itself reads `app`.
  app = await createSignedInApp()
  await openOrder(app, orderId)
  return app
}

/** Every request of the order's steps gets no answer (a basement); the phone believes it is online. */
function deadZone(): void {
  // Reading the order's reports fails as well as sending steps, so the phone cannot learn the
  // server's state either. Requests to other paths are not touched.
  app.server.override((url) => STEP_PATHS.test(url.pathname + '?') || url.pathname.endsWith('/getPickupDeliveryStatus'), { kind: 'network' })
}

function backOnline(phone: Phone): void {
  app.server.clearOverrides()
  // Emptied before the phone goes online, so that whatever going online sets off is still counted
  // by `stepsSent`.
  app.server.requests.length = 0
  phone.platform.setOnline(true)
}

const tapPickup = (phone: Phone) => orderPickupCtrl(phone.ctx).onClickPickup()
const tapDelivery = (phone: Phone) => orderDeliveryCompleteCtrl(phone.ctx).onClickDelivery()
async function tapFailed(phone: Phone, code: 10 | 12, reason: string): Promise<void> {
  // `confirm` takes no arguments: the code reaches it through the state, and the reason through
  // the screen's own model.
  phone.ctx.state.rejectType = code
  phone.ctx.nav.open('side-menu.reject')
  const screen = orderRejectCtrl(phone.ctx)
  screen.scope.mReject.comment = reason
  await screen.confirm()
}

describe('a step taken in a dead zone', () => {
  it.each([
    ['pickup complete', ACCEPTED, tapPickup, 'side-menu.delivery', '9', 9, 'ORDER_PICKUP_AT', 'IN_PROGRESS'],
    ['delivery complete', PICKED_UP, tapDelivery, 'side-menu.complete', '11', 11, 'ORDER_DELIVERED_AT', 'DONE'],
  ] as const)('%s is kept, the trip goes on, and it is sent once when the link is back', async (_name, orderId, tap, next, sent, code, caption, tab) => {
    const phone = await working(orderId)
    // Taken before the tap, so the later checks rest on what the order already had. For the pickup
    // that is [8], which must stay [8] while the step is kept and become [8, 9] after the flush.
    const before = onServer(orderId)
    deadZone()
    await tap(phone)
    expect(alerts()).toEqual([t(phone.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')])
    closeAlerts(phone)
    expect(shown(phone)).toBe(next)
    expect(keptSteps(phone)).toEqual([`${code} ${orderId}`])
    expect(history(phone)).toContain(`${t(phone.ctx.state, caption)} (kept)`)
    // The list puts the order where the step leads.
    expect(listTabOf(phone.ctx.state.currentOrder.order.status)).toBe(tab)
    expect(onServer(orderId)).toEqual(before)

    backOnline(phone)
    await outboxOf(phone.ctx).flush()
    await settled()
    // Going online and the explicit flush may both try to send; a single entry shows that the step
    // still went only once.
    expect(stepsSent()).toEqual([sent])
    expect(onServer(orderId)).toEqual([...before, code])
    expect(keptSteps(phone)).toEqual([])
    // The server's records in place of the kept one: the mark is gone.
    expect(history(phone)).toContain(t(phone.ctx.state, caption))
    expect(history(phone).some((line) => line.endsWith('(kept)'))).toBe(false)
  })

  it('a failed delivery is kept with its reason, opens the failure screen, and goes as its rejection and report', async () => {
    const phone = await working(PICKED_UP)
    deadZone()
    // The ampersand would cut the reason short if it went into a query unencoded; the note read
    // from the database at the end shows that it arrives whole.
    await tapFailed(phone, 12, 'Gate shut & nobody home')
    closeAlerts(phone)
    expect(shown(phone)).toBe('side-menu.fail')
    expect(keptSteps(phone)).toEqual([`12 ${PICKED_UP}`])
    backOnline(phone)
    await outboxOf(phone.ctx).flush()
    await settled()
    // `sendStep` makes two requests for a failure, and the report follows only when the rejection
    // was accepted.
    expect(stepsSent()).toEqual(['reject 12', 'report 12'])
    expect(listReports(app.sandbox.db, PICKED_UP).at(-1)).toMatchObject({ order_pdstatus: 12, pd_update_note: 'Gate shut & nobody home' })
  })

  it('takes the next step of the order behind the one that waits, without a request, and sends both in their order', async () => {
    const phone = await working(ACCEPTED)
    deadZone()
    await tapPickup(phone)
    closeAlerts(phone)
    // The pickup was tried once and is in the log; emptying it leaves only what the delivery tap
    // causes.
    app.server.requests.length = 0
    await tapDelivery(phone)
    // No request: the server could not take a delivery before the pickup.
    expect(stepsSent()).toEqual([])
    // The driver was already told about the missing link at the pickup; a step that joins the
    // queue raises no second alert.
    expect(alerts()).toEqual([])
    expect(shown(phone)).toBe('side-menu.complete')
    expect(keptSteps(phone)).toEqual([`9 ${ACCEPTED}`, `11 ${ACCEPTED}`])
    backOnline(phone)
    await outboxOf(phone.ctx).flush()
    await settled()
    expect(stepsSent()).toEqual(['9', '11'])
    // The 8 was there before the test; the two kept steps follow it, pickup first.
    expect(onServer(ACCEPTED)).toEqual([8, 9, 11])
  })

  it('is not sent twice when the first sending arrived but its answer was lost', async () => {
    const phone = await working(ACCEPTED)
    deadZone()
    await tapPickup(phone)
    closeAlerts(phone)
    // The report reached the server; only its answer was lost on the way.
    await app.sandbox.app.fetch(new Request(`http://sandbox.test/data/order/demo/updatePickupDeliveryStatus?driverId=${marta.id}&orderId=${ACCEPTED}&status=9&token=${app.ctx.storage.getValue('token')}`))
    backOnline(phone)
    await outboxOf(phone.ctx).flush()
    await settled()
    // The step leaves the outbox although no step request went out: the report already on the
    // server counts as this one. A repeated sending would show here as "9".
    expect(stepsSent()).toEqual([])
    expect(onServer(ACCEPTED)).toEqual([8, 9])
    expect(keptSteps(phone)).toEqual([])
  })

  it('survives a restart and is sent at the next sign-in, by its own driver only', async () => {
    const phone = await working(ACCEPTED)
    deadZone()
    await tapPickup(phone)
    closeAlerts(phone)
    // Jordi takes the phone: Marta's step is not his to send.
    const jordisTurn = restartPhone(app.server, phone)
    await signInOnPhone(jordisTurn, SECOND_DRIVER)
    backOnline(jordisTurn)
    await outboxOf(jordisTurn.ctx).flush()
    await settled()
    expect(stepsSent()).toEqual([])
    // The step is still in the phone's store, but it belongs to another owner, so it is not among
    // the steps shown to this driver.
    expect(keptSteps(jordisTurn)).toEqual([])
    // Restarted from Jordi's phone, so the store has passed through his whole session before Marta
    // signs in again.
    const martasTurn = restartPhone(app.server, jordisTurn)
    await signInOnPhone(martasTurn)
    // No flush is called here: the sign-in itself has to start the sending, which is why the
    // result is awaited.
    await vi.waitFor(() => expect(stepsSent()).toEqual(['9']))
    await settled()
    expect(onServer(ACCEPTED)).toEqual([8, 9])
  })
})

describe('a kept step the server refuses', () => {
  /** The pickup and the delivery kept; meanwhile the restaurant cancelled the order. */
  async function refused(): Promise<Phone> {
    const phone = await working(ACCEPTED)
    deadZone()
    await tapPickup(phone)
    closeAlerts(phone)
    await tapDelivery(phone)
    // Written straight to the database, so the phone knows nothing of the change until its kept
    // pickup is answered with a refusal.
    app.sandbox.db.prepare('UPDATE orders SET status = 5 WHERE id = ?').run(ACCEPTED)
    backOnline(phone)
    await outboxOf(phone.ctx).flush()
    await settled()
    return phone
  }

  it('is marked with the server’s words, not sent again by itself, and holds the step behind it', async () => {
    const phone = await refused()
    // Only the pickup was tried. The delivery behind it was not sent and carries no refusal of its
    // own.
    expect(stepsSent()).toEqual(['9'])
    expect(keptSteps(phone)).toEqual([`9 ${ACCEPTED} refused`, `11 ${ACCEPTED}`])
    expect(outboxOf(phone.ctx).steps[0].message).toBe('This order is already finished; its outcome cannot change any more.')
    app.server.requests.length = 0
    // A refused step stays in the queue but a flush passes it by, and it goes on blocking the
    // delivery; without that, each flush would repeat a request already turned down.
    await outboxOf(phone.ctx).flush()
    await settled()
    expect(stepsSent()).toEqual([])
  })

  it('is told once when its order is opened', async () => {
    const phone = await refused()
    await openOrder(phone, ACCEPTED)
    await vi.waitFor(() => expect(alerts()).toEqual(['This order is already finished; its outcome cannot change any more.']))
    closeAlerts(phone)
    // The second opening finds the same refused step still kept, yet stays silent, because the
    // telling is remembered.
    await openOrder(phone, ACCEPTED)
    await settled()
    expect(alerts()).toEqual([])
  })

  it('is sent again at the driver’s tap, and what it held goes after it', async () => {
    const phone = await refused()
    // Puts the order back in a state where the server accepts the pickup; otherwise the retry
    // would meet the same refusal.
    app.sandbox.db.prepare('UPDATE orders SET status = 8 WHERE id = ?').run(ACCEPTED)
    app.server.requests.length = 0
    // The retry is asked for the delivery, the second step, and still sends the refused pickup
    // first: a step cannot go ahead of those it waits behind.
    await outboxOf(phone.ctx).retryStep(outboxOf(phone.ctx).steps[1].id)
    await settled()
    expect(stepsSent()).toEqual(['9', '11'])
    expect(keptSteps(phone)).toEqual([])
  })

  it('goes with the steps behind it when discarded, and the order shows the server’s state again', async () => {
    const phone = await refused()
    // Held from before the discard, so the check below shows that this very object is put back,
    // not merely replaced by a new one.
    const order = phone.ctx.state.currentOrder.order
    app.server.requests.length = 0
    // Only the first step is named, but the delivery goes too, since it makes no sense without its
    // pickup.
    await outboxOf(phone.ctx).discardStep(outboxOf(phone.ctx).steps[0].id)
    expect(keptSteps(phone)).toEqual([])
    await settled()
    // 8 is the last code among the order's reports, as neither kept step ever reached them.
    expect(order.status).toBe(8)
    expect(stepsSent()).toEqual([])
    // Looks in the phone's store itself and not in the outbox's own list: a record left there
    // would come back after a restart. The store also keeps proofs, hence the filter.
    expect((await phone.platform.outbox.list()).filter((record) => record.kind === 'step')).toEqual([])
  })
})
