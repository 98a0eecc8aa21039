import { computed } from 'vue'
import { clearOnceClick } from '../config/onceClick'
import { summaryValues } from '../inapp_services/orderSummary'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { attentionText } from './attentionTexts'
import { openFailureReport, orderScreenTitle, reportStatusStep } from './orderWork'
import { DELIVERY_ACTIONS, isAnyOrderState, ORDER_STATE } from '../inapp_services/orderStatus'

/** The order is picked up: the driver reports the delivery as completed or failed. */
export function orderDeliveryCompleteCtrl(ctx: AppContext) {
  const { state } = ctx
  const text = (key: string) => t(state, key)
  clearOnceClick(ctx)
  const values = summaryValues(ctx)
  const title = orderScreenTitle(ctx, `${text('EMAIL_TEMPLATE_TO')} ${text('MOBILE_FRONT_VISUALS_DELIVERY')}`)
  const footerShown = computed(() => isAnyOrderState(state.currentOrder.order.status, DELIVERY_ACTIONS))

  const onClickDelivery = () =>
    reportStatusStep(ctx, {
      code: ORDER_STATE.DELIVERY_COMPLETED,
      busyText: text('MOBILE_FRONT_LOAD_LOADING'),
      next: 'side-menu.complete',
      // The last step of a trip: the driver is told it is done, and offered the way back to the orders.
      confirmation: attentionText(state, 'DELIVERED_NOTE'),
    })
  const onClickFailed = () => openFailureReport(ctx, ORDER_STATE.DELIVERY_FAILED)

  return { values, title, footerShown, onClickDelivery, onClickFailed, t: text }
}
