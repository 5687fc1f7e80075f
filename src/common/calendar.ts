// The day-strip calendar builder of the activity calendar: the days of a month as strip entries, and the
// month arithmetic around it. Dates are calendar dates ("yyyy-mm-dd"), free of time zones.
import { dayText, monthDays, twoDigits } from '@/common/tool/dates'

export interface CalendarDay {
  /** "yyyy-mm-dd", month and day always two digits. */
  date: string
  /** The day of the month, two digits. */
  day: string
  /** "周" and the weekday: 周日, 周一 … 周六. */
  showName: string
  /** Set from the campsite's day marks: the day has activities. */
  haveActivity?: boolean
  /** The day's weather, when the forecast covers it. */
  weatherObj?: DayWeather
}

export interface DayWeather {
  /** The day half's temperature. */
  tem1: string | number
  /** The night half's temperature. */
  tem2: string | number
  /** The phrase of the half in force. */
  wea: string
  /** The selected-variant icon of the half in force ("" when the code has none). */
  icon: string
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/**
 * Strip entries in date order: `count` days from day `firstDay` of the month `monthIndex` (0–11) of
 * `year`. The page asks for day 1 and the month's number of days, which gives every day once.
 */
export function getCalendarData(
  year: number,
  monthIndex: number,
  firstDay: number,
  count: number,
): CalendarDay[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const d = new Date(year, monthIndex, firstDay + i)
    return {
      date: dayText(d),
      day: twoDigits(d.getDate()),
      showName: `周${WEEKDAYS[d.getDay()]}`,
    }
  })
}

/** Every day of a month (`month` 1–12). */
export function monthStrip(year: number, month: number): CalendarDay[] {
  return getCalendarData(year, month - 1, 1, monthDays(year, month))
}

/**
 * The month picker's bounds for a picker opened in `year`/`month`: the first day of that month five
 * years back, and of that month one year ahead, both in the phone's own time.
 */
export function pickerBounds(year: number, month: number): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(year - 5, month - 1, 1), maxDate: new Date(year + 1, month - 1, 1) }
}

/**
 * The strip's scroll offset that centres entry `n`, px: entries `width` wide with `gap` between them in
 * a strip `strip` wide.
 */
export function centreOffset(n: number, width: number, gap: number, strip: number): number {
  return n * (width + gap) + width / 2 - strip / 2
}
