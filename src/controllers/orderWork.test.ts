/*
 * Drives the pickup, delivery and other-status screens against a fake server and checks what a
 * reported step leaves behind. Each test begins with `opened`, which signs in, opens one order
 * from the list and empties the request log; a controller is then made on that app's context and
 * its methods are called as taps would call them. Pickup and delivery share one set of tests
 * through `SCREENS`. Results are read from the route shown, the shared state, the alerts and the
 * requests the server received.
 */
import { watch } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderDeliveryCompleteCtrl } from './orderDeliveryCompleteCtrl'
import { orderOtherStatusCtrl } from './orderOtherStatusCtrl'
import { orderPickupCtrl } from './orderPickupCtrl'
import { useAppHarness } from '../testing/harness'

/**
 * Each `opened` call replaces it. The harness takes a function because no app exists yet when it
 * is set up.
 */
let app: SignedInApp
const { alerts, shown, settled, closeAlerts } = useAppHarness(() => app)

const captions = () => (app.ctx.state.currentOrder.pd_history as { caption: string }[]).map((entry) => entry.caption)

/** An order opened from the list onto the screen its state leads to. */
async function opened(orderId: number, screen: string) {
  app = await createSignedInApp()
  openFromList(app, await listedOrder(app, orderId))
  await vi.waitFor(() => expect(shown()).toBe(screen))
  await settled()
  // The attachments an opened order asks for answer on their own time.
  await new Promise((resolve) => setTimeout(resolve, 20))
  // Requests from signing in and opening the order are dropped here, so a later count of 2, or of
  // none, speaks of the test's own taps.
  app.server.requests.length = 0
}

/**
 * `code` is the status a successful report sends and `failType` the one the failure report opens
 * with: 9 and 10 for pickup, 11 and 12 for delivery.
 */
const SCREENS = {
  pickup: {
    orderId: DEMO.orders.accepted,
    route: 'side-menu.pickup',
    next: 'side-menu.delivery',
    code: 9,
    doneKey: 'ORDER_PICKUP_AT',
    failType: 10,
    // Both controllers name their report method differently; `report` gives the shared tests one
    // name to call.
    make: (a: SignedInApp) => {
      const ctrl = orderPickupCtrl(a.ctx)
      return { ...ctrl, report: ctrl.onClickPickup }
    },
  },
  delivery: {
    orderId: DEMO.orders.pickedUp,
    route: 'side-menu.delivery',
    next: 'side-menu.complete',
    code: 11,
    doneKey: 'ORDER_DELIVERED_AT',
    failType: 12,
    make: (a: SignedInApp) => {
      const ctrl = orderDeliveryCompleteCtrl(a.ctx)
      return { ...ctrl, report: ctrl.onClickDelivery }
    },
  },
} as const

