import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransport, redactUrl, REQUEST_TIMEOUT_MS, type FetchLike } from './transport'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

const jsonAnswer = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

describe('fetch transport', () => {
  let warn: ReturnType<typeof recordWarnings>
  beforeEach(() => {
    warn = recordWarnings()
  })
  afterEach(() => {
    // Fake timers are switched on in one case only; restoring them here keeps them out of later
    // cases even if that one fails.
    vi.useRealTimers()
  })

  it('yields an error envelope as an ok outcome: what it says is the caller’s business', async () => {
    const http = createFetchTransport(async () => jsonAnswer({ error: 'true', message: 'Wrong password' }))
    // The transport does not look inside the envelope, so error: 'true' still counts as ok once
    // the status is 2xx and the body parses.
    expect(await http({ method: 'GET', url: 'http://h/x' })).toEqual({
      ok: true,
      body: { error: 'true', message: 'Wrong password' },
    })
  })

  // The status is checked before the body is parsed. That is why HTTP 500 with valid JSON, and 404
  // with an empty body, both give "status" and not ok or "not-json".
  it.each<[string, FetchLike, string]>([
    ['a body that is not JSON', async () => new Response('<html>oops</html>'), 'not-json'],
    ['HTTP 500', async () => jsonAnswer({ error: 'false' }, 500), 'status'],
    ['HTTP 404 without a body', async () => new Response('', { status: 404 }), 'status'],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['a fetch that throws at once', (() => { throw new TypeError('bad') }) as FetchLike, 'network'],
  ])('turns %s into a transport failure', async (_name, fetchFn, kind) => {
    const outcome = await createFetchTransport(fetchFn)({ method: 'GET', url: 'http://h/x' })
    expect(outcome.ok).toBe(false)
    if (!outcome.ok) expect(outcome.failure.kind).toBe(kind)
  })

  it('gives the HTTP status and body of a refused request', async () => {
    const outcome = await createFetchTransport(async () => new Response('busy', { status: 503 }))({
      method: 'GET',
      url: 'http://h/x',
    })
    expect(outcome).toEqual({ ok: false, failure: { kind: 'status', status: 503, body: 'busy' } })
  })

  it('times out after 30 s even when the fetch ignores the abort', async () => {
    vi.useFakeTimers()
    // This promise never settles and disregards its signal, so only the transport's own timer can
    // end the race.
    const never: FetchLike = () => new Promise(() => {})
    const pending = createFetchTransport(never)({ method: 'GET', url: 'http://h/x' })
    let settled = false
    void pending.then(() => (settled = true))
    // Stops at 29,999 ms, one short of the limit. The async variant also lets promise callbacks
    // run, so an early outcome would already have set the flag.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ ok: false, failure: { kind: 'timeout' } })
  })

  it('sends a POST with its content type and body, a GET with neither', async () => {
    const seen: RequestInit[] = []
    const http = createFetchTransport(async (_url, init) => {
      seen.push(init)
      return jsonAnswer({})
    })
    await http({ method: 'POST', url: 'http://h/x', contentType: 'application/x-www-form-urlencoded; charset=UTF-8', body: '{}' })
    await http({ method: 'GET', url: 'http://h/y' })
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{}', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } })
    // Fetch refuses a GET that has a body, so the field must stay unset, not merely empty.
    expect(seen[1].body).toBeUndefined()
    expect(seen[1].headers).toBeUndefined()
  })

  it('never writes the token or a password to the console', async () => {
    const http = createFetchTransport(async () => new Response('', { status: 500 }))
    await http({ method: 'GET', url: 'http://h/x?driverId=1&token=s3cret&password=hunter2' })
    // Joins the arguments of every recorded warning, so a secret would be found whichever argument
    // held it.
    const printed = warn.mock.calls.flat().join(' ')
    expect(printed).toContain('driverId=1')
    expect(printed).not.toMatch(/s3cret|hunter2/)
  })

  it.each([
    ['http://h/x?token=abc&b=1', 'http://h/x?token=***&b=1'],
    ['http://h/x?a=1&password=p%26q', 'http://h/x?a=1&password=***'],
  ])('redacts %s', (url, redacted) => {
    // A value ends at the next & or #. The escaped ampersand in p%26q does not end it, so the
    // whole password is replaced.
    expect(redactUrl(url)).toBe(redacted)
  })
})
