import { reactive, toRaw } from 'vue'
import { isNoAnswer, type TransportFailure } from '../api/transport'
import { isRecord } from '../config/isRecord'
import { getKeptTime } from '../inapp_services/format'
import { listTabOf } from '../inapp_services/orderStatus'
import type { AppContext } from '../rootscope/AppContext'
import { textOr } from '../rootscope/catalogue'
import { keepOrderList, lastOrderList } from '../rootscope/keptOrders'

/** The line's words where the catalogue has none for it. */
export const UNREACHABLE = 'The server cannot be reached.'

/** What the list says above its rows while they are not the server's answer of now. */
export interface KeptListLine {
  /** That the server cannot be reached. */
  unreachable: string
  /** When the rows were last brought up to date; empty when the phone kept none. */
  updated: string
}

/** The business id an order names, as the order screens look it up. */
function businessIdOf(order: unknown): unknown {
  const data = isRecord(order) && isRecord(order.data) ? order.data : {}
  return Array.isArray(data.business) && isRecord(data.business[0]) ? data.business[0].id : undefined
}

/**
 * The order list's side of the kept copies: each whole list the server sends is kept, and a load
 * that gets no answer at all shows the last list the server sent, with a line that says so.
 * `show` puts `state.orders` on the screen's tab.
 */
export function keptListView(ctx: AppContext, show: () => void) {
  const { state } = ctx
  const view = reactive({ line: undefined as KeptListLine | undefined })
  // A kept list read after the server's list came must not take its place.
  let asked = 0

  /** The server has just sent the whole list, now in `state.orders`. */
  function answered(): void {
    asked += 1
    view.line = undefined
    const named = new Set(state.orders.map(businessIdOf))
    keepOrderList(ctx, state.orders, {
      businesses: state.business.filter((business) => isRecord(business) && named.has(business.id)),
      finished: (order) => listTabOf(order.status) === 'DONE',
    })
  }

  /** Nothing came back: the last list the server sent shows, said to be so. */
  async function noAnswer(): Promise<void> {
    const ask = (asked += 1)
    const kept = await lastOrderList(ctx)
    if (ask !== asked) return
    view.line = {
      unreachable: textOr(state, 'MOBILE_CANNOT_CONNECT_SERVER', UNREACHABLE),
      updated: kept ? `Last updated ${getKeptTime(ctx.vars, kept.keptAt, Date.now())}` : '',
    }
    if (!kept) return
    if (toRaw(state.orders) !== toRaw(kept.orders)) state.orders = kept.orders
    // Before the business list comes, the order screens find their businesses among the kept ones.
    if (state.business.length === 0) state.business = kept.businesses
    show()
  }

  /** A load failed: only one that got no answer at all is a dead zone; the rest stay as they always were. */
  function failed(failure: TransportFailure): void {
    if (isNoAnswer(failure)) void noAnswer()
  }

  return { view, answered, noAnswer, failed }
}
