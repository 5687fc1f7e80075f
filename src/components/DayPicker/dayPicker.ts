/*
 * Splits a day's text at its dashes for the picker and joins picked values back.
 */
import { dateText, dayText } from '@/common/tool/dates'

export const pickerValue = (day: number | Date): string[] => dayText(day).split('-')
export const pickedDay = (values: string[]): string => {
  const [y, m, d] = values.map(Number)
  return dateText(y, m, d)
}
