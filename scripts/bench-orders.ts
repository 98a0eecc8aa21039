// `npm run bench`: how fast the order list paints with 50 and with 2,000 orders, and how long
// the longest task is while the long list scrolls. Chromium's CPU is throttled 4× to stand in
// for a mid-range phone. Prints medians of five runs; not a test, nothing fails on a figure.
import { execFileSync } from 'node:child_process'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { resolve } from 'node:path'
import { startSandboxServer } from '../sandbox/server'

const RUNS = 5
const SIZES = [50, 2000]
const port = Number(process.env.BENCH_PORT ?? 8188)

function order(id: number) {
  return {
    id,
    status: 0,
    driverId: 21,
    date: '2026-12-23 12:30:00',
    data: JSON.stringify({
      business: [{ id: 11, name: `Forn de la Plaça ${id % 7}` }],
      buyer: { name: `Customer ${id}`, address: `Carrer de Verdi ${id % 90}, 08012 Barcelona`, deliveryType: id % 3 ? 'delivery' : 'pickup' },
      Total: (10 + (id % 37) * 1.25).toFixed(2),
    }),
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function signedIn(base: string) {
  const answer = await fetch(`${base}/data/driver/demo/login_driver?lang=1&email=driver%40tarvex.test&password=driver123`)
  const body = (await answer.json()) as { result: { token: string; user: unknown } }
  return body.result
}

async function measure(page: Page, count: number, base: string): Promise<{ firstRow: number; longestTask: number }> {
  const orders = { error: 'false', message: 'success', result: { orders: Array.from({ length: count }, (_, i) => order(i + 1)) } }
  await page.route('**/data/order/demo/driver/0?**', (route) =>
    route.fulfill({ json: { error: 'true', result: '', message: 'order is not exist' } }),
  )
  await page.route('**/data/order/demo/driver/21?**', (route) => route.fulfill({ json: orders }))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${base}/`)
  await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined, null, { timeout: 120_000 })
  const firstRow = await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow)
  // Let the start finish its work (the catalogue, the second language load) before scrolling.
  await page.waitForTimeout(1000)
  // Entries of the start may still be on their way to the observer: count only tasks that begin after this.
  const scrollStart = await page.evaluate(() => performance.now())
  const list = page.locator('.order-row').first()
  await list.hover()
  // A quick scroll with the mouse wheel: 150 notches of 120 px, one a frame, about 190 rows.
  for (let i = 0; i < 150; i++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(
    (since) => (window as unknown as { __tasks: [number, number][] }).__tasks.filter(([start]) => start >= since).map(([, d]) => d),
    scrollStart,
  )
  await cdp.detach()
  return { firstRow, longestTask: tasks.length ? Math.max(...tasks) : 0 }
}

async function main() {
  process.env.CONFIG_BUILDER = resolve('config/sandbox.json')
  await build({ logLevel: 'warn' })
  const server = await startSandboxServer({ port, dbFile: ':memory:' })
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('scripts/find-chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] })
  const sign = await signedIn(server.url)
  const results: Record<number, { firstRow: number[]; longestTask: number[] }> = {}
  try {
    for (const count of SIZES) {
      results[count] = { firstRow: [], longestTask: [] }
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
        await context.addInitScript((stored) => {
          for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value)
          const w = window as unknown as { __firstRow?: number; __tasks: [number, number][] }
          w.__tasks = []
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) w.__tasks.push([entry.startTime, entry.duration])
          }).observe({ type: 'longtask', buffered: false })
          new MutationObserver((_changes, observer) => {
            if (!document.querySelector('.order-row')) return
            observer.disconnect()
            // The frame after the rows are in the document is the one that paints them.
            requestAnimationFrame(() => (w.__firstRow = performance.now()))
          }).observe(document, { childList: true, subtree: true })
        }, {
          token: sign.token,
          webapp: 'demo',
          LangId: '1',
          tarvex_me: JSON.stringify({ account: { lang: 1, url: '', appname: 'demo' }, profile: sign.user }),
        })
        const page = await context.newPage()
        const { firstRow, longestTask } = await measure(page, count, server.url)
        results[count].firstRow.push(firstRow)
        results[count].longestTask.push(longestTask)
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const fmt = (n: number) => `${Math.round(n)} ms`
  for (const count of SIZES) {
    const r = results[count]
    const longest = median(r.longestTask)
    // The browser reports only tasks over 50 ms.
    const task = longest === 0 ? 'none over 50 ms' : fmt(longest)
    console.log(`${String(count).padStart(5)} orders: first row ${fmt(median(r.firstRow))} (runs ${r.firstRow.map(fmt).join(', ')}); longest task while scrolling: ${task}`)
  }
  const ratio = median(results[2000].firstRow) / median(results[50].firstRow)
  console.log(`first row, 2,000 against 50 orders: ${ratio.toFixed(2)}×`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
