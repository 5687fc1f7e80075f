import type { WithdrawalRecord } from '@/types/order'

const AMOUNT = /^\d+(\.\d{1,2})?$/
const MIN_FEN = 10
const MAX_FEN = 500000

/** A yuan text with at most two decimals in fen; undefined for anything else. */
function toFen(text: string): number | undefined {
  const t = text.trim()
  if (!AMOUNT.test(t)) return undefined
  const [whole, part = ''] = t.split('.')
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : undefined
}

/**
 * The available amount as the wallet shows it ("1,234.50", "￥120.5"), in fen; undefined while it is
 * not known (empty, or no amount at all).
 */
export function availableFen(text: string | undefined): number | undefined {
  const t = (text ?? '').replace(/[,，\s￥¥]/g, '')
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined
  const [whole, part = ''] = t.split('.')
  return toFen(`${whole}.${part.slice(0, 2) || '0'}`)
}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

/**
 * What the amount field keeps of a typed text: digits and one point, at most two decimals, and never
 * more than the available amount (which it then shows).
 */
export function fieldAmount(typed: string, available: number | undefined): string {
  let text = typed.replace(/[^\d.]/g, '')
  const dot = text.indexOf('.')
  if (dot >= 0)
    text =
      text.slice(0, dot + 1) +
      text
        .slice(dot + 1)
        .replace(/\./g, '')
        .slice(0, 2)
  if (text.startsWith('.')) text = '0' + text
  const fen = toFen(text.replace(/\.$/, ''))
  if (available !== undefined && fen !== undefined && fen > available) return yuanText(available)
  return text
}

export interface WithdrawCheck {
  amount: string
  available: number | undefined
  hasAccount: boolean
  code: string
}

export function withdrawProblem(c: WithdrawCheck): string {
  const fen = c.amount.trim() === '' ? 0 : toFen(c.amount)
  if (fen === undefined || fen <= MIN_FEN) return '提现金额需大于0.1元'
  if (fen > MAX_FEN) return '提现金额需小于5000元'
  if (c.available === undefined) return '可提现金额未知，请返回钱包刷新后再试'
  if (fen > c.available) return '提现金额不能超过可提现金额'
  if (!c.hasAccount) return '请选择收款账户'
  if (c.code.trim() === '') return '请输入短信验证码'
  return ''
}

/** The amount as the application sends it: a number of yuan with at most two decimals. */
export const withdrawalNumber = (amount: string): number => (toFen(amount) ?? 0) / 100

const paid = (r: Pick<WithdrawalRecord, 'payStatus'>) => String(r.payStatus) === '1'
const audit = (r: Pick<WithdrawalRecord, 'auditStatus'>) => String(r.auditStatus ?? '')

const STATES: Record<string, { text: string; step: string; cancel: boolean }> = {
  '0': { text: '待审核', step: '待审核', cancel: true },
  '2': { text: '审核中', step: '审核中，预计需要24小时审核完成', cancel: true },
  '1': { text: '审核通过', step: '审核通过，预计24小时内到账', cancel: false },
  '-1': { text: '审核失败', step: '审核失败', cancel: false },
}

/** The status text of the detail: "提现成功" once paid out, whatever the audit says. */
export function withdrawStatus(r: Pick<WithdrawalRecord, 'payStatus' | 'auditStatus'>): string {
  return paid(r) ? '提现成功' : (STATES[audit(r)]?.text ?? '')
}

/** The progress steps, oldest first; the last is the current one. */
export function withdrawFlow(r: WithdrawalRecord): { name: string; time: string }[] {
  const steps = [{ name: '申请提现', time: r.createTime ?? '' }]
  const state = STATES[audit(r)]
  if (state) steps.push({ name: state.step, time: r.auditTime ?? '' })
  if (audit(r) === '1' && paid(r)) steps.push({ name: '提现成功', time: r.payTime ?? '' })
  return steps
}

/** "撤销提现" while undecided, and never once the money went out. */
export const canCancel = (r: Pick<WithdrawalRecord, 'payStatus' | 'auditStatus'>): boolean =>
  !paid(r) && !!STATES[audit(r)]?.cancel

export const showsAuditMsg = (r: Pick<WithdrawalRecord, 'auditStatus'>): boolean => audit(r) === '-1'

export function withdrawRow(r: WithdrawalRecord): { title: string; time: string } {
  if (paid(r)) return { title: '提现成功', time: r.payTime ?? '' }
  return { title: r.auditStatusFmt ?? '', time: r.auditTime || r.updateTime || r.createTime || '' }
}
