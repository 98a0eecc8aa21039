import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { DEMO } from '../../sandbox/demoIds'
import { addOrder, findOrder } from '../../sandbox/store/orders'
import { isNoAnswer, REQUEST_TIMEOUT_MS } from '../api/transport'
import { LSTORAGE_KEYS, USER } from '../config/storageKeys'
import { installSignedInActions } from '../inapp_services/signedInActions'
import { CANNOT_CONNECT } from '../inapp_services/openOrder'
import { orderSummaryView, summaryValues } from '../inapp_services/orderSummary'
import { outboxOf } from '../outbox/outbox'
import { outboxOwner } from '../outbox/owner'
import { t } from '../rootscope/catalogue'
import { MAX_KEPT_DRIVERS, MAX_KEPT_LIST_ORDERS, MAX_KEPT_ORDERS, keepOpenedOrder, keepOrderList, keptOrder, lastOrderList } from '../rootscope/keptOrders'
import { endServerWait, RETRY_DELAYS_MS } from '../rootscope/serverWait'
import { signedInOwner } from '../rootscope/signedIn'
import { createTestApp, DEMO_DRIVER, SECOND_DRIVER, type TestApp } from '../testing/createTestApp'
import type { Behaviour, RecordedRequest } from '../testing/fakeServer'
import { SANDBOX_HOST } from '../testing/fakeServer'
import { useAppHarness } from '../testing/harness'
import { restartPhone, type Phone } from '../testing/phone'
import { loginCtrl } from './loginCtrl'
import { myOrderCtrl, type MyOrderCtrl } from './myOrderCtrl'
import { orderAcceptCtrl } from './orderAcceptCtrl'
import { orderAddPhotoCtrl } from './orderAddPhotoCtrl'

// A driver in a basement: the server cannot be reached, the phone believes it is online. What
// the phone kept of the driver's orders shows, a stored sign-in stays signed in, and the start
// goes on by itself once the server answers.

let app: TestApp
const { alerts, closeAlerts } = useAppHarness(() => app)
const phones: Phone[] = []
afterEach(() => {
  // A phone still waiting for the server would try again after the test.
  for (const phone of phones.splice(0)) endServerWait(phone.ctx)
})

const { marta } = DEMO.drivers
/** Marta's order between pickup and delivery: it opens at its delivery, and has a note. */
const HELD = DEMO.orders.pickedUp

/** What the templates do: each screen's controller is built when its entry comes on top; the frame's actions come with the list. */
interface Screens {
  list?: MyOrderCtrl
}
const hosted = new WeakMap<Phone, Screens>()
const screensOf = (phone: Phone) => hosted.get(phone)!
function hostScreens(phone: Phone): Screens {
  const screens: Screens = {}
  hosted.set(phone, screens)
  phones.push(phone)
  watch(
    () => phone.ctx.nav.top,
    (top) => {
      if (top?.route === 'login') loginCtrl(phone.ctx)
      if (top?.route !== 'side-menu.my-order') return
      installSignedInActions(phone.ctx)
      screens.list = myOrderCtrl(phone.ctx)
    },
  )
  return screens
}

const shownRoute = (phone: Phone) => phone.ctx.nav.top?.route
const ids = (orders: unknown[]) => (orders as { id: unknown }[]).map((order) => Number(order.id)).sort((a, b) => a - b)
const quiet = () => app.server.quiet(20)

/** Marta signs in on the login form, as a driver does, and her list comes. */
async function signIn(phone: Phone, driver = DEMO_DRIVER): Promise<Screens> {
  const screens = hostScreens(phone)
  phone.ctx.nav.startNewHistory('login', { animate: false })
  await vi.waitFor(() => expect(phone.ctx.ui.dialogs.loading.visible).toBe(false))
  const login = loginCtrl(phone.ctx)
  login.setAppName(driver.appname)
  login.setEmail(driver.email)
  login.scope.userInfo.password = driver.password
  login.login()
  await vi.waitFor(() => expect(screens.list).toBeDefined())
  await quiet()
  closeAlerts(phone)
  return screens
}

