/*
 * Checks the two language routes, the list and the text catalogue of one language, against the
 * catalogue modules the expected texts are imported from. All requests go to one sandbox, whose
 * database is touched directly just once, to add a project without languages. Refusals are
 * compared with the shared message table, and their status stays 200.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { ar } from './catalogue/ar.ts'
import { en } from './catalogue/en.ts'
import { es } from './catalogue/es.ts'
import { LANGUAGES, PSEUDO_LONG_ID } from './catalogue/index.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { addProject } from './store/projects.ts'
import { getRaw, recordQuery } from './testing.ts'

const MAPS_KEY = 'sandbox-catalogue-maps-key-000000000000'
const { english, spanish, catalan, arabic } = DEMO.languages
/**
 * Undefined if the list had no such entry; the spread further down would then add no texts, and
 * the expected answer would hold the maps key alone.
 */
const pseudo = LANGUAGES.find((l) => l.id === PSEUDO_LONG_ID)?.texts

const { app, db } = createSandbox()
const list = (project = 'demo') => getRaw(app, `/data/language/${project}/list`)
/**
 * Leaving out `lang` gives the case of a request without an id.
 */
const texts = (lang?: string | number, project = 'demo') =>
  getRaw(app, `/data/language/${project}/multiLang${recordQuery({ lang })}`)

describe('language list', () => {
  it('lists every language with English as the default, disabled ones marked', async () => {
    const { status, body } = await list()
    expect(status).toBe(200)
    expect(body).toEqual({
      error: 'false',
      message: 'success',
      result: {
        languages: [
          { id: english, langText: 'English', enabled: true },
          { id: spanish, langText: 'Español', enabled: true },
          { id: catalan, langText: 'Català', enabled: false },
          { id: arabic, langText: 'العربية', enabled: true },
          { id: PSEUDO_LONG_ID, langText: 'Pseudo (long)', enabled: true },
        ],
        default: { id: english, langText: 'English', enabled: true },
      },
    })
  })

  it('refuses an unknown project and a project without languages', async () => {
    // A project that exists but has no languages gets past the project check and reaches the
    // missing default.
    addProject(db, 'bare')
    expect((await list('northside')).body).toEqual({ error: 'true', result: '', message: MESSAGES.unknownProject })
    expect((await list('bare')).body).toEqual({ error: 'true', result: '', message: MESSAGES.noDefaultLanguage })
  })
})

describe('text catalogue', () => {
  it.each([
    ['English', english, en],
    ['Arabic', arabic, ar],
    ['Spanish', spanish, es],
    ['long pseudo-language', PSEUDO_LONG_ID, pseudo],
  ])('answers the %s texts with the maps key', async (_name, id, catalogue) => {
    const { status, body } = await texts(id)
    expect(status).toBe(200)
    // The comparison covers the whole catalogue: a text too many or too few fails it, and the maps
    // key is the one addition.
    expect(body).toEqual({ error: 'false', message: 'success', result: { languages: { ...catalogue, GM_API_KEY: MAPS_KEY } } })
  })

  it('tells keys apart that differ only in case', async () => {
    const { languages } = (await texts(english)).body.result
    expect(languages.ORDER_V2).toBe(en.ORDER_V2)
    expect(languages.Order_V2).toBe(en.Order_V2)
    // The third spelling belongs to no text. A lookup that ignored case would answer it with one
    // of the other two.
    expect(languages.order_v2).toBeUndefined()
  })

  // A driver who chose the language before it was switched off still gets its texts.
  it('still answers a disabled language', async () => {
    const { body } = await texts(catalan)
    expect(body.error).toBe('false')
    expect(body.result.languages.FRONT_ENTER_LOGIN).toBe('Inicia la sessió')
  })

  it('takes the id as the text the app stores', async () => {
    // The query is written by hand here, so the id arrives as the plain text 19, the Arabic entry.
    expect((await getRaw(app, '/data/language/demo/multiLang?lang=19')).body.result.languages.MOBILE_ERROR).toBe('خطأ')
  })

  // 7 is a well-formed id that no language has, so it gets a message of its own. 0 and -1 are
  // numbers too, yet they are refused like text that is no number: an id must be positive.
  it.each([
    ['an unknown id', 7, MESSAGES.unknownLanguage],
    ['id 0', 0, MESSAGES.badLanguageId],
    ['no id', undefined, MESSAGES.badLanguageId],
    ['an empty id', '', MESSAGES.badLanguageId],
    ['a name instead of an id', 'en', MESSAGES.badLanguageId],
    ['a negative id', -1, MESSAGES.badLanguageId],
  ])('refuses %s', async (_case, lang, message) => {
    const { status, body } = await texts(lang)
    expect(status).toBe(200)
    expect(body).toEqual({ error: 'true', result: '', message })
  })

  it('refuses an unknown project', async () => {
    expect((await texts(english, 'northside')).body.message).toBe(MESSAGES.unknownProject)
  })
})
