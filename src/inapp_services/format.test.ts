/*
 * Pins the exact texts that orders, progress reports and kept copies show for dates and times, row
 * by row on a 24-hour and a 12-hour clock. Each table mixes ordinary values with input that cannot
 * be read, which has to end in a fixed fallback text instead of an exception. The functions are
 * pure, so the rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  getDateOnList,
  getFormateDateWithAlpah,
  getFormattedDate,
  getFormattedDateHistory,
  getFormattedTime,
  getKeptTime,
} from './format'

const H24 = { TIME_FORMAT_24: true }
const H12 = { TIME_FORMAT_24: false }

describe('getFormattedTime', () => {
  // Hour 24 wraps to 0 before the 12-hour step, so 24:00 reads "12:00 AM" and not "12:00 PM".
  // Texts of digits count as numbers: '20' becomes 20 - 12 = 8 and shows "08:07 PM".
  it.each([
    [H24, 9, 5, '09:05'],
    [H24, 24, 10, '00:10'],
    [H24, 23, 59, '23:59'],
    [H24, '9', '05', '09:05'],
    [H12, 0, 5, '12:05 AM'],
    [H12, 11, 59, '11:59 AM'],
    [H12, 12, 30, '12:30 PM'],
    [H12, 13, 0, '01:00 PM'],
    [H12, 23, 1, '11:01 PM'],
    [H12, 24, 0, '12:00 AM'],
    [H12, '20', '7', '08:07 PM'],
  ])('%j, hour %j and minute %j show %j', (vars, hour, minute, text) => {
    expect(getFormattedTime(vars, { hour, minute })).toBe(text)
  })

  it.each([
    [undefined],
    [null],
    [{}],
    [{ hour: 'x', minute: 5 }],
    [{ hour: -1, minute: 5 }],
    [{ hour: 9.5, minute: 5 }],
    ['09:05'],
  ])('without a usable time (%j) shows 00:00 on both clocks', (time) => {
    expect(getFormattedTime(H24, time)).toBe('00:00')
    // The fallback carries no AM or PM, because it is returned before the clock setting is looked
    // at.
    expect(getFormattedTime(H12, time)).toBe('00:00')
  })
})

describe('getDateOnList and getFormattedDate', () => {
  // Day and month keep the digits they came with while the clock is padded, so '2016-5-6 4:05'
  // gives "6/5/16 04:05". Seconds and their fraction fall away, as just the first two parts of the
  // time are read.
  it.each([
    [H24, '2016-05-05 20:07:21.0', '05/05/16 20:07'],
    [H12, '2016-05-05 20:07:21.0', '05/05/16 08:07 PM'],
    [H12, '2016-05-06 04:50:49.0', '06/05/16 04:50 AM'],
    [H24, '2009-12-01 00:00:00', '01/12/09 00:00'],
    [H12, '2009-12-01 00:00:00', '01/12/09 12:00 AM'],
    [H24, '2016-5-6 4:05', '6/5/16 04:05'],
    [H24, '', ''],
    [H12, '', ''],
    [H24, undefined, ''],
    [H24, '2016-05-05', ''],
    [H24, '2016-05 20:07', ''],
    [H24, '2016-05-05 soon', ''],
    [H24, 20160505, ''],
  ])('%j of %j is %j', (vars, date, text) => {
    expect(getDateOnList(vars, date)).toBe(text)
    expect(getFormattedDate(vars, date)).toBe(text)
  })
})

describe('getFormateDateWithAlpah', () => {
  // Months 13 and 00 are numeric but index outside the twelve names, so the whole text is empty.
  // The time is copied without a check, which is why its fraction and "+00" survive here.
  it.each([
    ['2016-05-06', '04:50:49', '06 May\t16,\t 04:50:49'],
    ['2009-12-31', '23:59:59', '31 Dec\t9,\t 23:59:59'],
    ['2000-01-02', '08:00:00', '02 Jan\t0,\t 08:00:00'],
    ['2016-05-06', '04:50:49.5+00', '06 May\t16,\t 04:50:49.5+00'],
    ['2016-05-06', undefined, '06 May\t16,\t '],
    ['2016-13-06', '04:50:49', ''],
    ['2016-00-06', '04:50:49', ''],
    ['06.05.2016', '04:50:49', ''],
    [undefined, '04:50:49', ''],
  ])('%j and %j give %j', (date, time, text) => {
    expect(getFormateDateWithAlpah(date, time)).toBe(text)
  })

  it('shows the ninth year of a century as one digit once white space is collapsed', () => {
    expect(getFormateDateWithAlpah('2009-12-24', '18:30:00').replace(/\s+/g, ' ')).toBe('24 Dec 9, 18:30:00')
  })
})

describe('getFormattedDateHistory', () => {
  // Just the first "+00" is cut, so '04+00:50+00' keeps its second one.
  it.each([
    ['06 May\t16,\t 04:50:49.123+00', '06 May\t16,\t 04:50:49'],
    ['04:50:49+00', '04:50:49'],
    ['04:50:49.5', '04:50:49'],
    ['04:50:49', '04:50:49'],
    ['04+00:50+00', '04:50+00'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(getFormattedDateHistory(text)).toBe(shown)
  })
})

describe('getKeptTime', () => {
  // Local times of the phone's own zone, as the kept copies are read.
  const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime()
  // 24 December 2026, 21:30; the month index 11 counts from zero.
  const NOW = at(24, 21, 30)

  // Yesterday 23:59 lies less than 22 hours before NOW and still gets its date: the calendar day
  // decides, not the hours elapsed.
  it.each([
    ['earlier today, on a 24-hour clock', H24, at(24, 7, 5), '07:05'],
    ['earlier today, on a 12-hour clock', H12, at(24, 19, 45), '07:45 PM'],
    ['just after midnight', H12, at(24, 0, 2), '12:02 AM'],
    ['yesterday, with its date as the lists write it', H24, at(23, 23, 59), '23/12/26 23:59'],
    ['on an earlier day on a 12-hour clock', H12, at(2, 9, 0), '02/12/26 09:00 AM'],
  ])('%s shows %j', (_name, vars, when, text) => {
    expect(getKeptTime(vars, when, NOW)).toBe(text)
  })
})
