/*
 * Pins down how each judge reads an envelope, with tables of answers and expected verdicts. The
 * near misses matter most: the judges compare exactly, so another type, another case or a trailing
 * space changes the verdict. The upload judge has a table of its own because its rule runs
 * differently, and the last block runs three judges on the same answer to show where they part.
 */
import { describe, expect, it } from 'vitest'
import {
  isAvailabilityConfirmed,
  isConfirmedSuccess,
  isEnvelopeSuccess,
  isNoOrdersAnswer,
  isNoRecordsAnswer,
  isRefused,
  isUploadSuccess,
  saysNoOrders,
} from './answers'
import type { Envelope } from './envelope'

describe('isEnvelopeSuccess', () => {
  // `error` has to be the text 'false'; the boolean and the number 0 are not taken for it, and
  // neither is a missing member.
  it.each<[Envelope, boolean]>([
    [{ error: 'false', result: {} }, true],
    [{ error: false }, false],
    [{ error: 'true' }, false],
    [{}, false],
    [{ error: 'FALSE' }, false],
    [{ error: 0 }, false],
  ])('%j → %s', (envelope, expected) => {
    expect(isEnvelopeSuccess(envelope)).toBe(expected)
  })
})

describe('isRefused', () => {
  // Not the opposite of `isEnvelopeSuccess`: `{}` and `{ error: true }` fail both checks, so a
  // caller cannot derive one from the other.
  it.each<[Envelope, boolean]>([
    [{ error: 'true', message: 'unknown address' }, true],
    [{ error: 'false' }, false],
    [{}, false],
    [{ error: true }, false],
    [{ error: 'TRUE' }, false],
    [{ error: null }, false],
  ])('%j → %s', (envelope, expected) => {
    expect(isRefused(envelope)).toBe(expected)
  })
})

describe('isConfirmedSuccess', () => {
  // Both conditions are needed: the second row has the right `error` but the wrong message, the
  // third the right message but a refusal.
  it.each<[Envelope, boolean]>([
    [{ error: 'false', message: 'success', result: { businesses: [] } }, true],
    [{ error: 'false', message: 'ok', result: { businesses: [] } }, false],
    [{ error: 'true', message: 'success' }, false],
    [{ error: false, message: 'success' }, false],
    [{ error: 'false' }, false],
  ])('%j → %s', (envelope, expected) => {
    expect(isConfirmedSuccess(envelope)).toBe(expected)
  })
})

describe('isAvailabilityConfirmed', () => {
  // `result` must be the text '1': the number 1 fails even with a good `error`.
  it.each<[Envelope, boolean]>([
    [{ error: 'false', result: '1' }, true],
    [{ error: 'false', result: '0' }, false],
    [{ error: 'false', result: 1 }, false],
    [{ error: false, result: '1' }, false],
    [{ error: 'true', result: '1' }, false],
  ])('%j → %s', (envelope, expected) => {
    expect(isAvailabilityConfirmed(envelope)).toBe(expected)
  })
})

describe('isUploadSuccess', () => {
  // Truthiness would not do here: null is falsy yet counts as a failure. The text 'false', a
  // success for `isEnvelopeSuccess`, is a failure too.
  it.each<[string, Envelope, boolean]>([
    ['no error member', { result: {} }, true],
    ['false', { error: false }, true],
    ['0', { error: 0 }, true],
    ['the empty text', { error: '' }, true],
    ['the text "false"', { error: 'false' }, false],
    ['the text "true"', { error: 'true' }, false],
    ['true', { error: true }, false],
    ['1', { error: 1 }, false],
    ['the text "0"', { error: '0' }, false],
    ['null', { error: null }, false],
  ])('reads an error of %s as success: %s', (_case, answer, expected) => {
    expect(isUploadSuccess(answer)).toBe(expected)
  })
})

// The two "nothing there" texts differ by route; each judge knows only its own.
describe('the "nothing there" answers', () => {
  // `saysNoOrders` looks at the message alone, while the other two also need `error` to be the
  // text 'true'. So 'order is not exist' with `error` 'false' satisfies only the first.
  it.each<[Envelope, { saysNoOrders: boolean; isNoOrdersAnswer: boolean; isNoRecordsAnswer: boolean }]>([
    [{ error: 'true', result: '', message: 'order is not exist' }, { saysNoOrders: true, isNoOrdersAnswer: true, isNoRecordsAnswer: false }],
    [{ error: 'true', result: '', message: 'Not exist' }, { saysNoOrders: false, isNoOrdersAnswer: false, isNoRecordsAnswer: true }],
    [{ error: 'false', message: 'order is not exist' }, { saysNoOrders: true, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
    [{ message: 'order is not exist' }, { saysNoOrders: true, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
    [{ error: 'false', message: 'Not exist' }, { saysNoOrders: false, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
    [{ error: true, message: 'Not exist' }, { saysNoOrders: false, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
    [{ error: 'true', message: 'Order is not exist' }, { saysNoOrders: false, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
    [{ error: 'true', message: 'not exist' }, { saysNoOrders: false, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
    [{ error: 'true', message: 'Not exist ' }, { saysNoOrders: false, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
    [{ error: 'true' }, { saysNoOrders: false, isNoOrdersAnswer: false, isNoRecordsAnswer: false }],
  ])('%j → %j', (envelope, expected) => {
    expect({
      saysNoOrders: saysNoOrders(envelope),
      isNoOrdersAnswer: isNoOrdersAnswer(envelope),
      isNoRecordsAnswer: isNoRecordsAnswer(envelope),
    }).toEqual(expected)
  })
})
