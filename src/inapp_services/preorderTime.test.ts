/*
 * Runs preorderTime and leadMinutes on fixed inputs, with exact text as the expected result.
 * Requested times and results are both local, so the expectations hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { leadMinutes, preorderTime } from './preorderTime'

describe('pre-order time', () => {
  it.each([
    ['a delivery takes the delivery time', 'delivery', '5-3-2016 9:07'],
    ['a pickup takes the pickup time', 'pickup', '5-3-2016 8:52'],
  ])('%s', (_name, deliveryType, expected) => {
    // Hours and minutes are text here and numbers in the later cases; both must be read alike.
    // 8:37 plus 0:30 gives 9:07, plus 0:15 gives 8:52.
    const customer = { deliveryType, deliverydate: '2016-03-05', deliveryhours: '8', deliveryminute: '37' }
    expect(preorderTime(customer, { pickupTime: '0:15', deliveryTime: '0:30' })).toBe(expected)
  })

  it('crosses midnight and the month end', () => {
    const customer = { deliveryType: 'delivery', deliverydate: '2026-12-31', deliveryhours: 23, deliveryminute: 50 }
    expect(preorderTime(customer, { deliveryTime: '1:15' })).toBe('1-1-2027 1:05')
  })

  it.each([
    ['no business', undefined],
    ['empty times', { pickupTime: '', deliveryTime: '' }],
  ])('adds nothing with %s', (_name, business) => {
    // Without a deliveryType the delivery time is the one looked up, and its absence counts as 0
    // minutes.
    const customer = { deliverydate: '2026-07-01', deliveryhours: 12, deliveryminute: 5 }
    expect(preorderTime(customer, business)).toBe('1-7-2026 12:05')
  })

  it.each([undefined, { deliverydate: 'soon', deliveryhours: 'x', deliveryminute: 1 }])('gives no time for %j', (customer) => {
    expect(preorderTime(customer, undefined)).toBe('')
  })

  it.each([
    ['1:30', 90],
    ['0:05', 5],
    ['', 0],
    [undefined, 0],
    ['soon', 0],
  ])('lead time %j is %i minutes', (text, minutes) => {
    expect(leadMinutes(text)).toBe(minutes)
  })
})
