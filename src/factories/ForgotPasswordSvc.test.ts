/*
 * Covers the password recovery request: how the address typed by the driver is encoded, which
 * project it goes to and how the answer is judged. Each test makes its own app and reads the
 * recorded requests or the returned outcome. Unlike the country service, this one must pick up a
 * rebuilt endpoint map between two calls.
 */
import { describe, expect, it } from 'vitest'
import { rebuildEndpoints } from '../api/endpoints'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { TEST_ROOT } from '../testing/testConfig'
import { isRefused } from '../api/answers'
import { createForgotPasswordSvc } from './ForgotPasswordSvc'
import { useAppHarness } from '../testing/harness'

const USER_ENTRY = `${TEST_ROOT}/data/user/demo`

let app: TestApp
useAppHarness()

describe('ForgotPasswordSvc.recovery on the wire', () => {
  // Escaping keeps a typed address inside its own parameter: the space becomes +, a real + becomes
  // %2B, and & = # are escaped so they cannot start a new parameter or cut the query off. The @
  // stays readable, and ü goes out as its UTF-8 bytes %C3%BC.
  it.each([
    ['driver@tarvex.test', 'email=driver@tarvex.test&lang=1'],
    ['dana driver@tarvex.test', 'email=dana+driver@tarvex.test&lang=1'],
    ['a+b&c=d#e@x.test', 'email=a%2Bb%26c%3Dd%23e@x.test&lang=1'],
    ['jürgen@x.test', 'email=j%C3%BCrgen@x.test&lang=1'],
  ])('%s', async (email, query) => {
    app = createTestApp()
    await createForgotPasswordSvc(app.ctx).recovery(email)
    const r = app.server.lastRequest()
    expect(r && { method: r.method, url: r.url, contentType: r.headers['content-type'], body: r.body }).toEqual({
      method: 'GET',
      url: `${USER_ENTRY}/forgotPassword?${query}`,
      contentType: undefined,
      body: undefined,
    })
  })

  // One service instance sends both requests, so the second address shows that the entry is read
  // again at the call. 'NorthSide' arrives in the path as northside.
  it('follows the map rebuilt for the project typed in the popup, in lower case', async () => {
    app = createTestApp()
    const svc = createForgotPasswordSvc(app.ctx)
    await svc.recovery('a@b.test')
    rebuildEndpoints(app.ctx.endpoints, app.ctx.config, 'NorthSide')
    await svc.recovery('a@b.test')
    expect(app.server.requests.map((r) => r.url)).toEqual([
      `${USER_ENTRY}/forgotPassword?email=a@b.test&lang=1`,
      `${TEST_ROOT}/data/user/northside/forgotPassword?email=a@b.test&lang=1`,
    ])
  })
})

describe('ForgotPasswordSvc.recovery answers', () => {
  // Only the first row, with `error` as the text 'true', is a refusal. A missing `error` and the
  // boolean false both read as success.
  it.each([
    [{ error: 'true', message: 'Not exist' }, false],
    [{ message: 'mail sent' }, true],
    [{ error: false, message: 'mail sent' }, true],
  ])('%j reads as success: %s', async (body, success) => {
    app = createTestApp()
    app.server.override('/forgotPassword', { kind: 'json', body })
    const outcome = await createForgotPasswordSvc(app.ctx).recovery('a@b.test')
    // Even the refused answer is `ok: true` here, because `ok` speaks only for the transport. A
    // caller that stops at `ok` would take "Not exist" for a sent mail.
    expect(outcome).toEqual({ ok: true, body })
    expect(outcome.ok && !isRefused(outcome.body)).toBe(success)
  })

  it('hands a transport failure over with its HTTP status and body', async () => {
    app = createTestApp()
    app.server.override('/forgotPassword', { kind: 'status', status: 503, body: 'busy' })
    expect(await createForgotPasswordSvc(app.ctx).recovery('a@b.test')).toEqual({
      ok: false,
      failure: { kind: 'status', status: 503, body: 'busy' },
    })
  })
})
