/*
 * Tests a loader that fetches the files of a part of the app first and runs the part's import only
 * when all of them have come. The network is a fake one set per file, while the page's head is
 * real DOM, where the loader leaves its preload links and style sheets and looks for what the page
 * already has. A loader remembers which files came, so each test makes its own and calls it
 * repeatedly to see what is asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createChunkLoader, filesAtOnceOver } from './chunkLoader'

afterEach(() => {
  vi.useRealTimers()
  // Links left in the head would look to the next test's loader like files the page had already
  // loaded, and it would not fetch them.
  document.head.innerHTML = ''
})

const A = 'http://app.test/assets/MenuMyOrder-a1.js'
const B = 'http://app.test/assets/OrderPickup-b2.js'
const SHARED = 'http://app.test/assets/orderWork-c3.js'
const SHEET = 'http://app.test/assets/MenuMyOrder-d4.css'

/** A network the test sets file by file: "ok", "down" (no answer), an HTTP status, or "never". */
function network(initial: Record<string, 'ok' | 'down' | 'never' | number> = {}) {
  const answers = new Map(Object.entries(initial))
  const asked: string[] = []
  const fetch = vi.fn((href: string, init: RequestInit) => {
    asked.push(href)
    const answer = answers.get(href) ?? 'ok'
    if (answer === 'down') return Promise.reject(new TypeError('Failed to fetch'))
    // Settles only through the abort signal, so a loader that gave up without aborting its request
    // would leave this promise pending.
    if (answer === 'never')
      return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    // As with the real fetch, an error status still resolves; only a lost connection rejects. The
    // loader has to check the status itself.
    return Promise.resolve(new Response('export {}', { status: answer === 'ok' ? 200 : answer }))
  })
  return { fetch, asked, set: (href: string, answer: 'ok' | 'down' | number) => answers.set(href, answer) }
}

const part = (name: string) => vi.fn(() => Promise.resolve({ default: name }))

