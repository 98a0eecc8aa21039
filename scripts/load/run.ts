// `npm run load`: many drivers working against a sandbox of their own, then a burst of logins.
// The sandbox is started here, on the loopback interface and a free port, from a fresh database
// with the load's drivers added: the run never reaches any other server, and leaves nothing
// behind. Bounded: at most 500 drivers and 120 s (LOAD_DRIVERS, default 200; LOAD_SECONDS,
// default 60). Prints requests per second, latencies and errors, and fails when a figure is
// past its bound.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { setTimeout as sleep } from 'node:timers/promises'
import { createSandbox } from '../../sandbox/app'
import { hashPasswordAsync } from '../../sandbox/passwords'
import { DEMO } from '../../sandbox/seed'
import { addDriver } from '../../sandbox/store/drivers'
import { latencies, ms, type Latencies } from './figures'

const bounded = (value: string | undefined, fallback: number, low: number, high: number) => {
  const n = Number(value ?? fallback)
  return Number.isFinite(n) ? Math.min(high, Math.max(low, Math.round(n))) : fallback
}
const DRIVERS = bounded(process.env.LOAD_DRIVERS, 200, 1, 500)
const SECONDS = bounded(process.env.LOAD_SECONDS, 60, 5, 120)

// A driver's phone, busier than a real one: a position report every two seconds, the order list
// reloaded (settings, own orders, open orders) every four, the availability switch every twenty.
const CYCLE_MS = 2000
const BURST = 20
const LIMITS = { p99: 50, duringBurst: 50 }

const PASSWORD = 'load-run-password'
const FIRST_ID = 5000
const driverOf = (i: number) => ({ id: FIRST_ID + i, userId: 50_000 + i, email: `load${i}@tarvex.test` })

/** A fresh database with the demo data and the load's drivers, all of one password hashed once. */
async function prepareDatabase(dbFile: string): Promise<void> {
  const sandbox = createSandbox({ dbFile })
  const passwordHash = await hashPasswordAsync(PASSWORD)
  sandbox.db.transaction(() => {
    for (let i = 0; i < DRIVERS + BURST; i++) {
      const d = driverOf(i)
      addDriver(sandbox.db, DEMO.projectId, { ...d, name: `Load driver ${i}`, password: PASSWORD, passwordHash })
    }
  })()
  sandbox.close()
}

