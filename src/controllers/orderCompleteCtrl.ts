import { summaryValues } from '../inapp_services/orderSummary'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { orderScreenTitle } from './orderWork'
import { takeStepNote } from './stepSigns'

/** A delivered order: read only. Right after the delivery it says so, with the way back to the orders. */
export function orderCompleteCtrl(ctx: AppContext) {
  const { state } = ctx
  return {
    values: summaryValues(ctx),
    title: orderScreenTitle(ctx, t(state, 'ORDER_COMPLETED')),
    delivered: takeStepNote(ctx, 'side-menu.complete', state.currentOrder.order.id),
    backToOrders: () => state.navigateTo('side-menu.my-order'),
    t: (key: string) => t(state, key),
  }
}
