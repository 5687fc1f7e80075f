// Calendar days in local time: arithmetic on the calendar (no shift to UTC, no drift across daylight
// saving time), and a day's "yyyy-mm-dd" text.

const pad2 = (n: number) => String(n).padStart(2, '0')

function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The local calendar day of a date text ("yyyy-mm-dd…", "yyyy/mm/dd…"), a time in ms or a Date. */
function localDay(date: string | number | Date): Date | undefined {
  let d: Date | undefined
  if (date instanceof Date) d = new Date(date.getTime())
  else if (typeof date === 'number') d = new Date(date)
  else {
    const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(date)
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (/^\s*\d+\s*$/.test(date)) d = new Date(Number(date))
  }
  if (!d || Number.isNaN(d.getTime())) return undefined
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** Calendar arithmetic on the local date: no shift to UTC, no drift across daylight-saving changes. */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + Math.floor(days))
}

/** Local midnight of the day a time falls on. */
export function startOfDay(date: number | Date): Date {
  return localDay(date) ?? new Date(NaN)
}

/** Local midnight of the same calendar day `years` later (earlier when negative); 29 February becomes the 28th. */
export function sameDayInYears(date: number | Date, years: number): Date {
  const day = startOfDay(date)
  const year = day.getFullYear() + years
  const last = new Date(year, day.getMonth() + 1, 0).getDate()
  return new Date(year, day.getMonth(), Math.min(day.getDate(), last))
}

/** The local date of a time or Date as "yyyy-mm-dd". */
export function dayText(date: number | Date): string {
  return ymd(startOfDay(date))
}

/** The local date `days` before today, "yyyy-mm-dd". */
export function getBeforeDate(days: number): string {
  return ymd(addDays(localDay(Date.now())!, -days))
}

/** The local date `days` after `date`, "yyyy-mm-dd"; empty for a date or a count that cannot be read. */
export function getEndDate(date: string | number | Date, days: number | string): string {
  const day = localDay(date)
  const n = Number(days)
  if (!day || days === '' || !Number.isFinite(n)) {
    console.warn('[tool] getEndDate could not read', date, days)
    return ''
  }
  return ymd(addDays(day, n))
}

/**
 * A local date and time "yyyy-mm-dd hh:MM" (or with "/", seconds optional) in ms; undefined when the text
 * is not one. Read by its parts, so every platform gives the same time (iOS parses no "-" dates).
 */
export function parseLocalTime(text: string | null | undefined): number | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(
    text ?? '',
  )
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return date.getMonth() === Number(mo) - 1 ? date.getTime() : undefined
}

/** A local time in ms as "yyyy-mm-dd hh:MM". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${ymd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
