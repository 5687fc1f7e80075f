// Orders: their states over time, their verification codes, the cancellation fee, and how they are shown.
//
// States (the codes the app reads): unpaid `pay_state` '0' until the provider's notice; `finish_state`
// '1' once the order is over (the stay ended, or it was cancelled); `cancel_state` '1' when cancelled.
// - An unpaid order is payable until `expires_at` (ORDER_TTL_MS after it was made); after that it counts
//   as cancelled. States that follow from the clock are written by `settleOrders` (on a timer, and before
//   an order is changed); a read shows them at once through `settledOrder`, without writing.
// - A paid order is finished once its booked period has ended.
// - Codes: one per ordered unit, issued when the order is paid, voided when it is cancelled.
import { randomInt } from 'node:crypto'
import type { Ctx } from './context'
import { fmtDate, fmtTime, parseChinaTime } from './format'
import { queries } from './sql'

export const ORDER_TTL_MS = 15 * 60 * 1000
const DAY_MS = 24 * 3600 * 1000

export interface OrderRow {
  id: number
  order_no: string
  customer_id: number
  publish_type: 'location' | 'activity'
  publish_id: number
  merchant_id: number
  enrol_id: number | null
  publish_name: string
  publish_image: string
  item_price_fen: number
  item_amount: number
  order_price_fen: number
  start_date: string
  end_date: string
  starts_at: number
  ends_at: number
  contactor: string
  contact_phone: string
  contact_remark: string
  pay_method: 'wechat' | 'alipay'
  terms: string | null
  pay_state: string
  finish_state: string
  cancel_state: string
  expires_at: number
  paid_at: number | null
  paid_fen: number | null
  cancelled_at: number | null
  cancel_fee_fen: number | null
  refund_fen: number | null
  finished_at: number | null
  deleted_at: number | null
  request_key: string | null
  request_hash: string | null
  created_at: number
}

export interface TermsRecord {
  termsId: string
  termsContent: string
  tips: string
  freeDay: number
  cancelFee: string
  cancelRemark: string
}

/** Unpaid orders whose time to pay ran out by @now, whether or not `settleOrders` has written it yet. */
export const EXPIRED_SQL = "(pay_state = '0' AND cancel_state = '0' AND expires_at < @now)"
/** Paid orders whose stay was over by @now, likewise. */
export const OVER_SQL = "(pay_state = '1' AND cancel_state = '0' AND finish_state = '0' AND ends_at <= @now)"

/** Writes the states that time has brought: expired unpaid orders, paid orders whose stay is over. */
export function settleOrders(ctx: Ctx): void {
  const q = queries(ctx.db)
  const now = ctx.now()
  q.run(
    `UPDATE orders SET cancel_state = '1', finish_state = '1', cancelled_at = expires_at, cancel_fee_fen = 0
      WHERE ${EXPIRED_SQL}`,
    { now },
  )
  q.run(`UPDATE orders SET finish_state = '1', finished_at = ends_at WHERE ${OVER_SQL}`, { now })
}

/** The row as `settleOrders` leaves it at `now`: what a read shows before the next settling has run. */
export function settledOrder(row: OrderRow, now: number): OrderRow {
  if (row.pay_state === '0' && row.cancel_state === '0' && row.expires_at < now)
    return { ...row, cancel_state: '1', finish_state: '1', cancelled_at: row.expires_at, cancel_fee_fen: 0 }
  if (row.pay_state === '1' && row.cancel_state === '0' && row.finish_state === '0' && row.ends_at <= now)
    return { ...row, finish_state: '1', finished_at: row.ends_at }
  return row
}

/** Numbers of 12 digits; a clash with an earlier code draws again. */
function newCode(ctx: Ctx): string {
  const q = queries(ctx.db)
  for (;;) {
    const code = String(randomInt(1e11, 1e12))
    if (!q.value('SELECT 1 FROM order_codes WHERE code = ?', code)) return code
  }
}

/** The verification codes of a just-paid order: one per unit (none twice). */
export function issueOrderCodes(ctx: Ctx, orderId: number): void {
  const q = queries(ctx.db)
  const amount = q.value<number>('SELECT item_amount FROM orders WHERE id = ?', orderId) ?? 0
  const have = q.value<number>('SELECT COUNT(*) FROM order_codes WHERE order_id = ?', orderId) ?? 0
  for (let i = have; i < amount; i++)
    q.run('INSERT INTO order_codes (order_id, code) VALUES (?, ?)', orderId, newCode(ctx))
}

