/*
 * Exercises the signature screen's controller against a signed-in app with a fake server and a pad
 * that only counts strokes. signatureScreen opens the accepted demo order, puts the wanted
 * signatures on it and then builds the controller, which picks its slot at once. From there a test
 * draws, taps the button and looks at the upload requests, the alerts, the order's att_signs and
 * the scope. The helpers all read the shared app variable, so they work only after signatureScreen
 * has set it.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { TINY_PNG } from '../../sandbox/testing'
import { USER } from '../config/storageKeys'
import { t } from '../rootscope/catalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderAddSignatureCtrl, type SignaturePadPort } from './orderAddSignatureCtrl'
import { useAppHarness } from '../testing/harness'
import { outboxOf } from '../outbox/outbox'

let app: SignedInApp
/**
 * The harness gets a function because app is still unset when this line runs; each test assigns a
 * new one later.
 */
const { alerts } = useAppHarness(() => app)

const PNG = `data:image/png;base64,${TINY_PNG.toString('base64')}`
const uploads = () => app.server.requestsTo('/upload')
/**
 * Read anew at each call, so an assertion sees the order's list as it stands at that moment.
 */
const signs = () => app.ctx.state.currentOrder.att_signs as { att_type?: unknown; att_url?: unknown }[]
const text = (key: string) => t(app.ctx.state, key)
/**
 * The type is unknown rather than a number so that a row can pass '3' as text.
 */
const sign = (att_type: unknown, att_url: string) => ({ att_type, att_text: '', att_url })

/** A pad that remembers whether it was drawn on since it was last cleared. */
function fakePad(): SignaturePadPort & { draw(): void } {
  // The only state of the pad: zero means blank, and clear brings it back to zero.
  let strokes = 0
  return {
    clear: () => void (strokes = 0),
    isEmpty: () => strokes === 0,
    // The same image comes back whether or not anything was drawn, so a blank pad can be told only
    // by isEmpty.
    toDataURL: () => PNG,
    draw: () => void (strokes += 1),
  }
}

/** The signature screen of the accepted demo order, opened from its pickup screen. */
async function signatureScreen(att_signs?: unknown[]) {
  app = await createSignedInApp()
  openFromList(app, await listedOrder(app, DEMO.orders.accepted))
  // Opening the order goes on after openFromList returns. The steps below need the pickup screen
  // in place and its loading finished.
  await vi.waitFor(() => expect(app.ctx.nav.top?.route).toBe('side-menu.pickup'))
  await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
  // Has to happen before the controller is built, since it fills both slots from this list while
  // being set up.
  if (att_signs) app.ctx.state.currentOrder.att_signs = att_signs
  app.ctx.nav.open('side-menu.addsignature')
  // Drops the requests made on the way here, so that the tests count only their own uploads.
  app.server.requests.length = 0
  const pad = fakePad()
  return { pad, ...orderAddSignatureCtrl(app.ctx, pad) }
}

describe('entering the screen', () => {
  // Type 3 fills slot 1 and type 4 fills slot 2. Slot 2 is selected only when slot 1 is filled and
  // slot 2 is not; with both filled the choice falls back to slot 1, whose image replaces the pad,
  // and the footer goes.
  it.each([
    ['no signature', [], { mode: 1, pad: true, image: '', footer: true }],
    ['only signature 1', [sign(3, 'u1')], { mode: 2, pad: true, image: '', footer: true }],
    ['only signature 2', [sign(4, 'u2')], { mode: 1, pad: true, image: '', footer: true }],
    // The first signature 1 counts wherever it is in the list.
    ['both', [sign(4, 'u2'), sign(3, 'u1'), sign(3, 'later')], { mode: 1, pad: false, image: 'u1', footer: false }],
    // Attachment types count only as JSON numbers.
    ['a signature 1 typed as text', [sign('3', 'u1')], { mode: 1, pad: true, image: '', footer: true }],
  ])('with %s', async (_name, att_signs, expected) => {
    const { scope, footerShown } = await signatureScreen(att_signs)
    expect(scope.signatureMode).toBe(expected.mode)
    expect(scope.isShowBox).toBe(expected.pad)
    expect(scope.isShowImageBox).toBe(!expected.pad)
    expect(scope.tmpShowboxImg).toBe(expected.image)
    expect(footerShown.value).toBe(expected.footer)
  })
})

