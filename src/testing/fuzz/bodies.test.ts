import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { isRecord } from '../../config/isRecord'
import { applyNearMiss, embedded, kindOf, nearMissAnywhere, nearMissAt } from './bodies'

// The fuzz suite is only as good as its near misses: each must be the real answer with exactly
// one member of another type, also inside the JSON texts an answer carries.

const listAnswer = {
  error: 'false',
  message: 'success',
  result: {
    orders: [
      { id: 1, status: 0, data: JSON.stringify({ buyer: { name: 'C', deliveryType: 'delivery' }, business: [{ id: 11 }], Total: '10' }) },
      { id: 2, status: '8', data: JSON.stringify({ buyer: { name: 'D' }, business: [] }) },
    ],
  },
}

/** The paths where two values first part, JSON texts compared by what they hold. */
function partings(a: unknown, b: unknown, path = ''): { path: string; from: string; to: string }[] {
  // A JSON text is compared by what it holds only against another text.
  const texts = typeof a === 'string' && typeof b === 'string'
  const [x, y] = texts ? [embedded(a) ?? a, embedded(b) ?? b] : [a, b]
  if (kindOf(x) !== kindOf(y)) return [{ path, from: kindOf(x), to: kindOf(y) }]
  if (Array.isArray(x) && Array.isArray(y)) {
    if (x.length !== y.length) return [{ path, from: 'list', to: 'list' }]
    return x.flatMap((child, i) => partings(child, y[i], `${path}[${i}]`))
  }
  if (isRecord(x) && isRecord(y)) {
    const keys = [...new Set([...Object.keys(x), ...Object.keys(y)])]
    return keys.flatMap((key) => partings(x[key], y[key], `${path}.${key}`))
  }
  return Object.is(x, y) ? [] : [{ path, from: kindOf(x), to: kindOf(y) }]
}

describe('near misses', () => {
  it('change exactly one member of the real answer, and its type', () => {
    const miss = fc.oneof(nearMissAnywhere(), nearMissAt(['result', 'orders'], ['result', 'orders', '*', 'data', 'buyer']))
    fc.assert(
      fc.property(miss, (m) => {
        const applied = applyNearMiss(listAnswer, m)
        const parted = partings(listAnswer, applied.body)
        const path = applied.path.replace('(JSON text)', '')
        expect(applied.from).not.toBe(applied.to)
        // An element taken out of a list shortens the list: the list is the one parting then.
        const removed = applied.to === 'missing' && path.endsWith(']')
        expect(parted).toEqual(removed ? [{ path: path.replace(/\[\d+\]$/, ''), from: 'list', to: 'list' }] : [{ path, from: applied.from, to: applied.to }])
      }),
      { seed: 3101, numRuns: 300 },
    )
  })

  it.each<[string, (string | number)[], string, string, string]>([
    ['the list of orders a text', ['result', 'orders'], 'list', 'string', '.result.orders'],
    ['the data of an order a number', ['result', 'orders', 1, 'data'], 'string', 'number', '.result.orders[1].data'],
    ['the customer inside the data null', ['result', 'orders', 0, 'data', 'buyer'], 'record', 'null', '.result.orders[0].data(JSON text).buyer'],
  ])('make %s', (_name, steps, from, to, path) => {
    const values = { missing: undefined, null: null, boolean: true, number: 7, string: 'x', list: [], record: {} }
    const pick = Object.keys(values).filter((k) => k !== from).indexOf(to)
    const applied = applyNearMiss(listAnswer, { kind: 'near', at: { steps }, values, pick })
    expect(applied).toMatchObject({ path, from, to })
    expect(partings(listAnswer, applied.body).map((p) => [p.path, p.to])).toEqual([[path.replace('(JSON text)', ''), to]])
  })
})
