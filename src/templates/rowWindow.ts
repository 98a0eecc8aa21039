/**
 * Where each row of a list of known heights starts: `offsets[i]` is the top of row i and the
 * last entry the height of the whole list.
 */
export function rowOffsets(count: number, sizeOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1)
  offsets[0] = 0
  for (let index = 0; index < count; index++) offsets[index + 1] = offsets[index] + Math.max(0, sizeOf(index) || 0)
  return offsets
}

/** The first index whose entry in the ascending `offsets` is above `value`. */
function firstAbove(offsets: readonly number[], value: number): number {
  let low = 0
  let high = offsets.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (offsets[middle] > value) high = middle
    else low = middle + 1
  }
  return low
}

/**
 * The rows that meet the window from `top` down `height` pixels, with `overscan` more on either
 * side for a quick flick: the first and the last index, or none for an empty list.
 */
export function rowsInView(offsets: readonly number[], top: number, height: number, overscan: number): { first: number; last: number } | undefined {
  const count = offsets.length - 1
  if (count <= 0) return undefined
  // A row meets the window when it ends below its top and starts above its bottom.
  const first = Math.min(count - 1, Math.max(0, firstAbove(offsets, top) - 1))
  const last = Math.max(first, Math.min(count - 1, firstAbove(offsets, top + Math.max(0, height) - 1) - 1))
  return { first: Math.max(0, first - overscan), last: Math.min(count - 1, last + overscan) }
}
