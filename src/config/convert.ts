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
