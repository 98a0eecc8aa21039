import { dispatch } from '../inapp_services/currentOrder'
import { computed } from 'vue'
import { getFormattedDate } from '../inapp_services/format'
import { summaryValues } from '../inapp_services/orderSummary'
import { AWAITING_DECISION, getOrderState, isAnyOrderState, ORDER_STATE } from '../inapp_services/orderStatus'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { asText } from '../config/convert'

/** The status the driver reports by declining an offered order: cancelled by the driver. */
export const REJECT_BY_DRIVER = ORDER_STATE.CANCELLED_BY_DRIVER

/** The detail of an order offered to the driver: everything needed to accept or decline it. */
export function orderDetailCtrl(ctx: AppContext) {
  const { state, nav } = ctx
  const text = (key: string) => t(state, key)

  // Whatever the order opened before had attached, none of it belongs to this one.
  dispatch(ctx, { type: 'offer-shown' })
  const values = summaryValues(ctx)
  const order = state.currentOrder.order
  // The status may give way on a narrow phone; the order's number never does.
  const title = getOrderState(state, order.status)
  const titleTail = ` - ${text('ORDER_V2')} #${asText(order.id ?? '')}`
  const subtitle = getFormattedDate(ctx.vars, order.date)

  const decisionShown = computed(
    () => isAnyOrderState(state.currentOrder.order.status, AWAITING_DECISION) && state.currentOrder.status_accept !== true,
  )

  function reject(): void {
    state.rejectType = REJECT_BY_DRIVER
    nav.open('side-menu.reject')
  }

  function accept(): void {
    nav.open('side-menu.accept')
  }

  return { values, title, titleTail, subtitle, decisionShown, reject, accept, t: text }
}
