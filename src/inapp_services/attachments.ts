/** A note, photo or signature stored with an order, as the server sends it. */
export interface Attachment {
  att_type?: unknown
  att_text?: unknown
  att_url?: unknown
  [field: string]: unknown
}

export interface OrderAttachments {
  att_notes: Attachment[]
  att_photos: Attachment[]
  /** The first signature's records, then the second's. */
  att_signs: Attachment[]
}

/** What the driver attaches to an order as proof; each has a list of its own in the order at hand. */
export type AttachmentKind = 'note' | 'photo' | 'signature'

/** The order at hand's list of each kind. */
export const LIST_OF_KIND = { note: 'att_notes', photo: 'att_photos', signature: 'att_signs' } as const satisfies Record<AttachmentKind, keyof OrderAttachments>

/** Attachment kinds; the server writes them as JSON numbers and a text "1" is no kind. */
export const ATTACHMENT_TYPE = { NOTE: 1, PHOTO: 2, FIRST_SIGNATURE: 3, SECOND_SIGNATURE: 4 } as const

function isRecord(value: unknown): value is Attachment {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function split(records: unknown): OrderAttachments {
  if (!Array.isArray(records)) {
    if (records !== undefined && records !== null) console.warn('attachments: not a list; read as none')
    return { att_notes: [], att_photos: [], att_signs: [] }
  }
  const all = records.filter(isRecord)
  if (all.length !== records.length) console.warn('attachments: skipped elements that are no records')
  const ofType = (type: number) => all.filter((record) => record.att_type === type)
  return {
    att_notes: ofType(ATTACHMENT_TYPE.NOTE),
    att_photos: ofType(ATTACHMENT_TYPE.PHOTO),
    att_signs: [...ofType(ATTACHMENT_TYPE.FIRST_SIGNATURE), ...ofType(ATTACHMENT_TYPE.SECOND_SIGNATURE)],
  }
}

/**
 * Splits an order's attachments, as the server lists them all, by kind, each kind in the order
 * received. Records of other kinds are dropped; something that is no list holds no attachments
 * (an absent list quietly so).
 */
export function parseAttachments(records: unknown): OrderAttachments {
  return split(records)
}

/** Splits what one upload made, which is not the order's whole list, by kind. */
export function parseAddedAttachments(records: unknown): OrderAttachments {
  return split(records)
}

