/*
 * Runs the app's storage on top of the browser adapter and reads the results straight from
 * `localStorage`, so that the stored names and text are checked, not just a round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createInappStorage } from '../../config/inapp_storage'
import { USER } from '../../config/storageKeys'
import { createWebStorage } from './webStorage'

describe('web storage adapter', () => {
  // `localStorage` outlives a single test, so it is emptied before each one.
  beforeEach(() => window.localStorage.clear())

  it('keeps each key under its own name in localStorage, as text', () => {
    const storage = createInappStorage(createWebStorage())
    storage.setValue(USER.TOKEN, 'abc')
    // The number 19 is stored as the text '19', while `setValueWithJSON` writes an object as JSON.
    storage.setValue('LangId', 19)
    storage.setValueWithJSON('tarvex_me', { account: [], profile: [] })
    expect(window.localStorage.getItem('token')).toBe('abc')
    expect(window.localStorage.getItem('LangId')).toBe('19')
    expect(window.localStorage.getItem('tarvex_me')).toBe('{"account":[],"profile":[]}')
    storage.removeKey(USER.TOKEN)
    expect(window.localStorage.getItem('token')).toBeNull()
  })
})
