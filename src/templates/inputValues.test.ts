/*
 * Feeds `typed` hand-built `ionInput` events: null, a missing value and a missing detail must read
 * as empty text, a number as its digits.
 */
import { describe, expect, it } from 'vitest'
import { typed } from './inputValues'

describe('the text an Ionic control reports', () => {
  it.each([
    ['typed text', { value: 'Gate 4' }, 'Gate 4'],
    ['a cleared input', { value: null }, ''],
    ['a number field', { value: 12 }, '12'],
    ['no value at all', {}, ''],
    ['an event without detail', undefined, ''],
  ])('reads %s as %j', (_case, detail, text) => {
    expect(typed(new CustomEvent('ionInput', { detail }))).toBe(text)
  })
})
