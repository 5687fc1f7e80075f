// Days and times are China's (UTC+8 all year, no daylight saving), as the backend counts them, whatever
// zone the phone is set to. Two forms of a day: a time in ms is a moment, read on China's clock; a
// Date is a calendar day as the day pickers hold it (its local year, month and date), at local midnight.

const pad2 = (n: number) => String(n).padStart(2, '0')

const CHINA_OFFSET_MS = 8 * 3600_000

/** China's clock at a moment, in the UTC fields of the Date returned. */
const chinaClock = (ms: number) => new Date(ms + CHINA_OFFSET_MS)

/** The moment of a time on China's clock (month from 0; days and months past their end roll over). */
function chinaMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo, d, h, mi, s) - CHINA_OFFSET_MS
}

function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The calendar day of a date text ("yyyy-mm-dd…", "yyyy/mm/dd…"), a moment in ms or a day. */
export function calendarDay(date: string | number | Date): Date | undefined {
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) return undefined
    return new Date(date.getFullYear(), date.getMonth(), date.getDate())
  }
  let ms = date
  if (typeof date === 'string') {
    const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(date)
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (!/^\s*\d+\s*$/.test(date)) return undefined
    ms = Number(date)
  }
  const at = chinaClock(Number(ms))
  if (Number.isNaN(at.getTime())) return undefined
  return new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate())
}

/** Calendar arithmetic on a day: no shift to UTC, no drift across daylight-saving changes. */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + Math.floor(days))
}

/** The day a moment falls on in China (or the day itself). */
export function startOfDay(date: number | Date): Date {
  return calendarDay(date) ?? new Date(NaN)
}

/** The moment a day begins in China. */
export function dayStartsAt(day: Date): number {
  return chinaMoment(day.getFullYear(), day.getMonth(), day.getDate())
}

/** The same calendar day `years` later (earlier when negative); 29 February becomes the 28th. */
export function sameDayInYears(date: number | Date, years: number): Date {
  const day = startOfDay(date)
  const year = day.getFullYear() + years
  const last = new Date(year, day.getMonth() + 1, 0).getDate()
  return new Date(year, day.getMonth(), Math.min(day.getDate(), last))
}

/** A day, or the day a moment falls on in China, as "yyyy-mm-dd". */
export function dayText(date: number | Date): string {
  return ymd(startOfDay(date))
}

/** China's date `days` before today, "yyyy-mm-dd". */
export function getBeforeDate(days: number): string {
  return ymd(addDays(startOfDay(Date.now()), -days))
}

/** The date `days` after `date`, "yyyy-mm-dd"; empty for a date or a count that cannot be read. */
export function getEndDate(date: string | number | Date, days: number | string): string {
  const day = calendarDay(date)
  const n = Number(days)
  if (!day || days === '' || !Number.isFinite(n)) {
    console.warn('[tool] getEndDate could not read', date, days)
    return ''
  }
  return ymd(addDays(day, n))
}

/** A moment's year, month (from 1), day, hour and minute on China's clock. */
export function timeParts(ms: number): [number, number, number, number, number] {
  const at = chinaClock(ms)
  return [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()]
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
  return chinaClock(ms).getUTCMonth() === Number(mo) - 1 ? ms : undefined
}

/** A moment in ms as "yyyy-mm-dd hh:MM" on China's clock. */
export function timeText(ms: number): string {
  const [y, mo, d, h, mi] = timeParts(ms)
  return `${y}-${pad2(mo)}-${pad2(d)} ${pad2(h)}:${pad2(mi)}`
}
