// Merchants: the application a user files in steps, the withdraw accounts, and the review of both and of
// withdrawals. Reviews are decided by the operators (in this backend, the review sandbox's desk); each
// decision is told to the review listeners of server/lib/review in the transaction that made it.
//
// Codes: application '' being filled in, '2' submitted, '1' approved, '-2' rejected; account '0' waiting,
// '1' approved, '-2' rejected; withdrawal '0' waiting, '2' under review, '1' approved, '-1' refused, then
// paid out once.
import { createHmac } from 'node:crypto'
import type { Ctx } from './context'
import type { DB } from '../db/migrate'
import { refuse } from './envelope'
import { fmtTime } from './format'
import { type MerchantReviewOutcome, tellReviewDecided } from './review'
import type { UserRow } from './session'
import { queries } from './sql'
import { maskAccountNo } from '../../src/common/masks'
import { withdrawalRecord, type WithdrawalRow } from './wallet'

export { maskAccountNo }

export const NOT_MERCHANT = '只有审核通过的商家才能使用该功能'

/** Merchant-only calls: the role comes from the session's user, never from the request. */
export function requireMerchant(viewer: UserRow): void {
  if (viewer.merchant_status !== '1') refuse(NOT_MERCHANT)
}

export interface ApplicationRow {
  id: number
  customer_id: number
  merchant_name: string
  license_images: string
  license_no: string
  license_start: string
  license_end: string
  door_image: string
  contactor: string
  merchant_type: string
  province_code: string
  city_code: string
  area_code: string
  detail_address: string
  contact_phone: string
  cs_phone: string
  merchant_brief: string
  audit_status: '' | '2' | '1' | '-2'
  audit_msg: string
  submitted_at: number | null
  audited_at: number | null
  created_at: number
  updated_at: number
}

export function applicationOf(db: DB, customerId: number): ApplicationRow | undefined {
  return queries(db).get<ApplicationRow>(
    'SELECT * FROM merchant_applications WHERE customer_id = ?',
    customerId,
  )
}

const regionName = (db: DB, code: string) =>
  code ? (queries(db).value<string>('SELECT name FROM regions WHERE code = ?', code) ?? '') : ''

/** The application as the app reads it (`MerchantRecord`); the SMS code is never kept, so never sent. */
export function merchantRecord(db: DB, row: ApplicationRow) {
  return {
    merchantId: String(row.id),
    auditStatus: row.audit_status,
    auditMsg: row.audit_msg,
    merchantName: row.merchant_name,
    businessLicenseImage: row.license_images,
    businessLicenseNo: row.license_no,
    businessLicenseStartDate: row.license_start,
    businessLicenseEndDate: row.license_end,
    merchantDoorheadImage: row.door_image,
    contactor: row.contactor,
    merchantType: row.merchant_type,
    provinceCode: row.province_code,
    cityCode: row.city_code,
    areaCode: row.area_code,
    provinceName: regionName(db, row.province_code),
    cityName: regionName(db, row.city_code),
    areaName: regionName(db, row.area_code),
    detailAddress: row.detail_address,
    contactPhone: row.contact_phone,
    code: '',
    csPhone: row.cs_phone,
    merchantBrief: row.merchant_brief,
  }
}

export interface PayAccountRow {
  id: number
  customer_id: number
  pay_type: 'alipay' | 'netbank'
  holder_name: string
  org_name: string
  branch_name: string
  pay_icon: string
  card_masked: string
  card_hash: string
  audit_status: '0' | '1' | '-2'
  audit_msg: string
  created_at: number
  audited_at: number | null
}

const ACCOUNT_STATUS_TEXT: Record<PayAccountRow['audit_status'], string> = {
  '0': '审核中',
  '1': '审核通过',
  '-2': '审核未通过',
}

