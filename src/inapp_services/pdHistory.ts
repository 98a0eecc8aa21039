import type { AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'
import { getFormateDateWithAlpah } from './format'
import { isRecord } from '../config/isRecord'
import { ORDER_STATE } from './orderStatusTable'

type TextSource = Pick<AppState, 'MLanguages'>

/** One report of the driver (or the dispatcher) on an order's progress, as the server sends it. */
export interface PickupDeliveryRecord {
  order_pdstatus?: unknown
  order_pdsubstatus?: unknown
  pd_update_date?: unknown
  pd_update_time?: unknown
  pd_update_note?: unknown
}

/** One line of the progress history that the order screens list. */
export interface PDHistoryEntry {
  caption: string
  datenTime: string
  /** The record's sub-status as received; see `showsFailReason`. */
  failType: unknown
  failReason: string
  /** A step kept on the phone, not sent yet: its id in the outbox, and the date and time of the tap. */
  kept?: { stepId: number; date: string; time: string }
}

/** Catalogue keys of the overall progress of an order. */
export const PD_STATE_KEYS = {
  accepted: 'ACCEPTED_AT',
  pickupCompleted: 'PICKUP_COMPLETED',
  pickupFailed: 'PICKUP_FAILED',
  deliveryCompleted: 'DELIVERY_COMPLETED',
  deliveryFailed: 'DELIVERY_FAILED',
  rejected: 'ORDER_REJECTED',
} as const

/** The overall progress of an order, by name; each has its catalogue key in `PD_STATE_KEYS`. */
export type PDState = keyof typeof PD_STATE_KEYS

/** The overall progress of an order without any report that counts. No screen shows it. */
export const PD_STATE_NONE = 'None'

/**
 * The report codes (the order status codes of the same events) that decide the overall progress,
 * the strongest first. The driver's completed delivery ranks right after the completed order:
 * the app reports a delivery with it, and without it a delivered order would open the delivery
 * screen again.
 */
const PD_STATE_PRECEDENCE: readonly (readonly [number, PDState])[] = [
  [ORDER_STATE.CANCELLED, 'rejected'],
  [ORDER_STATE.DELIVERY_FAILED, 'deliveryFailed'],
  [ORDER_STATE.COMPLETE, 'deliveryCompleted'],
  [ORDER_STATE.DELIVERY_COMPLETED, 'deliveryCompleted'],
  [ORDER_STATE.PICKUP_FAILED, 'pickupFailed'],
  [ORDER_STATE.PICKUP_COMPLETED, 'pickupCompleted'],
  [ORDER_STATE.ACCEPTED_BY_DRIVER, 'accepted'],
]

const HISTORY_CAPTION_KEYS: Readonly<Record<number, string>> = {
  [ORDER_STATE.PENDING]: 'ORDER_ORDERED_AT',
  [ORDER_STATE.COMPLETE]: 'ORDER_DELIVERED_AT',
  [ORDER_STATE.CANCELLED]: 'ORDER_REJECTED_AT',
  [ORDER_STATE.ACCEPTED_BY_DRIVER]: 'ORDER_ACCEPTED_AT',
  [ORDER_STATE.PICKUP_COMPLETED]: 'ORDER_PICKUP_AT',
  [ORDER_STATE.PICKUP_FAILED]: 'ORDER_PICKUP_FAILED',
  [ORDER_STATE.DELIVERY_COMPLETED]: 'ORDER_DELIVERED_AT',
  // The catalogue's key is spelt so.
  [ORDER_STATE.DELIVERY_FAILED]: 'ORDER_DELIBERY_FAILED',
}


/**
 * The records of a list; anything else is no records. The empty record stands for "none loaded"
 * and passes quietly; other shapes, and elements that are no records, are reported and skipped.
 */
function recordsOf(value: unknown): PickupDeliveryRecord[] {
  if (!Array.isArray(value)) {
    const quiet = value === undefined || value === null || (isRecord(value) && Object.keys(value).length === 0)
    if (!quiet) console.warn('order progress: the records are not a list; read as none')
    return []
  }
  const records = value.filter(isRecord)
  if (records.length !== value.length) console.warn('order progress: skipped elements that are no records')
  return records
}

/** A report code, recognised only as a JSON number: the server writes them so, and a code sent as text is no report. */
function pdCode(record: PickupDeliveryRecord): number | undefined {
  const code = record.order_pdstatus
  return typeof code === 'number' ? code : undefined
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The overall progress of an order, decided by the code of its strongest report; undefined
 * when no report counts. The order of the records does not matter. Anything that acts on the
 * progress reads this, never its text: a catalogue may lack the texts or give two states one.
 */
export function getOrderPDState(records: unknown): PDState | undefined {
  const codes = new Set(recordsOf(records).map(pdCode))
  return PD_STATE_PRECEDENCE.find(([code]) => codes.has(code))?.[1]
}

/** The overall progress of an order as catalogue text, or "None"; for showing only. */
export function getOrderPDStatus(state: TextSource, records: unknown): string {
  const found = getOrderPDState(records)
  return found === undefined ? PD_STATE_NONE : t(state, PD_STATE_KEYS[found])
}

/** The history caption of one report; the empty text for a code without one or a value that is no record. */
export function getOrderPDStatusString(state: TextSource, record: unknown): string {
  if (!isRecord(record)) return ''
  const code = pdCode(record)
  const key = code === undefined ? undefined : HISTORY_CAPTION_KEYS[code]
  return key === undefined ? '' : t(state, key)
}

/** The history entries of a list of reports, in the order of the list. */
export function getPDHistoryArray(state: TextSource, records: unknown): PDHistoryEntry[] {
  return recordsOf(records).map((record) => {
    const entry: PDHistoryEntry = {
      caption: getOrderPDStatusString(state, record),
      datenTime: getFormateDateWithAlpah(record.pd_update_date, record.pd_update_time),
      failType: record.order_pdsubstatus,
      failReason: text(record.pd_update_note),
    }
    const stepId = (record as { keptStepId?: unknown }).keptStepId
    if (typeof stepId === 'number') entry.kept = { stepId, date: text(record.pd_update_date), time: text(record.pd_update_time) }
    return entry
  })
}

/** True for the sub-statuses 1, 2 and 3, the ones that come with a failure reason worth showing. */
export function showsFailReason(entry: Pick<PDHistoryEntry, 'failType'>): boolean {
  return entry.failType === 1 || entry.failType === 2 || entry.failType === 3
}
