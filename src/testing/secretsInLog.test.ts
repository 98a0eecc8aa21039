import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { USER } from '../config/storageKeys'
import { loginCtrl } from '../controllers/loginCtrl'
import { myOrderCtrl } from '../controllers/myOrderCtrl'
import { orderAcceptCtrl } from '../controllers/orderAcceptCtrl'
import { orderDeliveryCompleteCtrl } from '../controllers/orderDeliveryCompleteCtrl'
import { orderPickupCtrl } from '../controllers/orderPickupCtrl'
import { isRecord } from '../config/isRecord'
import { installSignedInActions } from '../inapp_services/signedInActions'
import { createTestApp, DEMO_DRIVER, type TestApp } from './createTestApp'
import { useAppHarness } from './harness'

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const

/** Everything a console argument can show: strings, Error messages, stacks and causes, members at any depth. */
function deepText(value: unknown, seen = new Set<unknown>()): string {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '' : String(value)
  }
  // An object met before is skipped, which ends cycles. It is marked before its members are
  // visited, and its text is already in the result, so the search loses nothing.
  if (seen.has(value)) return ''
  seen.add(value)
  const parts: string[] = []
  // An error's name usually sits on its prototype, where the walk over own keys would miss it, so
  // these parts are added by hand.
  if (value instanceof Error) parts.push(value.name, value.message, value.stack ?? '', deepText(value.cause, seen))
  // A URL exposes its address through a prototype getter, not an own key; the same reason applies
  // to the entries of maps and sets below.
  if (value instanceof URL) parts.push(value.href)
  if (value instanceof Map || value instanceof Set) parts.push(...[...value.entries()].map((entry) => deepText(entry, seen)))
  // Unlike Object.keys, this also lists symbols and members that are not enumerable.
  for (const key of Reflect.ownKeys(value)) {
    try {
      parts.push(String(key), deepText((value as Record<PropertyKey, unknown>)[key], seen))
    } catch {
      // A getter that throws shows nothing in the console either.
    }
  }
  return parts.join(' ')
}

/**
 * Returns the live array: it is empty at first and grows with each console call.
 */
function captureConsole() {
  const lines: string[] = []
  for (const method of METHODS) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // The arguments become text at the moment of the call, so later changes to a logged object
      // do not alter the record.
      lines.push(`${method}: ${args.map((arg) => deepText(arg)).join(' ')}`)
    })
  }
  return lines
}

let app: TestApp
/**
 * The harness gets a function because the app is created later, inside the test.
 */
const { shown, settled, closeAlerts } = useAppHarness(() => app)

const WRONG_PASSWORD = 'Wr0ng-pa55word'

describe('the console', () => {
  it('never shows the token or a password over a sign-in and an order run, failures included', async () => {
    const lines = captureConsole()
    app = createTestApp()
    app.ctx.nav.startNewHistory('login', { animate: false })
    const login = loginCtrl(app.ctx)
    await settled()

    // A refused sign-in, then one whose request fails, then the real one.
    login.setAppName(DEMO_DRIVER.appname)
    login.setEmail(DEMO_DRIVER.email)
    login.scope.userInfo.password = WRONG_PASSWORD
    login.login()
    await vi.waitFor(() => expect(app.ctx.ui.dialogs.alerts.length).toBeGreaterThan(0))
    await settled()
    closeAlerts()
    app.server.override('/login_driver', { kind: 'status', status: 500 }, 1)
    login.scope.userInfo.password = DEMO_DRIVER.password
    login.login()
    await vi.waitFor(() => expect(app.server.requestsTo('/login_driver')).toHaveLength(2))
    await settled()
    // The driver closes each alert before tapping again.
    closeAlerts()
    login.login()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.my-order'))
    const token = app.storage.dump()[USER.TOKEN]
    expect(token).toBeTruthy()

    // The list, an order opened, accepted, picked up (after a failed report) and delivered; the
    // list's frame brings the order actions.
    installSignedInActions(app.ctx)
    myOrderCtrl(app.ctx)
    await settled()
    const { orders } = app.ctx.state
    const waiting = orders.find((order) => isRecord(order) && Number(order.id) === DEMO.orders.waiting)
    expect(waiting).toBeDefined()
    app.ctx.state.toOrderDetail(waiting as Record<string, unknown>)
    await vi.waitFor(() => expect(shown()).toBe('side-menu.detail'))
    app.ctx.nav.open('side-menu.accept')
    const accept = orderAcceptCtrl(app.ctx)
    for (const digit of '15') accept.pressDigit(digit)
    await accept.confirm()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.pickup'))
    await settled()

    const pickup = orderPickupCtrl(app.ctx)
    app.server.override('/updatePickupDeliveryStatus', { kind: 'network' }, 1)
    await pickup.onClickPickup()
    closeAlerts()
    await pickup.onClickPickup()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.delivery'))
    await settled()
    await orderDeliveryCompleteCtrl(app.ctx).onClickDelivery()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.complete'))
    await settled()
    app.ctx.state.signout()
    expect(shown()).toBe('login')
    // The requests a finished step sets off on its own are answered (and logged) too.
    await new Promise((resolve) => setTimeout(resolve, 50))

    const log = lines.join('\n')
    // The failures above were logged, so the log is worth searching.
    expect(log).toMatch(/request failed \(status\)/)
    expect(log).toMatch(/request failed \(network\)/)
    for (const secret of [String(token), DEMO_DRIVER.password, WRONG_PASSWORD]) {
      expect(log).not.toContain(secret)
      expect(log).not.toContain(encodeURIComponent(secret))
    }
  })
})
