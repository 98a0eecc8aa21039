/*
 * Checks that opening an existing database file adds missing seed languages and texts without
 * overwriting edited ones. One sandbox creates the file and is made to look older by SQL, then a
 * second opens the same file and is read through the routes and the database.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { es } from './catalogue/es.ts'
import { PSEUDO_LONG_ID } from './catalogue/index.ts'
import { DEMO } from './demoIds.ts'
import { getRaw } from './testing.ts'

let dir: string | undefined
// Runs after a failed test as well, so the temporary directory does not stay behind.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = undefined
})

const texts = async (app: ReturnType<typeof createSandbox>['app'], lang: number) =>
  (await getRaw(app, `/data/language/demo/multiLang?lang=${lang}`)).body.result.languages as Record<string, string>

// A file made before the pseudo-language and the later Spanish texts, whose operator had
// reworded one text.
it('fills in the languages and texts an older file lacks and keeps the texts it has', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvex-languages-'))
  const dbFile = join(dir, 'sandbox.db')
  const first = createSandbox({ dbFile })
  first.db.exec(`
    DELETE FROM languages WHERE id = ${PSEUDO_LONG_ID};
    DELETE FROM catalogue_texts WHERE language_id = ${DEMO.languages.spanish} AND text_key = 'MOBILE_NO_ORDERS';
    UPDATE catalogue_texts SET text = 'Entrar' WHERE language_id = ${DEMO.languages.spanish} AND text_key = 'FRONT_ENTER_LOGIN';
  `)
  // Closed before the second sandbox opens the same file, so that the edits are read back from
  // disk.
  first.close()

  const second = createSandbox({ dbFile })
  const listed = (await getRaw(second.app, '/data/language/demo/list')).body.result.languages as { id: number }[]
  expect(listed.map((l) => l.id)).toContain(PSEUDO_LONG_ID)
  // The texts have to be there as well as the row in the list; the pseudo-language wraps them in
  // square brackets.
  expect((await texts(second.app, PSEUDO_LONG_ID)).MOBILE_NO_ORDERS).toMatch(/^\[.+\]$/)
  const spanish = await texts(second.app, DEMO.languages.spanish)
  expect(spanish.MOBILE_NO_ORDERS).toBe(es.MOBILE_NO_ORDERS)
  expect(spanish.FRONT_ENTER_LOGIN).toBe('Entrar')
  // Five again: the deleted language came back once, and the four that were still there were not
  // added twice.
  expect(second.db.prepare('SELECT COUNT(*) AS n FROM languages WHERE project_id = ?').get(DEMO.projectId)).toEqual({ n: 5 })
  second.close()
})
