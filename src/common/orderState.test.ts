/*
 * Pins down how an order's codes, its remaining seconds and its dates turn into labels, buttons
 * and texts. The functions are pure and the load time is passed in as a number, so no clock or
 * mock is involved. Literal codes serve the label and button table, while the expiry table needs a
 * whole list item from the shared helper.
 */
import { describe, expect, it } from 'vitest'
import { countDownText, dayOf, expiresAt, orderParts, statusName } from './orderState'
import { listItem } from '@/test/orders'

const codes = (payState: string, finishState: string, cancelState: string) => ({
  payState,
  finishState,
  cancelState,
})

// Codes outside '0' and '1' matter too: finish '2' matches neither the cancel nor the remove test,
// so with pay '1' no button is left and `bar` is false.
describe('an order by its three codes', () => {
  it.each([
    // pay, finish, cancel → label; count-down and 立即支付, 取消订单, 删除订单, bar
    ['0', '0', '0', '待支付', [true, true, false, true]],
    ['1', '0', '0', '已支付', [false, true, false, true]],
    ['1', '1', '0', '已完成', [false, false, true, true]],
    ['1', '1', '1', '已取消', [false, false, true, true]],
    // Cancelled before it was paid (or run out): nothing to pay any more, the rest as its codes give.
    ['0', '1', '1', '已取消', [false, false, true, true]],
    ['0', '0', '1', '已取消', [false, true, false, true]],
    ['2', '0', '0', '已支付', [false, true, false, true]],
    ['1', '2', '0', '已支付', [false, false, false, false]],
  ] as const)(
    'pay %s, finish %s, cancel %s reads %s',
    (pay, finish, cancel, label, [unpaid, cancelBtn, remove, bar]) => {
      expect(statusName(codes(pay, finish, cancel))).toBe(label)
      expect(orderParts(codes(pay, finish, cancel))).toEqual({ unpaid, cancel: cancelBtn, remove, bar })
    },
  )
})

describe('when an order on a list runs out', () => {
  const LOADED = 1_000_000
  it.each([
    ['open and unpaid', { expireSecond: 30 }, LOADED + 30_000],
    ['paid', { payState: '1', expireSecond: 30 }, undefined],
    ['run out already (cancelled)', { cancelState: '1', finishState: '1', expireSecond: 30 }, undefined],
    ['with nothing left', { expireSecond: 0 }, undefined],
    ['without the seconds left', { expireSecond: undefined }, undefined],
  ])('%s', (_name, fields, at) => {
    // The row's fields are spread last and override the unpaid defaults, so the paid row gives
    // undefined despite its 30 seconds. An undefined `expireSecond` turns into NaN and fails the
    // finite check.
    expect(expiresAt(listItem({ payState: '0', cancelState: '0', ...fields }), LOADED)).toBe(at)
  })
})

describe('the expiry count-down', () => {
  it.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [15 * 60, '00时15分00秒'],
    [86400 + 2 * 3600 + 3 * 60 + 4, '1天02时03分04秒'],
    [2 * 86400 + 5 * 60, '2天00时05分00秒'],
    [12 * 86400 + 23 * 3600 + 59 * 60 + 59, '12天23时59分59秒'],
    [-5, '00时00分00秒'],
  ])('%i seconds read %s', (seconds, text) => {
    // For 93784 seconds: 1 day, 26 % 24 = 2 hours, 1563 % 60 = 3 minutes, 4 seconds. Negative
    // input is clamped to 0 first.
    expect(countDownText(seconds)).toBe(text)
  })

  it.each([
    ['2027-01-12 00:00:00', '2027-01-12'],
    ['2027-01-13', '2027-01-13'],
    [undefined, ''],
  ])('shows the day of %s', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })
})