/** An order number: the China time of the order to the second, then six random digits. */
export function newOrderNo(ctx: Ctx, at: number): string {
  const q = queries(ctx.db)
  const stamp = fmtTime(at).replace(/\D/g, '') + String(Math.floor((at / 1000) % 60)).padStart(2, '0')
  for (;;) {
    const no = stamp + String(randomInt(0, 1e6)).padStart(6, '0')
    if (!q.value('SELECT 1 FROM orders WHERE order_no = ?', no)) return no
  }
}

export const yuan = (fen: number) => (fen / 100).toFixed(2)

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return t.toISOString().slice(0, 10)
}

/** The same calendar day a year later; 29 February becomes 28 February. */
export function sameDayNextYear(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  const last = new Date(Date.UTC(y + 1, m, 0)).getUTCDate()
  return `${y + 1}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`
}

/** The first and the last millisecond of a China day "yyyy-mm-dd". */
export const dayStart = (day: string) => parseChinaTime(day)
export const dayEnd = (day: string) => parseChinaTime(day) + DAY_MS - 1

function termsOf(row: Pick<OrderRow, 'terms'>): TermsRecord | null {
  if (!row.terms) return null
  try {
    return JSON.parse(row.terms) as TermsRecord
  } catch {
    return null
  }
}

/**
 * What is kept of the amount paid when the order is cancelled at `now`: nothing for an unpaid order or
 * at least `freeDay` days before the first day (China days); otherwise the terms' fee, at most what
 * was paid. A cancelled order keeps the fee it was cancelled with.
 */
export function cancelFeeFen(row: OrderRow, now: number): number {
  if (row.cancel_state === '1') return row.cancel_fee_fen ?? 0
  if (row.pay_state !== '1') return 0
  const terms = termsOf(row)
  if (!terms) return 0
  const daysBefore = Math.round((dayStart(row.start_date.slice(0, 10)) - dayStart(fmtDate(now))) / DAY_MS)
  if (daysBefore >= Number(terms.freeDay)) return 0
  const fee = Math.round(Number(terms.cancelFee) * 100)
  return Number.isFinite(fee) && fee > 0 ? Math.min(fee, row.paid_fen ?? 0) : 0
}

const PAY_METHOD_LABELS = { wechat: '微信支付', alipay: '支付宝' } as const

/** One row of the order lists (`OrderListItem`). */
export function orderListItem(row: OrderRow, now: number) {
  return {
    orderId: String(row.id),
    orderNo: row.order_no,
    publishType: row.publish_type,
    publishId: String(row.publish_id),
    publishImage: row.publish_image,
    publishName: row.publish_name,
    itemPriceFmt: yuan(row.item_price_fen),
    startDate: row.start_date.slice(0, 10),
    itemAmount: row.item_amount,
    orderPriceFmt: yuan(row.order_price_fen),
    payState: row.pay_state,
    finishState: row.finish_state,
    cancelState: row.cancel_state,
    cancelFeeFmt: yuan(cancelFeeFen(row, now)),
    expireSecond: expireSecond(row, now),
  }
}

/** Seconds left to pay an open unpaid order; 0 for any other. */
function expireSecond(row: OrderRow, now: number): number {
  const open = row.pay_state === '0' && row.cancel_state === '0'
  return open ? Math.max(0, Math.ceil((row.expires_at - now) / 1000)) : 0
}

/** The order detail (`OrderRecord`). */
export function orderRecord(row: OrderRow, headImage: string, now: number) {
  return {
    ...orderListItem(row, now),
    startDate: row.start_date,
    endDate: row.end_date,
    memberHeadImage: headImage,
    contactor: row.contactor,
    contactPhone: row.contact_phone,
    contactRemark: row.contact_remark,
    payTime: fmtTime(row.created_at),
    payMethod: row.pay_method,
    payMethodFmt: PAY_METHOD_LABELS[row.pay_method],
    payPriceFmt: yuan(row.paid_fen ?? row.order_price_fen),
    orderInfoTerms: termsOf(row),
  }
}
