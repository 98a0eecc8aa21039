/*
 * Checks the text layer over a fresh in-memory store: dump() shows the raw text that was written,
 * and the getters show what a caller reads back, with absent and damaged entries both coming out
 * as undefined.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../platform/fake/memoryStorage'
import { createInappStorage } from './inapp_storage'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

describe('inapp_storage', () => {
  it.each([
    [19, '19'],
    [true, 'true'],
    [false, 'false'],
    ['left', 'left'],
  ])('stores %j as the text %j', (value, text) => {
    const store = createMemoryStorage()
    createInappStorage(store).setValue('k', value)
    expect(store.dump()).toEqual({ k: text })
  })

  it('round-trips a record through its JSON text and removes keys', () => {
    const store = createMemoryStorage()
    const storage = createInappStorage(store)
    storage.setValueWithJSON('me', { a: [1, 'x'] })
    expect(store.dump().me).toBe('{"a":[1,"x"]}')
    expect(storage.getValueWithJSON('me')).toEqual({ a: [1, 'x'] })
    storage.removeKey('me')
    expect(storage.getValue('me')).toBeUndefined()
    expect(storage.getValueWithJSON('me')).toBeUndefined()
  })

  it('reads a damaged JSON entry as absent', () => {
    // Recording starts before the read, because the warning is raised while the damaged entry is
    // parsed.
    const warn = recordWarnings()
    // The text ends right after the colon, so JSON.parse throws.
    const storage = createInappStorage(createMemoryStorage({ me: '{"account":' }))
    expect(storage.getValueWithJSON('me')).toBeUndefined()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
