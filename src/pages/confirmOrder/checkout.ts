// The campsite checkout's rules, apart from the page: the amount box, the checks before sending, the day
// bounds of the date picker and the order body. The page only wires them to its fields.
import { isMobile } from '@/common/rules'
import { dayText, getEndDate, sameDayInYears, startOfDay } from '@/common/tool/dates'
import type { Id } from '@/types/common'
import type { LocationOrderForm, PayMethod } from '@/types/order'

/** The checkout form: days as "yyyy-mm-dd", the amount as the number box holds it. */
export interface CheckoutForm {
  publishType: 'location'
  contactor: string
  contactPhone: string
  itemAmount: string | number
  payMethod: PayMethod | ''
  contactRemark: string
  startDate: string
  endDate: string
}

export function emptyForm(): CheckoutForm {
  return {
    publishType: 'location',
    contactor: '',
    contactPhone: '',
    itemAmount: '1',
    payMethod: 'wechat',
    contactRemark: '',
    startDate: '',
    endDate: '',
  }
}

/**
 * The amount box after a change: a fraction keeps its whole part, anything below 1 becomes 1, an emptied
 * box stays empty. Undefined when the value stands as it is (a whole number of 1 or more, or empty).
 */
export function amountRule(value: string | number): number | undefined {
  const text = String(value).trim()
  if (text === '') return undefined
  if (text.includes('.')) {
    const whole = Number(text.slice(0, text.indexOf('.')))
    return Number.isFinite(whole) && whole >= 1 ? Math.floor(whole) : 1
  }
  const n = Number(text)
  return Number.isInteger(n) && n < 1 ? 1 : undefined
}

/** The first check that fails, in the checkout's order, as its toast; undefined when all pass. */
export function checkoutProblem(form: CheckoutForm, isRefundRule: boolean): string | undefined {
  if (!form.contactor.trim()) return '请输入联系人姓名'
  if (!isMobile(form.contactPhone.trim())) return '请输入正确的联系手机号'
  const amount = String(form.itemAmount).trim()
  if (amount === '' || Number(amount) === 0) return '请输入报名人数'
  if (!form.payMethod) return '请选择支付方式'
  if (!form.startDate) return '请选择入营日期'
  if (!form.endDate) return '请选择出营日期'
  if (!isRefundRule) return '请阅读并同意退款规则须知'
  return undefined
}

/** The last day of a stay: `campingDays` calendar days after the first (1 when the campsite has none). */
export function endDayOf(startDate: string, campingDays: number | undefined): string {
  return startDate ? getEndDate(startDate, campingDays && campingDays > 0 ? campingDays : 1) : ''
}

/** The picker's range: local midnight today to the same calendar day a year later. */
export function dateBounds(now: number): { minDate: Date; maxDate: Date } {
  return { minDate: startOfDay(now), maxDate: sameDayInYears(now, 1) }
}

/** The picker's columns value of a day, and the day of a picked value. */
export const pickerValue = (ms: number): string[] => dayText(ms).split('-')
export const pickedDay = (values: string[]): string =>
  values.map((v, i) => (i ? v.padStart(2, '0') : v)).join('-')

/** What `addOrder` gets: the form as held, the days with their times. */
export function orderBody(form: CheckoutForm, publishId: Id): LocationOrderForm {
  return {
    publishType: 'location',
    contactor: form.contactor.trim(),
    contactPhone: form.contactPhone.trim(),
    itemAmount: form.itemAmount,
    payMethod: form.payMethod as PayMethod,
    contactRemark: form.contactRemark.trim(),
    startDate: form.startDate + ' 00:00:00',
    endDate: form.endDate + ' 23:59:59',
    publishId,
  }
}
