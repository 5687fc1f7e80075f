/*
 * Checks by plain value how a withdraw account is badged, how its number is masked and which
 * account stays chosen after the list is read again.
 */
import { describe, expect, it } from 'vitest'
import { payAccount as account } from '@/test/merchant'
import type { PayAccount } from '@/types/order'
import { badgeColor, chosenAfterRead, shownNo } from './accounts'

describe('withdraw accounts', () => {
  it.each([
    ['1', '#F5CA4B'],
    [1, '#F5CA4B'],
    ['-2', '#FF494F'],
    [-2, '#FF494F'],
    ['0', '#BBBBBB'],
    ['', '#BBBBBB'],
  ])('draws the badge of %o on %s', (state, colour) => {
    expect(badgeColor(account('1', state))).toBe(colour)
  })

  it('shows every number masked, whatever the backend sends', () => {
    expect(shownNo(account('1', '1'))).toBe('**** **** **** 0001')
    expect(shownNo(account('1', '1', { payType: 'alipay', cardNo: 'linxx@163.com' }))).toBe('l***@163.com')
  })

  const A = account('1', '1')
  const B = account('2', '1')
  // The list's own entry decides, not the older copy: in the third row B still carries "1", but
  // the list now has "-2" for payId 2, so the choice falls back to A. With nothing approved the
  // result is undefined, and so is its payId.
  it.each<[string, PayAccount[], PayAccount | undefined, string | undefined]>([
    ['none chosen: the first approved', [account('0', '0'), A, B], undefined, '1'],
    ['the chosen one stays', [A, B], B, '2'],
    ['the chosen one since rejected', [A, account('2', '-2')], B, '1'],
    ['the chosen one removed', [A], B, '1'],
    ['no approved one left', [account('1', '0')], A, undefined],
  ])('after a read, %s', (_case, list, chosen, payId) => {
    expect(chosenAfterRead(list, chosen)?.payId).toBe(payId)
  })
})
