/** A piece of a text: words that follow the paragraph's direction, or a run that reads left to right. */
export interface TextPiece {
  text: string
  ltr: boolean
}

/**
 * Numbers with what belongs to them: an order number "#1001" or "Order1001", a phone
 * "+34 934 580 212", a date and time "13/06/25 12:20" with its clock's "PM". Digit groups joined
 * by one separator stay one run, and so does a Latin word written onto the digits, so in a
 * right-to-left line the date keeps its place before the time, the marker its place after it,
 * and "#" or the word its place before the digits.
 */
const LTR_RUN = /(?:[A-Za-z]+(?=\d))?[#+]?\d+(?:[ .,:/-]\d+)*(?: [AP]M\b)?/g

/** A run's time with its clock's marker, at its end: the two are never parted by a line's end. */
const TIME_WITH_MARKER = /\d{1,2}:\d{2}(?::\d{2})? [AP]M$/

/** A left-to-right run cut before its time and marker, which keep to one line; the rest may wrap. */
export function unbrokenTail(run: string): { head: string; tail: string } {
  const found = TIME_WITH_MARKER.exec(run)
  return found ? { head: run.slice(0, found.index), tail: found[0] } : { head: run, tail: '' }
}

/** The text cut into its left-to-right runs and the words between them, in order; nothing is lost or added. */
export function ltrRuns(text: string): TextPiece[] {
  const pieces: TextPiece[] = []
  let from = 0
  for (const match of text.matchAll(LTR_RUN)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), ltr: false })
    pieces.push({ text: match[0], ltr: true })
    from = match.index + match[0].length
  }
  if (from < text.length) pieces.push({ text: text.slice(from), ltr: false })
  return pieces
}
