/*
 * Checks the offsets of a list with uneven rows and the range of rows that meets a scroll window,
 * including bounces beyond both ends, an empty list and unusable heights.
 */
import { describe, expect, it } from 'vitest'
import { rowOffsets, rowsInView } from './rowWindow'

describe('the rows of a long list that exist', () => {
  // Ten rows of 100 px, then one of 300 px: 1,300 px in all.
  const offsets = rowOffsets(11, (index) => (index === 10 ? 300 : 100))

  it('are placed one under another', () => {
    expect(offsets.slice(0, 3)).toEqual([0, 100, 200])
    expect(offsets.at(-1)).toBe(1300)
  })

  // Both indices of a result are inclusive. In 'a few more on either side' the window covers
  // pixels 500 to 649, which meets rows 5 and 6; two more on either side give 3 to 8.
  it.each([
    ['the top of the list', 0, 250, 0, { first: 0, last: 2 }],
    ['a window that ends on a row’s edge', 0, 200, 0, { first: 0, last: 1 }],
    ['a window that starts on a row’s edge', 300, 100, 0, { first: 3, last: 3 }],
    ['a window inside one row', 1050, 10, 0, { first: 10, last: 10 }],
    ['a few more on either side', 500, 150, 2, { first: 3, last: 8 }],
    ['no more than the list holds', 1200, 844, 6, { first: 4, last: 10 }],
    ['scrolled past the end (a bounce)', 5000, 844, 0, { first: 10, last: 10 }],
    ['scrolled above the top (a bounce)', -80, 100, 0, { first: 0, last: 0 }],
    ['a window with no height yet', 0, 0, 1, { first: 0, last: 1 }],
  ])('%s', (_case, top, height, overscan, expected) => {
    expect(rowsInView(offsets, top, height, overscan)).toEqual(expected)
  })

  it('are none in an empty list', () => {
    expect(rowsInView(rowOffsets(0, () => 100), 0, 844, 6)).toBeUndefined()
  })

  it('take a row with no height as none, not as a hole in the count', () => {
    // NaN and -5 both count as height 0, so the offsets never descend, which the binary search in
    // `rowsInView` relies on.
    const odd = rowOffsets(3, (index) => [100, Number.NaN, -5][index])
    expect(odd).toEqual([0, 100, 100, 100])
    expect(rowsInView(odd, 0, 844, 0)).toEqual({ first: 0, last: 2 })
  })
})