describe('the loader of the app’s own code', () => {
  it('imports a part only once all its files have come, and fetches a failed file again when asked again', async () => {
    const net = network({ [SHARED]: 'down' })
    const loadProven = createChunkLoader({ fetch: net.fetch, document })
    const pickup = part('pickup')

    await expect(loadProven(pickup, [B, SHARED])).rejects.toThrow('Failed to fetch')
    // Nothing reached the module map: the import was never tried.
    expect(pickup).not.toHaveBeenCalled()

    net.set(SHARED, 'ok')
    await expect(loadProven(pickup, [B, SHARED])).resolves.toEqual({ default: 'pickup' })
    // One failed request and one good one: a failure is not remembered as an answer.
    expect(net.asked.filter((href) => href === SHARED)).toHaveLength(2)
  })

  it('asks once for a file that came, however many parts share it', async () => {
    const net = network()
    const loadProven = createChunkLoader({ fetch: net.fetch, document })
    await loadProven(part('list'), [A, SHARED])
    await loadProven(part('pickup'), [B, SHARED])
    // The second part asks only for B, because SHARED came with the first.
    expect(net.asked).toEqual([A, SHARED, B])
  })

  it.each([404, 500])('takes an answer of %i for a file that did not come', async (status) => {
    const loadProven = createChunkLoader({ fetch: network({ [A]: status }).fetch, document })
    const list = part('list')
    await expect(loadProven(list, [A])).rejects.toThrow(`answered ${status}`)
    expect(list).not.toHaveBeenCalled()
  })

  it('gives up on a file that never answers, and tries it afresh the next time', async () => {
    vi.useFakeTimers()
    const net = network({ [A]: 'never' })
    const loadProven = createChunkLoader({ fetch: net.fetch, document, timeoutMs: 1000 })
    const first = loadProven(part('list'), [A])
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with nobody handling it.
    const settled = expect(first).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(1000)
    await settled
    net.set(A, 'ok')
    await expect(loadProven(part('list'), [A])).resolves.toEqual({ default: 'list' })
  })

  it('adds a part’s style sheet, and one that did not come is taken out and added afresh', async () => {
    const loadProven = createChunkLoader({ fetch: network().fetch, document })
    const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]

    const first = loadProven(part('list'), [A, SHEET])
    // The link is added some time after the call, so it is awaited. The test then plays the
    // browser and dispatches the sheet's `error` or `load` by hand, which is what the loader waits
    // for.
    await vi.waitFor(() => expect(sheets()).toHaveLength(1))
    sheets()[0].dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow('did not arrive')
    // The failed link has to go, so that the next attempt adds a new one and the count is 1 again,
    // not 2.
    expect(sheets()).toHaveLength(0)

    const second = loadProven(part('list'), [A, SHEET])
    await vi.waitFor(() => expect(sheets()).toHaveLength(1))
    expect(sheets()[0].href).toBe(SHEET)
    sheets()[0].dispatchEvent(new Event('load'))
    await expect(second).resolves.toEqual({ default: 'list' })
  })

  it('does not ask again for what the page loaded to start', async () => {
    // Both ways a page can name a starting script are covered: a script's `src` and a preload
    // link's `href`.
    document.head.innerHTML = `<script type="module" src="${SHARED}"></script><link rel="modulepreload" href="${A}">`
    const net = network()
    const loadProven = createChunkLoader({ fetch: net.fetch, document })
    await loadProven(part('pickup'), [B, SHARED, A])
    expect(net.asked).toEqual([B])
  })

  it('hands each script that came to the module map, and one that did not leaves nothing there', async () => {
    const net = network({ [SHARED]: 'down' })
    const loadProven = createChunkLoader({ fetch: net.fetch, document })
    const handed = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href)
    await expect(loadProven(part('pickup'), [B, SHARED])).rejects.toThrow()
    // B came and is handed over even though the part as a whole failed.
    expect(handed()).toEqual([B])

    net.set(SHARED, 'ok')
    // The import returns the links present at the moment it runs, which proves that they were in
    // place before it and not merely by the end.
    const pickup = vi.fn(() => Promise.resolve(handed()))
    await expect(loadProven(pickup, [B, SHARED])).resolves.toEqual([B, SHARED])
    // Asked for by another part, they are not handed over twice.
    await loadProven(part('delivery'), [A, SHARED])
    // SHARED belongs to both parts but has a single link.
    expect(handed()).toEqual([B, SHARED, A])
  })

  it('on the phone, where the code is the phone’s own, hands a part’s scripts over at once without fetching them', async () => {
    const net = network()
    const loadProven = createChunkLoader({ fetch: net.fetch, document, local: () => true })
    const list = vi.fn(() => Promise.resolve([...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href)))
    await expect(loadProven(list, [A, SHARED])).resolves.toEqual([A, SHARED])
    // The links are there although no file was asked for, so handing over does not depend on a
    // fetch when the code is local.
    expect(net.asked).toEqual([])
  })

  it('fetches no more files at once than it is given, each freed place going to the next file, a failed one too', async () => {
    const files = ['a', 'b', 'c', 'd', 'e'].map((name) => `http://app.test/assets/${name}-1.js`)
    // Holds one settling function for each request in flight, so its size is the number of open
    // requests.
    const answers = new Map<string, (answer: Response | Error) => void>()
    let most = 0
    const fetch = vi.fn((href: string) => {
      // The request being made is not in the map yet, hence the one added.
      most = Math.max(most, answers.size + 1)
      // The entry is deleted before the promise settles; otherwise a request started in the freed
      // place would be counted together with the finished one, and `most` would read 3.
      return new Promise<Response>((resolve, reject) => answers.set(href, (answer) => (answers.delete(href), answer instanceof Error ? reject(answer) : resolve(answer))))
    })
    const loadProven = createChunkLoader({ fetch, document, filesAtOnce: () => 2 })
    // The rejection is turned into a value at once, because the first file fails long before the
    // result is looked at.
    const loaded = loadProven(part('list'), files).catch((err: unknown) => err)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    answers.get(files[0])!(new TypeError('Failed to fetch'))
    // The third request starts after a failure, so a failed file gives up its place just as a good
    // one does.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3))
    for (const file of files.slice(1)) {
      // With two places, later files are requested only as earlier ones finish, so each has to be
      // awaited before it can be answered.
      await vi.waitFor(() => expect(answers.has(file)).toBe(true))
      answers.get(file)!(new Response('export {}'))
    }
    expect(await loaded).toBeInstanceOf(TypeError)
    // All five were asked for in the given order: the early failure of the first does not stop the
    // rest.
    expect(fetch.mock.calls.map(([href]) => href)).toEqual(files)
    expect(most).toBe(2)
  })

  it.each([
    ['HTTP/1.1 with long round trips', 'http/1.1', 180, 5],
    ['HTTP/1.1 on a quick link', 'http/1.1', 4, Number.POSITIVE_INFINITY],
    ['HTTP/2', 'h2', 180, Number.POSITIVE_INFINITY],
    ['HTTP/3', 'h3', 180, Number.POSITIVE_INFINITY],
    ['a protocol the browser does not tell', '', 180, Number.POSITIVE_INFINITY],
  ])('counts the files it fetches at once by how the page came: %s', (_name, protocol, roundTrip, count) => {
    // The round trip is the time from request to end of response: 20 to 200 gives 180 and a limit
    // of 5, while 20 to 24 gives 4 and no limit. With any other protocol in the table, even 180
    // sets no limit.
    const page = { nextHopProtocol: protocol, requestStart: 20, responseEnd: 20 + roundTrip }
    expect(filesAtOnceOver({ getEntriesByType: () => [page] as unknown as PerformanceEntryList })).toBe(count)
  })
})
