// The form that an e-mail input accepts as well formed: a local part, "@", and a domain of
// dot-separated labels.
const WELL_FORMED_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

export function isWellFormedEmail(text: string): boolean {
  return WELL_FORMED_EMAIL.test(text)
}

/**
 * What an e-mail field holds for the typed text: lower case; the empty text while empty; a
 * missing value while the text is not a well-formed address.
 */
export function emailFieldValue(typed: string): string | undefined {
  const text = typed.toLowerCase()
  if (text === '') return ''
  return isWellFormedEmail(text) ? text : undefined
}
