import { describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import { DEMO } from '../../sandbox/demoIds'
import { addAttachment, listAttachments } from '../../sandbox/store/attachments'
import { TINY_PNG } from '../../sandbox/testing'
import { orderAddNoteCtrl } from '../controllers/orderAddNoteCtrl'
import { orderAddPhotoCtrl } from '../controllers/orderAddPhotoCtrl'
import { orderAddSignatureCtrl } from '../controllers/orderAddSignatureCtrl'
import { ATTACHMENT_TYPE } from '../inapp_services/attachments'
import { t } from '../rootscope/catalogue'
import { SECOND_DRIVER } from '../testing/createTestApp'
import type { Behaviour, RecordedRequest } from '../testing/fakeServer'
import { useAppHarness } from '../testing/harness'
import { restartPhone, signInOnPhone, type Phone } from '../testing/phone'
import { createSignedInApp, listedOrder, type SignedInApp } from '../testing/signedInApp'
import { MAX_KEPT, MAX_KEPT_CHARS, MAX_KEPT_CHARS_ON_PHONE, MAX_KEPT_ON_PHONE, outboxOf } from './outbox'
import { outboxOwner } from './owner'
import type { AttachmentKind } from '../inapp_services/attachments'

// The outbox against the sandbox, with the network failing where the test says: what a driver
// takes in a dead zone stays on the phone and reaches the server once, by its own driver.

let app: SignedInApp
const { alerts, closeAlerts } = useAppHarness(() => app)

const { marta, jordi } = DEMO.drivers
/** Has a note, so opening it reads the order's attachments whole. */
const WORKED = DEMO.orders.pickedUp
/** No history yet: it opens without its attachments being read. */
const UNREAD = DEMO.orders.accepted
const KINDS: AttachmentKind[] = ['note', 'photo', 'signature']
const TYPES: Record<AttachmentKind, number[]> = { note: [ATTACHMENT_TYPE.NOTE], photo: [ATTACHMENT_TYPE.PHOTO], signature: [3, 4] }

const PNG = `data:image/png;base64,${TINY_PNG.toString('base64')}`
/** The start of a JPEG, enough for the upload service; told apart by the last byte. */
const jpeg = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, n]).toString('base64')

const isProofRequest = (request: RecordedRequest) => /\/(addAttachment|upload)(\?|$)/.test(request.url)
/** The notes and uploads sent since the log was last emptied, each as "kind order". */
const proofSent = () =>
  app.server.requests.filter(isProofRequest).map((request) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/addAttachment')) return `note ${url.searchParams.get('orderId')} ${url.searchParams.get('attText')}`
    const { data } = JSON.parse(request.body ?? '{}') as { data: { order: number; type: number } }
    return `${data.type === 2 ? 'photo' : `signature ${data.type - 2}`} ${data.order}`
  })
/** What the sandbox holds of the order, of one kind. */
const onServer = (orderId: number, kind: AttachmentKind) =>
  listAttachments(app.sandbox.db, orderId, (path) => path).filter((attachment) => TYPES[kind].includes(attachment.att_type))

/** A signature pad with a stroke on it. */
const drawnPad = () => ({ clear() {}, isEmpty: () => false, toDataURL: () => PNG })

/** The order as the driver signed in on the phone has it listed. */
async function listed(phone: Phone, orderId: number): Promise<Record<string, unknown>> {
  const driverId = (phone.ctx.state.me?.profile as { driverInfo: { id: number } }).driverInfo.id
  return listedOrder({ ...app, ctx: phone.ctx, driverId }, orderId)
}

async function openOrder(phone: Phone, orderId: number): Promise<void> {
  const order = await listed(phone, orderId)
  phone.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
  phone.ctx.state.backcount = 0
  phone.ctx.state.toOrderDetail(order)
  await vi.waitFor(() => expect(phone.ctx.nav.top?.route).not.toBe('side-menu.my-order'))
  await vi.waitFor(() => expect(phone.ctx.ui.dialogs.loading.visible).toBe(false))
  // The attachments an opened order asks for answer on their own time.
  await app.server.quiet(5)
}

/** Marta's phone, on an opened order. */
async function working(orderId: number = WORKED): Promise<Phone> {
  app = await createSignedInApp()
  await openOrder(app, orderId)
  return app
}

/** No way through for notes and uploads, and the phone knows it is offline. */
function deadZone(phone: Phone): void {
  phone.platform.setOnline(false)
  app.server.override((url) => /\/(addAttachment|upload)$/.test(url.pathname), { kind: 'network' })
}

