/*
 * Checks how an order's status records become text: one state for the whole order, a caption for a
 * single record, and the history list with its dates and failure reasons. Small catalogues and
 * hand-made records drive the functions directly, with malformed input among them. The date case
 * also runs an entry through the formatter that the order summary uses, so the stored date text
 * and its reader are held to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getFormattedDateHistory } from './format'
import { getOrderPDStatus, getOrderPDStatusString, getPDHistoryArray, showsFailReason } from './pdHistory'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

/**
 * State names and captions differ in wording ("Pickup failed" against "Pickup failed at"), so a
 * test shows which of the two keys was read. 'None' has no entry here, though the state cases
 * expect it.
 */
const CATALOGUE = {
  ACCEPTED_AT: 'Accepted',
  PICKUP_COMPLETED: 'Pickup completed',
  PICKUP_FAILED: 'Pickup failed',
  DELIVERY_COMPLETED: 'Delivery completed',
  DELIVERY_FAILED: 'Delivery failed',
  ORDER_REJECTED: 'Rejected',
  ORDER_ORDERED_AT: 'Ordered at',
  ORDER_DELIVERED_AT: 'Delivered at',
  ORDER_REJECTED_AT: 'Rejected at',
  ORDER_ACCEPTED_AT: 'Accepted at',
  ORDER_PICKUP_AT: 'Picked up at',
  ORDER_PICKUP_FAILED: 'Pickup failed at',
  ORDER_DELIBERY_FAILED: 'Delivery failed at',
}
const state = { MLanguages: CATALOGUE }
const records = (...codes: unknown[]) => codes.map((order_pdstatus) => ({ order_pdstatus }))

afterEach(() => vi.restoreAllMocks())

describe('getOrderPDStatus', () => {
  // The result does not simply follow the last record: [9, 12] and [12, 9] both give the failed
  // delivery, and 11 outweighs a later 10. Codes count as numbers only, so [8, '2', '12'] stays
  // Accepted instead of becoming Rejected or failed.
  it.each([
    [[8, 9, 1], 'Delivery completed'],
    [[8, 9, 11], 'Delivery completed'],
    [[8, 9], 'Pickup completed'],
    [[0, 8], 'Accepted'],
    [[9, 12], 'Delivery failed'],
    [[12, 9], 'Delivery failed'],
    [[8, 9, 10], 'Pickup failed'],
    [[11, 12], 'Delivery failed'],
    [[11, 10], 'Delivery completed'],
    [[8, 2, 1], 'Rejected'],
    [[0, 3, 4, 5, 6, 7, 13], 'None'],
    [[], 'None'],
    [['2'], 'None'],
    [[8, '2', '12'], 'Accepted'],
  ])('records %j are in the state %j', (codes, text) => {
    expect(getOrderPDStatus(state, records(...codes))).toBe(text)
  })

  it('reads the records that are not loaded (the empty record) as none, without a warning', () => {
    const warn = recordWarnings()
    expect(getOrderPDStatus(state, {})).toBe('None')
    expect(getOrderPDStatus(state, undefined)).toBe('None')
    expect(warn).not.toHaveBeenCalled()
  })

  it('skips elements that are no records, with a warning', () => {
    const warn = recordWarnings()
    expect(getOrderPDStatus(state, [null, 12, { order_pdstatus: 9 }])).toBe('Pickup completed')
    expect(getOrderPDStatus(state, 'rubbish')).toBe('None')
    // The count covers both calls together: two warnings for three bad values (null, 12 and
    // 'rubbish').
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('getOrderPDStatusString', () => {
  it.each([
    [0, 'Ordered at'],
    [1, 'Delivered at'],
    [2, 'Rejected at'],
    [8, 'Accepted at'],
    [9, 'Picked up at'],
    [10, 'Pickup failed at'],
    [11, 'Delivered at'],
    [12, 'Delivery failed at'],
    [3, ''],
    [7, ''],
    [13, ''],
    ['1', ''],
  ])('code %j has the caption %j', (code, caption) => {
    expect(getOrderPDStatusString(state, { order_pdstatus: code })).toBe(caption)
  })
})

describe('getPDHistoryArray', () => {
  // The second record has the earlier time, 04:50:49 against 05:10:00, yet stays second: entries
  // are not sorted. It also lacks a sub-status and a note, which gives an undefined failType but
  // an empty failReason.
  it('gives one entry per record in the order of the records, a code without caption included', () => {
    const history = getPDHistoryArray(state, [
      { order_pdstatus: 9, order_pdsubstatus: 0, pd_update_date: '2016-05-06', pd_update_time: '05:10:00', pd_update_note: '' },
      { order_pdstatus: 5, pd_update_date: '2016-05-06', pd_update_time: '04:50:49' },
      { order_pdstatus: 12, order_pdsubstatus: 2, pd_update_date: '2016-05-07', pd_update_time: '09:00:00', pd_update_note: 'Nobody home' },
    ])
    expect(history).toEqual([
      { caption: 'Picked up at', datenTime: '06 May\t16,\t 05:10:00', failType: 0, failReason: '' },
      { caption: '', datenTime: '06 May\t16,\t 04:50:49', failType: undefined, failReason: '' },
      { caption: 'Delivery failed at', datenTime: '07 May\t16,\t 09:00:00', failType: 2, failReason: 'Nobody home' },
    ])
  })

  it('gives a date that the screen shows as day, month, year and time only', () => {
    // The time carries a fraction and an offset, and neither may reach the screen. Runs of tabs
    // and spaces are collapsed before comparing, as the order summary does when it shows the date.
    const [entry] = getPDHistoryArray(state, [
      { order_pdstatus: 8, pd_update_date: '2016-05-06', pd_update_time: '04:50:49.123456+00' },
    ])
    expect(getFormattedDateHistory(entry.datenTime).replace(/\s+/g, ' ')).toBe('06 May 16, 04:50:49')
  })

  it('gives no entries for no records', () => {
    expect(getPDHistoryArray(state, [])).toEqual([])
    expect(getPDHistoryArray(state, {})).toEqual([])
  })
})

describe('showsFailReason', () => {
  // The order summary keeps the history entries that pass this check as its failure rows. Only the
  // numbers 1 to 3 pass here; the text '1' and the undefined of a record without a sub-status do
  // not.
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [0, false],
    [4, false],
    [12, false],
    ['1', false],
    [undefined, false],
  ])('sub-status %j comes with a reason: %s', (failType, shown) => {
    expect(showsFailReason({ failType })).toBe(shown)
  })
})
