import type { Browser, Page } from '@playwright/test'

/** How long a page took to show what it is for, and the longest task before it did. */
export interface LoadTiming {
  /** From the start of navigation to the frame that paints the awaited content, in ms. */
  shown: number
  /** The longest task between navigation and that frame, in ms; 0 when none reached 50 ms (the browser reports no shorter ones). */
  longestTask: number
}

export interface LoadOptions {
  /** Kept in the page's localStorage before any script runs (a stored sign-in). */
  storage?: Record<string, string>
  /** Evaluated in the page after every change of the document; the first true marks it shown. */
  ready: string
  /** Routes of the page to stage before it loads. */
  stage?: (page: Page) => Promise<void>
}

/** Phone-like conditions: a 390×844 screen, the CPU throttled 4× for a mid-range phone. */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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
    return { shown: w.__shown, longestTask: before.length ? Math.max(...before) : 0 }
  })
}

/** The longest task while the mouse wheel scrolls the element quickly: 150 notches of 120 px, one a frame. */
export async function longestTaskWhileScrolling(page: Page, selector: string): Promise<number> {
  // Entries of the load may still be on their way to the observer: count only tasks that begin after this.
  const since = await page.evaluate(() => performance.now())
  await page.locator(selector).first().hover()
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
