/*
 * Stores the pickup and delivery reports made on an order and lists them in the app's field names.
 * A new report goes in with its gaps filled by defaults, and listing passes each row through
 * record. reportTime supplies the current date and time in the text form that a report takes.
 */
import type { DB } from '../db.ts'

// The record as the app reads it; codes are JSON numbers.
export type PickupDeliveryRecord = {
  id: number
  order_id: number
  driver_id: number
  order_pdstatus: number
  order_pdsubstatus: number
  pd_update_date: string
  pd_update_time: string
  pd_update_note: string
}

export type NewReport = {
  driverId?: number
  status: number
  substatus?: number
  /** yyyy-MM-dd */
  date: string
  /** HH:mm:ss, possibly with a fraction and a zone mark */
  time: string
  note?: string
}

type Row = {
  id: number
  order_id: number
  driver_id: number | null
  pdstatus: number
  pdsubstatus: number
  update_date: string
  update_time: string
  note: string
}

const record = (r: Row): PickupDeliveryRecord => ({
  id: r.id,
  order_id: r.order_id,
  driver_id: r.driver_id ?? 0,
  order_pdstatus: r.pdstatus,
  order_pdsubstatus: r.pdsubstatus,
  pd_update_date: r.update_date,
  pd_update_time: r.update_time,
  pd_update_note: r.note,
})

const two = (n: number) => String(n).padStart(2, '0')

// Reports carry the local date and time of the server, as the app shows them.
export function reportTime(now: Date = new Date()): { date: string; time: string } {
  // Both texts come from one Date, so they cannot fall on either side of midnight. Months count
  // from 0: in March getMonth() gives 2, which becomes "03".
  return {
    date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    time: `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
  }
}

/**
 * A report without a driver is stored with null and read back as driver_id 0.
 */
export function addReport(db: DB, orderId: number, r: NewReport): void {
  db.prepare(
    `INSERT INTO pickup_delivery (order_id, driver_id, pdstatus, pdsubstatus, update_date, update_time, note)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, r.driverId ?? null, r.status, r.substatus ?? 0, r.date, r.time, r.note ?? '')
}

/**
 * Sorted by row id, so a report's own date and time do not affect its place.
 */
export function listReports(db: DB, orderId: number): PickupDeliveryRecord[] {
  const rows = db
    .prepare(
      `SELECT id, order_id, driver_id, pdstatus, pdsubstatus, update_date, update_time, note
       FROM pickup_delivery WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as Row[]
  return rows.map(record)
}
