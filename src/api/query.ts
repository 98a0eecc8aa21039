/** One query value as text: null (and a missing value) as "null", numbers and booleans as written. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The hand-built form: pairs in the given order, every reserved character escaped, space as %20. */
export function handBuiltQuery(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`).join('&')
}

/** URI-component escaping that keeps @ : $ , ; readable and writes a space as "+". */
function encodeRecordPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%20/g, '+')
}

/** The parameter-record form: null and missing members left out, the rest in alphabetical order. */
export function parameterRecordQuery(params: Readonly<Record<string, unknown>>): string {
  return Object.keys(params)
    .filter((name) => params[name] !== null && params[name] !== undefined)
    .sort()
    .map((name) => `${encodeRecordPart(name)}=${encodeRecordPart(valueText(params[name]))}`)
    .join('&')
}

/** Appends a query with "?", or "&" when the address already has one. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
