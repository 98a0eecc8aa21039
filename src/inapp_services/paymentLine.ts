import type { AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'

type TextSource = Pick<AppState, 'MLanguages'>
type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A payment outcome field as text: numbers as written, anything else that is no text as empty. */
function field(record: Fields, name: string): string {
  const value = record[name]
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The order data, parsed; a `data` still in JSON text is read here rather than dropping the line. */
function orderData(order: Fields): Fields {
  const data = order.data
  if (isRecord(data)) return data
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data)
      if (isRecord(parsed)) return parsed
    } catch {
      // Falls through to the warning below.
    }
  }
  if (data !== undefined) console.warn('payment line: the order data is no record')
  return {}
}

interface LineParts {
  order: Fields
  data: Fields
  entry: Fields
  /** MOBILE_PAID_WITH, MOBILE_ERROR, MOBILE_RESULT, MOBILE_UPON_PAY_WITH */
  P: string
  E: string
  R: string
  U: string
  text: (key: string) => string
}

/** The line of an online method: paid when `paidWhen` is not empty. */
function online(
  name: string,
  paidWhen: (p: LineParts) => string,
  paid: (p: LineParts) => string,
  unpaid: (p: LineParts) => string,
): (p: LineParts) => string {
  return (p) => (paidWhen(p) !== '' ? `${p.P} ${name} - ${p.R}: ${paid(p)}` : `${p.E} ${name} - ${p.R}${unpaid(p)}`)
}

const of = (name: string) => (p: LineParts) => field(p.order, name)
const paydata = (p: LineParts) => field(p.entry, 'paydata')
/** The "not paid" tail of the methods that report no outcome of their own. */
const fullStop = () => '.'
const resultOf = (name: string) => (p: LineParts) => `: ${field(p.order, name)}`

const LINES: Readonly<Record<string, (p: LineParts) => string>> = {
  paypal: online('Paypal', of('paypaltx'), of('paypaltx'), (p) => `: ${field(p.data, 'paypalid')}`),
  // No space before the dash: the operator's own wording of this method.
  paypal_express: (p) => (paydata(p) !== ''
    ? `${p.P} Paypal Express- ${p.R}: ${paydata(p)}`
    : `${p.E} Paypal Express- ${p.R}.`),
  authorize: online('Authorize', paydata, paydata, fullStop),
  stripedirect: online('Stripe Direct', paydata, paydata, fullStop),
  btrans: online('Btrans', of('btransResult'), of('btransResult'), resultOf('btransResult')),
  global: online('Global', of('globalResult'), of('globalResult'), resultOf('globalResult')),
  mercury: online('Mercury', of('merchantval'), of('merchantval'), resultOf('merchantval')),
  payeezy: online('Payeezy', of('payeezyResult'), of('payeezyResult'), resultOf('payeezyResult')),
  payu: online('Payu', of('payuResult'), of('payuResult'), resultOf('payuResult')),
  // A choice of ours: the paid line names the payer's id twice ("id - id") rather than the
  // outcome, which the line shows only when the payment failed.
  pexpress: online('PExpress', of('pxResult'), (p) => `${field(p.order, 'pxUserid')} - ${field(p.order, 'pxUserid')}`, resultOf('pxResult')),
  stripe: online('Stripe', of('stripeResult'), of('stripeResult'), resultOf('stripeResult')),
  transactium: online(
    'Transactium',
    of('transactiumTid'),
    (p) => `${field(p.order, 'transactiumTid')} - ${field(p.order, 'transactiumStatus')}`,
    resultOf('transactiumStatus'),
  ),
  cash: (p) => `${p.U} ${p.text('cash')}`,
  card: (p) => `${p.U} ${p.text('card')}`,
}

/**
 * The payment line of an order. Every method of the business entry's `paymethod` that is on
 * (true or 1) writes the line anew, in the order the server sent them, so the last one decides;
 * none on leaves the line empty. A key the app does not know is written by its own name.
 */
export function getPaymethod(state: TextSource, order: unknown): string {
  if (!isRecord(order)) return ''
  const data = orderData(order)
  const business = data.business
  const entry = Array.isArray(business) && isRecord(business[0]) ? business[0] : {}
  const paymethod = entry.paymethod
  if (!isRecord(paymethod)) return ''
  const text = (key: string) => t(state, key)
  const parts: LineParts = {
    order,
    data,
    entry,
    P: text('MOBILE_PAID_WITH'),
    E: text('MOBILE_ERROR'),
    R: text('MOBILE_RESULT'),
    U: text('MOBILE_UPON_PAY_WITH'),
    text,
  }
  let line = ''
  for (const [key, on] of Object.entries(paymethod)) {
    if (on !== true && on !== 1) continue
    const write = Object.hasOwn(LINES, key) ? LINES[key] : undefined
    line = write !== undefined ? write(parts) : `${parts.U} ${key}`
  }
  return line
}
