/*
 * Sets the two levels of strictness for answer values side by side: asNumber and asText convert as
 * Number() and String() do and fall back to NaN and '' where those throw, while readIntegerCode
 * turns down much of what Number() would accept.
 */
import { describe, expect, it } from 'vitest'
import { asNumber, asText, readIntegerCode } from './convert'

// Records as JSON can carry them: members named after the methods that Number() and String() call.
const refused = { toString: 0, valueOf: 0 }

describe('converting answer values', () => {
  it.each<[string, unknown, number, string]>([
    ['a number', 8, 8, '8'],
    ['a numeric text', '8', 8, '8'],
    ['a list of one number', [8], 8, '8'],
    ['a plain record', { id: 8 }, Number.NaN, '[object Object]'],
    ['a record whose toString is no function', refused, Number.NaN, ''],
    ['a list holding such a record', [[{ toString: false }]], Number.NaN, ''],
  ])('%s', (_name, value, number, text) => {
    // toEqual counts NaN as equal to NaN, which the rows expecting Number.NaN rely on.
    expect([asNumber(value), asText(value)]).toEqual([number, text])
  })
})

describe('reading an integer field', () => {
  it.each<[unknown, number | undefined]>([
    [31, 31],
    ['31', 31],
    [' 7 ', 7],
    ['-2', -2],
    ['007', 7],
    // Number() reads each of these as a number.
    ['', undefined],
    [' ', undefined],
    ['9.0', undefined],
    ['0x9', undefined],
    ['1e1', undefined],
    [[8], undefined],
    [null, undefined],
    [true, undefined],
    [9.5, undefined],
    [Number.NaN, undefined],
  ])('%j reads as %j', (value, read) => {
    expect(readIntegerCode(value)).toBe(read)
  })
})
