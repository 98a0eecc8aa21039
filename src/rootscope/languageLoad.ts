import { isRefused } from '../api/answers'
import { LANG_ID_KEY } from '../config/storageKeys'
import type { AppContext } from './AppContext'
import { catalogueOf, installCatalogue, setArabicRtl } from './catalogue'

export type LanguageLoad = 'ok' | 'list-failed' | 'catalogue-failed'

function defaultLanguageId(result: unknown): unknown {
  const fallback = (result as { default?: { id?: unknown } } | null | undefined)?.default?.id
  return fallback === undefined || fallback === null ? undefined : fallback
}

/**
 * The language list, then the catalogue of the chosen language, installed. A first start keeps
 * the list's default language as the chosen one. The page turns right-to-left before the
 * catalogue arrives. A stored language that the server refuses (it no longer serves it) gives
 * way to the list's default, stored from then on: without a catalogue the login screen has no
 * words at all and the driver could never sign in again.
 */
export async function loadLanguagesAndCatalogue(ctx: AppContext): Promise<LanguageLoad> {
  const { storage, state } = ctx
  const list = await ctx.resources.LanguageSvc.getLanguageList()
  if (!list.ok || isRefused(list.body)) return 'list-failed'
  if (storage.getValue(LANG_ID_KEY) === undefined) {
    const fallback = defaultLanguageId(list.body.result)
    if (fallback !== undefined) storage.setValue(LANG_ID_KEY, fallback)
  }
  const langId = storage.getValue(LANG_ID_KEY)
  setArabicRtl(state, langId)
  let answer = await ctx.resources.LanguageSvc.getMultiLanguage(langId)
  const fallback = defaultLanguageId(list.body.result)
  if (answer.ok && isRefused(answer.body) && fallback !== undefined && String(fallback) !== String(langId)) {
    console.warn(`languages: language ${String(langId)} is refused; the default ${String(fallback)} takes its place`)
    storage.setValue(LANG_ID_KEY, fallback)
    setArabicRtl(state, fallback)
    answer = await ctx.resources.LanguageSvc.getMultiLanguage(fallback)
  }
  const catalogue = answer.ok ? catalogueOf(answer.body) : undefined
  if (!catalogue) return 'catalogue-failed'
  installCatalogue(ctx, catalogue)
  return 'ok'
}
