/*
 * Runs the note controller in a signed-in app against a fake server and checks the request, the
 * order's lists, the alerts and the notes kept on the phone. Each test calls `noteScreen` first,
 * which fills the shared `app` that the alert helper also reads. A made-up photo planted there
 * acts as a marker: an accepted note replaces it with the server's list, while a failed one must
 * leave it in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderAddNoteCtrl } from './orderAddNoteCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
/**
 * Passed as a function because `app` has no value yet here; each `noteScreen` call assigns a new
 * one.
 */
const { alerts } = useAppHarness(() => app)

/** A query value as the server reads it back. */
const sent = (url: string, name: string) => {
  // The match stops at the next `&`, so a raw "Ring twice & wait" would come back as "Ring twice
  // ". A parameter that is absent gives undefined, one present but empty gives ''.
  const raw = new RegExp(`[?&]${name}=([^&]*)`).exec(url)?.[1]
  return raw === undefined ? undefined : decodeURIComponent(raw)
}

/** The note screen of an accepted order that already carries a photo. */
async function noteScreen() {
  app = await createSignedInApp()
  openFromList(app, await listedOrder(app, DEMO.orders.accepted))
  // The order opens asynchronously; planting the photo earlier could have it overwritten by the
  // opening itself.
  await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.pickup'))
  app.ctx.state.currentOrder.att_photos = [{ att_type: 2, att_url: 'stale' }]
  app.ctx.nav.open('side-menu.addnote')
  // Drops the requests made by signing in and opening the order, so the tests count only what the
  // note screen sends.
  app.server.requests.length = 0
  return orderAddNoteCtrl(app.ctx)
}

describe('adding a note', () => {
  it.each([
    ['a note', 'Left at the door'],
    ['a note with & # + and line breaks', 'Ring twice & wait\nflat #4 + dog'],
  ])('sends %s as typed and replaces the three lists from the answer', async (_name, text) => {
    const ctrl = await noteScreen()
    ctrl.currentNote.text = text
    await ctrl.onClickAdd()
    const [request] = app.server.requestsTo('/addAttachment')
    expect(sent(request.url, 'attType')).toBe('1')
    expect(sent(request.url, 'attText')).toBe(text)
    // An empty string, not undefined: the parameter has to be in the query even though a note has
    // no address.
    expect(sent(request.url, 'attURL')).toBe('')
    const { att_notes, att_photos } = app.ctx.state.currentOrder
    expect((att_notes as { att_text: string }[]).map((note) => note.att_text)).toContain(text)
    // The stale photo went: the server's list is the one kept.
    expect(att_photos).not.toContainEqual({ att_type: 2, att_url: 'stale' })
    expect(ctrl.currentNote.text).toBe('')
  })

  it('sends one note on a quick double tap, and the same note again on a later tap', async () => {
    const ctrl = await noteScreen()
    ctrl.currentNote.text = 'Left at the door'
    // The first call runs up to its first await and has set `sending` by then, so the second
    // returns at once, without a request or an alert.
    await Promise.all([ctrl.onClickAdd(), ctrl.onClickAdd()])
    expect(app.server.requestsTo('/addAttachment')).toHaveLength(1)
    expect(alerts()).toEqual([])
    // The first success emptied the field, so the same text has to be typed again.
    ctrl.currentNote.text = 'Left at the door'
    await ctrl.onClickAdd()
    expect(app.ctx.state.currentOrder.att_notes.filter((note) => (note as { att_text: string }).att_text === 'Left at the door')).toHaveLength(2)
  })

  it.each([
    ['an empty field', ''],
    ['only spaces and line breaks', '  \n '],
  ])('sends nothing for %s and asks for a note', async (_case, typed) => {
    const ctrl = await noteScreen()
    ctrl.currentNote.text = typed
    await ctrl.onClickAdd()
    expect(app.server.requestsTo('/addAttachment')).toEqual([])
    expect(alerts()).toEqual([t(app.ctx.state, 'MOBILE_PLEASE_ADD_NOTE')])
  })

  // The expected message is a function because the table is built before any app exists to look
  // the text up in.
  it.each<[string, Behaviour, (a: SignedInApp) => string]>([
    ['a refusal', { kind: 'json', body: { error: 'true', message: 'Order closed' } }, () => 'Order closed'],
    // An answer, if a broken one: the driver is told and taps again; nothing is kept on the phone.
    ['an HTTP 500', { kind: 'status', status: 500 }, (a) => t(a.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')],
  ])('after %s says why and keeps the text and the lists', async (_case, behaviour, message) => {
    const ctrl = await noteScreen()
    app.server.override('/addAttachment', behaviour)
    ctrl.currentNote.text = 'Gate code 1234'
    await ctrl.onClickAdd()
    expect(alerts()).toEqual([message(app)])
    expect(ctrl.currentNote.text).toBe('Gate code 1234')
    expect(app.ctx.state.currentOrder.att_photos).toEqual([{ att_type: 2, att_url: 'stale' }])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(ctrl.kept.value).toEqual([])
  })

  it('after no answer says so, keeps the note on the phone as not sent and empties the field', async () => {
    const ctrl = await noteScreen()
    app.server.override('/addAttachment', { kind: 'network' })
    ctrl.currentNote.text = 'Gate code 1234'
    await ctrl.onClickAdd()
    expect(alerts()).toEqual([t(app.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    // The kept note carries the order id, which is how the screen finds the ones belonging to the
    // order shown.
    expect(ctrl.kept.value).toMatchObject([{ kind: 'note', payload: 'Gate code 1234', orderId: DEMO.orders.accepted, refused: false }])
    expect(ctrl.currentNote.text).toBe('')
    // Not sent, so not among the order's notes, and the lists stand as they were.
    expect(app.ctx.state.currentOrder.att_photos).toEqual([{ att_type: 2, att_url: 'stale' }])
    expect(app.ctx.state.currentOrder.att_notes).toEqual([])
  })

  it('puts the answer into the order written for, not into one opened while it was on its way', async () => {
    const ctrl = await noteScreen()
    // Holds the order object itself, since `currentOrder` points to another one by the time the
    // answer is in.
    const written = app.ctx.state.currentOrder
    const other = await listedOrder(app, DEMO.orders.pickedUp)
    // The delay keeps the answer back until the other order has been opened.
    app.server.override('/addAttachment', { kind: 'json', delayMs: 20, body: { error: 'false', result: { OrderAttachments: [{ att_type: 1, att_text: 'Gate' }] } } })
    ctrl.currentNote.text = 'Gate'
    // Not awaited yet: the controller has already taken hold of the current order when this call
    // returns, and the switch below happens while the request is out.
    const adding = ctrl.onClickAdd()
    openFromList(app, other)
    await adding
    expect(written.att_notes).toEqual([{ att_type: 1, att_text: 'Gate' }])
    expect(app.ctx.state.currentOrder).not.toBe(written)
    expect(app.ctx.state.currentOrder.att_notes).not.toContainEqual({ att_type: 1, att_text: 'Gate' })
  })
})
