import { dispatch } from '../../inapp_services/currentOrder'
import fc from 'fast-check'
import { expect, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { createFetchTransport, type FetchLike } from '../../api/transport'
import { isRecord } from '../../config/isRecord'
import { USER } from '../../config/storageKeys'
import { storeMe } from '../../config/storedMe'
import { loginCtrl } from '../../controllers/loginCtrl'
import { myOrderCtrl } from '../../controllers/myOrderCtrl'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../platform/fake/fakePlatform'
import { installAppActions } from '../installAppActions'
import { createAppContext, type AppContext } from '../../rootscope/AppContext'
import { loadLanguagesAndCatalogue } from '../../rootscope/languageLoad'
import { DEMO_DRIVER } from '../createTestApp'
import { createFakeServer, SANDBOX_HOST, type FakeServer, type RouteMatch } from '../fakeServer'
import { TEST_DEFAULTS, TEST_ROOT, testConfigRecord } from '../testConfig'
import { applyNearMiss, type FuzzedBody } from './bodies'

// A fuzz run: a fresh app on one shared sandbox, one request answered with a fuzzed body and
// the rest by the sandbox, then the checks that matter to a driver: nothing thrown, no overlay
// left up, and the app still signs in and lists the orders. Each run's changes to the sandbox
// are rolled back, so every run meets the seeded data.

const SETTLE_LIMIT_MS = 3000
/** A property's time in vitest: its runs and their shrinking, also when fuzzing further by hand. */
export const FUZZ_TIMEOUT_MS = 30 * 60_000
/** Ticks without a request in flight before the app counts as settled. */
const QUIET_TICKS = 3

interface Injection {
  match: RouteMatch
  body: FuzzedBody | { kind: 'replay'; text: string }
  times: number
  /** The real answer a near miss starts from, when the sandbox is not to be asked (the login's slow hash). */
  real?: string
}

function matches(match: RouteMatch, url: URL): boolean {
  if (typeof match === 'string') return url.pathname.endsWith(match)
  if (match instanceof RegExp) return match.test(url.href)
  return match(url)
}

const jsonResponse = (text: string) => new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } })

/** What the whole property saw go wrong outside the steps it ran: rejections nobody handled, errors logged. */
const faults: string[] = []
let listening = false

function describeError(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err)
}

function listen(): void {
  if (listening) return
  listening = true
  process.on('unhandledRejection', (reason) => faults.push(`unhandled rejection: ${describeError(reason)}`))
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    faults.push(`console.error: ${args.map(describeError).join(' ')}`)
  })
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // Vue reports a throw inside a watcher or computed this way; our own warnings are expected.
    const first = String(args[0])
    if (first.includes('Unhandled error')) faults.push(`vue: ${first}`)
  })
}

export interface RunOptions {
  platform?: Omit<FakePlatformOptions, 'stored'>
  stored?: Record<string, string>
}

export type FuzzApp = ReturnType<typeof makeApp>

/** The sandbox of one property, the demo driver's real login answer and the list a clean app shows. */
export interface Bench {
  sandbox: Sandbox
  /** The sandbox's own answer to the demo driver's login, replayed by the sign-in check. */
  loginAnswer: string
  baselineIds: number[]
  app(options?: RunOptions): FuzzApp
  close(): void
}

