import type { DB } from '../db.ts'
import { nowText } from '../db.ts'

export type PasswordResetRequest = { driverId: number; email: string; lang: string; requestedAt: string }

// The sandbox sends no mail; it keeps the request so that one can see it was made.
export function recordPasswordReset(db: DB, driverId: number, email: string, lang: string): void {
  db.prepare('INSERT INTO password_resets (driver_id, email, lang, requested_at) VALUES (?, ?, ?, ?)').run(
    driverId,
    email,
    lang,
    nowText(),
  )
}

export function passwordResetRequests(db: DB): PasswordResetRequest[] {
  const rows = db
    .prepare('SELECT driver_id, email, lang, requested_at FROM password_resets ORDER BY id')
    .all() as { driver_id: number; email: string; lang: string; requested_at: string }[]
  return rows.map((r) => ({ driverId: r.driver_id, email: r.email, lang: r.lang, requestedAt: r.requested_at }))
}
