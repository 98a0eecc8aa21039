/*
 * Runs the photo controller with a fake server and a fake picker that hands out the pictures
 * queued in `app.platform.pictures`. A photo travels from the action sheet through the picker to
 * the upload, and its answer then extends the order's photos, from which the grid is computed.
 * Tests start with `photoScreen`, which sets the shared `app` that the small helpers read, except
 * those of `photoGrid`, a plain function that needs no app. An empty queue stands for a picker
 * closed without a choice.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { t } from '../rootscope/catalogue'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { orderAddPhotoCtrl, photoGrid } from './orderAddPhotoCtrl'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
const { alerts, closeAlerts } = useAppHarness(() => app)

/**
 * Both labels are fixed English text in the controller, not catalogue entries, so they have to
 * match it letter for letter.
 */
const CAMERA = 'Take a photo from camera'
const LIBRARY = 'Photo Library'
/** The start of a JPEG, enough for the upload service to take it for one; one per upload, told apart by the last byte. */
const picture = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, n]).toString('base64')

const photos = () => app.ctx.state.currentOrder.att_photos as { att_url: string; att_type: unknown }[]
const sheets = () => app.ctx.ui.dialogs.sheets
const uploads = () => app.server.requestsTo('/upload')
/**
 * The result is true even for a choice the controller ignores, as the empty picker test shows, so
 * whether the sheet closed has to be checked separately.
 */
const tap = (text: string) => expect(app.ctx.ui.actionSheet.choose(text)).toBe(true)
/** Lets a pick that gave nothing run to its end. */
const pickerClosed = () => new Promise((resolve) => setTimeout(resolve, 10))

/** The photo screen of an order opened from the list, its attachments in. */
async function photoScreen(orderId: number) {
  app = await createSignedInApp()
  openFromList(app, await listedOrder(app, orderId))
  // Waits only for the list to be left, because which screen opens depends on the state of the
  // order.
  await vi.waitFor(() => expect(app.ctx.nav.top?.route).not.toBe('side-menu.my-order'))
  await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
  // The attachments an opened order asks for answer on their own time.
  await new Promise((resolve) => setTimeout(resolve, 20))
  app.ctx.nav.open('side-menu.addphoto')
  // From here `uploads()` counts only what the test itself sends.
  app.server.requests.length = 0
  return orderAddPhotoCtrl(app.ctx)
}

/** Adds one photo through the sheet and waits for its upload to be answered. */
async function addPhoto(ctrl: ReturnType<typeof orderAddPhotoCtrl>, button: string, base64: string) {
  // Counted relative to the uploads so far, so the helper can be called several times in one test.
  const before = uploads().length
  // Queued before the tap, because the picker opens within it and would otherwise come back empty.
  app.platform.pictures.push(base64)
  ctrl.onClickAdd()
  tap(button)
  // The request has to be seen first: the overlay appears only after the pick has resolved, so
  // waiting for it to be hidden could succeed before the upload has begun.
  await vi.waitFor(() => expect(uploads()).toHaveLength(before + 1))
  await vi.waitFor(() => expect(app.ctx.ui.dialogs.loading.visible).toBe(false))
}

