import { dispatch } from '../inapp_services/currentOrder'
import { reactive } from 'vue'
import { clearOnceClick, isOnceClicked } from '../config/onceClick'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { pickupDeliveryRecords, stepProblem } from './orderSteps'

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
    ui.alert.show(problem)
  }

  async function confirm(): Promise<void> {
    if (isOnceClicked(ctx)) return
    const type = state.rejectType
    const comment = scope.mReject.comment
    const order = state.currentOrder.order
    ui.loading.show(text('MOBILE_REJECTING'))

    const rejected = await api.api_Order.rejectOrder(order, type, comment)
    const rejectProblem = stepProblem(ctx, rejected)
    if (rejectProblem !== undefined) return stop(rejectProblem)

    state.updateCurrentPosition()
    const reported = await api.api_Order.updateRejectStatus(signedInDriverInfo(state)?.id, order.id, type, type, comment)
    const reportProblem = stepProblem(ctx, reported)
    if (reportProblem !== undefined || !reported.ok) return stop(reportProblem ?? '')
    ui.loading.hide()

    dispatch(ctx, { type: 'rejected', order, records: pickupDeliveryRecords(reported.body) })
  }

  return { scope, confirm, t: text }
}
