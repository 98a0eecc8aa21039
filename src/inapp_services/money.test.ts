/*
 * Pins down how amounts become price text: first the reading and rounding of decimals, then the
 * currency symbol and its side, then the formatter a screen keeps, and last the sum of dish
 * totals. Plain objects stand in for state, variables and storage, so no app is started. The
 * subtotal cases also pass their sums to the amount writer, because a NaN sum has to end as the
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { createPriceFormatter, formatAmount, formatPrice, getSubtotal, readCurrencyPosition } from './money'

describe('formatAmount', () => {
  // 1.005 is read as 1005 with scale 3; divided by 10 that is 100 with remainder 5, and twice 5
  // reaches 10, so it becomes 101 cents. JavaScript prints 1e21 and 1e-7 with an exponent, so
  // these two go through the exponent handling although they are given as numbers.
  it.each([
    [1000.5, '1,000.50'],
    ['1000.5', '1,000.50'],
    [1234567.891, '1,234,567.89'],
    [999, '999.00'],
    [12, '12.00'],
    [0, '0.00'],
    // Half-way values whose nearest binary numbers lie below the half.
    [0.125, '0.13'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['1.005', '1.01'],
    [999.995, '1,000.00'],
    [0.124999, '0.12'],
    [-2.675, '-2.68'],
    [-1000.5, '-1,000.50'],
    ['-0.125', '-0.13'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    ['1.5e3', '1,500.00'],
    [' 12.5 ', '12.50'],
    ['.5', '0.50'],
    ['', '0.00'],
  ])('%j is written %j', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })

  // The number pattern is anchored at both ends, so "12abc" and "1,000" are refused whole and not
  // cut to their leading digits. "." does match the pattern, but is refused for having no digit on
  // either side.
  it.each([[undefined], [null], ['abc'], ['12abc'], ['1,000'], ['0x10'], ['Infinity'], ['.'], [Number.NaN], [Infinity], [true], [{}]])(
    '%j is written as nothing',
    (value) => {
      expect(formatAmount(value)).toBe('')
    },
  )
})

describe('formatPrice', () => {
  it.each([
    [12.5, '€', 'left', '€ 12.50'],
    [12.5, '€', 'right', '12.50 €'],
    [-3, '$', 'left', '$ -3.00'],
    [12.5, '€', 'centre', '12.50'],
    [12.5, '€', undefined, '12.50'],
    [12.5, '', 'left', '12.50'],
    [undefined, '€', 'left', ''],
    ['n/a', '€', 'right', ''],
  ])('%j with %j on the %j side is %j', (value, currency, position, text) => {
    expect(formatPrice(value, currency, position)).toBe(text)
  })
})

/**
 * The record is looked up at call time, so a test can change `stored` afterwards and the storage
 * answers with the new value.
 */
const storageWith = (stored: Record<string, string>) => ({ getValue: (key: string) => stored[key] })

describe('currency side and price formatter', () => {
  it('reads the stored side, a missing one as the caller says', () => {
    expect(readCurrencyPosition(storageWith({ cur_pos: 'right' }))).toBe('right')
    expect(readCurrencyPosition(storageWith({}))).toBe('')
    expect(readCurrencyPosition(storageWith({}), 'left')).toBe('left')
  })

  it('on the lists falls back to the catalogue symbol and the left side', () => {
    const source = { state: { MLanguages: { Panel_Currency: 'kr' } }, vars: { CURRENCY: '' }, storage: storageWith({}) }
    expect(createPriceFormatter(source, { list: true })(5)).toBe('kr 5.00')
    expect(createPriceFormatter(source)(5)).toBe('5.00')
  })

  it('keeps the symbol and side of the moment the screen was built', () => {
    const stored: Record<string, string> = { cur_pos: 'right' }
    const source = { state: {}, vars: { CURRENCY: '€' }, storage: storageWith(stored) }
    const price = createPriceFormatter(source)
    source.vars.CURRENCY = '$'
    stored.cur_pos = 'left'
    expect(price(1000.5)).toBe('1,000.50 €')
    expect(createPriceFormatter(source)(1000.5)).toBe('$ 1,000.50')
  })
})

describe('getSubtotal', () => {
  it.each([
    [[{ total: '7' }, { total: 8 }], 15],
    [[{ total: 0.1 }, { total: 0.2 }], 0.3],
    [[{ total: '' }, { total: 2 }], 2],
    [[{ total: '-1.5' }, { total: 2 }], 0.5],
    [[], 0],
    ['no list', 0],
  ])('of %j is %j', (dishes, sum) => {
    expect(getSubtotal(dishes)).toBe(sum)
  })

  // One unreadable total spoils the sum: with "x" and 8 the result is NaN and not 8, so a partial
  // sum cannot pass for the subtotal.
  it.each([[[{ total: 'x' }, { total: 8 }]], [[{ name: 'no total' }]], [[null]]])('of %j is not a number', (dishes) => {
    expect(getSubtotal(dishes)).toBeNaN()
    expect(formatAmount(getSubtotal(dishes))).toBe('')
  })

  it('adds as decimals, so a half-way sum rounds up as written', () => {
    // As binary numbers 4.35 + 0.005 is 4.3549999…
    expect(formatAmount(getSubtotal([{ total: '4.35' }, { total: 0.005 }]))).toBe('4.36')
  })
})
