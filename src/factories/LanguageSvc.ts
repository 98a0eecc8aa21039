import type { Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import type { ApiDeps } from '../api/apiDeps'
import { languageListUrl } from '../api/endpoints'
import { addressAtFirstNeed, sendResource } from './resource'

export interface LanguageSvc {
  /** `result`: `languages` (the language records) and `default`. */
  getLanguageList(): Promise<Outcome<Envelope>>
  /** `result.languages`: the text catalogue of the language; a missing id leaves `lang` out. */
  getMultiLanguage(langId: unknown): Promise<Outcome<Envelope>>
}

/**
 * The language entry is read once, at the first call: the catalogue belongs to the
 * configured project, so a later rebuild for a driver's project must not move it.
 */
export function createLanguageSvc(ctx: Pick<ApiDeps, 'http' | 'endpoints'>): LanguageSvc {
  const entry = addressAtFirstNeed(() => ctx.endpoints.language)
  return {
    getLanguageList: () => sendResource(ctx.http, { method: 'GET', url: languageListUrl(entry()) }),
    getMultiLanguage: (langId) => sendResource(ctx.http, { method: 'GET', url: `${entry()}/multiLang` }, { lang: langId }),
  }
}
