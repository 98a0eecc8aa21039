import { randomBytes } from 'node:crypto'
import type { DB } from '../db.ts'
import { nowText } from '../db.ts'

export const UPLOADS_PATH = '/sandbox/uploads/'

export type ImageType = 'image/jpeg' | 'image/png'

export type AttachmentRecord = { id: number; order_id: number; att_type: number; att_text: string; att_url: string }

export type NewAttachment = { driverId?: number; type: number; text?: string; url?: string }

type Row = { id: number; order_id: number; att_type: number; att_text: string; att_url: string }

/** Adds an attachment and gives its id. */
export function addAttachment(db: DB, orderId: number, a: NewAttachment): number {
  const info = db
    .prepare('INSERT INTO attachments (order_id, driver_id, att_type, att_text, att_url, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(orderId, a.driverId ?? null, a.type, a.text ?? '', a.url ?? '', nowText())
  return Number(info.lastInsertRowid)
}

// Stored paths become addresses of the host that asked, as the demo pictures do.
export function listAttachments(db: DB, orderId: number, address: (stored: string) => string): AttachmentRecord[] {
  const rows = db
    .prepare('SELECT id, order_id, att_type, att_text, att_url FROM attachments WHERE order_id = ? ORDER BY id')
    .all(orderId) as Row[]
  return rows.map((r) => ({ ...r, att_url: r.att_url === '' ? '' : address(r.att_url) }))
}

/** The name an upload is served under: 128 random bits, written as 32 hex digits. */
export const UPLOAD_NAME = /^[0-9a-f]{32}$/

/** Keeps the image and gives the path it is served at, a random name nobody can guess. */
export function storeUpload(db: DB, orderId: number, driverId: number | undefined, mime: ImageType, bytes: Buffer): string {
  const name = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO uploads (order_id, driver_id, mime, bytes, created_at, public_id) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    driverId ?? null,
    mime,
    bytes,
    nowText(),
    name,
  )
  return UPLOADS_PATH + name
}

/** How many pictures the driver has uploaded to the order, and their bytes. */
export function uploadedBy(db: DB, orderId: number, driverId: number): { count: number; bytes: number } {
  return db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(bytes)), 0) AS bytes FROM uploads WHERE order_id = ? AND driver_id = ?')
    .get(orderId, driverId) as { count: number; bytes: number }
}

export function findUpload(db: DB, name: string): { mime: ImageType; bytes: Buffer } | undefined {
  if (!UPLOAD_NAME.test(name)) return undefined
  return db.prepare('SELECT mime, bytes FROM uploads WHERE public_id = ?').get(name) as
    | { mime: ImageType; bytes: Buffer }
    | undefined
}
