import { describe, expect, it } from 'vitest'
import { textOr } from './catalogue'

describe('textOr', () => {
  // Kept texts from an older catalogue may lack a key or hold it empty: the stand-in speaks then.
  it.each([
    ['the catalogue has the text', { MOBILE_FRONT_VISUALS_SEARCH: 'بحث' }, 'بحث'],
    ['the text is empty', { MOBILE_FRONT_VISUALS_SEARCH: '' }, 'Search'],
    ['the key is missing', { MOBILE_SEARCH_ORDERS: 'البحث في الطلبات' }, 'Search'],
    ['the value is no text', { MOBILE_FRONT_VISUALS_SEARCH: 7 as unknown as string }, 'Search'],
    ['no catalogue has come', undefined, 'Search'],
  ])('%s', (_, MLanguages, expected) => {
    expect(textOr({ MLanguages }, 'MOBILE_FRONT_VISUALS_SEARCH', 'Search')).toBe(expected)
  })
})
