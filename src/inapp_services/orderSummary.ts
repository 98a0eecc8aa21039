/**
 * The order summary: the scrolling body that the detail, pickup and outcome screens share. The
 * screens differ only in a few rows, which the variants table below holds as data; everything
 * else is one pure function of the current order, so a template only lays the record out.
 */
import type { RuntimeVars } from '../config/config_builder'
import type { InappStorage } from '../config/inapp_storage'
import { isRecord } from '../config/isRecord'
import type { ActionName, AppState } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'
import { parseOptions, parseSuboptions } from './dishOptions'
import { getDateOnList, getFormattedDateHistory } from './format'
import { formatAmount, formatPrice, getSubtotal, readCurrencyPosition } from './money'
import { readIntegerCode } from '../config/convert'
import { ORDER_STATE, readOrderStatus } from './orderStatus'
import { getPaymethod } from './paymentLine'
import { showsFailReason } from './pdHistory'
import type { AttachmentKind } from './attachments'

export type SummaryVariant = 'detail' | 'pickup' | 'delivery' | 'fail' | 'otherstatus' | 'complete'


export type AttachmentAction = Extract<ActionName, 'onClickAddNote' | 'onClickAddPhoto' | 'onClickAddSignature'>

export interface VariantSettings {
  /** Catalogue keys of the attachment buttons; no attachment bar at all when undefined. */
  attachmentLabels: Readonly<Record<AttachmentKind, string>> | undefined
  /**
   * The order status at which the customer's phone stays hidden unless the build shows critical
   * order data: a driver who has not taken the order, or whose order the restaurant turned down,
   * has no business calling the customer. Undefined: always shown.
   */
  phoneHiddenAtStatus: number | undefined
  /** Whether the pre-order time row may show (it still needs the order to be a pre-order). */
  preorderRow: boolean
  /** 'price': with the currency sign; 'amount': two decimals alone. */
  dishTotal: 'price' | 'amount'
  /** The total's label: a catalogue key, or a fixed text shown in every language. */
  totalLabel: { readonly key: string } | { readonly text: string }
  history: boolean
  failureReasons: boolean
}

const ADD_LABELS = Object.freeze({
  note: 'MOBILE_ADD_NOTE',
  photo: 'CNTROL_PANEL_REVIEW_ADD_PHOTO',
  signature: 'MOBILE_ADD_SIGNATURES',
})

/** The order has been taken on: the driver works it, its history counts, the customer may be called. */
const WORKED: VariantSettings = Object.freeze({
  attachmentLabels: ADD_LABELS,
  phoneHiddenAtStatus: undefined,
  preorderRow: false,
  dishTotal: 'price',
  totalLabel: Object.freeze({ key: 'MOBILE_CHECKOUT_TOTAL' }),
  history: true,
  failureReasons: false,
})

export const SUMMARY_VARIANTS: Readonly<Record<SummaryVariant, VariantSettings>> = Object.freeze({
  detail: Object.freeze({
    ...WORKED,
    attachmentLabels: undefined,
    phoneHiddenAtStatus: ORDER_STATE.PENDING,
    preorderRow: true,
    history: false,
  }),
  pickup: Object.freeze({
    ...WORKED,
    attachmentLabels: Object.freeze({ ...ADD_LABELS, note: 'MOBILE_ADDING_NOTE', signature: 'MOBILE_ADDING_SIGNATURE' }),
  }),
  delivery: WORKED,
  fail: Object.freeze({ ...WORKED, failureReasons: true }),
  otherstatus: Object.freeze({
    ...WORKED,
    attachmentLabels: undefined,
    phoneHiddenAtStatus: ORDER_STATE.CANCELLED_RESTAURANT,
    dishTotal: 'amount',
    totalLabel: Object.freeze({ text: 'Total' }),
    failureReasons: true,
  }),
  complete: WORKED,
})

/** What the showing screen takes once, when it is built, and hands to the summary. */
export interface SummaryValues {
  subTotal: number
  payMethod: string
  c_unit: string
  currency_position: string
}

