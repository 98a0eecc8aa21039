/*
 * Checks finding a business by its id, and that one install call puts the order actions on the app
 * state. The lookup is tried on a deliberately untidy list, while the install test goes through
 * the state as a screen would.
 */
import { describe, expect, it } from 'vitest'
import { createAppState } from '../rootscope/AppState'
import { getBusinessById, installInappGlobalActions } from './inapp_global'

describe('getBusinessById', () => {
  // The text id '3' stands first so that a loose comparison would return "Text id" for 3; the
  // repeated 3 shows that the first match wins.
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

describe('installInappGlobalActions', () => {
  it('installs the status and formatting actions together', () => {
    const state = createAppState()
    state.MLanguages = { ORDER_STATUS_PENDING: 'Pending' }
    installInappGlobalActions({ state, vars: { TIME_FORMAT_24: true } })
    expect(state.getOrderState('0')).toBe('Pending')
    // No clock setting is passed here: the installed action uses the vars given at installation.
    expect(state.getDateOnList('2016-05-05 20:07:21.0')).toBe('05/05/16 20:07')
  })
})
