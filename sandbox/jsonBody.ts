// A look at a JSON text before it is parsed: how deep it nests, and the top-level text members.
// Parsing `[[[[…]]]]` of a few megabytes costs seconds and gigabytes; this walk costs neither, so
// a body is refused for its depth, or for a token it lacks, before the parser ever sees it.

/** The deepest nesting the protocol's bodies need, with room to spare: the upload's is two. */
export const MAX_JSON_DEPTH = 16

export type JsonLook = { tooDeep: true } | { tooDeep: false; strings: Map<string, string> }

const QUOTE = 0x22
const BACKSLASH = 0x5c
const COLON = 0x3a

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09

/** The text's depth against the limit and, when within it, its top-level members whose values are texts. */
export function lookAtJson(text: string, maxDepth: number = MAX_JSON_DEPTH): JsonLook {
  const strings = new Map<string, string>()
  let depth = 0
  // The last string that closed at depth 1 in an object, while it may still be a key.
  let key: string | undefined
  let keyPending = false
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === QUOTE) {
      const start = i
      for (i++; i < text.length; i++) {
        const c = text.charCodeAt(i)
        if (c === BACKSLASH) i++
        else if (c === QUOTE) break
      }
      if (depth !== 1) continue
      const literal = text.slice(start, i + 1)
      if (keyPending && key !== undefined) {
        keyPending = false
        strings.set(key, decodeString(literal) ?? '')
        key = undefined
        continue
      }
      key = decodeString(literal)
      let j = i + 1
      while (j < text.length && isSpace(text.charCodeAt(j))) j++
      if (text.charCodeAt(j) !== COLON) key = undefined
      continue
    }
    if (code === 0x7b || code === 0x5b) {
      depth++
      if (depth > maxDepth) return { tooDeep: true }
      keyPending = false
    } else if (code === 0x7d || code === 0x5d) {
      depth--
      keyPending = false
    } else if (code === COLON && depth === 1 && key !== undefined) {
      keyPending = true
      // A value that is no text ends the key's turn at its first character.
      let j = i + 1
      while (j < text.length && isSpace(text.charCodeAt(j))) j++
      if (text.charCodeAt(j) !== QUOTE) {
        keyPending = false
        key = undefined
      }
    }
  }
  return { tooDeep: false, strings }
}

function decodeString(literal: string): string | undefined {
  try {
    const value: unknown = JSON.parse(literal)
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}

/** The text parsed, when it is a JSON record within the depth; undefined otherwise. */
export function parseRecord(text: string, maxDepth: number = MAX_JSON_DEPTH): Record<string, unknown> | undefined {
  if (lookAtJson(text, maxDepth).tooDeep) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}
