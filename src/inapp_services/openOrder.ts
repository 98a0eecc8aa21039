/*
 * Installs the `toOrderDetail` action, which makes a tapped order the current one and lets its
 * status decide how it opens. An untaken order is shown at once. A taken one first asks the server
 * for its pickup-delivery records, joins the steps kept on the phone to them, and opens where they
 * lead; its attachments are requested only after a screen was found. The 'opened' dispatch has to
 * come first, because the record then sitting in `state.currentOrder.order` is what late answers
 * are compared with.
 */
import { isEnvelopeSuccess, isNoRecordsAnswer, isRefused } from '../api/answers'
import { envelopeMessage, resultList } from '../api/envelope'
import { isNoAnswer } from '../api/transport'
import type { AppContext } from '../rootscope/AppContext'
import { installAction } from '../rootscope/AppState'
import { keepOpenedOrder, keepOrderAttachments } from '../rootscope/keptOrders'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { getBusinessById } from './business'
import { dispatch } from './currentOrder'
import { preorderTime } from './preorderTime'
import { withKeptSteps } from './keptSteps'
import { isRecord } from '../config/isRecord'
import { asText } from '../config/convert'
import { statusFacts, type StatusFacts } from './orderStatus'
import { openKeptOrder } from './openKeptOrder'

export const CANNOT_CONNECT = 'Cannot connect to server. Please try again.'
export const TO_ORDER_DETAIL_ERROR = 'To Order Detail Error!'

type Rec = Record<string, unknown>


function driverIdOf(ctx: AppContext): unknown {
  return signedInDriverInfo(ctx.state)?.id
}

export function installOpenOrder(ctx: AppContext): void {
  const { state, ui, api } = ctx

  /** The order being worked on right now; answers for an order opened earlier are dropped. */
  const isCurrent = (order: Rec) => state.currentOrder.order === order

  // Runs unawaited beside the opened order, so a failed request ends silently and only a refusal
  // alerts. The default for `forOrder` is taken at the call, before the request leaves, which is
  // what makes the later comparison meaningful.
  function loadAttachments(driverId: unknown, orderId: unknown, forOrder: Rec = state.currentOrder.order): void {
    void api.api_Order.getAttachments(driverId, orderId).then((outcome) => {
      if (!outcome.ok || !isCurrent(forOrder)) return
      const envelope = outcome.body
      if (isEnvelopeSuccess(envelope) || isNoRecordsAnswer(envelope)) {
        keepOrderAttachments(ctx, orderId, resultList(envelope, 'OrderAttachments'))
        dispatch(ctx, { type: 'attachments-loaded', records: resultList(envelope, 'OrderAttachments'), forOrder })
      } else if (isRefused(envelope)) {
        ui.alert.show(envelopeMessage(envelope))
      }
    })
  }

  // `order` must be the very object held in `state.currentOrder.order`, since `isCurrent` compares
  // by identity; with a mere copy, every answer would be dropped.
  async function openTakenOrder(order: Rec, status: StatusFacts): Promise<void> {
    const driverId = driverIdOf(ctx)
    ui.loading.show('Loading...')
    const outcome = await api.api_Order.getPickupDeliveryStatus(driverId, order.id)
    // Hidden before the check below, so that an answer for an order the driver has left still
    // takes the loading sign down.
    ui.loading.hide()
    if (!isCurrent(order)) return
    if (!outcome.ok) {
      ui.alert.show(CANNOT_CONNECT)
      // Nothing came back at all: the order opens as its records last came, where the phone kept them.
      if (isNoAnswer(outcome.failure) && (await openKeptOrder(ctx, order, status)) === 'no screen') ui.alert.show(TO_ORDER_DETAIL_ERROR)
      return
    }
    const envelope = outcome.body
    // Steps kept on the phone follow the server's records: the order opens where they lead.
    const withKept = (records: unknown[]) => withKeptSteps(state.keptSteps, order.id, records)
    if (isEnvelopeSuccess(envelope)) {
      // Gets the server's list as it came, before the phone's own steps are joined to it.
      keepOpenedOrder(ctx, order, resultList(envelope, 'PickupDeliveryStatus'))
      const records = withKept(resultList(envelope, 'PickupDeliveryStatus'))
      const change = dispatch(ctx, { type: 'records-loaded', records, status })
      if (!change.screen) return ui.alert.show(TO_ORDER_DETAIL_ERROR)
      loadAttachments(driverId, order.id, order)
      return
    }
    if (isNoRecordsAnswer(envelope)) {
      keepOpenedOrder(ctx, order, null)
      const kept = withKept([])
      // Steps kept on the phone can lead to a screen even where the server has no records. With
      // none kept, or none that leads anywhere, the order goes on as one without records.
      if (kept.length > 0 && dispatch(ctx, { type: 'records-loaded', records: kept, status }).screen) return loadAttachments(driverId, order.id, order)
      dispatch(ctx, { type: 'no-records-loaded' })
      return
    }
    ui.alert.show(envelopeMessage(envelope))
  }

  // Accepts anything: a value that is no record becomes `{}`, whose missing status reads as no
  // status, so it ends on the other-status screen with an empty title.
  function toOrderDetail(given: unknown): void {
    const order: Rec = isRecord(given) ? given : {}
    const data = isRecord(order.data) ? order.data : {}
    const entry = Array.isArray(data.business) && isRecord(data.business[0]) ? data.business[0] : {}
    const customer = isRecord(data.buyer) ? data.buyer : {}
    const business = getBusinessById(state, parseInt(asText(entry.id), 10))
    dispatch(ctx, { type: 'opened', order, customer, business: business ?? {} })
    state.getCurrentPosition()
    if (data.preorder === true || (typeof data.preorder === 'string' && data.preorder !== '')) {
      state.preordertime = preorderTime(customer, business)
    }
    // The record as it sits in the shared state, so later answers can tell it is still the one shown.
    const current = state.currentOrder.order
    const status = statusFacts(order.status)
    // Status 9 is taken and leaves here, while 0 and 3 go on below: 0 is openable and leaves the
    // title alone, 3 sets it to "Preparation" before the dispatch that shows the order.
    if (status.taken) return void openTakenOrder(current, status)
    if (!status.openable) state.otherStatusTitle = status.otherStatusTitle
    dispatch(ctx, { type: 'untaken-shown', status })
  }

  installAction(state, 'toOrderDetail', toOrderDetail)
}
