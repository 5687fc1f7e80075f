/*
 * Checks the pure rules of the terms form through tables of typed text and expected result: the
 * day count is tidied, the fee is capped at the price, and a save reports its first failed check.
 * Nothing is mounted or mocked; the rows go straight into the functions as strings, the way the
 * form holds them.
 */
import { describe, expect, it } from 'vitest'
import { capFee, dayRule, emptyTermsForm, termsProblem, type TermsForm } from './termsRules'

const CAP = '取消费用不得高于营地费用'
const full = (over: Partial<TermsForm> = {}): TermsForm => ({
  termsContent: '凭核销码入营',
  tips: '14:00 后入营',
  freeDay: '2',
  cancelFee: '20',
  cancelRemark: '两天内取消收手续费',
  ...over,
})

describe('terms rules', () => {
  it.each([
    ['0', '1'],
    ['2.5', '2'],
    ['0.5', '1'],
    ['.5', '1'],
    ['-3', '1'],
    ['', ''],
    ['abc', 'abc'],
    ['12', '12'],
  ])('the day field %j becomes %j', (typed, shown) => {
    expect(dayRule(typed)).toBe(shown)
  })

  // A cap hands back the price's own text, so 200.01 at 200 becomes 200, while an equal fee keeps
  // its typed 200.00. A price of 0 or an empty one sets no cap.
  it.each([
    ['0', '200', '0', false],
    ['200', '200', '200', false],
    ['200.00', '200', '200.00', false],
    ['200.01', '200', '200', true],
    ['300', '200', '200', true],
    ['0.3', '0.29', '0.29', true],
    ['999', '0', '999', false],
    ['999', '', '999', false],
  ])('a fee of %s at a price of %s stands as %s (capped %s)', (fee, price, after, capped) => {
    expect(capFee(fee, price)).toEqual({ fee: after, capped })
  })

  // The overrides go onto a form that passes at a price of 100, so the toast comes from the
  // changed fields alone.
  it.each<[string, Partial<TermsForm>, string, string | undefined]>([
    ['everything empty: the terms first', emptyTermsForm(), '100', '请输入条款内容'],
    ['only the day empty', { freeDay: '' }, '100', '请输入提前几天可以免费取消'],
    ['a fee of 0', { cancelFee: '0' }, '100', undefined],
    ['a fee equal to the price', { cancelFee: '100' }, '100', undefined],
    ['a fee of three decimals', { cancelFee: '1.005' }, '100', '请输入正确的取消费用'],
    ['a fee above a price that came late', { cancelFee: '120' }, '100', CAP],
    ['any fee while the price is 0', { cancelFee: '120' }, '0', undefined],
    ['a day count left as text', { freeDay: 'abc' }, '100', '请输入正确的免费取消天数'],
  ])('save check: %s', (_, over, price, problem) => {
    const form = { ...full(), ...over }
    expect(termsProblem(form, price, CAP)).toBe(problem)
  })
})