describe('sending a signature', () => {
  it('for a filled slot shows its image, wipes the pad and sends nothing', async () => {
    // With slot 1 filled the screen starts on slot 2, so the stroke below is made there and
    // choosing slot 1 is a real change.
    const { pad, scope, signaturemode, onClickAddSignature } = await signatureScreen([sign(3, 'u1')])
    pad.draw()
    signaturemode(1)
    // Selecting a slot wipes the pad before it looks at whether the slot is filled.
    expect(pad.isEmpty()).toBe(true)
    expect(scope.isShowImageBox).toBe(true)
    expect(scope.tmpShowboxImg).toBe('u1')
    // Even a drawing on the hidden pad goes nowhere.
    pad.draw()
    await onClickAddSignature()
    expect(uploads()).toHaveLength(0)
    // The filled slot ends the tap before the blank-pad check and before any request, hence no
    // alert either.
    expect(alerts()).toEqual([])
  })

  it('from an untouched pad sends nothing and asks for a signature', async () => {
    const { onClickAddSignature } = await signatureScreen([])
    await onClickAddSignature()
    expect(uploads()).toHaveLength(0)
    expect(alerts()).toEqual([text('MOBILE_SIGN_WITH_YOUR_FINGER')])
    expect(signs()).toEqual([])
  })

  it('uploads the drawing for slot 1, then moves on to slot 2', async () => {
    const { pad, scope, footerShown, onClickAddSignature } = await signatureScreen([])
    pad.draw()
    await onClickAddSignature()
    const [upload] = uploads()
    // The data.type of 3 is the attachment type of slot 1, not the slot number.
    expect(JSON.parse(upload.body ?? '')).toEqual({
      type: 1,
      data: { image: PNG, driver: DEMO.drivers.marta.id, order: DEMO.orders.accepted, type: 3 },
      token: app.ctx.storage.getValue(USER.TOKEN),
    })
    // Hiding the loading box leaves its template in place, so the text can still be checked after
    // the upload.
    expect(app.ctx.ui.dialogs.loading.template).toBe(`${text('MOBILE_UPLOADING_SIGNATURE')}...`)
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(alerts()).toEqual([])
    expect(signs()).toMatchObject([{ att_type: 3 }])
    // The slot shows the address the server answered with, no longer the local drawing.
    expect(scope.sign_1).toBe(signs()[0].att_url)
    expect(scope.sign_1).toMatch(/^http/)
    // Slot 1 is now filled and slot 2 is not, so the controller selects slot 2, which also clears
    // the pad.
    expect(scope).toMatchObject({ signatureMode: 2, isShowBox: true, isShowImageBox: false })
    expect(pad.isEmpty()).toBe(true)
    expect(footerShown.value).toBe(true)
  })

  it('twice fills both slots with one entry each and ends on slot 1 without the footer', async () => {
    const { pad, scope, footerShown, onClickAddSignature } = await signatureScreen([])
    pad.draw()
    await onClickAddSignature()
    pad.draw()
    await onClickAddSignature()
    // The second upload carries type 4 although the test never selected a slot: the first upload
    // moved the screen on.
    expect(uploads().map((upload) => JSON.parse(upload.body ?? '').data.type)).toEqual([3, 4])
    expect(signs().map((entry) => entry.att_type)).toEqual([3, 4])
    expect(scope.sign_2).toBe(signs()[1].att_url)
    // Once slot 2 is filled as well, the controller returns to slot 1 and shows its image instead
    // of the pad.
    expect(scope).toMatchObject({ signatureMode: 1, isShowImageBox: true, tmpShowboxImg: scope.sign_1 })
    expect(footerShown.value).toBe(false)
  })

  it('adds to the signatures the order already has', async () => {
    // Only slot 2 is filled, so the screen starts on slot 1 and a single upload completes the
    // pair.
    const { pad, onClickAddSignature, footerShown } = await signatureScreen([sign(4, 'u2')])
    pad.draw()
    await onClickAddSignature()
    expect(JSON.parse(uploads()[0].body ?? '').data.type).toBe(3)
    expect(signs()).toMatchObject([{ att_type: 4, att_url: 'u2' }, { att_type: 3 }])
    expect(footerShown.value).toBe(false)
  })

  // A complete attachment goes with the error "false", so the refusal can come only from the error
  // text.
  const served = { att_type: 3, att_url: 'http://sandbox.test/x.png' }
  // The first two rows are answers that were read but do not count as sent; the last two give no
  // usable outcome, yet they are answers, so nothing is kept in the outbox.
  it.each([
    // The upload service's own rule: the text "false" is a refusal here.
    ['an error "false"', { kind: 'json', body: { error: 'false', result: { OrderAttachments: [served] } } }, 'MOBILE_ERROR'],
    ['an error "true"', { kind: 'json', body: { error: 'true', message: 'Bad image' } }, 'MOBILE_ERROR'],
    ['an HTTP 500', { kind: 'status', status: 500 }, 'MOBILE_CANNOT_CONNECT_SERVER'],
    ['a page that is no JSON', { kind: 'non-json' }, 'MOBILE_CANNOT_CONNECT_SERVER'],
  ] satisfies [string, Behaviour, string][])('answered with %s keeps the drawing for another try', async (_name, behaviour, key) => {
    const { pad, scope, onClickAddSignature } = await signatureScreen([])
    // The final 1 limits the override to one request; the second tap below gets the server's
    // normal answer.
    app.server.override('/upload', behaviour, 1)
    pad.draw()
    await onClickAddSignature()
    expect(alerts()).toEqual([text(key)])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(signs()).toEqual([])
    expect(scope).toMatchObject({ signatureMode: 1, sign_1: undefined, isShowBox: true })
    // Moving on would have wiped the pad, so a drawing still there shows that the slot was not
    // treated as filled.
    expect(pad.isEmpty()).toBe(false)

    // The next tap sends the same drawing.
    await onClickAddSignature()
    expect(uploads()).toHaveLength(2)
    expect(signs()).toMatchObject([{ att_type: 3 }])
    expect(scope.signatureMode).toBe(2)
  })

  it('without an answer keeps the drawing on the phone, which fills its slot, and moves on to slot 2', async () => {
    const { pad, scope, footerShown, keptSlots, onClickAddSignature } = await signatureScreen([])
    // Here no answer arrives at all, which is the case that hands the drawing to the outbox.
    app.server.override('/upload', { kind: 'network' }, 1)
    pad.draw()
    await onClickAddSignature()
    expect(alerts()).toEqual([text('MOBILE_CANNOT_CONNECT_SERVER')])
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    // The order's own list stays empty; sign_1 gets the drawing from the kept item, which fills a
    // slot when the list has no image for it.
    expect(signs()).toEqual([])
    expect(keptSlots.value[1]).toMatchObject({ kind: 'signature', slot: 1, payload: PNG })
    expect(scope).toMatchObject({ sign_1: PNG, signatureMode: 2, isShowBox: true })
    expect(footerShown.value).toBe(true)

    // Back on the screen later, the kept slot is filled: its row shows the kept drawing, and it is not signed twice.
    const again = orderAddSignatureCtrl(app.ctx, fakePad())
    // A second controller on the same context finds the same outbox, so the slot is filled from
    // the start.
    expect(again.scope).toMatchObject({ sign_1: PNG, signatureMode: 2 })
    again.signaturemode(1)
    expect(again.scope).toMatchObject({ isShowImageBox: true, tmpShowboxImg: PNG })
    await again.onClickAddSignature()
    expect(uploads()).toHaveLength(1)
  })

  it("shows the server's image in the slot once the kept one is sent, leaving a drawing on the other slot alone", async () => {
    const { pad, scope, keptSlots, onClickAddSignature } = await signatureScreen([])
    app.server.override('/upload', { kind: 'network' }, 1)
    pad.draw()
    await onClickAddSignature()
    // The screen has already moved to slot 2, so this stroke belongs to that slot.
    pad.draw()
    await outboxOf(app.ctx).flush()
    // The controller copies the new address in a watcher, which runs after the change itself, so
    // the test has to wait for it.
    await vi.waitFor(() => expect(scope.sign_1).toMatch(/^http/))
    expect(signs()).toMatchObject([{ att_type: 3 }])
    expect(keptSlots.value[1]).toBeUndefined()
    expect(scope).toMatchObject({ signatureMode: 2, isShowBox: true })
    // The watcher updates the rows but calls neither clear nor a slot change here, because the
    // selected slot 2 is still empty.
    expect(pad.isEmpty()).toBe(false)
  })
})
