// Days and times are China's (UTC+8 all year, no daylight saving), as the backend counts them, whatever
// zone the phone is set to. Two forms of a day: a time in ms is a moment, read on China's clock; a
// Date is a calendar day as the day pickers hold it (its local year, month and date), at local midnight.
// Every date text of the app is made here.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_FORMAT = 'YYYY-MM-DD'
const TIME_FORMAT = 'YYYY-MM-DD HH:mm'

/**
 * China's clock at a moment: the moment moved by the offset and read in UTC. An offset set on a local
 * reading would pass through the phone's zone, and lose an hour in its daylight-saving gaps.
 */
const chinaClock = (ms: number) => dayjs.utc(ms + CHINA_OFFSET_MS)

/** The moment of a time on China's clock (month from 0; days and months past their end roll over). */
function chinaMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo, d, h, mi, s) - CHINA_OFFSET_MS
}

/** A date part as the pickers' columns and the headers show it: two digits ("05"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** The number of days of a month (`month` 1–12). */
export const monthDays = (year: number, month: number): number =>
  dayjs.utc(Date.UTC(year, month - 1, 1)).daysInMonth()

/** The calendar day of a date text ("yyyy-mm-dd…", "yyyy/mm/dd…"), a moment in ms or a day. */
export function calendarDay(date: string | number | Date): Date | undefined {
  if (date instanceof Date) {
    const day = dayjs(date)
    return day.isValid() ? day.startOf('day').toDate() : undefined
  }
  let ms = date
  if (typeof date === 'string') {
    const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(date)
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (!/^\s*\d+\s*$/.test(date)) return undefined
    ms = Number(date)
  }
  const at = chinaClock(Number(ms))
  if (!at.isValid()) return undefined
  return new Date(at.year(), at.month(), at.date())
}

/** Calendar arithmetic on a day: no shift to UTC, no drift across daylight-saving changes. */
const addDays = (day: Date, days: number): Date => dayjs(day).add(Math.floor(days), 'day').toDate()

/** The day a moment falls on in China, the day of a date text, or the day itself. */
export function startOfDay(date: string | number | Date): Date {
  return calendarDay(date) ?? new Date(NaN)
}

/** The moment a day begins in China. */
export function dayStartsAt(day: Date): number {
  return chinaMoment(day.getFullYear(), day.getMonth(), day.getDate())
}

/** The same calendar day `years` later (earlier when negative); 29 February becomes the 28th. */
export function sameDayInYears(date: number | Date, years: number): Date {
  return dayjs(startOfDay(date)).add(years, 'year').toDate()
}

/** A day, or the day a moment falls on in China, as "yyyy-mm-dd". */
export function dayText(date: number | Date): string {
  return dayjs(startOfDay(date)).format(DAY_FORMAT)
}

/** "yyyy-mm-dd" of a calendar date (`month` 1–12). */
export const dateText = (year: number, month: number, day: number): string =>
  dayText(new Date(year, month - 1, day))

/** China's date `days` before today, "yyyy-mm-dd". */
export function getBeforeDate(days: number): string {
  return dayText(addDays(startOfDay(Date.now()), -days))
}

/** The date `days` after `date`, "yyyy-mm-dd"; empty for a date or a count that cannot be read. */
export function getEndDate(date: string | number | Date, days: number | string): string {
  const day = calendarDay(date)
  const n = Number(days)
  if (!day || days === '' || !Number.isFinite(n)) {
    console.warn('[tool] getEndDate could not read', date, days)
    return ''
  }
  return dayText(addDays(day, n))
}

/** A moment's year, month (from 1), day, hour and minute on China's clock. */
export function timeParts(ms: number): [number, number, number, number, number] {
  const at = chinaClock(ms)
  return [at.year(), at.month() + 1, at.date(), at.hour(), at.minute()]
}

/** The moment of a year, month (from 1), day, hour and minute on China's clock. */
export const timeAt = ([y, mo, d, h = 0, mi = 0]: readonly number[]): number =>
  chinaMoment(y, mo - 1, d, h, mi)

/**
 * A China date and time "yyyy-mm-dd hh:MM" (or with "/", seconds optional) in ms; undefined when the text
 * is not one. Read by its parts, so every platform gives the same time (iOS parses no "-" dates).
 */
export function parseChinaTime(text: string | null | undefined): number | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(
    text ?? '',
  )
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const ms = chinaMoment(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return chinaClock(ms).month() === Number(mo) - 1 ? ms : undefined
}

/** A moment in ms as "yyyy-mm-dd hh:MM" on China's clock. */
export function timeText(ms: number): string {
  return chinaClock(ms).format(TIME_FORMAT)
}
