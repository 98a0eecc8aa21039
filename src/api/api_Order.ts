import { USER } from '../config/storageKeys'
import { isConfirmedSuccess } from './answers'
import type { ApiDeps } from './apiDeps'
import { requestEnvelope, type Envelope } from './envelope'
import { handBuiltQuery, withQuery } from './query'
import { fail, type Outcome } from './transport'
import { isRecord } from '../config/isRecord'
import { asText } from '../config/convert'

// What the server sends about orders. Nothing here is checked on arrival except the order
// list's `data`: every member may be missing or of another kind, and readers treat it so.

/** One line of an order: `options` is the option text the summary splits into groups. */
export interface OrderDish {
  name?: string
  quantity?: number | string
  total?: number | string
  comments?: string
  options?: string
  [member: string]: unknown
}

/** The first element of `business` of the order data. */
export interface OrderBusinessEntry {
  id?: number | string
  name?: string
  tel?: string
  dishes?: OrderDish[]
  /** The delivery fee. */
  shipping?: number | string
  /** Payment-method key to true or false (or 1 or 0), in the order the server sent them. */
  paymethod?: Record<string, unknown>
  paydata?: string
  [member: string]: unknown
}

/** The customer (`buyer` of the order data). */
export interface OrderCustomer {
  name?: string
  tel?: string
  email?: string
  address?: string
  api?: string
  cityname?: string
  /** "delivery" or "pickup"; missing counts as a delivery. */
  deliveryType?: string
  /** 1: tax not included in the prices; 2: included. */
  taxtype?: number | string
  tax?: number | string
  tips?: number | string
  deliverydate?: string
  deliveryhours?: number | string
  deliveryminute?: number | string
  location?: { lat?: number; lng?: number }
  [member: string]: unknown
}

/** The order's contents: `data` of the order record once parsed. */
export interface OrderData {
  business?: OrderBusinessEntry[]
  buyer?: OrderCustomer
  Total?: number | string
  tax?: number | string
  servicefee?: number | string
  servicefeeTotal?: number | string
  discountactive?: unknown
  /** "1": `discountrate` percent of the subtotal; "2": the fixed `discountprice`. */
  discounttype?: number | string
  discountrate?: number | string
  discountprice?: number | string
  /** The text "true" for an order placed ahead; other values are possible. */
  preorder?: unknown
  paypalid?: string
  [member: string]: unknown
}

/** The members every order record has, whatever state its `data` is in. */
export interface OrderRecordBase {
  id?: number
  /** A number or the text of one; compared as a number. */
  status?: number | string
  /** 0 for an order no driver has yet. */
  driverId?: number
  /** yyyy-MM-dd HH:mm:ss, possibly followed by a fraction. */
  date?: string
  paypaltx?: string
  btransResult?: string
  globalResult?: string
  merchantval?: string
  payeezyResult?: string
  payuResult?: string
  pxResult?: string
  pxUserid?: string
  stripeResult?: string
  transactiumTid?: string
  transactiumStatus?: string
  [member: string]: unknown
}

/** An order as the server sends it: the contents still JSON text. */
export interface WireOrderRecord extends OrderRecordBase {
  data?: string
}

/** An order of a successful list answer: the contents parsed. */
export interface OrderRecord extends OrderRecordBase {
  data: OrderData
}

/** One report on the way of an order. Codes are counted only when they are JSON numbers. */
export interface PickupDeliveryStatusRecord {
  order_pdstatus?: number
  order_pdsubstatus?: number
  /** yyyy-MM-dd */
  pd_update_date?: string
  /** HH:mm:ss, possibly followed by a fraction and "+00". */
  pd_update_time?: string
  pd_update_note?: string
  [member: string]: unknown
}

/** A note (1), photo (2) or signature (3, 4) of an order; the type is counted only as a JSON number. */
export interface AttachmentRecord {
  att_type?: number
  att_text?: string
  att_url?: string
  [member: string]: unknown
}

/** `result` of the order settings: 1 (or missing) shows the unassigned orders too, 0 does not. */
export interface OrderSettingRecord {
  dispatchermode?: number | string
  [member: string]: unknown
}

/** A photo (type 2, image type 2) or a signature (type 1, image type 3 or 4) to upload. */
export interface UploadImageRecord {
  type: number
  data: {
    /** A data address: "data:image/jpeg;base64,…" or "data:image/png;base64,…". */
    image: string
    driver: unknown
    order: unknown
    type: number
  }
  [member: string]: unknown
}

/** An order given as its record (its `id` is sent) or as the id itself. */
export type OrderRef = { id?: unknown } | number | string

export type EnvelopeOutcome = Promise<Outcome<Envelope>>


const orderIdOf = (order: OrderRef): unknown => (isRecord(order) ? order.id : order)

const given = (value: unknown) => value !== undefined && value !== null

/** The contents of one order, or undefined when they are not a JSON record. */
function parsedData(data: unknown): OrderData | undefined {
  if (isRecord(data)) return data as OrderData
  if (typeof data !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? (parsed as OrderData) : undefined
  } catch {
    return undefined
  }
}

/**
 * Parses the contents of every order of a successful list before anyone sees the list.
 * One damaged order must not cost the driver the others: it is left out, with a warning.
 */
