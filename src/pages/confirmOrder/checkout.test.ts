/*
 * Checks the campsite checkout's rules as plain functions, with no page mounted: which problem is
 * reported first, what the order body holds and how the days of a stay are counted. The tables
 * start from a complete form and spoil a field or two, so each expected toast can be traced to its
 * cause. The day rules run once per time zone, since calendar days worked out through local dates
 * can slip by one from zone to zone.
 */
import { describe, expect, it } from 'vitest'
import { china } from '@/test/china'
import { describeInTimeZones } from '@/test/timeZones'
import { checkoutProblem, dateBounds, emptyForm, endDayOf, orderBody } from './checkout'
import { pickedDay, pickerValue } from '@/components/DayPicker/dayPicker'
import type { CheckoutForm } from './checkout'

/**
 * Passes every field check as it stands. `over` is spread last, so a case names only what it
 * changes.
 */
const valid = (over: Partial<CheckoutForm> = {}): CheckoutForm => ({
  ...emptyForm(),
  contactor: '林小溪',
  contactPhone: '13800138000',
  startDate: '2027-01-12',
  endDate: '2027-01-13',
  ...over,
})

describe('the checkout checks, in their order', () => {
  // Several rows fail more than one check on purpose to pin the order. "no first day" also lacks
  // the end day and the tick, yet only the first day is reported.
  it.each([
    [
      'everything missing',
      { ...emptyForm(), itemAmount: '', payMethod: '' as const },
      false,
      '请输入联系人姓名',
    ],
    ['a name of blanks', valid({ contactor: '   ' }), true, '请输入联系人姓名'],
    ['no phone', valid({ contactPhone: '' }), true, '请输入正确的联系手机号'],
    ['a landline', valid({ contactPhone: '07318812345' }), true, '请输入正确的联系手机号'],
    ['ten digits', valid({ contactPhone: '1380013800' }), true, '请输入正确的联系手机号'],
    ['an emptied amount', valid({ itemAmount: '' }), true, '请输入报名人数'],
    ['an amount of 0', valid({ itemAmount: 0 }), true, '请输入报名人数'],
    ['no pay method', valid({ payMethod: '' }), false, '请选择支付方式'],
    ['no first day', valid({ startDate: '', endDate: '' }), false, '请选择入营日期'],
    ['no end day', valid({ endDate: '' }), false, '请选择出营日期'],
    ['the refund rules not ticked', valid(), false, '请阅读并同意退款规则须知'],
    ['everything in place', valid({ itemAmount: 3 }), true, undefined],
  ])('%s: %s', (_case, form, ticked, toast) => {
    expect(checkoutProblem(form, ticked)).toBe(toast)
  })
})

describe('the order body', () => {
  it('carries the form as held, the days with their times, and no price', () => {
    const body = orderBody(valid({ itemAmount: '1', contactRemark: ' 晚到 ' }), '20012')
    // The comparison is strict about extra keys, so a price in the body would fail here. The
    // amount stays the string "1", while the remark loses its blanks.
    expect(body).toEqual({
      publishType: 'location',
      contactor: '林小溪',
      contactPhone: '13800138000',
      itemAmount: '1',
      payMethod: 'wechat',
      contactRemark: '晚到',
      startDate: '2027-01-12 00:00:00',
      endDate: '2027-01-13 23:59:59',
      publishId: '20012',
    })
  })
})

describeInTimeZones(['Asia/Shanghai', 'America/New_York', 'America/Sao_Paulo', 'UTC'], () => {
  // The rows cross a month, a year and a leap day. A missing number of days counts as 1, and an
  // empty start gives an empty end.
  it.each([
    ['2027-01-20', 1, '2027-01-21'],
    ['2026-12-30', 2, '2027-01-01'],
    ['2027-04-30', 2, '2027-05-02'],
    ['2028-02-28', 1, '2028-02-29'],
    // across the change to and from daylight saving time in New York
    ['2027-03-13', 1, '2027-03-14'],
    ['2027-11-06', 2, '2027-11-08'],
    ['2027-01-20', undefined, '2027-01-21'],
    ['', 1, ''],
  ])('a stay from %s of %j days ends on %s', (start, days, end) => {
    expect(endDayOf(start, days)).toBe(end)
  })

  // 29 February has no counterpart in 2029, so the range ends on the 28th and does not roll over
  // into March.
  it.each([
    ['2027-01-10T00:05', '2027-01-10', '2028-01-10'],
    ['2027-01-10T23:55', '2027-01-10', '2028-01-10'],
    ['2028-02-29T12:00', '2028-02-29', '2029-02-28'],
    ['2027-03-14T12:00', '2027-03-14', '2028-03-14'],
  ] as const)(
    'at %s China time the picker offers that day to the same day a year later',
    (at, first, last) => {
      // At 00:05 on 10 January in China it is still 9 January in New York. The first day offered
      // must be the 10th in every zone.
      const { minDate, maxDate } = dateBounds(china(at))
      // The day picker reads its bounds' own calendar fields.
      expect(pickedDay(pickerValue(minDate))).toBe(first)
      expect(pickedDay(pickerValue(maxDate))).toBe(last)
      // Both bounds sit at the start of their day, with no time of day left over from `now`.
      expect([minDate.getHours(), minDate.getMinutes(), maxDate.getHours()]).toEqual([0, 0, 0])
    },
  )
})
