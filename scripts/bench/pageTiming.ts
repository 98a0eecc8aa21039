import type { Browser, Page } from '@playwright/test'

/** How long a page took to show what it is for, and the longest task before it did. */
export interface LoadTiming {
  /** From the start of navigation to the frame that paints the awaited content, in ms. */
  shown: number
  /** The longest task between navigation and that frame, in ms; 0 when none reached 50 ms (the browser reports no shorter ones). */
  longestTask: number
  /** The paths of the scripts and style sheets the page began to fetch before that frame. */
  fetched: string[]
  /** Those files' bytes as they came over the link (compressed as the server sent them), added up. */
  fetchedSentBytes: number
  /** The page's first paint with content in it (its own shell, or the app's first screen), in ms; 0 when none came. */
  firstPaint: number
  /** The server's answers (under `ANSWER_PATHS`) that arrived before that frame, in the order they were asked for. */
  answers: AnswerTiming[]
}

/** One answer of the server as the page saw it. */
export interface AnswerTiming {
  path: string
  /** When it was asked for and when its last byte came, in ms from the start of navigation. */
  start: number
  end: number
  /** Its bytes over the link, headers included. */
  bytes: number
}

/** Where the server's own answers live: the protocol and the geocoder, never the app's code. */
export const ANSWER_PATHS = ['/data/', '/maps/'] as const

/** A link the browser is held to: added round trip, and throughput each way. */
export interface NetConditions {
  name: string
  /** Added to every round trip, in ms. */
  latencyMs: number
  downloadBitsPerSecond: number
  uploadBitsPerSecond: number
  /**
   * Only the server's answers cross the link (`ANSWER_PATHS`): the page and its code come from
   * the device itself, as in the phone apps. Absent: everything crosses it.
   */
  answersOnly?: boolean
}

const SLOW_4G = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 }

/**
 * The links the report runs on: the machine's own loopback; the figures of Chrome's "Slow 4G"
 * preset, taken as they are (150 ms added round trip, 1.6 Mbit/s down, 750 kbit/s up) and not
 * scaled as DevTools scales its own presets; and a phone on that link, whose app has its code
 * on the phone, so that only the server's answers wait for the link.
 */
export const NETS = {
  fast: undefined,
  slow: { name: 'Slow 4G: 150 ms added round trip, 1.6 Mbit/s down, 750 kbit/s up', ...SLOW_4G },
  phone: { name: 'phone: the code on the phone, every answer of the server over Slow 4G', ...SLOW_4G, answersOnly: true },
} as const satisfies Record<string, NetConditions | undefined>

/** The least time an answer takes on the link: its round trip and its bytes, at the link's rate down. */
export const answerFloorMs = (net: NetConditions, bytes: number): number => net.latencyMs + (bytes * 8 * 1000) / net.downloadBitsPerSecond

/**
 * The answers the page waited for one after another: the longest chain of answers each asked for
 * only once the one before it had come, weighed by each one's least time on the link. What the
 * protocol makes a start wait on a link, however fast the app itself.
 */
export function serialAnswers(answers: readonly AnswerTiming[], net: NetConditions): { count: number; floorMs: number } {
  const byEnd = [...answers].sort((a, b) => a.end - b.end)
  const best: { count: number; floorMs: number }[] = []
  let longest = { count: 0, floorMs: 0 }
  byEnd.forEach((answer, i) => {
    let before = { count: 0, floorMs: 0 }
    for (let j = 0; j < i; j++) if (byEnd[j].end <= answer.start && best[j].floorMs > before.floorMs) before = best[j]
    best[i] = { count: before.count + 1, floorMs: before.floorMs + answerFloorMs(net, answer.bytes) }
    if (best[i].floorMs > longest.floorMs) longest = best[i]
  })
  return longest
}

export type NetName = keyof typeof NETS

export interface LoadOptions {
  /** Kept in the page's localStorage before any script runs (a stored sign-in). */
  storage?: Record<string, string>
  /** Evaluated in the page after every change of the document; the first true marks it shown. */
  ready: string
  /** Routes of the page to stage before it loads. */
  stage?: (page: Page) => Promise<void>
}

/**
 * Phone-like conditions: a 390×844 screen, the CPU throttled 4× for a mid-range phone, and the
 * link given; `origin` is the site's, whose answers alone cross a link that holds answers only.
 */