describe.each(Object.entries(SCREENS))('the %s step', (_name, screen) => {
  it('moves on one step lower, the history rebuilt before the next screen shows', async () => {
    await opened(screen.orderId, screen.route)
    const ctrl = screen.make(app)
    const before = app.ctx.state.backcount
    let historyAtSwitch: string[] = []
    // The synchronous flush takes the captions at the very moment the route changes. A later flush
    // could run after the history had caught up, and would then pass even if the screen had opened
    // first.
    watch(
      () => app.ctx.nav.top?.route,
      (route) => {
        if (route === screen.next) historyAtSwitch = captions()
      },
      { flush: 'sync' },
    )
    await ctrl.report()
    await settled()
    expect(shown()).toBe(screen.next)
    expect(app.ctx.state.backcount).toBe(before - 1)
    expect(Number(app.ctx.state.currentOrder.order.status)).toBe(screen.code)
    expect(historyAtSwitch).toContain(t(app.ctx.state, screen.doneKey))
    expect(historyAtSwitch).toEqual(captions())
    // The closing `&` makes the status match as a whole number.
    expect(app.server.requestsTo('/updatePickupDeliveryStatus')[0].url).toContain(
      `driverId=${DEMO.drivers.marta.id}&orderId=${screen.orderId}&status=${screen.code}&`,
    )
  })

  it('stays silently when the change is accepted without records', async () => {
    await opened(screen.orderId, screen.route)
    const ctrl = screen.make(app)
    // Success with an empty record list is a case of its own: no alert, as nothing was refused,
    // and no move, as there is nothing to build a history from.
    app.server.override('/updatePickupDeliveryStatus', { kind: 'json', body: { error: 'false', result: { PickupDeliveryStatus: [] } } })
    await ctrl.report()
    expect(shown()).toBe(screen.route)
    expect(app.ctx.state.currentOrder.pickup_delvery).toEqual({})
    expect(alerts()).toEqual([])
  })

  it.each<[string, Behaviour, (a: SignedInApp) => string]>([
    ['a refusal', { kind: 'json', body: { error: 'true', message: 'Order closed', result: '' } }, () => 'Order closed'],
    ['an HTTP 500', { kind: 'status', status: 500 }, (a) => t(a.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')],
  ])('after %s says why and stays; the first tap after the alert reports again', async (_case, behaviour, message) => {
    await opened(screen.orderId, screen.route)
    const ctrl = screen.make(app)
    const status = app.ctx.state.currentOrder.order.status
    // The override covers one request, so the second report gets the server's ordinary answer and
    // can reach the next screen. The HTTP 500 counts as a failure that was answered: had it
    // counted as no answer, the step would have been kept and the trip would have gone on.
    app.server.override('/updatePickupDeliveryStatus', behaviour, 1)
    await ctrl.report()
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(alerts()).toEqual([message(app)])
    expect(shown()).toBe(screen.route)
    expect(app.ctx.state.currentOrder.order.status).toBe(status)
    closeAlerts()
    // This call has to pass the same `isOnceClicked` check as the first. A tap swallowed there
    // would leave the request count at 1.
    await ctrl.report()
    expect(app.server.requestsTo('/updatePickupDeliveryStatus')).toHaveLength(2)
    await settled()
    expect(shown()).toBe(screen.next)
  })

  it('opens the failure report with its own status; a second quick tap is ignored', async () => {
    await opened(screen.orderId, screen.route)
    const ctrl = screen.make(app)
    // Both calls run without a pause, so the second meets the guard still set by the first and
    // adds no second history entry.
    ctrl.onClickFailed()
    ctrl.onClickFailed()
    expect(shown()).toBe('side-menu.reject')
    expect(app.ctx.nav.history.filter((entry) => entry.route === 'side-menu.reject')).toHaveLength(1)
    expect(app.ctx.state.rejectType).toBe(screen.failType)
    expect(app.server.requests).toEqual([])
  })
})

describe('the footers', () => {
  it.each([
    [8, true, false],
    [9, true, true],
    [11, false, false],
    [2, false, false],
  ])('status %i: pickup footer %s, delivery footer %s', async (status, pickup, delivery) => {
    await opened(DEMO.orders.accepted, 'side-menu.pickup')
    // Only the status differs between the cases. The controllers are made after it is set, so both
    // judge the same order: at 9 both footers show, at 8 the pickup one alone.
    app.ctx.state.currentOrder.order.status = status
    expect(orderPickupCtrl(app.ctx).footerShown.value).toBe(pickup)
    expect(orderDeliveryCompleteCtrl(app.ctx).footerShown.value).toBe(delivery)
  })
})

describe('the other-status title', () => {
  it('begins with " - " when the status has no title of its own', async () => {
    await opened(DEMO.orders.cancelledByDriver, 'side-menu.otherstatus')
    expect(app.ctx.state.otherStatusTitle).toBe('')
    const { title } = orderOtherStatusCtrl(app.ctx)
    // The separator belongs to `titleTail`, not to the head, so it stays when the head has no
    // text.
    expect(title.title + title.titleTail).toBe(` - ${t(app.ctx.state, 'ORDER_V2')} #${DEMO.orders.cancelledByDriver}`)
  })
})