/** The network back, and the phone told; the server answers notes and uploads with `answer` when given. */
function backOnline(phone: Phone, answer?: Behaviour): void {
  app.server.clearOverrides()
  if (answer) app.server.override(/\/(addAttachment|upload)(\?|$)/, answer)
  app.server.requests.length = 0
  phone.platform.setOnline(true)
}

/** Takes one proof of the kind from its screen, as the driver does, and closes what the screen says. */
async function take(phone: Phone, kind: AttachmentKind, tag = 1): Promise<void> {
  const { ctx } = phone
  const before = app.server.requests.filter(isProofRequest).length
  if (kind === 'note') {
    const screen = orderAddNoteCtrl(ctx)
    screen.currentNote.text = `Note ${tag}`
    await screen.onClickAdd()
  } else if (kind === 'photo') {
    const screen = orderAddPhotoCtrl(ctx)
    phone.platform.pictures.push(jpeg(tag))
    screen.onClickAdd()
    expect(ctx.ui.actionSheet.choose('Photo Library')).toBe(true)
    await vi.waitFor(() => {
      expect(app.server.requests.filter(isProofRequest)).toHaveLength(before + 1)
      expect(ctx.ui.dialogs.loading.visible).toBe(false)
    })
  } else {
    await orderAddSignatureCtrl(ctx, drawnPad()).onClickAddSignature()
  }
  await app.server.quiet(5)
  closeAlerts(phone)
}

/** Until the phone has sent what it could: nothing more goes out for a while. */
const settled = () => app.server.quiet(20)

const kept = (phone: Phone) => outboxOf(phone.ctx).items.map((item) => `${item.kind} ${item.orderId}${item.refused ? ' refused' : ''}`)

const restart = (phone: Phone, online = true) => restartPhone(app.server, phone, online)

/** Whose kept proof the phone's driver sees. */
function ownerOf(phone: Phone): string {
  const owner = outboxOwner(phone.ctx)
  if (owner === undefined) throw new Error('nobody is signed in')
  return owner
}

/** Notes of Marta's worked order put straight into the phone's store, as kept under `owner`. */
async function leaveNotes(phone: Phone, count: number, owner: (i: number) => string): Promise<void> {
  for (let i = 0; i < count; i++) {
    await phone.platform.outbox.add({ owner: owner(i), kind: 'note', orderId: WORKED, driverId: marta.id, payload: `old ${i}`, keptAt: i, refused: false })
  }
}

/** One photo of Marta's worked order as large as a driver's outbox holds. */
const leaveHugePhoto = (phone: Phone, owner: string) =>
  phone.platform.outbox.add({ owner, kind: 'photo', orderId: WORKED, driverId: marta.id, payload: 'A'.repeat(MAX_KEPT_CHARS), keptAt: 0, refused: false })

const signIn = signInOnPhone

