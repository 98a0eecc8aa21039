/**
 * The order at hand: its one owner. Controllers and services say what happened (an event in the
 * past tense); `orderChange` decides what the order at hand becomes and which screen follows, and
 * `dispatch` carries it out. Nothing else writes the members of `state.currentOrder`, the status
 * of its order record, or `state.backcount`.
 */
import { resultList, type Envelope } from '../api/envelope'
import type { AppContext } from '../rootscope/AppContext'
import { emptyCurrentOrder, type CurrentOrder } from '../rootscope/AppState'
import { parseAddedAttachments, parseAttachments, LIST_OF_KIND, type AttachmentKind } from './attachments'
import { getOrderPDState, getPDHistoryArray, type PDState } from './pdHistory'
import type { RouteName } from '../router/routes'
import { ORDER_STATE, OTHER_STATUS_SCREEN, type StatusFacts } from './orderStatusTable'

type Rec = Record<string, unknown>

export type OrderEvent =
  /** Another order is opened: nothing of the one before may show on it. */
  | { type: 'opened'; order: Rec; customer: Rec; business: Rec }
  /** An order the driver has not taken on shows at the screen of its status. */
  | { type: 'untaken-shown'; status: StatusFacts }
  /** The records of an order the driver has taken on came: its screen follows from them. */
  | { type: 'records-loaded'; records: unknown[]; status: StatusFacts }
  /** The server holds no records of a taken order yet: it opens at its pickup. */
  | { type: 'no-records-loaded' }
  /** The offer's detail is shown: whatever another order had attached is not this one's. */
  | { type: 'offer-shown' }
  // The order's own record is named in the events below: a report answers for the order it was
  // sent for.
  /** The server took the acceptance, and the order became the driver's. */
  | { type: 'assigned'; order: Rec; driverId: unknown }
  /** The acceptance was reported: back to the list, and the order opens again as accepted. */
  | { type: 'accepted'; order: Rec; records: unknown[] }
  /** A step of the trip was reported (picked up, delivered); without records nothing moves on. */
  | { type: 'step-reported'; order: Rec; code: number; records: unknown[]; next: RouteName }
  /** The decline or the failure was reported. */
  | { type: 'rejected'; order: Rec; records: unknown[] }
  /**
   * A step found no network and waits on the phone: the trip goes on as if the server had taken it,
   * with the records the order has and the kept step's own after them. A failure goes as a rejection.
   */
  | { type: 'step-kept'; order: Rec; code: number; records: unknown[]; next: RouteName; failure: boolean }
  /** A kept step reached the server: the order's records are the server's, with what still waits after them. */
  | { type: 'kept-step-sent'; orderId: unknown; records: unknown[] }
  /** The driver dropped the order's kept steps: it shows the status it had before them. */
  | { type: 'kept-steps-discarded'; order: Rec; status: unknown }
  /** The server's whole list of the order's attachments came, for the order it was asked for. */
  | { type: 'attachments-loaded'; records: unknown; forOrder: Rec }
  /** A note, photo or signature was sent and answered: into the order at hand it was sent from, even if another is at hand now. */
  | { type: 'proof-added'; kind: AttachmentKind; answer: Envelope; into: CurrentOrder }
  /** The order list is entered: the step counter starts there. */
  | { type: 'list-entered' }

export interface OrderAtHand {
  currentOrder: CurrentOrder
  backcount: number
}

/** What an event changes. Members are written into the order at hand as it is, so that screens watching it see the change. */
export interface OrderChange {
  /** A fresh order at hand in place of the one before. */
  replace?: CurrentOrder
  /** The order at hand that `set` and `append` write into, when it is not the one at hand now. */
  into?: CurrentOrder
  /** Members of the order at hand that change. */
  set?: Partial<CurrentOrder>
  /** Written into the order's own record in place: the list shows that same record. */
  record?: { of: Rec; status?: number | string; driverId?: unknown }
  /** Records added at the end of one of the attachment lists. */
  append?: { list: (typeof LIST_OF_KIND)[AttachmentKind]; records: unknown[] }
  backcount?: number
  /** The screen that follows. */
  screen?: RouteName
  /** After the change: back to the list, and this order opened again. */
  reopen?: Rec
}

/** What an event may need to know beyond the order at hand: the catalogue's words for the history. */
export interface OrderReading {
  history(records: unknown): unknown[]
}

/** The screen each overall pickup-delivery state leads to. */
const SCREEN_BY_STATE: Readonly<Record<PDState, RouteName>> = {
  accepted: 'side-menu.pickup',
  pickupCompleted: 'side-menu.delivery',
  pickupFailed: 'side-menu.fail',
  deliveryCompleted: 'side-menu.complete',
  deliveryFailed: 'side-menu.fail',
  rejected: 'side-menu.fail',
}

/**
 * The screen for an order that a driver has taken on, from the code of its deciding
 * pickup-delivery record; undefined when no record counts. The catalogue plays no part: with
 * its state texts missing or two alike, a delivered order must still open as delivered.
 */
export function screenForRecords(records: unknown[], status: StatusFacts): RouteName | undefined {
  const overall = getOrderPDState(records)
  if (overall === undefined) return undefined
  return status.screen ?? SCREEN_BY_STATE[overall]
}

