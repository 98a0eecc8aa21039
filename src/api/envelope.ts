import { isRecord } from '../config/isRecord'
import { fail, type Outcome, type Transport, type HttpRequest } from './transport'

/** Every answer of the operator's server. Untrusted: members may be missing or of another type. */
export interface Envelope {
  error?: unknown
  result?: unknown
  message?: unknown
}

/** The server's message for the driver, or the empty text. */
export function envelopeMessage(envelope: Envelope): string {
  return typeof envelope.message === 'string' ? envelope.message : ''
}

/** A list member of the answer's result, or the empty list when the result holds none. */
export function resultList(envelope: Envelope, member: string): unknown[] {
  const list = isRecord(envelope.result) ? envelope.result[member] : undefined
  return Array.isArray(list) ? list : []
}

const isEnvelope = (body: unknown): body is Envelope => isRecord(body)

/** Sends a request whose answer must be an envelope; any other JSON is a bad answer. */
export async function requestEnvelope(http: Transport, request: HttpRequest): Promise<Outcome<Envelope>> {
  const outcome = await http(request)
  if (!outcome.ok) return outcome
  return isEnvelope(outcome.body) ? { ok: true, body: outcome.body } : fail({ kind: 'bad-answer', body: outcome.body })
}
