import { asNumber, asText } from '../config/convert'

/** Minutes of a lead-time text "H:MM"; empty, missing or unreadable gives 0. */
export function leadMinutes(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return 0
  const match = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0
}

/** The requested date and time as a local date; the date text as "yyyy-MM-dd" or any form the engine reads. */
function requestedDate(date: unknown, hours: unknown, minutes: unknown): Date | undefined {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(asText(date ?? '').trim())
  const h = asNumber(hours)
  const m = asNumber(minutes)
  if (!Number.isFinite(h) || !Number.isFinite(m)) return undefined
  const when = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), h, m)
    : new Date(`${asText(date ?? '')} ${h}:${m}`)
  return Number.isNaN(when.getTime()) ? undefined : when
}

interface Customer {
  deliveryType?: unknown
  deliverydate?: unknown
  deliveryhours?: unknown
  deliveryminute?: unknown
}

/**
 * When a pre-order is due: the requested time plus the business's preparation time, written
 * "d-M-yyyy H:mm". A date that cannot be read gives the empty text rather than a broken one.
 */
export function preorderTime(customer: Customer | undefined, business: { pickupTime?: unknown; deliveryTime?: unknown } | undefined): string {
  const when = requestedDate(customer?.deliverydate, customer?.deliveryhours, customer?.deliveryminute)
  if (!when) return ''
  const lead = leadMinutes(customer?.deliveryType === 'pickup' ? business?.pickupTime : business?.deliveryTime)
  const due = new Date(when.getTime() + lead * 60_000)
  const minutes = due.getMinutes()
  return `${due.getDate()}-${due.getMonth() + 1}-${due.getFullYear()} ${due.getHours()}:${minutes < 10 ? '0' : ''}${minutes}`
}
