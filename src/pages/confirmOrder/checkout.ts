// The campsite checkout's rules, apart from the page: the checks before sending, the day
// bounds of the date picker and the order body. The page only wires them to its fields.
import { isMobile } from '@/common/rules'
import { getEndDate, sameDayInYears, startOfDay } from '@/common/tool/dates'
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