function makeApp(bench: Pick<Bench, 'sandbox' | 'loginAnswer' | 'baselineIds'>, options: RunOptions = {}) {
  const { sandbox } = bench
  const server: FakeServer = createFakeServer({ app: sandbox.app })
  let injections: Injection[] = []
  let pending = 0
  const answered: string[] = []
  /** The body texts the fuzzed answers carried, in order. */
  const delivered: string[] = []

  async function answer(address: string, init: RequestInit): Promise<Response> {
    const url = new URL(address, `http://${SANDBOX_HOST}`)
    const injection = injections.find((i) => i.times > 0 && matches(i.match, url))
    if (!injection) return server.fetch(address, init)
    injection.times -= 1
    const { body } = injection
    if (body.kind === 'replay') return jsonResponse(body.text)
    let text: string
    if (body.kind === 'text') {
      text = body.text
      answered.push(`${url.pathname}: the text ${JSON.stringify(text)}`)
    } else if (body.kind === 'json') {
      text = JSON.stringify(body.value) ?? ''
      answered.push(`${url.pathname}: ${text.slice(0, 300)}`)
    } else {
      const real = injection.real ?? (await (await server.fetch(address, init)).text())
      const applied = applyNearMiss(JSON.parse(real), body)
      text = JSON.stringify(applied.body) ?? ''
      answered.push(`${url.pathname}: ${applied.path} ${applied.from} → ${applied.to} ${JSON.stringify(body.values[applied.to])?.slice(0, 120)}`)
    }
    delivered.push(text)
    return jsonResponse(text)
  }

  const fetchFn: FetchLike = async (address, init) => {
    pending += 1
    try {
      return await answer(address, init)
    } finally {
      pending -= 1
    }
  }

  const platform: FakePlatform = createFakePlatform({ ...options.platform, stored: options.stored })
  const made = createAppContext({
    configText: JSON.stringify(testConfigRecord()),
    defaults: TEST_DEFAULTS,
    http: createFetchTransport(fetchFn),
    platform: platform.ports,
  })
  if (!made.ok) throw new Error(made.message)
  const ctx: AppContext = made.ctx
  installAppActions(ctx)
  sandbox.db.exec('SAVEPOINT fuzz_run')

  /** Until no request is in flight for a few ticks; a run that never gets there is a fault. */
  async function settle(): Promise<void> {
    const started = Date.now()
    let quiet = 0
    while (quiet < QUIET_TICKS) {
      await new Promise((resolve) => setTimeout(resolve, 1))
      quiet = pending === 0 ? quiet + 1 : 0
      if (Date.now() - started > SETTLE_LIMIT_MS) {
        faults.push(`not settled after ${SETTLE_LIMIT_MS} ms, ${pending} requests in flight`)
        return
      }
    }
  }

  /** Runs a step as the screen would and lets it settle; a throw is a fault. */
  async function step(name: string, run: () => unknown): Promise<void> {
    try {
      await run()
    } catch (err) {
      faults.push(`${name} threw ${describeError(err)}`)
    }
    await settle()
  }

  function expectCalm(when: string): void {
    const { loading, modals, sheets, viewer } = ctx.ui.dialogs
    const seen = { faults: [...faults], overlay: loading.visible, popups: modals.map((m) => m.layout), sheets: sheets.length, viewer }
    expect(seen, `${when}; ${faults.join('; ') || 'no faults'}; fuzzed answers: ${answered.join(' | ') || 'none'}`).toEqual({ faults: [], overlay: false, popups: [], sheets: 0, viewer: null })
  }

  /** As after a login of the demo driver: profile, token, catalogue and businesses in place. */
  async function signIn(): Promise<void> {
    const result = (JSON.parse(bench.loginAnswer) as { result: { user: Record<string, unknown>; token: string } }).result
    const user = structuredClone(result.user)
    ctx.storage.setValue(USER.TOKEN, result.token)
    ctx.storage.setValue(USER.ID, user.id)
    ctx.storage.setValue(USER.WEBAPP, DEMO_DRIVER.appname)
    ctx.state.me = { account: { appname: DEMO_DRIVER.appname, lang: 1, url: TEST_ROOT }, profile: user }
    storeMe(ctx.storage, ctx.state.me)
    if ((await loadLanguagesAndCatalogue(ctx)) !== 'ok') throw new Error('the sandbox catalogue did not load')
    const businesses = await ctx.api.api_Business.all(1)
    if (businesses.ok && isRecord(businesses.body.result)) ctx.state.business = businesses.body.result.businesses as unknown[]
    ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
    dispatch(ctx, { type: 'list-entered' })
    server.requests.length = 0
  }

  /** The driver signs out, signs in again through the login screen and sees the list a clean app sees. */
  async function expectSignsInAndLists(): Promise<void> {
    injections = [{ match: '/login_driver', body: { kind: 'replay', text: bench.loginAnswer }, times: 1 }]
    sandbox.db.exec('ROLLBACK TO fuzz_run')
    const alertsBefore = ctx.ui.dialogs.alerts.length
    await step('signing out', () => ctx.state.signout())
    let login: ReturnType<typeof loginCtrl> | undefined
    await step('opening the login screen', () => (login = loginCtrl(ctx)))
    await step('signing in', () => {
      login?.setAppName(DEMO_DRIVER.appname)
      login?.setEmail(DEMO_DRIVER.email)
      if (login) login.scope.userInfo.password = DEMO_DRIVER.password
      login?.login()
    })
    const route = ctx.nav.top?.route
    let list: ReturnType<typeof myOrderCtrl> | undefined
    if (route === 'side-menu.my-order') await step('listing the orders', () => (list = myOrderCtrl(ctx)))
    const listed = Array.isArray(ctx.state.orders) ? ctx.state.orders.map((o) => Number((o as { id?: unknown }).id)) : []
    expect(
      { route, listed, shownTab: (list?.scope.displayOrders.length ?? 0) > 0, alerts: ctx.ui.dialogs.alerts.slice(alertsBefore).map((a) => a.body) },
      `signing in again; fuzzed answers: ${answered.join(' | ')}`,
    ).toEqual({ route: 'side-menu.my-order', listed: bench.baselineIds, shownTab: true, alerts: [] })
    expectCalm('after signing in again')
  }

  function end(): void {
    injections = []
    sandbox.db.exec('ROLLBACK TO fuzz_run')
    sandbox.db.exec('RELEASE fuzz_run')
  }

  return {
    ctx,
    platform,
    server,
    answered,
    delivered,
    /** The next matching request (or that many) is answered with the fuzzed body. */
    inject(match: RouteMatch, body: FuzzedBody, times = 1, real?: string) {
      injections.push({ match, body, times, real })
    },
    /** Injections no request reached: the run did not exercise what it meant to. */
    unused: () => injections.filter((i) => i.times > 0 && i.body.kind !== 'replay').map((i) => String(i.match)),
    signIn,
    settle,
    step,
    expectCalm,
    expectSignsInAndLists,
    end,
  }
}

