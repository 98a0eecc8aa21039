/*
 * Checks the detail screen of an offered order: its heading, the clearing of old attachments, when
 * the decision is shown and where its two answers lead. Each test opens a listed order in a new
 * signed-in app and then builds the controller, whose set-up already changes the current order.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderDetailCtrl } from './orderDetailCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
useAppHarness()

/**
 * The fields in change override those of the listed order before it is opened.
 */
async function detailOf(orderId: number, change: Record<string, unknown> = {}) {
  app = await createSignedInApp()
  openFromList(app, { ...(await listedOrder(app, orderId)), ...change })
  return orderDetailCtrl(app.ctx)
}

describe('the order detail', () => {
  it('titles the order by status, number and date, and empties what the order before had attached', async () => {
    app = await createSignedInApp()
    openFromList(app, await listedOrder(app, DEMO.orders.waiting))
    // Set after opening and before the controller is built, so only the controller can have
    // emptied the lists.
    Object.assign(app.ctx.state.currentOrder, { att_notes: [{}], att_photos: [{}, {}], att_signs: [{}] })
    const { title, titleTail, subtitle } = orderDetailCtrl(app.ctx)
    expect(title + titleTail).toBe(`${t(app.ctx.state, 'ORDER_STATUS_PENDING')} - ${t(app.ctx.state, 'ORDER_V2')} #${DEMO.orders.waiting}`)
    expect(subtitle).toMatch(/\d/)
    const { att_notes, att_photos, att_signs } = app.ctx.state.currentOrder
    expect([att_notes, att_photos, att_signs]).toEqual([[], [], []])
  })

  it.each([
    [0, false, true],
    [7, false, true],
    [3, false, true],
    [7, true, false],
    [8, false, false],
    ['0', false, true],
  ])('status %j with status_accept %s shows the decision: %s', async (status, accepted, shown) => {
    const ctrl = await detailOf(DEMO.orders.waiting, { status })
    // Changed after the controller exists, so the result has to follow the live flag: status 7
    // shows the decision until it is accepted.
    app.ctx.state.currentOrder.status_accept = accepted
    expect(ctrl.decisionShown.value).toBe(shown)
  })

  it('opens the accept screen, or the reject screen with the driver’s cancel status', async () => {
    const ctrl = await detailOf(DEMO.orders.waiting)
    ctrl.accept()
    expect(app.ctx.nav.top?.route).toBe('side-menu.accept')
    app.ctx.nav.back()
    ctrl.reject()
    expect(app.ctx.nav.top?.route).toBe('side-menu.reject')
    // The number behind REJECT_BY_DRIVER, written out so that a changed constant fails here.
    expect(app.ctx.state.rejectType).toBe(6)
  })
})
