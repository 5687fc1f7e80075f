// The merchant's wallet: the summary, the transactions, the withdrawals, applying for one and cancelling
// it. Every call is for approved merchants only, and every amount is checked here against the balance
// worked out from the merchant's own orders and withdrawals (server/lib/wallet).
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { type PayAccountRow, requireMerchant } from '../lib/merchants'
import type { Routes } from '../lib/route'
import { queries, writable } from '../lib/sql'
import { idOf, paging, parseId, text } from '../lib/validate'
import {
  availableFen,
  dayRangeOf,
  ledgerPage,
  walletSummary,
  withdrawalRecord,
  type WithdrawalRow,
} from '../lib/wallet'
import { smsClientOf, useSmsCode } from '../standins/sms'

/** Withdrawals above 0.10 yuan and up to 5000 yuan each, in fen. */
const WITHDRAW_MIN_FEN = 10
const WITHDRAW_MAX_FEN = 500000
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

const WITHDRAWALS = writable('withdrawals', [
  'customer_id',
  'pay_account_id',
  'org_name',
  'card_masked',
  'amount_fen',
  'created_at',
  'updated_at',
] as const)

/** A yuan amount with at most two decimals, as a number or its text, in fen; anything else is refused. */
function amountFen(value: unknown): number {
  const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof s !== 'string' || !AMOUNT.test(s.trim())) refuse('请输入正确的提现金额')
  const [whole, part = ''] = s.trim().split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

export function walletRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const listed = {
    session: 'required',
    input: ({ query }: { query: Record<string, unknown> }) => ({
      page: paging(query),
      range: dayRangeOf(query),
    }),
  } as const

  routes.get('/merchantRefund/info', { session: 'required' }, ({ viewer }) => {
    requireMerchant(viewer)
    return ok(walletSummary(db, viewer.id))
  })

  routes.get('/merchantRefund/exchangeList', listed, ({ viewer, input }) => {
    requireMerchant(viewer)
    return ok(ledgerPage(db, viewer.id, input.range, input.page))
  })

  routes.get('/merchantRefund/withdrawalList', listed, ({ viewer, input }) => {
    requireMerchant(viewer)
    const rows = sql.all<WithdrawalRow>(
      `SELECT * FROM withdrawals WHERE customer_id = @m AND cancelled_at IS NULL
        AND (@from IS NULL OR created_at >= @from) AND (@to IS NULL OR created_at <= @to)
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      { m: viewer.id, ...input.range, limit: input.page.limit, offset: input.page.offset },
    )
    return ok(rows.map(withdrawalRecord))
  })

  routes.post('/merchantRefund/applyWithdrawal', { session: 'required' }, ({ viewer, body, req }) => {
    requireMerchant(viewer)
    const fen = amountFen(body.withdrawal)
    if (fen <= WITHDRAW_MIN_FEN) refuse('提现金额需大于0.1元')
    if (fen > WITHDRAW_MAX_FEN) refuse('提现金额需小于5000元')
    const payId = idOf(body, 'merchantPayId', '收款账户')
    const account = sql.get<PayAccountRow>(
      'SELECT * FROM merchant_pay_accounts WHERE id = ? AND customer_id = ?',
      payId,
      viewer.id,
    )
    if (!account) refuse('收款账户不存在')
    if (account.audit_status !== '1') refuse('请选择审核通过的账户')
    const code = text(body, 'smsCode', { label: '短信验证码', max: 6, required: true })
    if (fen > availableFen(db, viewer.id)) refuse('提现金额超过可提现金额')
    // The code proves the merchant's own phone; it is used up only by an application that is otherwise sound.
    if (!/^\d{6}$/.test(code) || !useSmsCode(ctx, viewer.phone, code, smsClientOf(ctx, req)))
      refuse('验证码错误或已失效')
    const now = ctx.now()
    db.transaction(() => {
      // Checked again inside the write, so two applications at once cannot both spend the same money.
      if (fen > availableFen(db, viewer.id)) refuse('提现金额超过可提现金额')
      WITHDRAWALS.insert(db, {
        customer_id: viewer.id,
        pay_account_id: account.id,
        org_name: account.org_name,
        card_masked: account.card_masked,
        amount_fen: fen,
        created_at: now,
        updated_at: now,
      })
    })()
    return ok(null, { msg: '申请成功' })
  })

  routes.post(
    '/merchantRefund/cancelWithdrawal/:withdrawalId',
    { session: 'required' },
    ({ viewer, params }) => {
      requireMerchant(viewer)
      const id = parseId(params.withdrawalId, '提现申请')
      const row = sql.get<WithdrawalRow>(
        'SELECT * FROM withdrawals WHERE id = ? AND customer_id = ? AND cancelled_at IS NULL',
        id,
        viewer.id,
      )
      if (!row) refuse('提现申请不存在')
      if (row.pay_status === '1') refuse('该提现已到账，无法撤销')
      if (row.audit_status !== '0' && row.audit_status !== '2') refuse('该提现申请已审核，无法撤销')
      const now = ctx.now()
      const done = sql.run(
        `UPDATE withdrawals SET cancelled_at = ?, updated_at = ? WHERE id = ? AND cancelled_at IS NULL
        AND audit_status IN ('0', '2') AND pay_status = '0'`,
        now,
        now,
        row.id,
      )
      if (done.changes !== 1) refuse('该提现申请已审核，无法撤销')
      return ok(null, { msg: '操作成功' })
    },
  )
}
