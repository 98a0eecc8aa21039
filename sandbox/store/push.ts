import type { DB } from '../db.ts'
import { nowText } from '../db.ts'

export type PushKind = 'register' | 'reset' | 'test'

export type PushRecord = {
  kind: PushKind
  /** The driver the request's login token was issued to. */
  driverId: number
  /** The user id the phone sent (registrations only; null when it sent none). */
  userId: string | null
  deviceToken: string | null
  deviceType: 0 | 1
  appType: string
  /** The business list as the JSON text that was sent (not for tests). */
  businessIds: string | null
  recordedAt: string
}

export type NewPushRecord = Omit<PushRecord, 'recordedAt'>

type Row = {
  kind: PushKind
  driver_id: number
  user_id: string | null
  device_token: string | null
  device_type: 0 | 1
  app_type: string
  business_ids: string | null
  recorded_at: string
}

export function recordPush(db: DB, p: NewPushRecord): void {
  db.prepare(
    `INSERT INTO push_events (kind, driver_id, user_id, device_token, device_type, app_type, business_ids, recorded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.kind, p.driverId, p.userId, p.deviceToken, p.deviceType, p.appType, p.businessIds, nowText())
}

export function pushRecords(db: DB): PushRecord[] {
  const rows = db
    .prepare(
      `SELECT kind, driver_id, user_id, device_token, device_type, app_type, business_ids, recorded_at
       FROM push_events ORDER BY id`,
    )
    .all() as Row[]
  return rows.map((r) => ({
    kind: r.kind,
    driverId: r.driver_id,
    userId: r.user_id,
    deviceToken: r.device_token,
    deviceType: r.device_type,
    appType: r.app_type,
    businessIds: r.business_ids,
    recordedAt: r.recorded_at,
  }))
}

// A device token belongs to the driver whose registration or reset named it last: a phone
// that signs in as another driver moves over with its token.
export function deviceTokensOf(db: DB, driverId: number): string[] {
  const rows = db
    .prepare(
      `SELECT p.device_token AS token FROM push_events p
       WHERE p.kind IN ('register', 'reset') AND p.device_token IS NOT NULL
         AND p.id = (SELECT MAX(q.id) FROM push_events q
                     WHERE q.device_token = p.device_token AND q.kind IN ('register', 'reset'))
         AND p.driver_id = ?
       ORDER BY p.id`,
    )
    .all(driverId) as { token: string }[]
  return rows.map((r) => r.token)
}
