import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Behaviour } from './fakeServer'
import { createTestApp, type TestApp } from './createTestApp'

let app: TestApp
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  app?.close()
})

const getPosition = (t: TestApp) => t.ctx.api.api_User.getPosition({ driverId: 1 })

describe('fake server overrides reach the caller as the transport reads them', () => {
  it.each<[string, Behaviour, string]>([
    ['a non-JSON body', { kind: 'non-json' }, 'not-json'],
    ['HTTP 500', { kind: 'status', status: 500 }, 'status'],
    ['a network failure', { kind: 'network' }, 'network'],
    ['a JSON answer that is no envelope', { kind: 'json', body: [1, 2] }, 'bad-answer'],
  ])('%s', async (_name, behaviour, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    app = createTestApp()
    app.server.override('/getDriverPos', behaviour)
    const outcome = await getPosition(app)
    expect(outcome.ok ? 'ok' : outcome.failure.kind).toBe(kind)
  })

  it('a hang ends in a time-out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    app = createTestApp()
    app.server.override('/getDriverPos', { kind: 'hang' })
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
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    app = createTestApp()
    app.server.override('/getDriverPos', { kind: 'network' }, 1)
    expect((await getPosition(app)).ok).toBe(false)
    expect((await getPosition(app)).ok).toBe(true)
  })
})
