import { computed } from 'vue'
import { clearOnceClick } from '../config/onceClick'
import { summaryValues } from '../inapp_services/orderSummary'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { openFailureReport, orderScreenTitle, reportStatusStep } from './orderWork'
import { asNumber } from '../config/convert'

export const PICKED_UP = 9
export const PICKUP_FAILED = 10

/** The order the driver has taken on and not yet picked up. */
export function orderPickupCtrl(ctx: AppContext) {
  const { state } = ctx
  const text = (key: string) => t(state, key)
  clearOnceClick(ctx)
  const values = summaryValues(ctx)
  const title = orderScreenTitle(ctx, `${text('EMAIL_TEMPLATE_TO')} ${text('PICKUP')}`, 'Order_V2')
  const footerShown = computed(() => [8, 9].includes(asNumber(state.currentOrder.order.status)))

  const onClickPickup = () =>
    reportStatusStep(ctx, { code: PICKED_UP, busyText: text('MOBILE_UPDATING'), next: 'side-menu.delivery' })
  const onClickFailed = () => openFailureReport(ctx, PICKUP_FAILED)

  return { values, title, footerShown, onClickPickup, onClickFailed, t: text }
}
