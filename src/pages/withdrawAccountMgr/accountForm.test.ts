/*
 * Checks the pure form functions without mounting a page: `accountProblem` on cards with one or
 * more fields spoiled, then `accountProblem` and `accountBody` together on an Alipay account.
 */
import { describe, expect, it } from 'vitest'
import type { PayAccountForm } from '@/api/catalogue/wallet'
import { accountBody, accountProblem, emptyAccount } from './accountForm'

describe('the add-account form', () => {
  // A card that passes every check, so a message can only come from the fields in `over`.
  const card = (over: Partial<PayAccountForm> = {}): PayAccountForm => ({
    ...emptyAccount('netbank', '13800138000'),
    name: '林小溪',
    orgName: '招商银行',
    branchName: '岳麓支行',
    cardNo: '6214830112345678',
    code: '123456',
    ...over,
  })

  // Rows with two bad fields pin the order: a blank name is reported before the missing bank. A
  // name of one space counts as empty.
  it.each<[Partial<PayAccountForm>, string]>([
    [{ name: ' ', orgName: '' }, '请输入姓名'],
    [{ orgName: '', branchName: '' }, '请选择开户行'],
    [{ branchName: '', cardNo: '' }, '请输入支行名称'],
    [{ cardNo: '' }, '请输入银行卡号'],
    [{ phone: '12345', code: '' }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
    [{}, ''],
  ])('checks a card %o: %o', (over, problem) => {
    expect(accountProblem(card(over))).toBe(problem)
  })

  it('checks an Alipay account without bank or branch, and files it without them', () => {
    const alipay = { ...emptyAccount('alipay', '13800138000'), name: '林小溪', code: '123456' }
    expect(accountProblem(alipay)).toBe('请输入支付宝账号')
    // The spaces must be trimmed, and the leftover branch and icon must not reach the body.
    const filled = { ...alipay, cardNo: ' linxx@163.com ', branchName: 'x', payIcon: 'y' }
    expect(accountProblem(filled)).toBe('')
    expect(accountBody(filled)).toEqual({
      name: '林小溪',
      orgName: '支付宝',
      branchName: '',
      cardNo: 'linxx@163.com',
      payType: 'alipay',
      phone: '13800138000',
      code: '123456',
      payIcon: '',
    })
  })
})