export interface AttachmentButton {
  kind: AttachmentKind
  label: string
  count: number
  /** The label followed at once by the count: "Add note(2)". */
  caption: string
  action: AttachmentAction
  /** Those kept on the phone that have not reached the server yet, counted apart; undefined when none. */
  notSent: { count: number; text: string } | undefined
}

/** How many of each kind of attachment wait on the phone for the current order. */
export type NotSentCounts = Readonly<Partial<Record<AttachmentKind, number>>>

export interface SummaryLine {
  label: string
  amount: string
}

/**
 * A rate in percent after a label: "(10%)", apart from the label so that it keeps its own
 * reading order in a right-to-left language; `gap` is what stands between the two.
 */
export interface Rate {
  gap: string
  text: string
}

export interface RatedLine extends SummaryLine {
  /** Undefined when the order gives no rate, rather than "(%)". */
  rate: Rate | undefined
}

export interface TaxLine extends RatedLine {
  /** The small print beneath it: "(Tax not included)". */
  note: string
}

export interface DishOptionGroup {
  title: string
  options: string[]
}

export interface DishRow {
  /** "2 X Pizza" */
  title: string
  comments: { label: string; text: string } | undefined
  groups: DishOptionGroup[]
  total: string
}

export interface HistoryLine {
  caption: string
  when: string
  /** The outbox's id of the step the line stands for, while it waits on the phone. */
  keptStepId?: number
}

export interface OrderSummaryView {
  attachments: AttachmentButton[] | undefined
  headings: { business: string; customer: string; order: string }
  business: { logo: string; name: string; phone: string; address: string }
  customer: {
    name: string
    /** Undefined where the screen hides it; the empty text where the order has none. */
    phone: string | undefined
    email: string
    payMethod: string
    remark: string
    address: string
  }
  preorderTime: string | undefined
  dishes: DishRow[]
  subtotal: SummaryLine
  tax: TaxLine | undefined
  deliveryFee: SummaryLine | undefined
  discount: SummaryLine | undefined
  tip: SummaryLine
  serviceFee: RatedLine
  total: SummaryLine
  history: { heading: string; lines: HistoryLine[] } | undefined
  /** One heading per failure, then the reasons in the same order, as the operator lays them out. */
  failureReasons: { headings: string[]; reasons: string[] } | undefined
}

type Fields = Record<string, unknown>

export interface SummaryValuesSource {
  state: Pick<AppState, 'currentOrder' | 'MLanguages'>
  vars: Pick<RuntimeVars, 'CURRENCY'>
  storage: Pick<InappStorage, 'getValue'>
}

export interface SummarySource {
  state: Pick<AppState, 'currentOrder' | 'MLanguages' | 'ADDONS' | 'preordertime'>
  /** The driver's clock, for the time of a step kept on the phone. */
  vars?: Pick<RuntimeVars, 'TIME_FORMAT_24'>
}

function recordOf(value: unknown): Fields {
  return isRecord(value) ? value : {}
}

/** A server value shown as text: texts as they are, numbers as written, anything else as nothing. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The business's address as the summary shows it; parts the business left empty are dropped rather than shown as ", ,". */
export function businessAddressText(business: unknown): string {
  const info = recordOf(recordOf(business).info)
  return [info.address, info.name, info.Country].map(text).filter((part) => part !== '').join(', ')
}

