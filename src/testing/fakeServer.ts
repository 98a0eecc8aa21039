import type { FetchLike } from '../api/transport'

/** What an overridden route answers instead of the sandbox. */
export type Behaviour =
  /** A JSON answer, after `delayMs` when given (a slow server). */
  | { kind: 'json'; body: unknown; status?: number; delayMs?: number }
  | { kind: 'non-json'; text?: string }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'network' }
  /** Never answers; only an abort (the transport's time-out) ends it. */
  | { kind: 'hang' }

export interface RecordedRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: string | undefined
}

/** A route matcher: a text is the end of the path, a pattern is tested on the whole address. */
export type RouteMatch = string | RegExp | ((url: URL) => boolean)

export interface InProcessApp {
  fetch(request: Request): Response | Promise<Response>
}

export interface FakeServerOptions {
  /** The sandbox app that answers the operator's hosts and the geocoding host. */
  app: InProcessApp
  /** Hosts routed into the app; any other host fails like an unknown name. */
  hosts?: string[]
  /** Base for relative addresses (a build whose root address is empty). */
  base?: string
}

export const SANDBOX_HOST = 'sandbox.test'
export const GEOCODING_HOST = 'maps.googleapis.com'

// Taken before any test fakes the clock: waiting for the app to go quiet runs in real time.
const realSetTimeout = globalThis.setTimeout

function matches(match: RouteMatch, url: URL): boolean {
  if (typeof match === 'string') return url.pathname.endsWith(match)
  if (match instanceof RegExp) return match.test(url.href)
  return match(url)
}

function headersOf(init: RequestInit): Record<string, string> {
  return Object.fromEntries(new Headers(init.headers).entries())
}

function hang(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })
}

function answer(behaviour: Behaviour, signal: AbortSignal | null | undefined): Promise<Response> {
  switch (behaviour.kind) {
    case 'json': {
      const response = () =>
        new Response(JSON.stringify(behaviour.body), {
          status: behaviour.status ?? 200,
          headers: { 'Content-Type': 'application/json' },
        })
      if (!behaviour.delayMs) return Promise.resolve(response())
      return new Promise((resolve) => setTimeout(() => resolve(response()), behaviour.delayMs))
    }
    case 'non-json':
      return Promise.resolve(
        new Response(behaviour.text ?? '<html><body>Bad gateway</body></html>', {
          status: 200,
          headers: { 'Content-Type': 'text/html' },
        }),
      )
    case 'status':
      return Promise.resolve(new Response(behaviour.body ?? 'Internal Server Error', { status: behaviour.status }))
    case 'network':
      return Promise.reject(new TypeError('Failed to fetch'))
    case 'hang':
      return hang(signal)
  }
}

/**
 * A fetch that routes requests into the sandbox in process, recording each exactly as sent;
 * routes can be overridden to answer badly.
 */
export function createFakeServer(options: FakeServerOptions) {
  const hosts = new Set(options.hosts ?? [SANDBOX_HOST, GEOCODING_HOST])
  const base = options.base ?? `http://${SANDBOX_HOST}`
  const requests: RecordedRequest[] = []
  // Answers the sandbox is still working on; its database must stay open until they are done.
  const inFlight = new Set<Promise<unknown>>()
  let received = 0
  let overrides: { match: RouteMatch; behaviour: Behaviour; times: number }[] = []

  const fetchFn: FetchLike = async (address, init) => {
    const body = typeof init.body === 'string' ? init.body : undefined
    requests.push({ method: init.method ?? 'GET', url: address, headers: headersOf(init), body })
    received += 1
    const url = new URL(address, base)
    const override = overrides.find((o) => o.times !== 0 && matches(o.match, url))
    if (override) {
      override.times -= 1
      return answer(override.behaviour, init.signal)
    }
    if (!hosts.has(url.host)) throw new TypeError(`Failed to fetch ${url.host}`)
    const answered = Promise.resolve(options.app.fetch(new Request(url, { method: init.method, headers: init.headers, body: init.body })))
    inFlight.add(answered)
    const done = () => inFlight.delete(answered)
    void answered.then(done, done)
    return answered
  }

  return {
    fetch: fetchFn,
    requests,
    /** Answers matching requests with the behaviour, every time or the given number of times. */
    override(match: RouteMatch, behaviour: Behaviour, times = Infinity) {
      overrides.push({ match, behaviour, times })
    },
    /**
     * Resolves once the app has sent nothing for `quietMs` and every request routed into the app
     * has its answer: work a step sets off on its own (a position read after an order opens)
     * may come in a little after the step.
     */
    async quiet(quietMs: number): Promise<void> {
      for (;;) {
        const before = received
        while (inFlight.size > 0) await Promise.allSettled([...inFlight])
        await new Promise((resolve) => realSetTimeout(resolve, quietMs))
        if (received === before && inFlight.size === 0) return
      }
    },
    clearOverrides() {
      overrides = []
    },
    lastRequest(): RecordedRequest | undefined {
      return requests[requests.length - 1]
    },
    /** The requests whose path ends with the given text. */
    requestsTo(pathEnd: string): RecordedRequest[] {
      return requests.filter((r) => new URL(r.url, base).pathname.endsWith(pathEnd))
    },
  }
}

export type FakeServer = ReturnType<typeof createFakeServer>