function withParsedOrders(envelope: Envelope): Envelope {
  if (!isConfirmedSuccess(envelope)) return envelope
  const result = envelope.result
  if (!isRecord(result) || !Array.isArray(result.orders)) {
    console.warn('order list: the answer holds no list of orders')
    return envelope
  }
  const orders: OrderRecord[] = []
  for (const order of result.orders as unknown[]) {
    if (!isRecord(order)) {
      console.warn('order list: left out an entry that is not an order record')
      continue
    }
    const data = parsedData(order.data)
    if (!data) {
      console.warn(`order list: left out order ${String(order.id)}: its data is not a JSON record`)
      continue
    }
    orders.push({ ...order, data } as OrderRecord)
  }
  return { ...envelope, result: { ...result, orders } }
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
const JSON_CONTENT_TYPE = 'application/json;charset=utf-8'

export function createApi_Order(deps: ApiDeps) {
  // Read at every call: the map follows the driver's project, the token the last sign-in.
  const order = (operation: string) => `${deps.endpoints.order}/${operation}`
  const token = () => deps.storage.getValue(USER.TOKEN)

  const get = (url: string, pairs: [string, unknown][] = []) =>
    requestEnvelope(deps.http, { method: 'GET', url: withQuery(url, handBuiltQuery(pairs)) })

  // The parameters travel in the query; the body is the empty JSON record.
  const postForm = (url: string, pairs: [string, unknown][]) =>
    requestEnvelope(deps.http, {
      method: 'POST',
      url: withQuery(url, handBuiltQuery(pairs)),
      contentType: FORM_CONTENT_TYPE,
      body: '{}',
    })

  const postJson = (url: string, body: unknown) =>
    requestEnvelope(deps.http, { method: 'POST', url, contentType: JSON_CONTENT_TYPE, body: JSON.stringify(body) })

  /** The driver's orders, or with driver id 0 the orders no driver has yet. */
  async function getBydriverId(driverId?: unknown): EnvelopeOutcome {
    if (driverId === undefined) return fail({ kind: 'no-parameters' })
    const outcome = await get(order(`driver/${encodeURIComponent(asText(driverId))}`), [['token', token()]])
    return outcome.ok ? { ok: true, body: withParsedOrders(outcome.body) } : outcome
  }

  /** Sends the signed-in profile's own id (the user id), not the driver id. */
  function accept(ofOrder: OrderRef, status: unknown, countDown: unknown, userId: unknown): EnvelopeOutcome {
    return postForm(order('acceptByDriver'), [
      ['orderId', orderIdOf(ofOrder)],
      ['status', status],
      ['countDown', countDown],
      ['driverId', userId],
      ['token', token()],
    ])
  }

  function rejectOrder(ofOrder: OrderRef, status: unknown, comment: unknown): EnvelopeOutcome {
    return postForm(order('rejectbydriver'), [
      ['orderId', orderIdOf(ofOrder)],
      ['status', status],
      ['comment', comment],
      ['token', token()],
    ])
  }

  function updatePickupDeliveryStatus(driverId: unknown, orderId: unknown, status: unknown): EnvelopeOutcome {
    return get(order('updatePickupDeliveryStatus'), [
      ['driverId', driverId],
      ['orderId', orderId],
      ['status', status],
      ['token', token()],
    ])
  }

  /** A failure report: the same operation with a sub-status and the driver's reason. */
  function updateRejectStatus(
    driverId: unknown,
    orderId: unknown,
    status: unknown,
    substatus: unknown,
    reason: unknown,
  ): EnvelopeOutcome {
    return get(order('updatePickupDeliveryStatus'), [
      ['driverId', driverId],
      ['orderId', orderId],
      ['status', status],
      ['substatus', substatus],
      ['attNote', reason],
      ['token', token()],
    ])
  }

  function getPickupDeliveryStatus(driverId: unknown, orderId: unknown): EnvelopeOutcome {
    return get(order('getPickupDeliveryStatus'), [
      ['driverId', driverId],
      ['orderId', orderId],
      ['token', token()],
    ])
  }

  function getAttachments(driverId: unknown, orderId: unknown): EnvelopeOutcome {
    return get(order('getAttachments'), [
      ['driverId', driverId],
      ['orderId', orderId],
      ['token', token()],
    ])
  }

  /** Carries no token. */
  function getOrderSetting(): EnvelopeOutcome {
    return get(order('getOrderSetting'))
  }

  /** Carries no token; the ids go both in the query and in the JSON body. */
  function assignOrderToDriver(orderId: unknown, driverId: unknown): EnvelopeOutcome {
    const url = withQuery(
      order('assignOrderToDriver'),
      handBuiltQuery([
        ['orderId', orderId],
        ['driverId', driverId],
      ]),
    )
    return postJson(url, { orderId, driverId })
  }

  /** `attText` and `attURL` go out only when given; an empty text is given. */
  function addAttachment(
    driverId: unknown,
    orderId: unknown,
    attType: unknown,
    attText?: unknown,
    attURL?: unknown,
  ): EnvelopeOutcome {
    const pairs: [string, unknown][] = [
      ['driverId', driverId],
      ['orderId', orderId],
      ['attType', attType],
      ['token', token()],
    ]
    if (given(attText)) pairs.push(['attText', attText])
    if (given(attURL)) pairs.push(['attURL', attURL])
    return get(order('addAttachment'), pairs)
  }

  /** Judge the answer with `isUploadSuccess`, not by the usual envelope rule. */
  function uploadImage(record?: UploadImageRecord): EnvelopeOutcome {
    if (!isRecord(record)) return Promise.resolve(fail({ kind: 'no-parameters' }))
    return postJson(`${deps.endpoints.upload}/upload`, { ...record, token: token() ?? null })
  }

  return {
    getBydriverId,
    accept,
    rejectOrder,
    updatePickupDeliveryStatus,
    updateRejectStatus,
    getPickupDeliveryStatus,
    getAttachments,
    getOrderSetting,
    assignOrderToDriver,
    addAttachment,
    uploadImage,
  }
}

export type Api_Order = ReturnType<typeof createApi_Order>
