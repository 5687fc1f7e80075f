// Withdraw accounts as every page shows and picks them: the badge of a review state, the number masked,
// and the account a withdrawal goes to, checked again after each list read.
import { maskAccountNo } from '@/common/masks'
import type { PayAccount } from '@/types/order'

/** The review state compared by value: "1" approved, "-2" rejected, anything else neither. */
const stateOf = (a: Pick<PayAccount, 'auditStatus'>) => String(a.auditStatus ?? '').trim()

export const isApproved = (a: Pick<PayAccount, 'auditStatus'>): boolean => stateOf(a) === '1'

export function badgeColor(a: Pick<PayAccount, 'auditStatus'>): string {
  const state = stateOf(a)
  return state === '1' ? '#F5CA4B' : state === '-2' ? '#FF494F' : '#BBBBBB'
}

export const shownNo = (a: Pick<PayAccount, 'payType' | 'cardNo'>): string =>
  maskAccountNo(a.payType, a.cardNo)

/**
 * The account to withdraw to after a list read: the one chosen before while it is still listed and
 * approved (as the list now says), else the first approved one, else none.
 */
export function chosenAfterRead(list: PayAccount[], chosen: PayAccount | undefined): PayAccount | undefined {
  const still = chosen && list.find((a) => String(a.payId) === String(chosen.payId))
  if (still && isApproved(still)) return still
  return list.find(isApproved)
}