/** Sets up the sandbox of a property and learns what a clean app sees. */
export async function createBench(): Promise<Bench> {
  listen()
  // The chunks the actions load at first need, loaded now so that no run waits on a module load.
  await Promise.all([import('../../tracking/trackingActions'), import('../../push/pushChunk')])
  const sandbox = createSandbox()
  const query = new URLSearchParams({ lang: '1', email: DEMO_DRIVER.email, password: DEMO_DRIVER.password })
  const login = await sandbox.app.fetch(new Request(`${TEST_ROOT}/data/driver/demo/login_driver?${query.toString()}`))
  const partial = { sandbox, loginAnswer: await login.text(), baselineIds: [] as number[] }
  // A clean app walks the same check, so the check is known to pass before any fuzzing.
  faults.length = 0
  const clean = makeApp(partial)
  await clean.signIn()
  await clean.step('listing', () => myOrderCtrl(clean.ctx))
  partial.baselineIds = (clean.ctx.state.orders as { id: number }[]).map((o) => o.id)
  await clean.expectSignsInAndLists()
  clean.end()
  return { ...partial, app: (options) => makeApp(partial, options), close: () => sandbox.close() }
}

/** The orders the list hands to the screens for these drivers (0: open to all), by id. */
export async function listedOrders(bench: Bench, driverIds: number[]): Promise<Map<number, Record<string, unknown>>> {
  const listed = new Map<number, Record<string, unknown>>()
  const app = bench.app()
  await app.signIn()
  for (const driverId of driverIds) {
    const outcome = await app.ctx.api.api_Order.getBydriverId(driverId)
    const orders = outcome.ok && isRecord(outcome.body.result) ? outcome.body.result.orders : []
    for (const order of Array.isArray(orders) ? orders : []) if (isRecord(order)) listed.set(Number(order.id), order)
  }
  app.end()
  return listed
}

/**
 * Runs a property with a fixed seed and says which, so that a failure can be replayed.
 * FUZZ_SEED and FUZZ_FACTOR (a multiple of the runs) fuzz further by hand; FUZZ_LOG prints each run's answers.
 */
export async function assertFuzz<T>(name: string, arbitrary: fc.Arbitrary<T>, run: (value: T) => Promise<void>, fixedSeed: number, fixedRuns: number) {
  const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) + fixedSeed : fixedSeed
  const numRuns = Math.round(fixedRuns * Number(process.env.FUZZ_FACTOR ?? 1))
  console.info(`fuzz ${name}: seed ${seed}, ${numRuns} runs`)
  await fc.assert(fc.asyncProperty(arbitrary, run), { seed, numRuns })
}

export interface RunPlan extends RunOptions {
  /** Signed in as the demo driver before the drive starts (true unless said). */
  signedIn?: boolean
}

/**
 * One run: a fresh app (signed in unless said), the drive that meets the fuzzed answer, then the
 * checks: calm, every injection reached, and a clean sign-in and list afterwards.
 */
export async function fuzzRun(bench: Bench, plan: RunPlan, drive: (app: FuzzApp) => Promise<void>): Promise<void> {
  faults.length = 0
  const app = bench.app(plan)
  try {
    if (plan.signedIn !== false) await app.signIn()
    await drive(app)
    await app.settle()
    if (process.env.FUZZ_LOG) console.info(app.answered.join('\n'))
    app.expectCalm('after the fuzzed answer')
    expect(app.unused(), 'injections that no request reached').toEqual([])
    await app.expectSignsInAndLists()
  } finally {
    app.end()
  }
}
