import { dispatch } from '../inapp_services/currentOrder'
import { reactive } from 'vue'
import { clearOnceClick, isOnceClicked } from '../config/onceClick'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { pickupDeliveryRecords, stepProblem } from './orderSteps'
import { keepStepAndGoOn } from './orderWork'
import { tick } from './stepSigns'
import { outboxOf } from '../outbox/outbox'
import { isNoAnswer } from '../outbox/proof'
import { isFailureStep, isStepCode } from '../inapp_services/keptSteps'

/** The status an order has once the server took the driver's rejection, whatever was reported. */

/**
 * The one screen for the driver's negative reports: declining an offered order, a failed
 * pickup, a failed delivery. The screen that opens it sets `rejectType` to the status to report.
 */
export function orderRejectCtrl(ctx: AppContext) {
  const { state, ui, api } = ctx
  const text = (key: string) => t(state, key)
  const scope = reactive({ mReject: { comment: '' } })
  clearOnceClick(ctx)

  function stop(problem: string): void {
    ui.loading.hide()
    tick(ctx, 'failed')
    ui.alert.show(problem)
  }

  async function confirm(): Promise<void> {
    if (isOnceClicked(ctx)) return
    const type = state.rejectType
    const comment = scope.mReject.comment
    const order = state.currentOrder.order
    const driverId = signedInDriverInfo(state)?.id
    // A failed pickup or delivery goes on through a dead zone; a decline needs the server's word.
    const keepable = isStepCode(type) && isFailureStep(type) ? type : undefined
    const keep = (alert: boolean) =>
      keepable === undefined ? undefined : keepStepAndGoOn(ctx, { order, driverId, code: keepable, reason: comment, next: 'side-menu.fail', alert })
    if (keepable !== undefined && outboxOf(ctx).stepsFor(order.id).length > 0) return keep(false)
    ui.loading.show(text('MOBILE_REJECTING'))

    const rejected = await api.api_Order.rejectOrder(order, type, comment)
    if (!rejected.ok && isNoAnswer(rejected.failure) && keepable !== undefined) return keep(true)
    const rejectProblem = stepProblem(ctx, rejected)
    if (rejectProblem !== undefined) return stop(rejectProblem)

    state.updateCurrentPosition()
    const reported = await api.api_Order.updateRejectStatus(driverId, order.id, type, type, comment)
    // Kept whole: sent again, the rejection is taken as the same one, and its report follows.
    if (!reported.ok && isNoAnswer(reported.failure) && keepable !== undefined) return keep(true)
    const reportProblem = stepProblem(ctx, reported)
    if (reportProblem !== undefined || !reported.ok) return stop(reportProblem ?? '')
    ui.loading.hide()
    tick(ctx, 'done')

    dispatch(ctx, { type: 'rejected', order, records: pickupDeliveryRecords(reported.body) })
  }

  return { scope, confirm, t: text }
}
