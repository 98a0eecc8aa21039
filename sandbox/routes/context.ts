import type { Context } from 'hono'
import type { DB } from '../db.ts'
import { publicAddress } from '../images.ts'
import { findProject, type Project } from '../store/projects.ts'

export function projectOf(db: DB, c: Context): Project | undefined {
  return findProject(db, c.req.param('project') ?? '')
}

// Turns a stored image path into an address on the host the request came to.
export function imageAddressFor(c: Context): (stored: string) => string {
  const origin = new URL(c.req.url).origin
  return (stored) => publicAddress(origin, stored)
}
