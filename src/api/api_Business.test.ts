/*
 * Runs the business list request against the test app's server and checks the address it sends and
 * the list read from the answer. The token comes from signing in beforehand; the second case
 * leaves that step out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { isConfirmedSuccess } from './answers'
import { businessesOf } from './api_Business'
import { useAppHarness } from '../testing/harness'

let app: TestApp
useAppHarness()

describe('api_Business.all', () => {
  it('asks the admin entry with the stored token and yields the businesses', async () => {
    app = createTestApp()
    const { token } = await app.signInByApi()
    const outcome = await app.ctx.api.api_Business.all(1)
    const r = app.server.lastRequest()
    // The token is percent-encoded in the address, so characters such as `+` or `&` in it would
    // stay part of the value.
    expect({ method: r?.method, url: r?.url, body: r?.body }).toEqual({
      method: 'GET',
      url: `${TEST_ROOT}/data/business/demo/all?lang=1&token=${encodeURIComponent(token)}`,
      body: undefined,
    })
    expect(outcome.ok && isConfirmedSuccess(outcome.body)).toBe(true)
    const businesses = outcome.ok ? businessesOf(outcome.body) : []
    expect(businesses.length).toBeGreaterThanOrEqual(3)
    expect(businesses[0]).toMatchObject({ id: expect.any(Number), info: { name: expect.any(String) }, location: expect.any(String) })
  })

  it('sends the text "null" as token when none is stored, and the sandbox refuses it', async () => {
    app = createTestApp()
    const outcome = await app.ctx.api.api_Business.all(1)
    expect(app.server.lastRequest()?.url).toBe(`${TEST_ROOT}/data/business/demo/all?lang=1&token=null`)
    // The refusal is in the envelope: `outcome.ok` is true here, because the request itself got a
    // readable answer.
    expect(outcome.ok && outcome.body.error).toBe('true')
  })

  // A missing, null or wrongly typed list yields an empty array, so callers can loop without a
  // check.
  it.each([{}, { result: null }, { result: { businesses: 'x' } }])('gives an empty list for %j', (envelope) => {
    expect(businessesOf(envelope)).toEqual([])
  })
})
