// The day picker's columns value (year, month, day texts) of a day, and the day of a picked value.
import { dayText } from '@/common/tool/dates'

export const pickerValue = (day: number | Date): string[] => dayText(day).split('-')
export const pickedDay = (values: string[]): string =>
  values.map((v, i) => (i ? v.padStart(2, '0') : v)).join('-')
