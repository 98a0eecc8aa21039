/*
 * Checks the nearest-rank arithmetic on small fixed samples, and that summarising sorts a copy.
 */
import { describe, expect, it } from 'vitest'
import { latencies, percentile } from './figures'

describe('load figures', () => {
  it.each([
    [50, 5],
    [95, 10],
    [99, 10],
    [10, 1],
    [0, 1],
  ])('takes the nearest rank for p%i of ten samples', (p, expected) => {
    // p95 of ten samples is ceil(9.5), rank 10; p0 gives rank 0, raised to 1.
    expect(percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], p)).toBe(expected)
  })

  it('sorts the samples it is given, and leaves them as they were', () => {
    const samples = [30, 10, 20]
    expect(latencies(samples)).toEqual({ count: 3, p50: 20, p95: 30, p99: 30, max: 30 })
    expect(samples).toEqual([30, 10, 20])
  })
})
