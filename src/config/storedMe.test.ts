/*
 * Checks that storeMe writes a reduced copy of the account: the stored text lacks the password
 * members, while the object the app goes on using keeps them.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../platform/fake/memoryStorage'
import { createInappStorage } from './inapp_storage'
import { storeMe, type Me } from './storedMe'

describe('storeMe', () => {
  it('writes "tarvex_me" without the password members and leaves the app copy whole', () => {
    const store = createMemoryStorage()
    const me: Me = {
      account: { email: 'driver@tarvex.test', password: 'p&ss word', lang: 1 },
      profile: { id: 7, name: 'Dana', driverInfo: { id: 31, pwd: 'p&ss word', vehicle: 'bike' } },
    }
    storeMe(createInappStorage(store), me)
    const text = store.dump().tarvex_me
    expect(text).not.toContain('p&ss word')
    expect(JSON.parse(text)).toEqual({
      account: { email: 'driver@tarvex.test', lang: 1 },
      profile: { id: 7, name: 'Dana', driverInfo: { id: 31, vehicle: 'bike' } },
    })
    // storableMe copies each level before deleting from it, driverInfo included, so the deletes do
    // not reach `me`. Deleting in place would fail here.
    expect((me.account as { password: string }).password).toBe('p&ss word')
    expect((me.profile as { driverInfo: { pwd: string } }).driverInfo.pwd).toBe('p&ss word')
  })

  // The lists in the first row must come back as they are: spreading [] into a record would store
  // {} instead.
  it.each([
    ['the empty start record', { account: [], profile: [] }],
    ['a profile without driverInfo', { account: {}, profile: { id: 3 } }],
  ])('stores %s unchanged', (_name, me) => {
    const store = createMemoryStorage()
    storeMe(createInappStorage(store), me)
    expect(JSON.parse(store.dump().tarvex_me)).toEqual(me)
  })
})
