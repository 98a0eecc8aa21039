/*
 * Checks how a declared resource call becomes a request, and that an address is read once, when
 * first needed. A recording transport stands in for the network, so the tests compare the exact
 * address and body handed over. Declared parameters are resolved first, then the caller's are laid
 * over them, and the result is written as the query.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, Outcome, Transport } from '../api/transport'
import { addressAtFirstNeed, fromBody, sendResource, type ResourceCall } from './resource'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

/** A transport that keeps what it was asked and answers a success envelope. */
function recordingTransport() {
  // One list per transport, in sending order; an empty list proves that nothing went out.
  const sent: HttpRequest[] = []
  const http: Transport = async (request) => {
    sent.push(request)
    return { ok: true, body: { error: 'false' } } satisfies Outcome<unknown>
  }
  return { http, sent }
}

const BASE = 'http://x.test/data/thing/demo'

describe('sendResource', () => {
  // Each row gives a name, the declared call, the caller's parameters and the full address
  // expected. The sorting covers both sources together: the caller's `email` comes before the
  // declared `lang` and `zeta`.
  it.each<[string, ResourceCall, Record<string, unknown>, string]>([
    ['declared only', { method: 'GET', url: BASE, params: { lang: '1' } }, {}, `${BASE}?lang=1`],
    ['the caller wins over a declared value', { method: 'GET', url: BASE, params: { lang: '1' } }, { lang: 2 }, `${BASE}?lang=2`],
    ['a caller null drops a declared value', { method: 'GET', url: BASE, params: { lang: '1' } }, { lang: null }, BASE],
    ['a caller undefined drops it too', { method: 'GET', url: BASE, params: { lang: '1' } }, { lang: undefined }, BASE],
    [
      'merged names in alphabetical order',
      { method: 'GET', url: BASE, params: { zeta: 'z', lang: '1' } },
      { email: 'a b@c.test' },
      `${BASE}?email=a+b@c.test&lang=1&zeta=z`,
    ],
    ['an address holding a query', { method: 'GET', url: `${BASE}?v=2`, params: { lang: '1' } }, {}, `${BASE}?v=2&lang=1`],
  ])('query: %s', async (_name, call, callerParams, url) => {
    const { http, sent } = recordingTransport()
    await sendResource(http, call, callerParams)
    expect(sent).toEqual([{ method: 'GET', url }])
  })

  it('fills a parameter bound to a body member with that member, and leaves it out when the member is null', async () => {
    const { http, sent } = recordingTransport()
    // `a` is null, so it is left out of the query but still written in the JSON body. The body
    // keeps its own member order, b before a.
    await sendResource(http, {
      method: 'POST',
      url: BASE,
      params: { b: fromBody('b'), a: fromBody('a'), fixed: 'f' },
      body: { b: 'two words', a: null },
    })
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${BASE}?b=two+words&fixed=f`,
        contentType: 'application/json;charset=utf-8',
        body: '{"b":"two words","a":null}',
      },
    ])
  })

  it('resolves without sending when a value cannot be written out, instead of throwing', async () => {
    const { http, sent } = recordingTransport()
    const warn = recordWarnings()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // Three places can throw: writing the body (JSON has no form for a BigInt), writing the query,
    // and the function that supplies the call. All run inside the same `try`, so each gives a
    // resolved failure.
    const outcomes = await Promise.all([
      sendResource(http, { method: 'POST', url: BASE, body: { n: 1n } }),
      sendResource(http, { method: 'GET', url: BASE }, { q: cyclic }),
      sendResource(http, () => {
        throw new Error('storage gone')
      }),
    ])
    warn.mockRestore()
    expect(outcomes).toEqual(Array(3).fill({ ok: false, failure: { kind: 'no-parameters' } }))
    expect(sent).toEqual([])
  })
})

describe('addressAtFirstNeed', () => {
  it('reads at the first call, not before, and never again', () => {
    let entry = 'at creation'
    // The reader closes over the variable, not its present value, so the result shows when the
    // read took place.
    const address = addressAtFirstNeed(() => entry)
    entry = 'at first call'
    expect(address()).toBe('at first call')
    entry = 'after a rebuild'
    expect(address()).toBe('at first call')
  })
})
