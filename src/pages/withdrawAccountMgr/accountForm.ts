// The add-account form: what it sends and the checks before it, in their fixed order.
import type { PayAccountForm } from '@/api/catalogue/wallet'
import { isFilled, isMobile } from '@/common/rules'

export type AccountType = 'alipay' | 'netbank'

export const accountTypeOf = (type: string | undefined): AccountType =>
  type === 'alipay' ? 'alipay' : 'netbank'

export function emptyAccount(payType: AccountType, phone: string): PayAccountForm {
  return {
    name: '',
    orgName: payType === 'alipay' ? '支付宝' : '',
    branchName: '',
    cardNo: '',
    payType,
    phone,
    code: '',
    payIcon: '',
  }
}

/** The first failed check, or '' when the account may be filed. */
export function accountProblem(f: PayAccountForm): string {
  const bank = f.payType !== 'alipay'
  if (!isFilled(f.name)) return '请输入姓名'
  if (bank && !isFilled(f.orgName)) return '请选择开户行'
  if (bank && !isFilled(f.branchName)) return '请输入支行名称'
  if (!isFilled(f.cardNo)) return bank ? '请输入银行卡号' : '请输入支付宝账号'
  if (!isMobile(f.phone)) return '请输入手机号'
  if (!isFilled(f.code)) return '请输入验证码'
  return ''
}

/** The account as filed: texts trimmed; an Alipay account names no bank, branch or icon. */
export function accountBody(f: PayAccountForm): PayAccountForm {
  const alipay = f.payType === 'alipay'
  return {
    name: f.name.trim(),
    orgName: alipay ? '支付宝' : f.orgName,
    branchName: alipay ? '' : f.branchName.trim(),
    cardNo: f.cardNo.trim(),
    payType: f.payType,
    phone: f.phone,
    code: f.code.trim(),
    payIcon: alipay ? '' : f.payIcon,
  }
}
