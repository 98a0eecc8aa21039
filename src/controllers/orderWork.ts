import { dispatch } from '../inapp_services/currentOrder'
import { getFormattedDate } from '../inapp_services/format'
import type { AppContext } from '../rootscope/AppContext'
import type { RouteName } from '../router/routes'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { isOnceClicked } from '../config/onceClick'
import { pickupDeliveryRecords, stepProblem } from './orderSteps'
import { noAnswerText, outboxOf } from '../outbox/outbox'
import { isNoAnswer } from '../outbox/proof'
import { isFailureStep, isKeptStepRecord, type StepCode } from '../inapp_services/keptSteps'
import { asText } from '../config/convert'
import { leaveStepNote, tick } from './stepSigns'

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
  /** What that screen says once the server has taken the step; nothing when left out. */
  confirmation?: string
}

/**
 * Reports a step of the driver's trip: picked up or delivered. On success the history is
 * rebuilt before the next screen opens, so that screen shows the new entry at once. An accepted
 * report without records leaves the driver where they are; a refusal says why. A report that gets
 * no answer is kept on the phone and the trip goes on; one that follows a step still kept is kept
 * behind it without a request, as the server could not take it before that one.
 */
export async function reportStatusStep(ctx: AppContext, step: StatusStep & { code: StepCode }): Promise<void> {
  const { state, ui, api } = ctx
  if (isOnceClicked(ctx)) return
  const order = state.currentOrder.order
  const driverId = signedInDriverInfo(state)?.id
  const outbox = outboxOf(ctx)
  if (outbox.stepsFor(order.id).length > 0) {
    state.updateCurrentPosition()
    return keepStepAndGoOn(ctx, { order, driverId, code: step.code, reason: '', next: step.next })
  }
  ui.loading.show(step.busyText)
  const answer = api.api_Order.updatePickupDeliveryStatus(driverId, order.id, step.code)
  state.updateCurrentPosition()
  const outcome = await answer
  if (!outcome.ok && isNoAnswer(outcome.failure)) {
    return keepStepAndGoOn(ctx, { order, driverId, code: step.code, reason: '', next: step.next, alert: true })
  }
  ui.loading.hide()
  const problem = stepProblem(ctx, outcome)
  if (problem !== undefined || !outcome.ok) {
    tick(ctx, 'failed')
    return ui.alert.show(problem ?? '')
  }
  tick(ctx, 'done')
  dispatch(ctx, { type: 'step-reported', order, code: step.code, records: pickupDeliveryRecords(outcome.body), next: step.next })
  // The next screen is built after this, and takes the line with it.
  if (step.confirmation && ctx.nav.top?.route === step.next) leaveStepNote(ctx, { route: step.next, orderId: order.id, text: step.confirmation })
}

export interface StepToGoOn {
  order: Record<string, unknown>
  driverId: unknown
  code: StepCode
  reason: string
  /** The screen the server's success would have opened. */
  next: RouteName
  /** The request got no answer: the driver is told so first. */
  alert?: boolean
}

/**
 * Keeps the step on the phone and moves on to the screen its success would have opened, the
 * kept step in the history with its mark. A phone that cannot keep it says so, and the driver
 * stays where they are.
 */
export async function keepStepAndGoOn(ctx: AppContext, step: StepToGoOn): Promise<void> {
  const { state, ui } = ctx
  const outbox = outboxOf(ctx)
  const { order } = step
  const keeping = await outbox.keepStep({ orderId: order.id, driverId: step.driverId, code: step.code, reason: step.reason, statusBefore: order.status })
  ui.loading.hide()
  // Kept behind a waiting step, it went as far as it can for now; one that got no answer, or
  // could not be kept, did not.
  tick(ctx, step.alert || !keeping.kept ? 'failed' : 'done')
  if (step.alert || !keeping.kept) ui.alert.show(noAnswerText(ctx, keeping))
  if (!keeping.kept || state.currentOrder.order !== order) return
  const known = Array.isArray(state.currentOrder.pickup_delvery) ? state.currentOrder.pickup_delvery : []
  const records = outbox.withKeptSteps(order.id, known.filter((record) => !isKeptStepRecord(record)))
  dispatch(ctx, { type: 'step-kept', order, code: step.code, records, next: step.next, failure: isFailureStep(step.code) })
  // Kept behind one that waits, without a request of its own: the one before it may get through
  // now, and this one after it. One that just got no answer waits for the next chance.
  if (!step.alert) void outbox.flush()
}

/** Opens the failure report for the step the driver could not complete. */
export function openFailureReport(ctx: AppContext, rejectType: number): void {
  if (isOnceClicked(ctx)) return
  ctx.state.rejectType = rejectType
  ctx.nav.open('side-menu.reject')
}