describe('adding photos', () => {
  it('sends each picture as a photo of the order, one after the other, and lays five out as four and one', async () => {
    const ctrl = await photoScreen(DEMO.orders.accepted)
    expect(ctrl.scope.photos).toEqual([])
    const overlay = vi.spyOn(app.ctx.ui.loading, 'show')

    // `entries()` supplies n from 0 to 4, which gives each picture its own last byte and lets the
    // order be checked at the end.
    for (const [n, button] of [CAMERA, LIBRARY, CAMERA, LIBRARY, LIBRARY].entries()) {
      await addPhoto(ctrl, button, picture(n))
      // A successful upload leaves nothing in the way of the next choice.
      expect(sheets()).toEqual([])
    }

    expect(app.platform.picks).toEqual(['camera', 'library', 'camera', 'library', 'library'])
    expect(JSON.parse(uploads()[0].body!)).toEqual({
      type: 2,
      data: {
        image: `data:image/jpeg;base64,${picture(0)}`,
        driver: DEMO.drivers.marta.id,
        order: DEMO.orders.accepted,
        type: 2,
      },
      token: app.ctx.storage.getValue('token'),
    })
    expect(overlay.mock.calls).toEqual(Array(5).fill([`${t(app.ctx.state, 'MOBILE_UPLOADING_PHOTO')}...`]))
    expect(alerts()).toEqual([])

    const urls = photos().map((photo) => photo.att_url)
    // Five different addresses show that no upload took the place of an earlier one.
    expect(new Set(urls).size).toBe(5)
    // Five photos with four to a row: indexes 0 to 3 fill the first row and index 4 stands alone
    // in the second.
    expect(ctrl.scope.photos).toEqual([urls.slice(0, 4).map((url) => ({ url })), [{ url: urls[4] }]])
    expect(ctrl.cellSize.value).toBe(app.ctx.state.screenWidth / 4)
    // The service serves back what it got, in the order sent.
    const served = await Promise.all(urls.map(async (url) => Buffer.from(await (await app.server.fetch(url, {})).arrayBuffer())))
    expect(served.map((bytes) => bytes.toString('base64'))).toEqual([0, 1, 2, 3, 4].map(picture))

    ctrl.viewDetail(urls[4])
    expect(app.ctx.ui.dialogs.viewer).toEqual({ url: urls[4], title: '', share: true })
  })

  it('puts a new photo after those the order had, and leaves notes and signatures alone', async () => {
    const ctrl = await photoScreen(DEMO.orders.delivered)
    const { att_notes, att_signs } = app.ctx.state.currentOrder
    const [doorstep] = photos()
    expect(doorstep.att_url).toContain('photo-doorstep')
    expect(ctrl.scope.photos).toEqual([[{ url: doorstep.att_url }]])

    await addPhoto(ctrl, LIBRARY, picture(7))
    expect(photos()).toHaveLength(2)
    // The very same object, not an equal one: a photo's answer is added to the list, whereas a
    // note's answer replaces all three lists.
    expect(photos()[0]).toBe(doorstep)
    expect(photos()[1].att_type).toBe(2)
    expect(ctrl.scope.photos).toEqual([[{ url: doorstep.att_url }, { url: photos()[1].att_url }]])
    expect(app.ctx.state.currentOrder).toMatchObject({ att_notes, att_signs })
  })
})

describe('the source choice after an empty picker', () => {
  it('is ignored once with the sheet left open; the choice after it goes through', async () => {
    const ctrl = await photoScreen(DEMO.orders.accepted)
    // Cancel closes the sheet and leaves the next choice free.
    ctrl.onClickAdd()
    tap(t(app.ctx.state, 'cancel_V2'))
    expect(sheets()).toEqual([])

    ctrl.onClickAdd()
    // No picture is queued, so the pick gives nothing and the controller's `choosing` flag stays
    // set.
    tap(LIBRARY)
    // An empty pick leaves no visible trace to wait for, hence a short fixed pause.
    await pickerClosed()
    expect(app.platform.picks).toEqual(['library'])
    expect(sheets()).toEqual([])
    expect([uploads(), alerts(), app.ctx.ui.dialogs.loading.visible]).toEqual([[], [], false])

    // A picture is ready this time, so an unchanged list of picks proves that the tap never
    // reached the picker.
    app.platform.pictures.push(picture(1))
    ctrl.onClickAdd()
    tap(CAMERA)
    await pickerClosed()
    expect(app.platform.picks).toEqual(['library'])
    // The ignored choice returned false, which keeps the sheet open, and cleared the flag for the
    // next tap.
    expect(sheets()).toHaveLength(1)

    tap(CAMERA)
    expect(sheets()).toEqual([])
    await vi.waitFor(() => expect(photos()).toHaveLength(1))
    expect(app.platform.picks).toEqual(['library', 'camera'])
  })
})