describe('proof taken in a dead zone', () => {
  it.each(KINDS)('a %s is kept, off the order’s list, and sent once when the phone is back online', async (kind) => {
    const phone = await working()
    const before = onServer(WORKED, kind).length
    const listed = () => outboxOf(phone.ctx).keptFor(WORKED, kind)
    deadZone(phone)
    await take(phone, kind)
    expect(alerts()).toEqual([])
    expect(kept(phone)).toEqual([`${kind} ${WORKED}`])
    expect(onServer(WORKED, kind)).toHaveLength(before)

    backOnline(phone)
    await vi.waitFor(() => expect(listed()).toEqual([]))
    await settled()
    expect(proofSent()).toHaveLength(1)
    expect(onServer(WORKED, kind)).toHaveLength(before + 1)
    // Taken in as the screen takes its own answer: the order's list shows it now.
    const list = { note: 'att_notes', photo: 'att_photos', signature: 'att_signs' } as const
    expect(phone.ctx.state.currentOrder[list[kind]]).toHaveLength(before + 1)

    // Later chances find nothing left to send.
    phone.platform.setOnline(true)
    await openOrder(phone, WORKED)
    await settled()
    expect(proofSent()).toHaveLength(1)
    expect(alerts()).toEqual([])
  })

  it('goes oldest first and one at a time, across orders and kinds', async () => {
    const phone = await working()
    deadZone(phone)
    await take(phone, 'note', 1)
    await take(phone, 'photo', 2)
    await openOrder(phone, UNREAD)
    await take(phone, 'signature')
    await take(phone, 'note', 3)
    expect(kept(phone)).toEqual([`note ${WORKED}`, `photo ${WORKED}`, `signature ${UNREAD}`, `note ${UNREAD}`])

    backOnline(phone)
    await vi.waitFor(() => expect(kept(phone)).toEqual([]))
    await settled()
    // Each is looked for on the server just before it goes, and the next waits for its answer.
    const road = app.server.requests.map((request) => new URL(request.url).pathname.split('/').pop())
    expect(road.filter((step) => step === 'getAttachments' || step === 'addAttachment' || step === 'upload')).toEqual(
      Array(4).fill(['getAttachments']).flatMap((look, i) => [...look, ['addAttachment', 'upload', 'upload', 'addAttachment'][i]]),
    )
    expect(proofSent()).toEqual([`note ${WORKED} Note 1`, `photo ${WORKED}`, `signature 1 ${UNREAD}`, `note ${UNREAD} Note 3`])
    expect(onServer(UNREAD, 'signature')).toMatchObject([{ att_type: 3 }])
  })

  it.each<[AttachmentKind, Behaviour, string]>([
    ['note', { kind: 'json', body: { error: 'true', message: 'Order closed', result: '' } }, 'Order closed'],
    ['photo', { kind: 'json', body: { error: true, message: 'Image refused' } }, 'MOBILE_ERROR'],
  ])('a %s the server refuses stays marked, is not sent again on its own, and goes at a tap', async (kind, refusal, said) => {
    const phone = await working()
    const outbox = outboxOf(phone.ctx)
    const words = kind === 'note' ? said : t(phone.ctx.state, said)
    deadZone(phone)
    await take(phone, kind)
    backOnline(phone, refusal)
    await vi.waitFor(() => expect(kept(phone)).toEqual([`${kind} ${WORKED} refused`]))
    await settled()
    // Nobody asked: the mark tells, not an alert.
    expect(alerts()).toEqual([])

    phone.platform.setOnline(true)
    await openOrder(phone, WORKED)
    await settled()
    expect(proofSent()).toHaveLength(1)

    await outbox.retry(outbox.items[0].id)
    expect(alerts()).toEqual([words])
    expect(phone.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(proofSent()).toHaveLength(2)
    closeAlerts()

    app.server.clearOverrides()
    await outbox.retry(outbox.items[0].id)
    expect(alerts()).toEqual([])
    expect(kept(phone)).toEqual([])
    expect(proofSent()).toHaveLength(3)
    expect(onServer(WORKED, kind).length).toBeGreaterThan(0)
  })

  it('is still there after a restart in the dead zone, and sent once the phone is back online', async () => {
    const phone = await working()
    deadZone(phone)
    await take(phone, 'note')
    await take(phone, 'signature')

    const restarted = restart(phone, false)
    await signIn(restarted)
    await vi.waitFor(() => expect(kept(restarted)).toEqual([`note ${WORKED}`, `signature ${WORKED}`]))
    await settled()
    expect(onServer(WORKED, 'signature')).toEqual([])

    backOnline(restarted)
    await vi.waitFor(() => expect(kept(restarted)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([`note ${WORKED} Note 1`, `signature 1 ${WORKED}`])
    expect(onServer(WORKED, 'signature')).toHaveLength(1)
  })

  it('is sent at the next start, once', async () => {
    const phone = await working()
    deadZone(phone)
    await take(phone, 'photo')
    app.server.clearOverrides()
    app.server.requests.length = 0

    const restarted = restart(phone)
    await signIn(restarted)
    await vi.waitFor(() => expect(kept(restarted)).toEqual([]))
    await settled()
    await settled()
    expect(proofSent()).toEqual([`photo ${WORKED}`])
  })

  it('belongs to the driver who took it: another driver on the phone neither sees nor sends it, and its own driver does at the next sign-in', async () => {
    const phone = await working()
    deadZone(phone)
    await take(phone, 'note', 1)

    const jordisTurn = restart(phone)
    await signIn(jordisTurn, SECOND_DRIVER)
    backOnline(jordisTurn)
    await openOrder(jordisTurn, DEMO.orders.jordis)
    await settled()
    expect(kept(jordisTurn)).toEqual([])
    expect(proofSent()).toEqual([])

    deadZone(jordisTurn)
    await take(jordisTurn, 'note', 2)
    backOnline(jordisTurn)
    await vi.waitFor(() => expect(kept(jordisTurn)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([`note ${DEMO.orders.jordis} Note 2`])
    expect(new URL(app.server.requests.filter(isProofRequest)[0].url).searchParams.get('driverId')).toBe(String(jordi.id))

    app.server.requests.length = 0
    const martasTurn = restart(jordisTurn)
    await signIn(martasTurn)
    await vi.waitFor(() => expect(kept(martasTurn)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([`note ${WORKED} Note 1`])
    expect(new URL(app.server.requests.filter(isProofRequest)[0].url).searchParams.get('driverId')).toBe(String(marta.id))
  })
})

describe('a proof whose answer was lost on the way', () => {
  it.each(KINDS)('a %s that arrived is taken as sent, never sent twice', async (kind) => {
    const phone = await working()
    const before = onServer(WORKED, kind).length
    deadZone(phone)
    await take(phone, kind)
    // It reached the server; only its answer did not come back.
    const [lost] = app.server.requests.filter(isProofRequest)
    await app.sandbox.app.fetch(new Request(lost.url, { method: lost.method, headers: lost.headers, body: lost.body }))
    expect(onServer(WORKED, kind)).toHaveLength(before + 1)

    backOnline(phone)
    await vi.waitFor(() => expect(kept(phone)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([])
    expect(onServer(WORKED, kind)).toHaveLength(before + 1)
  })

  it('a sending lost on the way back online is taken as sent at the next chance', async () => {
    const phone = await working()
    deadZone(phone)
    await take(phone, 'photo')
    app.server.clearOverrides()
    // The upload arrives, and the answer is lost: the phone's second attempt finds it there.
    app.server.override('/upload', { kind: 'network' }, 1)
    phone.platform.setOnline(true)
    await settled()
    expect(kept(phone)).toEqual([`photo ${WORKED}`])
    const [, lost] = app.server.requests.filter(isProofRequest)
    await app.sandbox.app.fetch(new Request(lost.url, { method: lost.method, headers: lost.headers, body: lost.body }))

    backOnline(phone)
    await vi.waitFor(() => expect(kept(phone)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([])
    expect(onServer(WORKED, 'photo')).toHaveLength(1)
  })

  it('a photo kept where the order’s photos were never read is sent, not taken for arrived', async () => {
    const phone = await working(UNREAD)
    // The server holds a photo the phone never heard of.
    addAttachment(app.sandbox.db, UNREAD, { driverId: marta.id, type: ATTACHMENT_TYPE.PHOTO, url: '/elsewhere.jpg' })
    deadZone(phone)
    await take(phone, 'photo')
    backOnline(phone)
    await vi.waitFor(() => expect(kept(phone)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([`photo ${UNREAD}`])
    expect(onServer(UNREAD, 'photo')).toHaveLength(2)
  })

  it('a photo the screen sends itself meanwhile does not make the kept one look arrived', async () => {
    const phone = await working()
    deadZone(phone)
    await take(phone, 'photo', 1)
    // The network is back before the phone has noticed: the screen's own upload goes through.
    app.server.clearOverrides()
    await take(phone, 'photo', 2)
    expect(onServer(WORKED, 'photo')).toHaveLength(1)

    backOnline(phone)
    await vi.waitFor(() => expect(kept(phone)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([`photo ${WORKED}`])
    expect(onServer(WORKED, 'photo')).toHaveLength(2)
  })
})

describe('the driver’s own hand', () => {
  it('a tap sends one at once, and tells when there is still no way through', async () => {
    const phone = await working()
    const outbox = outboxOf(phone.ctx)
    const overlay = vi.spyOn(phone.ctx.ui.loading, 'show')
    deadZone(phone)
    await take(phone, 'note')
    overlay.mockClear()

    await outbox.retry(outbox.items[0].id)
    expect(overlay.mock.calls).toEqual([[`${t(phone.ctx.state, 'MOBILE_ADDING_NOTE')}...`]])
    expect(alerts()).toEqual([t(phone.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')])
    expect(kept(phone)).toEqual([`note ${WORKED}`])
    closeAlerts()

    // Through again, before the phone has noticed: only the tap sends. The screen shows it busy
    // while it goes, and free once it is done.
    app.server.clearOverrides()
    app.server.requests.length = 0
    const { id } = outbox.items[0]
    const busy: boolean[] = []
    const stop = watchEffect(() => void busy.push(outbox.isSending(id)), { flush: 'sync' })
    await outbox.retry(id)
    stop()
    expect(busy.at(0)).toBe(false)
    expect(busy).toContain(true)
    expect(busy.at(-1)).toBe(false)
    expect(alerts()).toEqual([])
    expect(phone.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(kept(phone)).toEqual([])
    expect(proofSent()).toEqual([`note ${WORKED} Note 1`])
    expect(phone.ctx.state.currentOrder.att_notes).toContainEqual(expect.objectContaining({ att_text: 'Note 1' }))
  })

  it('a cancel drops it from the phone for good', async () => {
    const phone = await working()
    const outbox = outboxOf(phone.ctx)
    deadZone(phone)
    await take(phone, 'photo')
    await outbox.discard(outbox.items[0].id)
    expect(kept(phone)).toEqual([])
    expect(phone.platform.outbox.dump()).toEqual([])
    backOnline(phone)
    await settled()
    expect(proofSent()).toEqual([])
  })

  it.each<[string, (phone: Phone) => Promise<unknown>, RegExp]>([
    ['a phone already holding as many of the driver’s own as it keeps', (phone) => leaveNotes(phone, MAX_KEPT, () => ownerOf(phone)), /too much is already waiting/],
    ['a phone already holding as much of the driver’s own as it keeps', (phone) => leaveHugePhoto(phone, ownerOf(phone)), /too much is already waiting/],
    [
      'a phone already holding as many as it keeps for all its drivers, none over their own bound',
      (phone) => leaveNotes(phone, MAX_KEPT_ON_PHONE, (i) => `elsewhere ${Math.floor(i / MAX_KEPT)}`),
      /other drivers/,
    ],
    [
      'a phone already holding as much as it keeps for all its drivers, none over their own bound',
      async (phone) => {
        for (let i = 0; i < MAX_KEPT_CHARS_ON_PHONE / MAX_KEPT_CHARS; i++) await leaveHugePhoto(phone, `elsewhere ${i}`)
      },
      /other drivers/,
    ],
    ['a store the phone cannot use', async (phone) => void (phone.platform.outbox.broken = true), /storage cannot be used/],
  ])('on %s, a new one is not kept, the driver is told, and the typed text stays', async (_name, arrange, told) => {
    const phone = await working()
    await arrange(phone)
    const held = phone.platform.outbox.broken ? [] : phone.platform.outbox.dump()
    deadZone(phone)
    const screen = orderAddNoteCtrl(phone.ctx)
    screen.currentNote.text = 'Gate 4'
    await screen.onClickAdd()
    const [said] = alerts()
    expect(said.startsWith(t(phone.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER'))).toBe(true)
    expect(said).toMatch(told)
    expect(screen.currentNote.text).toBe('Gate 4')
    expect(screen.kept.value).toEqual([])
    phone.platform.outbox.broken = false
    // The oldest kept ones are all still there: none made room for the new one.
    expect(phone.platform.outbox.dump()).toEqual(held)
  })
})

describe('a phone shared by shifts', () => {
  it.each<[string, (phone: Phone) => Promise<unknown>]>([
    ['as many as one driver keeps', (phone) => leaveNotes(phone, MAX_KEPT, () => ownerOf(phone))],
    ['as much as one driver keeps', (phone) => leaveHugePhoto(phone, ownerOf(phone))],
  ])('the next driver keeps their own after one who left %s, and what was left stays for its driver', async (_name, leave) => {
    const phone = await working()
    await leave(phone)
    const left = phone.platform.outbox.dump()

    const jordisTurn = restart(phone)
    await signIn(jordisTurn, SECOND_DRIVER)
    await openOrder(jordisTurn, DEMO.orders.jordis)
    deadZone(jordisTurn)
    await take(jordisTurn, 'note', 2)
    expect(kept(jordisTurn)).toEqual([`note ${DEMO.orders.jordis}`])
    backOnline(jordisTurn)
    await vi.waitFor(() => expect(kept(jordisTurn)).toEqual([]))
    await settled()
    expect(proofSent()).toEqual([`note ${DEMO.orders.jordis} Note 2`])
    // Not sent under the other driver's sign-in, not marked, not dropped to make room.
    expect(phone.platform.outbox.dump()).toEqual(left)

    const martasTurn = restart(jordisTurn, false)
    await signIn(martasTurn)
    await vi.waitFor(() => expect(outboxOf(martasTurn.ctx).items.map((item) => item.id)).toEqual(left.map((record) => record.id)))
  })
})
