import { buildEndpoints } from '../api/endpoints'
import { isRecord } from '../config/isRecord'
import { LSTORAGE_KEYS } from '../config/storageKeys'
import type { AppContext } from './AppContext'

/**
 * The largest catalogue kept, in characters of its stored text. The phone's storage is shared
 * with the sign-in and the settings; a catalogue beyond this is used as it comes and not kept.
 */
export const KEPT_CATALOGUE_MAX_CHARS = 300_000

/** What is kept: the texts, with where they came from and their language. */
interface KeptCatalogue {
  /** The language address the catalogue was asked from: its root and project. */
  source: string
  langId: string
  texts: Record<string, string>
}

/**
 * Where the login screen asks for its texts: the configured project's language address, taken
 * before any sign-in points the other addresses at a driver's project.
 */
export function catalogueSource(ctx: Pick<AppContext, 'config'>): string {
  return buildEndpoints(ctx.config.ROOT_POINT, ctx.config.API_PROJECT_NAME).language
}

function isTexts(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((text) => typeof text === 'string')
}

function readKept(ctx: Pick<AppContext, 'storage'>): KeptCatalogue | undefined {
  const kept = ctx.storage.getValueWithJSON<unknown>(LSTORAGE_KEYS.catalogue)
  if (!isRecord(kept) || typeof kept.source !== 'string' || typeof kept.langId !== 'string' || !isTexts(kept.texts)) {
    if (kept !== undefined) console.warn('catalogue: the kept catalogue is unreadable and is not used')
    return undefined
  }
  return { source: kept.source, langId: kept.langId, texts: kept.texts }
}

/**
 * The kept texts of the language given, when they came from the address this build asks; a
 * damaged entry, another language or another project's texts give nothing.
 */
export function keptCatalogueFor(ctx: Pick<AppContext, 'storage' | 'config'>, langId: unknown): Record<string, string> | undefined {
  if (langId === undefined || langId === null) return undefined
  const kept = readKept(ctx)
  if (!kept || kept.source !== catalogueSource(ctx) || kept.langId !== String(langId)) return undefined
  return kept.texts
}

/**
 * Keeps a catalogue that the server has just sent, for the next start. Only its texts are kept
 * (what is not text is no screen text). One too large to keep takes the older one with it, so
 * that no outdated texts come back.
 */
export function keepCatalogue(ctx: Pick<AppContext, 'storage' | 'config'>, langId: unknown, catalogue: Record<string, unknown>): void {
  if (langId === undefined || langId === null) return
  const texts: Record<string, string> = {}
  for (const [key, value] of Object.entries(catalogue)) if (typeof value === 'string') texts[key] = value
  const text = JSON.stringify({ source: catalogueSource(ctx), langId: String(langId), texts } satisfies KeptCatalogue)
  if (text.length > KEPT_CATALOGUE_MAX_CHARS) {
    console.warn(`catalogue: ${text.length} characters are too many to keep; the next start waits for the server`)
    ctx.storage.removeKey(LSTORAGE_KEYS.catalogue)
    return
  }
  // The same texts again (every start loads them twice) are not written again.
  if (ctx.storage.getValue(LSTORAGE_KEYS.catalogue) !== text) ctx.storage.setValue(LSTORAGE_KEYS.catalogue, text)
}

/**
 * At sign-out: the kept texts stay for the login screen that opens, unless they came from
 * another project than the one this build asks.
 */
export function dropKeptCatalogueOfOtherProject(ctx: Pick<AppContext, 'storage' | 'config'>): void {
  const kept = readKept(ctx)
  if (kept && kept.source !== catalogueSource(ctx)) ctx.storage.removeKey(LSTORAGE_KEYS.catalogue)
}
