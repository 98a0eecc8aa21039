import type { Context } from 'hono'

// Query values are decoded by Hono with form semantics: "%2B" gives "+", "%20" and a
// raw "+" give a space. The app escapes every reserved character of a free-text value,
// and its resource services write spaces as "+", so both forms arrive as sent.
export function param(c: Context, name: string): string | undefined {
  return c.req.query(name)
}

export function positiveInt(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return undefined
  const n = Number(value.trim())
  return n > 0 ? n : undefined
}

// A whole number from 0 up: driver id 0 names the orders no driver has yet, and a
// delivery time of 0 minutes is a promise like any other.
export function wholeNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return undefined
  return Number(value.trim())
}

export function codeIn(value: string | undefined, codes: readonly number[]): number | undefined {
  const n = wholeNumber(value)
  return n !== undefined && codes.includes(n) ? n : undefined
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/

export function coordinate(value: string | undefined, limit: 90 | 180): number | undefined {
  if (value === undefined || !DECIMAL.test(value.trim())) return undefined
  const n = Number(value.trim())
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function flag(value: string | undefined): 0 | 1 | undefined {
  switch (value?.trim().toLowerCase()) {
    case '1':
    case 'true':
      return 1
    case '0':
    case 'false':
      return 0
    default:
      return undefined
  }
}