describe('an upload that does not go through', () => {
  // An answer that arrives but does not count as sent gives MOBILE_ERROR; a failed connection, an
  // error status or an unreadable body gives this text. The text "false" as error counts as a
  // failure for a photo, although the same value in a note's answer means success.
  const cannotConnect = 'MOBILE_CANNOT_CONNECT_SERVER'
  it.each<[string, Behaviour, string]>([
    ['an error that is the text "false"', { kind: 'json', body: { error: 'false', result: { OrderAttachments: [] } } }, 'MOBILE_ERROR'],
    ['an error that is true', { kind: 'json', body: { error: true, message: 'Image too large' } }, 'MOBILE_ERROR'],
    ['no connection', { kind: 'network' }, cannotConnect],
    ['an HTTP 500', { kind: 'status', status: 500 }, cannotConnect],
    ['a page that is no JSON', { kind: 'non-json' }, cannotConnect],
  ])('answering %s closes the overlay and tells the driver, the photos unchanged', async (_name, behaviour, key) => {
    const ctrl = await photoScreen(DEMO.orders.delivered)
    // A copy, so that a record added to the order's list in place would still show up as a
    // difference.
    const before = [...photos()]
    app.server.override('/upload', behaviour)
    app.platform.pictures.push(picture(1))
    ctrl.onClickAdd()
    tap(CAMERA)
    await vi.waitFor(() => expect(alerts()).toHaveLength(1))
    expect(alerts()).toEqual([t(app.ctx.state, key)])
    // The comparison above would also hold if the catalogue gave an empty text on both sides.
    expect(alerts()[0]).not.toBe('')
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(photos()).toEqual(before)
    expect(ctrl.scope.photos).toHaveLength(1)
  })

  it('lets the first choice after the alert send the photo again', async () => {
    const ctrl = await photoScreen(DEMO.orders.delivered)
    // The last argument limits the failure to one request, so the second upload gets the server's
    // normal answer.
    app.server.override('/upload', { kind: 'network' }, 1)
    app.platform.pictures.push(picture(1))
    ctrl.onClickAdd()
    tap(CAMERA)
    await vi.waitFor(() => expect(alerts()).toHaveLength(1))
    closeAlerts()

    // Unlike an empty picker, a failed upload clears the flag, so this first tap opens the picker
    // straight away.
    await addPhoto(ctrl, CAMERA, picture(2))
    // The failed attempt counts as a request too, while only the second one adds to the single
    // photo the order had.
    expect(uploads()).toHaveLength(2)
    await vi.waitFor(() => expect(photos()).toHaveLength(2))
    expect(sheets()).toEqual([])
  })
})

describe('the photo grid', () => {
  const attached = (n: number) => Array.from({ length: n }, (_, i) => ({ att_type: 2, att_url: `https://img.test/${i}.jpg` }))

  // Nine photos are cut at 0, 4 and 8, giving rows of 4, 4 and 1; eight fill two rows with no
  // empty third, and none give no row at all.
  it.each([
    [0, []],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
    [9, [4, 4, 1]],
  ])('lays %i photos out in rows of %j', (count, rows) => {
    const grid = photoGrid(attached(count))
    expect(grid.map((row) => row.length)).toEqual(rows)
    // Flattened again, the rows must yield the addresses in their original order, with none lost
    // at a row break.
    expect(grid.flat().map((cell) => cell.url)).toEqual(attached(count).map((photo) => photo.att_url))
  })

  it('leaves out a record without an image address', () => {
    const [first, second] = attached(2)
    // Three unusable records sit between two good ones: no address, an address that is a number,
    // and null.
    const grid = photoGrid([first, { att_type: 2 }, { att_type: 2, att_url: 7 }, null, second])
    // Records are filtered before the rows are cut, so the two good ones end up side by side
    // without a gap.
    expect(grid).toEqual([[{ url: first.att_url }, { url: second.att_url }]])
  })
})