/** One withdraw account as the app lists it (`WithdrawAccountRecord`), its number masked. */
export function payAccountRecord(row: PayAccountRow) {
  return {
    payId: String(row.id),
    payType: row.pay_type,
    payIcon: row.pay_icon,
    orgName: row.org_name,
    branchName: row.branch_name,
    name: row.holder_name,
    cardNo: row.card_masked,
    auditStatus: row.audit_status,
    auditStatusStr: ACCOUNT_STATUS_TEXT[row.audit_status],
    auditMsg: row.audit_msg,
    createTime: fmtTime(row.created_at),
  }
}

export function payAccountsOf(db: DB, customerId: number): PayAccountRow[] {
  return queries(db).all<PayAccountRow>(
    'SELECT * FROM merchant_pay_accounts WHERE customer_id = ? ORDER BY id',
    customerId,
  )
}

/** The keyed hash that finds an account number filed twice (spaces and letter case do not count). */
export function accountNoHash(ctx: Pick<Ctx, 'secret'>, payType: string, number: string): string {
  return createHmac('sha256', ctx.secret)
    .update(`pay-account:${payType}:${number.replace(/\s+/g, '').toLowerCase()}`)
    .digest('hex')
}

// ---- Reviews ----

export type MerchantReviewKind = MerchantReviewOutcome['publishType']
type MerchantDecision = MerchantReviewOutcome['decision']

/** Approves or rejects a submitted application; an approval makes the user a merchant. */
function decideApplication(
  ctx: Ctx,
  customerId: number,
  decision: 'approved' | 'rejected',
  reason = '',
): MerchantReviewOutcome {
  const sql = queries(ctx.db)
  return ctx.db.transaction(() => {
    const row = applicationOf(ctx.db, customerId)
    if (!row) refuse('该用户没有商家入驻申请')
    if (row.audit_status !== '2') refuse('该申请不在待审核状态')
    const now = ctx.now()
    const kept = decision === 'rejected' ? reason : ''
    sql.run(
      'UPDATE merchant_applications SET audit_status = ?, audit_msg = ?, audited_at = ?, updated_at = ? WHERE id = ?',
      decision === 'approved' ? '1' : '-2',
      kept,
      now,
      now,
      row.id,
    )
    if (decision === 'approved') sql.run("UPDATE users SET merchant_status = '1' WHERE id = ?", customerId)
    return tellReviewDecided(ctx, {
      publishType: 'merchant',
      publishId: customerId,
      customerId,
      decision,
      reason: kept,
      decidedAt: now,
    })
  })()
}

function decidePayAccount(
  ctx: Ctx,
  payId: number,
  decision: 'approved' | 'rejected',
  reason = '',
): MerchantReviewOutcome {
  const sql = queries(ctx.db)
  return ctx.db.transaction(() => {
    const row = sql.get<PayAccountRow>('SELECT * FROM merchant_pay_accounts WHERE id = ?', payId)
    if (!row) refuse('提现账户不存在')
    if (row.audit_status !== '0') refuse('该账户不在待审核状态')
    const now = ctx.now()
    const kept = decision === 'rejected' ? reason : ''
    sql.run(
      'UPDATE merchant_pay_accounts SET audit_status = ?, audit_msg = ?, audited_at = ? WHERE id = ?',
      decision === 'approved' ? '1' : '-2',
      kept,
      now,
      payId,
    )
    return tellReviewDecided(ctx, {
      publishType: 'account',
      publishId: payId,
      customerId: row.customer_id,
      decision,
      reason: kept,
      decidedAt: now,
    })
  })()
}

interface WithdrawalState {
  id: number
  customer_id: number
  audit_status: string
  pay_status: string
  cancelled_at: number | null
}

/**
 * Moves a withdrawal on: 'reviewing' takes a waiting one under review, 'approved' and 'rejected' decide
 * a waiting or reviewed one, 'paid' pays an approved one out. A refused withdrawal gives its amount back
 * to the balance (the wallet counts only withdrawals that are not refused or cancelled).
 */
