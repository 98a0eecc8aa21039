/*
 * Runs the address lookup through the whole test app, partly with hand-made answers and partly
 * against the sandbox's own. Each test builds its own app, and an override must be in place before
 * the lookup it answers.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { GEOCODE_URL } from './api_Google'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()

describe('api_Google.getLatLng', () => {
  it('asks the public geocoding address with the current key and yields the first position', async () => {
    app = createTestApp()
    // The second result is a decoy: a lookup that took any but the first would yield 9, 9.
    app.server.override('/geocode/json', {
      kind: 'json',
      body: { status: 'OK', results: [{ geometry: { location: { lat: 1.5, lng: -2.25 } } }, { geometry: { location: { lat: 9, lng: 9 } } }] },
    })
    // Set after the app was built, so the key has to be read at the call.
    app.ctx.vars.GM_API_KEY = 'key-from-catalogue'
    const outcome = await app.ctx.api.api_Google.getLatLng('12 Main St, Springfield')
    expect(app.server.lastRequest()?.url).toBe(`${GEOCODE_URL}?address=12%20Main%20St%2C%20Springfield&key=key-from-catalogue`)
    expect(outcome).toEqual({ ok: true, body: { lat: 1.5, lng: -2.25 } })
  })

  it('places a known address through the sandbox and fails on one it cannot place', async () => {
    app = createTestApp()
    expect(await app.ctx.api.api_Google.getLatLng('Carrer de Verdi 32, 08012 Barcelona')).toEqual({
      ok: true,
      body: { lat: 41.4034, lng: 2.1568 },
    })
    expect((await app.ctx.api.api_Google.getLatLng('Nowhere Lane 1')).ok).toBe(false)
  })

  // The first and third answers hold no usable list; the second has a result but no coordinates.
  it.each([
    ['an empty result list', { status: 'ZERO_RESULTS', results: [] }],
    ['a result without a position', { status: 'OK', results: [{ geometry: {} }] }],
    ['no result list', { status: 'REQUEST_DENIED' }],
  ])('fails on %s', async (_name, body) => {
    app = createTestApp()
    app.server.override('/geocode/json', { kind: 'json', body })
    const outcome = await app.ctx.api.api_Google.getLatLng('somewhere')
    expect(outcome.ok).toBe(false)
  })
})
