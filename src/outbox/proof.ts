import { isEnvelopeSuccess, isUploadSuccess } from '../api/answers'
import type { Api_Order, UploadImageRecord } from '../api/api_Order'
import type { Envelope } from '../api/envelope'
import { isNoAnswer, type Outcome } from '../api/transport'
import { ATTACHMENT_TYPE, LIST_OF_KIND, type Attachment, type AttachmentKind } from '../inapp_services/attachments'
import type { CurrentOrder } from '../rootscope/AppState'

// A note, photo or signature as it goes to the server: the screens send it this way, and the
// outbox sends a kept one again the same way, so that both read its answer alike.

export type SignatureSlot = 1 | 2

export interface Proof {
  kind: AttachmentKind
  orderId: unknown
  driverId: unknown
  /** The note's text, or the image as a data address ("data:image/jpeg;base64,…"). */
  payload: string
  /** Which of the two signatures; signatures only. */
  slot?: SignatureSlot
}

/** The upload service's kind: a photo travels as 2, a signature as 1 with its slot as the image type. */
const UPLOAD_KIND = { photo: 2, signature: 1 } as const
export const SLOT_TYPE: Readonly<Record<SignatureSlot, number>> = {
  1: ATTACHMENT_TYPE.FIRST_SIGNATURE,
  2: ATTACHMENT_TYPE.SECOND_SIGNATURE,
}

function uploadRecord(proof: Proof & { kind: 'photo' | 'signature' }): UploadImageRecord {
  const imageType = proof.kind === 'photo' ? ATTACHMENT_TYPE.PHOTO : SLOT_TYPE[proof.slot ?? 1]
  return {
    type: UPLOAD_KIND[proof.kind],
    data: { image: proof.payload, driver: proof.driverId, order: proof.orderId, type: imageType },
  }
}

export function sendProof(api: Pick<Api_Order, 'addAttachment' | 'uploadImage'>, proof: Proof): Promise<Outcome<Envelope>> {
  if (proof.kind === 'note') return api.addAttachment(proof.driverId, proof.orderId, ATTACHMENT_TYPE.NOTE, proof.payload, '')
  return api.uploadImage(uploadRecord({ ...proof, kind: proof.kind }))
}

// Nothing came back at all (a dead zone): the transport's own rule.
export { isNoAnswer } from '../api/transport'

export type Verdict = 'sent' | 'refused' | 'no answer' | 'failed'

/** How the server took it: a note by the usual envelope rule, an upload by the upload service's own. */
export function verdictOf(proof: Pick<Proof, 'kind'>, outcome: Outcome<Envelope>): Verdict {
  if (!outcome.ok) return isNoAnswer(outcome.failure) ? 'no answer' : 'failed'
  const accepted = proof.kind === 'note' ? isEnvelopeSuccess(outcome.body) : isUploadSuccess(outcome.body)
  return accepted ? 'sent' : 'refused'
}

/** The attachments that stand for this proof on the server: notes of the same text, any photo, signatures of its slot. */
export function matchingCount(proof: Pick<Proof, 'kind' | 'payload' | 'slot'>, list: unknown): number {
  const records = (Array.isArray(list) ? list : []) as Attachment[]
  if (proof.kind === 'note') return records.filter((record) => record?.att_text === proof.payload).length
  if (proof.kind === 'photo') return records.length
  return records.filter((record) => record?.att_type === SLOT_TYPE[proof.slot ?? 1]).length
}

/** How many of those the server holds, as far as the order's list can tell; undefined where the list is not the server's whole one. */
export function knownServerCount(current: Pick<CurrentOrder, 'wholeLists' | 'att_notes' | 'att_photos' | 'att_signs'>, proof: Pick<Proof, 'kind' | 'payload' | 'slot'>): number | undefined {
  return current.wholeLists[proof.kind] ? matchingCount(proof, current[LIST_OF_KIND[proof.kind]]) : undefined
}

/** The list, of the order or of an answer, that a proof of this kind joins. */
export function listOf(lists: Partial<Record<(typeof LIST_OF_KIND)[AttachmentKind], unknown>>, kind: AttachmentKind): unknown[] {
  const list = lists[LIST_OF_KIND[kind]]
  return Array.isArray(list) ? list : []
}
