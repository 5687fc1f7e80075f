// The apply page's rules, apart from the page: the form and its checks, the labels of the chosen roles
// and tools, the total, and the bodies of the enrolment and of its order. The page wires them to its
// fields.
import type { EnrolForm } from '@/api/catalogue/activity'
import { isMobile } from '@/common/rules'
import { pointProblem } from '@/common/tool/money'
import type { RoleChoice, ToolChoice } from '@/types/activity'
import type { Flag, Id } from '@/types/common'
import type { ActivityOrderForm, PayMethod } from '@/types/order'

export interface ApplyForm {
  name: string
  phone: string
  /** "1" male, "0" female, empty until picked. */
  sex: Flag | ''
  /** As the number box holds it; empty while the box is emptied. */
  enrolPeopleNumber: number | string
}

/** The sex picker's one column. */
export const SEX_COLUMNS: { text: string; value: Flag }[] = [
  { text: '男', value: '1' },
  { text: '女', value: '0' },
]

export const sexLabel = (sex: string | undefined): string =>
  SEX_COLUMNS.find((c) => c.value === sex)?.text ?? ''

/** The form as a user record fills it in (a sex other than "1" or "0" is left to pick). */
export function prefilledForm(user: { customerName?: string; phone?: string; sex?: string }): ApplyForm {
  const sex = user.sex === '1' || user.sex === '0' ? user.sex : ''
  return { name: user.customerName ?? '', phone: user.phone ?? '', sex, enrolPeopleNumber: '1' }
}

/** A price from the query: paid when it is above 0 as a number. */
export const isPaidPrice = (price: string | number): boolean => Number(price) > 0

/** Price × people, decimal-safe (￥0.3 for 0.1 × 3); 0 while either is empty. */
export const totalPrice = (price: string | number, people: string | number): number =>
  pointProblem(price || 0, people || 0, 'mul') ?? 0

export interface Agreements {
  paid: boolean
  isRefundRule: boolean
  isAgreeNotice: boolean
}

/** The first check that fails, in the page's order, as its toast; undefined when all pass. */
export function applyProblem(form: ApplyForm, agreed: Agreements): string | undefined {
  if (!form.name.trim()) return '请输入姓名'
  if (!isMobile(form.phone.trim())) return '请输入正确的手机号'
  if (!form.sex) return '请选择性别'
  if (!(Number(form.enrolPeopleNumber) > 0)) return '报名人数至少输入1人'
  if (agreed.paid && !agreed.isRefundRule) return '请阅读并同意退款规则须知'
  if (!agreed.isAgreeNotice) return '请阅读并同意活动风险须知'
  return undefined
}

/** "A:1人;B:2人", in choice order (the unit is 人 for tools too). */
export const roleLabel = (list: readonly RoleChoice[]): string =>
  list.map((r) => `${r.roleValueStr ?? ''}:${r.roleNumber}人`).join(';')
export const toolLabel = (list: readonly ToolChoice[]): string =>
  list.map((t) => `${t.toolValueStr ?? ''}:${t.toolNumber}人`).join(';')

/** What `addActivityApply` gets, keys in their order; counts of 0 stay in the lists. */
export function enrolBody(
  form: ApplyForm,
  choices: { listRole: readonly RoleChoice[]; listTool: readonly ToolChoice[] },
  activityId: Id,
  isAddStarter: boolean,
): EnrolForm {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    sex: form.sex as Flag,
    enrolPeopleNumber: form.enrolPeopleNumber,
    activityTools: '',
    listRole: choices.listRole.map((r) => ({ roleValue: r.roleValue, number: r.roleNumber })),
    listTool: choices.listTool.map((t) => ({ toolValue: t.toolValue, number: t.toolNumber })),
    activityId,
    friend: isAddStarter ? '1' : '0',
  }
}

/** What `addOrder` gets for an enrolment, from the form that enrolled. */
export function activityOrderBody(enrolled: EnrolForm, enrolId: Id, payMethod: PayMethod): ActivityOrderForm {
  return {
    publishType: 'activity',
    publishId: enrolled.activityId,
    itemAmount: enrolled.enrolPeopleNumber,
    contactor: enrolled.name,
    contactPhone: enrolled.phone,
    payMethod,
    enrolId,
  }
}
