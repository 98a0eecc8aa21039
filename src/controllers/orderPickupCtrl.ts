/*
 * Backs the pickup screen for the order in `state.currentOrder`. Its two buttons part ways: a
 * completed pickup goes to `reportStatusStep` together with the screen to open next, a failed one
 * goes to `openFailureReport` with `PICKUP_FAILED` as the status to report.
 */
import { computed } from 'vue'
import { clearOnceClick } from '../config/onceClick'
import { summaryValues } from '../inapp_services/orderSummary'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { openFailureReport, orderScreenTitle, reportStatusStep } from './orderWork'
import { isAnyOrderState, ORDER_STATE, PICKUP_ACTIONS } from '../inapp_services/orderStatus'

/** The order the driver has taken on and not yet picked up. */
export function orderPickupCtrl(ctx: AppContext) {
  const { state } = ctx
  const text = (key: string) => t(state, key)
  clearOnceClick(ctx)
  const values = summaryValues(ctx)
  const title = orderScreenTitle(ctx, `${text('EMAIL_TEMPLATE_TO')} ${text('PICKUP')}`, 'Order_V2')
  // Computed, so the footer follows the order's status if it changes while the screen is open.
  const footerShown = computed(() => isAnyOrderState(state.currentOrder.order.status, PICKUP_ACTIONS))

  const onClickPickup = () =>
    reportStatusStep(ctx, { code: ORDER_STATE.PICKUP_COMPLETED, busyText: text('MOBILE_UPDATING'), next: 'side-menu.delivery' })
  const onClickFailed = () => openFailureReport(ctx, ORDER_STATE.PICKUP_FAILED)

  return { values, title, footerShown, onClickPickup, onClickFailed, t: text }
}
