/*
 * Stores each driver's track as rows of the positions table, where the row with the highest id is
 * the current position. A report either appends a row or overwrites the newest one in place, and
 * both ways return the same record shape that a read gives. Order goes by id and not by
 * recorded_at, so points with an equal time keep their sequence.
 */
import type { DB } from '../db.ts'
import { nowText } from '../db.ts'

export type PositionRecord = { driverId: number; posLat: number; posLnt: number; date: string }

type Row = { driver_id: number; lat: number; lng: number; recorded_at: string }

const record = (r: Row): PositionRecord => ({
  driverId: r.driver_id,
  posLat: r.lat,
  posLnt: r.lng,
  date: r.recorded_at,
})

/** The longest track kept per driver: past it the oldest points go. Days of honest reports. */
export const MAX_TRACK_POINTS = 10_000

// Appends a point to the driver's track.
export function addPosition(db: DB, driverId: number, lat: number, lng: number): PositionRecord {
  const row = { driver_id: driverId, lat, lng, recorded_at: nowText() }
  db.transaction(() => {
    db.prepare('INSERT INTO positions (driver_id, lat, lng, recorded_at) VALUES (?, ?, ?, ?)').run(driverId, lat, lng, row.recorded_at)
    // Counted from the newest, the offset skips the 10,000 points to keep: with 10,001 stored it
    // lands on the oldest, which alone is deleted. With 10,000 or fewer the subquery yields NULL,
    // so the comparison matches no row.
    db.prepare(
      `DELETE FROM positions WHERE driver_id = ? AND id <= (
         SELECT id FROM positions WHERE driver_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(driverId, driverId, MAX_TRACK_POINTS)
  })()
  return record(row)
}

// Moves the driver's current position; the first report starts the track.
export function updatePosition(db: DB, driverId: number, lat: number, lng: number): PositionRecord {
  return db.transaction(() => {
    const recorded_at = nowText()
    const changed = db
      .prepare(
        `UPDATE positions SET lat = ?, lng = ?, recorded_at = ?
         WHERE id = (SELECT MAX(id) FROM positions WHERE driver_id = ?)`,
      )
      .run(lat, lng, recorded_at, driverId).changes
    return changed > 0 ? record({ driver_id: driverId, lat, lng, recorded_at }) : addPosition(db, driverId, lat, lng)
  })()
}

export function lastPosition(db: DB, driverId: number): PositionRecord | undefined {
  const row = db
    .prepare('SELECT driver_id, lat, lng, recorded_at FROM positions WHERE driver_id = ? ORDER BY id DESC LIMIT 1')
    .get(driverId) as Row | undefined
  return row && record(row)
}
