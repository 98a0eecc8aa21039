import type { Context } from 'hono'
import type { DB } from '../db.ts'
import { publicAddress } from '../images.ts'
import { parseRecord } from '../jsonBody.ts'
import { findProject, type Project } from '../store/projects.ts'

export function projectOf(db: DB, c: Context): Project | undefined {
  return findProject(db, c.req.param('project') ?? '')
}

// Turns a stored image path into an address on the host the request came to.
export function imageAddressFor(c: Context): (stored: string) => string {
  const origin = new URL(c.req.url).origin
  return (stored) => publicAddress(origin, stored)
}

// Whatever arrives, a refusal is an answer: text that is not JSON, a list, a bare value, a
// nesting deeper than any record of the protocol.
export async function jsonRecord(c: Context): Promise<Record<string, unknown> | undefined> {
  return parseRecord(await c.req.text())
}

// The address of the peer that sent the request, when it came over a socket of the Node server
// (not for a request handed to the app in process).
export function remoteAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: unknown } } } | undefined
  const address = env?.incoming?.socket?.remoteAddress
  return typeof address === 'string' ? address : undefined
}
