/*
 * Drives the merchant wallet endpoints and the sandbox review desk through an in-process backend,
 * from the balance and the transaction list to applying for, cancelling, reviewing and paying out
 * withdrawals. The tests share a backend and the login token of the sample merchant, both set anew
 * before each test, so a balance spent in one test does not carry into the next. Amounts are
 * checked by reading the summary again after a change, starting from a seeded balance of 274.00
 * yuan. Refusals on the customer side arrive as a message in the reply body, while the sandbox
 * desk answers with an error field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MERCHANT_SAMPLE as S } from '../db/seed-merchant'
import { NOT_MERCHANT } from '../lib/merchants'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
let token: string
beforeEach(async () => {
  b = await testBackend()
  token = b.login(S.merchantId)
})
afterEach(() => b.close())

/**
 * Moves the backend's clock 61 seconds on, requests a code for the merchant's phone and reads it
 * back from the sandbox SMS inbox. A test that calls this more than once therefore also shifts the
 * time at which its later requests run.
 */
async function ownCode(): Promise<string> {
  b.clock.now += 61_000
  await b.get('/customerApi/getCode', { token, query: { phone: '13800138000' } })
  return (await b.app.inject({ method: 'GET', url: '/sandbox/sms/13800138000' })).json().code
}

const summary = async () => (await b.get('/merchantRefund/info', { token })).data
const withdrawals = async () => (await b.get('/merchantRefund/withdrawalList', { token })).data
/**
 * Requests a fresh code for every application, even when `over` replaces it, because the default
 * body is built first. `over` is spread last, so its fields win. The amount is passed on
 * untouched, which lets tests send numbers, text or nonsense.
 */
const apply = async (withdrawal: unknown, over: Record<string, unknown> = {}) =>
  b.post(
    '/merchantRefund/applyWithdrawal',
    { smsCode: await ownCode(), merchantPayId: String(S.cardAccountId), withdrawal, ...over },
    { token },
  )
/**
 * Returns the raw response, so callers can check the status code or the error body. An undefined
 * reason drops out of the JSON payload.
 */
const review = (id: string | number, decision: string, reason?: string) =>
  b.app.inject({ method: 'POST', url: `/sandbox/reviews/withdrawal/${id}`, payload: { decision, reason } })

describe('the wallet', () => {
  it('counts verified nights and kept fees, less the withdrawals that are neither cancelled nor refused', async () => {
    expect(await summary()).toEqual({
      withdrawalFmt: S.available,
      totalRevenueFmt: S.totalRevenue,
      merchantId: String(S.merchantId),
    })
  })

  it('lists the transactions newest first, by China days', async () => {
    const rows = (await b.get('/merchantRefund/exchangeList', { token })).data
    const names = (list: { transactionName: string }[]) => list.map((r) => r.transactionName)
    expect(names(rows)).toEqual([
      '提现',
      '提现退回',
      '订单核销',
      '订单取消手续费',
      '提现',
      '提现',
      '订单核销',
      '订单核销',
    ])
    // The newest row is the seeded withdrawal of 30.00 that still waits: money going out has
    // incomeFlag '0' and a minus sign, and it is listed before any decision.
    expect(rows[0]).toMatchObject({
      incomeFlag: '0',
      amountFmt: '-30.00',
      feeList: ['招商银行 **** **** **** 5678'],
    })
    expect(rows.at(-1)).toMatchObject({ incomeFlag: '1', amountFmt: '+128.00' })
    expect(rows.at(-1).feeList[0]).toBe('营地订单：橘子洲头星空营地')
    const range = async (startDate: string, endDate: string) =>
      names((await b.get('/merchantRefund/exchangeList', { token, query: { startDate, endDate } })).data)
    // Both ends of the range count as whole days, so the same start and end date still finds the
    // two orders of that day.
    expect(await range('2027-01-02', '2027-01-02')).toEqual(['订单核销', '订单核销'])
    expect(await range('2027-01-03', '2027-01-06')).toEqual(['提现'])
    expect(
      await b.get('/merchantRefund/exchangeList', {
        token,
        query: { startDate: '2027-01-02', endDate: '2027-01-01' },
      }),
    ).toMatchObject({ msg: '开始日期不能晚于结束日期' })
  })

  // The POST calls send an empty body. For applyWithdrawal that would also fail the amount check,
  // so getting the merchant refusal proves that requireMerchant runs first.
  it.each([
    ['GET', '/merchantRefund/info'],
    ['GET', '/merchantRefund/exchangeList'],
    ['GET', '/merchantRefund/withdrawalList'],
    ['POST', '/merchantRefund/applyWithdrawal'],
    ['POST', `/merchantRefund/cancelWithdrawal/${S.waitingWithdrawalId}`],
    ['POST', '/merchantRefund/verifyOrderCode'],
    ['GET', '/merchantRefund/getVerifyCodeList'],
  ])('%s %s refuses a user who is no approved merchant', async (method, url) => {
    const other = b.login(S.draftApplicantId)
    const res =
      method === 'GET' ? await b.get(url, { token: other }) : await b.post(url, {}, { token: other })
    expect(res).toMatchObject({ code: 500, msg: NOT_MERCHANT })
  })
})

