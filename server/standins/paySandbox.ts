// Payment sandbox: stands in for WeChat Pay and Alipay. The backend opens a trade per order number here
// (the providers' order call); the app's browser stand-in shows the trade's amount and lets the user pay,
// cancel or fail. Paying marks the trade paid and sends the backend a signed payment notice at its notice
// address, as a provider does; the backend marks the order paid only on that notice.
//
//   POST /sandbox/pay/open     { provider, order } → { tradeNo, subject, amount, providerName }
//   POST /sandbox/pay/confirm  { provider, order } → { paid: true }
//
// `order` is what the app got for the provider: the WeChat Pay fields, or the Alipay order text. Its
// signature is checked as the provider checks it; a trade is paid at most once and never after it closed.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { type Ctx, perBackend } from '../lib/context'
import { refuse } from '../lib/envelope'
import {
  type MerchantAccount,
  type PayGateway,
  type PayProvider,
  signatureMatches,
  signFields,
} from '../lib/payGateway'
import { asObject, choice } from '../lib/validate'
import { guardSandbox } from './sandbox'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface Trade {
  provider: PayProvider
  outTradeNo: string
  amountFen: number
  subject: string
  expiresAt: number
  paidAt?: number
  transactionId?: string
}

/** Trades by order number, and the ids handed to the app (prepay ids, trade tokens) by their order number. */
const tradesOf = perBackend<Trade>()
const tokensOf = perBackend<string>()

/** Sandbox keys come from the backend's own secret: nothing to configure, nothing built in. */
function keyOf(ctx: Ctx, use: string): Buffer {
  return createHmac('sha256', ctx.secret).update(`pay-sandbox:${use}`).digest()
}

const ACCOUNT_IDS: Record<PayProvider, { appId: string; merchantId: string }> = {
  wxpay: { appId: 'wx3c81f5a09e27b4d7', merchantId: '1634098812' },
  alipay: { appId: '2021004123456789', merchantId: '2088641234567890' },
}

function account(ctx: Ctx, provider: PayProvider): MerchantAccount {
  return { ...ACCOUNT_IDS[provider], key: keyOf(ctx, `merchant:${provider}`) }
}

export function sandboxGateway(ctx: Ctx): PayGateway {
  return {
    account: (provider) => account(ctx, provider),
    openTrade(req) {
      const trades = tradesOf(ctx)
      const known = trades.get(req.outTradeNo)
      // A trade keeps its first amount and its provider's payment; a reopened one only gets a new id.
      if (!known) trades.set(req.outTradeNo, { ...req })
      else if (!known.paidAt) Object.assign(known, { provider: req.provider, expiresAt: req.expiresAt })
      const prepayId = (req.provider === 'wxpay' ? 'wx' : 'ap') + randomBytes(14).toString('hex')
      tokensOf(ctx).set(prepayId, req.outTradeNo)
      return { prepayId }
    },
    verifyNotice: (provider, fields) => signatureMatches(fields, keyOf(ctx, `notice:${provider}`)),
  }
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** The trade an app order names, once its signature is the merchant's. */
function tradeOfOrder(ctx: Ctx, provider: PayProvider, order: unknown): Trade {
  const acct = account(ctx, provider)
  let token: string | undefined
  if (provider === 'wxpay') {
    const o = asObject(order)
    const fields: Record<string, string> = {}
    for (const k of WX_FIELDS) fields[k] = typeof o[k] === 'string' ? (o[k] as string) : String(o[k] ?? '')
    if (!signatureMatches(fields, acct.key) || fields.appid !== acct.appId) refuse('签名错误')
    token = fields.prepayid
  } else {
    if (typeof order !== 'string' || order === '') refuse('订单信息为空')
    const fields = Object.fromEntries(new URLSearchParams(order))
    if (!signatureMatches(fields, acct.key) || fields.app_id !== acct.appId) refuse('签名错误')
    let biz: Record<string, unknown> = {}
    try {
      biz = asObject(JSON.parse(fields.biz_content ?? ''))
    } catch {
      refuse('订单信息格式错误')
    }
    token = typeof biz.trade_token === 'string' ? biz.trade_token : undefined
  }
  const outTradeNo = token ? tokensOf(ctx).get(token) : undefined
  const trade = outTradeNo ? tradesOf(ctx).get(outTradeNo) : undefined
  if (!trade) refuse('交易不存在')
  if (trade.paidAt) refuse('该订单已支付，请勿重复支付')
  if (ctx.now() > trade.expiresAt) refuse('交易已关闭')
  return trade
}

/** The notice a provider sends for a paid trade, signed with the provider's key. */
function noticeOf(ctx: Ctx, trade: Trade): Record<string, string> {
  const acct = account(ctx, trade.provider)
  const fields: Record<string, string> =
    trade.provider === 'wxpay'
      ? {
          appid: acct.appId,
          mch_id: acct.merchantId,
          out_trade_no: trade.outTradeNo,
          transaction_id: trade.transactionId!,
          total_fee: String(trade.amountFen),
          result_code: 'SUCCESS',
          time_end: String(trade.paidAt),
          nonce_str: randomBytes(8).toString('hex'),
        }
      : {
          app_id: acct.appId,
          out_trade_no: trade.outTradeNo,
          trade_no: trade.transactionId!,
          total_amount: (trade.amountFen / 100).toFixed(2),
          trade_status: 'TRADE_SUCCESS',
          gmt_payment: String(trade.paidAt),
          notify_id: randomBytes(8).toString('hex'),
        }
  return { ...fields, sign: signFields(fields, keyOf(ctx, `notice:${trade.provider}`)) }
}

export function paySandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.register(
    async (box) => {
      guardSandbox(box)

      box.post('/open', async (req) => {
        const body = asObject(req.body)
        const provider = choice(body, 'provider', ['wxpay', 'alipay'] as const, { label: '支付方式' })
        const trade = tradeOfOrder(ctx, provider, body.order)
        return {
          tradeNo: trade.outTradeNo,
          subject: trade.subject,
          amount: (trade.amountFen / 100).toFixed(2),
          providerName: PROVIDER_NAMES[provider],
        }
      })

      box.post('/confirm', async (req, reply) => {
        const body = asObject(req.body)
        const provider = choice(body, 'provider', ['wxpay', 'alipay'] as const, { label: '支付方式' })
        const trade = tradeOfOrder(ctx, provider, body.order)
        trade.paidAt = ctx.now()
        trade.transactionId = (provider === 'wxpay' ? '4200' : '2027') + randomBytes(10).toString('hex')
        const notice = noticeOf(ctx, trade)
        const res = await app.inject({
          method: 'POST',
          url: `/payNotice/${provider}`,
          ...(provider === 'wxpay'
            ? { payload: notice }
            : {
                payload: new URLSearchParams(notice).toString(),
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
              }),
        })
        const acknowledged = provider === 'wxpay' ? res.body.includes('"SUCCESS"') : res.body === 'success'
        // A provider keeps the money and retries its notice later; the sandbox says so in the log.
        if (!acknowledged)
          req.log.warn({ provider, tradeNo: trade.outTradeNo }, 'payment notice not acknowledged')
        return reply.send({ paid: true })
      })
    },
    { prefix: '/sandbox/pay' },
  )
}
