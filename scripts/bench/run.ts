// `npm run bench`: the one speed report. Each figure is the median of interleaved runs in one
// browser, Chromium with its CPU throttled 4× on a 390×844 screen, printed with its ratio to its
// floor: the login route's bytes and first paint against a blank Ionic starter built here from
// the project's own packages, and the long order list against the short one.
// `npm run bench -- --net slow` runs the same report on a slow mobile link, `--net phone` with
// only the server's answers on that link (see NETS), `--net fast,slow,phone` (or `all`) on each in
// turn within every round. The app and the starter are served alike: compressed, with the same
// cache headers. Not a test: nothing fails on a figure.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { startSandboxServer } from '../../sandbox/server'
import { fetchedPayload, LOGIN_ROUTE_MODULES, routePayload } from './routePayload'
import {
  longestTaskWhileScrolling,
  median,
  NETS,
  openPhonePage,
  serialAnswers,
  timeLoad,
  type LoadOptions,
  type LoadTiming,
  type NetConditions,
  type NetName,
} from './pageTiming'
import { buildStarter, type StarterBuild } from './starterApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// Rounds run first and not counted: the server's and the browser's first requests are slow.
const WARMUP = Number(process.env.BENCH_WARMUP ?? 2)
const LIST_SIZES = [50, 2000] as const

interface Net {
  name: NetName
  conditions: NetConditions | undefined
}

function netsOf(argv: string[]): Net[] {
  const { values } = parseArgs({ args: argv, options: { net: { type: 'string', default: 'fast' } } })
  const names = values.net === 'all' ? Object.keys(NETS) : (values.net as string).split(',').map((name) => name.trim())
  for (const name of names) {
    if (!(name in NETS)) throw new Error(`--net takes ${Object.keys(NETS).join(', ')} (or several, with commas, or all), not "${name}"`)
  }
  return [...new Set(names)].map((name) => ({ name: name as NetName, conditions: NETS[name as NetName] }))
}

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

/** A sign-in as a login leaves it on the phone, made through the login request. */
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
const row = (cells: string[]) => `| ${cells.join(' | ')} |`

async function main() {
  const nets = netsOf(process.argv.slice(2))
  const appDist = mkdtempSync(join(tmpdir(), 'tarvex-bench-app-'))
  let starter: StarterBuild | undefined
  try {
    process.env.CONFIG_BUILDER = resolve('config/sandbox.json')
    await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true, manifest: true } })
    starter = await buildStarter()
    await report(nets, appDist, starter)
  } finally {
    // Also after a failed run: the builds are not left behind.
    starter?.remove()
    rmSync(appDist, { recursive: true, force: true })
  }
}

type LoadName = 'starter' | 'loginPainted' | 'login' | 'repeatLogin' | 'signedIn'

/** What one link's rounds collected. */
interface Collected {
  loads: Record<LoadName, LoadTiming[]>
  lists: Record<number, { firstRow: number[]; scrollTask: number[] }>
}

