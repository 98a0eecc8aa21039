/*
 * Drives the reject screen against a fake server, reaching it as a driver would: signed in, a
 * waiting order opened from the list, then declined from its detail. The tests then confirm and
 * read three things: the requests the server logged, the screen shown and the shared state. One
 * group covers the path where both requests succeed, the other makes one of them fail once and
 * then tries again.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderDetailCtrl } from './orderDetailCtrl'
import { orderRejectCtrl } from './orderRejectCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
/**
 * Passed as a function because `app` has no value yet at this point; `declineScreen` assigns it
 * inside each test.
 */
const { alerts, shown, settled, closeAlerts } = useAppHarness(() => app)

/** A query value as the server reads it back. */
const sent = (url: string, name: string) => decodeURIComponent(new RegExp(`[?&]${name}=([^&]*)`).exec(url)?.[1] ?? '')

/** The reject screen of a waiting order, opened by the decline button of its detail. */
async function declineScreen() {
  app = await createSignedInApp()
  openFromList(app, await listedOrder(app, DEMO.orders.waiting))
  orderDetailCtrl(app.ctx).reject()
  expect(shown()).toBe('side-menu.reject')
  // Sign-in and listing have already sent requests. Emptying the log leaves just what the reject
  // screen sends, which the counts below rely on.
  app.server.requests.length = 0
  return orderRejectCtrl(app.ctx)
}

describe('declining an offered order', () => {
  it.each([
    ['an empty comment', ''],
    ['a comment with line breaks and & # +', 'Closed door\nrang twice & left #4 + note'],
  ])('with %s sends status and sub-status 6 and the comment intact, then opens the failure screen', async (_name, comment) => {
    const ctrl = await declineScreen()
    // Set by the detail's `reject()`, not by the reject screen, which sends it as both status and
    // sub-status.
    expect(app.ctx.state.rejectType).toBe(6)
    ctrl.scope.mReject.comment = comment
    await ctrl.confirm()
    await settled()
    const [reject] = app.server.requestsTo('/rejectbydriver')
    const [report] = app.server.requestsTo('/updatePickupDeliveryStatus')
    expect(sent(reject.url, 'status')).toBe('6')
    // `sent` reads up to the next &, so an unescaped one would cut the second comment off after
    // "rang twice".
    expect(sent(reject.url, 'comment')).toBe(comment)
    expect(sent(report.url, 'status')).toBe('6')
    expect(sent(report.url, 'substatus')).toBe('6')
    expect(sent(report.url, 'attNote')).toBe(comment)
    expect(sent(report.url, 'driverId')).toBe(String(DEMO.drivers.marta.id))
    expect(shown()).toBe('side-menu.fail')
    // The order ends as cancelled, 2, although 6 was the status reported.
    expect(Number(app.ctx.state.currentOrder.order.status)).toBe(2)
    // Opening the screen left -1, and a confirmed rejection takes off 2 more.
    expect(app.ctx.state.backcount).toBe(-3)
    // The server kept the reason as it was written.
    const records = app.ctx.state.currentOrder.pickup_delvery as { pd_update_note?: unknown }[]
    expect(records.at(-1)?.pd_update_note).toBe(comment)
    expect(app.ctx.state.currentOrder.pd_history.length).toBeGreaterThan(0)
  })

  it('goes back from the failure screen to the list', async () => {
    const ctrl = await declineScreen()
    await ctrl.confirm()
    await settled()
    app.ctx.state.onClickGoBack()
    expect(shown()).toBe('side-menu.my-order')
    // Three steps back pass the failure, reject and detail screens, leaving the list as the sole
    // entry.
    expect(app.ctx.nav.history).toHaveLength(1)
  })
})

describe('a step that does not go through', () => {
  const refusal: Behaviour = { kind: 'json', body: { error: 'true', message: 'Too late', result: '' } }
  const network: Behaviour = { kind: 'network' }

  it.each([
    ['the rejection', '/rejectbydriver', refusal],
    ['the rejection', '/rejectbydriver', network],
    ['the report', '/updatePickupDeliveryStatus', refusal],
    ['the report', '/updatePickupDeliveryStatus', network],
  ])('%s answering %j keeps the driver on the screen with the comment', async (_step, route, behaviour) => {
    const ctrl = await declineScreen()
    // The override holds for one request, so the second attempt below gets the server's normal
    // answer.
    app.server.override(route, behaviour, 1)
    ctrl.scope.mReject.comment = 'No answer at the door'
    await ctrl.confirm()
    await settled()
    expect(alerts()).toEqual([behaviour.kind === 'network' ? t(app.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER') : 'Too late'])
    expect(shown()).toBe('side-menu.reject')
    expect(ctrl.scope.mReject.comment).toBe('No answer at the door')
    // The count moves only after both requests succeed; otherwise a retry would subtract twice and
    // go back too far.
    expect(app.ctx.state.backcount).toBe(-1)

    // The first tap after the closed alert repeats both requests.
    closeAlerts()
    await ctrl.confirm()
    await settled()
    // Two in every case: a retry starts again from the rejection, even when the first rejection
    // was accepted and just the report failed.
    expect(app.server.requestsTo('/rejectbydriver')).toHaveLength(2)
    expect(shown()).toBe('side-menu.fail')
  })
})
