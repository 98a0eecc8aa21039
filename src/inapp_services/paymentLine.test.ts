/*
 * Checks the payment line that getPaymethod writes for an order, comparing whole strings so that
 * wording, spacing and punctuation are pinned along with the choice of method. A shared builder
 * puts the method flags in the first business entry and the outcome fields on the order record,
 * since the methods read their outcome from different places. The cases go from which flag
 * decides, through paid and unpaid online methods, to orders that give no line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPaymethod } from './paymentLine'
import { useQuietWarnings } from '../testing/harness'

useQuietWarnings()

/**
 * Cash and card take their names from this catalogue; the online names are fixed in the code, and
 * an unknown key such as bitcoin is written as it stands.
 */
const state = {
  MLanguages: {
    MOBILE_PAID_WITH: 'Paid with',
    MOBILE_ERROR: 'Error',
    MOBILE_RESULT: 'Result',
    MOBILE_UPON_PAY_WITH: 'Pay upon delivery with',
    cash: 'Cash',
    card: 'Card',
  },
}

afterEach(() => vi.restoreAllMocks())

/** An order whose business entry offers these methods; `fields` are outcome fields of the order record. */
function orderWith(paymethod: Record<string, unknown>, fields: Record<string, unknown> = {}, entry: Record<string, unknown> = {}) {
  return { id: 1, ...fields, data: { paypalid: 'PP-77', business: [{ paymethod, ...entry }] } }
}

describe('getPaymethod', () => {
  // A flag that is on overwrites the line, so key order decides: cash then card ends on Card. The
  // lookup table inherits `constructor`, so without the own-key check that row would call the
  // inherited function instead of writing the key.
  it.each([
    ['cash and then card', { cash: true, card: true }, 'Pay upon delivery with Card'],
    ['card and then cash', { card: true, cash: true }, 'Pay upon delivery with Cash'],
    ['card only on', { card: true, cash: false }, 'Pay upon delivery with Card'],
    ['all off', { card: false, cash: false, paypal: false }, ''],
    ['1 as on', { cash: 1 }, 'Pay upon delivery with Cash'],
    ['texts as off', { cash: 'true', card: '1' }, ''],
    ['an unknown method', { cash: true, bitcoin: true }, 'Pay upon delivery with bitcoin'],
    ['an inherited name as a key', { constructor: true }, 'Pay upon delivery with constructor'],
  ])('%s', (_, paymethod, line) => {
    expect(getPaymethod(state, orderWith(paymethod))).toBe(line)
  })

  // A missing outcome field reads as the empty text, hence unpaid. The unpaid tail may come from
  // another field than the one tested: paypal shows the data's paypalid, PP-77, and transactium
  // with an empty id still shows DECLINED.
  it.each([
    ['paypal', { paypaltx: 'TX1' }, 'Paid with Paypal - Result: TX1'],
    ['paypal', { paypaltx: '' }, 'Error Paypal - Result: PP-77'],
    ['btrans', { btransResult: 'B1' }, 'Paid with Btrans - Result: B1'],
    ['btrans', {}, 'Error Btrans - Result: '],
    ['global', { globalResult: 'G1' }, 'Paid with Global - Result: G1'],
    ['global', { globalResult: '' }, 'Error Global - Result: '],
    ['mercury', { merchantval: 'M1' }, 'Paid with Mercury - Result: M1'],
    ['mercury', {}, 'Error Mercury - Result: '],
    ['payeezy', { payeezyResult: 'Z1' }, 'Paid with Payeezy - Result: Z1'],
    ['payeezy', {}, 'Error Payeezy - Result: '],
    ['payu', { payuResult: 'U1' }, 'Paid with Payu - Result: U1'],
    ['payu', {}, 'Error Payu - Result: '],
    ['pexpress', { pxResult: 'OK', pxUserid: 'user-5' }, 'Paid with PExpress - Result: user-5 - user-5'],
    ['pexpress', { pxResult: '', pxUserid: 'user-5' }, 'Error PExpress - Result: '],
    ['stripe', { stripeResult: 'ch_1' }, 'Paid with Stripe - Result: ch_1'],
    ['stripe', {}, 'Error Stripe - Result: '],
    ['transactium', { transactiumTid: 'T9', transactiumStatus: 'OK' }, 'Paid with Transactium - Result: T9 - OK'],
    ['transactium', { transactiumTid: '', transactiumStatus: 'DECLINED' }, 'Error Transactium - Result: DECLINED'],
  ])('%s with %j', (key, fields, line) => {
    expect(getPaymethod(state, orderWith({ [key]: true }, fields))).toBe(line)
  })

  // The outcome is the entry's paydata here, and an unpaid line ends in a full stop instead of a
  // colon and a result.
  it.each([
    ['paypal_express', 'EC-1', 'Paid with Paypal Express- Result: EC-1'],
    ['paypal_express', '', 'Error Paypal Express- Result.'],
    ['authorize', 'A-1', 'Paid with Authorize - Result: A-1'],
    ['authorize', '', 'Error Authorize - Result.'],
    ['stripedirect', 'S-1', 'Paid with Stripe Direct - Result: S-1'],
    ['stripedirect', undefined, 'Error Stripe Direct - Result.'],
  ])('%s with the business entry paydata %j', (key, paydata, line) => {
    expect(getPaymethod(state, orderWith({ [key]: true }, {}, { paydata }))).toBe(line)
  })

  it('reads order data still in JSON text', () => {
    const order = { paypaltx: 'TX1', data: JSON.stringify({ business: [{ paymethod: { paypal: true } }] }) }
    expect(getPaymethod(state, order)).toBe('Paid with Paypal - Result: TX1')
  })

  // Text that does not parse is replaced by an empty record after a warning, so it ends like an
  // order without business entries.
  it.each([
    [null],
    [{}],
    [{ data: 'not json' }],
    [{ data: { business: [] } }],
    [{ data: { business: [{ paymethod: ['cash'] }] } }],
  ])('%j gives an empty line', (order) => {
    expect(getPaymethod(state, order)).toBe('')
  })
})
