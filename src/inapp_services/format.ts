import type { RuntimeVars } from '../config/config_builder'

type ClockSwitch = Pick<RuntimeVars, 'TIME_FORMAT_24'>

/** Month names of the history dates: fixed English words, whatever the app's language. */
export const MONTH_ABBREVIATIONS: readonly string[] = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
]

/** What a clock time without a usable time shows, on either clock. */
export const NO_CLOCK_TIME = '00:00'

/** A non-negative integer given as a number or as a text of digits only; anything else gives nothing. */
function readCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value, 10)
  return undefined
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

function clockText(use24: boolean, hourRead: number, minute: number): string {
  let hour = hourRead > 23 ? hourRead - 24 : hourRead
  let suffix = ''
  if (!use24) {
    if (hour > 12) {
      hour -= 12
      suffix = ' PM'
    } else {
      suffix = hour === 12 ? ' PM' : ' AM'
    }
    if (hour === 0) hour = 12
  }
  return `${twoDigits(hour)}:${twoDigits(minute)}${suffix}`
}

function clockOf(use24: boolean, hour: unknown, minute: unknown): string | undefined {
  const h = readCount(hour)
  const m = readCount(minute)
  return h === undefined || m === undefined ? undefined : clockText(use24, h, m)
}

/**
 * A clock time from a record with `hour` and `minute` (numbers or texts of digits). No record,
 * or one whose hour or minute is no such value (negative numbers included), shows "00:00".
 */
export function getFormattedTime(vars: ClockSwitch, time?: unknown): string {
  if (typeof time !== 'object' || time === null) return NO_CLOCK_TIME
  const { hour, minute } = time as { hour?: unknown; minute?: unknown }
  return clockOf(vars.TIME_FORMAT_24, hour, minute) ?? NO_CLOCK_TIME
}

/**
 * The short date and time of an order on lists: "2016-05-05 20:07:21.0" gives "05/05/16 20:07"
 * (or "05/05/16 08:07 PM"). Day and month stay as the server wrote them. A text that is not a
 * date of three parts, a space and a time of hours and minutes gives the empty text, as does no text.
 */
export function getDateOnList(vars: ClockSwitch, date: unknown): string {
  if (typeof date !== 'string') return ''
  const space = date.indexOf(' ')
  if (space < 0) return ''
  const dateParts = date.slice(0, space).split('-')
  const [hour, minute] = date.slice(space + 1).split(':')
  if (dateParts.length !== 3) return ''
  const [year, month, day] = dateParts
  const clock = clockOf(vars.TIME_FORMAT_24, hour, minute)
  return clock === undefined ? '' : `${day}/${month}/${year.slice(2, 4)} ${clock}`
}

/** The order date of the order screens' titles: the same text as on the lists. */
export function getFormattedDate(vars: ClockSwitch, date: unknown): string {
  return getDateOnList(vars, date)
}

/**
 * The date of a progress report: "2016-05-06" and "04:50:49" give "06 May\t16,\t 04:50:49", which
 * shows as "06 May 16, 04:50:49" once the screen collapses white space. The year is written as a
 * plain number after 2000, so 2009 shows as 9. A date that is not of three parts with a month
 * from 1 to 12 and a numeric year gives the empty text; a missing time is the empty text.
 */
export function getFormateDateWithAlpah(date: unknown, time: unknown): string {
  if (typeof date !== 'string') return ''
  const parts = date.split('-')
  if (parts.length !== 3) return ''
  const [day, month, year] = parts.reverse()
  const monthNumber = readCount(month)
  const monthName = monthNumber === undefined ? undefined : MONTH_ABBREVIATIONS[monthNumber - 1]
  const yearNumber = readCount(year)
  if (monthName === undefined || yearNumber === undefined) return ''
  return `${day} ${monthName}\t${yearNumber - 2000},\t ${typeof time === 'string' ? time : ''}`
}

/**
 * The history date as shown beside its caption: the server's zone mark "+00" (its first
 * occurrence) and any fraction of a second are cut, "04:50:49.123+00" showing as "04:50:49".
 */
export function getFormattedDateHistory(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace('+00', '').split('.')[0]
}

/**
 * When something on the phone was last brought up to date, in the driver's clock: the time alone
 * for a moment of today, "05/05/26 20:07" for one of an earlier day, as the lists write dates.
 * Both moments are in ms since the epoch, read in the phone's own time zone.
 */
export function getKeptTime(vars: ClockSwitch, at: number, now: number): string {
  const when = new Date(at)
  const today = new Date(now)
  const clock = clockText(vars.TIME_FORMAT_24, when.getHours(), when.getMinutes())
  if (when.toDateString() === today.toDateString()) return clock
  const date = `${when.getFullYear()}-${twoDigits(when.getMonth() + 1)}-${twoDigits(when.getDate())} ${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())}`
  return getDateOnList(vars, date)
}
