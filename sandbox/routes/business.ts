/*
 * Answers a signed-in driver with the businesses of one project, their image addresses built for
 * the host that was asked.
 */
import { Hono } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { param } from '../params.ts'
import { listBusinesses } from '../store/businesses.ts'
import { tokenDriver } from '../store/tokens.ts'
import { imageAddressFor, projectOf } from './context.ts'

export function businessRoutes(db: DB): Hono {
  const r = new Hono()

  // Any signed-in driver of the project may see all of its businesses.
  r.get('/data/business/:project/all', (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    // The token is looked up within this project, so the project must be known first; a missing
    // token is refused like a wrong one.
    if (tokenDriver(db, project.id, param(c, 'token')) === undefined) return answer(c, failure(MESSAGES.badToken))
    return answer(c, success({ businesses: listBusinesses(db, project.id, imageAddressFor(c)) }))
  })

  return r
}
