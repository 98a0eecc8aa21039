import type { Context } from 'hono'
import { IncomingMessage } from 'node:http'

/**
 * How much of a refused body is still read. A connection closed while its client is still
 * sending is reset, and the reset takes the answer with it: the client sees a broken pipe, not
 * the refusal. So the rest of the body is read and thrown away before the answer, as far as an
 * honest mistake goes; then the connection is in order, whether it is kept or closed. A body that
 * says it is longer, or runs on past it, is answered at once and its connection closed: nobody
 * makes the server read 200 MB.
 */
export const DRAIN_LIMIT = { bytes: 16 * 1024 * 1024, ms: 2000 } as const

type Refusal = (c: Context) => Response | Promise<Response>

/**
 * A refusal of a body for its size that its sender gets to read, for hono's body limit:
 * `bodyLimit({ maxSize, onError: drained(tooLarge) })`. Outside Node's server (a test's
 * `app.fetch`) there is no connection to keep, and the refusal goes out as it is.
 */
export function drained(refuse: Refusal): (c: Context) => Promise<Response> {
  return async (c) => {
    const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming
    if (!(incoming instanceof IncomingMessage)) return refuse(c)
    // The request's own stream is stopped before it starts to read (it would hold the body back
    // for a reader that never comes): the rest is read here.
    const body = c.req.raw.body
    if (body && !body.locked) await body.cancel().catch(() => undefined)
    if (!(await thrownAway(incoming))) c.header('Connection', 'close')
    return refuse(c)
  }
}

/** Reads the rest of the body into nothing; false when it is too long for that. */
function thrownAway(incoming: IncomingMessage): Promise<boolean> {
  if (Number(incoming.headers['content-length'] ?? 0) > DRAIN_LIMIT.bytes) return Promise.resolve(false)
  if (incoming.readableEnded) return Promise.resolve(true)
  return new Promise((done) => {
    let read = 0
    const finish = (whole: boolean) => {
      clearTimeout(timer)
      incoming.off('data', onData)
      incoming.off('end', onEnd)
      incoming.off('close', onClose)
      if (!whole) incoming.pause()
      done(whole)
    }
    const onData = (chunk: Buffer) => {
      read += chunk.length
      if (read > DRAIN_LIMIT.bytes) finish(false)
    }
    const onEnd = () => finish(true)
    // The client went away: nobody is left to read the answer.
    const onClose = () => finish(incoming.readableEnded)
    const timer = setTimeout(() => finish(false), DRAIN_LIMIT.ms)
    // Whatever read the body so far is done with it (Node's server throws a body away the same way).
    incoming.removeAllListeners('data')
    incoming.on('data', onData)
    incoming.once('end', onEnd)
    incoming.once('close', onClose)
    incoming.resume()
  })
}