describe('withdrawals', () => {
  it('applies, shows it waiting, and gives the amount back when cancelled', async () => {
    expect(await apply('100.5')).toMatchObject({ code: 200, msg: '申请成功' })
    // 274.00 less 100.50 leaves 173.50: a withdrawal holds its money from the moment it is applied
    // for, not from its approval.
    expect((await summary()).withdrawalFmt).toBe('173.50')
    const [mine] = await withdrawals()
    expect(mine).toMatchObject({
      withdrawalFmt: '100.50',
      auditStatus: '0',
      auditStatusFmt: '待审核',
      payStatus: '0',
      cardNo: '**** **** **** 5678',
    })
    expect(
      await b.post(`/merchantRefund/cancelWithdrawal/${mine.withdrawalId}`, {}, { token }),
    ).toMatchObject({
      msg: '操作成功',
    })
    expect((await withdrawals()).map((w: { withdrawalId: string }) => w.withdrawalId)).not.toContain(
      mine.withdrawalId,
    )
    expect((await summary()).withdrawalFmt).toBe(S.available)
  })

  // The first five fail the amount pattern or are no usable text at all. The others parse and meet
  // a limit: 0.1 is 10 fen, which must be exceeded; 5000.01 is 500001 fen, over the cap of 500000;
  // 274.01 is 27401 fen, one more than the balance. The cap is tested before the balance, so
  // 5000.01 gets the cap's message.
  it.each([
    ['', '请输入正确的提现金额'],
    ['1.2.3', '请输入正确的提现金额'],
    ['10.555', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    [Number.NaN, '请输入正确的提现金额'],
    ['0.1', '提现金额需大于0.1元'],
    ['5000.01', '提现金额需小于5000元'],
    ['274.01', '提现金额超过可提现金额'],
  ])('refuses the amount %o', async (amount, msg) => {
    expect(await apply(amount)).toMatchObject({ code: 500, msg })
    // The three seeded withdrawals are still the whole list, so the refusal wrote no row.
    expect(await withdrawals()).toHaveLength(3)
  })

  // The edges that pass: 11 fen is one above the minimum, and 274 equals the balance, which is
  // allowed because only a larger amount is refused. The second is a number rather than text, and
  // amountFen takes both.
  it.each([
    ['0.11', '273.89'],
    [274, '0.00'],
  ])('takes %o', async (amount, left) => {
    expect(await apply(amount)).toMatchObject({ code: 200 })
    expect((await summary()).withdrawalFmt).toBe(left)
  })

  it('pays only to an approved account of the merchant, confirmed by a code of the own phone', async () => {
    // The account is looked up by its id together with the merchant's own id, so an unknown
    // account and one of somebody else get the same message. These refusals come before the code
    // is used.
    for (const [payId, msg] of [
      [S.waitingAccountId, '请选择审核通过的账户'],
      [S.rejectedAccountId, '请选择审核通过的账户'],
      [70005, '收款账户不存在'],
    ] as const)
      expect(await apply('10', { merchantPayId: String(payId) })).toMatchObject({ msg })
    // Six digits pass the format check, so this refusal comes from useSmsCode.
    expect(await apply('10', { smsCode: '000000' })).toMatchObject({ msg: '验证码错误或已失效' })
    const code = await ownCode()
    const body = { smsCode: code, merchantPayId: String(S.alipayAccountId), withdrawal: 10 }
    expect(await b.post('/merchantRefund/applyWithdrawal', body, { token })).toMatchObject({ code: 200 })
    // A repeated request (its reply lost) finds its code used up: no second withdrawal.
    expect(await b.post('/merchantRefund/applyWithdrawal', body, { token })).toMatchObject({
      msg: '验证码错误或已失效',
    })
    expect(await withdrawals()).toHaveLength(4)
  })

  it('is reviewed and paid out by the sandbox; a refused one comes back, a decided one stays', async () => {
    await apply('50')
    const id = (await withdrawals())[0].withdrawalId
    // Payout needs an approval first; the order walked through below is review, approve, pay.
    expect((await review(id, 'pay')).json()).toEqual({ error: '提现申请尚未审核通过' })
    expect((await review(id, 'review')).statusCode).toBe(200)
    expect((await withdrawals())[0]).toMatchObject({ auditStatus: '2', auditStatusFmt: '审核中' })
    expect((await review(id, 'approve')).statusCode).toBe(200)
    // The withdrawal is approved but not yet paid here, so the message speaks of the review. Once
    // paid, the payment check, which comes first, would answer instead.
    expect(await b.post(`/merchantRefund/cancelWithdrawal/${id}`, {}, { token })).toMatchObject({
      msg: '该提现申请已审核，无法撤销',
    })
    expect((await review(id, 'pay')).statusCode).toBe(200)
    expect((await withdrawals())[0]).toMatchObject({ payStatus: '1', auditStatus: '1' })
    expect((await withdrawals())[0].payTime).not.toBe('')
    expect((await review(id, 'pay')).json()).toEqual({ error: '该提现已打款' })
    // 274.00 less the 50.00 applied for; paying out does not deduct it a second time.
    expect((await summary()).withdrawalFmt).toBe('224.00')

    expect((await review(S.waitingWithdrawalId, 'reject', '账户信息有误')).statusCode).toBe(200)
    expect(
      (await withdrawals()).find(
        (w: { withdrawalId: string }) => w.withdrawalId === String(S.waitingWithdrawalId),
      ),
    ).toMatchObject({ auditStatus: '-1', auditStatusFmt: '审核失败', auditMsg: '账户信息有误' })
    // The refused withdrawal of 30.00 no longer counts, so 224.00 rises to 254.00.
    expect((await summary()).withdrawalFmt).toBe('254.00')
  })

  it('cancels only its own undecided withdrawals', async () => {
    const cancel = (id: number, t = token) =>
      b.post(`/merchantRefund/cancelWithdrawal/${id}`, {}, { token: t })
    expect(await cancel(S.paidWithdrawalId)).toMatchObject({ msg: '该提现已到账，无法撤销' })
    expect(await cancel(S.refusedWithdrawalId)).toMatchObject({ msg: '该提现申请已审核，无法撤销' })
    // This login passes the merchant check, yet the row is selected by owner, so a withdrawal of
    // another merchant looks as if it did not exist.
    expect(await cancel(S.waitingWithdrawalId, b.login(10003))).toMatchObject({ msg: '提现申请不存在' })
    expect(await cancel(S.waitingWithdrawalId)).toMatchObject({ code: 200 })
    // Cancelling sets cancelled_at and the lookup skips such rows, so a repeat finds nothing and
    // cannot give the money back twice.
    expect(await cancel(S.waitingWithdrawalId)).toMatchObject({ msg: '提现申请不存在' })
  })
})

describe('the merchant review desk', () => {
  it('answers only the machine itself', async () => {
    const res = await b.app.inject({
      method: 'POST',
      url: `/sandbox/reviews/merchant/${S.rejectedApplicantId}`,
      payload: { decision: 'approve' },
      remoteAddress: '10.0.0.8',
    })
    expect(res.statusCode).toBe(403)
  })

  it('decides accounts and lists what waits', async () => {
    const waiting = (
      await b.app.inject({ method: 'GET', url: '/sandbox/reviews?publishType=account' })
    ).json().reviews
    expect(waiting.map((a: { payId: string }) => a.payId)).toEqual([String(S.waitingAccountId)])
    const url = `/sandbox/reviews/account/${S.waitingAccountId}`
    // Only withdrawals go on to review and payout.
    expect((await b.app.inject({ method: 'POST', url, payload: { decision: 'pay' } })).json()).toEqual({
      error: 'decision无效',
    })
    expect((await b.app.inject({ method: 'POST', url, payload: { decision: 'approve' } })).statusCode).toBe(
      200,
    )
    // A decision is final: the account left the waiting state with the first approval, so the
    // second is refused rather than repeated.
    expect((await b.app.inject({ method: 'POST', url, payload: { decision: 'approve' } })).json()).toEqual({
      error: '该账户不在待审核状态',
    })
    const list = (await b.get('/merchantInfo/payList', { token })).data
    expect(list.find((a: { payId: string }) => a.payId === String(S.waitingAccountId)).auditStatus).toBe('1')
    const apps = (await b.app.inject({ method: 'GET', url: '/sandbox/reviews?publishType=merchant' })).json()
      .reviews
    // Neither the draft nor the rejected applicant of the sample data counts as waiting.
    expect(apps).toEqual([])
  })
})
