// `npm run bench`: the one speed report. Each figure is the median of interleaved runs in one
// browser, Chromium with its CPU throttled 4× on a 390×844 screen, printed with its ratio to its
// floor: the login route's bytes and first paint against a blank Ionic starter built here from
// the project's own packages, and the long order list against the short one. Not a test:
// nothing fails on a figure.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { startSandboxServer } from '../../sandbox/server'
import { LOGIN_ROUTE_MODULES, routePayload } from './routePayload'
import { longestTaskWhileScrolling, median, openPhonePage, timeLoad, type LoadTiming } from './pageTiming'
import { buildStarter } from './starterApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// Rounds run first and not counted: the server's and the browser's first requests are slow.
const WARMUP = Number(process.env.BENCH_WARMUP ?? 2)
const LIST_SIZES = [50, 2000] as const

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

async function storedSignIn(base: string): Promise<Record<string, string>> {
  const answer = await fetch(`${base}/data/driver/demo/login_driver?lang=1&email=driver%40tarvex.test&password=driver123`)
  const { result } = (await answer.json()) as { result: { token: string; user: unknown } }
  return {
    token: result.token,
    webapp: 'demo',
    LangId: '1',
    tarvex_me: JSON.stringify({ account: { lang: 1, url: '', appname: 'demo' }, profile: result.user }),
  }
}

const READY = {
  starter: `document.querySelector('ion-button.hydrated') !== null && document.querySelector('ion-input.hydrated') !== null`,
  // The login form painted, under the start's busy overlay while the catalogue loads.
  loginPainted: `document.querySelector('.login-submit.hydrated') !== null && document.querySelector('ion-input.hydrated') !== null`,
  // The form with its texts, and the start's busy overlay gone.
  login: `(() => { const b = document.querySelector('.login-submit.hydrated'); return !!b && b.textContent.trim() !== '' && document.querySelector('ion-input.hydrated') !== null && !document.querySelector('.busy-overlay') })()`,
  firstRow: `document.querySelector('.order-row') !== null`,
}

async function withPage<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const phone = await openPhonePage(browser)
  try {
    return await run(phone.page)
  } finally {
    await phone.close()
  }
}

function stageOrders(count: number) {
  const orders = { error: 'false', message: 'success', result: { orders: Array.from({ length: count }, (_, i) => order(i + 1)) } }
  return async (page: Page) => {
    await page.route('**/data/order/demo/driver/0?**', (route) =>
      route.fulfill({ json: { error: 'true', result: '', message: 'order is not exist' } }),
    )
    await page.route('**/data/order/demo/driver/21?**', (route) => route.fulfill({ json: orders }))
  }
}

const fmtMs = (n: number) => `${Math.round(n)} ms`
const fmtKb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`
const fmtTask = (n: number) => (n === 0 ? 'none over 50 ms' : fmtMs(n))
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`

async function main() {
  const appDist = mkdtempSync(join(tmpdir(), 'tarvex-bench-app-'))
  process.env.CONFIG_BUILDER = resolve('config/sandbox.json')
  await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true, manifest: true } })
  const starter = await buildStarter()
  const appPayload = routePayload(appDist, LOGIN_ROUTE_MODULES)
  const starterPayload = routePayload(starter.distDir)

  // Each server on a port the system gives.
  const app = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: appDist })
  const floor = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: starter.distDir })
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('scripts/find-chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] })
  const stored = await storedSignIn(app.url)

  const loads: Record<'starter' | 'loginPainted' | 'login' | 'signedIn', LoadTiming[]> = { starter: [], loginPainted: [], login: [], signedIn: [] }
  const lists: Record<number, { firstRow: number[]; scrollTask: number[] }> = { 50: { firstRow: [], scrollTask: [] }, 2000: { firstRow: [], scrollTask: [] } }
  try {
    for (let run = -WARMUP; run < RUNS; run++) {
      const keep = <T>(list: T[]) => (item: T) => void (run >= 0 && list.push(item))
      keep(loads.starter)(await withPage(browser, (page) => timeLoad(page, `${floor.url}/`, { ready: READY.starter })))
      keep(loads.loginPainted)(await withPage(browser, (page) => timeLoad(page, `${app.url}/`, { ready: READY.loginPainted })))
      keep(loads.login)(await withPage(browser, (page) => timeLoad(page, `${app.url}/`, { ready: READY.login })))
      keep(loads.signedIn)(await withPage(browser, (page) => timeLoad(page, `${app.url}/`, { ready: READY.firstRow, storage: stored })))
      for (const count of LIST_SIZES) {
        await withPage(browser, async (page) => {
          const load = await timeLoad(page, `${app.url}/`, { ready: READY.firstRow, storage: stored, stage: stageOrders(count) })
          // Let the start finish its work (the catalogue, the second language load) before scrolling.
          await page.waitForTimeout(1000)
          keep(lists[count].firstRow)(load.shown)
          keep(lists[count].scrollTask)(await longestTaskWhileScrolling(page, '.order-row'))
        })
      }
      process.stdout.write(run < 0 ? 'warm-up round done\n' : `run ${run + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    starter.remove()
    rmSync(appDist, { recursive: true, force: true })
  }

  const shown = (list: LoadTiming[]) => median(list.map((t) => t.shown))
  const task = (list: LoadTiming[]) => median(list.map((t) => t.longestTask))
  const starterPaint = shown(loads.starter)
  console.log(`\nMedians of ${RUNS} interleaved runs after ${WARMUP} warm-up rounds, Chromium, CPU 4×, 390×844.\n`)
  console.log(`login route payload (JS + CSS, gzip)   ${fmtKb(appPayload.gzipBytes)}   starter ${fmtKb(starterPayload.gzipBytes)}   ${ratio(appPayload.gzipBytes, starterPayload.gzipBytes)}   (${appPayload.files.length} files)`)
  console.log(`starter first paint                    ${fmtMs(starterPaint)}   longest task ${fmtTask(task(loads.starter))}`)
  console.log(`login screen visible                   ${fmtMs(shown(loads.loginPainted))}   ${ratio(shown(loads.loginPainted), starterPaint)} the starter's first paint   longest task ${fmtTask(task(loads.loginPainted))}`)
  console.log(`login form with its texts, no overlay  ${fmtMs(shown(loads.login))}   ${ratio(shown(loads.login), starterPaint)} the starter's first paint   longest task ${fmtTask(task(loads.login))}`)
  console.log(`stored sign-in to the first order row  ${fmtMs(shown(loads.signedIn))}   ${ratio(shown(loads.signedIn), starterPaint)} the starter's first paint   longest task ${fmtTask(task(loads.signedIn))}`)
  for (const count of LIST_SIZES) {
    const r = lists[count]
    console.log(`${String(count).padStart(5)} orders: first row ${fmtMs(median(r.firstRow))}   longest task while scrolling ${fmtTask(median(r.scrollTask))}`)
  }
  console.log(`first row, 2,000 against 50 orders     ${ratio(median(lists[2000].firstRow), median(lists[50].firstRow))}`)
  console.log(`\nruns (ms): starter ${loads.starter.map((t) => Math.round(t.shown)).join(', ')}; login ${loads.login.map((t) => Math.round(t.shown)).join(', ')}; signed-in ${loads.signedIn.map((t) => Math.round(t.shown)).join(', ')}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
