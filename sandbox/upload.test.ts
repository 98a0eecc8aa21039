/*
 * Exercises the image upload through the app's request handler, from a signed-in driver's post to
 * fetching the stored picture back. One sandbox and one login token, made before the first test,
 * serve all the cases, so stored rows pile up from test to test. The table of refusals starts from
 * a valid signature and spoils one part of it, so the message expected belongs to that part.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { MAX_IMAGE_BYTES } from './routes/upload.ts'
import { DEMO } from './seed.ts'
import { getRaw, ORIGIN, post, signIn, TINY_PNG, type Answer } from './testing.ts'

const UPLOAD = '/data/upload/demo/upload'
const MARTA = DEMO.drivers.marta
const ORDER_ID = DEMO.orders.acceptedReported

// Only the first bytes of a JPEG are looked at; the rest is whatever the camera sent.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a camera picture')])

const dataAddress = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`

let sandbox: Sandbox
let token: string
beforeAll(async () => {
  sandbox = createSandbox()
  token = (await signIn(sandbox.app)).token
})

// A signature as the app sends it: upload type 1, image type 3.
const signature = (change: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  type: 1,
  data: { image: dataAddress('image/png', TINY_PNG), driver: MARTA.id, order: ORDER_ID, type: 3, ...data },
  token,
  ...change,
})

/**
 * Counts the rows of all drivers and orders, so a row stored under the wrong owner would show up
 * too.
 */
const uploads = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

describe('image upload', () => {
  it('keeps a signature, lists it among the attachments and serves it back', async () => {
    const { body } = await post(sandbox.app, UPLOAD, signature())
    expect(body.error).toBe(false)
    const list: Answer[] = body.result.OrderAttachments
    const added = list.at(-1)
    expect(added).toMatchObject({ att_type: 3, att_text: '', att_url: expect.stringMatching(`^${ORIGIN}/sandbox/uploads/[0-9a-f]{32}$`) })

    // The request carries no token or other header: the address alone is enough to get the
    // picture.
    const res = await sandbox.app.fetch(new Request(added.att_url))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(TINY_PNG)
  })

  it('answers with the attachment it made alone, so two uploads add two', async () => {
    const before = (await post(sandbox.app, UPLOAD, signature())).body.result.OrderAttachments
    // Same driver, order and picture as before, with only the image type changed from 3 to 4; the
    // differing ids below show that a new attachment was made and the first not reused.
    const after = (await post(sandbox.app, UPLOAD, signature({}, { type: 4 }))).body.result.OrderAttachments
    expect(before).toHaveLength(1)
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ att_type: 4 })
    expect(after[0].id).not.toBe(before[0].id)
  })

  it('keeps a photo as a JPEG, given as numeric texts for driver and order', async () => {
    const image = dataAddress('image/jpeg', JPEG)
    // Both types are 2 here, the outer one for the upload and the inner one for the image. The ids
    // may be texts, while an image type written as text is refused further down.
    const photo = { type: 2, data: { image, driver: String(MARTA.id), order: String(ORDER_ID), type: 2 }, token }
    const { body } = await post(sandbox.app, UPLOAD, photo)
    const added = body.result.OrderAttachments.at(-1)
    expect(added.att_type).toBe(2)
    const res = await sandbox.app.fetch(new Request(added.att_url))
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG)
  })

  // Each row gives a name, changes to the outer body, changes to its data, and the message
  // expected. A member set to undefined vanishes when the body is turned into JSON, which is how
  // the rows without a picture or a token are made.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['an HTML page', {}, { image: dataAddress('text/html', Buffer.from('<script>alert(1)</script>')) }, MESSAGES.badImage],
    ['an SVG picture', {}, { image: dataAddress('image/svg+xml', Buffer.from('<svg/>')) }, MESSAGES.badImage],
    ['text posing as a PNG', {}, { image: dataAddress('image/png', Buffer.from('not a picture at all')) }, MESSAGES.badImage],
    ['a PNG posing as a JPEG', {}, { image: dataAddress('image/jpeg', TINY_PNG) }, MESSAGES.badImage],
    ['broken base64', {}, { image: 'data:image/png;base64,iVBOR w0KG=gA' }, MESSAGES.badImage],
    ['an address in place of the picture', {}, { image: `${ORIGIN}/sandbox/images/driver-marta.svg` }, MESSAGES.badImage],
    ['no picture', {}, { image: undefined }, MESSAGES.badImage],
    ['a signature sent as a photo', { type: 2 }, {}, MESSAGES.badUploadType],
    ['image types written as text', {}, { type: '3' }, MESSAGES.badUploadType],
    ['no token', { token: undefined }, {}, MESSAGES.badToken],
    ["another driver's id", {}, { driver: DEMO.drivers.jordi.id }, MESSAGES.notYourAccount],
    ["another driver's order", {}, { order: DEMO.orders.jordis }, MESSAGES.otherDriversOrder],
    ['an unknown order', {}, { order: 99999 }, MESSAGES.unknownOrder],
  ])('refuses %s and keeps nothing', async (_case, change, data, message) => {
    const before = uploads()
    const { body } = await post(sandbox.app, UPLOAD, signature(change, data))
    // A refusal carries the text 'true' in its error member, whereas a successful upload answers
    // with the boolean false.
    expect(body).toEqual({ error: 'true', result: '', message })
    expect(uploads()).toBe(before)
  })

  it.each([
    ['a body that is not JSON', 'image=x'],
    ['a JSON list', '[]'],
  ])('refuses %s, which carries no token', async (_case, body) => {
    // The post helper sends a text unchanged, so the first body fails to parse and the second
    // parses to a list without a token member.
    expect((await post(sandbox.app, UPLOAD, body)).body.message).toBe(MESSAGES.badToken)
  })

  // Three bytes make one whole base64 group, so the smallest case is exactly four characters
  // longer than a picture at the limit, whatever the padding.
  it.each([
    ['just above the limit', MAX_IMAGE_BYTES + 3],
    ['far above it', MAX_IMAGE_BYTES * 2],
  ])('refuses a picture %s', async (_case, size) => {
    const big = Buffer.alloc(size, 7)
    // The real PNG at the front gives the filler a valid beginning, so that the size and not the
    // format decides the answer.
    TINY_PNG.copy(big)
    const { body } = await post(sandbox.app, UPLOAD, signature({}, { image: dataAddress('image/png', big) }))
    expect(body).toEqual({ error: 'true', result: '', message: MESSAGES.imageTooLarge })
  })

  // Row 1 exists by now: an upload is never served under its row id.
  it.each(['/sandbox/uploads/1', '/sandbox/uploads/999999', '/sandbox/uploads/abc', '/sandbox/uploads/..%2Fapp.ts'])(
    'serves nothing at %s',
    async (path) => {
      // The encoded slash in the last path keeps the URL parser from resolving the two dots, so
      // the app receives them as written.
      expect((await getRaw(sandbox.app, path)).status).toBe(404)
    },
  )
})
