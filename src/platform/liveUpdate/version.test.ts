/*
 * Checks the ordering behind the choice of an update, including texts that cannot be ordered and
 * so never count as newer.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion } from './version'

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['01.2', '1.2', 0],
    ['1.2.3-beta', '1.2.2', undefined],
    ['1..2', '1.1', undefined],
    ['', '0', undefined],
  ])('%s against %s: %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  it('never calls a version newer when it cannot be compared', () => {
    // 'builtin' has no numeric parts, so compareVersions gives undefined, which is not 1.
    expect(isNewerVersion('9.0.0', 'builtin')).toBe(false)
    expect(isNewerVersion('latest', '1.0.0')).toBe(false)
  })
})
