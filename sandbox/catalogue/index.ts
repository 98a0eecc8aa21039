import { ar } from './ar.ts'
import { ca } from './ca.ts'
import { en } from './en.ts'
import { es } from './es.ts'
import type { PartialCatalogue } from './keys.ts'
import { pseudoCatalogue } from './pseudo.ts'

export type LanguageSeed = {
  id: number
  /** The language's name in itself, as the settings screen lists it. */
  langText: string
  enabled: boolean
  isDefault?: boolean
  texts: PartialCatalogue
}

// Entries that the app reads as settings rather than as screen texts. They are the same
// in every language. The maps key is a dummy that no map service accepts; the sandbox's
// geocoder only asks that some key is sent.
export const CATALOGUE_SETTINGS: Readonly<Record<string, string>> = {
  GM_API_KEY: 'sandbox-catalogue-maps-key-000000000000',
}

/** The long pseudo-language: English made about 40 % longer, for finding layout that holds only for short texts. */
export const PSEUDO_LONG_ID = 90

// Catalogue entries that are values rather than words: the currency sign goes into every
// amount and stays a sign in the pseudo-language too.
const PSEUDO_VERBATIM: ReadonlySet<string> = new Set(['Panel_Currency', ...Object.keys(CATALOGUE_SETTINGS)])

// The ids are the platform's: 19 is the one the app lays out right to left. The pseudo
// texts are made from English each time the sandbox starts, so they follow every change to it.
export const LANGUAGES: readonly LanguageSeed[] = [
  { id: 1, langText: 'English', enabled: true, isDefault: true, texts: en },
  { id: 2, langText: 'Español', enabled: true, texts: es },
  { id: 3, langText: 'Català', enabled: false, texts: ca },
  { id: 19, langText: 'العربية', enabled: true, texts: ar },
  { id: PSEUDO_LONG_ID, langText: 'Pseudo (long)', enabled: true, texts: pseudoCatalogue(en, PSEUDO_VERBATIM) },
]
