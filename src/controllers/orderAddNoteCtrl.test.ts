import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderAddNoteCtrl } from './orderAddNoteCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
const { alerts } = useAppHarness(() => app)

/** A query value as the server reads it back. */
const sent = (url: string, name: string) => {
  const raw = new RegExp(`[?&]${name}=([^&]*)`).exec(url)?.[1]
  return raw === undefined ? undefined : decodeURIComponent(raw)
}

/** The note screen of an accepted order that already carries a photo. */
async function noteScreen() {
  app = await createSignedInApp()
  openFromList(app, await listedOrder(app, DEMO.orders.accepted))
  await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.pickup'))
  app.ctx.state.currentOrder.att_photos = [{ att_type: 2, att_url: 'stale' }]
  app.ctx.nav.open('side-menu.addnote')
  app.server.requests.length = 0
  return orderAddNoteCtrl(app.ctx)
}

describe('adding a note', () => {
  it.each([
    ['an empty note', ''],
    ['a note with & # + and line breaks', 'Ring twice & wait\nflat #4 + dog'],
  ])('sends %s as typed and replaces the three lists from the answer', async (_name, text) => {
    const ctrl = await noteScreen()
    ctrl.currentNote.text = text
    await ctrl.onClickAdd()
    const [request] = app.server.requestsTo('/addAttachment')
    expect(sent(request.url, 'attType')).toBe('1')
    expect(sent(request.url, 'attText')).toBe(text)
    expect(sent(request.url, 'attURL')).toBe('')
    const { att_notes, att_photos } = app.ctx.state.currentOrder
    expect((att_notes as { att_text: string }[]).map((note) => note.att_text)).toContain(text)
    // The stale photo went: the server's list is the one kept.
    expect(att_photos).not.toContainEqual({ att_type: 2, att_url: 'stale' })
    expect(ctrl.currentNote.text).toBe('')
  })

  it('sends twice on two quick taps', async () => {
    const ctrl = await noteScreen()
    ctrl.currentNote.text = 'Left at the door'
    await Promise.all([ctrl.onClickAdd(), ctrl.onClickAdd()])
    expect(app.server.requestsTo('/addAttachment')).toHaveLength(2)
    expect(app.ctx.state.currentOrder.att_notes.filter((note) => (note as { att_text: string }).att_text === 'Left at the door')).toHaveLength(2)
  })

  it.each<[string, Behaviour, (a: SignedInApp) => string]>([
    ['a refusal', { kind: 'json', body: { error: 'true', message: 'Order closed' } }, () => 'Order closed'],
    ['no answer', { kind: 'network' }, (a) => t(a.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')],
  ])('after %s says why and keeps the text and the lists', async (_case, behaviour, message) => {
    const ctrl = await noteScreen()
    app.server.override('/addAttachment', behaviour)
    ctrl.currentNote.text = 'Gate code 1234'
    await ctrl.onClickAdd()
    expect(alerts()).toEqual([message(app)])
    expect(ctrl.currentNote.text).toBe('Gate code 1234')
    expect(app.ctx.state.currentOrder.att_photos).toEqual([{ att_type: 2, att_url: 'stale' }])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
  })
})
