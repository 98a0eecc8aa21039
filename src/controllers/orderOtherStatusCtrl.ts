import { summaryValues } from '../inapp_services/orderSummary'
import type { AppContext } from '../rootscope/AppContext'
import { orderScreenTitle } from './orderWork'

/** An order in a state the driver cannot act on: in preparation, on its way, cancelled. */
export function orderOtherStatusCtrl(ctx: AppContext) {
  return { values: summaryValues(ctx), title: orderScreenTitle(ctx, ctx.state.otherStatusTitle ?? '') }
}
