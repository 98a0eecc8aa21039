import { ar } from './ar.ts'
import { ca } from './ca.ts'
import { en } from './en.ts'
import { es } from './es.ts'
import type { PartialCatalogue } from './keys.ts'

export type LanguageSeed = {
  id: number
  /** The language's name in itself, as the settings screen lists it. */
  langText: string
  enabled: boolean
  isDefault?: boolean
  texts: PartialCatalogue
}

// The ids are the platform's: 19 is the one the app lays out right to left.
export const LANGUAGES: readonly LanguageSeed[] = [
  { id: 1, langText: 'English', enabled: true, isDefault: true, texts: en },
  { id: 2, langText: 'Español', enabled: true, texts: es },
  { id: 3, langText: 'Català', enabled: false, texts: ca },
  { id: 19, langText: 'العربية', enabled: true, texts: ar },
]

// Entries that the app reads as settings rather than as screen texts. They are the same
// in every language. The maps key is a dummy that no map service accepts; the sandbox's
// geocoder only asks that some key is sent.
export const CATALOGUE_SETTINGS: Readonly<Record<string, string>> = {
  GM_API_KEY: 'sandbox-catalogue-maps-key-000000000000',
}
