import type { Api_Order } from '../api/api_Order'
import type { Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import { isRecord } from '../config/isRecord'
import { isFailureStep, isStepCode, type KeptStep } from '../inapp_services/keptSteps'

// A step of the trip (picked up, pickup failed, delivered, delivery failed) that found no network,
// as the phone's store keeps it until it can be sent, and the very requests its screen would have sent.

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** A kept step as read back from the phone; undefined for a record that is no step or cannot be sent as it is. */
export function readKeptStep(record: unknown): KeptStep | undefined {
  if (!isRecord(record) || record.kind !== 'step') return undefined
  const { id, owner, orderId, driverId, code, reason, keptAt, statusBefore, refused, message, alerted } = record
  if (typeof id !== 'number' || typeof owner !== 'string' || !isId(orderId) || !isId(driverId) || !isStepCode(code)) {
    console.warn('outbox: left alone a kept step that cannot be read', typeof id === 'number' ? id : '')
    return undefined
  }
  const step: KeptStep = {
    id,
    owner,
    kind: 'step',
    orderId,
    driverId,
    code,
    reason: typeof reason === 'string' ? reason : '',
    keptAt: typeof keptAt === 'number' ? keptAt : 0,
    statusBefore,
    refused: refused === true,
  }
  if (typeof message === 'string') step.message = message
  if (alerted === true) step.alerted = true
  return step
}

/** The record as the store keeps it: a plain copy; the store gives a new one its id. */
export function stepFields(step: Omit<KeptStep, 'id'>): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    owner: step.owner,
    kind: 'step',
    orderId: step.orderId,
    driverId: step.driverId,
    code: step.code,
    reason: step.reason,
    keptAt: step.keptAt,
    statusBefore: isId(step.statusBefore) ? step.statusBefore : null,
    refused: step.refused,
  }
  if (step.message !== undefined) fields.message = step.message
  if (step.alerted) fields.alerted = true
  return fields
}

/**
 * Sends the step as its screen sends it: a report of the code, or for a failure the rejection and
 * then its report with the reason. The outcome is the last request's; a refused or unanswered
 * rejection is the outcome itself.
 */
export async function sendStep(
  api: Pick<Api_Order, 'updatePickupDeliveryStatus' | 'rejectOrder' | 'updateRejectStatus'>,
  step: Pick<KeptStep, 'orderId' | 'driverId' | 'code' | 'reason'>,
  isSuccess: (envelope: Envelope) => boolean,
): Promise<Outcome<Envelope>> {
  if (!isFailureStep(step.code)) return api.updatePickupDeliveryStatus(step.driverId, step.orderId, step.code)
  const rejected = await api.rejectOrder({ id: step.orderId }, step.code, step.reason)
  if (!rejected.ok || !isSuccess(rejected.body)) return rejected
  return api.updateRejectStatus(step.driverId, step.orderId, step.code, step.code, step.reason)
}
