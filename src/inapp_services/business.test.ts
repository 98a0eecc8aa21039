/*
 * Runs getBusinessById over a list with a text id, two records of id 3 and a null entry, pinning
 * strict integer matching, the first match winning, and undefined for a non-array.
 */
import { describe, expect, it } from 'vitest'
import { getBusinessById } from './business'

describe('getBusinessById', () => {
  const business = [{ id: '3', name: 'Text id' }, { id: 3, name: 'First' }, { id: 3, name: 'Second' }, null, { id: 4, name: 'Other' }]

  it.each([
    [3, 'First'],
    [4, 'Other'],
    ['3', undefined],
    [5, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('id %j finds %j', (id, name) => {
    expect(getBusinessById({ business }, id)?.name).toBe(name)
  })

  it('finds nothing in a list that is not one', () => {
    expect(getBusinessById({ business: {} as unknown as unknown[] }, 3)).toBeUndefined()
  })
})
