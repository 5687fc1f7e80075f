/*
 * Checks the picker's columns and the reading of picked values against moments built on China's
 * clock. The same cases run with the host in three time zones, so a result that leaned on the
 * host's own clock would differ in at least one of them.
 */
import { expect, it } from 'vitest'
import { describeInTimeZones } from '@/test/timeZones'
import { dateTimeColumns, pickedTime, pickerValues } from './dateTimeColumns'

/** A moment on China's clock (UTC+8). */
const t = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h, mi) - 8 * 3600_000
const values = (cols: ReturnType<typeof dateTimeColumns>) => cols.map((c) => c.map((o) => String(o.value)))
const span = (col: string[]) => [col[0], col[col.length - 1], col.length]

// The lower bound, 14:30 on 10 January in China, is 22:30 on the 9th in Los Angeles; columns read
// from the host's clock would start a day early there.
describeInTimeZones(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'], () => {
  const min = t(2027, 1, 10, 14, 30)
  const max = t(2028, 1, 10)

  it('offer only the times within the bounds, column by column', () => {
    const [years, months, days, hours, minutes] = values(dateTimeColumns(min, min, max))
    expect(years).toEqual(['2027', '2028'])
    expect(span(months)).toEqual(['01', '12', 12])
    // The first day is the 10th and January has 31, which leaves 31 - 10 + 1 = 22 entries.
    expect(span(days)).toEqual(['10', '31', 22])
    expect(span(hours)).toEqual(['14', '23', 10])
    expect(span(minutes)).toEqual(['30', '59', 30])
    // A later hour of the first day frees the minutes.
    expect(span(values(dateTimeColumns(t(2027, 1, 10, 15), min, max))[4])).toEqual(['00', '59', 60])
    // On the last day, nothing after 00:00.
    const last = values(dateTimeColumns(max, min, max))
    expect([last[1], last[2], last[3], last[4]]).toEqual([
      ['01'],
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'],
      ['00'],
      ['00'],
    ])
  })

  it('read a picked day past the month as its last day, and hold it to the bounds', () => {
    expect(pickedTime(['2027', '02', '31', '09', '00'], min, max)).toBe(t(2027, 2, 28, 9))
    // 2028 is a leap year, so the 31st of February becomes the 29th, where 2027 gives the 28th.
    expect(pickedTime(['2028', '02', '31', '09', '00'], min, t(2028, 12, 31))).toBe(t(2028, 2, 29, 9))
    expect(pickedTime(['2027', '01', '10', '08', '00'], min, max)).toBe(min)
    expect(pickedTime(pickerValues(t(2029, 1, 1)), min, max)).toBe(max)
  })

  it('label the date columns with their units', () => {
    const [years, months, days, hours] = dateTimeColumns(min, min, max)
    expect([years[0].text, months[0].text, days[0].text, hours[0].text]).toEqual([
      '2027年',
      '1月',
      '10日',
      '14',
    ])
  })
})
