import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { menu, onRoute, row } from './fixtures/driver'
import { answerMapHosts } from './fixtures/mapHosts'
import { createConsoleOrder, signInAsDemoDriver } from './signIn'

// A driver's whole day, squeezed: eight hours of a phone clock, a position fix every 30 seconds,
// a dozen orders from the console worked to the end, the route map opened and left 50 times, the
// side menu opened and closed 100 times. What the app holds on to is counted after the first order
// (warm: every screen's code loaded) and at the end of the shift; none of it may have grown.

const SHIFT_MS = 8 * 60 * 60 * 1000
const FIX_EVERY_MS = 30_000
const MARTA = 21
/** Route-map visits per order, at pickup first and then on the way to the customer: 50 in all. */
const MAP_VISITS = [5, 5, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4]
/** Side-menu openings after each order: 100 in all. */
const MENU_VISITS = [12, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8]
/** How long the driver looks at the map each time: the marker follows the driver meanwhile. */
const MAP_DWELL_MS = 15_000
const HEAP_GROWTH_LIMIT = 0.1

// A walk from Passeig de Gràcia towards Sants and back, one step per fix.
const START = { latitude: 41.3917, longitude: 2.165 }
const positionAt = (fix: number) => {
  const phase = (fix % 240) / 240
  const swing = Math.sin(phase * 2 * Math.PI)
  return { latitude: START.latitude - 0.008 * swing, longitude: START.longitude - 0.015 * swing }
}


test.use({ geolocation: START, permissions: ['geolocation'] })

interface TimerEntry {
  kind: 'timeout' | 'interval'
  delay: number
  origin: string
}

interface ListenerCount {
  window: number
  document: number
  /** On nodes in the page. */
  connected: number
  /** On nodes out of the page that are still alive after a collection: retained, so leaked. */
  detached: number
  /** On other targets that are alive (signals, media queries, streams). */
  other: number
}

interface TreeCount {
  instances: number
  /** Reactive effects (render effects and watchers) in the scopes of the mounted components. */
  effects: number
  /** Of those, the ones still running. */
  activeEffects: number
}

interface Probe {
  timers(): TimerEntry[]
  listeners(): ListenerCount
  tree(): TreeCount
  /** Fetches not yet answered. */
  inFlight: number
  /** Timers of 30 s or more: the transport's time-out among them, which a clock jump would fire. */
  longTimers(): number
}

interface BackgroundStage {
  configured: number
  started: number
  handlers?: { onFix(fix: { lat: number; lng: number }, done: () => void): void }
  fixes: number
  handled: number
  subscribers: number
}

type Probed = Window & {
  __shift: Probe
  __background: BackgroundStage
  __fakeMaps?: { markers: unknown[]; maps: unknown[] }
}

/**
 * Installed before the app's own code: counts the timers that are alive (set, not yet fired or
 * cleared), the event listeners per target, and the fetches in flight. The origin of a timer is
 * the chunk of the code that set it, so a timer left by the route map is named by its screen.
 */
