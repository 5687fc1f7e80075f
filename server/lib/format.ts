// Display texts the backend formats for the app: counts, distances, money, dates (China time).

export const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** A like or collect count as shown: the number below 1000, then "1.2k" and "1.2w". */
export function fmtCount(n: number): string {
  if (n < 1000) return String(n)
  if (n < 10000) return `${Math.floor(n / 100) / 10}k`
  return `${Math.floor(n / 1000) / 10}w`
}

export function fmtDistance(metres: number | null): string {
  if (metres === null || !Number.isFinite(metres)) return ''
  if (metres < 1000) return `${Math.round(metres)}m`
  return `${(metres / 1000).toFixed(1)}km`
}

/** Money in yuan without trailing zeros: 88, 88.5, 88.05. */
export function fmtMoney(yuan: number): string {
  return String(Math.round(yuan * 100) / 100)
}

function chinaParts(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
  }
}

/** "yyyy-mm-dd hh:MM" in China time. */
export function fmtTime(ms: number): string {
  const { date, time } = chinaParts(ms)
  return `${date} ${time}`
}

/** "yyyy-mm-dd" in China time. */
export function fmtDate(ms: number): string {
  return chinaParts(ms).date
}

/** "yyyy-mm-dd hh:MM" (China time) back to milliseconds; NaN for anything else. */
export function parseChinaTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text)
  if (!m) return NaN
  return (
    Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)) -
    CHINA_OFFSET_MS
  )
}

/** The day of a "yyyy-mm-dd hh:MM" text as "yyyy.mm.dd". */
export function fmtDay(text: string): string {
  return text.slice(0, 10).replace(/-/g, '.')
}

/** A phone number as 138****8000, for logs and lists. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/** A real name as 林**, as the verified account keeps it. */
export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return '*'
  return chars[0] + '*'.repeat(chars.length - 1)
}
