import { dispatch } from '../inapp_services/currentOrder'
import { getFormattedDate } from '../inapp_services/format'
import type { AppContext } from '../rootscope/AppContext'
import type { RouteName } from '../router/routes'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { isOnceClicked } from '../config/onceClick'
import { pickupDeliveryRecords, stepProblem } from './orderSteps'
import { asText } from '../config/convert'

/** The two title lines of an order screen: what the screen is about, then the order's date. */
export interface OrderScreenTitle {
  title: string
  /** The order's number: never cut off on a narrow phone. */
  titleTail: string
  subtitle: string
}

export function orderScreenTitle(ctx: Pick<AppContext, 'state' | 'vars'>, head: string, orderWordKey = 'ORDER_V2'): OrderScreenTitle {
  const order = ctx.state.currentOrder.order
  return {
    title: head,
    titleTail: ` - ${t(ctx.state, orderWordKey)} #${asText(order.id ?? '')}`,
    subtitle: getFormattedDate(ctx.vars, order.date),
  }
}

export interface StatusStep {
  /** The pickup-delivery code the step reports (`ORDER_STATE.PICKUP_COMPLETED`, `ORDER_STATE.DELIVERY_COMPLETED`, …). */
  code: number
  /** The busy text while the report runs. */
  busyText: string
  /** The screen the step leads to. */
  next: RouteName
}

/**
 * Reports a step of the driver's trip: picked up or delivered. On success the history is
 * rebuilt before the next screen opens, so that screen shows the new entry at once. An accepted
 * report without records leaves the driver where they are; a refusal or no answer says why.
 */
export async function reportStatusStep(ctx: AppContext, step: StatusStep): Promise<void> {
  const { state, ui, api } = ctx
  if (isOnceClicked(ctx)) return
  const order = state.currentOrder.order
  ui.loading.show(step.busyText)
  const answer = api.api_Order.updatePickupDeliveryStatus(signedInDriverInfo(state)?.id, order.id, step.code)
  state.updateCurrentPosition()
  const outcome = await answer
  ui.loading.hide()
  const problem = stepProblem(ctx, outcome)
  if (problem !== undefined || !outcome.ok) return ui.alert.show(problem ?? '')
  dispatch(ctx, { type: 'step-reported', order, code: step.code, records: pickupDeliveryRecords(outcome.body), next: step.next })
}

/** Opens the failure report for the step the driver could not complete. */
export function openFailureReport(ctx: AppContext, rejectType: number): void {
  if (isOnceClicked(ctx)) return
  ctx.state.rejectType = rejectType
  ctx.nav.open('side-menu.reject')
}