function instrument() {
  const w = window as unknown as Probed & Record<string, unknown>
  const live = new Map<unknown, TimerEntry>()
  const origin = () => {
    const frames = (new Error().stack ?? '').split('\n').slice(2)
    const frame = frames.find((line) => line.includes('/assets/')) ?? ''
    const chunk = /\/assets\/([\w.]+?)-[\w-]{8}\.js/.exec(frame)
    return chunk ? chunk[1] : frame.trim() || 'unknown'
  }
  const nativeTimeout = w.setTimeout
  const nativeInterval = w.setInterval
  const nativeClearTimeout = w.clearTimeout
  const nativeClearInterval = w.clearInterval
  w.setTimeout = function (handler: TimerHandler, delay?: number, ...args: unknown[]) {
    if (typeof handler !== 'function') return nativeTimeout(handler, delay, ...args)
    const entry: TimerEntry = { kind: 'timeout', delay: Number(delay ?? 0), origin: origin() }
    const id: unknown = nativeTimeout(
      function (this: unknown, ...passed: unknown[]) {
        live.delete(id)
        return (handler as (...a: unknown[]) => unknown).apply(this, passed)
      },
      delay,
      ...args,
    )
    live.set(id, entry)
    return id
  } as typeof setTimeout
  w.setInterval = function (handler: TimerHandler, delay?: number, ...args: unknown[]) {
    const id: unknown = nativeInterval(handler, delay, ...args)
    if (typeof handler === 'function') live.set(id, { kind: 'interval', delay: Number(delay ?? 0), origin: origin() })
    return id
  } as typeof setInterval
  // Either clear ends either kind, as in the browser.
  w.clearTimeout = ((id?: number) => {
    live.delete(id)
    nativeClearTimeout(id)
  }) as typeof clearTimeout
  w.clearInterval = ((id?: number) => {
    live.delete(id)
    nativeClearInterval(id)
  }) as typeof clearInterval

  // Listeners by target and (type, capture, listener), as the browser itself keys them. A `once`
  // listener goes when it has run, one with a `signal` when the signal aborts.
  type Registered = Map<string, EventListenerOrEventListenerObject>
  const registered = new WeakMap<EventTarget, Registered>()
  let targets: WeakRef<EventTarget>[] = []
  const listenerIds = new WeakMap<object, number>()
  let nextId = 1
  const keyOf = (type: string, listener: object, options?: boolean | EventListenerOptions) => {
    if (!listenerIds.has(listener)) listenerIds.set(listener, nextId++)
    const capture = typeof options === 'boolean' ? options : options?.capture === true
    return `${type}|${capture}|${listenerIds.get(listener)}`
  }
  const prune = () => (targets = targets.filter((ref) => ref.deref() !== undefined))
  const proto = EventTarget.prototype
  const nativeAdd = proto.addEventListener
  const nativeRemove = proto.removeEventListener
  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    if (!listener) return nativeAdd.call(this, type, listener, options)
    let own = registered.get(this)
    if (!own) {
      own = new Map()
      registered.set(this, own)
      targets.push(new WeakRef(this))
      if (targets.length % 5000 === 0) prune()
    }
    const key = keyOf(type, listener, options)
    const existing = own.get(key)
    if (existing) return nativeAdd.call(this, type, existing, options)
    let actual: EventListenerOrEventListenerObject = listener
    const opts = typeof options === 'object' ? options : undefined
    if (opts?.once) {
      const map = own
      actual = function (this: unknown, event: Event) {
        map.delete(key)
        return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event)
      }
    }
    own.set(key, actual)
    if (opts?.signal && !opts.signal.aborted) {
      const map = own
      nativeAdd.call(opts.signal, 'abort', () => map.get(key) === actual && map.delete(key), { once: true })
    }
    return nativeAdd.call(this, type, actual, options)
  }
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    const own = listener ? registered.get(this) : undefined
    const key = own && listener ? keyOf(type, listener, options) : ''
    const actual = own?.get(key)
    if (own && actual) {
      own.delete(key)
      return nativeRemove.call(this, type, actual, options)
    }
    return nativeRemove.call(this, type, listener, options)
  }

  const nativeFetch = w.fetch
  const probe: Probe = {
    inFlight: 0,
    timers: () => [...live.values()],
    longTimers: () => [...live.values()].filter((t) => t.kind === 'timeout' && t.delay >= 30_000).length,
    listeners() {
      prune()
      const count: ListenerCount = { window: 0, document: 0, connected: 0, detached: 0, other: 0 }
      for (const ref of targets) {
        const target = ref.deref()
        const n = target ? (registered.get(target)?.size ?? 0) : 0
        if (!target || n === 0) continue
        if (target === window) count.window += n
        else if (target === document) count.document += n
        else if (target instanceof Node) count[target.isConnected ? 'connected' : 'detached'] += n
        else count.other += n
      }
      return count
    },
    tree() {
      type Scope = { effects: { flags: number }[]; scopes?: Scope[] }
      type Instance = { scope: Scope; subTree: VNodeLike; isUnmounted: boolean }
      type VNodeLike = { component?: Instance; children?: unknown; suspense?: { activeBranch?: VNodeLike } } | null
      const count: TreeCount = { instances: 0, effects: 0, activeEffects: 0 }
      const inScope = (scope: Scope) => {
        for (const effect of scope.effects) {
          count.effects += 1
          if (effect.flags & 1) count.activeEffects += 1
        }
        for (const child of scope.scopes ?? []) inScope(child)
      }
      const visitNode = (node: VNodeLike) => {
        if (!node || typeof node !== 'object') return
        if (node.component) return visitInstance(node.component)
        if (node.suspense?.activeBranch) visitNode(node.suspense.activeBranch)
        if (Array.isArray(node.children)) for (const child of node.children) visitNode(child as VNodeLike)
      }
      const visitInstance = (instance: Instance) => {
        if (instance.isUnmounted) return
        count.instances += 1
        inScope(instance.scope)
        visitNode(instance.subTree)
      }
      const root = (document.getElementById('app') as unknown as { _vnode?: VNodeLike } | null)?._vnode
      visitNode(root ?? null)
      return count
    },
  }
  w.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
    probe.inFlight += 1
    return nativeFetch.apply(this, args).finally(() => (probe.inFlight -= 1))
  } as typeof fetch
  w.__shift = probe

  // The browser has no background positions: a phone's background service is staged through the
  // e2e hook as the app is built, so the app's own tracking installs it with its own fix handler.
  const stage: BackgroundStage = { configured: 0, started: 0, fixes: 0, handled: 0, subscribers: 0 }
  w.__background = stage
  let hooked: unknown
  Object.defineProperty(w, '__tarvex', {
    configurable: true,
    get: () => hooked,
    set(ctx: { platform: { device: { platformName(): string }; backgroundPosition: unknown } }) {
      hooked = ctx
      const listeners = new Set<(running: boolean) => void>()
      let running = false
      ctx.platform.device.platformName = () => 'Android'
      ctx.platform.backgroundPosition = {
        configure(_settings: unknown, handlers: BackgroundStage['handlers']) {
          stage.configured += 1
          stage.handlers = handlers
          return Promise.resolve({ enabled: running })
        },
        start() {
          stage.started += 1
          if (!running) {
            running = true
            for (const listener of listeners) listener(true)
          }
          return Promise.resolve()
        },
        isRunning: () => running,
        onRunningChange(listener: (running: boolean) => void) {
          listeners.add(listener)
          stage.subscribers = listeners.size
          return () => {
            listeners.delete(listener)
            stage.subscribers = listeners.size
          }
        },
      }
    },
  })
}

