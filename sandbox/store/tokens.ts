import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db.ts'
import { nowText } from '../db.ts'

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

// A fresh token for every login; earlier ones stay valid, so a driver may be signed in
// on two phones at once, until a change of the password.
export function issueToken(db: DB, driverId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, driver_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    driverId,
    nowText(),
  )
  return token
}

// The driver id the token was issued to, when it belongs to a driver of the project.
export function tokenDriver(db: DB, projectId: number, token: string | undefined): number | undefined {
  if (!token) return undefined
  const row = db
    .prepare(
      `SELECT d.id FROM tokens t JOIN drivers d ON d.id = t.driver_id
       WHERE t.token_hash = ? AND d.project_id = ?`,
    )
    .get(digest(token), projectId) as { id: number } | undefined
  return row?.id
}

/** Ends every sign-in of the driver but the one of this token. */
export function revokeOtherTokens(db: DB, driverId: number, keep: string | undefined): void {
  db.prepare('DELETE FROM tokens WHERE driver_id = ? AND token_hash <> ?').run(driverId, keep ? digest(keep) : '')
}
