// Test support for the order pages: tiny order fixtures, and the payment service as a test answers it.
import { vi } from 'vitest'
import * as payment from '@/kit/platform/payment'
import type { OrderCode, OrderListItem, OrderRecord } from '@/types/order'

export const listItem = (over: Partial<OrderListItem> = {}): OrderListItem => ({
  orderId: '50077',
  orderNo: '20270110120000123456',
  publishImage: '',
  publishName: '梅溪湖城市营地',
  itemPriceFmt: '58.00',
  startDate: '2027-01-12',
  itemAmount: 2,
  orderPriceFmt: '116.00',
  payState: '0',
  finishState: '0',
  cancelState: '0',
  cancelFeeFmt: '0.00',
  ...over,
})

export const orderRecord = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  ...listItem(),
  startDate: '2027-01-12 00:00:00',
  endDate: '2027-01-13 23:59:59',
  payMethod: 'wechat',
  payMethodFmt: '微信支付',
  expireSecond: 900,
  memberHeadImage: '',
  contactor: '林小溪',
  contactPhone: '13800138000',
  contactRemark: '',
  payTime: '2027-01-10 12:00',
  payPriceFmt: '116.00',
  orderInfoTerms: null,
  ...over,
})

export const codes = (n: number): OrderCode[] =>
  Array.from({ length: n }, (_, i) => ({ codeId: String(900 + i), codeContent: String(100000000000 + i) }))

/** The phone's payment service, answering each request as the test says (success unless told). */
export function stubPayment(
  answer: () => payment.PayAnswer | Promise<payment.PayAnswer> = () => ({ ok: true }),
) {
  return vi.spyOn(payment, 'requestPayment').mockImplementation(async () => answer())
}

export const WX_PARAMETERS = {
  appid: 'wx3c81f5a09e27b4d7',
  noncestr: '5f1c',
  package: 'Sign=WXPay',
  partnerid: '1634098812',
  prepayid: 'wx0123',
  timestamp: '1799999999',
  sign: 'C0FFEE',
}