/** The list of a signed-in phone built anew, as going back to it does, and its load over. */
async function listAgain(phone: Phone, screens: Screens): Promise<MyOrderCtrl> {
  const before = screens.list
  phone.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
  await vi.waitFor(() => expect(screens.list).not.toBe(before))
  await quiet()
  await vi.waitFor(() => expect(phone.ctx.ui.dialogs.loading.visible).toBe(false))
  return screens.list!
}

/** A tap on the order's row of the list shown, and the screen it leads to. */
async function tapRow(phone: Phone, list: MyOrderCtrl, orderId: number): Promise<void> {
  const order = (phone.ctx.state.orders as { id: unknown }[]).find((o) => Number(o.id) === orderId)
  expect(order, `order ${orderId} is listed`).toBeDefined()
  list.open(order as Record<string, unknown>)
  await vi.waitFor(() => expect(phone.ctx.ui.dialogs.loading.visible).toBe(false))
  await quiet()
}

/** The phone of a signed-in Marta after a day's work: her list loaded, the order she holds opened once. */
async function workedPhone(): Promise<{ phone: Phone; screens: Screens }> {
  app = createTestApp({ stored: { LangId: '1' } })
  const screens = await signIn(app)
  await tapRow(app, screens.list!, HELD)
  expect(shownRoute(app)).toBe('side-menu.delivery')
  closeAlerts(app)
  return { phone: app, screens }
}

const everything = (url: URL) => url.host === SANDBOX_HOST
/** The basement: no request reaches the server, and the phone has not noticed. */
const deadZone = (behaviour: Behaviour = { kind: 'network' }) => app.server.override(everything, behaviour)

/** A new order for Marta on the server, made while her phone cannot see it. */
function newOrderOnServer(): number {
  const model = findOrder(app.sandbox.db, DEMO.projectId, DEMO.orders.waiting)!
  return addOrder(app.sandbox.db, DEMO.projectId, { status: 0, driverId: marta.id, businessId: model.businessId, data: JSON.parse(model.data), date: model.date })
}

/** A restart of the phone with every request unanswered, and its start as far as it goes. */
async function restartInDeadZone(phone: Phone, behaviour?: Behaviour): Promise<{ next: Phone; screens: Screens }> {
  const next = restartPhone(app.server, phone)
  deadZone(behaviour)
  app.server.requests.length = 0
  const screens = hostScreens(next)
  next.ctx.nav.startNewHistory('login', { animate: false })
  await vi.waitFor(() => expect(next.ctx.ui.dialogs.loading.visible).toBe(false))
  await quiet()
  return { next, screens }
}

const addresses = (requests: RecordedRequest[]) => requests.map((request) => `${request.method} ${request.url} ${request.body ?? ''}`)

describe('the judge of a dead zone', () => {
  it.each<[string, boolean, Behaviour]>([
    ['a network failure', true, { kind: 'network' }],
    ['an HTTP 500', false, { kind: 'status', status: 500 }],
    ['a page that is no JSON', false, { kind: 'non-json' }],
  ])('takes %s for no answer: %s', async (_name, dead, behaviour) => {
    app = createTestApp()
    app.server.override('/list', behaviour)
    const outcome = await app.ctx.resources.LanguageSvc.getLanguageList()
    expect(!outcome.ok && isNoAnswer(outcome.failure)).toBe(dead)
  })

  it('takes the transport’s time-out for no answer', async () => {
    vi.useFakeTimers()
    app = createTestApp()
    app.server.override('/list', { kind: 'hang' })
    const pending = app.ctx.resources.LanguageSvc.getLanguageList()
    await vi.advanceTimersByTimeAsync(30_000)
    const outcome = await pending
    expect(!outcome.ok && outcome.failure.kind === 'timeout' && isNoAnswer(outcome.failure)).toBe(true)
  })
})

