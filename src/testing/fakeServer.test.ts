/*
 * Sends the position request through a test app whose server is told to answer badly and checks
 * the outcome the caller gets, then checks that closing an app waits for requests still to come.
 * Each test builds its own app.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Behaviour } from './fakeServer'
import { createTestApp, type TestApp } from './createTestApp'
import { useAppHarness } from './harness'

let app: TestApp
useAppHarness()

const getPosition = (t: TestApp) => t.ctx.api.api_User.getPosition({ driverId: 1 })

describe('fake server overrides reach the caller as the transport reads them', () => {
  it.each<[string, Behaviour, string]>([
    ['a non-JSON body', { kind: 'non-json' }, 'not-json'],
    ['HTTP 500', { kind: 'status', status: 500 }, 'status'],
    ['a network failure', { kind: 'network' }, 'network'],
    ['a JSON answer that is no envelope', { kind: 'json', body: [1, 2] }, 'bad-answer'],
  ])('%s', async (_name, behaviour, kind) => {
    app = createTestApp()
    app.server.override('/getDriverPos', behaviour)
    const outcome = await getPosition(app)
    expect(outcome.ok ? 'ok' : outcome.failure.kind).toBe(kind)
  })

  it('a hang ends in a time-out', async () => {
    app = createTestApp()
    app.server.override('/getDriverPos', { kind: 'hang' })
    // Faked before the request is sent, so that its time-out runs on this clock; a hang ends only
    // by abort.
    vi.useFakeTimers()
    const pending = getPosition(app)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await pending).toEqual({ ok: false, failure: { kind: 'timeout' } })
  })

  it('an error envelope is an ok outcome that reaches the caller', async () => {
    app = createTestApp()
    app.server.override('/getDriverPos', { kind: 'json', body: { error: 'true', result: '', message: 'No position yet.' } })
    expect(await getPosition(app)).toEqual({ ok: true, body: { error: 'true', result: '', message: 'No position yet.' } })
  })

  it('an override used up its count lets the sandbox answer again', async () => {
    app = createTestApp()
    // The first call takes the count from 1 to 0, an entry at 0 is skipped, and the second call
    // reaches the sandbox.
    app.server.override('/getDriverPos', { kind: 'network' }, 1)
    expect((await getPosition(app)).ok).toBe(false)
    expect((await getPosition(app)).ok).toBe(true)
  })
})

describe('closing an app', () => {
  it.each([
    ['a request still being answered', 0],
    ['a request the app sends a moment after the step', 3],
  ])('waits for %s before the sandbox closes', async (_name, delayMs) => {
    app = createTestApp()
    // Both delays fall within close's 10 ms of quiet: a request after 3 ms raises the count from 0
    // to 1, so another round is waited.
    const late = new Promise((resolve) => setTimeout(resolve, delayMs)).then(() => getPosition(app))
    await app.close()
    expect(await late).toMatchObject({ ok: true })
    expect(app.sandbox.db.open).toBe(false)
  })

  it('ends while the test runs on a fake clock', async () => {
    app = createTestApp()
    // Nothing advances this clock; the quiet wait ends because fakeServer kept the real setTimeout
    // when it loaded.
    vi.useFakeTimers()
    await app.close()
    expect(app.sandbox.db.open).toBe(false)
  })
})
