// The backend's side of online payment: preparing what the app hands to WeChat Pay or Alipay, and taking
// the providers' payment notices. An order becomes paid only here, on a notice whose signature is the
// provider's: never on anything the app says.
//
//   const data = preparePayment(ctx, order, 'wechat')  // → { payMethod, requestParameters } for the app
//   acceptNotice(ctx, 'wxpay', fields)                 // the provider's notice → the order is paid once
//
// - The provider is reached through a `PayGateway`. With the sandbox on it is the payment sandbox
//   (standins/paySandbox); without one no provider is connected and no payment is prepared.
// - One provider trade per order number: paying an order is idempotent on the provider's side, and a
//   repeated notice (the providers repeat until acknowledged) changes nothing here.
// - A notice for an order that can no longer be paid (cancelled or expired meanwhile) is acknowledged
//   and its money recorded as refunded, so nobody pays for an order they do not have.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from './context'
import { refuse } from './envelope'
import { noticeOrderPaid } from './notices'
import { issueOrderCodes } from './orders'
import { type PayGateway, type PayMethod, type PayProvider, PROVIDER_OF, signFields } from './payGateway'
import { queries } from './sql'
import { asObject } from './validate'
import { sandboxGateway } from '../standins/paySandbox'

export type { PayMethod } from './payGateway'
export { PAY_METHODS } from './payGateway'

/** The connected provider, or none (a deployment without payment settings). */
export function payGateway(ctx: Ctx): PayGateway | undefined {
  return ctx.sandbox ? sandboxGateway(ctx) : undefined
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

export interface PayableOrder {
  order_no: string
  order_price_fen: number
  publish_name: string
  expires_at: number
}

/** What the app hands to the provider for an order (`PayOrderReply` without `orderUid`). */
export function preparePayment(ctx: Ctx, order: PayableOrder, method: PayMethod) {
  const gateway = payGateway(ctx)
  if (!gateway) refuse('暂未开通在线支付')
  const provider = PROVIDER_OF[method]
  const account = gateway.account(provider)
  const { prepayId } = gateway.openTrade({
    provider,
    outTradeNo: order.order_no,
    amountFen: order.order_price_fen,
    subject: order.publish_name,
    expiresAt: order.expires_at,
  })
  const noncestr = randomBytes(12).toString('hex')
  const timestamp = String(Math.floor(ctx.now() / 1000))
  if (method === 'wechat') {
    const fields = {
      appid: account.appId,
      noncestr,
      package: 'Sign=WXPay',
      partnerid: account.merchantId,
      prepayid: prepayId,
      timestamp,
    }
    return { payMethod: method, requestParameters: { ...fields, sign: signFields(fields, account.key) } }
  }
  const fields: Record<string, string> = {
    app_id: account.appId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp,
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.order_no,
      total_amount: yuan(order.order_price_fen),
      subject: order.publish_name,
      product_code: 'QUICK_MSECURITY_PAY',
      trade_token: prepayId,
    }),
  }
  const signed = { ...fields, sign: signFields(fields, account.key) }
  return { payMethod: method, aliPayAppInfo: new URLSearchParams(signed).toString() }
}

interface NoticeOrder {
  id: number
  order_price_fen: number
  pay_state: string
  cancel_state: string
  expires_at: number
}

/** A provider's payment notice, in the provider's own field names. */
function readNotice(provider: PayProvider, f: Record<string, string>) {
  return provider === 'wxpay'
    ? {
        appId: f.appid,
        outTradeNo: f.out_trade_no,
        transactionId: f.transaction_id,
        amountFen: /^\d+$/.test(f.total_fee ?? '') ? Number(f.total_fee) : NaN,
        success: f.result_code === 'SUCCESS',
      }
    : {
        appId: f.app_id,
        outTradeNo: f.out_trade_no,
        transactionId: f.trade_no,
        amountFen: /^\d+\.\d{2}$/.test(f.total_amount ?? '') ? Math.round(Number(f.total_amount) * 100) : NaN,
        success: f.trade_status === 'TRADE_SUCCESS' || f.trade_status === 'TRADE_FINISHED',
      }
}

type NoticeResult = 'paid' | 'repeated' | 'refunded' | 'refused'

/** Takes one payment notice; anything but 'refused' is acknowledged to the provider. */
function acceptNotice(ctx: Ctx, provider: PayProvider, fields: Record<string, string>): NoticeResult {
  const gateway = payGateway(ctx)
  if (!gateway || !gateway.verifyNotice(provider, fields)) return 'refused'
  const notice = readNotice(provider, fields)
  if (!notice.success || notice.appId !== gateway.account(provider).appId || !notice.transactionId)
    return 'refused'
  const q = queries(ctx.db)
  const order = q.get<NoticeOrder>(
    'SELECT id, order_price_fen, pay_state, cancel_state, expires_at FROM orders WHERE order_no = ?',
    notice.outTradeNo,
  )
  if (!order || notice.amountFen !== order.order_price_fen) {
    ctx.log.warn({ provider, outTradeNo: notice.outTradeNo }, 'payment notice for no such order or amount')
    return 'refused'
  }
  const now = ctx.now()
  return ctx.db.transaction((): NoticeResult => {
    const known = q.value<number>(
      'SELECT id FROM order_payments WHERE provider = ? AND transaction_id = ?',
      provider,
      notice.transactionId,
    )
    if (known) return 'repeated'
    const payable = order.pay_state === '0' && order.cancel_state === '0' && now <= order.expires_at
    q.run(
      `INSERT INTO order_payments (order_id, provider, transaction_id, amount_fen, paid_at, refunded_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      order.id,
      provider,
      notice.transactionId,
      notice.amountFen,
      now,
      payable ? null : now,
    )
    if (!payable) {
      ctx.log.warn({ orderId: order.id, provider }, 'payment for an order no longer payable: refunded')
      return 'refunded'
    }
    q.run(
      "UPDATE orders SET pay_state = '1', paid_at = ?, paid_fen = ?, pay_method = ? WHERE id = ?",
      now,
      notice.amountFen,
      provider === 'wxpay' ? 'wechat' : 'alipay',
      order.id,
    )
    issueOrderCodes(ctx, order.id)
    // A paid enrolment keeps its place for good.
    q.run(
      'UPDATE enrols SET hold_until = NULL WHERE id = (SELECT enrol_id FROM orders WHERE id = ?)',
      order.id,
    )
    noticeOrderPaid(ctx, order.id)
    return 'paid'
  })()
}

/**
 * The providers' notice addresses (outside the catalogue: the providers call them, not the app). Their
 * acknowledgements are the providers' own: WeChat Pay reads { code: "SUCCESS" }, Alipay the text "success".
 */
export function payNoticeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/payNotice/:provider', async (req, reply) => {
    const { provider } = req.params as { provider: string }
    if (provider !== 'wxpay' && provider !== 'alipay') return reply.code(404).send({ error: '找不到该地址' })
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries(asObject(req.body))) if (typeof v === 'string') fields[k] = v
    const result = acceptNotice(ctx, provider, fields)
    if (result === 'refused') {
      return provider === 'wxpay'
        ? reply.code(400).send({ code: 'FAIL', message: '验签失败' })
        : reply.code(200).type('text/plain').send('failure')
    }
    return provider === 'wxpay'
      ? reply.send({ code: 'SUCCESS', message: '成功' })
      : reply.type('text/plain').send('success')
  })
}
