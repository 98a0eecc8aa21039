/**
 * "yyyy-MM-dd" as the integer yyyyMMdd, so that a later date gives a larger number.
 * A text that does not hold a date gives NaN, which compares false both ways.
 */
export function dateToInteger(text: string): number {
  const digits = String(text).replace(/-/g, '')
  return /^\d{8}$/.test(digits) ? parseInt(digits, 10) : NaN
}
