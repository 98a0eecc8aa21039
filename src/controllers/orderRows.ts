import { toRaw } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { getDateOnList } from '../inapp_services/format'
import { createPriceFormatter } from '../inapp_services/money'
import { getOrderState, isOrderState, listIconOf, type ListIcon } from '../inapp_services/orderStatus'
import { isRecord } from '../config/isRecord'
import { stepsOf } from '../inapp_services/keptSteps'
import { asNumber } from '../config/convert'

/** One row of the order list, ready to show: no work left for the template. */
export interface OrderRow {
  id: number
  order: Record<string, unknown>
  kind: 'pickup' | 'delivery' | ''
  isNew: boolean
  businessName: string
  address: string
  total: string
  statusIcon: ListIcon
  statusLine: string
  /** A step of the order waits on the phone (or was refused): the row's not-sent mark and its words. */
  kept: { refused: boolean; text: string } | undefined
  /** The address takes a second line when one does not hold it; the row grows with it. */
  addressLines: number
  /** In px: what the list reserves for the row. */
  height: number
  /**
   * Large text: every field on lines of its own under the business, each shown whole however
   * many lines it takes, rather than beside the total and cut after two.
   */
  stacked: boolean
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Row heights in px, by the lines the address takes: a second line adds 20 px. */
export const ROW_HEIGHTS = { 1: 92, 2: 112 } as const

/** How wide a text is drawn in the row's font of that field, in CSS pixels. */
export type TextWidth = (text: string, field: 'address' | 'total' | 'business' | 'status') => number

const GLYPH_WIDTHS = { address: 7.7, status: 7.7, total: 8.4, business: 9 } as const

/** Average glyph widths of the row's fonts (14 px, the total and the business bold): for where no canvas can measure. */
export const estimateTextWidth: TextWidth = (text, field) => text.length * GLYPH_WIDTHS[field]

/**
 * How many lines a text takes in a box `room` px wide, broken between words as the page
 * breaks it; a word longer than a line is broken inside itself.
 */
export function wrappedLines(text: string, room: number, width: (text: string) => number): number {
  const words = text.split(/\s+/).filter(Boolean)
  if (words.length === 0 || room <= 0) return 1
  const space = width(' ')
  let lines = 1
  let used = 0
  for (const word of words) {
    const w = width(word)
    if (used > 0 && used + space + w <= room) {
      used += space + w
      continue
    }
    if (used > 0) lines++
    // A word wider than the line runs over as many lines as it fills.
    const over = Math.max(1, Math.ceil(w / room))
    lines += over - 1
    used = w - (over - 1) * room
  }
  return lines
}

/**
 * The large-text row (px at a 16 px root text): its padding and border, and the line heights of
 * the business, the address, the total and the status, as OrderListRow.vue's stacked styles set them.
 */
export const STACKED_ROW = { frame: 6 + 6 + 1, business: 20, address: 20, total: 20, status: 18 } as const
// What the stacked row takes from the list's width before a field's text: the padding at each
// side, the picture column, one gap and the pin's 20 px.
const STACKED_INSET = 2 * 12 + 44 + 12 + 20

// What the row takes from the list's width before its address: 12 px padding at each side,
// the 44 px picture column, two 12 px gaps and the 20 px the pin stands in (OrderListRow.vue).
// The total's column takes its own text's width on top.
const ADDRESS_INSET = 2 * 12 + 44 + 2 * 12 + 20
// Canvas and page may place a glyph a fraction of a pixel apart: an address this close to
// the edge gets its second line rather than lose its end.
const FIT_MARGIN = 2

/** One line when the address fits beside the pin and the total in a list this wide, else two. */
export function addressLinesOf(address: string, total: string, listWidth: number, textWidth: TextWidth): 1 | 2 {
  if (address === '') return 1
  const room = listWidth - ADDRESS_INSET - textWidth(total, 'total') - FIT_MARGIN
  return textWidth(address, 'address') <= room ? 1 : 2
}

const orderNumber = (order: Record<string, unknown>) => {
  const id = asNumber(order.id)
  return Number.isFinite(id) ? id : -Infinity
}

/**
 * The shown orders, highest order number first. Works on the plain records: a reactive list
 * would track every read of every id, which a long list pays for on each load.
 */
export function sortOrders(orders: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return toRaw(orders)
    .map((order) => ({ order: toRaw(order), key: orderNumber(toRaw(order)) }))
    .sort((a, b) => b.key - a.key)
    .map((entry) => entry.order)
}

/** The rows of a list of one width. */
export interface RowBuilder {
  /** The row of an order, built when first shown and then kept. */
  row(order: Record<string, unknown>): OrderRow
  /** The height of an order's row without building the row: the list sizes every row up front. */
  height(order: Record<string, unknown>): number
}

const addressOf = (order: Record<string, unknown>) => {
  const data = isRecord(order.data) ? order.data : {}
  return text(isRecord(data.buyer) ? data.buyer.address : undefined)
}
const totalOf = (order: Record<string, unknown>) => (isRecord(order.data) ? order.data.Total : undefined)

/**
 * Builds the row of an order when it is first shown, and keeps it: a long list costs only its
 * sorting and a measure of each distinct address until rows scroll into view, and a row that
 * stays in view is not rebuilt. Texts and formats are taken once, for the screen; the list's
 * width picks the rows' heights, so each width has rows of its own.
 */
export function createRowBuilder(
  ctx: AppContext,
  textWidth: TextWidth = estimateTextWidth,
  { stacked = false }: { stacked?: boolean } = {},
): (listWidth: number) => RowBuilder {
  const price = createPriceFormatter(ctx, { list: true })
  const orderWord = t(ctx.state, 'ORDER_V2')
  // Many orders share an address or a total: each text is measured once for the screen.
  const widths = { address: new Map<string, number>(), total: new Map<string, number>(), business: new Map<string, number>(), status: new Map<string, number>() }
  const measured: TextWidth = (value, field) => {
    let width = widths[field].get(value)
    if (width === undefined) widths[field].set(value, (width = textWidth(value, field)))
    return width
  }
  const businessOf = (order: Record<string, unknown>) => {
    const data = isRecord(order.data) ? order.data : {}
    return text(Array.isArray(data.business) && isRecord(data.business[0]) ? data.business[0].name : undefined)
  }
  const keptMarkOf = (order: Record<string, unknown>): OrderRow['kept'] => {
    const steps = stepsOf(ctx.state.keptSteps, order.id)
    if (steps.length === 0) return undefined
    const refused = steps.find((step) => step.refused)
    return refused ? { refused: true, text: refused.message ?? t(ctx.state, 'MOBILE_ERROR') } : { refused: false, text: t(ctx.state, 'MOBILE_FRONT_TAP_TO_RETRY') }
  }
  const statusOf = (order: Record<string, unknown>) => `${getOrderState(ctx.state, order.status)} - ${orderWord} ${text(order.id)} - ${getDateOnList(ctx.vars, order.date)}`
  return (listWidth) => {
    const room = listWidth - STACKED_INSET - FIT_MARGIN
    const wrap = (value: string, field: 'address' | 'business' | 'status') => wrappedLines(value, room, (part) => measured(part, field))
    const sizes = new WeakMap<object, { addressLines: number; height: number }>()
    const sizeOf = (order: Record<string, unknown>) => {
      let known = sizes.get(order)
      if (known) return known
      if (stacked) {
        const addressLines = addressOf(order) === '' ? 0 : wrap(addressOf(order), 'address')
        const height =
          STACKED_ROW.frame +
          STACKED_ROW.business * wrap(businessOf(order), 'business') +
          STACKED_ROW.address * addressLines +
          STACKED_ROW.total +
          STACKED_ROW.status * wrap(statusOf(order), 'status')
        known = { addressLines, height }
      } else {
        const addressLines = addressLinesOf(addressOf(order), price(totalOf(order)), listWidth, measured)
        known = { addressLines, height: ROW_HEIGHTS[addressLines] }
      }
      sizes.set(order, known)
      return known
    }
    const built = new WeakMap<object, OrderRow>()
    const row = (order: Record<string, unknown>): OrderRow => {
      const kept = keptMarkOf(order)
      const known = built.get(order)
      // A kept step moves the order on and marks it: a row built before it is built again.
      if (known && known.statusLine === statusOf(order) && known.kept?.text === kept?.text) return known
      const data = isRecord(order.data) ? order.data : {}
      const buyer = isRecord(data.buyer) ? data.buyer : {}
      const business = Array.isArray(data.business) && isRecord(data.business[0]) ? data.business[0] : {}
      const type = text(buyer.deliveryType).toLowerCase()
      const { addressLines, height } = sizeOf(order)
      const made: OrderRow = {
        id: asNumber(order.id),
        order,
        kind: type === 'pickup' || type === 'delivery' ? type : '',
        isNew: isOrderState(order.status, 'PENDING'),
        businessName: text(business.name),
        address: addressOf(order),
        total: price(data.Total),
        statusIcon: listIconOf(order.status),
        statusLine: statusOf(order),
        kept,
        addressLines,
        height,
        stacked,
      }
      built.set(order, made)
      return made
    }
    return { row, height: (order) => sizeOf(order).height }
  }
}

/** Every row of the shown orders, in list order, for a list of that width. */
export function orderRows(ctx: AppContext, orders: readonly Record<string, unknown>[], listWidth = 390, textWidth?: TextWidth): OrderRow[] {
  const { row } = createRowBuilder(ctx, textWidth)(listWidth)
  return sortOrders(orders).map(row)
}
