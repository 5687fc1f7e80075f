// A merchant's money, worked out from the orders and withdrawals each time it is asked for (fen):
// - earned: every verified code of the merchant's paid orders brings the unit price; a paid order that
//   was cancelled brings the cancellation fee it kept;
// - sales: what the merchant's customers paid, less what went back to them;
// - available: earned, less every withdrawal that is neither cancelled nor refused (waiting, under review,
//   approved or paid out).
import type { DB } from '../db/migrate'
import { refuse } from './envelope'
import { fmtTime } from './format'
import { dayEnd, dayStart, yuan } from './orders'
import { queries } from './sql'
import { dateOf, type Input } from './validate'

const EARNED_SQL = `SELECT
    (SELECT COALESCE(SUM(o.item_price_fen), 0) FROM order_codes c JOIN orders o ON o.id = c.order_id
      WHERE o.merchant_id = @m AND o.pay_state = '1' AND c.verified_at IS NOT NULL)
  + (SELECT COALESCE(SUM(o.cancel_fee_fen), 0) FROM orders o
      WHERE o.merchant_id = @m AND o.pay_state = '1' AND o.cancel_state = '1')`

const HELD_SQL = `SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals
  WHERE customer_id = @m AND cancelled_at IS NULL AND audit_status <> '-1'`

const SALES_SQL = `SELECT COALESCE(SUM(COALESCE(paid_fen, 0) - COALESCE(refund_fen, 0)), 0) FROM orders
  WHERE merchant_id = @m AND pay_state = '1'`

export function availableFen(db: DB, merchantId: number): number {
  const q = queries(db)
  return q.value<number>(EARNED_SQL, { m: merchantId })! - q.value<number>(HELD_SQL, { m: merchantId })!
}

export function walletSummary(db: DB, merchantId: number) {
  return {
    withdrawalFmt: yuan(availableFen(db, merchantId)),
    totalRevenueFmt: yuan(queries(db).value<number>(SALES_SQL, { m: merchantId })!),
    merchantId: String(merchantId),
  }
}

export interface DayRange {
  /** The first and last millisecond, or null for no bound. */
  from: number | null
  to: number | null
}

/** `startDate` and `endDate` of a list query ("yyyy-mm-dd", China days); empty texts leave it open. */
export function dayRangeOf(query: Input): DayRange {
  const start = dateOf(query, 'startDate', { label: '开始日期' })
  const end = dateOf(query, 'endDate', { label: '结束日期' })
  if (start && end && start > end) refuse('开始日期不能晚于结束日期')
  return { from: start ? dayStart(start) : null, to: end ? dayEnd(end) : null }
}

interface LedgerRow {
  kind: 'verify' | 'cancelFee' | 'withdraw' | 'returned'
  ref_id: number
  at: number
  amount_fen: number
  publish_type: string | null
  name: string
  detail: string
}

// One row per money movement: verified codes and kept fees coming in, withdrawals going out, and refused
// withdrawals coming back. Cancelled withdrawals never moved any money.
const LEDGER_SQL = `SELECT * FROM (
    SELECT 'verify' AS kind, c.id AS ref_id, c.verified_at AS at, o.item_price_fen AS amount_fen,
        o.publish_type, o.publish_name AS name, o.order_no AS detail
      FROM order_codes c JOIN orders o ON o.id = c.order_id
      WHERE o.merchant_id = @m AND o.pay_state = '1' AND c.verified_at IS NOT NULL
    UNION ALL
    SELECT 'cancelFee', o.id, o.cancelled_at, o.cancel_fee_fen, o.publish_type, o.publish_name, o.order_no
      FROM orders o
      WHERE o.merchant_id = @m AND o.pay_state = '1' AND o.cancel_state = '1' AND o.cancel_fee_fen > 0
    UNION ALL
    SELECT 'withdraw', w.id, w.created_at, -w.amount_fen, NULL, w.org_name, w.card_masked
      FROM withdrawals w WHERE w.customer_id = @m AND w.cancelled_at IS NULL
    UNION ALL
    SELECT 'returned', w.id, w.audited_at, w.amount_fen, NULL, w.org_name, w.card_masked
      FROM withdrawals w WHERE w.customer_id = @m AND w.audit_status = '-1'
  )
  WHERE (@from IS NULL OR at >= @from) AND (@to IS NULL OR at <= @to)
  ORDER BY at DESC, kind, ref_id DESC LIMIT @limit OFFSET @offset`

const KIND_NAMES = { verify: '订单核销', cancelFee: '订单取消手续费', withdraw: '提现', returned: '提现退回' }
const TYPE_NAMES: Record<string, string> = { location: '营地订单', activity: '活动订单' }

export function ledgerPage(
  db: DB,
  merchantId: number,
  range: DayRange,
  page: { limit: number; offset: number },
) {
  const rows = queries(db).all<LedgerRow>(LEDGER_SQL, {
    m: merchantId,
    from: range.from,
    to: range.to,
    limit: page.limit,
    offset: page.offset,
  })
  return rows.map((r) => {
    const income = r.amount_fen > 0
    const lines =
      r.kind === 'verify' || r.kind === 'cancelFee'
        ? [`${TYPE_NAMES[r.publish_type ?? ''] ?? '订单'}：${r.name}`, `订单号 ${r.detail}`]
        : [`${r.name} ${r.detail}`]
    return {
      transactionId: `${r.kind}-${r.ref_id}`,
      transactionType: r.kind,
      transactionName: KIND_NAMES[r.kind],
      /** "1" when the amount raised the balance, "0" when it lowered it. */
      incomeFlag: income ? '1' : '0',
      amountFmt: `${income ? '+' : '-'}${yuan(Math.abs(r.amount_fen))}`,
      transactionTime: fmtTime(r.at),
      feeList: lines,
    }
  })
}

export interface WithdrawalRow {
  id: number
  customer_id: number
  pay_account_id: number
  org_name: string
  card_masked: string
  amount_fen: number
  audit_status: '0' | '2' | '1' | '-1'
  audit_msg: string
  pay_status: '0' | '1'
  created_at: number
  updated_at: number
  audited_at: number | null
  paid_at: number | null
  cancelled_at: number | null
}

const WITHDRAWAL_STATUS_TEXT: Record<WithdrawalRow['audit_status'], string> = {
  '0': '待审核',
  '2': '审核中',
  '1': '审核通过',
  '-1': '审核失败',
}

const time = (ms: number | null) => (ms === null ? '' : fmtTime(ms))

/** One withdrawal as the app reads it (`WithdrawalRecord`). */
export function withdrawalRecord(row: WithdrawalRow) {
  return {
    withdrawalId: String(row.id),
    withdrawalFmt: yuan(row.amount_fen),
    payStatus: row.pay_status,
    auditStatus: row.audit_status,
    auditStatusFmt: WITHDRAWAL_STATUS_TEXT[row.audit_status],
    auditMsg: row.audit_msg,
    createTime: time(row.created_at),
    auditTime: time(row.audited_at),
    updateTime: row.updated_at === row.created_at ? '' : time(row.updated_at),
    payTime: time(row.paid_at),
    orgName: row.org_name,
    cardNo: row.card_masked,
  }
}