/** The change an event makes to the order at hand. Reads, never writes. */
export function orderChange(at: Readonly<OrderAtHand>, event: OrderEvent, read: OrderReading): OrderChange {
  const current = at.currentOrder
  const isAtHand = (order: Rec) => current.order === order
  switch (event.type) {
    case 'opened':
      return { replace: { ...emptyCurrentOrder(), order: event.order, customer: event.customer, business: event.business } }
    case 'untaken-shown':
      return { backcount: at.backcount - 1, screen: event.status.screen ?? OTHER_STATUS_SCREEN }
    case 'records-loaded': {
      const screen = screenForRecords(event.records, event.status)
      if (!screen) return { set: { pickup_delvery: event.records } }
      return { set: { pickup_delvery: event.records, pd_history: read.history(event.records) }, backcount: at.backcount - 1, screen }
    }
    case 'no-records-loaded':
      return { backcount: at.backcount - 1, screen: 'side-menu.pickup' }
    case 'offer-shown':
      return { set: { att_notes: [], att_photos: [], att_signs: [], wholeLists: emptyCurrentOrder().wholeLists } }
    case 'assigned':
      return { record: { of: event.order, driverId: event.driverId } }
    case 'accepted':
      return {
        set: { status_accept: true, pickup_delvery: event.records, pd_history: read.history(event.records) },
        record: { of: event.order, status: ORDER_STATE.ACCEPTED_BY_DRIVER },
        // Back past the accept screen and the detail to the list, which is built anew.
        backcount: -3,
        reopen: event.order,
      }
    case 'step-reported':
      if (event.records.length === 0) return { set: { pickup_delvery: {} } }
      return {
        set: { pd_history: read.history(event.records), pickup_delvery: event.records },
        record: { of: event.order, status: event.code },
        backcount: at.backcount - 1,
        screen: event.next,
      }
    case 'rejected':
      return rejectedChange(at, event.order, event.records, read)
    case 'step-kept':
      if (event.failure) return rejectedChange(at, event.order, event.records, read)
      return {
        set: { pd_history: read.history(event.records), pickup_delvery: event.records },
        record: { of: event.order, status: event.code },
        backcount: at.backcount - 1,
        screen: event.next,
      }
    case 'kept-step-sent':
      if (String(current.order.id) !== String(event.orderId)) return {}
      return { set: { pickup_delvery: event.records, pd_history: read.history(event.records) } }
    case 'kept-steps-discarded':
      // The list's copy of the record is this same one: it moves back to the tab it was in.
      return typeof event.status === 'number' || typeof event.status === 'string' ? { record: { of: event.order, status: event.status } } : {}
    case 'attachments-loaded':
      if (!isAtHand(event.forOrder)) return {}
      return { set: wholeLists(event.records) }
    case 'proof-added': {
      const into = event.into
      // A note's answer holds all the order's attachments; an upload's only what it made.
      const records = resultList(event.answer, 'OrderAttachments')
      if (event.kind === 'note') return { into, set: wholeLists(records) }
      const list = LIST_OF_KIND[event.kind]
      const added = parseAddedAttachments(records)[list]
      // Added at the end: a whole list stays whole with what the server has just made.
      if (Array.isArray(into[list])) return { into, append: { list, records: added } }
      return { into, set: { [list]: added, wholeLists: { ...into.wholeLists, [event.kind]: false } } }
    }
    case 'list-entered':
      return { backcount: 0 }
  }
}

function rejectedChange(at: Readonly<OrderAtHand>, order: Rec, records: unknown[], read: OrderReading): OrderChange {
  return {
    set: { pickup_delvery: records, pd_history: read.history(records) },
    record: { of: order, status: ORDER_STATE.CANCELLED },
    // Back from the failure screen leaves it, the report screen and the one that opened it.
    backcount: at.backcount - 2,
    screen: 'side-menu.fail',
  }
}

/** The three lists of the server's whole list of the order's attachments, marked whole where a list came. */
function wholeLists(records: unknown): Partial<CurrentOrder> {
  const whole = Array.isArray(records)
  return { ...parseAttachments(records), wholeLists: { note: whole, photo: whole, signature: whole } }
}

/** Carries a change out on the order at hand, in place where it stays the same order. */
export function applyOrderChange(at: OrderAtHand, change: OrderChange): void {
  if (change.replace) at.currentOrder = change.replace
  const into = change.into ?? at.currentOrder
  if (change.set) Object.assign(into, change.set)
  if (change.append) into[change.append.list].push(...change.append.records)
  if (change.record) {
    const { of, ...fields } = change.record
    Object.assign(of, fields)
  }
  if (change.backcount !== undefined) at.backcount = change.backcount
}

/**
 * Says what happened to the order at hand: the change is made, and the screen that follows (if
 * any) opens. Returns the change, so that a caller can tell whether anything opened.
 */
export function dispatch(ctx: Pick<AppContext, 'state' | 'nav'>, event: OrderEvent): OrderChange {
  const { state } = ctx
  const change = orderChange(state, event, { history: (records) => getPDHistoryArray(state, records) })
  applyOrderChange(state, change)
  if (change.reopen) {
    state.onClickGoBack()
    state.goOrderDetails = true
    state.toOrderDetail(change.reopen)
  } else if (change.screen) {
    ctx.nav.open(change.screen)
  }
  return change
}