async function report(nets: Net[], appDist: string, starter: StarterBuild) {
  // Each server on a port the system gives, both serving their build the same way.
  const app = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: appDist })
  const floor = await startSandboxServer({ port: 0, dbFile: ':memory:', distDir: starter.distDir })
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('scripts/find-chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] })

  // `null`: the machine's own link, whatever the report runs on.
  const withPage = async <T>(origin: string, conditions: NetConditions | null, run: (page: Page) => Promise<T>): Promise<T> => {
    const phone = await openPhonePage(browser, conditions ?? undefined, origin)
    try {
      return await run(phone.page)
    } finally {
      await phone.close()
    }
  }

  /**
   * What a start leaves on the phone for the next one: the app is started once on the machine's
   * own link, given a moment for the answers still on their way, and its storage read back. A
   * repeat start begins from what a first start left, a stored sign-in from what a signed-in
   * start left; either holds whatever the app keeps between starts.
   */
  const leftByAStart = (options: LoadOptions) =>
    withPage(app.url, null, async (page) => {
      await timeLoad(page, `${app.url}/`, options)
      await page.waitForTimeout(3000)
      return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)))
    })
  const repeatStart = await leftByAStart({ ready: READY.login })
  const signedIn = await leftByAStart({ ready: READY.firstRow, storage: await storedSignIn(app.url) })

  const collected = new Map<NetName, Collected>(
    nets.map((net) => [
      net.name,
      {
        loads: { starter: [], loginPainted: [], login: [], repeatLogin: [], signedIn: [] },
        lists: Object.fromEntries(LIST_SIZES.map((count) => [count, { firstRow: [], scrollTask: [] }])),
      },
    ]),
  )
  try {
    for (let run = -WARMUP; run < RUNS; run++) {
      // Every link within each round: a change of the machine's load falls on all of them alike.
      for (const net of nets) {
        const { loads, lists } = collected.get(net.name)!
        const conditions = net.conditions ?? null
        const keep = <T>(list: T[]) => (item: T) => void (run >= 0 && list.push(item))
        const load = (origin: string, options: LoadOptions) => withPage(origin, conditions, (page) => timeLoad(page, `${origin}/`, options))
        keep(loads.starter)(await load(floor.url, { ready: READY.starter }))
        keep(loads.loginPainted)(await load(app.url, { ready: READY.loginPainted }))
        keep(loads.login)(await load(app.url, { ready: READY.login }))
        keep(loads.repeatLogin)(await load(app.url, { ready: READY.login, storage: repeatStart }))
        keep(loads.signedIn)(await load(app.url, { ready: READY.firstRow, storage: signedIn }))
        for (const count of LIST_SIZES) {
          await withPage(app.url, conditions, async (page) => {
            const timing = await timeLoad(page, `${app.url}/`, { ready: READY.firstRow, storage: signedIn, stage: stageOrders(count) })
            // Let the start finish its work (the catalogue, the second language load) before scrolling.
            await page.waitForTimeout(1000)
            keep(lists[count].firstRow)(timing.shown)
            keep(lists[count].scrollTask)(await longestTaskWhileScrolling(page, '.order-row'))
          })
        }
      }
      process.stdout.write(run < 0 ? 'warm-up round done\n' : `run ${run + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }

  for (const net of nets) printLink(net, collected.get(net.name)!, appDist, starter)
}

function printLink(net: Net, { loads, lists }: Collected, appDist: string, starter: StarterBuild) {
  const appPayload = routePayload(appDist, LOGIN_ROUTE_MODULES)
  const starterPayload = routePayload(starter.distDir)
  const shown = (list: LoadTiming[]) => median(list.map((t) => t.shown))
  const task = (list: LoadTiming[]) => fmtTask(median(list.map((t) => t.longestTask)))
  const bytes = (dist: string, list: LoadTiming[]) => list.map((t) => fetchedPayload(dist, t.fetched))
  const appFetched = bytes(appDist, loads.login)
  const starterFetched = bytes(starter.distDir, loads.starter)
  const fetchedKb = median(appFetched.map((p) => p.gzipBytes))
  const starterKb = median(starterFetched.map((p) => p.gzipBytes))
  const range = (list: { gzipBytes: number; files: string[] }[]) => {
    const kb = list.map((p) => p.gzipBytes)
    const files = list.map((p) => p.files.length)
    return `${fmtKb(median(kb))} (${fmtKb(Math.min(...kb))}–${fmtKb(Math.max(...kb))}), ${median(files)} files`
  }
  const sent = (list: LoadTiming[]) => median(list.map((t) => t.fetchedSentBytes))
  const starterPaint = shown(loads.starter)
  const vsStarter = (list: LoadTiming[]) => [fmtMs(shown(list)), fmtMs(starterPaint), ratio(shown(list), starterPaint), task(list)]
  const painted = (list: LoadTiming[]) => median(list.map((t) => t.firstPaint))
  const first50 = median(lists[50].firstRow)
  const first2000 = median(lists[2000].firstRow)

  console.log(`\nLink: ${net.conditions?.name ?? 'the machine’s own loopback, no throttling'}. Chromium, CPU 4×, 390×844.`)
  console.log(`Medians of ${RUNS} interleaved runs after ${WARMUP} warm-up rounds.\n`)
  console.log(row(['figure', 'app', 'floor', 'ratio', 'longest task']))
  console.log(row(['---', '---', '---', '---', '---']))
  console.log(row(['login route payload (JS + CSS, gzip, by the build)', `${fmtKb(appPayload.gzipBytes)}, ${appPayload.files.length} files`, `starter ${fmtKb(starterPayload.gzipBytes)}, ${starterPayload.files.length} files`, ratio(appPayload.gzipBytes, starterPayload.gzipBytes), '']))
  console.log(row(['JS + CSS fetched before the login has its texts (gzip)', range(appFetched), `starter before its paint ${range(starterFetched)}`, ratio(fetchedKb, starterKb), '']))
  console.log(row(['the same as sent (the compressed copies served)', fmtKb(sent(loads.login)), `starter ${fmtKb(sent(loads.starter))}`, ratio(sent(loads.login), sent(loads.starter)), '']))
  console.log(row(['starter: first paint', fmtMs(starterPaint), '', '', task(loads.starter)]))
  console.log(row(['start: first paint with content (the page’s shell)', fmtMs(painted(loads.login)), `starter ${fmtMs(painted(loads.starter))}`, ratio(painted(loads.login), painted(loads.starter)), '']))
  console.log(row(['login: first input shown', ...vsStarter(loads.loginPainted)]))
  console.log(row(['login: form with its texts, no overlay', ...vsStarter(loads.login)]))
  console.log(row(['repeat start: login form with its texts', ...vsStarter(loads.repeatLogin)]))
  console.log(row(['stored sign-in: first order row', ...vsStarter(loads.signedIn)]))
  console.log(row(['50 orders: first row', fmtMs(first50), '', '', '']))
  console.log(row(['2,000 orders: first row', fmtMs(first2000), `50 orders ${fmtMs(first50)}`, ratio(first2000, first50), '']))
  for (const count of LIST_SIZES) {
    console.log(row([`${count.toLocaleString('en')} orders: longest task while scrolling`, fmtTask(median(lists[count].scrollTask)), '', '', '']))
  }
  if (net.conditions?.answersOnly) {
    // What the app adds of its own: the first row, less the starter's paint (what any page of
    // this size takes to show) and less what the protocol's answers one after another take on
    // the link however fast the app.
    const conditions = net.conditions
    const serial = loads.signedIn.map((t) => serialAnswers(t.answers, conditions))
    const own = loads.signedIn.map((t, i) => t.shown - starterPaint - serial[i].floorMs)
    const counts = [...new Set(serial.map((s) => s.count))].sort((a, b) => a - b).join(' or ')
    console.log(
      `\nstored sign-in, its own share: first row ${fmtMs(shown(loads.signedIn))} − starter's paint ${fmtMs(starterPaint)} − ` +
        `${counts} answers one after another ${fmtMs(median(serial.map((s) => s.floorMs)))} = ${fmtMs(median(own))}`,
    )
    const paths = [...new Set(loads.signedIn.flatMap((t) => t.answers.map((a) => a.path.replace(/\/[^/]*\d[^/]*$/, '/…'))))]
    console.log(`answers before the first row, in any run: ${paths.join(', ')}`)
  }
  const names = (list: { files: string[] }[]) => [...new Set(list.flatMap((p) => p.files.map((f) => f.replace(/^assets\//, '').replace(/-[\w-]{8}\./, '.'))))].sort()
  console.log(`\nfetched before the login had its texts, in any run: ${names(appFetched).join(', ')}`)
  const missing = [...appFetched, ...starterFetched].flatMap((p) => p.missing)
  if (missing.length) console.log(`\nfetched but not in the build (not counted): ${[...new Set(missing)].join(', ')}`)
  const ms = (list: LoadTiming[]) => list.map((t) => Math.round(t.shown)).join(', ')
  console.log(`\nruns (ms): starter ${ms(loads.starter)}; login ${ms(loads.login)}; repeat login ${ms(loads.repeatLogin)}; signed-in ${ms(loads.signedIn)}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
