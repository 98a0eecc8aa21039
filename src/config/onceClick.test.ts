/*
 * Checks the guard that flips its flag on each call: a clear flag lets the call through and is
 * set, a set one stops the call and is cleared.
 */
import { describe, expect, it } from 'vitest'
import { clearOnceClick, createOnceClickFlag, isOnceClicked } from './onceClick'

describe('once-click guard', () => {
  it('lets every other call through', () => {
    const ctx = { onceClick: createOnceClickFlag() }
    expect(Array.from({ length: 5 }, () => isOnceClicked(ctx))).toEqual([false, true, false, true, false])
  })

  it('lets the next call through after a reset', () => {
    const ctx = { onceClick: createOnceClickFlag() }
    expect(isOnceClicked(ctx)).toBe(false)
    // Without the reset the second call would find the flag set and return true.
    clearOnceClick(ctx)
    expect(isOnceClicked(ctx)).toBe(false)
    expect(isOnceClicked(ctx)).toBe(true)
  })

  it('keeps one flag per app context', () => {
    const first = { onceClick: createOnceClickFlag() }
    const second = { onceClick: createOnceClickFlag() }
    isOnceClicked(first)
    expect(isOnceClicked(second)).toBe(false)
    expect(isOnceClicked(first)).toBe(true)
  })
})
