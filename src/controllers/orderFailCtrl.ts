import { summaryValues } from '../inapp_services/orderSummary'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { orderScreenTitle } from './orderWork'

/** A failed pickup or delivery, or a rejected order: read only, with the driver's reasons. */
export function orderFailCtrl(ctx: AppContext) {
  return { values: summaryValues(ctx), title: orderScreenTitle(ctx, t(ctx.state, 'MOBILE_FAILED')) }
}
