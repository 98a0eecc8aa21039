/*
 * Pins down the two ways of writing a query and how one is joined to an address. The forms differ
 * on purpose: the hand-built one keeps order and writes missing values as "null", while the record
 * one sorts names and drops missing values.
 */
import { describe, expect, it } from 'vitest'
import { handBuiltQuery, parameterRecordQuery, withQuery } from './query'

describe('hand-built query', () => {
  it.each([
    ['an e-mail address', 'a.b@tarvex.test', 'a.b%40tarvex.test'],
    ['a space', 'Dana Driver', 'Dana%20Driver'],
    ['reserved characters', 'a&b=c+d#e?f/g', 'a%26b%3Dc%2Bd%23e%3Ff%2Fg'],
    ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['non-ASCII letters', 'Zoë', 'Zo%C3%AB'],
    ['a number', 12.5, '12.5'],
    ['a flag', true, 'true'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
  ])('writes %s as %j', (_name, value, written) => {
    expect(handBuiltQuery([['v', value]])).toBe(`v=${written}`)
  })

  it('keeps the order of the pairs', () => {
    // The names are deliberately out of alphabetical order, so a sort slipping into this form
    // would fail here.
    expect(handBuiltQuery([['z', 1], ['a', 2], ['m', 3]])).toBe('z=1&a=2&m=3')
  })
})

describe('parameter-record query', () => {
  it('leaves out null and missing members and sorts the rest by name', () => {
    expect(parameterRecordQuery({ lang: 1, email: 'x', token: null, id: undefined, appid: 'A' })).toBe(
      'appid=A&email=x&lang=1',
    )
  })

  it.each([
    ['an e-mail address', 'a.b@tarvex.test', 'a.b@tarvex.test'],
    ['a space', 'Dana Driver', 'Dana+Driver'],
    ['the kept marks', ':$,;', ':$,;'],
    ['reserved characters', 'a&b=c+d#e', 'a%26b%3Dc%2Bd%23e'],
    ['a list as its JSON text', [], '%5B%5D'],
  ])('writes %s as %j', (_name, value, written) => {
    // The list row goes through JSON first: [] becomes the text "[]", then %5B%5D.
    expect(parameterRecordQuery({ v: value })).toBe(`v=${written}`)
  })
})

describe('withQuery', () => {
  it.each([
    ['http://h/a', 'x=1', 'http://h/a?x=1'],
    ['http://h/a?k=v', 'x=1', 'http://h/a?k=v&x=1'],
    ['http://h/a', '', 'http://h/a'],
  ])('%s + %s', (url, query, expected) => {
    // The last row shows that an empty query leaves no trailing question mark.
    expect(withQuery(url, query)).toBe(expected)
  })
})
