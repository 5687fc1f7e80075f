// The five columns (year, month, day, hour, minute) of a date-time picker bounded by two moments: each
// column offers only what keeps the whole time within the bounds, given the columns before it. The
// columns read China's clock, as the times sent are.
import type { PickerOption } from 'vant'
import { monthDays, timeAt, timeParts, twoDigits } from '@/common/tool/dates'

const UNITS = ['年', '月', '日', '', ''] as const

const partsOf = timeParts
const msOf = timeAt

/** A time held to the bounds (the lower one wins when they cross). */
export function clampTime(ms: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, ms))
}

/**
 * The time of the picked column values: a day past the month's end is its last day, and the result
 * is held to the bounds (changing the month from the 31st to February gives the 28th or 29th).
 */
export function pickedTime(values: readonly string[], min: number, max: number): number {
  const [y, mo, d, h, mi] = values.map(Number)
  return clampTime(msOf([y, mo, Math.min(d, monthDays(y, mo)), h, mi]), min, max)
}

export const pickerValues = (ms: number): string[] => partsOf(ms).map(twoDigits)

export function dateTimeColumns(ms: number, min: number, max: number): PickerOption[][] {
  const at = partsOf(clampTime(ms, min, max))
  const lo = partsOf(min)
  const hi = partsOf(Math.max(min, max))
  const ranges: [number, number][] = []
  let onLo = true
  let onHi = true
  for (let i = 0; i < 5; i++) {
    const full: [number, number] =
      i === 0
        ? [lo[0], hi[0]]
        : i === 1
          ? [1, 12]
          : i === 2
            ? [1, monthDays(at[0], at[1])]
            : i === 3
              ? [0, 23]
              : [0, 59]
    ranges.push([onLo ? Math.max(full[0], lo[i]) : full[0], onHi ? Math.min(full[1], hi[i]) : full[1]])
    onLo = onLo && at[i] === lo[i]
    onHi = onHi && at[i] === hi[i]
  }
  return ranges.map(([from, to], i) =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => {
      const n = from + k
      return { text: i < 3 ? `${n}${UNITS[i]}` : twoDigits(n), value: twoDigits(n) }
    }),
  )
}
