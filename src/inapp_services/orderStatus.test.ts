import { describe, expect, it } from 'vitest'
import { createAppState } from '../rootscope/AppState'
import { getOrderState, installOrderStatusActions, isUnassignedOrder, ORDER_STATE } from './orderStatus'

const CATALOGUE = {
  ORDER_STATUS_PENDING: 'Pending',
  ORDERS_COMPLETED: 'Completed',
  ORDER_STATUS_ACCEPTEDBYRESTAURANT: 'Waiting for a driver',
  ORDER_PICKUP_COMPLETED_BY_DRIVER: 'Picked up',
  ORDER_DELIVERY_FAILED_BY_DRIVER: 'Delivery failed',
  ORDER_ACCEPTED_AT: 'Accepted at',
  ORDER_PICKUP_AT: 'Picked up at',
}
const state = { MLanguages: CATALOGUE }

describe('getOrderState', () => {
  it.each([
    [9, 'Picked up'],
    ['9', 'Picked up'],
    [' 9 ', 'Picked up'],
    ['07', 'Waiting for a driver'],
    [ORDER_STATE.PENDING, 'Pending'],
    ['0', 'Pending'],
    [12, 'Delivery failed'],
    [13, 'N/A'],
    [-1, 'N/A'],
    ['x', 'N/A'],
    // Number() would read these as 0 (pending) or 9.
    ['', 'N/A'],
    [' ', 'N/A'],
    ['9.0', 'N/A'],
    ['0x9', 'N/A'],
    [9.5, 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [true, 'N/A'],
  ])('status %j shows %j', (code, text) => {
    expect(getOrderState(state, code)).toBe(text)
  })

  it('gives the empty text for a known status the catalogue lacks, and "N/A" only for unknown codes', () => {
    expect(getOrderState(state, 3)).toBe('')
    expect(getOrderState({}, 1)).toBe('')
    expect(getOrderState({}, 99)).toBe('N/A')
  })
})

describe('isUnassignedOrder', () => {
  it.each([
    [{ driverId: 0 }, true],
    [{ driverId: '0' }, true],
    [{ driverId: 31 }, false],
    [{ driverId: '31' }, false],
    [{ driverId: '' }, false],
    [{ driverId: null }, false],
    [{}, false],
    [null, false],
    ['0', false],
  ])('%j is unassigned: %s', (order, unassigned) => {
    expect(isUnassignedOrder(order)).toBe(unassigned)
  })
})

describe('installOrderStatusActions', () => {
  it('reads the catalogue at call time, not at installation', () => {
    const appState = createAppState()
    installOrderStatusActions(appState)
    const accepted = [{ order_pdstatus: 8, pd_update_date: '2016-05-06', pd_update_time: '04:50:49' }]
    appState.updatePDHistory(accepted)
    expect(appState.currentOrder.pd_history).toMatchObject([{ caption: '' }])
    appState.MLanguages = CATALOGUE
    appState.updatePDHistory(accepted)
    expect(appState.currentOrder.pd_history).toMatchObject([{ caption: 'Accepted at' }])
  })

  it('updatePDHistory replaces the current order history with the entries of the records', () => {
    const appState = createAppState()
    appState.MLanguages = CATALOGUE
    installOrderStatusActions(appState)
    appState.currentOrder.pd_history = [{ caption: 'of an earlier order' }]
    appState.updatePDHistory([
      { order_pdstatus: 8, pd_update_date: '2016-05-06', pd_update_time: '04:50:49' },
      { order_pdstatus: 9, pd_update_date: '2016-05-06', pd_update_time: '05:10:00' },
    ])
    expect(appState.currentOrder.pd_history).toMatchObject([{ caption: 'Accepted at' }, { caption: 'Picked up at' }])
    appState.updatePDHistory({})
    expect(appState.currentOrder.pd_history).toEqual([])
  })
})
