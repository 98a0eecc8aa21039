/*
 * Checks how a text is cut into left-to-right runs and the words between, and how a run's closing
 * time is split off so that it stays on one line.
 */
import { describe, expect, it } from 'vitest'
import { ltrRuns, unbrokenTail } from './ltrRuns'

describe('left-to-right runs of a text', () => {
  it.each([
    [' - Order #1001', [' - Order ', '#1001']],
    [' - الطلب #1001', [' - الطلب ', '#1001']],
    ['13/06/25 12:20', ['13/06/25 12:20']],
    ['13/06/25 12:20 PM', ['13/06/25 12:20 PM']],
    ['قيد الانتظار - الطلب 1022 - 13/06/25 01:04 AM', ['قيد الانتظار - الطلب ', '1022', ' - ', '13/06/25 01:04 AM']],
    ['AMPLE 12 AMPS', ['AMPLE ', '12', ' AMPS']],
    // The search results' "Order" written onto the number reads as one word in Arabic too.
    ['قيد الانتظار - Order1022 - 13/06/25 01:04 PM', ['قيد الانتظار - ', 'Order1022', ' - ', '13/06/25 01:04 PM']],
    ['Pending - Order1022', ['Pending - ', 'Order1022']],
    ['Call +34 934 580 212 now', ['Call ', '+34 934 580 212', ' now']],
    ['1001 - 13/06', ['1001', ' - ', '13/06']],
    ['Pending', ['Pending']],
    ['', []],
  ])('%j is cut into %j', (text, pieces) => {
    // Only the cuts are compared here, not the flags. In "AMPLE 12 AMPS" the marker needs a word
    // end after its M, so " AMPS" stays outside the run; in "1001 - 13/06" a lone separator must
    // touch the next digit, so " - " parts two runs.
    expect(ltrRuns(text).map((piece) => piece.text)).toEqual(pieces)
  })

  it('marks exactly the runs with digits as left to right', () => {
    expect(ltrRuns('Order #7 at 12:05')).toEqual([
      { text: 'Order ', ltr: false },
      { text: '#7', ltr: true },
      { text: ' at ', ltr: false },
      { text: '12:05', ltr: true },
    ])
  })

  // Without an AM or PM marker the whole run is head and the tail is empty.
  it.each([
    ['13/06/25 01:04 PM', '13/06/25 ', '01:04 PM'],
    ['12:05:30 AM', '', '12:05:30 AM'],
    ['13/06/25 13:04', '13/06/25 13:04', ''],
    ['#1001', '#1001', ''],
  ])('keeps the time of %j with its marker on one line', (run, head, tail) => {
    expect(unbrokenTail(run)).toEqual({ head, tail })
  })
})
