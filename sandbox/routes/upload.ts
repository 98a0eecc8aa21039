import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { DB } from '../db.ts'
import { drained } from '../drain.ts'
import { answer, failure, MESSAGES } from '../envelope.ts'
import { positiveInt } from '../params.ts'
import {
  addAttachment,
  findUpload,
  uploadedBy,
  listAttachments,
  storeUpload,
  UPLOADS_PATH,
  type ImageType,
} from '../store/attachments.ts'
import { findDriver } from '../store/drivers.ts'
import { parseRecord, lookAtJson } from '../jsonBody.ts'
import { accessRefusal, holds } from '../orderState.ts'
import { createSlots } from '../slots.ts'
import { tokenDriver } from '../store/tokens.ts'
import { imageAddressFor, projectOf } from './context.ts'
import { judgedOrder } from './order.ts'

// A phone photo fits with room to spare; base64 adds a third on the way.
export const MAX_IMAGE_BYTES = 4 * 1024 * 1024
const MAX_BASE64_CHARS = Math.ceil(MAX_IMAGE_BYTES / 3) * 4
const MAX_BODY_BYTES = MAX_BASE64_CHARS + 64 * 1024

const DATA_ADDRESS = /^data:(image\/jpeg|image\/png);base64,/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff])

/** What one driver may keep on one order: a few photos and two signatures, many times over. */
export const UPLOAD_QUOTA = { pictures: 20, bytes: 40 * 1024 * 1024 } as const

/** Uploads read at once: each holds its body, its parse and its picture in memory meanwhile. */
export const UPLOADS_AT_ONCE = 8
const UPLOAD_WAIT_MS = 30_000

// Upload type and image type go together: a photo is 2 with image type 2, a signature
// 1 with image type 3 (first) or 4 (second). Both are JSON numbers.
const IMAGE_TYPES_OF: Record<number, readonly number[]> = { 2: [2], 1: [3, 4] }

type Checked<T> = { ok: true; value: T } | { ok: false; message: string }
const refused = (message: string): { ok: false; message: string } => ({ ok: false, message })

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// The driver and order arrive as numbers, and possibly as their texts.
const idOf = (v: unknown): number | undefined =>
  typeof v === 'number' ? positiveInt(String(v)) : typeof v === 'string' ? positiveInt(v) : undefined

// Only a well-formed data address of a JPEG or PNG whose bytes really start like one.
export function decodeImage(image: unknown): Checked<{ mime: ImageType; bytes: Buffer }> {
  if (typeof image !== 'string') return refused(MESSAGES.badImage)
  const head = DATA_ADDRESS.exec(image)
  if (!head) return refused(MESSAGES.badImage)
  const text = image.slice(head[0].length)
  if (text.length > MAX_BASE64_CHARS) return refused(MESSAGES.imageTooLarge)
  if (text.length % 4 !== 0 || !BASE64.test(text)) return refused(MESSAGES.badImage)
  const bytes = Buffer.from(text, 'base64')
  const mime = head[1] as ImageType
  const signature = mime === 'image/png' ? PNG_SIGNATURE : JPEG_SIGNATURE
  if (bytes.length <= signature.length || !bytes.subarray(0, signature.length).equals(signature)) {
    return refused(MESSAGES.badImage)
  }
  return { ok: true, value: { mime, bytes } }
}

export function uploadRoutes(db: DB): Hono {
  const r = new Hono()

  const tooLarge = (c: Context) => answer(c, failure(MESSAGES.imageTooLarge))
  const slots = createSlots(UPLOADS_AT_ONCE)
  // Taken before the body is read: a body waiting its turn stays in the connection, not in memory.
  const inTurn = async (c: Context, next: () => Promise<void>) => {
    const release = await slots.take(UPLOAD_WAIT_MS)
    if (!release) return answer(c, failure(MESSAGES.serverBusy))
    try {
      await next()
    } finally {
      release()
    }
  }

  // The upload service answers with `error` false on success, unlike the rest of the server.
  r.post('/data/upload/:project/upload', inTurn, bodyLimit({ maxSize: MAX_BODY_BYTES, onError: drained(tooLarge) }), async (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const text = await c.req.text()
    // The token is looked for before the body is parsed: a stranger's body costs no parse.
    const look = lookAtJson(text)
    if (look.tooDeep) return answer(c, failure(MESSAGES.tooDeep))
    const holder = tokenDriver(db, project.id, look.strings.get('token'))
    const driver = holder === undefined ? undefined : findDriver(db, project.id, holder)
    if (!driver) return answer(c, failure(MESSAGES.badToken))
    const body = parseRecord(text)
    if (!body) return answer(c, failure(MESSAGES.badBody))

    const data = body.data
    if (!isRecord(data)) return answer(c, failure(MESSAGES.missing('image record')))
    const driverId = idOf(data.driver)
    if (driverId === undefined) return answer(c, failure(MESSAGES.badDriverId))
    if (driverId !== driver.id) return answer(c, failure(MESSAGES.notYourAccount))
    const orderId = idOf(data.order)
    if (orderId === undefined) return answer(c, failure(MESSAGES.badOrderId))
    const order = judgedOrder(db, project.id, orderId)
    if (!order) return answer(c, failure(MESSAGES.unknownOrder))
    const denied = accessRefusal(order, driver.id)
    if (denied !== undefined) return answer(c, failure(denied))
    // Proof belongs to the order's holder: not to a driver who only sees it offered.
    if (!holds(order, driver.id)) return answer(c, failure(MESSAGES.notTakenYet))

    const imageType = data.type
    const allowed = typeof body.type === 'number' ? IMAGE_TYPES_OF[body.type] : undefined
    if (typeof imageType !== 'number' || !allowed?.includes(imageType)) return answer(c, failure(MESSAGES.badUploadType))
    const image = decodeImage(data.image)
    if (!image.ok) return answer(c, failure(image.message))
    const kept = uploadedBy(db, orderId, driver.id)
    if (kept.count >= UPLOAD_QUOTA.pictures || kept.bytes + image.value.bytes.length > UPLOAD_QUOTA.bytes) {
      return answer(c, failure(MESSAGES.uploadQuota))
    }

    const created = db.transaction(() => {
      const url = storeUpload(db, orderId, driver.id, image.value.mime, image.value.bytes)
      const id = addAttachment(db, orderId, { driverId: driver.id, type: imageType, text: '', url })
      return listAttachments(db, orderId, imageAddressFor(c)).filter((attachment) => attachment.id === id)
    })()
    // Only the attachment just made: the app adds what it gets to the lists it already holds.
    return c.json({ error: false, result: { OrderAttachments: created } })
  })

  // The stored bytes under the type they were checked to be.
  r.get(`${UPLOADS_PATH}:name`, (c) => {
    const upload = findUpload(db, c.req.param('name'))
    if (!upload) return c.notFound()
    return c.body(new Uint8Array(upload.bytes), 200, {
      'Content-Type': upload.mime,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    })
  })

  return r
}
