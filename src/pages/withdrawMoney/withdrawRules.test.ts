import { describe, expect, it } from 'vitest'
import { withdrawal as record } from '@/test/merchant'
import {
  availableFen,
  canCancel,
  fieldAmount,
  showsAuditMsg,
  withdrawalNumber,
  withdrawFlow,
  withdrawProblem,
  withdrawRow,
  withdrawStatus,
} from './withdrawRules'

describe('the amount', () => {
  it.each([
    ['120.50', 12050],
    ['1,234.50', 123450],
    ['￥88', 8800],
    ['0.00', 0],
    ['12.345', 1234],
    ['', undefined],
    [undefined, undefined],
    ['未知', undefined],
    ['1.2.3', undefined],
  ])('reads the available amount %o as %o fen', (text, fen) => {
    expect(availableFen(text)).toBe(fen)
  })

  it.each([
    ['200', 12050, '120.50'],
    ['99', 12050, '99'],
    ['120.5', 12050, '120.5'],
    ['120.51', 12050, '120.50'],
    ['1.2.3', 12050, '1.23'],
    ['10.555', undefined, '10.55'],
    ['.5', undefined, '0.5'],
    ['12a', undefined, '12'],
    ['2000', 123450, '1234.50'],
    ['9999', undefined, '9999'],
  ])('keeps %o of the typed text with %o fen available as %o', (typed, available, kept) => {
    expect(fieldAmount(typed, available)).toBe(kept)
  })

  const check = (amount: string, over: Partial<Parameters<typeof withdrawProblem>[0]> = {}) =>
    withdrawProblem({ amount, available: 1_000_000, hasAccount: true, code: '123456', ...over })

  it.each([
    ['', '提现金额需大于0.1元'],
    ['0', '提现金额需大于0.1元'],
    ['0.1', '提现金额需大于0.1元'],
    ['1.2.3', '提现金额需大于0.1元'],
    ['10.555', '提现金额需大于0.1元'],
    ['0.11', ''],
    ['5000', ''],
    ['5000.01', '提现金额需小于5000元'],
  ])('refuses or passes the amount %o: %o', (amount, problem) => {
    expect(check(amount)).toBe(problem)
  })

  it.each([
    ['0', { hasAccount: false, code: '' }, '提现金额需大于0.1元'],
    ['10', { available: undefined, hasAccount: false }, '可提现金额未知，请返回钱包刷新后再试'],
    ['120.51', { available: 12050 }, '提现金额不能超过可提现金额'],
    ['120.50', { available: 12050, hasAccount: false, code: '' }, '请选择收款账户'],
    ['10', { code: '  ' }, '请输入短信验证码'],
  ] as const)('checks %o with %o in order: %o', (amount, over, problem) => {
    expect(check(amount, over)).toBe(problem)
  })

  it('sends the amount as a number of yuan', () => {
    expect(withdrawalNumber('120.50')).toBe(120.5)
    expect(withdrawalNumber('0.11')).toBe(0.11)
  })
})

describe("a withdrawal's state", () => {
  it.each([
    [{ auditStatus: '0' }, '待审核', ['申请提现', '待审核'], true],
    [{ auditStatus: '2' }, '审核中', ['申请提现', '审核中，预计需要24小时审核完成'], true],
    [{ auditStatus: '1' }, '审核通过', ['申请提现', '审核通过，预计24小时内到账'], false],
    [
      { auditStatus: '1', payStatus: '1' },
      '提现成功',
      ['申请提现', '审核通过，预计24小时内到账', '提现成功'],
      false,
    ],
    [{ auditStatus: '-1' }, '审核失败', ['申请提现', '审核失败'], false],
    [{ auditStatus: '9' }, '', ['申请提现'], false],
    // Inconsistent data: paid out yet unaudited still reads paid, and cannot be cancelled.
    [{ auditStatus: '0', payStatus: '1' }, '提现成功', ['申请提现', '待审核'], false],
  ])('%o reads %o with the steps %o; cancel offered: %o', (over, status, steps, cancel) => {
    const r = record(over)
    expect(withdrawStatus(r)).toBe(status)
    expect(withdrawFlow(r).map((s) => s.name)).toEqual(steps)
    expect(canCancel(r)).toBe(cancel)
  })

  it('dates the steps and shows the remark of a refused one only', () => {
    const paid = record({
      auditStatus: '1',
      payStatus: '1',
      auditTime: '2027-01-01 15:00',
      payTime: '2027-01-02 10:00',
    })
    expect(withdrawFlow(paid).map((s) => s.time)).toEqual([
      '2027-01-01 09:00',
      '2027-01-01 15:00',
      '2027-01-02 10:00',
    ])
    expect(showsAuditMsg(record({ auditStatus: '-1' }))).toBe(true)
    expect(showsAuditMsg(record({ auditStatus: '-2' }))).toBe(false)
  })

  it.each([
    [
      { payStatus: '1', payTime: '2027-01-02 10:00', auditStatusFmt: '审核通过' },
      '提现成功',
      '2027-01-02 10:00',
    ],
    [{ auditTime: '2027-01-01 15:00', updateTime: '2027-01-01 16:00' }, '待审核', '2027-01-01 15:00'],
    [{ updateTime: '2027-01-01 16:00' }, '待审核', '2027-01-01 16:00'],
    [{}, '待审核', '2027-01-01 09:00'],
  ])('lists %o as %o at %o', (over, title, time) => {
    expect(withdrawRow(record(over))).toEqual({ title, time })
  })
})
