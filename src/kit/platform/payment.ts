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

export type PayProvider = 'wxpay' | 'alipay'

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

export interface LumoraPayPlugin {
  /** Resolves once the provider reports the payment done; rejects on any other outcome. */
  requestPayment(request: PayRequest): Promise<void>
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** Whether the order can go to its provider at all: every WeChat Pay field, or a non-empty Alipay text. */
export function isCompleteOrder(request: PayRequest): boolean {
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

type SheetChoice = 'pay' | 'cancel' | 'fail'

const SHEET_CSS = `
.lumora-pay{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;background:rgba(0,0,0,.5)}
.lumora-pay__panel{width:100%;box-sizing:border-box;padding:24px 20px calc(20px + env(safe-area-inset-bottom,0px));
  background:#fff;border-radius:16px 16px 0 0;font-size:15px;color:#333;text-align:center}
.lumora-pay__title{margin:0 0 4px;font-size:13px;color:#999}
.lumora-pay__subject{margin:0 0 8px}
.lumora-pay__amount{margin:0 0 12px;font-size:32px;font-weight:600}
.lumora-pay__note{min-height:20px;margin:0 0 8px;font-size:13px;color:#ee0a24}
.lumora-pay__actions{display:flex;gap:10px}
.lumora-pay__actions button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px;background:#f2f2f2;color:#333}
.lumora-pay__actions .lumora-pay__pay{background:#07c160;color:#fff}
.lumora-pay__actions button:disabled{opacity:.5}`

/**
 * The sandbox's checkout sheet: the trade as the provider shows it, and the three outcomes. It stays
 * until one is chosen; "支付" waits for the sandbox, which pays the trade and tells the backend.
 */
function showSheet(trade: SandboxTrade, pay: () => Promise<void>): Promise<SheetChoice> {
  const root = document.createElement('div')
  root.className = 'lumora-pay'
  root.dataset.test = 'pay-sandbox'
  root.innerHTML = `<style>${SHEET_CSS}</style><div class="lumora-pay__panel" role="dialog" aria-modal="true">
    <p class="lumora-pay__title"></p><p class="lumora-pay__subject"></p><p class="lumora-pay__amount"></p>
    <p class="lumora-pay__note"></p><div class="lumora-pay__actions">
    <button type="button" class="lumora-pay__fail">失败</button>
    <button type="button" class="lumora-pay__cancel">取消</button>
    <button type="button" class="lumora-pay__pay">支付</button></div></div>`
  const part = (name: string) => root.querySelector(`.lumora-pay__${name}`) as HTMLElement
  // Texts of the backend go in as text, never as markup.
  part('title').textContent = `${trade.providerName}（支付沙箱）`
  part('subject').textContent = trade.subject
  part('amount').textContent = `￥${trade.amount}`
  document.body.appendChild(root)
  const buttons = [...root.querySelectorAll('button')]
  return new Promise((resolve) => {
    const close = (choice: SheetChoice) => {
      root.remove()
      resolve(choice)
    }
    part('cancel').addEventListener('click', () => close('cancel'))
    part('fail').addEventListener('click', () => close('fail'))
    part('pay').addEventListener('click', () => {
      buttons.forEach((b) => (b.disabled = true))
      pay().then(
        () => close('pay'),
        (e: unknown) => {
          // The provider refused (paid already, closed): the user reads why and leaves by 取消 or 失败.
          part('note').textContent = (e as Error)?.message || '支付失败'
          buttons.forEach((b) => (b.disabled = false))
          ;(part('pay') as HTMLButtonElement).disabled = true
        },
      )
    })
  })
}

/** Browser stand-in: the local backend's payment sandbox. */
export class SandboxPay extends WebPlugin implements LumoraPayPlugin {
  async requestPayment(request: PayRequest): Promise<void> {
    const trade = await sandboxCall<SandboxTrade>('open', request)
    const choice = await showSheet(trade, async () => {
      await sandboxCall('confirm', request)
    })
    if (choice === 'cancel') throw new Error('cancelled')
    if (choice === 'fail') throw new Error('failed')
  }
}

export const LumoraPay = registerPlugin<LumoraPayPlugin>('LumoraPay', {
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
