import type { Envelope } from '../api/envelope'
import { LANG_ID_KEY } from '../config/storageKeys'
import type { AppContext } from './AppContext'
import type { AppState } from './AppState'
import { keepCatalogue, keptCatalogueFor } from './keptCatalogue'

/** The language whose screens read from right to left. */
export const ARABIC_LANG_ID = 19

/** The catalogue text of a key; a key the catalogue lacks (or no catalogue yet) gives the empty text. */
export function t(state: Pick<AppState, 'MLanguages'>, key: string): string {
  const text = state.MLanguages?.[key]
  return typeof text === 'string' ? text : ''
}

/**
 * The catalogue's text, or the app's own English words while no catalogue has come: the
 * no-internet popup of a start without network must still say what is wrong.
 */
export function textOr(state: Pick<AppState, 'MLanguages'>, key: string, fallback: string): string {
  return t(state, key) || fallback
}

/**
 * The language tags of the platform's language ids, for the page's `lang`: a screen reader
 * reads the texts with the voice of the language the page declares. The language list names
 * no tags, so an id it does not know is declared as English, the platform's default.
 */
const LANGUAGE_TAGS: Readonly<Record<number, string>> = { 1: 'en', 2: 'es', 3: 'ca', [ARABIC_LANG_ID]: 'ar' }

export function languageTagOf(langId: unknown): string {
  return LANGUAGE_TAGS[Number(langId)] ?? 'en'
}

/** Right-to-left exactly for the Arabic language; the stored text "19" counts as 19. */
export function setArabicRtl(state: AppState, langId: unknown): void {
  state.arabic_rtl = Number(langId) === ARABIC_LANG_ID
  state.languageTag = languageTagOf(langId)
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The catalogue of a catalogue answer, or nothing when the answer holds none. */
export function catalogueOf(envelope: Envelope): Record<string, string> | undefined {
  const languages = (envelope.result as { languages?: unknown } | null | undefined)?.languages
  return isTextRecord(languages) ? languages : undefined
}

function showTexts(ctx: Pick<AppContext, 'state' | 'vars'>, catalogue: Record<string, string>): void {
  ctx.state.MLanguages = catalogue
  // Without the entry amounts are shown without a sign.
  ctx.vars.CURRENCY = typeof catalogue.Panel_Currency === 'string' ? catalogue.Panel_Currency : ''
}

/**
 * Installs a catalogue the server sent: the texts, the currency sign and the map key it
 * carries, and keeps it for the next start. The map library is asked for once per
 * installation, with the catalogue's key when it brings a new one. `langId` is the language
 * asked for; by default the chosen one.
 */
export function installCatalogue(ctx: AppContext, catalogue: Record<string, string>, langId: unknown = ctx.storage.getValue(LANG_ID_KEY)): void {
  showTexts(ctx, catalogue)
  const key = catalogue.GM_API_KEY
  if (typeof key === 'string' && key !== '' && key !== ctx.vars.GM_API_KEY) ctx.vars.GM_API_KEY = key
  ctx.maps.load(ctx.vars.GM_API_KEY)
  keepCatalogue(ctx, langId, catalogue)
}

/**
 * Puts the kept texts of the chosen language on screen when no catalogue has come yet in this
 * run, and turns the page for their language. They stand in until the server's answer is
 * installed; the map key waits for that answer. Tells whether texts were put up.
 */
export function showKeptCatalogue(ctx: AppContext): boolean {
  if (ctx.state.MLanguages !== undefined) return false
  const langId = ctx.storage.getValue(LANG_ID_KEY)
  const kept = keptCatalogueFor(ctx, langId)
  if (!kept) return false
  setArabicRtl(ctx.state, langId)
  showTexts(ctx, kept)
  return true
}