const overlay = (page: Page) => page.locator('.busy-overlay')

class Shift {
  fixes = 0
  /** The route map's own timers, as seen while it is shown: proof that the probe sees them. */
  mapTimers = new Set<string>()
  startedAt = 0
  lastFixAt = 0
  longestGap = 0

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  now(): Promise<number> {
    return this.page.evaluate(() => Date.now())
  }

  /** Nothing on its way: a jump of the clock would otherwise fire a pending request's time-out. */
  async settled(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => (window as unknown as Probed).__shift.inFlight + (window as unknown as Probed).__shift.longTimers()))
      .toBe(0)
  }

  /** One fix of the background service: the phone moves, and the app's own handler takes the fix. */
  async fix(): Promise<void> {
    const position = positionAt(this.fixes)
    await this.context.setGeolocation(position)
    await this.page.evaluate(({ latitude, longitude }) => {
      const stage = (window as unknown as Probed).__background
      stage.fixes += 1
      stage.handlers?.onFix({ lat: latitude, lng: longitude }, () => (stage.handled += 1))
    }, position)
    this.fixes += 1
    const at = await this.now()
    if (this.lastFixAt) this.longestGap = Math.max(this.longestGap, at - this.lastFixAt)
    this.lastFixAt = at
    await this.settled()
  }

  /** A fix once 30 s of phone time have passed since the last one. */
  async fixIfDue(): Promise<void> {
    if ((await this.now()) - this.lastFixAt >= FIX_EVERY_MS) await this.fix()
  }

  /** Phone time passes, every timer due meanwhile firing in turn, with a fix every 30 s. */
  async pass(ms: number): Promise<void> {
    const until = (await this.now()) + ms
    for (;;) {
      const now = await this.now()
      const nextFix = this.lastFixAt + FIX_EVERY_MS
      if (nextFix > until) {
        if (until > now) await this.page.clock.runFor(until - now)
        return
      }
      await this.settled()
      if (nextFix > now) await this.page.clock.runFor(nextFix - now)
      await this.fix()
    }
  }

  async passUntil(at: number): Promise<void> {
    const now = await this.now()
    if (at > now) await this.pass(at - now)
  }
}

