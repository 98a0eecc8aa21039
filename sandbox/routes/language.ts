import { Hono } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { param, positiveInt } from '../params.ts'
import { catalogue, listLanguages } from '../store/languages.ts'
import { projectOf } from './context.ts'

// No token: the app loads its texts before anybody has signed in.
export function languageRoutes(db: DB): Hono {
  const r = new Hono()

  r.get('/data/language/:project/list', (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const { languages, default: fallback } = listLanguages(db, project.id)
    // The app stores the default's id on first start; a list without one would leave it
    // with no language at all.
    if (!fallback) return answer(c, failure(MESSAGES.noDefaultLanguage))
    return answer(c, success({ languages, default: fallback }))
  })

  r.get('/data/language/:project/multiLang', (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const languageId = positiveInt(param(c, 'lang'))
    if (languageId === undefined) return answer(c, failure(MESSAGES.badLanguageId))
    const texts = catalogue(db, project.id, languageId)
    if (!texts) return answer(c, failure(MESSAGES.unknownLanguage))
    return answer(c, success({ languages: texts }))
  })

  return r
}
