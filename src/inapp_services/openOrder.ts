import { isEnvelopeSuccess, isNoRecordsAnswer, isRefused } from '../api/answers'
import { envelopeMessage, resultList } from '../api/envelope'
import type { AppContext } from '../rootscope/AppContext'
import { emptyCurrentOrder, installAction } from '../rootscope/AppState'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { parseAttachments } from './attachments'
import { getBusinessById } from './business'
import { getOrderPDState, type PDState } from './pdHistory'
import { preorderTime } from './preorderTime'
import { isRecord } from '../config/isRecord'
import { asText } from '../config/convert'
import { OTHER_STATUS_SCREEN, statusFacts, type StatusFacts } from './orderStatus'

export const CANNOT_CONNECT = 'Cannot connect to server. Please try again.'
export const TO_ORDER_DETAIL_ERROR = 'To Order Detail Error!'

/** The screen each overall pickup-delivery state leads to. */
const SCREEN_BY_STATE: Readonly<Record<PDState, string>> = {
  accepted: 'side-menu.pickup',
  pickupCompleted: 'side-menu.delivery',
  pickupFailed: 'side-menu.fail',
  deliveryCompleted: 'side-menu.complete',
  deliveryFailed: 'side-menu.fail',
  rejected: 'side-menu.fail',
}

type Rec = Record<string, unknown>


function driverIdOf(ctx: AppContext): unknown {
  return signedInDriverInfo(ctx.state)?.id
}

/**
 * The screen for an order that a driver has taken on, from the code of its deciding
 * pickup-delivery record; undefined when no record counts. The catalogue plays no part: with
 * its state texts missing or two alike, a delivered order must still open as delivered.
 */
function screenFor(records: unknown[], status: StatusFacts): string | undefined {
  const overall = getOrderPDState(records)
  if (overall === undefined) return undefined
  return status.screen ?? SCREEN_BY_STATE[overall]
}

export function installOpenOrder(ctx: AppContext): void {
  const { state, ui, api, nav } = ctx

  /** The order being worked on right now; answers for an order opened earlier are dropped. */
  const isCurrent = (order: Rec) => state.currentOrder.order === order

  function loadAttachments(driverId: unknown, orderId: unknown, forOrder: Rec = state.currentOrder.order): void {
    void api.api_Order.getAttachments(driverId, orderId).then((outcome) => {
      if (!outcome.ok || !isCurrent(forOrder)) return
      const envelope = outcome.body
      if (isEnvelopeSuccess(envelope) || isNoRecordsAnswer(envelope)) {
        Object.assign(state.currentOrder, parseAttachments(resultList(envelope, 'OrderAttachments')))
      } else if (isRefused(envelope)) {
        ui.alert.show(envelopeMessage(envelope))
      }
    })
  }

  async function openTakenOrder(order: Rec, status: StatusFacts): Promise<void> {
    const driverId = driverIdOf(ctx)
    ui.loading.show('Loading...')
    const outcome = await api.api_Order.getPickupDeliveryStatus(driverId, order.id)
    ui.loading.hide()
    if (!isCurrent(order)) return
    if (!outcome.ok) return ui.alert.show(CANNOT_CONNECT)
    const envelope = outcome.body
    if (isEnvelopeSuccess(envelope)) {
      const records = resultList(envelope, 'PickupDeliveryStatus')
      state.currentOrder.pickup_delvery = records
      const screen = screenFor(records, status)
      if (!screen) return ui.alert.show(TO_ORDER_DETAIL_ERROR)
      state.updatePDHistory(records)
      state.backcount -= 1
      loadAttachments(driverId, order.id, order)
      nav.open(screen)
      return
    }
    if (isNoRecordsAnswer(envelope)) {
      state.backcount -= 1
      nav.open('side-menu.pickup')
      return
    }
    ui.alert.show(envelopeMessage(envelope))
  }

  function toOrderDetail(given: unknown): void {
    const order: Rec = isRecord(given) ? given : {}
    const data = isRecord(order.data) ? order.data : {}
    const entry = Array.isArray(data.business) && isRecord(data.business[0]) ? data.business[0] : {}
    const customer = isRecord(data.buyer) ? data.buyer : {}
    const business = getBusinessById(state, parseInt(asText(entry.id), 10))
    // A fresh record: nothing of the order opened before may show on this one.
    state.currentOrder = { ...emptyCurrentOrder(), order, customer, business: business ?? {} }
    state.getCurrentPosition()
    if (data.preorder === true || (typeof data.preorder === 'string' && data.preorder !== '')) {
      state.preordertime = preorderTime(customer, business)
    }
    // The record as it sits in the shared state, so later answers can tell it is still the one shown.
    const current = state.currentOrder.order
    const status = statusFacts(order.status)
    if (status.taken) return void openTakenOrder(current, status)
    state.backcount -= 1
    if (!status.openable) state.otherStatusTitle = status.otherStatusTitle
    nav.open(status.screen ?? OTHER_STATUS_SCREEN)
  }

  installAction(state, 'toOrderDetail', toOrderDetail)
}