async function noOverlay(page: Page) {
  await expect(overlay(page)).toHaveCount(0)
}

async function visitMap(page: Page, shift: Shift, from: string) {
  const drawn = await page.evaluate(() => (window as unknown as Probed).__fakeMaps?.markers.length ?? 0)
  await page.getByRole('button', { name: 'Route', exact: true }).click()
  await onRoute(page, 'side-menu.location')
  await expect.poll(() => page.evaluate(() => (window as unknown as Probed).__fakeMaps?.markers.length ?? 0)).toBe(drawn + 3)
  await noOverlay(page)
  const shown = await page.evaluate(() => (window as unknown as Probed).__shift.timers().filter((t) => t.kind === 'interval'))
  for (const t of shown) shift.mapTimers.add(`${t.origin} ${t.kind} ${t.delay} ms`)
  await shift.pass(MAP_DWELL_MS)
  await page.getByRole('button', { name: 'Back' }).click()
  await onRoute(page, from)
  await noOverlay(page)
}

async function workOrder(page: Page, shift: Shift, orderId: number, mapVisits: number) {
  await page.getByRole('button', { name: 'Refresh' }).click()
  await noOverlay(page)
  await row(page, orderId).click()
  await onRoute(page, 'side-menu.detail')
  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await onRoute(page, 'side-menu.accept')
  await page.getByRole('button', { name: '2', exact: true }).click()
  await page.getByRole('button', { name: '0', exact: true }).click()
  await page.locator('.accept-confirm-button').click()
  await onRoute(page, 'side-menu.pickup')
  await noOverlay(page)
  await shift.fixIfDue()

  const atPickup = Math.ceil(mapVisits / 2)
  for (let visit = 0; visit < atPickup; visit++) await visitMap(page, shift, 'side-menu.pickup')
  await page.getByRole('button', { name: 'Pickup complete' }).click()
  await onRoute(page, 'side-menu.delivery')
  await noOverlay(page)
  await shift.fixIfDue()

  for (let visit = atPickup; visit < mapVisits; visit++) await visitMap(page, shift, 'side-menu.delivery')
  await page.getByRole('button', { name: 'Delivery complete' }).click()
  await onRoute(page, 'side-menu.complete')
  await noOverlay(page)
  await page.getByRole('button', { name: 'Back' }).click()
  await onRoute(page, 'side-menu.my-order')
  await noOverlay(page)
  await shift.fixIfDue()
}

async function openAndCloseMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click()
  await expect(menu(page)).toHaveClass(/show-menu/)
  await expect.poll(async () => (await menu(page).locator('.menu-header').boundingBox())?.x).toBe(0)
  // A tap on the dimmed page beside the menu closes it, as a driver does.
  await page.mouse.click(375, 420)
  await expect(menu(page)).not.toHaveClass(/show-menu/)
}

/** Live objects of one class in the page's heap, found by their prototype after a collection. */
async function liveByPrototype(cdp: CDPSession, prototypeExpression: string, summary: string) {
  const proto = await cdp.send('Runtime.evaluate', { expression: prototypeExpression, objectGroup: 'shift' })
  if (!proto.result.objectId) throw new Error(`no prototype from ${prototypeExpression}`)
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId, objectGroup: 'shift' })
  const counted = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration: summary,
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'shift' })
  return counted.result.value as Record<string, number>
}

const ROOT_INSTANCE = `document.getElementById('app')._vnode.component`
/** A computed of the mounted app, found through what the render effects read. */
const SOME_COMPUTED = `(() => {
  const seen = new Set()
  const fromEffect = (effect) => {
    for (let link = effect.deps; link; link = link.nextDep) if (link.dep && link.dep.computed) return link.dep.computed
  }
  const visit = (node) => {
    if (!node || typeof node !== 'object' || seen.has(node)) return
    seen.add(node)
    if (node.component) {
      for (const effect of node.component.scope.effects) { const c = fromEffect(effect); if (c) return c }
      return visit(node.component.subTree)
    }
    if (Array.isArray(node.children)) for (const child of node.children) { const c = visit(child); if (c) return c }
  }
  return Object.getPrototypeOf(visit(${ROOT_INSTANCE}.vnode))
})()`

