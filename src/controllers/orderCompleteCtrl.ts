/*
 * Returns the summary values and the title for a delivered order, with no handler that could
 * change it.
 */
import { summaryValues } from '../inapp_services/orderSummary'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { orderScreenTitle } from './orderWork'

/** A delivered order: read only. */
export function orderCompleteCtrl(ctx: AppContext) {
  return { values: summaryValues(ctx), title: orderScreenTitle(ctx, t(ctx.state, 'ORDER_COMPLETED')) }
}
