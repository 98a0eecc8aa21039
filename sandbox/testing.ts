import type { Hono } from 'hono'
import { request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { CONSOLE_COOKIE } from './consoleKey.ts'
import { DEMO } from './seed.ts'

export const ORIGIN = 'http://sandbox.test'

type Params = Record<string, string | number | undefined>

// Tests read answers freely; the assertions are what checks their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any

// Builds a query the way the app's hand-built form does: names in the given order,
// every value escaped as a URI component, absent values left out.
export function query(params: Params): string {
  const pairs = Object.entries(params)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

// Builds a query the way the app's resource services do: names in alphabetical order,
// null and absent values left out, "@ : $ , ;" kept as they are and a space written as "+".
export function recordQuery(params: Readonly<Record<string, unknown>>): string {
  const escape = (text: string) =>
    encodeURIComponent(text)
      .replace(/%20/g, '+')
      .replace(/%40/g, '@')
      .replace(/%3A/gi, ':')
      .replace(/%24/g, '$')
      .replace(/%2C/gi, ',')
      .replace(/%3B/gi, ';')
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${escape(k)}=${escape(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

export async function get(app: Hono, path: string, params: Params = {}, origin = ORIGIN) {
  return getRaw(app, path + query(params), origin)
}

// For queries that must reach the server exactly as written.
export async function getRaw(app: Hono, pathAndQuery: string, origin = ORIGIN) {
  return read(await app.fetch(new Request(origin + pathAndQuery)))
}

// A JSON body is sent as the app sends it; a text goes out unchanged, to try bodies that
// are not JSON.
export async function post(app: Hono, pathAndQuery: string, body: unknown, origin = ORIGIN) {
  const res = await app.fetch(
    new Request(origin + pathAndQuery, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
  return read(res)
}

// The form of the app's acceptance and rejection: parameters in the query, "{}" as body.
export async function postForm(app: Hono, path: string, params: Params, origin = ORIGIN) {
  const res = await app.fetch(
    new Request(origin + path + query(params), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: '{}',
    }),
  )
  return read(res)
}

// The console's own page: its key's cookie on every request, its own origin on writes.
export function consoleHeaders(sandbox: { consoleKey: string }, origin: string | null = ORIGIN): Record<string, string> {
  return { Cookie: `${CONSOLE_COOKIE}=${sandbox.consoleKey}`, ...(origin === null ? {} : { Origin: origin }) }
}

export async function consoleGet(sandbox: { app: Hono; consoleKey: string }, path: string) {
  return read(await sandbox.app.fetch(new Request(ORIGIN + path, { headers: consoleHeaders(sandbox, null) })))
}

export async function consolePost(sandbox: { app: Hono; consoleKey: string }, path: string, body: unknown, origin: string | null = ORIGIN) {
  const headers = { 'Content-Type': 'application/json', ...consoleHeaders(sandbox, origin) }
  return read(await sandbox.app.fetch(new Request(ORIGIN + path, { method: 'POST', headers, body: JSON.stringify(body) })))
}

// A real 1 × 1 PNG picture.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

async function read(res: Response) {
  const text = await res.text()
  let body: Answer
  try {
    body = JSON.parse(text)
  } catch {
    body = text
  }
  return { status: res.status, body, res }
}

type Credentials = { email: string; password: string }

export async function signIn(app: Hono, who: Credentials = DEMO.drivers.marta, project: string = DEMO.project) {
  const { body } = await get(app, `/data/driver/${project}/login_driver`, {
    lang: 1,
    email: who.email,
    password: who.password,
  })
  if (body.error !== 'false') throw new Error(`sign-in of ${who.email} refused: ${body.message}`)
  return body.result as { user: Answer; token: string }
}

export type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; body: string }

/**
 * A request over a socket exactly as written, headers and all: fetch() sets Host, Origin and the
 * Sec-Fetch headers itself, so it can send neither a browser's navigation nor a foreign host.
 * A server may answer before it has read the body and close the connection: the answer counts,
 * not the write that it cut short.
 */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    let answered = false
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      answered = true
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', fail)
    })
    req.on('error', (err) => {
      if (!answered) fail(err)
    })
    req.end(options.body)
  })
}

/** The status line of what the server answers to the bytes written, as they are. */
export function rawExchange(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url)
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes))
    let text = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => {
      text += chunk
      const end = text.indexOf('\r\n')
      if (end >= 0) {
        socket.destroy()
        done(text.slice(0, end))
      }
    })
    socket.on('error', fail)
    socket.on('close', () => done(text))
  })
}