interface Figures {
  at: string
  simulatedHours: number
  heapBytes: number
  timers: Record<string, number>
  listeners: ListenerCount
  cdpListeners: { window: number; document: number }
  tree: TreeCount
  effects: Record<string, number>
  computeds: Record<string, number>
  scopes: Record<string, number>
  backgroundSubscribers: number
}

async function figures(page: Page, cdp: CDPSession, at: string, startedAt: number): Promise<Figures> {
  await noOverlay(page)
  await expect(page.locator('.slide-forward-leave-active, .slide-back-leave-active')).toHaveCount(0)
  // The probe lets go of the listener targets the collection took, so that only the app is weighed.
  await cdp.send('HeapProfiler.collectGarbage')
  await page.evaluate(() => (window as unknown as Probed).__shift.listeners())
  // Collected until the heap stops shrinking, then read.
  let heapBytes = Infinity
  for (let round = 0; round < 6; round++) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    if (usedSize >= heapBytes * 0.999) break
    heapBytes = usedSize
  }
  const inPage = await page.evaluate(() => {
    const probe = (window as unknown as Probed).__shift
    const timers: Record<string, number> = {}
    for (const t of probe.timers()) {
      const name = `${t.origin} ${t.kind} ${t.delay} ms`
      timers[name] = (timers[name] ?? 0) + 1
    }
    return {
      timers,
      listeners: probe.listeners(),
      tree: probe.tree(),
      now: Date.now(),
      subscribers: (window as unknown as Probed).__background.subscribers,
    }
  })
  const cdpListeners = { window: 0, document: 0 }
  for (const name of ['window', 'document'] as const) {
    const target = await cdp.send('Runtime.evaluate', { expression: name, objectGroup: 'shift' })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: target.result.objectId! })
    cdpListeners[name] = listeners.length
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'shift' })
  const effects = await liveByPrototype(
    cdp,
    `Object.getPrototypeOf(${ROOT_INSTANCE}.effect)`,
    'function () { return { live: this.length, active: this.filter((e) => e.flags & 1).length } }',
  )
  const scopes = await liveByPrototype(
    cdp,
    `Object.getPrototypeOf(${ROOT_INSTANCE}.scope)`,
    'function () { return { live: this.length, active: this.filter((s) => s.active).length } }',
  )
  const computeds = await liveByPrototype(
    cdp,
    SOME_COMPUTED,
    'function () { return { live: this.length, subscribed: this.filter((c) => c.dep && c.dep.subs !== undefined).length } }',
  )
  return {
    at,
    simulatedHours: Math.round(((inPage.now - startedAt) / 3_600_000) * 100) / 100,
    heapBytes,
    timers: inPage.timers,
    listeners: inPage.listeners,
    cdpListeners,
    tree: inPage.tree,
    effects,
    computeds,
    scopes,
    backgroundSubscribers: inPage.subscribers,
  }
}

function report(warm: Figures, end: Figures, shift: Shift, realSeconds: number) {
  const growth = (end.heapBytes - warm.heapBytes) / warm.heapBytes
  const line = (name: string, a: unknown, b: unknown) => `  ${name.padEnd(34)} ${JSON.stringify(a)}  →  ${JSON.stringify(b)}`
  console.log(
    [
      `A whole shift: ${end.simulatedHours} h of phone time in ${realSeconds} s, ${shift.fixes} background fixes (longest gap ${shift.longestGap / 1000} s), ` +
        `${MAP_VISITS.length} orders, ${MAP_VISITS.reduce((a, b) => a + b)} map visits, ${MENU_VISITS.reduce((a, b) => a + b)} menu visits`,
      `  the map's timers while it is shown  ${JSON.stringify([...shift.mapTimers])}`,
      `  figures                            warm start (${warm.simulatedHours} h)  →  end of shift`,
      line('timers alive', warm.timers, end.timers),
      line('listeners (instrumented)', warm.listeners, end.listeners),
      line('listeners on window/document (CDP)', warm.cdpListeners, end.cdpListeners),
      line('mounted components and effects', warm.tree, end.tree),
      line('live reactive effects (heap)', warm.effects, end.effects),
      line('live computeds (heap)', warm.computeds, end.computeds),
      line('live effect scopes (heap)', warm.scopes, end.scopes),
      line('tracking-state subscribers', warm.backgroundSubscribers, end.backgroundSubscribers),
      `  heap after collection              ${(warm.heapBytes / 1e6).toFixed(2)} MB  →  ${(end.heapBytes / 1e6).toFixed(2)} MB (${(growth * 100).toFixed(1)} %)`,
    ].join('\n'),
  )
  return growth
}

