import { FIRST_ANSWER_KEY } from './firstRequest'
import type { FetchLike } from './transport'

/** The answer as the page read it. */
interface ReadAnswer {
  status: number
  text: string
}

interface FirstAnswer {
  url: string
  answer: Promise<ReadAnswer>
}

const NO_BODY = new Set([204, 205, 304])

function sameAddress(a: string, b: string, base: string): boolean {
  try {
    return new URL(a, base).href === new URL(b, base).href
  } catch {
    return false
  }
}

function takeFirstAnswer(win: Record<string, unknown>): FirstAnswer | undefined {
  const found = win[FIRST_ANSWER_KEY] as Partial<FirstAnswer> | undefined
  delete win[FIRST_ANSWER_KEY]
  return typeof found?.url === 'string' && found.answer instanceof Promise ? { url: found.url, answer: found.answer } : undefined
}

/**
 * The app's fetch, which hands its very first request the page's answer when that request is the
 * one the page sent; any other first request leaves it unused, and every later one is the app's own.
 */
export function withFirstAnswer(fetchFn: FetchLike, win: Record<string, unknown>, base: string): FetchLike {
  let first = takeFirstAnswer(win)
  return (url, init) => {
    const sent = first
    first = undefined
    if (sent && (init.method ?? 'GET') === 'GET' && sameAddress(url, sent.url, base)) {
      // An answer of a status that carries no body is made without one, as the browser made it.
      return sent.answer.then(({ status, text }) => new Response(NO_BODY.has(status) ? null : text, { status }))
    }
    return fetchFn(url, init)
  }
}