describe('the order list in a dead zone', () => {
  const MORE = ['/getOrderSetting', '/driver/0', `/driver/${marta.id}`]

  it.each<[string, boolean, string, Behaviour]>([
    ['the settings get no answer', true, '/getOrderSetting', { kind: 'network' }],
    ['the orders open to all get no answer', true, '/driver/0', { kind: 'network' }],
    ['the driver’s own orders get no answer', true, `/driver/${marta.id}`, { kind: 'network' }],
    ['the driver’s own orders get an HTTP 500', false, `/driver/${marta.id}`, { kind: 'status', status: 500 }],
    ['the settings get a page that is no JSON', false, '/getOrderSetting', { kind: 'non-json' }],
  ])('when %s after a restart, the kept list and its line show: %s', async (_name, kept, route, behaviour) => {
    const { phone } = await workedPhone()
    const keptIds = ids(phone.ctx.state.orders)
    expect(keptIds).toContain(HELD)
    // A restart that gets its catalogue and sign-in through; only the list's request finds no way.
    const next = restartPhone(app.server, phone)
    app.server.override(route, behaviour)
    const screens = hostScreens(next)
    next.ctx.nav.startNewHistory('login', { animate: false })
    await vi.waitFor(() => expect(screens.list).toBeDefined())
    await quiet()
    await vi.waitFor(() => expect(next.ctx.ui.dialogs.loading.visible).toBe(false))
    const list = screens.list!
    expect(MORE.some((path) => app.server.requestsTo(path).length > 0)).toBe(true)
    if (!kept) {
      expect(list.kept.line).toBeUndefined()
      expect(list.scope.displayOrders).toEqual([])
      return
    }
    expect(ids(next.ctx.state.orders)).toEqual(keptIds)
    expect(list.kept.line?.unreachable).toBe(t(next.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER'))
    expect(list.kept.line?.updated).toMatch(/^Last updated \d\d:\d\d( [AP]M)?$/)
    // The tab shows its rows of the kept list, as of an answered one.
    list.onChooseFilterTab(1)
    expect(ids(list.scope.displayOrders)).toContain(HELD)
    // Still signed in: the sign-in is what it was.
    expect(next.ctx.storage.getValue(USER.TOKEN)).toBe(phone.ctx.storage.getValue(USER.TOKEN))
  })

  it('shows the list of this run rather than an older kept one, and the next answer replaces both', async () => {
    const { phone, screens } = await workedPhone()
    const first = ids(phone.ctx.state.orders)
    const added = newOrderOnServer()
    // The list of this run: the server's list now holds the new order, and the copy follows it.
    const fresh = await listAgain(phone, screens)
    expect(ids(phone.ctx.state.orders)).toEqual([...first, added].sort((a, b) => a - b))
    expect(fresh.kept.line).toBeUndefined()
    // Then no answer: the list stays the one of this run, now said to be so.
    deadZone()
    const stale = await listAgain(phone, screens)
    expect(ids(phone.ctx.state.orders)).toContain(added)
    expect(stale.kept.line?.updated).toMatch(/^Last updated /)
    // A restart in the basement finds the replaced copy, not the first one.
    app.server.clearOverrides()
    await quiet()
    const { next } = await restartInDeadZone(phone)
    await vi.waitFor(() => expect(ids(next.ctx.state.orders)).toContain(added))
    // Answers again at the driver's pull: the line goes with the answer.
    app.server.clearOverrides()
    stale.pullToRefresh()
    await vi.waitFor(() => expect(stale.scope.refreshing).toBe(false))
    expect(stale.kept.line).toBeUndefined()
  })

  it('opens a kept order the driver holds, with its summary, on the screen its kept records lead to', async () => {
    const { phone } = await workedPhone()
    const online = orderSummaryView(phone.ctx, 'delivery', summaryValues(phone.ctx))
    const notes = phone.ctx.state.currentOrder.att_notes.length
    expect(notes).toBeGreaterThan(0)
    const { next, screens } = await restartInDeadZone(phone)
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    await tapRow(next, screens.list!, HELD)
    // Today's alert first, then the order as its records last came.
    expect(alerts(next)).toEqual([CANNOT_CONNECT])
    expect(shownRoute(next)).toBe('side-menu.delivery')
    const view = orderSummaryView(next.ctx, 'delivery', summaryValues(next.ctx))
    expect({ business: view.business, customer: view.customer, dishes: view.dishes, history: view.history }).toEqual({
      business: online.business,
      customer: online.customer,
      dishes: online.dishes,
      history: online.history,
    })
    expect(view.business.address).not.toBe('')
    expect(view.customer.phone).not.toBe('')
    expect(next.ctx.state.currentOrder.att_notes).toHaveLength(notes)
  })

  it('keeps a photo taken on a kept order without judging the server by the kept attachments', async () => {
    const { phone } = await workedPhone()
    const { next, screens } = await restartInDeadZone(phone)
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    await tapRow(next, screens.list!, HELD)
    closeAlerts(next)
    next.platform.pictures.push('/9j/4AAQ')
    orderAddPhotoCtrl(next.ctx).onClickAdd()
    expect(next.ctx.ui.actionSheet.choose('Photo Library')).toBe(true)
    await vi.waitFor(() => expect(outboxOf(next.ctx).items).toHaveLength(1))
    // The kept list may lack photos that reached the server since: the outbox looks again before sending.
    expect(outboxOf(next.ctx).items[0].before).toBeUndefined()
  })

  it('lists an order taken on since the list was kept as it was last opened', async () => {
    const { phone } = await workedPhone()
    const waiting = DEMO.orders.waiting
    await tapRow(phone, (await listAgain(phone, screensOf(phone))), waiting)
    expect(shownRoute(phone)).toBe('side-menu.detail')
    phone.ctx.nav.open('side-menu.accept')
    const accept = orderAcceptCtrl(phone.ctx)
    accept.pressDigit('2')
    accept.pressDigit('0')
    // The list built again after the acceptance gets no answer: only the order's own records come.
    app.server.override('/getOrderSetting', { kind: 'network' })
    await accept.confirm()
    await vi.waitFor(() => expect(shownRoute(phone)).toBe('side-menu.pickup'))
    await quiet()
    app.server.clearOverrides()
    const { next, screens } = await restartInDeadZone(phone)
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    const tabOf = (index: number) => {
      screens.list!.onChooseFilterTab(index)
      return ids(screens.list!.scope.displayOrders)
    }
    expect(tabOf(0)).not.toContain(waiting)
    expect(tabOf(1)).toContain(waiting)
    closeAlerts(next)
    await tapRow(next, screens.list!, waiting)
    expect(shownRoute(next)).toBe('side-menu.pickup')
  })

  it('opens nothing from a kept list where the phone kept no records of the order', async () => {
    app = createTestApp({ stored: { LangId: '1' } })
    await signIn(app)
    const { next, screens } = await restartInDeadZone(app)
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    await tapRow(next, screens.list!, HELD)
    expect(alerts(next)).toEqual([CANNOT_CONNECT])
    expect(shownRoute(next)).toBe('side-menu.my-order')
  })
})

describe('two drivers on one phone', () => {
  it('never shows one driver’s kept list to the other, and drops only the leaving driver’s at sign-out', async () => {
    app = createTestApp({ stored: { LangId: '1' } })
    await signIn(app)
    const martas = ids(app.ctx.state.orders)
    const martaOwner = outboxOwner(app.ctx)
    // Jordi signs in on the same phone after Marta's sign-in ran out, without her signing out.
    const jordiPhone = restartPhone(app.server, app)
    jordiPhone.ctx.storage.removeKey(USER.TOKEN)
    jordiPhone.ctx.storage.removeKey(LSTORAGE_KEYS.me)
    await signIn(jordiPhone, SECOND_DRIVER)
    const jordis = ids(jordiPhone.ctx.state.orders)
    expect(jordis).not.toEqual(martas)
    const { next, screens } = await restartInDeadZone(jordiPhone)
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    expect(ids(next.ctx.state.orders)).toEqual(jordis)

    // Jordi signs out: his copies go, Marta's stay for her.
    next.ctx.state.signout()
    await vi.waitFor(async () => expect(await lastOrderList(next.ctx)).toBeUndefined())
    const keys = Object.keys(next.platform.keptCopies.dump())
    expect(keys.length).toBeGreaterThan(0)
    expect(keys.every((key) => (JSON.parse(key) as string[])[0] === martaOwner)).toBe(true)

    // A later start of Jordi's in the basement finds nothing of Marta's.
    app.server.clearOverrides()
    await quiet()
    const again = restartPhone(app.server, next)
    await signIn(again, SECOND_DRIVER)
    const back = await restartInDeadZone(again)
    await vi.waitFor(() => expect(back.screens.list?.kept.line).toBeDefined())
    expect(ids(back.next.ctx.state.orders)).toEqual(jordis)
  })

  it('names a driver’s copies as the outbox names their proof', async () => {
    app = createTestApp()
    const { ctx } = app
    for (const me of [
      { account: {}, profile: { driverInfo: { id: 21 } } },
      { account: {}, profile: { driverInfo: { id: '21' } } },
      { account: {}, profile: { driverInfo: { id: '' } } },
      { account: {}, profile: {} },
    ]) {
      ctx.state.me = me
      expect(signedInOwner(ctx)).toBe(outboxOwner(ctx))
    }
  })
})

describe('the bounds of what the phone keeps', () => {
  const order = (id: number, status: number) => ({ id, status, data: { buyer: {}, business: [{ id: 11 }] } })
  const finished = (record: Record<string, unknown>) => record.status === 11

  /** A signed-in context on a fresh phone whose driver is `driverId`. */
  function phoneOf(driverId: number, keptCopies?: TestApp['platform']['keptCopies']): TestApp {
    app = createTestApp({ platform: keptCopies ? { keptCopies } : {} })
    app.ctx.state.me = { account: {}, profile: { driverInfo: { id: driverId } } }
    return app
  }

  it('keeps at most so many orders of a list, the ones still to be worked first', async () => {
    const phone = phoneOf(21)
    const orders = [order(1, 11), ...Array.from({ length: MAX_KEPT_LIST_ORDERS }, (_, i) => order(100 + i, 8))]
    keepOrderList(phone.ctx, orders, { businesses: [], finished })
    const restarted = phoneOf(21, phone.platform.keptCopies)
    const kept = await lastOrderList(restarted.ctx)
    expect(kept?.orders).toHaveLength(MAX_KEPT_LIST_ORDERS)
    expect(ids(kept!.orders)).not.toContain(1)
  })

  it('keeps at most so many opened orders of one driver, dropping the one opened longest ago', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = phoneOf(21)
    const orders = Array.from({ length: MAX_KEPT_ORDERS + 1 }, (_, i) => order(i + 1, 8))
    keepOrderList(phone.ctx, orders, { businesses: [], finished })
    for (const opened of orders) {
      vi.setSystemTime(1_000_000 + Number(opened.id))
      keepOpenedOrder(phone.ctx, opened, [])
    }
    expect(await keptOrder(phone.ctx, 1)).toBeUndefined()
    expect(await keptOrder(phone.ctx, 2)).toBeDefined()
    expect(await keptOrder(phone.ctx, MAX_KEPT_ORDERS + 1)).toBeDefined()
  })

  it('drops a kept order that the next list no longer holds', async () => {
    const phone = phoneOf(21)
    keepOrderList(phone.ctx, [order(1, 8), order(2, 8)], { businesses: [], finished })
    keepOpenedOrder(phone.ctx, order(1, 8), [])
    keepOpenedOrder(phone.ctx, order(2, 8), [])
    keepOrderList(phone.ctx, [order(2, 8)], { businesses: [], finished })
    expect(await keptOrder(phone.ctx, 1)).toBeUndefined()
    expect(await keptOrder(phone.ctx, 2)).toBeDefined()
  })

  it('keeps the copies of at most so many drivers, dropping the driver whose list came longest ago', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = phoneOf(1)
    const store = first.platform.keptCopies
    for (let driver = 1; driver <= MAX_KEPT_DRIVERS + 1; driver++) {
      vi.setSystemTime(2_000_000 + driver)
      const phone = driver === 1 ? first : phoneOf(driver, store)
      keepOrderList(phone.ctx, [order(driver, 8)], { businesses: [], finished })
      keepOpenedOrder(phone.ctx, order(driver, 8), [])
      // Its writes are done once a read behind them is.
      await keptOrder(phone.ctx, driver)
    }
    const owners = new Set(Object.keys(store.dump()).map((key) => (JSON.parse(key) as string[])[0]))
    expect(owners.size).toBe(MAX_KEPT_DRIVERS)
    expect(await lastOrderList(phoneOf(1, store).ctx)).toBeUndefined()
    expect(await lastOrderList(phoneOf(2, store).ctx)).toBeDefined()
  })

  it('leaves the list as it was where the phone’s store fails', async () => {
    app = createTestApp({ stored: { LangId: '1' } })
    app.platform.keptCopies.broken = true
    const screens = await signIn(app)
    expect(screens.list?.scope.displayOrders.length).toBeGreaterThan(0)
    deadZone()
    const list = await listAgain(app, screens)
    await vi.waitFor(() => expect(list.kept.line).toBeDefined())
    // This run's own list still shows; only the phone's copy is missing.
    expect(list.kept.line?.updated).toMatch(/^Last updated /)
  })
})

