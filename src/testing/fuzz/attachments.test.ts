/*
 * Feeds malformed answers to the requests that add a note, a photo or a signature, and checks that
 * the app copes. One bench and the order records listed from it serve every run; each run opens an
 * order, injects an answer for the attachment's path, adds the attachment, builds its screen again
 * and returns to the summary. Random answers come first, then four pinned ones.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../../../sandbox/demoIds'
import { orderAddNoteCtrl } from '../../controllers/orderAddNoteCtrl'
import { orderAddPhotoCtrl } from '../../controllers/orderAddPhotoCtrl'
import { orderAddSignatureCtrl, type SignaturePadPort } from '../../controllers/orderAddSignatureCtrl'
import type { RouteName } from '../../router/routes'
import { fuzzedBody, nearMissOf, type FuzzedBody } from './bodies'
import { assertFuzz, createBench, FUZZ_TIMEOUT_MS, fuzzRun, listedOrders, type Bench, type FuzzApp } from './fuzzApp'
import { showScreen } from './screens'

let bench: Bench
/** An order with no attachments yet and one with a note, each on the screen it opens on. */
const ORDERS = [
  { id: DEMO.orders.acceptedReported, screen: 'side-menu.pickup' },
  { id: DEMO.orders.pickedUp, screen: 'side-menu.delivery' },
]
/**
 * Order records by id, filled once before the tests; `attachDrive` opens orders from them.
 */
let listed = new Map<number, Record<string, unknown>>()

beforeAll(async () => {
  bench = await createBench()
  listed = await listedOrders(bench, [DEMO.drivers.marta.id])
})
// The bench is still undefined if its creation failed; the optional call keeps that first error
// the one reported.
afterAll(() => bench?.close())

// The smallest images the upload service takes: a JPEG and a PNG signature with one byte more.
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]).toString('base64')
const PNG_ADDRESS = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]).toString('base64')}`

/**
 * Stands in for the drawing pad: never empty, so there is always a signature to send, and always
 * the same image.
 */
const pad: SignaturePadPort = { clear() {}, isEmpty: () => false, toDataURL: () => PNG_ADDRESS }

const ATT = ['result', 'OrderAttachments']
/**
 * Paths the near misses aim at, from the envelope down to single fields; `*` takes any child, so
 * any attachment in the list may be the one damaged.
 */
const attachmentAnswer = fuzzedBody(['result'], ['error'], ATT, [...ATT, '*'], [...ATT, '*', 'att_type'], [...ATT, '*', 'att_url'], [...ATT, '*', 'att_text'])

/** Adds one attachment of the kind on its screen, opened from the order's screen as its button does. */
const ADD: Record<string, { route: RouteName; path: string; add(app: FuzzApp): unknown }> = {
  note: {
    route: 'side-menu.addnote',
    path: '/addAttachment',
    add(app) {
      const note = orderAddNoteCtrl(app.ctx)
      note.currentNote.text = 'Left at the door & rang #2'
      return note.onClickAdd()
    },
  },
  photo: {
    route: 'side-menu.addphoto',
    path: '/upload',
    add(app) {
      // The picture is queued before the sheet's choice is made, so that the fake camera has one
      // to give.
      app.platform.pictures.push(JPEG_BASE64)
      const photo = orderAddPhotoCtrl(app.ctx)
      photo.onClickAdd()
      // `onClickAdd` only opens the action sheet; the choice sets off the rest, and a false here
      // means the option was not offered.
      expect(app.ctx.ui.actionSheet.choose('Take a photo from camera')).toBe(true)
    },
  },
  signature: {
    route: 'side-menu.addsignature',
    path: '/upload',
    add: (app) => orderAddSignatureCtrl(app.ctx, pad).onClickAddSignature(),
  },
}

type Order = (typeof ORDERS)[number]

/** Opens the order, adds the attachment with the answer given, shows the attachment screen again and goes back to the summary. */
async function attachDrive(app: FuzzApp, order: Order, kind: string, body: FuzzedBody): Promise<void> {
  // Each run gets its own copy, so changes the app makes to an order cannot leak into later runs.
  await app.step('opening the order', () => app.ctx.state.toOrderDetail(structuredClone(listed.get(order.id))))
  expect(app.ctx.nav.top?.route).toBe(order.screen)
  const { route, path, add } = ADD[kind]
  app.ctx.nav.open(route)
  // Injected once the order is open, just before the add that is to receive it.
  app.inject(path, body)
  await app.step(`adding a ${kind}`, () => add(app))
  // Only the controller is built here, with no click: it must start from whatever the bad answer
  // left in the state.
  await app.step(`showing the ${kind} screen again`, () =>
    kind === 'photo' ? orderAddPhotoCtrl(app.ctx) : kind === 'note' ? orderAddNoteCtrl(app.ctx) : orderAddSignatureCtrl(app.ctx, pad),
  )
  app.ctx.nav.back()
  await showScreen(app)
}

describe('fuzzed answers of the attachments', () => {
  it('adding a note, a photo or a signature leaves the screen and the order summary calm', async () => {
    const run = fc.record({ order: fc.constantFrom(...ORDERS), kind: fc.constantFrom('note', 'photo', 'signature'), body: attachmentAnswer })
    await assertFuzz('attachments', run, ({ order, kind, body }) => fuzzRun(bench, {}, (app) => attachDrive(app, order, kind, body)), 4301, 130)
  }, FUZZ_TIMEOUT_MS)

  // `nearMissOf` fixes the replacement's kind, so these cases do not depend on chance. Step 0 is
  // the first attachment: `att_url` becomes the number 7, while the rest of the real answer stays
  // as it was.
  it.each<[string, string, FuzzedBody]>([
    ['a note answered with the attachments null', 'note', nearMissOf(ATT, null)],
    ['a photo answered with the attachments a record', 'photo', nearMissOf(ATT, { att_type: 2, att_url: '/p.jpg' })],
    ['a photo answered with its address a number', 'photo', nearMissOf([...ATT, 0, 'att_url'], 7)],
    ['a signature answered with its type a text', 'signature', nearMissOf([...ATT, 0, 'att_type'], '3')],
  ])('%s', async (_name, kind, body) => {
    await fuzzRun(bench, {}, (app) => attachDrive(app, ORDERS[1], kind, body))
  })
})