/** The buyer's address as the summary shows it. */
export function customerAddressText(customer: unknown): string {
  return text(recordOf(customer).address)
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

interface OrderParts {
  order: Fields
  data: Fields
  /** The first element of the order data's `business`: the only one an order has. */
  entry: Fields
}

function orderParts(state: Pick<AppState, 'currentOrder'>): OrderParts {
  const order = recordOf(state.currentOrder?.order)
  const data = recordOf(order.data)
  const entry = recordOf(listOf(data.business)[0])
  return { order, data, entry }
}

export function summaryValues(ctx: SummaryValuesSource): SummaryValues {
  const { order, entry } = orderParts(ctx.state)
  return {
    subTotal: getSubtotal(entry.dishes),
    payMethod: getPaymethod(ctx.state, order),
    c_unit: ctx.vars.CURRENCY,
    currency_position: readCurrencyPosition(ctx.storage),
  }
}

const ATTACHMENTS: readonly {
  kind: AttachmentKind
  addon: 'add_notes' | 'add_photos' | 'add_signatures'
  list: 'att_notes' | 'att_photos' | 'att_signs'
  action: AttachmentAction
}[] = [
  { kind: 'note', addon: 'add_notes', list: 'att_notes', action: 'onClickAddNote' },
  { kind: 'photo', addon: 'add_photos', list: 'att_photos', action: 'onClickAddPhoto' },
  { kind: 'signature', addon: 'add_signatures', list: 'att_signs', action: 'onClickAddSignature' },
]

function attachmentButtons(state: SummarySource['state'], settings: VariantSettings, notSent: NotSentCounts): AttachmentButton[] | undefined {
  const labels = settings.attachmentLabels
  if (labels === undefined) return undefined
  const buttons = ATTACHMENTS.filter((a) => state.ADDONS?.[a.addon] === true).map((a): AttachmentButton => {
    const label = t(state, labels[a.kind])
    const count = listOf(state.currentOrder?.[a.list]).length
    const waiting = notSent[a.kind] ?? 0
    return {
      kind: a.kind,
      label,
      count,
      caption: `${label}(${count})`,
      action: a.action,
      notSent: waiting > 0 ? { count: waiting, text: t(state, 'MOBILE_FRONT_TAP_TO_RETRY') } : undefined,
    }
  })
  return buttons.length > 0 ? buttons : undefined
}

/** A rate or amount read as a number for arithmetic; the empty text is 0, other non-numbers NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return Number.NaN
  const written = value.trim()
  if (written === '') return 0
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(written) ? Number(written) : Number.NaN
}

/** A flag that may arrive as a boolean, a number or a text: off for false, 0, "", "0" and "false". */
function isSet(value: unknown): boolean {
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim())
  return Boolean(value)
}

function rateOf(rate: unknown, gap: string): Rate | undefined {
  const written = text(rate)
  return written === '' ? undefined : { gap, text: `(${written}%)` }
}

function discountAmount(data: Fields, price: (value: unknown) => string, values: SummaryValues): string {
  const type = readIntegerCode(data.discounttype)
  if (type === 1) {
    // Fifteen digits drop the binary residue that would round 15 % of 33.30 down to 4.99.
    const share = (numberOf(data.discountrate) * values.subTotal) / 100
    return `-${price(share.toPrecision(15))}`
  }
  if (type === 2) return `-${price(data.discountprice)}`
  // An unknown kind of discount still shows the sign where an amount would stand.
  if (values.c_unit === '') return '-'
  if (values.currency_position === 'left') return `-${values.c_unit}`
  return values.currency_position === 'right' ? `- ${values.c_unit}` : '-'
}

function dishRow(dish: Fields, state: SummarySource['state'], total: (value: unknown) => string): DishRow {
  const comments = text(dish.comments)
  return {
    title: `${text(dish.quantity)} X ${text(dish.name)}`,
    comments: comments === '' ? undefined : { label: t(state, 'COMMENTS'), text: comments },
    groups: parseOptions(dish.options).map((group) => ({
      title: group.title,
      // One line per choice; the last line break leaves an empty piece behind.
      options: parseSuboptions(group).split('\n').slice(0, -1),
    })),
    total: total(dish.total),
  }
}

function historyLine(entry: Fields, vars: SummarySource['vars']): HistoryLine {
  const kept = recordOf(entry.kept)
  if (typeof kept.stepId === 'number') {
    // The time the driver tapped, on the driver's own clock: the server has not dated it yet.
    const when = getDateOnList({ TIME_FORMAT_24: vars?.TIME_FORMAT_24 ?? true }, `${text(kept.date)} ${text(kept.time)}`)
    return { caption: text(entry.caption), when, keptStepId: kept.stepId }
  }
  // The date text carries tabs meant to collapse to single spaces.
  return { caption: text(entry.caption), when: getFormattedDateHistory(entry.datenTime).replace(/\s+/g, ' ').trim() }
}

