// A pseudo-language made from another catalogue: every text about 40 % longer, its letters
// accented and its ends bracketed, so that a screen laid out only for short English texts shows
// it at once (a cut bracket, an accent clipped at the top, a label over its neighbour) and a
// text that bypasses the catalogue stands out as plain English.

/** How much longer a text becomes, counting the brackets. */
export const PSEUDO_GROWTH = 1.4

// Each letter has a look-alike of one UTF-16 unit, so accenting alone leaves the length alone.
const LOWER = 'áƀçðéƒĝĥíĵķļɱñóþǫŕšţúṽŵẋýž'
const UPPER = 'ÁƁÇÐÉƑĜĤÍĴĶĻṀÑÓÞǪŔŠŢÚṼŴẊÝŽ'

/**
 * The parts of a text that are not words: the markup and entities that formatted texts keep,
 * the busy overlay's {{member}} fields, web and e-mail addresses, and numbers (times and amounts
 * included). They pass through unchanged, so the sanitiser, the overlay and a reader see them as
 * in the original.
 */
const KEPT = new RegExp(
  [
    /<[^<>]*>/.source,
    /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/.source,
    /\{\{[^{}]*\}\}/.source,
    /\b[a-z][a-z\d+.-]*:\/\/[^\s<>"]+/.source,
    /\bwww\.[^\s<>"]+/.source,
    /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/.source,
    /\d+(?:[.,:]\d+)*/.source,
  ].join('|'),
  'gi',
)

// Plain words, so the padding reads as padding and not as a translation.
const FILLER = 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen '

function accent(words: string): string {
  return words.replace(/[a-z]/gi, (c) => {
    const code = c.charCodeAt(0)
    return code >= 97 ? LOWER[code - 97] : UPPER[code - 65]
  })
}

/** The text split into words (even places) and kept parts (odd places). */
function pieces(text: string): string[] {
  const out: string[] = []
  let from = 0
  for (const m of text.matchAll(KEPT)) {
    out.push(text.slice(from, m.index), m[0])
    from = m.index + m[0].length
  }
  out.push(text.slice(from))
  return out
}

/** What a reader sees of a text: its markup left out. */
function visibleLength(text: string): number {
  return text.replace(/<[^<>]*>/g, '').length
}

// Padding of at least `length` characters; it never ends on a space, which a line would drop.
function filler(length: number): string {
  if (length <= 0) return ''
  let pad = ' '
  while (pad.length <= length) pad += FILLER
  return pad[length - 1] === ' ' ? pad.slice(0, length + 1) : pad.slice(0, length)
}

/**
 * The pseudo form of one text. A text with no letter outside its kept parts (a sign, a
 * number, an address) is no prose and stays as it is.
 */
export function pseudoLong(text: string): string {
  const parts = pieces(text)
  const words = parts.filter((_part, i) => i % 2 === 0)
  if (!words.some((w) => /[a-z]/i.test(w))) return text
  const accented = parts.map((part, i) => (i % 2 === 0 ? accent(part) : part)).join('')
  const length = visibleLength(text)
  const pad = filler(Math.ceil(length * PSEUDO_GROWTH) - length - 2)
  return `[${accented}${pad}]`
}

/**
 * The pseudo form of a catalogue: every key of it, each text made long, except the entries
 * named in `verbatim` (values the app reads as settings rather than as words).
 */
export function pseudoCatalogue<K extends string>(
  texts: Readonly<Record<K, string>>,
  verbatim: ReadonlySet<string>,
): Record<K, string> {
  const out = {} as Record<K, string>
  for (const key of Object.keys(texts) as K[]) out[key] = verbatim.has(key) ? texts[key] : pseudoLong(texts[key])
  return out
}
