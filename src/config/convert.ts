/**
 * Number() and String() for values taken from an answer. A JSON record may name a member
 * toString or valueOf; converting such a record throws, and no answer may make a screen throw.
 * Whatever converts normally converts as before.
 */
export function asNumber(value: unknown): number {
  try {
    return Number(value)
  } catch {
    return Number.NaN
  }
}

export function asText(value: unknown): string {
  try {
    return String(value)
  } catch {
    return ''
  }
}

const WHOLE_DECIMAL = /^\s*[+-]?\d+\s*$/

/**
 * An integer field the server may send as text (an order status, an id, a type code) as a number.
 * An integer, or a text that is a whole decimal integer (surrounding spaces aside); anything
 * else gives nothing. Deliberately stricter than `Number()`, which reads '' and ' ' as 0 (a pending order)
 * and '9.0' or '0x9' as 9.
 */
export function readIntegerCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return Number.parseInt(value, 10)
  return undefined
}
