import fc from 'fast-check'
import { isRecord } from '../../config/isRecord'

// Answers a fuzz run hands to the app in place of the server's. Three families: any value at
// all, the envelope with anything inside, and the near miss: the server's real answer with one
// member of another type than it should have (a list that is a text, a record that is null).

export type Kind = 'missing' | 'null' | 'boolean' | 'number' | 'string' | 'list' | 'record'

export function kindOf(value: unknown): Kind {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'object') return 'record'
  return typeof value as 'boolean' | 'number' | 'string'
}

/** Where the member sits: a key, or (a number) the n-th child counted round. */
export type Step = string | number

export interface NearMiss {
  kind: 'near'
  /** The member: named steps, or a depth and an index among the members the real answer has at that depth. */
  at: { steps: Step[] } | { depth: number; index: number }
  /** A replacement of every kind; the one used is picked among the kinds the member does not have. */
  values: Record<Kind, unknown>
  pick: number
  /** The kind to take whatever the member is: for the named cases that pin one near miss. */
  to?: Kind
}

export type FuzzedBody =
  /** A body text as it comes, JSON or not. */
  | { kind: 'text'; text: string }
  /** A JSON value, written out as the server would. */
  | { kind: 'json'; value: unknown }
  | NearMiss

const MISSING = Symbol('missing')

/** A text that holds a JSON record or list (the order list's `data`) counts as that record or list. */
export function embedded(value: unknown): unknown {
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined
  } catch {
    return undefined
  }
}

function childrenOf(node: unknown): [Step, unknown][] {
  const value = embedded(node) ?? node
  if (Array.isArray(value)) return value.map((child: unknown, i) => [i, child])
  return isRecord(value) ? Object.entries(value) : []
}

/** The paths of every member of a value, by depth (the top level first); JSON texts count as what they hold. */
export function membersByDepth(value: unknown): Step[][][] {
  const levels: Step[][][] = []
  const walk = (node: unknown, path: Step[]): void => {
    for (const [step, child] of childrenOf(node)) {
      const at = [...path, step]
      ;(levels[path.length] ??= []).push(at)
      walk(child, at)
    }
  }
  walk(value, [])
  return levels
}

/** What the member at `steps` became, for messages. */
export interface Applied {
  body: unknown
  path: string
  from: Kind
  to: Kind
}

/**
 * The real answer with the member at the steps replaced. A walk that meets a value without
 * children stops there and replaces that value; a named key the record lacks is added.
 */
export function applyNearMiss(real: unknown, miss: NearMiss): Applied {
  const path: string[] = []
  let from: Kind = 'missing'
  let to: Kind = 'missing'
  const replace = (current: unknown): unknown => {
    from = kindOf(current)
    const kinds = (Object.keys(miss.values) as Kind[]).filter((k) => k !== from)
    to = miss.to ?? kinds[miss.pick % kinds.length]
    return to === 'missing' ? MISSING : miss.values[to]
  }
  const rewrite = (node: unknown, steps: Step[]): unknown => {
    if (steps.length === 0) return replace(node)
    const inner = embedded(node)
    if (inner !== undefined) {
      path.push('(JSON text)')
      return JSON.stringify(rewrite(inner, steps))
    }
    const [step, ...rest] = steps
    if (Array.isArray(node) && node.length > 0) {
      const index = typeof step === 'number' ? step % node.length : 0
      path.push(`[${index}]`)
      const copy = [...node]
      const made = rewrite(node[index], rest)
      if (made === MISSING) copy.splice(index, 1)
      else copy[index] = made
      return copy
    }
    if (isRecord(node) && (typeof step === 'string' || Object.keys(node).length > 0)) {
      const keys = Object.keys(node)
      const key = typeof step === 'string' ? step : keys[step % keys.length]
      path.push(`.${key}`)
      const made = rewrite(node[key], rest)
      // Built from entries, so that a key such as "__proto__" stays a plain member.
      const entries = Object.entries(node).filter(([k]) => k !== key)
      if (made !== MISSING) entries.push([key, made])
      return Object.fromEntries(entries)
    }
    return replace(node)
  }
  let steps: Step[] = []
  if ('steps' in miss.at) steps = miss.at.steps
  else {
    // Each depth is as likely as any other: a long list must not drown the envelope's own members.
    const levels = membersByDepth(real)
    const level = levels.length > 0 ? levels[miss.at.depth % levels.length] : []
    steps = level.length > 0 ? level[miss.at.index % level.length] : []
  }
  const body = rewrite(real, steps)
  return { body: body === MISSING ? undefined : body, path: path.join('') || '(the whole answer)', from, to }
}

