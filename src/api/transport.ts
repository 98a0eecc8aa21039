/** How a request failed before any answer envelope could be read. */
export type TransportFailure =
  | { kind: 'network'; message: string }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'not-json'; status: number; body: string }
  /** The operation was called without the parameters it needs; nothing was sent. */
  | { kind: 'no-parameters' }
  /** The answer parsed but is not what the operation yields (not an envelope, no geocoding result). */
  | { kind: 'bad-answer'; body: unknown }

export type Outcome<T> = { ok: true; body: T } | { ok: false; failure: TransportFailure }

/**
 * Nothing came back at all: the network failed or the time ran out, as in a lift or a basement.
 * An HTTP error or a page that is no JSON did come back from something on the way: the server,
 * or what stands in front of it, is there, and the phone is not in a dead zone.
 */
export function isNoAnswer(failure: TransportFailure): boolean {
  return failure.kind === 'network' || failure.kind === 'timeout'
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Only for POST; a GET carries neither body nor content type. */
  contentType?: string
  body?: string
}

/** Resolves exactly once and never rejects. */
export type Transport = (request: HttpRequest) => Promise<Outcome<unknown>>

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>

export const REQUEST_TIMEOUT_MS = 30_000

export function fail(failure: TransportFailure): { ok: false; failure: TransportFailure } {
  return { ok: false, failure }
}

/** The address with the values of secret parameters hidden, for diagnostics. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|password|pwd)=)[^&#]*/gi, '$1***')
}

async function send(fetchFn: FetchLike, request: HttpRequest, signal: AbortSignal): Promise<Outcome<unknown>> {
  const init: RequestInit = { method: request.method, signal }
  if (request.method === 'POST') {
    if (request.contentType) init.headers = { 'Content-Type': request.contentType }
    init.body = request.body ?? ''
  }
  let response: Response
  let text: string
  try {
    response = await fetchFn(request.url, init)
    text = await response.text()
  } catch (err) {
    if (signal.aborted) return fail({ kind: 'timeout' })
    return fail({ kind: 'network', message: err instanceof Error ? err.message : String(err) })
  }
  if (response.status < 200 || response.status > 299) {
    return fail({ kind: 'status', status: response.status, body: text })
  }
  try {
    return { ok: true, body: JSON.parse(text) as unknown }
  } catch {
    return fail({ kind: 'not-json', status: response.status, body: text })
  }
}

/**
 * The fetch-based transport. The time-out resolves the outcome even when the underlying
 * fetch ignores the abort, so no busy overlay waits for ever.
 */
export function createFetchTransport(
  fetchFn: FetchLike = (url, init) => fetch(url, init),
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Transport {
  return async (request) => {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<Outcome<unknown>>((resolve) => {
      timer = setTimeout(() => {
        controller.abort()
        resolve(fail({ kind: 'timeout' }))
      }, timeoutMs)
    })
    try {
      const outcome = await Promise.race([send(fetchFn, request, controller.signal), timedOut])
      if (!outcome.ok) {
        console.warn(`request failed (${outcome.failure.kind}):`, request.method, redactUrl(request.url))
      }
      return outcome
    } catch (err) {
      // send() catches its own failures; this only guards against a fetch that throws synchronously.
      return fail({ kind: 'network', message: err instanceof Error ? err.message : String(err) })
    } finally {
      clearTimeout(timer)
    }
  }
}
