/*
 * Checks that dates become integers that sort like the dates, and that other texts become NaN.
 */
import { describe, expect, it } from 'vitest'
import { dateToInteger } from './dateToInteger'

describe('dateToInteger', () => {
  it('reads the date as yyyyMMdd', () => {
    expect(dateToInteger('2026-01-05')).toBe(20260105)
  })

  it.each([
    ['2026-01-05', '2025-12-31'],
    ['2026-03-01', '2026-02-28'],
    ['2027-01-01', '2026-12-31'],
  ])('orders %s after %s', (later, earlier) => {
    expect(dateToInteger(later)).toBeGreaterThan(dateToInteger(earlier))
  })

  // '2026-1-5' leaves 202615, six digits where eight are required.
  it.each(['', 'not a date', '2026-1-5'])('gives no number for %j, so it never compares as in range', (text) => {
    const value = dateToInteger(text)
    // A real number would pass at least one of these comparisons.
    expect(value >= 20260101 || value <= 20260101).toBe(false)
  })
})
