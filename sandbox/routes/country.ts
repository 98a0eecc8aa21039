import { Hono } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { listCountries } from '../store/countries.ts'
import { projectOf } from './context.ts'

export function countryRoutes(db: DB): Hono {
  const r = new Hono()

  // `lang` is accepted and not used: place names are kept in one form, the one the
  // customers' addresses carry, so that the search can match them.
  r.get('/data/country/:project/browse', (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    return answer(c, success({ countries: listCountries(db, project.id) }))
  })

  return r
}