function decideWithdrawal(
  ctx: Ctx,
  withdrawalId: number,
  decision: MerchantDecision,
  reason = '',
): MerchantReviewOutcome {
  const sql = queries(ctx.db)
  return ctx.db.transaction(() => {
    const row = sql.get<WithdrawalState>('SELECT * FROM withdrawals WHERE id = ?', withdrawalId)
    if (!row) refuse('提现申请不存在')
    if (row.cancelled_at !== null) refuse('该提现申请已撤销')
    const now = ctx.now()
    const open = row.audit_status === '0' || row.audit_status === '2'
    const kept = decision === 'rejected' ? reason : ''
    if (decision === 'paid') {
      if (row.audit_status !== '1') refuse('提现申请尚未审核通过')
      if (row.pay_status === '1') refuse('该提现已打款')
      sql.run(
        "UPDATE withdrawals SET pay_status = '1', paid_at = ?, updated_at = ? WHERE id = ?",
        now,
        now,
        row.id,
      )
    } else if (decision === 'reviewing') {
      if (row.audit_status !== '0') refuse('该提现申请不在待审核状态')
      sql.run("UPDATE withdrawals SET audit_status = '2', updated_at = ? WHERE id = ?", now, row.id)
    } else {
      if (!open) refuse('该提现申请已审核')
      sql.run(
        'UPDATE withdrawals SET audit_status = ?, audit_msg = ?, audited_at = ?, updated_at = ? WHERE id = ?',
        decision === 'approved' ? '1' : '-1',
        kept,
        now,
        now,
        row.id,
      )
    }
    return tellReviewDecided(ctx, {
      publishType: 'withdrawal',
      publishId: row.id,
      customerId: row.customer_id,
      decision,
      reason: kept,
      decidedAt: now,
    })
  })()
}

const MERCHANT_REVIEW_KINDS: readonly MerchantReviewKind[] = ['merchant', 'account', 'withdrawal']

export const isMerchantReviewKind = (kind: string): kind is MerchantReviewKind =>
  (MERCHANT_REVIEW_KINDS as readonly string[]).includes(kind)

/** What the review desk may decide: approve or reject anything, and take a withdrawal on to review or payout. */
export type MerchantVerdict = 'approve' | 'reject' | 'review' | 'pay'

export function decideMerchantReview(
  ctx: Ctx,
  kind: MerchantReviewKind,
  id: number,
  verdict: MerchantVerdict,
  reason = '',
): MerchantReviewOutcome {
  if (kind === 'withdrawal') {
    const steps = { approve: 'approved', reject: 'rejected', review: 'reviewing', pay: 'paid' } as const
    return decideWithdrawal(ctx, id, steps[verdict], reason)
  }
  if (verdict !== 'approve' && verdict !== 'reject') refuse('decision无效')
  const decision = verdict === 'approve' ? 'approved' : 'rejected'
  return kind === 'merchant'
    ? decideApplication(ctx, id, decision, reason)
    : decidePayAccount(ctx, id, decision, reason)
}

/** What waits for the desk (or everything of one user): submitted applications, accounts, withdrawals. */
export function merchantReviewList(ctx: Ctx, kind: MerchantReviewKind, customerId: number | null): unknown[] {
  const sql = queries(ctx.db)
  const filter = { owner: customerId }
  if (kind === 'merchant')
    return sql.all(
      `SELECT customer_id AS customerId, merchant_name AS merchantName, contactor, audit_status AS auditStatus,
          submitted_at AS submittedAt
        FROM merchant_applications
        WHERE (@owner IS NULL AND audit_status = '2') OR customer_id = @owner ORDER BY submitted_at, id`,
      filter,
    )
  if (kind === 'account')
    return sql
      .all<PayAccountRow>(
        `SELECT * FROM merchant_pay_accounts
          WHERE (@owner IS NULL AND audit_status = '0') OR customer_id = @owner ORDER BY id`,
        filter,
      )
      .map((r) => ({ customerId: r.customer_id, ...payAccountRecord(r) }))
  return sql
    .all<WithdrawalRow>(
      `SELECT * FROM withdrawals WHERE cancelled_at IS NULL
          AND ((@owner IS NULL AND audit_status IN ('0', '2')) OR customer_id = @owner)
        ORDER BY created_at, id`,
      filter,
    )
    .map((r) => ({ customerId: r.customer_id, ...withdrawalRecord(r) }))
}
