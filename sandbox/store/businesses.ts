/*
 * Writes businesses to their table and lists those of one project in id order. The record and the
 * location are stored as JSON text, and the caller's function turns stored logo paths into
 * addresses on the way out.
 */
import type { DB } from '../db.ts'

export type BusinessInfo = { name: string; address: string; Country: string }

export type NewBusiness = {
  /**
   * Left out, the insert passes null as the id; the caller learns the row's number from what
   * addBusiness returns.
   */
  id?: number
  info: BusinessInfo
  logo: string
  location: { latitud: number; longitud: number }
  pickupTime: string
  deliveryTime: string
}

type Row = {
  id: number
  info: string
  logo: string
  location: string
  pickup_time: string
  delivery_time: string
}

export function addBusiness(db: DB, projectId: number, b: NewBusiness): number {
  const info = db
    .prepare(
      `INSERT INTO businesses (id, project_id, info, logo, location, pickup_time, delivery_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(b.id ?? null, projectId, JSON.stringify(b.info), b.logo, JSON.stringify(b.location), b.pickupTime, b.deliveryTime)
  return Number(info.lastInsertRowid)
}

// `info` goes out as a record, `location` as the JSON text it is stored as: the app
// parses the one and not the other.
export function listBusinesses(db: DB, projectId: number, imageAddress: (stored: string) => string) {
  const rows = db
    .prepare(
      'SELECT id, info, logo, location, pickup_time, delivery_time FROM businesses WHERE project_id = ? ORDER BY id',
    )
    .all(projectId) as Row[]
  // Each info cell must hold valid JSON, since one that does not parse makes the whole call throw.
  return rows.map((r) => ({
    id: r.id,
    info: JSON.parse(r.info) as BusinessInfo,
    logo: r.logo === '' ? '' : imageAddress(r.logo),
    location: r.location,
    pickupTime: r.pickup_time,
    deliveryTime: r.delivery_time,
  }))
}
