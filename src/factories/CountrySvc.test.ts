/*
 * Pins down the country service's request and how its answers are read. Each test builds a fresh
 * app on a fake server, calls `get` and inspects either the recorded requests or the outcome. The
 * outcome has two levels: `ok` tells whether the transport worked, and `isRefused` then judges the
 * envelope.
 */
import { describe, expect, it } from 'vitest'
import { rebuildEndpoints } from '../api/endpoints'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { isRefused } from '../api/answers'
import { createCountrySvc } from './CountrySvc'
import { useAppHarness } from '../testing/harness'

const COUNTRY = `${TEST_ROOT}/data/country/demo`

let app: TestApp
useAppHarness()

describe('CountrySvc', () => {
  it('asks for the countries in language 1, a GET without body', async () => {
    app = createTestApp()
    await createCountrySvc(app.ctx).get()
    const r = app.server.lastRequest()
    expect(r && { method: r.method, url: r.url, contentType: r.headers['content-type'], body: r.body }).toEqual({
      method: 'GET',
      url: `${COUNTRY}/browse?lang=1`,
      contentType: undefined,
      body: undefined,
    })
  })

  // The service is created under the configured project, but its address is taken at the first
  // `get`. The rebuild to north therefore still counts, while the later one to south changes
  // nothing.
  it('keeps the address of its first call after a rebuild of the map', async () => {
    app = createTestApp()
    const svc = createCountrySvc(app.ctx)
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'north')
    await svc.get()
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'south')
    await svc.get()
    expect(app.server.requests.map((r) => r.url)).toEqual([
      `${TEST_ROOT}/data/country/north/browse?lang=1`,
      `${TEST_ROOT}/data/country/north/browse?lang=1`,
    ])
  })

  // The body has no `error` member at all, and `isRefused` must not take that for a refusal.
  it('counts an answer without `error` as a success, unlike most callers', async () => {
    app = createTestApp()
    const body = { result: { countries: [{ cities: [{ cityName: 'Graz' }] }] } }
    app.server.override('/browse', { kind: 'json', body })
    const outcome = await createCountrySvc(app.ctx).get()
    expect(outcome).toEqual({ ok: true, body })
    // The `outcome.ok` check comes first because only a successful outcome has a `body` to pass
    // on.
    expect(outcome.ok && !isRefused(outcome.body)).toBe(true)
  })

  it('hands a transport failure over with its HTTP status and body', async () => {
    app = createTestApp()
    app.server.override('/browse', { kind: 'status', status: 503, body: 'busy' })
    expect(await createCountrySvc(app.ctx).get()).toEqual({ ok: false, failure: { kind: 'status', status: 503, body: 'busy' } })
  })
})
