/*
 * Feeds generated answers through the transport, the envelope request and the geocoding reader,
 * and compares each result with a rule worked out in the test itself. No network is used: small
 * functions stand in for fetch and for the transport.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { firstResultPosition } from './api_Google'
import { requestEnvelope } from './envelope'
import { createFetchTransport } from './transport'
import { useQuietWarnings } from '../testing/harness'

useQuietWarnings()

// Whatever a server answers, the request layer resolves with an outcome and never throws.
describe('answer handling on arbitrary answers', () => {
  it('the transport resolves for any status and body, ok exactly for 2xx with JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 200, max: 599 }), fc.oneof(fc.string(), fc.json()), async (status, text) => {
        // The `Response` constructor throws when one of these statuses is given a body.
        const body = [204, 205, 304].includes(status) ? null : text
        const http = createFetchTransport(async () => new Response(body, { status }))
        const outcome = await http({ method: 'GET', url: 'http://h/x' })
        let parses = true
        try {
          // A null body is read as empty text, which is not JSON, so a 204 is expected to be not
          // ok.
          JSON.parse(body ?? '')
        } catch {
          parses = false
        }
        expect(outcome.ok).toBe(status <= 299 && parses)
      }),
      { numRuns: 300 },
    )
    vi.restoreAllMocks()
  })

  it('an envelope is only ever a JSON record', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        const outcome = await requestEnvelope(async () => ({ ok: true, body: value }), { method: 'GET', url: 'http://h/x' })
        // `typeof` also says 'object' for null and arrays, so both are excluded by hand.
        const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value)
        expect(outcome.ok).toBe(isRecord)
      }),
    )
  })

  it('geocoding answers of any shape give a numeric position or none', () => {
    // Random JSON hardly ever has this nesting; the second shape takes the reader down to
    // coordinates of the wrong type.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record({ results: fc.array(fc.record({ geometry: fc.record({ location: fc.record({ lat: fc.jsonValue(), lng: fc.jsonValue() }) }) })) }),
    )
    fc.assert(
      fc.property(answer, (body) => {
        const position = firstResultPosition(body)
        if (position) expect([typeof position.lat, typeof position.lng]).toEqual(['number', 'number'])
      }),
    )
  })
})
