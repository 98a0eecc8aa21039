/*
 * Holds the text catalogues to the shared key list and to the way the app uses their texts. The
 * full languages and the pseudo-language made from English must match the list exactly, while
 * Catalan may leave keys out but may not add any. A separate check follows the enabled flag, so a
 * language cannot be offered while an English key lacks its text. The tables are built once at
 * import, and the tests only read them.
 */
import { describe, expect, it } from 'vitest'
import { ar } from './catalogue/ar.ts'
import { ca } from './catalogue/ca.ts'
import { en } from './catalogue/en.ts'
import { es } from './catalogue/es.ts'
import { LANGUAGES, PSEUDO_LONG_ID } from './catalogue/index.ts'
import { CATALOGUE_KEYS, type CatalogueKey } from './catalogue/keys.ts'

/**
 * If the id is not listed, the empty object makes the key checks report missing keys instead of
 * throwing on undefined.
 */
const pseudo = LANGUAGES.find((l) => l.id === PSEUDO_LONG_ID)?.texts ?? {}
const FULL = { en, ar, es, pseudo }
const ALL = { en, ar, es, ca, pseudo }
/**
 * Copied first, because sort works in place and would reorder the shared list.
 */
const keyList = [...CATALOGUE_KEYS].sort()

describe('catalogue keys', () => {
  it('lists 158 keys, each once, in the exact case the app asks for', () => {
    // Size and length are both needed: 159 entries with one repeated still give a set of 158.
    expect(new Set(CATALOGUE_KEYS).size).toBe(158)
    expect(CATALOGUE_KEYS).toHaveLength(158)
    // Keys that differ only in case are distinct keys; a case-folding slip would merge them.
    expect(CATALOGUE_KEYS).toEqual(expect.arrayContaining(['ORDER_V2', 'Order_V2', 'Panel_Currency', 'Test', 'cash']))
  })
})

describe.each(Object.entries(FULL))('the full catalogue %s', (_name, texts: Partial<Record<CatalogueKey, string>>) => {
  it('holds exactly the 158 keys', () => {
    expect(Object.keys(texts).sort()).toEqual(keyList)
  })

  it('has a text for every key', () => {
    // Text made up of spaces alone counts as missing, and the pairs kept here name the failing
    // keys.
    const empty = Object.entries(texts).filter(([, text]) => !text?.trim())
    expect(empty).toEqual([])
  })

  it('gives recovery its formatted text and the currency its sign', () => {
    expect(texts.MOBILE_ENTER_YOUR_REGISTERED_EMAIL).toMatch(/<br>/)
    expect(texts.Panel_Currency).toBe('€')
  })
})

describe.each(Object.entries(ALL))('the catalogue %s', (_name, texts: Partial<Record<CatalogueKey, string>>) => {
  it('uses no key the app does not know', () => {
    expect(Object.keys(texts).filter((k) => !(CATALOGUE_KEYS as readonly string[]).includes(k))).toEqual([])
  })

  // The order history and the progress line show these; two alike would leave the driver guessing.
  it('tells the six pickup-delivery states apart', () => {
    const keys = [
      'ACCEPTED_AT',
      'PICKUP_COMPLETED',
      'PICKUP_FAILED',
      'DELIVERY_COMPLETED',
      'DELIVERY_FAILED',
      'ORDER_REJECTED',
    ] as const
    // Absent texts are dropped so that two missing states do not count as alike. Catalan has none
    // of the six, so it passes with 0 against 0.
    const states = keys.map((k) => texts[k]).filter((t) => t !== undefined)
    expect(new Set(states).size).toBe(states.length)
  })

  // The app writes "..." after these and " ?" after the recovery link.
  it.each([
    'LOGIN',
    'MOBILE_ADDING_NOTE',
    'MOBILE_UPLOADING_PHOTO',
    'MOBILE_UPLOADING_SIGNATURE',
    'MOBILE_GETTING_CURRENT_LOCATION',
    'MOBILE_GETTING_CUSTOMER_LOCATION',
    'MOBILE_FRONT_VISUALS_FORGOT_PASSWORD',
  ] as const)('ends %s without punctuation of its own', (key) => {
    const text = texts[key]
    // Trailing spaces are skipped too, so "Signing in… " would also fail. The pseudo texts end in
    // a bracket and pass.
    if (text !== undefined) expect(text).not.toMatch(/[.…?؟!]\s*$/)
  })
})

// A driver can pick any enabled language; each must fill every screen.
it.each(LANGUAGES.filter((l) => l.enabled).map((l) => [l.langText, l.texts] as const))(
  'the offered language %s has a text for every English key',
  (_name, texts: Partial<Record<CatalogueKey, string>>) => {
    // Enabling Catalan would bring it under this check, which then fails until its remaining texts
    // are filled in.
    expect(Object.keys(en).filter((key) => !texts[key as CatalogueKey]?.trim())).toEqual([])
  },
)

describe('the partial catalogues', () => {
  // What a driver sees before and right after signing in.
  const firstScreens: CatalogueKey[] = [
    'MOBILE_APPNAME_DRIVER',
    'DRIVER1_VALID_EMAIL_PLEASE',
    'FRONT_ENTER_LOGIN',
    'FRONT_ENTER_YOUR_PASSWORD',
    'FRONT_VISUALS_EMAIL',
    'FRONT_VISUALS_PASSWORD',
    'LOGIN',
    'MOBILE_ENTER_YOUR_REGISTERED_EMAIL',
    'MOBILE_ERROR',
    'MOBILE_FRONT_LOAD_LOADING',
    'MOBILE_FRONT_VISUALS_EMAIL',
    'MOBILE_FRONT_VISUALS_FORGOT_PASSWORD',
    'MOBILE_PASSWORD_SENT_TO_EMAIL',
    'MOBILE_RESET_PASSWORD',
    'Panel_Currency',
    'WEBAPP_NAME',
    'WEBAPP_NAME_IS_REQUIRED',
    'MOBILE_FRONT_TAP_TO_RETRY',
    'MOBILE_NO_INTERNET',
    'MOBILE_NO_INTERNET_MESSAGE',
    'MOBILE_OOPS',
    'CONFIRMATION_SIGN_OUT',
    'MOBILE_AVAILABLE',
    'MOBILE_FIFTH_PAGE_MY_ORDER',
    'MOBILE_FRONT_SETTINGS',
    'MOBILE_PROFILE',
    'MOBILE_SUPPORT',
  ]

  it('cover sign-in, the start checks and the side menu in Spanish', () => {
    expect(firstScreens.filter((k) => !es[k])).toEqual([])
  })
})