export async function openPhonePage(browser: Browser, net?: NetConditions, origin?: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (net) {
    await cdp.send('Network.enable')
    // The protocol counts bytes per second.
    const link = { latency: net.latencyMs, downloadThroughput: net.downloadBitsPerSecond / 8, uploadThroughput: net.uploadBitsPerSecond / 8 }
    if (net.answersOnly) {
      if (!origin) throw new Error(`${net.name}: the site's origin is needed to tell its answers apart`)
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions: ANSWER_PATHS.map((path) => ({ urlPattern: `${origin}${path}*`, ...link })),
      })
    } else {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link })
    }
  }
  return { page, close: () => context.close() }
}

const SHOWN_SIGNAL = 'tarvex-bench:shown'

/** Loads `url` in a fresh phone page and times it until `ready` holds. The page stays open for more measuring. */
export async function timeLoad(page: Page, url: string, options: LoadOptions): Promise<LoadTiming> {
  await page.addInitScript(
    ({ storage, ready, SHOWN_SIGNAL }) => {
      for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value)
      const w = window as unknown as { __tasks: [number, number][]; __shown?: number }
      w.__tasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__tasks.push([entry.startTime, entry.duration])
      }).observe({ type: 'longtask', buffered: true })
      const isReady = new Function(`return (${ready})`) as () => boolean
      new MutationObserver((_changes, observer) => {
        if (!isReady()) return
        observer.disconnect()
        // The frame after the content is in the document is the one that paints it. The page
        // says so on the console: waiting by polling would run the test driver's own scripts in
        // the page and take the page's time.
        requestAnimationFrame(() => {
          w.__shown = performance.now()
          console.log(SHOWN_SIGNAL)
        })
      }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    },
    { storage: options.storage ?? {}, ready: options.ready, SHOWN_SIGNAL },
  )
  await options.stage?.(page)
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN_SIGNAL, timeout: 120_000 })
  await page.goto(url, { waitUntil: 'commit' })
  await shown
  return page.evaluate(async (answerPaths) => {
    const w = window as unknown as { __tasks: [number, number][]; __shown: number }
    // The frame that showed the content may be the first with content; its paint is reported after it.
    // (No named functions in here: the runner's build would wrap them in a helper the page lacks.)
    const paint = await new Promise<PerformanceEntry | undefined>((resolve) => {
      new PerformanceObserver((list) => {
        const contentful = list.getEntriesByName('first-contentful-paint')[0]
        if (contentful) resolve(contentful)
      }).observe({ type: 'paint', buffered: true })
      setTimeout(() => resolve(performance.getEntriesByName('first-contentful-paint')[0]), 1000)
    })
    const before = w.__tasks.filter(([start]) => start < w.__shown).map(([, duration]) => duration)
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // A file fetched in full and then handed to the module map is listed twice; it came once.
    const sent = new Map<string, number>()
    for (const entry of resources) {
      const path = new URL(entry.name).pathname
      if (entry.startTime < w.__shown && /\.(?:js|css)$/.test(path)) sent.set(path, Math.max(sent.get(path) ?? 0, entry.encodedBodySize))
    }
    const answers = resources
      .filter((entry) => entry.responseEnd <= w.__shown && answerPaths.some((path) => new URL(entry.name).pathname.startsWith(path)))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd, bytes: entry.transferSize }))
    return {
      shown: w.__shown,
      longestTask: before.length ? Math.max(...before) : 0,
      fetched: [...sent.keys()],
      fetchedSentBytes: [...sent.values()].reduce((sum, bytes) => sum + bytes, 0),
      firstPaint: paint?.startTime ?? 0,
      answers,
    }
  }, ANSWER_PATHS)
}

/** The longest task while the mouse wheel scrolls the element quickly: 150 notches of 120 px, one a frame. */
export async function longestTaskWhileScrolling(page: Page, selector: string): Promise<number> {
  // Entries of the load may still be on their way to the observer: count only tasks that begin after this.
  const since = await page.evaluate(() => performance.now())
  // The pointer is put over the element by position: what lies on top there (a row's own text)
  // takes the wheel and scrolls the same list.
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to scroll: ${selector} is not shown`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < 150; i++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(300)
  return page.evaluate((start) => {
    const tasks = (window as unknown as { __tasks: [number, number][] }).__tasks.filter(([begin]) => begin >= start)
    return tasks.length ? Math.max(...tasks.map(([, duration]) => duration)) : 0
  }, since)
}

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
