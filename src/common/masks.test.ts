/*
 * Runs tables of inputs through the two masking functions and compares the exact text shown,
 * feeding masked account numbers back in.
 */
import { describe, expect, it } from 'vitest'
import { maskAccountNo, maskPhone } from './masks'

describe('masks', () => {
  // A country code counts as digits, so "+86 138-1234-5678" keeps 861, not 138.
  it.each([
    ['13812345678', '138****5678'],
    ['138 1234 5678', '138****5678'],
    ['8613812345678', '861****5678'],
    ['+86 138-1234-5678', '861****5678'],
    ['12345', '***45'],
    ['138****5678', '138****5678'],
    ['暂无', '暂无'],
    ['', ''],
  ])('shows the phone %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['netbank', '6222021234567890123', '**** **** **** 0123'],
    ['netbank', '6222 0212 3456 7890 123', '**** **** **** 0123'],
    ['netbank', '123', '****'],
    ['alipay', 'linxx@163.com', 'l***@163.com'],
    ['alipay', '13812345678', '138****5678'],
    ['alipay', 'abcdef', 'a***'],
    ['alipay', ' ', ''],
  ])('shows the %s account %s as %s, and masking it again changes nothing', (kind, no, shown) => {
    expect(maskAccountNo(kind, no)).toBe(shown)
    // Spaces go before counting: "**** **** **** 0123" becomes 16 characters, whose last four
    // rebuild the same text.
    expect(maskAccountNo(kind, shown)).toBe(shown)
  })
})
