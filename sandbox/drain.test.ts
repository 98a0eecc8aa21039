import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DRAIN_LIMIT, drained } from './drain.ts'
import { MESSAGES } from './envelope.ts'
import { startSandboxServer, type SandboxServer } from './server.ts'

// A body over the limit, sent as clients send it, over a real socket: the client is to read the
// refusal, not a broken pipe.

const MB = 1024 * 1024
const PIECE = Buffer.alloc(64 * 1024, 32)

type Sent = { status?: number; body: string; error?: string; sentWhole: boolean; written: number }
type Sending = { size: number; chunked: boolean; agent: Agent | false }

/**
 * Posts `size` bytes of spaces, and goes on writing after an answer, as a client that sends its
 * whole body before it reads does.
 */
function send(url: string, { size, chunked, agent }: Sending): Promise<Sent> {
  return new Promise((done) => {
    const sent: Sent = { body: '', error: undefined, sentWhole: false, written: 0 }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (chunked) headers['Transfer-Encoding'] = 'chunked'
    else headers['Content-Length'] = String(size)
    let answered = false
    const req = request(url, { method: 'POST', headers, agent }, (res) => {
      sent.status = res.statusCode
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (sent.body += chunk))
      res.on('end', () => (answered = true))
    })
    req.on('error', (err: NodeJS.ErrnoException) => (sent.error = err.code ?? err.message))
    req.on('finish', () => (sent.sentWhole = true))
    req.on('close', () => setImmediate(() => done({ ...sent, body: answered ? sent.body : `(cut) ${sent.body}` })))
    // A piece at a time, as a link slower than the machine's own lets them out.
    const write = () => {
      if (req.destroyed) return
      const piece = PIECE.subarray(0, Math.min(PIECE.length, size - sent.written))
      sent.written += piece.length
      if (sent.written === size) return void req.end(piece)
      const next = () => setTimeout(write, 1)
      if (req.write(piece)) next()
      else req.once('drain', next)
    }
    write()
  })
}

const CASES = [1, 8].flatMap((mb) =>
  [false, true].flatMap((chunked) =>
    [true, false].map((keepAlive) => [`${mb} MB`, chunked ? 'in chunks' : 'of a known length', keepAlive ? 'kept alive' : 'to close', mb * MB, chunked, keepAlive] as const),
  ),
)

describe('a body too large for the protocol', () => {
  let dist: string
  let server: SandboxServer
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tarvex-drain-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tarvex Driver</title>')
    server = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: dist })
  })
  afterAll(async () => {
    await server?.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each(CASES)('of %s, sent %s on a connection %s, is answered with the refusal', async (_size, _how, _connection, size, chunked, keepAlive) => {
    const agent = keepAlive ? new Agent({ keepAlive: true, maxSockets: 1 }) : false
    try {
      const sent = await send(`${server.url}/data/push/demo/register`, { size, chunked, agent })
      expect(sent).toMatchObject({ status: 413, sentWhole: true, error: undefined })
      expect(JSON.parse(sent.body)).toEqual({ error: 'true', result: '', message: MESSAGES.tooLarge })
      if (agent) {
        // The connection is still in step: the next request on it gets its own answer.
        const next = await send(`${server.url}/data/push/demo/register`, { size: 2, chunked: false, agent })
        expect(next.status).toBe(200)
        expect(JSON.parse(next.body).message).not.toBe(MESSAGES.tooLarge)
      }
    } finally {
      if (agent) agent.destroy()
    }
  })

  it('reads a body that runs on no further than the limit of what it throws away', async () => {
    const sent = await send(`${server.url}/data/push/demo/register`, { size: 200 * MB, chunked: true, agent: false })
    expect(sent.status).toBe(413)
    expect(JSON.parse(sent.body).message).toBe(MESSAGES.tooLarge)
    // Cut off: what got out is the limit and what the sockets' buffers hold, not 200 MB.
    expect(sent.sentWhole).toBe(false)
    expect(sent.written).toBeLessThan(DRAIN_LIMIT.bytes + 24 * MB)
  })
})

describe('a route’s own body limit with the refusal drained', () => {
  // The upload's form: a larger limit of its own, and a refusal as a 200 answer of its own.
  let server: Server
  let url: string
  beforeAll(async () => {
    const app = new Hono()
    const refused = drained((c) => c.json({ error: true, message: 'The picture is too large.' }))
    app.post('/upload', bodyLimit({ maxSize: 2 * MB, onError: refused }), async (c) => c.json({ error: false, size: (await c.req.arrayBuffer()).byteLength }))
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server
    await new Promise((listening) => server.once('listening', listening))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload`
  })
  afterAll(() => new Promise((closed) => server.close(closed)))

  it.each([false, true])('answers an 8 MB picture (sent in chunks: %s) with its refusal', async (chunked) => {
    const sent = await send(url, { size: 8 * MB, chunked, agent: false })
    expect(sent).toMatchObject({ status: 200, sentWhole: true, error: undefined })
    expect(JSON.parse(sent.body)).toEqual({ error: true, message: 'The picture is too large.' })
  })

  it('still takes a picture within the limit', async () => {
    const sent = await send(url, { size: MB, chunked: true, agent: false })
    expect(JSON.parse(sent.body)).toEqual({ error: false, size: MB })
  })
})