describe('a start in a dead zone', () => {
  it('stays signed in on the kept list, says plainly that the server cannot be reached, and goes on in full once it answers', async () => {
    const { phone } = await workedPhone()
    await outboxOf(phone.ctx).keep({ kind: 'note', orderId: HELD, driverId: marta.id, payload: 'Left at the door' }, undefined)
    // What a restart that gets its answers sends, for comparison.
    const normal = restartPhone(app.server, phone)
    app.server.requests.length = 0
    hostScreens(normal)
    normal.ctx.nav.startNewHistory('login', { animate: false })
    await vi.waitFor(() => expect(shownRoute(normal)).toBe('side-menu.my-order'))
    await quiet()
    const wire = addresses(app.server.requests.filter((request) => !/addAttachment|getAttachments/.test(request.url)))
    endServerWait(normal.ctx)
    // The note went with that start; keep it again for the dead zone's.
    expect(app.server.requestsTo('/addAttachment')).toHaveLength(1)
    await outboxOf(phone.ctx).keep({ kind: 'note', orderId: HELD, driverId: marta.id, payload: 'Rang twice' }, undefined)

    const added = newOrderOnServer()
    const { next, screens } = await restartInDeadZone(phone)
    expect(shownRoute(next)).toBe('side-menu.my-order')
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    expect(alerts(next).some((text) => /^Error\s*:/.test(text))).toBe(false)
    expect(screens.list?.kept.line?.unreachable).toBe(t(next.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER'))
    expect(t(next.ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')).not.toBe('')
    expect(ids(next.ctx.state.orders)).not.toContain(added)
    expect(next.ctx.storage.getValue(USER.TOKEN)).toBeDefined()
    // The list asks nothing of its own while the start waits: the start is what tries again, on its own.
    expect(app.server.requestsTo('/getOrderSetting')).toEqual([])
    const tries = () => app.server.requestsTo('/list').length
    const before = tries()
    await vi.waitFor(() => expect(tries()).toBeGreaterThan(before), { timeout: RETRY_DELAYS_MS[0] + 2000 })
    closeAlerts(next)

    // The link is back; nobody restarts the app.
    app.server.clearOverrides()
    app.server.requests.length = 0
    const list = screens.list
    await vi.waitFor(() => expect(screens.list).not.toBe(list), { timeout: RETRY_DELAYS_MS[1] + 3000 })
    await quiet()
    await vi.waitFor(() => expect(next.ctx.ui.dialogs.loading.visible).toBe(false))
    expect(ids(next.ctx.state.orders)).toContain(added)
    expect(screens.list?.kept.line).toBeUndefined()
    expect(next.ctx.state.waitingForServer).toBeNull()
    expect(alerts(next)).toEqual([])
    // In full: the same requests as a start that got its answers, and the kept note sent.
    expect(addresses(app.server.requests.filter((request) => !/addAttachment|getAttachments/.test(request.url)))).toEqual(wire)
    expect(app.server.requestsTo('/addAttachment').map((request) => new URL(request.url).searchParams.get('attText'))).toEqual(['Rang twice'])
  }, 15_000)

  it('waits as well where only the first of the start’s requests is answered', async () => {
    const { phone } = await workedPhone()
    const next = restartPhone(app.server, phone)
    let answered = 0
    app.server.override((url) => everything(url) && answered++ >= 1, { kind: 'network' })
    const screens = hostScreens(next)
    next.ctx.nav.startNewHistory('login', { animate: false })
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    expect(next.ctx.state.waitingForServer).not.toBeNull()
    expect(alerts(next).some((text) => /^Error\s*:/.test(text))).toBe(false)
    app.server.clearOverrides()
    await vi.waitFor(() => expect(next.ctx.state.waitingForServer).toBeNull(), { timeout: RETRY_DELAYS_MS[0] + 2000 })
  })

  it('goes on where the driver is: an order read from the kept copy stays on screen, and the list loads once shown', async () => {
    const { phone } = await workedPhone()
    const { next, screens } = await restartInDeadZone(phone)
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    await tapRow(next, screens.list!, HELD)
    closeAlerts(next)
    expect(shownRoute(next)).toBe('side-menu.delivery')
    app.server.clearOverrides()
    await vi.waitFor(() => expect(next.ctx.state.waitingForServer).toBeNull(), { timeout: RETRY_DELAYS_MS[0] + 2000 })
    await quiet()
    expect(shownRoute(next)).toBe('side-menu.delivery')
    const list = await listAgain(next, screens)
    expect(list.kept.line).toBeUndefined()
    expect(app.server.requestsTo('/getOrderSetting').length).toBeGreaterThan(0)
  })

  it('shows the kept list at once, under no overlay, where every request runs out of time', async () => {
    const { phone } = await workedPhone()
    vi.useFakeTimers()
    const next = restartPhone(app.server, phone)
    deadZone({ kind: 'hang' })
    const screens = hostScreens(next)
    next.ctx.nav.startNewHistory('login', { animate: false })
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(shownRoute(next)).toBe('side-menu.my-order')
    await vi.advanceTimersByTimeAsync(50)
    expect(screens.list?.kept.line?.updated).toMatch(/^Last updated /)
    expect(next.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(ids(next.ctx.state.orders)).toContain(HELD)
  })

  it('tries the start again at the driver’s pull, the list asking nothing of its own', async () => {
    const { phone } = await workedPhone()
    const { next, screens } = await restartInDeadZone(phone)
    await vi.waitFor(() => expect(screens.list?.kept.line).toBeDefined())
    const tries = app.server.requestsTo('/list').length
    // Nothing covers the kept list while the start is tried again.
    const covered: boolean[] = []
    watch(() => next.ctx.ui.dialogs.loading.visible, (visible) => covered.push(visible), { flush: 'sync' })
    screens.list!.pullToRefresh()
    expect(screens.list!.scope.refreshing).toBe(true)
    await vi.waitFor(() => expect(screens.list!.scope.refreshing).toBe(false))
    expect(app.server.requestsTo('/list')).toHaveLength(tries + 1)
    expect(app.server.requestsTo('/getOrderSetting')).toEqual([])
    expect(covered).toEqual([])
  })

  it('tries at once when the phone says it is online again', async () => {
    const { phone } = await workedPhone()
    const { next } = await restartInDeadZone(phone)
    next.platform.setOnline(false)
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[0] + 200))
    const before = app.server.requestsTo('/list').length
    app.server.clearOverrides()
    next.platform.setOnline(true)
    await vi.waitFor(() => expect(app.server.requestsTo('/list').length).toBeGreaterThan(before), { timeout: 200 })
    await vi.waitFor(() => expect(next.ctx.state.waitingForServer).toBeNull())
  })

  it.each<[string, Behaviour]>([
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['a page that is no JSON', { kind: 'non-json' }],
  ])('is not taken for one with %s: the start ends as it always did', async (_name, behaviour) => {
    const { phone } = await workedPhone()
    const { next } = await restartInDeadZone(phone, behaviour)
    expect(shownRoute(next)).toBe('login')
    expect(next.ctx.state.waitingForServer).toBeNull()
  })

  it('ends with the sign-out: nothing is tried any more', async () => {
    const { phone } = await workedPhone()
    const { next } = await restartInDeadZone(phone)
    next.ctx.state.signout()
    const before = app.server.requests.length
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[0] + 300))
    // The login screen's own start goes out once; no try of the old one follows it.
    expect(app.server.requests.slice(before).filter((request) => request.url.endsWith('/list'))).toHaveLength(1)
    expect(next.ctx.state.waitingForServer).toBeNull()
  })
})
