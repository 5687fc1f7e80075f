// The rules of the terms form of charged campsites and activities: the free-cancel day count, the cap
// of the cancel fee at the item's price, and the checks of a save.
import { isMoney } from '@/common/rules'
import { pointProblem } from '@/common/tool/money'

export const MAX_TERMS_TEXT = 200
export const MAX_NUMBER_CHARS = 8
const MAX_FREE_DAYS = 365

export interface TermsForm {
  termsContent: string
  tips: string
  freeDay: string
  cancelFee: string
  cancelRemark: string
}

export const emptyTermsForm = (): TermsForm => ({
  termsContent: '',
  tips: '',
  freeDay: '',
  cancelFee: '',
  cancelRemark: '',
})

const textOf = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export function termsFormOf(record: Record<string, unknown>): TermsForm {
  return {
    termsContent: textOf(record.termsContent),
    tips: textOf(record.tips),
    freeDay: textOf(record.freeDay),
    cancelFee: textOf(record.cancelFee),
    cancelRemark: textOf(record.cancelRemark),
  }
}

/**
 * The day count as the field shows it: cut at the first ".", raised to 1 when below; text that reads
 * as no number (the emptied field among them) is left as it is.
 */
export function dayRule(text: string): string {
  const dot = text.indexOf('.')
  if (dot >= 0) {
    const whole = text.slice(0, dot)
    if (whole !== '' && !/^\d+$/.test(whole)) return text
    const n = whole === '' ? 0 : Number(whole)
    return String(n < 1 ? 1 : n)
  }
  if (/^-?\d+$/.test(text) && Number(text) < 1) return '1'
  return text
}

/** fee - price as a decimal-safe amount, or undefined when either is not an amount. */
function overPrice(fee: string, price: string): number | undefined {
  const diff = pointProblem(fee, price, 'sub')
  return diff === undefined ? undefined : Number(diff)
}

const positive = (price: string) => isMoney(price) && Number(price) > 0

/** The fee capped at a price above 0; `capped` when it had to be lowered. */
export function capFee(fee: string, price: string): { fee: string; capped: boolean } {
  if (!fee || !positive(price)) return { fee, capped: false }
  const over = overPrice(fee, price)
  return over !== undefined && over > 0 ? { fee: price, capped: true } : { fee, capped: false }
}

/** The first failed check of a save, as its toast. The cap's own toast is the page's. */
export function termsProblem(form: TermsForm, price: string, capToast: string): string | undefined {
  if (!form.termsContent.trim()) return '请输入条款内容'
  if (!form.tips.trim()) return '请输入特别提示'
  const days = form.freeDay.trim()
  if (!days) return '请输入提前几天可以免费取消'
  const fee = form.cancelFee.trim()
  if (!fee) return '请输入取消费用'
  if (!form.cancelRemark.trim()) return '请输入取消说明'
  if (!/^[1-9]\d*$/.test(days) || Number(days) > MAX_FREE_DAYS) return '请输入正确的免费取消天数'
  if (!isMoney(fee)) return '请输入正确的取消费用'
  if (capFee(fee, price).capped) return capToast
  return undefined
}

export function termsBody(form: TermsForm, termsId: string) {
  return {
    termsContent: form.termsContent.trim(),
    tips: form.tips.trim(),
    freeDay: form.freeDay.trim(),
    cancelFee: form.cancelFee.trim(),
    cancelRemark: form.cancelRemark.trim(),
    termsId,
  }
}
