import type { InappStorage } from '../config/inapp_storage'
import { USER } from '../config/storageKeys'
import type { RuntimeVars } from '../config/config_builder'
import type { AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'

/**
 * A decimal value exactly as written: `units` × 10^-`scale`. Amounts are rounded on this form,
 * not on binary numbers: 1.005 is stored as 1.00499999… and would round down.
 */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

// Beyond this an exponent means nothing for money and would only cost time.
const MAX_EXPONENT = 400

function parseDecimalText(written: string): Decimal | undefined {
  const match = DECIMAL_TEXT.exec(written)
  if (match === null) return undefined
  const [, sign, whole = '', fraction = '', exponentText = '0'] = match
  if (whole === '' && fraction === '') return undefined
  const exponent = Number.parseInt(exponentText, 10)
  if (Math.abs(exponent) > MAX_EXPONENT) return undefined
  let units = BigInt(whole + fraction)
  let scale = fraction.length - exponent
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

/**
 * An amount as the server wrote it. A JSON number comes back as its shortest decimal form, which
 * is the text the server sent; a text must be a plain decimal number (the empty text is 0). Missing
 * values, non-numeric texts, NaN and infinities give nothing.
 */
function readDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? parseDecimalText(String(value)) : undefined
  if (typeof value !== 'string') return undefined
  const written = value.trim()
  return written === '' ? { units: 0n, scale: 0 } : parseDecimalText(written)
}

function absolute(value: bigint): bigint {
  return value < 0n ? -value : value
}

/** Hundredths of the amount, rounded half away from zero. */
function toCents({ units, scale }: Decimal): bigint {
  if (scale <= 2) return units * 10n ** BigInt(2 - scale)
  const divisor = 10n ** BigInt(scale - 2)
  const size = absolute(units)
  let cents = size / divisor
  if ((size % divisor) * 2n >= divisor) cents += 1n
  return units < 0n ? -cents : cents
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * An amount with two decimals and thousands groups: 1000.5 gives "1,000.50", "-2.675" gives
 * "-2.68". Missing or non-numeric values give the empty text. An amount that rounds to zero is
 * written "0.00", without a sign.
 */
export function formatAmount(value: unknown): string {
  const decimal = readDecimal(value)
  if (decimal === undefined) return ''
  const cents = toCents(decimal)
  const size = absolute(cents)
  const whole = groupThousands((size / 100n).toString())
  const hundredths = (size % 100n).toString().padStart(2, '0')
  return `${cents < 0n ? '-' : ''}${whole}.${hundredths}`
}

/** Where the currency symbol stands, as stored: "left", "right", or anything else for no symbol. */
export type CurrencyPosition = string

/**
 * An amount with the currency symbol on the stored side. An amount written as nothing stays
 * nothing (no lone symbol), and an empty symbol leaves the amount alone, without a stray space.
 */
export function formatPrice(value: unknown, currency: string, position: unknown): string {
  const amount = formatAmount(value)
  if (amount === '' || currency === '') return amount
  if (position === 'left') return `${currency} ${amount}`
  if (position === 'right') return `${amount} ${currency}`
  return amount
}

/**
 * The stored side of the currency symbol. The order lists read a missing entry as "left" (pass
 * `whenMissing`); elsewhere a missing entry means no symbol.
 */
export function readCurrencyPosition(storage: Pick<InappStorage, 'getValue'>, whenMissing = ''): CurrencyPosition {
  return storage.getValue(USER.CUR_POS) ?? whenMissing
}

/** The symbol of the order lists: the app's currency, or the catalogue's own when the app has none. */
export function listCurrency(vars: Pick<RuntimeVars, 'CURRENCY'>, state: Pick<AppState, 'MLanguages'>): string {
  return vars.CURRENCY !== '' ? vars.CURRENCY : t(state, 'Panel_Currency')
}

export interface PriceFormatterSource {
  state: Pick<AppState, 'MLanguages'>
  vars: Pick<RuntimeVars, 'CURRENCY'>
  storage: Pick<InappStorage, 'getValue'>
}

/**
 * The price writer of one screen. Symbol and side are taken now, when the screen is built, so a
 * catalogue loaded meanwhile does not change a screen that is already shown; `list` gives the
 * order lists' reading (missing side "left", the catalogue's symbol when the app has none).
 */
export function createPriceFormatter(source: PriceFormatterSource, options: { list?: boolean } = {}): (value: unknown) => string {
  const currency = options.list ? listCurrency(source.vars, source.state) : source.vars.CURRENCY
  const position = readCurrencyPosition(source.storage, options.list ? 'left' : '')
  return (value) => formatPrice(value, currency, position)
}

/**
 * The sum of the dishes' `total`s, added as decimals so that the sum has no binary residue. The
 * empty text counts as 0; a dish without a numeric total (or no record at all) makes the sum NaN,
 * which amounts write as nothing. A value that is no list holds no dishes: 0.
 */
export function getSubtotal(dishes: unknown): number {
  if (!Array.isArray(dishes)) return 0
  const totals: Decimal[] = []
  for (const dish of dishes) {
    const total = typeof dish === 'object' && dish !== null ? readDecimal((dish as { total?: unknown }).total) : undefined
    if (total === undefined) return Number.NaN
    totals.push(total)
  }
  const scale = Math.max(0, ...totals.map((d) => d.scale))
  const units = totals.reduce((sum, d) => sum + d.units * 10n ** BigInt(scale - d.scale), 0n)
  return Number(`${units}e-${scale}`)
}
