import { toRaw } from 'vue'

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

/** Attachment kinds; the server writes them as JSON numbers and a text "1" is no kind. */
export const ATTACHMENT_TYPE = { NOTE: 1, PHOTO: 2, FIRST_SIGNATURE: 3, SECOND_SIGNATURE: 4 } as const

function isRecord(value: unknown): value is Attachment {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// The lists that hold all the order's attachments of their kind as the server gave them, told
// apart from the empty ones an order opens with and from one upload's answer: only a whole list
// says how many the server holds. Identities only; a list is never read through this.
const WHOLE_LISTS = new WeakSet<object>()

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
  const lists = split(records)
  if (Array.isArray(records)) Object.values(lists).forEach((list) => WHOLE_LISTS.add(list))
  return lists
}

/** Splits what one upload made, which is not the order's whole list, by kind. */
export function parseAddedAttachments(records: unknown): OrderAttachments {
  return split(records)
}

/**
 * Whether the list came whole from the server (its list of the order, or a note's answer), and
 * holds what was added to it since: then its length is what the server holds of that kind.
 */
export function isWholeList(list: unknown): boolean {
  return typeof list === 'object' && list !== null && WHOLE_LISTS.has(toRaw(list))
}
