import type { AppContext } from '../rootscope/AppContext'
import { keptOrder, markKeptLists } from '../rootscope/keptOrders'
import { dispatch } from './currentOrder'
import { withKeptSteps } from './keptSteps'
import type { StatusFacts } from './orderStatus'

type Rec = Record<string, unknown>

/**
 * The order's records got no answer at all: it opens from the copy the phone kept when they last
 * came, as the server's answer would have opened it, with its steps kept since after them. Its
 * kept attachments show too; they may lack what reached the server since, so nothing judges the
 * server's count by them. Without a kept copy nothing opens; kept records that lead to no screen
 * open none either, as the server's would not.
 */
export async function openKeptOrder(ctx: AppContext, order: Rec, status: StatusFacts): Promise<'opened' | 'none' | 'no screen'> {
  const { state } = ctx
  const kept = await keptOrder(ctx, order.id)
  if (!kept || state.currentOrder.order !== order) return 'none'
  const withKept = (records: unknown[]) => withKeptSteps(state.keptSteps, order.id, records)
  if (kept.records !== null) {
    if (!dispatch(ctx, { type: 'records-loaded', records: withKept(kept.records), status }).screen) return 'no screen'
  } else {
    const steps = withKept([])
    if (!(steps.length > 0 && dispatch(ctx, { type: 'records-loaded', records: steps, status }).screen)) dispatch(ctx, { type: 'no-records-loaded' })
  }
  if (kept.attachments) {
    dispatch(ctx, { type: 'attachments-loaded', records: kept.attachments, forOrder: order })
    const current = state.currentOrder
    markKeptLists(ctx, [current.att_notes, current.att_photos, current.att_signs])
  }
  return 'opened'
}