test('a whole shift leaves no timer, listener, effect or memory behind', async ({ page, context, request, baseURL }) => {
  test.setTimeout(15 * 60_000)
  const began = Date.now()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await answerMapHosts(context)
  // The phone's clock is ours from the first line of the page; the probes wrap its timers.
  await page.clock.install({ time: new Date('2025-03-03T08:00:00') })
  await page.addInitScript(instrument)
  const cdp = await context.newCDPSession(page)
  const shift = new Shift(page, context)

  await signInAsDemoDriver(page)
  await noOverlay(page)
  // The sign-in installs background tracking once its catalogue is in again.
  await expect.poll(() => page.evaluate(() => (window as unknown as Probed).__background.started)).toBeGreaterThan(0)
  shift.startedAt = await shift.now()
  await shift.fix()

  let warm: Figures | undefined
  const worked: number[] = []
  const slot = SHIFT_MS / MAP_VISITS.length
  for (let n = 0; n < MAP_VISITS.length; n++) {
    const orderId = await createConsoleOrder(request, MARTA, `Shift customer ${n + 1}`, baseURL!)
    await workOrder(page, shift, orderId, MAP_VISITS[n])
    worked.push(orderId)
    for (let visit = 0; visit < MENU_VISITS[n]; visit++) {
      await openAndCloseMenu(page)
      if (visit % 4 === 3) await shift.fixIfDue()
    }
    await shift.passUntil(shift.startedAt + (n + 1) * slot)
    if (n === 0) warm = await figures(page, cdp, 'warm', shift.startedAt)
  }
  const end = await figures(page, cdp, 'end', shift.startedAt)
  const growth = report(warm!, end, shift, Math.round((Date.now() - began) / 1000))

  const { orders } = (await (await request.get('/sandbox/console/orders')).json()) as { orders: { id: number; status: number }[] }
  expect(orders.filter((o) => worked.includes(o.id)).map((o) => o.status)).toEqual(worked.map(() => 11))
  expect(end.simulatedHours).toBeGreaterThanOrEqual(SHIFT_MS / 3_600_000)
  expect(shift.longestGap).toBeLessThanOrEqual(2 * FIX_EVERY_MS)
  expect(await page.evaluate(() => (window as unknown as Probed).__background.handled)).toBe(shift.fixes)
  // The fixes reached the server: the console shows the phone where the last one put it.
  const { drivers } = (await (await request.get('/sandbox/console/drivers')).json()) as { drivers: { id: number; position: { lat: number; lng: number } | null }[] }
  const last = positionAt(shift.fixes - 1)
  expect(drivers.find((d) => d.id === MARTA)?.position).toMatchObject({ lat: last.latitude, lng: last.longitude })

  // Only the timers that were alive at the warm start, and none of the route map's.
  expect([...shift.mapTimers].some((name) => / interval 5000 ms$/.test(name))).toBe(true)
  expect(Object.keys(end.timers).filter((name) => /OrderLocation| 5000 ms$/.test(name))).toEqual([])
  expect(end.timers).toEqual(warm!.timers)
  expect(end.listeners).toEqual(warm!.listeners)
  expect(end.cdpListeners).toEqual(warm!.cdpListeners)
  expect(end.tree).toEqual(warm!.tree)
  expect(end.effects).toEqual(warm!.effects)
  expect(end.computeds.live).toBeLessThanOrEqual(warm!.computeds.live)
  expect(end.scopes).toEqual(warm!.scopes)
  expect(end.backgroundSubscribers).toBe(warm!.backgroundSubscribers)
  expect(growth).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT)
  expect(errors).toEqual([])
})