const shortText = fc.oneof(
  fc.constantFrom('', 'false', 'true', 'success', '0', '1', '8', '11', 'null', '{}', '[]', 'order is not exist', 'Not exist'),
  fc.string({ maxLength: 12 }),
)
const someNumber = fc.oneof(fc.constantFrom(0, 1, -1, 2, 8, 9, 11, 21, 1002, 0.5), fc.integer(), fc.double())
/** A record JSON can carry that Number() and String() refuse: its toString and valueOf are no functions. */
export const UNCONVERTIBLE = { toString: 0, valueOf: 0 }

// JSON may name a member after one of Object.prototype's: such a record cannot be turned into text or a number.
const memberName = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'length', 'then'))
const small = fc.anything({ maxDepth: 2, maxKeys: 3, key: memberName })

const replacements: fc.Arbitrary<Record<Kind, unknown>> = fc.record({
  missing: fc.constant(undefined),
  null: fc.constant(null),
  boolean: fc.boolean(),
  number: someNumber,
  string: shortText,
  list: fc.oneof(fc.constant([]), fc.array(small, { maxLength: 3 })),
  record: fc.oneof(fc.constant({}), fc.dictionary(memberName, small, { maxKeys: 3, noNullPrototype: true })),
})

const EMPTY_VALUES: Record<Kind, unknown> = { missing: undefined, null: null, boolean: false, number: 0, string: '', list: [], record: {} }

/** One near miss, named: the member at the steps becomes the value. */
export function nearMissOf(steps: Step[], value: unknown): NearMiss {
  const to = kindOf(value)
  return { kind: 'near', at: { steps }, values: { ...EMPTY_VALUES, [to]: value }, pick: 0, to }
}

/** Near misses at any member of the answer, every depth as likely. */
export function nearMissAnywhere(): fc.Arbitrary<NearMiss> {
  return fc.record({
    kind: fc.constant('near' as const),
    at: fc.record({ depth: fc.nat(), index: fc.nat() }),
    values: replacements,
    pick: fc.nat(),
  })
}

/** Near misses at a named member; "*" stands for any child. */
export function nearMissAt(...paths: string[][]): fc.Arbitrary<NearMiss> {
  const steps = fc
    .constantFrom(...paths)
    .chain((path) => fc.tuple(...path.map((segment) => (segment === '*' ? fc.nat() : fc.constant(segment)))))
  return fc.record({ kind: fc.constant('near' as const), at: steps.map((named) => ({ steps: named })), values: replacements, pick: fc.nat() })
}

const anythingBody: fc.Arbitrary<FuzzedBody> = fc.oneof(
  fc.anything().map((value) => ({ kind: 'json' as const, value })),
  fc.string().map((text) => ({ kind: 'text' as const, text })),
)

const envelopeOfAnything: fc.Arbitrary<FuzzedBody> = fc
  .record(
    {
      error: fc.oneof(fc.constantFrom('false', 'true', false, true, 0, ''), small),
      message: fc.oneof(fc.constantFrom('success', 'order is not exist', 'Not exist', ''), small),
      result: fc.anything(),
    },
    { requiredKeys: [] },
  )
  .map((value) => ({ kind: 'json' as const, value }))

/**
 * The answers of one handler: anything, the envelope holding anything, and (most often) near
 * misses of the real answer, half of them at the members the handler reads first.
 */
export function fuzzedBody(...named: string[][]): fc.Arbitrary<FuzzedBody> {
  const nearMiss = named.length > 0 ? fc.oneof(nearMissAt(...named), nearMissAnywhere()) : nearMissAnywhere()
  return fc.oneof(
    { weight: 1, arbitrary: anythingBody },
    { weight: 1, arbitrary: envelopeOfAnything },
    { weight: 3, arbitrary: nearMiss },
  )
}
