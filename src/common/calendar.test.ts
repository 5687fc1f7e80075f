import { describe, expect, it } from 'vitest'
import { monthDays } from '@/common/tool/dates'
import { centreOffset, getCalendarData, monthStrip, pickerBounds } from './calendar'

describe('the day-strip calendar builder', () => {
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days, each once in the strip', (year, month, days) => {
    expect(monthDays(year, month)).toBe(days)
    const strip = monthStrip(year, month)
    expect(strip).toHaveLength(days)
    expect(new Set(strip.map((d) => d.date)).size).toBe(days)
    expect(strip[0].day).toBe('01')
    expect(strip.at(-1)!.day).toBe(String(days))
  })

  it('writes October as 10 and pads the days, from the 1st to the 31st', () => {
    const strip = monthStrip(2026, 10)
    expect(strip[0].date).toBe('2026-10-01')
    expect(strip[8]).toEqual({ date: '2026-10-09', day: '09', showName: '周五' })
    expect(strip.at(-1)!.date).toBe('2026-10-31')
    expect(strip.every((d) => d.date.startsWith('2026-10-'))).toBe(true)
  })

  it('names the weekday of each calendar date', () => {
    expect(
      monthStrip(2027, 1)
        .slice(0, 7)
        .map((d) => d.showName),
    ).toEqual(['周五', '周六', '周日', '周一', '周二', '周三', '周四'])
  })

  it('runs past the end of a month into the next when asked for more days', () => {
    expect(getCalendarData(2024, 11, 30, 3).map((d) => d.date)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
    ])
    expect(getCalendarData(2024, 0, 1, 0)).toEqual([])
  })

  it('offers the months from five years back to one year ahead', () => {
    const { minDate, maxDate } = pickerBounds(2027, 3)
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([2022, 2, 1])
    expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2028, 2, 1])
  })

  it.each([
    [0, -140],
    [19, 1874],
  ])('centres entry %i of 80 px entries with 26 px gaps in a 360 px strip at %i px', (n, left) => {
    expect(centreOffset(n, 80, 26, 360)).toBe(left)
  })
})
