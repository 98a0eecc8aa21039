import type { DB } from '../db.ts'
import { reportTime, type PickupDeliveryRecord } from './pickupDelivery.ts'

/** Records that the driver passed on the open order; a second decline keeps the first one's comment. */
export function declineOrder(db: DB, orderId: number, driverId: number, comment: string): void {
  const { date, time } = reportTime()
  db.prepare(
    `INSERT INTO order_declines (order_id, driver_id, comment, update_date, update_time)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_id, driver_id) DO NOTHING`,
  ).run(orderId, driverId, comment, date, time)
}

/**
 * The driver's decline as the report of it reads to that driver: the order's other reports do not
 * carry it, as the order itself has not moved.
 */
export function declineReport(db: DB, orderId: number, driverId: number): PickupDeliveryRecord | undefined {
  const row = db
    .prepare('SELECT id, comment, update_date, update_time FROM order_declines WHERE order_id = ? AND driver_id = ?')
    .get(orderId, driverId) as { id: number; comment: string; update_date: string; update_time: string } | undefined
  return (
    row && {
      id: row.id,
      order_id: orderId,
      driver_id: driverId,
      order_pdstatus: 6,
      order_pdsubstatus: 6,
      pd_update_date: row.update_date,
      pd_update_time: row.update_time,
      pd_update_note: row.comment,
    }
  )
}
