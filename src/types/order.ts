import type { Id } from './common'
import type { WxPayOrder } from '@/kit/platform/payment'
import type { OrderTermsRecord } from './location'

export type PayMethod = 'wechat' | 'alipay'

/** A campsite booking. */
export interface LocationOrderForm {
  publishType: 'location'
  publishId: Id
  contactor: string
  contactPhone: string
  /** Units booked, as the number box holds it. */
  itemAmount: number | string
  payMethod: PayMethod
  contactRemark: string
  /** The day followed by " 00:00:00". */
  startDate: string
  /** The day followed by " 23:59:59". */
  endDate: string
}

/** A paid enrolment. */
export interface ActivityOrderForm {
  publishType: 'activity'
  publishId: Id
  /** People enrolled. */
  itemAmount: number | string
  contactor: string
  contactPhone: string
  payMethod: PayMethod
  enrolId: Id
}

export type OrderForm = LocationOrderForm | ActivityOrderForm

/**
 * What `addOrder` sends: the form and the checkout's own key, with which the backend answers a repeated
 * request (its reply was lost) with the order it already made.
 */
export type OrderRequest = OrderForm & { idempotencyKey: string }

/** The WeChat Pay order handed to the payment provider: its seven published fields. */
type WechatPayRequest = WxPayOrder

export interface PayOrderReply {
  /** The provider the backend prepared: it decides, not the page's choice. */
  payMethod: PayMethod
  requestParameters?: WechatPayRequest
  /** The Alipay order text. */
  aliPayAppInfo?: string
  /** The new order's id; absent when paying an existing order. */
  orderUid?: string
}

export type OrderState = 'all' | 'waitPay' | 'paid' | 'finish'

export interface OrderListItem {
  orderId: string
  orderNo: string
  publishImage: string
  publishName: string
  itemPriceFmt: string
  startDate: string
  itemAmount: number
  orderPriceFmt: string
  payState: string
  finishState: string
  cancelState: string
  cancelFeeFmt: string
  /** Seconds left to pay an open unpaid order (a list row may come without it). */
  expireSecond?: number
}

export interface OrderRecord extends OrderListItem {
  payMethod: PayMethod
  payMethodFmt: string
  endDate: string
  /** Seconds left to pay. */
  expireSecond: number
  memberHeadImage: string
  contactor: string
  contactPhone: string
  contactRemark: string
  payTime: string
  payPriceFmt: string
  /** The terms that apply to the order, when there are any. */
  orderInfoTerms?: OrderTermsRecord | null
}

/** A verification code of an order, shown as a QR code. */
export interface OrderCode {
  codeId: string
  codeContent: string
}

export interface WithdrawalRecord {
  withdrawalId: string
  /** "1" paid out to the account. */
  payStatus: string
  /** "0" 待审核, "2" 审核中, "1" 审核通过, "-1" 审核失败. */
  auditStatus: string
  auditStatusFmt: string
  auditMsg: string
  payTime: string
  auditTime: string
  updateTime: string
  createTime: string
  withdrawalFmt: string
}

/** One movement of a merchant's money, as the local backend lists it. */
export interface TransactionRecord {
  transactionId: string
  transactionName: string
  /** "1" when it raised the balance, "0" when it lowered it. */
  incomeFlag: string
  /** Signed, pre-formatted yuan ("+58.00"). */
  amountFmt: string
  transactionTime: string
  /** The lines under the amount (what it was for). */
  feeList?: string[]
}

/** A withdrawal account of a merchant. */
export interface PayAccount {
  payId: string
  payType: 'alipay' | 'netbank' | string
  payIcon: string
  orgName: string
  /** Shown masked, whatever the backend sends. */
  cardNo: string
  /** "1" approved, "-2" rejected, anything else neither. */
  auditStatus: string | number
  auditStatusStr: string
}
