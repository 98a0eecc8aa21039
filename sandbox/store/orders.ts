import type { DB } from '../db.ts'

export type NewOrder = {
  id?: number
  status: number
  /** Undefined for an order that no driver has taken yet. */
  driverId?: number
  businessId: number
  data: unknown
  /** yyyy-MM-dd HH:mm:ss */
  date: string
}

// `data` goes out as the JSON text it is stored as: the app parses it itself.
export type OrderRecord = {
  id: number
  status: number
  driverId: number
  businessId: number
  date: string
  data: string
}

type Row = { id: number; status: number; driver_id: number | null; business_id: number; data: string; created_at: string }

export function addOrder(db: DB, projectId: number, o: NewOrder): number {
  const info = db
    .prepare(
      `INSERT INTO orders (id, project_id, status, driver_id, business_id, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(o.id ?? null, projectId, o.status, o.driverId ?? null, o.businessId, JSON.stringify(o.data), o.date)
  return Number(info.lastInsertRowid)
}

export function findOrder(db: DB, projectId: number, orderId: number): OrderRecord | undefined {
  const row = db
    .prepare('SELECT id, status, driver_id, business_id, data, created_at FROM orders WHERE project_id = ? AND id = ?')
    .get(projectId, orderId) as Row | undefined
  return (
    row && {
      id: row.id,
      status: row.status,
      driverId: row.driver_id ?? 0,
      businessId: row.business_id,
      date: row.created_at,
      data: row.data,
    }
  )
}

export function hasOrders(db: DB, projectId: number): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE project_id = ? LIMIT 1').get(projectId) !== undefined
}
