/*
 * Checks the order detail request, from the escaping of the id to the untouched record in the
 * answer. Each test uses a new app and compares recorded addresses or returned outcomes. The
 * service must read the endpoint map at each call, since the project can change while the same
 * instance lives on.
 */
import { describe, expect, it } from 'vitest'
import { rebuildEndpoints } from '../api/endpoints'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { createOrderSvc } from './OrderSvc'
import { useAppHarness } from '../testing/harness'

const ORDER = `${TEST_ROOT}/data/order/demo`

let app: TestApp
useAppHarness()

describe('OrderSvc.detail on the wire', () => {
  // Undefined and null both leave `lang` out. In the last row each slash becomes %2F, so the id
  // cannot climb out of `/detail/`, and the escaped ? cannot start the query early.
  it.each<[string, unknown, unknown, string]>([
    ['without a language', 42, undefined, `${ORDER}/detail/42`],
    ['with a language', 42, 2, `${ORDER}/detail/42?lang=2`],
    ['with a null language', '42', null, `${ORDER}/detail/42`],
    ['an id that would leave its path segment', '7/../9 x?y', '1', `${ORDER}/detail/7%2F..%2F9%20x%3Fy?lang=1`],
  ])('%s', async (_name, orderId, lang, url) => {
    app = createTestApp()
    await createOrderSvc(app.ctx).detail(orderId, lang)
    const r = app.server.lastRequest()
    expect(r && { method: r.method, url: r.url, contentType: r.headers['content-type'], body: r.body }).toEqual({
      method: 'GET',
      url,
      contentType: undefined,
      body: undefined,
    })
  })

  // Creating the service once and calling it on both sides of the rebuild shows that no address is
  // kept.
  it('follows every rebuild of the map', async () => {
    app = createTestApp()
    const svc = createOrderSvc(app.ctx)
    await svc.detail(5)
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'other')
    await svc.detail(5)
    expect(app.server.requests.map((r) => r.url)).toEqual([`${ORDER}/detail/5`, `${TEST_ROOT}/data/order/other/detail/5`])
  })

  it('yields the envelope with the order record as it came, and a transport failure with status and body', async () => {
    app = createTestApp()
    // `status` as text and `data` as unparsed JSON must both survive; parsing `data` is left to
    // the caller.
    const body = { error: 'false', result: { id: 5, status: '8', data: '{"name":"Pizza"}' }, message: 'success' }
    app.server.override('/detail/5', { kind: 'json', body })
    app.server.override('/detail/6', { kind: 'status', status: 503, body: 'busy' })
    const svc = createOrderSvc(app.ctx)
    expect(await svc.detail(5)).toEqual({ ok: true, body })
    expect(await svc.detail(6)).toEqual({ ok: false, failure: { kind: 'status', status: 503, body: 'busy' } })
  })
})
