import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import type { ArrivedNotification, PushStart } from '../ports'
import { createSandboxPush } from './sandboxPush'
import { useQuietWarnings } from '../../testing/harness'

useQuietWarnings()

/** An event stream whose messages the test sends. */
class FakeStream extends EventTarget {
  closed = false
  constructor(readonly url: string) {
    super()
  }
  close() {
    this.closed = true
  }
  send(data: string) {
    // The adapter parses `data` itself, so the text goes out raw and a test can send broken JSON
    // too.
    this.dispatchEvent(new MessageEvent('notification', { data }))
  }
}

let sb: Sandbox
let streams: FakeStream[]
let win: EventTarget & { fetch: typeof fetch }
beforeEach(() => {
  sb = createSandbox()
  streams = []
  // A real EventTarget, so that page events can be dispatched on it. With no `base` given the
  // adapter asks for a bare path, which Request cannot take outside a page, so a host is put
  // before it.
  win = Object.assign(new EventTarget(), {
    fetch: ((url: string, init?: RequestInit) => sb.app.fetch(new Request(`http://sandbox.test${url}`, init))) as typeof fetch,
  })
})
afterEach(() => {
  sb.close()
  vi.restoreAllMocks()
})

type Keep = Pick<Storage, 'getItem' | 'setItem'>
/** A phone's page storage, kept across the phone's restarts. */
function pageStorage(): Keep & { kept: Map<string, string> } {
  const kept = new Map<string, string>()
  return { kept, getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => void kept.set(key, value) }
}

/**
 * Without `keep` the adapter turns to the window's localStorage, which this window lacks: it then
 * reads no token and keeps none.
 */
function started(keep?: Keep) {
  const push = createSandboxPush({
    win: win as unknown as Window,
    keep,
    openStream: (url) => {
      const stream = new FakeStream(url)
      streams.push(stream)
      return stream
    },
  })
  const arrived: ArrivedNotification[] = []
  const options: PushStart = { appId: 'a', senderId: 's', onOpened: () => undefined, onArrived: (a) => void arrived.push(a) }
  push.start(options)
  // `onToken` calls back at once when the token is already known, so registering after `start`
  // misses nothing. Without an answer this promise stays pending, so awaiting it would hang the
  // test.
  const token = new Promise<string>((resolve) => push.onToken(resolve))
  return { push, arrived, token }
}

describe('the sandbox push adapter', () => {
  it('takes its token from the sandbox and listens under it only while asked to', async () => {
    const { push, token } = started()
    expect(await token).toMatch(/^sbx-[0-9a-f-]{36}$/)
    expect(streams).toEqual([])
    push.setReceiving?.(true)
    expect(streams.map((s) => s.url)).toEqual([`/sandbox/push/events?device=${await token}`])
    push.setReceiving?.(false)
    expect(streams[0].closed).toBe(true)
  })

  it('closes the stream when the page goes, and listens again when it comes back', async () => {
    const { push, token } = started()
    await token
    push.setReceiving?.(true)
    win.dispatchEvent(new Event('pagehide'))
    expect(streams[0].closed).toBe(true)
    // `pagehide` closes the stream but leaves the wish to receive in place, so `pageshow` opens a
    // second stream without another `setReceiving`.
    win.dispatchEvent(new Event('pageshow'))
    expect(streams).toHaveLength(2)
  })

  it('hands each notification over as an arrival carrying its opened record; a broken one is dropped', async () => {
    const { push, token, arrived } = started()
    await token
    push.setReceiving?.(true)
    streams[0].send('not json')
    streams[0].send(JSON.stringify({ title: 'New order', message: 'Order 7', additionalData: { order_id: '7' } }))
    expect(arrived).toEqual([
      { title: 'New order', message: 'Order 7', opened: { notification: { payload: { additionalData: { order_id: '7' } } } } },
    ])
  })

  it('keeps its token through a restart: the next start asks under it and the sandbox hands it back', async () => {
    const phone = pageStorage()
    const first = await started(phone).token
    // Another phone at the same sandbox: its different token shows that the sandbox goes by the
    // token sent and does not hand everyone the same one.
    const other = await started(pageStorage()).token
    const again = await started(phone).token
    expect(again).toBe(first)
    expect(other).not.toBe(first)
    expect([...phone.kept.values()]).toEqual([first])
  })

  it.each<[string, Keep]>([
    ['keeps a token the sandbox never gave', { getItem: () => 'sbx-not-a-token', setItem: () => undefined }],
    ['refuses to be read or written', {
      // The failed read counts as no token, so the request body is `{}`; the failed write is only
      // logged, and the new token is still reported.
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    }],
  ])('takes a new token where the page storage %s', async (_case, keep) => {
    expect(await started(keep).token).toMatch(/^sbx-[0-9a-f-]{36}$/)
  })

  it('without an answer from the sandbox reports no token and opens no stream', async () => {
    // Has to be replaced before `started`, which sends the token request at once.
    win.fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    const { push } = started()
    const reported: string[] = []
    push.onToken((t) => void reported.push(t))
    push.setReceiving?.(true)
    // Gives the rejected request time to run through the adapter; checked at once, the empty lists
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(reported).toEqual([])
    expect(streams).toEqual([])
  })
})
