import { dispatch } from '../inapp_services/currentOrder'
import { installSignedInActions } from '../inapp_services/signedInActions'
import { isConfirmedSuccess } from '../api/answers'
import { businessesOf } from '../api/api_Business'
import { isRecord } from '../config/isRecord'
import { loadLanguagesAndCatalogue } from '../rootscope/languageLoad'
import { closeAtEnd, createTestApp, DEMO_DRIVER, type TestApp, type TestAppOptions } from './createTestApp'

export type SignedInApp = Omit<TestApp, 'close'> & {
  user: { id: number; driverInfo: { id: number } }
  driverId: number
  /** Closes the sandbox once the requests that a finished step sets off on its own (positions, attachments) are answered. */
  close(): Promise<void>
}

/** Long enough for a step's own follow-up requests to be sent and answered in process. */
const FOLLOW_UP_MS = 30

/**
 * The demo driver signed in as after a login: profile, token, catalogue and businesses in place,
 * and the signed-in frame's actions installed as the frame installs them once built.
 */
export async function createSignedInApp(options: TestAppOptions = {}, driver = DEMO_DRIVER): Promise<SignedInApp> {
  const app = createTestApp(options)
  installSignedInActions(app.ctx)
  const { user, driverId } = await app.signInByApi(driver)
  const { state, api } = app.ctx
  state.me = { account: { appname: driver.appname }, profile: user }
  if ((await loadLanguagesAndCatalogue(app.ctx)) !== 'ok') throw new Error('the sandbox catalogue did not load')
  const businesses = await api.api_Business.all(1)
  if (businesses.ok && isConfirmedSuccess(businesses.body)) state.business = businessesOf(businesses.body)
  app.server.requests.length = 0
  const close = async () => {
    await new Promise((resolve) => setTimeout(resolve, FOLLOW_UP_MS))
    await app.close()
  }
  closeAtEnd(app.ctx, close)
  return { ...app, user, driverId, close }
}

/** An order as the list has it: from the driver's own orders or from those no driver has yet. */
export async function listedOrder(app: SignedInApp, id: number): Promise<Record<string, unknown>> {
  for (const driverId of [app.driverId, 0]) {
    const outcome = await app.ctx.api.api_Order.getBydriverId(driverId)
    const orders = outcome.ok && isRecord(outcome.body.result) ? outcome.body.result.orders : undefined
    const found = Array.isArray(orders) ? orders.find((order) => isRecord(order) && Number(order.id) === id) : undefined
    if (isRecord(found)) return found
  }
  throw new Error(`order ${id} is in no list of the demo driver`)
}

/** Opens an order from the list, as a tap on its row does. */
export function openFromList(app: SignedInApp, order: Record<string, unknown>): void {
  app.ctx.nav.startNewHistory('side-menu.my-order', { animate: false })
  dispatch(app.ctx, { type: 'list-entered' })
  app.ctx.state.toOrderDetail(order)
}
