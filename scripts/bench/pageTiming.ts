import type { Browser, Page } from '@playwright/test'

/** How long a page took to show what it is for, and the longest task before it did. */
export interface LoadTiming {
  /** From the start of navigation to the frame that paints the awaited content, in ms. */
  shown: number
  /** The longest task between navigation and that frame, in ms; 0 when none reached 50 ms (the browser reports no shorter ones). */
  longestTask: number
  /** The paths of the scripts and style sheets the page began to fetch before that frame. */
  fetched: string[]
}

/** A link the browser is held to: added round trip, and throughput each way. */
export interface NetConditions {
  name: string
  /** Added to every round trip, in ms. */
  latencyMs: number
  downloadBitsPerSecond: number
  uploadBitsPerSecond: number
}

/**
 * The links the report runs on: the machine's own loopback, and the figures of Chrome's "Slow 4G"
 * preset, taken as they are (150 ms added round trip, 1.6 Mbit/s down, 750 kbit/s up) and not
 * scaled as DevTools scales its own presets.
 */
export const NETS = {
  fast: undefined,
  slow: { name: 'Slow 4G: 150 ms added round trip, 1.6 Mbit/s down, 750 kbit/s up', latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 },
} as const satisfies Record<string, NetConditions | undefined>

export type NetName = keyof typeof NETS

export interface LoadOptions {
  /** Kept in the page's localStorage before any script runs (a stored sign-in). */
  storage?: Record<string, string>
  /** Evaluated in the page after every change of the document; the first true marks it shown. */
  ready: string
  /** Routes of the page to stage before it loads. */
  stage?: (page: Page) => Promise<void>
}

/** Phone-like conditions: a 390×844 screen, the CPU throttled 4× for a mid-range phone, and the link given. */
export async function openPhonePage(browser: Browser, net?: NetConditions): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (net) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: net.latencyMs,
      // The protocol counts bytes per second.
      downloadThroughput: net.downloadBitsPerSecond / 8,
      uploadThroughput: net.uploadBitsPerSecond / 8,
    })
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
  return page.evaluate(() => {
    const w = window as unknown as { __tasks: [number, number][]; __shown: number }
    const before = w.__tasks.filter(([start]) => start < w.__shown).map(([, duration]) => duration)
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < w.__shown)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(?:js|css)$/.test(path))
    return { shown: w.__shown, longestTask: before.length ? Math.max(...before) : 0, fetched: [...new Set(fetched)] }
  })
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
