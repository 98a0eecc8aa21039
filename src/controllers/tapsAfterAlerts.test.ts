import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { createTestApp, DEMO_DRIVER, type TestApp } from '../testing/createTestApp'
import { useAppHarness } from '../testing/harness'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { loginCtrl } from './loginCtrl'
import { orderAcceptCtrl } from './orderAcceptCtrl'
import { orderDeliveryCompleteCtrl } from './orderDeliveryCompleteCtrl'
import { orderPickupCtrl } from './orderPickupCtrl'

// The once-click guard drops the second tap of a double tap. An alert blocks the screen until
// the driver closes it, so the tap that follows a closed alert is always meant.

let app: TestApp | SignedInApp
/**
 * The harness takes a getter because `app` is still unassigned here and is replaced by each test.
 */
const { alerts, shown, settled, closeAlerts } = useAppHarness(() => app)
const sent = (path: string) => app.server.requestsTo(path).length

/**
 * Starts at the login route with an empty form, which is what makes the first tap of the sign-in
 * walk end in an alert.
 */
async function loginScreen() {
  app = createTestApp()
  app.ctx.nav.startNewHistory('login', { animate: false })
  const ctrl = loginCtrl(app.ctx)
  await settled()
  return ctrl
}

/** An order opened from the list onto its screen, with nothing sent since. */
async function orderScreen(orderId: number, route: string) {
  const signedIn = await createSignedInApp()
  app = signedIn
  openFromList(signedIn, await listedOrder(signedIn, orderId))
  await vi.waitFor(() => expect(shown()).toBe(route))
  await settled()
  // The attachments an opened order asks for answer on their own time.
  await new Promise((resolve) => setTimeout(resolve, 20))
  // Emptied in place so that `sent` counts from zero. Requests made while signing in, listing and
  // opening the order would otherwise add to the totals.
  app.server.requests.length = 0
}

interface Walk {
  /** Opens the screen; gives the main button's tap and what the driver does before trying again. */
  open(): Promise<{ tap(): unknown; mend?(): void }>
  /** The request the tap sends once it is handled. */
  path: string
  /** Requests of that path sent before the retry: 0 after a refused entry, 1 after a failed request. */
  before: number
}

/**
 * Two kinds of walk: entries refused on the phone expect 0 requests before the retry, reports that
 * fail at the server expect 1. Only the first kind needs `mend`, because a failed report can be
 * repeated as it is.
 */
const WALKS: [string, Walk][] = [
  [
    'sign-in after "Please enter the app name"',
    {
      async open() {
        const ctrl = await loginScreen()
        return {
          tap: () => ctrl.login(),
          mend: () => {
            ctrl.setAppName(DEMO_DRIVER.appname)
            ctrl.setEmail(DEMO_DRIVER.email)
            ctrl.scope.userInfo.password = DEMO_DRIVER.password
          },
        }
      },
      path: '/login_driver',
      before: 0,
    },
  ],
  [
    'accept and confirm after the empty-time alert',
    {
      async open() {
        await orderScreen(DEMO.orders.waiting, 'side-menu.detail')
        app.ctx.nav.open('side-menu.accept')
        const ctrl = orderAcceptCtrl(app.ctx)
        // The first confirm runs with no time entered; pressing 5 afterwards gives the retry a
        // time to send.
        return { tap: () => ctrl.confirm(), mend: () => ctrl.pressDigit('5') }
      },
      path: '/acceptByDriver',
      before: 0,
    },
  ],
  [
    'delivery complete after "Cannot connect to server"',
    {
      async open() {
        await orderScreen(DEMO.orders.pickedUp, 'side-menu.delivery')
        // The final 1 limits the failure to one request, so the retry reaches the server's normal
        // answer.
        app.server.override('/updatePickupDeliveryStatus', { kind: 'network' }, 1)
        const ctrl = orderDeliveryCompleteCtrl(app.ctx)
        return { tap: () => ctrl.onClickDelivery() }
      },
      path: '/updatePickupDeliveryStatus',
      before: 1,
    },
  ],
  [
    'pickup complete after a refused report',
    {
      async open() {
        await orderScreen(DEMO.orders.accepted, 'side-menu.pickup')
        // Here the transport succeeds and the envelope itself refuses, with `error` as the text
        // 'true'. The request is therefore still counted as sent.
        app.server.override('/updatePickupDeliveryStatus', { kind: 'json', body: { error: 'true', message: 'Busy', result: '' } }, 1)
        const ctrl = orderPickupCtrl(app.ctx)
        return { tap: () => ctrl.onClickPickup() }
      },
      path: '/updatePickupDeliveryStatus',
      before: 1,
    },
  ],
]

