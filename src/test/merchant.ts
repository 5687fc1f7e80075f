// Test support for the merchant pages: the smallest withdrawal and withdraw account records.
import type { PayAccount, WithdrawalRecord } from '@/types/order'

/** A withdrawal of 30 yuan waiting for review, applied for on 1 January 2027 at 09:00. */
export const withdrawal = (over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  withdrawalId: '7',
  withdrawalFmt: '30.00',
  payStatus: '0',
  auditStatus: '0',
  auditStatusFmt: '待审核',
  auditMsg: '',
  createTime: '2027-01-01 09:00',
  auditTime: '',
  updateTime: '',
  payTime: '',
  ...over,
})

/** A bank card account named after its id ("银行2", card ending 0002). */
export const payAccount = (
  payId: string,
  auditStatus: PayAccount['auditStatus'],
  over: Partial<PayAccount> = {},
): PayAccount => ({
  payId,
  payType: 'netbank',
  payIcon: '',
  orgName: `银行${payId}`,
  cardNo: `621483011234${payId.padStart(4, '0')}`,
  auditStatus,
  auditStatusStr: '',
  ...over,
})
