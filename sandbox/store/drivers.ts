/*
 * Keeps the drivers of each project: adding them, looking them up by email or id, and changing
 * their profile or enabled flag. Passwords are stored as hashes only. Lookups are bound to a
 * project, while the updates go by driver id alone, so a caller has to settle beforehand that the
 * driver is the right one. userRecord turns a stored row into the nested shape that is sent out.
 */
import type { DB } from '../db.ts'
import { hashPassword } from '../passwords.ts'

export type DriverRow = {
  id: number
  project_id: number
  user_id: number
  name: string
  email: string
  password_hash: string
  lastname: string
  mobile: string
  vehicle: string
  background: string
  enabled: 0 | 1
}

export type NewDriver = {
  id?: number
  userId: number
  name: string
  email: string
  /**
   * Required by the type even when passwordHash is given, but then it is not used.
   */
  password: string
  /** The password already hashed, to spare hashing it again (many drivers of one password). */
  passwordHash?: string
  lastname?: string
  mobile?: string
  vehicle?: string
  background?: string
  /**
   * Only an explicit false stores 0; left out, the driver is enabled.
   */
  enabled?: boolean
}

export function addDriver(db: DB, projectId: number, d: NewDriver): number {
  const info = db
    .prepare(
      `INSERT INTO drivers (id, project_id, user_id, name, email, password_hash, lastname, mobile, vehicle, background, enabled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      d.id ?? null,
      projectId,
      d.userId,
      d.name,
      d.email,
      d.passwordHash ?? hashPassword(d.password),
      d.lastname ?? '',
      d.mobile ?? '',
      d.vehicle ?? '',
      d.background ?? '',
      d.enabled === false ? 0 : 1,
    )
  return Number(info.lastInsertRowid)
}

/**
 * Spaces around the given email are dropped before the comparison; the stored email is compared as
 * it stands.
 */
export function findDriverByEmail(db: DB, projectId: number, email: string): DriverRow | undefined {
  return db
    .prepare('SELECT * FROM drivers WHERE project_id = ? AND email = ?')
    .get(projectId, email.trim()) as DriverRow | undefined
}

export function findDriver(db: DB, projectId: number, driverId: number): DriverRow | undefined {
  return db
    .prepare('SELECT * FROM drivers WHERE project_id = ? AND id = ?')
    .get(projectId, driverId) as DriverRow | undefined
}

/**
 * An id that matches no row changes nothing and raises no error.
 */
export function setEnabled(db: DB, driverId: number, enabled: 0 | 1): void {
  db.prepare('UPDATE drivers SET enabled = ? WHERE id = ?').run(enabled, driverId)
}

export type ProfileChange = {
  lastname: string
  email: string
  mobile: string
  background: string
  vehicle?: string
  /** A new password, already hashed. */
  passwordHash?: string
}

/**
 * Leaves out the driver's own row, so saving a profile with its email unchanged does not count as
 * a clash.
 */
export function emailTakenByOther(db: DB, projectId: number, driverId: number, email: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM drivers WHERE project_id = ? AND email = ? AND id <> ?')
      .get(projectId, email, driverId) !== undefined
  )
}

// Members left undefined keep their stored value.
export function updateProfile(db: DB, driverId: number, change: ProfileChange): void {
  // An undefined vehicle or passwordHash is bound as null, and COALESCE then falls back to the
  // column's own value. An empty vehicle text is not null, so it does overwrite the stored one.
  // The other four members are written on every call.
  db.prepare(
    `UPDATE drivers SET
       lastname = ?, email = ?, mobile = ?, background = ?,
       vehicle = COALESCE(?, vehicle),
       password_hash = COALESCE(?, password_hash)
     WHERE id = ?`,
  ).run(
    change.lastname,
    change.email,
    change.mobile,
    change.background,
    change.vehicle ?? null,
    change.passwordHash ?? null,
    driverId,
  )
}

// The profile record of the login answer. The stored password is a hash and cannot be
// given back, so `pwd` is always empty.
export function userRecord(row: DriverRow, imageAddress: (stored: string) => string) {
  // Two ids go out: the outer one is the user_id column, the one in driverInfo is the id of the
  // driver's row.
  return {
    id: row.user_id,
    name: row.name,
    driverInfo: {
      id: row.id,
      enabled: row.enabled === 1,
      background: row.background === '' ? '' : imageAddress(row.background),
      email: row.email,
      lastname: row.lastname,
      mobile: row.mobile,
      vehicle: row.vehicle,
      pwd: '',
    },
  }
}