async function startServer(dbFile: string, distDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('scripts/load/server.ts'), dbFile, distDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const url = await new Promise<string>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the sandbox stopped before it listened (exit ${code})`)))
    lines.once('line', (line) => done((JSON.parse(line) as { url: string }).url))
  })
  // Loopback only, whatever happened on the way.
  if (new URL(url).hostname !== '127.0.0.1') throw new Error(`not a loopback address: ${url}`)
  return { url, child }
}

type Tally = { samples: number[]; errors: Map<string, number> }
const newTally = (): Tally => ({ samples: [], errors: new Map() })
const countError = (tally: Tally, what: string) => tally.errors.set(what, (tally.errors.get(what) ?? 0) + 1)

// An answer counts as an error when it fails on the way, is no 2xx, or is a refusal the run did
// not ask for: a driver without orders of their own is told so, and that is an answer.
async function call(base: string, path: string, tally: Tally): Promise<{ result?: unknown }> {
  const started = performance.now()
  const operation = path.replace(/\?.*$/, '').replace(/\/\d+$/, '/:id')
  try {
    const res = await fetch(base + path)
    const body = (await res.json()) as { error?: string; message?: string; result?: unknown }
    const took = performance.now() - started
    tally.samples.push(took)
    if (!res.ok) countError(tally, `${operation}: HTTP ${res.status}`)
    else if (body.error !== 'false' && body.message !== 'order is not exist') countError(tally, `${operation}: ${body.message}`)
    return body
  } catch (err) {
    countError(tally, `${operation}: ${(err as Error).message}`)
    return {}
  }
}

async function signIn(base: string, i: number, tally: Tally): Promise<string> {
  const { email } = driverOf(i)
  const body = await call(base, `/data/driver/demo/login_driver?lang=1&email=${encodeURIComponent(email)}&password=${PASSWORD}`, tally)
  return (body.result as { token?: string } | undefined)?.token ?? ''
}

async function drive(base: string, i: number, token: string, until: number, tally: Tally): Promise<void> {
  const { id } = driverOf(i)
  // Phones do not start in step.
  await sleep(Math.random() * CYCLE_MS)
  for (let cycle = 0; performance.now() < until; cycle++) {
    const started = performance.now()
    const lat = (41.38 + Math.random() * 0.02).toFixed(6)
    const lng = (2.15 + Math.random() * 0.02).toFixed(6)
    await call(base, `/data/driver/demo/updateDriverPos?driverId=${id}&posLat=${lat}&posLnt=${lng}`, tally)
    if (cycle % 2 === 0) {
      await call(base, '/data/order/demo/getOrderSetting', tally)
      await Promise.all([call(base, `/data/order/demo/driver/${id}?token=${token}`, tally), call(base, `/data/order/demo/driver/0?token=${token}`, tally)])
    }
    if (cycle % 10 === 9) await call(base, `/data/driver/demo/updateDriverEnable?driverId=${id}&enabled=1&token=${token}`, tally)
    const now = performance.now()
    await sleep(Math.max(0, Math.min(until - now, CYCLE_MS - (now - started))))
  }
}

/** An unrelated request, again and again while `busy` runs, and once before as the quiet figure. */
async function whileBusy(base: string, busy: () => Promise<unknown>): Promise<{ quiet: Latencies; during: Latencies; busyMs: number }> {
  const quiet = newTally()
  for (let i = 0; i < 20; i++) await call(base, '/data/order/demo/getOrderSetting', quiet)
  const during = newTally()
  let done = false
  const started = performance.now()
  const work = busy().finally(() => (done = true))
  while (!done) {
    await call(base, '/data/order/demo/getOrderSetting', during)
    await sleep(5)
  }
  await work
  return { quiet: latencies(quiet.samples), during: latencies(during.samples), busyMs: performance.now() - started }
}

const line = (label: string, l: Latencies) =>
  `${label.padEnd(26)} ${String(l.count).padStart(7)}   p50 ${ms(l.p50)}   p95 ${ms(l.p95)}   p99 ${ms(l.p99)}   max ${ms(l.max)}`

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvex-load-'))
  let child: ChildProcess | undefined
  try {
    const dbFile = join(dir, 'load.db')
    await prepareDatabase(dbFile)
    const server = await startServer(dbFile, dir)
    child = server.child
    const base = server.url
    console.log(`Load run: ${DRIVERS} drivers for ${SECONDS} s against a sandbox of its own at ${base}`)

    const logins = newTally()
    const tokens: string[] = []
    for (let i = 0; i < DRIVERS; i += BURST) {
      const batch = Array.from({ length: Math.min(BURST, DRIVERS - i) }, (_, k) => signIn(base, i + k, logins))
      tokens.push(...(await Promise.all(batch)))
    }

    const work = newTally()
    const began = performance.now()
    const until = began + SECONDS * 1000
    await Promise.all(tokens.map((token, i) => drive(base, i, token, until, work)))
    const seconds = (performance.now() - began) / 1000

    // Twenty drivers sign in at once, none of them of the run: nothing else is going on.
    const burst = await whileBusy(base, () => Promise.all(Array.from({ length: BURST }, (_, k) => signIn(base, DRIVERS + k, logins))))

    const all = latencies(work.samples)
    const errors = [...work.errors, ...logins.errors]
    const errorCount = errors.reduce((n, [, count]) => n + count, 0)
    console.log(`
requests                   ${work.samples.length} in ${seconds.toFixed(1)} s: ${(work.samples.length / seconds).toFixed(0)} req/s
${line('latency (all requests)', all)}
${line('logins', latencies(logins.samples))}
errors                     ${errorCount}${errors.map(([what, n]) => `\n  ${n} × ${what}`).join('')}
burst of ${BURST} logins          ${burst.busyMs.toFixed(0)} ms in all
${line('  a request before it', burst.quiet)}
${line('  a request during it', burst.during)}`)

    const failures = [
      errorCount > 0 && `${errorCount} errors`,
      all.p99 > LIMITS.p99 && `p99 ${ms(all.p99)} over ${LIMITS.p99} ms`,
      burst.during.max > LIMITS.duringBurst && `a request during the burst took ${ms(burst.during.max)}, over ${LIMITS.duringBurst} ms`,
    ].filter((f): f is string => typeof f === 'string')
    console.log(failures.length === 0 ? '\nWithin bounds.' : `\nOut of bounds: ${failures.join('; ')}.`)
    return failures.length === 0 ? 0 : 1
  } finally {
    child?.kill('SIGTERM')
    if (child && child.exitCode === null) await new Promise((done) => child!.once('exit', done))
    rmSync(dir, { recursive: true, force: true })
  }
}

process.exitCode = await main()