describe('the first tap after a closed alert', () => {
  it.each(WALKS)('%s is handled', async (_name, walk) => {
    const screen = await walk.open()
    await screen.tap()
    await settled()
    // Exactly one alert proves that the first tap was handled and ended where the walk expects,
    // before the retry is judged.
    expect(alerts()).toHaveLength(1)
    expect(sent(walk.path)).toBe(walk.before)

    closeAlerts()
    screen.mend?.()
    await screen.tap()
    // Polls because the request may go out after the tap's own promise. The delivery walk goes
    // from 1 to 2 requests, the sign-in walk from 0 to 1.
    await vi.waitFor(() => expect(sent(walk.path)).toBe(walk.before + 1))
  })

  it('is handled again after each of several alerts in a row', async () => {
    await orderScreen(DEMO.orders.pickedUp, 'side-menu.delivery')
    // A broken answer, not none: the step is not kept, the driver taps again.
    app.server.override('/updatePickupDeliveryStatus', { kind: 'status', status: 500 }, 2)
    const ctrl = orderDeliveryCompleteCtrl(app.ctx)
    for (let attempt = 1; attempt <= 3; attempt++) {
      await ctrl.onClickDelivery()
      await settled()
      expect(sent('/updatePickupDeliveryStatus')).toBe(attempt)
      closeAlerts()
    }
    await vi.waitFor(() => expect(shown()).toBe('side-menu.complete'))
  })
})

describe('a double tap with no alert between', () => {
  // Each `button` returns the handler detached from its controller, so these handlers must work
  // without `this`.
  it.each([
    ['pickup complete', DEMO.orders.accepted, 'side-menu.pickup', 'side-menu.delivery', (a: SignedInApp) => orderPickupCtrl(a.ctx).onClickPickup],
    ['delivery complete', DEMO.orders.pickedUp, 'side-menu.delivery', 'side-menu.complete', (a: SignedInApp) => orderDeliveryCompleteCtrl(a.ctx).onClickDelivery],
  ] as const)('on %s sends exactly one report and moves on', async (_name, orderId, route, next, button) => {
    await orderScreen(orderId, route)
    // Taken once, so both taps go to the same controller instance. Two controllers would not show
    // that one screen's guard holds.
    const tap = button(app as SignedInApp)
    // Neither call is awaited before the other starts, so the second tap arrives while the first
    // is still under way.
    const first = tap()
    const second = tap()
    await Promise.all([first, second])
    await vi.waitFor(() => expect(shown()).toBe(next))
    expect(sent('/updatePickupDeliveryStatus')).toBe(1)
    // The dropped tap must also be silent: it raises no alert.
    expect(alerts()).toEqual([])
  })

  it('on sign-in sends one request', async () => {
    const ctrl = await loginScreen()
    ctrl.setAppName(DEMO_DRIVER.appname)
    ctrl.setEmail(DEMO_DRIVER.email)
    ctrl.scope.userInfo.password = DEMO_DRIVER.password
    // Both calls run in the same turn with a valid form, so only the guard can keep the second
    // request back.
    ctrl.login()
    ctrl.login()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.my-order'))
    expect(sent('/login_driver')).toBe(1)
  })
})
