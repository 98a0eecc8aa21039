import type { DB } from '../db.ts'

// The order record's members that carry the outcome of an online payment; the empty
// text means no successful payment by that method.
export const PAYMENT_FIELDS = [
  'paypaltx',
  'btransResult',
  'globalResult',
  'merchantval',
  'payeezyResult',
  'payuResult',
  'pxResult',
  'pxUserid',
  'stripeResult',
  'transactiumTid',
  'transactiumStatus',
] as const

export type PaymentField = (typeof PAYMENT_FIELDS)[number]
export type PaymentResults = Partial<Record<PaymentField, string>>

export type NewOrder = {
  id?: number
  status: number
  /** Undefined for an order that no driver has taken yet. */
  driverId?: number
  businessId: number
  data: unknown
  /** yyyy-MM-dd HH:mm:ss, possibly followed by a fraction */
  date: string
  payment?: PaymentResults
}

// `data` goes out as the JSON text it is stored as: the app parses it itself.
export type OrderRecord = {
  id: number
  status: number
  driverId: number
  businessId: number
  date: string
  data: string
} & Record<PaymentField, string>

type Row = {
  id: number
  status: number
  driver_id: number | null
  business_id: number
  data: string
  created_at: string
  payment: string
}

const COLUMNS = 'id, status, driver_id, business_id, data, created_at, payment'

function paymentOf(text: string): Record<PaymentField, string> {
  let stored: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null) stored = parsed as Record<string, unknown>
  } catch {
    // A damaged cell reads as no payment at all.
  }
  const out = {} as Record<PaymentField, string>
  for (const field of PAYMENT_FIELDS) out[field] = typeof stored[field] === 'string' ? stored[field] : ''
  return out
}

const record = (row: Row): OrderRecord => ({
  id: row.id,
  status: row.status,
  driverId: row.driver_id ?? 0,
  businessId: row.business_id,
  date: row.created_at,
  data: row.data,
  ...paymentOf(row.payment),
})

export function addOrder(db: DB, projectId: number, o: NewOrder): number {
  const info = db
    .prepare(
      `INSERT INTO orders (id, project_id, status, driver_id, business_id, data, created_at, payment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.id ?? null,
      projectId,
      o.status,
      o.driverId ?? null,
      o.businessId,
      JSON.stringify(o.data),
      o.date,
      JSON.stringify(o.payment ?? {}),
    )
  return Number(info.lastInsertRowid)
}

export function findOrder(db: DB, projectId: number, orderId: number): OrderRecord | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM orders WHERE project_id = ? AND id = ?`).get(projectId, orderId) as
    | Row
    | undefined
  return row && record(row)
}

export function orderExists(db: DB, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId) !== undefined
}

/**
 * A driver's orders, or with driver id 0 the orders no driver has taken yet, but for those the
 * asking driver declined.
 */
export function listOrders(db: DB, projectId: number, driverId: number, askingDriverId?: number): OrderRecord[] {
  const rows =
    driverId === 0
      ? db
          .prepare(
            `SELECT ${COLUMNS} FROM orders WHERE project_id = ? AND driver_id IS NULL
               AND id NOT IN (SELECT order_id FROM order_declines WHERE driver_id = ?) ORDER BY id`,
          )
          .all(projectId, askingDriverId ?? null)
      : db
          .prepare(`SELECT ${COLUMNS} FROM orders WHERE project_id = ? AND driver_id = ? ORDER BY id`)
          .all(projectId, driverId)
  return (rows as Row[]).map(record)
}

export function hasOrders(db: DB, projectId: number): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE project_id = ? LIMIT 1').get(projectId) !== undefined
}

export function setStatus(db: DB, orderId: number, status: number): void {
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)
}

/** The acceptance: status 8, the promised minutes, and the driver whose acceptance it is. */
export function acceptOrder(db: DB, orderId: number, driverId: number, countDown: number): void {
  db.prepare('UPDATE orders SET status = 8, count_down = ?, accepted_by = ? WHERE id = ?').run(countDown, driverId, orderId)
}

export function rejectOrder(db: DB, orderId: number, status: number, comment: string): void {
  db.prepare('UPDATE orders SET status = ?, driver_comment = ? WHERE id = ?').run(status, comment, orderId)
}

export function assignOrder(db: DB, orderId: number, driverId: number): void {
  db.prepare('UPDATE orders SET driver_id = ? WHERE id = ?').run(driverId, orderId)
}

/** Who holds an order, how far it has gone and which reports it has: what its next step is judged by. */
export type OrderFacts = {
  status: number
  /** null: no driver has it yet. */
  driverId: number | null
  /** The driver whose acceptance took it while it has no driver yet. */
  acceptedBy: number | null
  /** The codes of its pickup-delivery reports. */
  reported: number[]
}

export function orderFacts(db: DB, projectId: number, orderId: number): OrderFacts | undefined {
  const row = db
    .prepare('SELECT status, driver_id, accepted_by FROM orders WHERE project_id = ? AND id = ?')
    .get(projectId, orderId) as { status: number; driver_id: number | null; accepted_by: number | null } | undefined
  if (!row) return undefined
  const reported = (db.prepare('SELECT DISTINCT pdstatus FROM pickup_delivery WHERE order_id = ?').all(orderId) as { pdstatus: number }[]).map(
    (r) => r.pdstatus,
  )
  return { status: row.status, driverId: row.driver_id, acceptedBy: row.accepted_by, reported }
}

/** What drivers said about an order that the order record itself does not carry. */
export function driverWord(db: DB, orderId: number): { countDown: number | null; comment: string | null } | undefined {
  const row = db.prepare('SELECT count_down, driver_comment FROM orders WHERE id = ?').get(orderId) as
    | { count_down: number | null; driver_comment: string | null }
    | undefined
  return row && { countDown: row.count_down, comment: row.driver_comment }
}