function historyEntries(state: SummarySource['state']): Fields[] {
  return listOf(state.currentOrder?.pd_history).filter(isRecord)
}

/**
 * Everything the summary shows for the current order, formatted. Reads the order as it stands, so
 * a computed of it follows new history entries and attachments at once.
 */
export function orderSummaryView(
  ctx: SummarySource,
  variant: SummaryVariant,
  values: SummaryValues,
  notSent: NotSentCounts = {},
): OrderSummaryView {
  const { state } = ctx
  const settings = SUMMARY_VARIANTS[variant]
  const { order, data, entry } = orderParts(state)
  const customer = recordOf(state.currentOrder?.customer)
  const business = recordOf(state.currentOrder?.business)
  const info = recordOf(business.info)
  const tr = (key: string) => t(state, key)
  const price = (value: unknown) => formatPrice(value, values.c_unit, values.currency_position)

  const hidesPhone = settings.phoneHiddenAtStatus !== undefined
    && state.ADDONS?.show_critical_order_data !== true
    && readOrderStatus(order.status) === settings.phoneHiddenAtStatus

  const history = historyEntries(state)
  const failures = history.filter((e) => showsFailReason({ failType: e.failType }))

  const totalLabel = 'key' in settings.totalLabel ? tr(settings.totalLabel.key) : settings.totalLabel.text
  const dishTotal = settings.dishTotal === 'price' ? price : formatAmount

  return {
    attachments: attachmentButtons(state, settings, notSent),
    headings: {
      business: tr('MOBILE_PICKUP_BUSINESS_DETAILS'),
      customer: tr('MOBILE_DELIVERY_CUSTOMER_DETAILS'),
      order: tr('MOBILE_CHECKOUT_ORDER_DETAILS'),
    },
    business: {
      logo: text(business.logo),
      name: text(info.name),
      phone: text(entry.tel),
      address: businessAddressText(business),
    },
    customer: {
      name: text(customer.name),
      phone: hidesPhone ? undefined : text(customer.tel),
      email: text(customer.email),
      payMethod: values.payMethod,
      remark: text(customer.api),
      address: customerAddressText(customer),
    },
    // Only the text "true" marks an order the operator wants shown as a pre-order here.
    preorderTime: settings.preorderRow && data.preorder === 'true' ? (state.preordertime ?? '') : undefined,
    dishes: listOf(entry.dishes).filter(isRecord).map((dish) => dishRow(dish, state, dishTotal)),
    subtotal: { label: tr('MOBILE_FRONT_SUB_TOTAL'), amount: price(values.subTotal) },
    tax: readIntegerCode(customer.taxtype) === 1
      ? {
          label: tr('Tax_V2'),
          rate: rateOf(customer.tax, ''),
          amount: price(data.tax),
          note: `(${tr('Tax_not_included_V2')})`,
        }
      : undefined,
    deliveryFee: customer.deliveryType === 'delivery'
      ? { label: tr('MOBILE_CHECKOUT_DELIVERY_FEE'), amount: price(entry.shipping) }
      : undefined,
    discount: isSet(data.discountactive)
      ? { label: tr('APP_DISCOUNT'), amount: discountAmount(data, price, values) }
      : undefined,
    tip: { label: tr('MOBILE_FRONT_DRIVER_TIP'), amount: price(customer.tips) },
    serviceFee: {
      label: tr('SERVICE_FEE_V2'),
      rate: rateOf(data.servicefee, ' '),
      amount: price(data.servicefeeTotal),
    },
    total: { label: totalLabel, amount: price(data.Total) },
    history: settings.history
      ? {
          heading: tr('MOBILE_ORDER_HISTORY'),
          lines: history.map((e) => historyLine(e, ctx.vars)),
        }
      : undefined,
    failureReasons: settings.failureReasons
      ? { headings: failures.map(() => tr('MOBILE_FAILED_REASON')), reasons: failures.map((e) => text(e.failReason)) }
      : undefined,
  }
}
