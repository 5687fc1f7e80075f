/**
 * The app's one payment routine: a reply of `addOrder` or `continuePayOrder` handed to WeChat Pay or
 * Alipay, and what follows. Campsite checkout and the paid activity sign-up create and pay at once with
 * `useCheckoutPayment`; the order detail pays an unpaid order again with `payExistingOrder`.
 *
 *   const checkout = useCheckoutPayment({ beforeDetail: () => keys.listRole.remove() })
 *   <van-button :disabled="checkout.busy.value" @click="toPay" />
 *   if (!(await askConfirm({ title: '提示', content: '确认提交订单信息?' }))) return
 *   await checkout.submit(form)          // addOrder, payment, then the order detail
 *
 *   const answer = await payExistingOrder(orderId, payMethod)  // 'success' | 'failure' | undefined (no reply)
 *
 * Rules:
 * - The reply's `payMethod` picks the provider, not the page's choice: "wechat" pays `requestParameters`
 *   through "wxpay" (the seven fields copied, nothing added), anything else `aliPayAppInfo` through
 *   "alipay". A reply without `data`, a WeChat reply without `requestParameters` or an Alipay reply with an
 *   empty `aliPayAppInfo` is a failed payment; the provider never sees an empty order.
 * - Checkout: "支付成功" and at once the order detail of `orderUid`; "支付失败" and the order detail 1500 ms
 *   later. The detail opens only when `orderUid` is known. Before it opens `beforeDetail` runs and the
 *   page is marked to leave itself when it is shown again, so going back from the detail passes it.
 * - One operation at a time: `busy` is set from `submit` until the reply and the payment's answer; once
 *   an order exists it stays set (the page is done and leaves on return). No reply releases it with the
 *   form as it was.
 * - Each checkout sends a key of its own (`idempotencyKey`); a repeated tap after a lost reply sends the
 *   same key and the backend answers with the order it already made. A changed form is another order and
 *   gets a new key.
 */
import { ref } from 'vue'
import { api } from '@/api'
import { keyedSends } from '@/common/ids'
import { ORDER_DETAIL } from '@/common/orderState'
import { toastShow } from '@/common/tool/feedback'
import { onShow, usePage, usePageTimers } from '@/kit/lifecycle'
import { requestPayment, type PayRequest, type WxPayOrder } from '@/kit/platform/payment'
import { navigateBackFrom, navigateTo, pageUrl } from '@/kit/router'
import type { Id } from '@/types/common'
import type { OrderForm, PayMethod, PayOrderReply } from '@/types/order'

const FAILURE_DETAIL_DELAY_MS = 1500

export const PAY_TYPE_LIST: readonly { label: string; value: PayMethod }[] = [
  { label: '微信', value: 'wechat' },
  { label: '支付宝', value: 'alipay' },
]

export type PayOutcome = 'success' | 'failure'

function payRequestOf(data: Partial<PayOrderReply> | null | undefined): PayRequest | undefined {
  if (!data) return undefined
  if (data.payMethod === 'wechat') {
    const p = data.requestParameters
    if (!p || typeof p !== 'object') return undefined
    const orderInfo: WxPayOrder = {
      appid: p.appid,
      noncestr: p.noncestr,
      package: p.package,
      partnerid: p.partnerid,
      prepayid: p.prepayid,
      timestamp: p.timestamp,
      sign: p.sign,
    }
    return { provider: 'wxpay', orderInfo }
  }
  const text = data.aliPayAppInfo
  return typeof text === 'string' && text !== '' ? { provider: 'alipay', orderInfo: text } : undefined
}

async function payReply(data: Partial<PayOrderReply> | null | undefined): Promise<PayOutcome> {
  const request = payRequestOf(data)
  if (!request) {
    console.warn('[payOrder] the payment reply holds no order for its provider')
    return 'failure'
  }
  return (await requestPayment(request)).ok ? 'success' : 'failure'
}

/** Pays an existing unpaid order; undefined when `continuePayOrder` got no reply (nothing was started). */
export async function payExistingOrder(orderId: Id, payMethod: PayMethod): Promise<PayOutcome | undefined> {
  const res = await api.continuePayOrder({ payMethod, orderId })
  if (!res) return undefined
  return payReply(res.data)
}

export interface CheckoutOptions {
  /** Runs just before the order detail opens (the sign-up removes its hand-offs). */
  beforeDetail?: () => void
}

export function useCheckoutPayment(options: CheckoutOptions = {}) {
  const page = usePage()
  const timers = usePageTimers()
  const isBack = ref(false)
  const busy = ref(false)
  let finished = false
  const keyOf = keyedSends('co')

  onShow(() => {
    if (!isBack.value) return
    isBack.value = false
    void navigateBackFrom(page, 1)
  })

  function openDetail(orderUid: string | undefined): void {
    if (!orderUid) return
    options.beforeDetail?.()
    isBack.value = true
    void navigateTo(pageUrl(ORDER_DETAIL, { id: orderUid }))
  }

  async function submit(form: OrderForm): Promise<void> {
    if (busy.value || finished) return
    busy.value = true
    try {
      const res = await api.addOrder({ ...form, idempotencyKey: keyOf(form) })
      if (!res) return
      const orderUid = res.data?.orderUid ? String(res.data.orderUid) : undefined
      if (orderUid) finished = true
      const outcome = await payReply(res.data)
      if (outcome === 'success') toastShow('支付成功', 'none', () => openDetail(orderUid))
      else {
        toastShow('支付失败')
        timers.later(() => openDetail(orderUid), FAILURE_DETAIL_DELAY_MS)
      }
    } finally {
      if (!finished) busy.value = false
    }
  }

  return { busy, isBack, submit }
}
