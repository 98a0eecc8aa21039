import { isRecord } from '../config/isRecord'
import type { KeptStep } from '../rootscope/AppState'
import { ORDER_STATE } from './orderStatusTable'
import type { PickupDeliveryRecord } from './pdHistory'

// What the order screens and the list show in place of a step kept on the phone (see the outbox):
// the record that stands for it until the server's own comes, and the status it leads to.

export type { KeptStep }

/** The steps that are kept through a dead zone; accepting and declining need the server's word at once. */
export const KEPT_STEP_CODES = [
  ORDER_STATE.PICKUP_COMPLETED,
  ORDER_STATE.PICKUP_FAILED,
  ORDER_STATE.DELIVERY_COMPLETED,
  ORDER_STATE.DELIVERY_FAILED,
] as const

export type StepCode = KeptStep['code']

export const isStepCode = (value: unknown): value is StepCode => KEPT_STEP_CODES.includes(value as StepCode)

/** A failure is reported as the reject screen reports it: the rejection, then its report with the reason. */
export const isFailureStep = (code: StepCode) => code === ORDER_STATE.PICKUP_FAILED || code === ORDER_STATE.DELIVERY_FAILED

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local date and time of a moment, as the server writes its own: yyyy-MM-dd and HH:mm:ss. */
export function localDateTime(at: number): { date: string; time: string } {
  const d = new Date(at)
  return {
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    time: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  }
}

/** A pickup-delivery record that stands for a kept step until the server's own comes. */
export type KeptStepRecord = PickupDeliveryRecord & { keptStepId: number }

export function keptStepRecord(step: KeptStep): KeptStepRecord {
  const { date, time } = localDateTime(step.keptAt)
  return {
    order_pdstatus: step.code,
    // A failure carries its code as sub-status, as the reject screen sends it.
    order_pdsubstatus: isFailureStep(step.code) ? step.code : 0,
    pd_update_date: date,
    pd_update_time: time,
    pd_update_note: step.reason,
    keptStepId: step.id,
  }
}

export const isKeptStepRecord = (record: unknown): record is KeptStepRecord => isRecord(record) && typeof record.keptStepId === 'number'

/** The status the order shows while the step waits: the one the server's success would have given it. */
export function statusAfter(code: StepCode): number {
  return isFailureStep(code) ? ORDER_STATE.CANCELLED : code
}

/** Whether the server's records hold the step: it arrived, although its answer may have been lost. */
export function recordsHold(records: readonly unknown[], code: StepCode): boolean {
  return records.some((record) => isRecord(record) && record.order_pdstatus === code && !isKeptStepRecord(record))
}

const sameId = (a: unknown, b: unknown) => (typeof a === 'number' || typeof a === 'string') && a !== '' && String(a) === String(b)

/** The order's kept steps, oldest first. */
export function stepsOf(steps: readonly KeptStep[], orderId: unknown): KeptStep[] {
  return steps.filter((step) => sameId(step.orderId, orderId))
}

/** The order's records (the server's, or what the phone knew of them) followed by its kept steps the records do not hold yet. */
export function withKeptSteps(steps: readonly KeptStep[], orderId: unknown, records: readonly unknown[]): unknown[] {
  const known = records.filter((record) => !isKeptStepRecord(record))
  const waiting = stepsOf(steps, orderId).filter((step) => !recordsHold(known, step.code))
  return [...known, ...waiting.map(keptStepRecord)]
}

/** The status the order shows while its steps wait: the one the last of them leads to; undefined when none waits. */
export function keptStatusFor(steps: readonly KeptStep[], orderId: unknown): number | undefined {
  const own = stepsOf(steps, orderId)
  const last = own[own.length - 1]
  return last === undefined ? undefined : statusAfter(last.code)
}
