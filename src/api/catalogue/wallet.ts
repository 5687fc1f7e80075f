/*
 * Declares the calls behind a merchant's money: registering payout accounts, reading the balance
 * and its movements, and applying for or cancelling a withdrawal. An account from
 * `businessGatheringList` supplies the `payId` that `toWithdrawApply` needs, and both history
 * lists share the date-range paging of the merchant calls.
 */
import { ep } from '../endpoint'
import type { DateRangePage } from './merchant'
import type { Id } from '@/types/common'
import type { PayAccount, TransactionRecord, WithdrawalRecord } from '@/types/order'

export interface PayAccountForm {
  name: string
  /** The bank, or Alipay. */
  orgName: string
  branchName: string
  cardNo: string
  /**
   * Taken from `PayAccount`, so the values accepted here follow that type when it changes.
   */
  payType: PayAccount['payType']
  phone: string
  code: string
  payIcon: string
}

export interface WalletInfo {
  /** The amount that can be withdrawn, as text. */
  withdrawalFmt: string
  totalRevenueFmt: string
  merchantId: string
}

export interface WithdrawForm {
  smsCode: string
  /** The account's `payId`. */
  merchantPayId: Id
  /**
   * A number, although the balance in `WalletInfo` is text, so a caller has to convert before
   * comparing the two.
   */
  withdrawal: number
}

export const wallet = {
  businessGatheringList: ep<void, PayAccount[]>('GET', '/merchantInfo/payList', 'none'),
  /** The banks come in the top-level `rows`; there is no `data`. */
  bankList: ep<void, undefined, { rows?: { bandName: string; bandIcon: string }[] }>(
    'GET',
    '/sysBank/list',
    'none',
  ),
  addBusinnessPayInfo: ep<PayAccountForm>('POST', '/merchantInfo/addMerchantPayInfo', 'body'),
  businessMoneyInfo: ep<void, WalletInfo>('GET', '/merchantRefund/info', 'none'),
  transactionList: ep<DateRangePage, TransactionRecord[]>('GET', '/merchantRefund/exchangeList', 'query'),
  withdrawList: ep<DateRangePage, WithdrawalRecord[]>('GET', '/merchantRefund/withdrawalList', 'query'),
  toWithdrawApply: ep<WithdrawForm>('POST', '/merchantRefund/applyWithdrawal', 'body'),
  cancelWithdrawApply: ep<Id>('POST', '/merchantRefund/cancelWithdrawal/{withdrawalId}', 'path'),
}
