/**
 * The phone's payment service: WeChat Pay ("wxpay") and Alipay ("alipay") behind one request.
 *
 *   const answer = await requestPayment({ provider: 'wxpay', orderInfo: requestParameters })
 *   if (answer.ok) ...               // the provider reports the payment done
 *
 * Rules:
 * - One request per payment; it answers once, success or failure. Cancelled, refused and unknown
 *   outcomes are all failures (`reason` says which, for the log only).
 * - The order goes to the provider as it came from the backend: for "wxpay" exactly the seven WeChat Pay
 *   fields, for "alipay" the order text. An empty order is refused here and never reaches a provider.
 * - A success is the provider's word to the app, not a paid order: the backend learns of the payment
 *   from the provider itself and the order's state comes from the backend.
 * - One payment at a time: a request while another is open fails at once.
 *
 * Neither provider has a maintained Capacitor plugin, so the phone shells implement `LumoraPay`, a
 * plugin of our own, with the providers' SDKs. In the browser the local backend's payment sandbox stands
 * in: a sheet shows the trade's amount with "支付", "取消" and "失败", and on "支付" the sandbox pays the
 * trade and sends the backend its signed notice, as a provider does.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core'
import { config } from '@/config'
import { showSandboxSheet } from './sandboxSheet'

/** A WeChat Pay app order: the published fields, nothing else. */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export type PayRequest =
  { provider: 'wxpay'; orderInfo: WxPayOrder } | { provider: 'alipay'; orderInfo: string }

export type PayAnswer = { ok: true } | { ok: false; reason: string }

interface LumoraPayPlugin {
  /** Resolves once the provider reports the payment done; rejects on any other outcome. */
  requestPayment(request: PayRequest): Promise<void>
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** Whether the order can go to its provider at all: every WeChat Pay field, or a non-empty Alipay text. */
function isCompleteOrder(request: PayRequest): boolean {
  if (request.provider === 'alipay') return typeof request.orderInfo === 'string' && request.orderInfo !== ''
  const o = request.orderInfo as Partial<WxPayOrder> | null | undefined
  return !!o && WX_FIELDS.every((k) => o[k] !== undefined && o[k] !== null && o[k] !== '')
}

interface SandboxTrade {
  tradeNo: string
  subject: string
  amount: string
  providerName: string
}

async function sandboxCall<T>(step: 'open' | 'confirm', request: PayRequest): Promise<T> {
  let res: Response
  try {
    res = await fetch(`${config.paySandboxUrl}/${step}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: request.provider, order: request.orderInfo }),
    })
  } catch {
    throw new Error('支付服务不可用')
  }
  const body = (await res.json().catch(() => ({}))) as T & { error?: string }
  if (!res.ok) throw new Error(body.error || '支付服务出错')
  return body
}

/** Browser stand-in: the local backend's payment sandbox. */
class SandboxPay extends WebPlugin implements LumoraPayPlugin {
  async requestPayment(request: PayRequest): Promise<void> {
    const trade = await sandboxCall<SandboxTrade>('open', request)
    // The provider may refuse the payment (paid already, closed): the user reads why and leaves.
    const choice = await showSandboxSheet({
      test: 'pay-sandbox',
      title: `${trade.providerName}（支付沙箱）`,
      lines: [{ text: trade.subject }, { text: `￥${trade.amount}`, big: true }],
      buttons: [
        { choice: 'fail', text: '失败' },
        { choice: 'cancel', text: '取消' },
        {
          choice: 'pay',
          text: '支付',
          primary: true,
          run: async () => void (await sandboxCall('confirm', request)),
        },
      ],
    })
    if (choice === 'cancel') throw new Error('cancelled')
    if (choice === 'fail') throw new Error('failed')
  }
}

const LumoraPay = registerPlugin<LumoraPayPlugin>('LumoraPay', {
  web: () => new SandboxPay(),
})

let open = false

export async function requestPayment(request: PayRequest): Promise<PayAnswer> {
  if (!isCompleteOrder(request)) return { ok: false, reason: 'empty order' }
  if (open) return { ok: false, reason: 'another payment is open' }
  open = true
  try {
    await LumoraPay.requestPayment(request)
    return { ok: true }
  } catch (e) {
    const reason = (e as Error)?.message ?? String(e)
    console.warn('[payment] not paid:', reason)
    return { ok: false, reason }
  } finally {
    open = false
  }
}
