import type { DB } from '../db.ts'

export type LanguageRecord = { id: number; langText: string; enabled: boolean }

type Row = { id: number; lang_text: string; enabled: 0 | 1; is_default: 0 | 1 }

const record = (r: Row): LanguageRecord => ({ id: r.id, langText: r.lang_text, enabled: r.enabled === 1 })

export type NewLanguage = {
  id: number
  langText: string
  enabled: boolean
  isDefault?: boolean
  texts: Readonly<Record<string, string | undefined>>
}

export function addLanguage(db: DB, projectId: number, l: NewLanguage): void {
  putLanguage(db, projectId, l, 'INSERT')
}

/**
 * Adds the language and those of its texts that the project lacks; a language or a text
 * already there keeps what it has. Lets a database file made before a language or a key
 * existed take them up.
 */
export function addMissingLanguage(db: DB, projectId: number, l: NewLanguage): void {
  putLanguage(db, projectId, l, 'INSERT OR IGNORE')
}

function putLanguage(db: DB, projectId: number, l: NewLanguage, insert: 'INSERT' | 'INSERT OR IGNORE'): void {
  db.prepare(`${insert} INTO languages (project_id, id, lang_text, enabled, is_default) VALUES (?, ?, ?, ?, ?)`).run(
    projectId,
    l.id,
    l.langText,
    l.enabled ? 1 : 0,
    l.isDefault ? 1 : 0,
  )
  const put = db.prepare(`${insert} INTO catalogue_texts (project_id, language_id, text_key, text) VALUES (?, ?, ?, ?)`)
  for (const [key, text] of Object.entries(l.texts)) {
    if (text !== undefined) put.run(projectId, l.id, key, text)
  }
}

// Disabled languages are listed too: the app itself keeps to the enabled ones.
export function listLanguages(db: DB, projectId: number): { languages: LanguageRecord[]; default?: LanguageRecord } {
  const rows = db
    .prepare('SELECT id, lang_text, enabled, is_default FROM languages WHERE project_id = ? ORDER BY id')
    .all(projectId) as Row[]
  const byDefault = rows.find((r) => r.is_default === 1)
  return { languages: rows.map(record), default: byDefault && record(byDefault) }
}

// The texts of one language, or undefined when the project has no such language. A
// disabled language still answers: a driver may have chosen it before it was switched off.
export function catalogue(db: DB, projectId: number, languageId: number): Record<string, string> | undefined {
  const known = db.prepare('SELECT 1 FROM languages WHERE project_id = ? AND id = ?').get(projectId, languageId)
  if (known === undefined) return undefined
  const rows = db
    .prepare('SELECT text_key, text FROM catalogue_texts WHERE project_id = ? AND language_id = ? ORDER BY rowid')
    .all(projectId, languageId) as { text_key: string; text: string }[]
  return Object.fromEntries(rows.map((r) => [r.text_key, r.text]))
}

export function hasLanguages(db: DB, projectId: number): boolean {
  return db.prepare('SELECT 1 FROM languages WHERE project_id = ? LIMIT 1').get(projectId) !== undefined
}
