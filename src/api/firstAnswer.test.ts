/*
 * Checks how one answer passes from the script the page runs to the app's fetch. The script text
 * is evaluated against a plain object standing in for the window, and the handover cases then wrap
 * a fetch over that same object and send requests through the real transport, so they compare
 * final outcomes. The script must run before the wrapping, because withFirstAnswer takes the
 * stored answer when it is called, not at the first request.
 */
import { describe, expect, it, vi } from 'vitest'
import { withFirstAnswer } from './firstAnswer'
import { FIRST_ANSWER_KEY, firstRequestScript } from './firstRequest'
import { createFetchTransport, type FetchLike } from './transport'

const BASE = 'https://app.example.com/index.html'
const LIST = '/data/language/demo/list'

/** The page's own script, run as the page would run it, with a fetch of the test's. */
function runPageScript(url: string, pageFetch: (url: string, init: RequestInit) => Promise<Response>): Record<string, unknown> {
  const win: Record<string, unknown> = {}
  // The parameter names shadow the globals, so the script's write to window lands on win and its
  // fetch call reaches the test's function.
  new Function('window', 'fetch', firstRequestScript(url))(win, pageFetch)
  return win
}

/**
 * A Response body can be read once only, so every call needs a fresh one.
 */
const answer = (body: unknown) => new Response(JSON.stringify(body))

describe('the start’s first request, sent by the page itself', () => {
  it('sends the same request the app would, and the app takes its answer instead of sending it again', async () => {
    const pageFetch = vi.fn(async () => answer({ error: 'false', result: { languages: [] } }))
    const win = runPageScript(LIST, pageFetch)
    const appFetch = vi.fn<FetchLike>(async () => answer({ error: 'false', result: 'the app’s own' }))
    const http = createFetchTransport(withFirstAnswer(appFetch, win, BASE))

    // The page asked for the relative address; both resolve to the same href against BASE, so they
    // match.
    expect(await http({ method: 'GET', url: `https://app.example.com${LIST}` })).toEqual({ ok: true, body: { error: 'false', result: { languages: [] } } })
    expect(pageFetch).toHaveBeenCalledWith(LIST, { method: 'GET' })
    expect(appFetch).not.toHaveBeenCalled()
    // Once: the next list is the app's own.
    expect(await http({ method: 'GET', url: LIST })).toEqual({ ok: true, body: { error: 'false', result: 'the app’s own' } })
    expect(win[FIRST_ANSWER_KEY]).toBeUndefined()
  })

  // The Response constructor throws for a 204 with any text, even an empty one. The wrapper passes
  // null instead, the transport reads '' and JSON.parse fails, hence not-json rather than network.
  it.each([
    ['a server error', new Response('down for maintenance', { status: 503 }), { ok: false, failure: { kind: 'status', status: 503, body: 'down for maintenance' } }],
    ['an answer without a body', new Response(null, { status: 204 }), { ok: false, failure: { kind: 'not-json', status: 204, body: '' } }],
  ])('hands %s to the app as its own request would have it', async (_case, response, outcome) => {
    const win = runPageScript(LIST, async () => response)
    const http = createFetchTransport(withFirstAnswer(vi.fn<FetchLike>(), win, BASE))
    expect(await http({ method: 'GET', url: LIST })).toEqual(outcome)
  })

  it('hands a failure of the page’s request to the app as its own request’s', async () => {
    const win = runPageScript(LIST, () => Promise.reject(new TypeError('Failed to fetch')))
    const http = createFetchTransport(withFirstAnswer(vi.fn<FetchLike>(), win, BASE))
    expect(await http({ method: 'GET', url: LIST })).toEqual({ ok: false, failure: { kind: 'network', message: 'Failed to fetch' } })
  })

  it.each([
    ['another address', { method: 'GET' as const, url: '/data/language/other/list' }],
    ['a POST to the same address', { method: 'POST' as const, url: LIST, body: '' }],
  ])('leaves the page’s answer unused when the app’s first request is %s, and later ones are the app’s own', async (_case, first) => {
    const win = runPageScript(LIST, async () => answer({ error: 'false', result: 'the page’s' }))
    const appFetch = vi.fn<FetchLike>(async () => answer({ error: 'false', result: 'the app’s own' }))
    const http = createFetchTransport(withFirstAnswer(appFetch, win, BASE))
    // Any first request uses up the chance, so this one and the matching one after it both reach
    // appFetch: two calls.
    await http(first)
    expect(await http({ method: 'GET', url: LIST })).toEqual({ ok: true, body: { error: 'false', result: 'the app’s own' } })
    expect(appFetch).toHaveBeenCalledTimes(2)
  })

  it('writes an address that cannot end the page’s script element', () => {
    const script = firstRequestScript('/data/language/</script><script>alert(1)//</list')
    expect(script).not.toMatch(/<\/script/i)
    const pageFetch = vi.fn(async () => answer({}))
    runPageScript('/data/language/</script><script>alert(1)//</list', pageFetch)
    expect(pageFetch).toHaveBeenCalledWith('/data/language/</script><script>alert(1)//</list', { method: 'GET' })
  })

  it('leaves nothing for the app where the page has no fetch', () => {
    const win: Record<string, unknown> = {}
    // Calling undefined throws before the key is assigned, and the script's own catch swallows the
    // error.
    new Function('window', 'fetch', firstRequestScript(LIST))(win, undefined)
    expect(win[FIRST_ANSWER_KEY]).toBeUndefined()
  })
})
