// What the backend needs of a payment provider (WeChat Pay, Alipay), and the field signatures both
// sides use. The payment sandbox is one such provider; a real deployment would connect the providers'
// own services behind the same interface.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type PayMethod = 'wechat' | 'alipay'
export type PayProvider = 'wxpay' | 'alipay'
export const PAY_METHODS: readonly PayMethod[] = ['wechat', 'alipay']
export const PROVIDER_OF: Record<PayMethod, PayProvider> = { wechat: 'wxpay', alipay: 'alipay' }

interface TradeRequest {
  provider: PayProvider
  /** Our order number: the provider keeps one trade per number. */
  outTradeNo: string
  amountFen: number
  subject: string
  /** The provider closes the trade at this moment (the order's expiry). */
  expiresAt: number
}

export interface MerchantAccount {
  appId: string
  merchantId: string
  /** The key both the merchant and the provider sign the app's order with. */
  key: Buffer
}

export interface PayGateway {
  account(provider: PayProvider): MerchantAccount
  /** The provider's order call: opens the trade of an order number, or reopens it, and names it for the app. */
  openTrade(req: TradeRequest): { prepayId: string }
  /** Whether a notice carries the provider's own signature. */
  verifyNotice(provider: PayProvider, fields: Record<string, string>): boolean
}

/** The signing text of a set of fields: non-empty values but the signature, sorted by name, "k=v" joined by "&". */
function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && k !== 'sign_type' && fields[k] !== '' && fields[k] !== undefined)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

export function signFields(fields: Record<string, string>, key: Buffer): string {
  return createHmac('sha256', key).update(signingText(fields)).digest('hex').toUpperCase()
}

export function signatureMatches(fields: Record<string, string>, key: Buffer): boolean {
  const given = Buffer.from(String(fields.sign ?? ''))
  const wanted = Buffer.from(signFields(fields, key))
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}
