/*
 * Follows a withdrawal through three pages against a fake backend: the wallet with its two lists,
 * the form that applies for one, and the detail that can cancel it. The wallet passes the
 * available amount and merchant id to the form in the route query, but hands a tapped record to
 * the detail through the `withdrawInfo` storage key. Tests that open the form or the detail
 * directly therefore supply that query or key themselves, before the page opens. Backend handlers
 * and user record must likewise be in place before `t.open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { navigateBack, navigateTo, stack } from '@/kit/router'
import { useStore } from '@/store'
import { deferred, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'
import { payAccount as account, withdrawal } from '@/test/merchant'
import type { PayAccount } from '@/types/order'

const WALLET = 'pages/withdrawMoney/withdrawMoney'
const WITHDRAW = 'pages/withdrawMoney/toWithdraw'
const DETAIL = 'pages/withdrawMoney/withdrawDetail'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]

beforeEach(() => {
  useStore().setUserInfo({ merchantStatus: '1', phone: '13800138000' })
  toasts = captureToasts()
})

const on = (route: string) => t.page(route)
/**
 * The label is compared whole, so '提现' does not match a longer label that contains it. A missing
 * button makes the call throw.
 */
const tapText = async (route: string, text: string) => {
  await on(route)
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

const confirmDialog = (route: string, content: string) => answerDialog(on(route), content)

describe('the wallet', () => {
  beforeEach(() => {
    backend.on('/merchantRefund/info', () =>
      ok({ withdrawalFmt: '1,234.50', totalRevenueFmt: '2,000.00', merchantId: '10001' }),
    )
    backend.on('/merchantRefund/exchangeList', () =>
      ok([
        {
          transactionId: 'v1',
          transactionName: '订单核销',
          incomeFlag: '1',
          amountFmt: '+58.00',
          transactionTime: '2027-01-02 15:00',
          feeList: ['营地订单：梅溪湖城市营地'],
        },
      ]),
    )
    // The backend's rows also name the account; no number of it may reach the key-value store.
    backend.on('/merchantRefund/withdrawalList', () =>
      ok(
        [
          withdrawal({
            payStatus: '1',
            auditStatus: '1',
            auditStatusFmt: '审核通过',
            payTime: '2027-01-02 10:00',
          }),
          withdrawal(),
        ].map((w) => ({ ...w, orgName: '招商银行', cardNo: '6214830112345678' })),
      ),
    )
  })

  it('shows the summary and the transactions, and keeps a chosen range across the tabs', async () => {
    await t.open(WALLET)
    expect(on(WALLET).find('[data-test=wallet-available]').text()).toBe('1,234.50')
    expect(on(WALLET).find('[data-test=wallet-total]').text()).toBe('销售总额: 2,000.00元')
    expect(backend.to('/merchantRefund/exchangeList')[0].query).toMatchObject({ startDate: '', endDate: '' })
    // Income, flagged '1' with a '+' amount, must not be styled as money going out.
    expect(on(WALLET).find('[data-test=transaction-row] .records__amount').classes()).not.toContain(
      'records__amount--out',
    )

    // The calendar's event is emitted directly instead of tapping days. A single date makes a
    // one-day range, so start and end are both 2027-01-05; months count from 0 in `Date`.
    on(WALLET)
      .findComponent({ name: 'van-calendar' })
      .vm.$emit('confirm', [new Date(2027, 0, 5)])
    await flushPromises()
    const ranged = backend.to('/merchantRefund/exchangeList')
    expect(ranged).toHaveLength(2)
    // A new range starts again from the first page.
    expect(ranged[1].query).toMatchObject({ startDate: '2027-01-05', endDate: '2027-01-05', pageNum: '1' })

    await on(WALLET).findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // Index 0 is the first request to this list, so it already carries the range chosen on the
    // other tab.
    expect(backend.to('/merchantRefund/withdrawalList')[0].query).toMatchObject({
      startDate: '2027-01-05',
      endDate: '2027-01-05',
    })
    const rows = on(WALLET).findAll('[data-test=withdraw-row]')
    // The first row is paid, so it reads '提现成功' with its pay time even though its audit text is
    // '审核通过'. The second is unpaid and shows its audit state.
    expect(rows.map((r) => r.text())).toEqual([
      '提现成功￥30.002027-01-02 10:00',
      '待审核￥30.002027-01-01 09:00',
    ])
  })

  it('hands a tapped withdrawal to its detail, and reads everything again when shown again', async () => {
    await t.open(WALLET)
    await on(WALLET).findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await on(WALLET).findAll('[data-test=withdraw-row]')[1].trigger('click')
    // Strict equality with the plain record shows that the `orgName` and `cardNo` added to the
    // backend row were dropped before storing.
    expect(keys.withdrawInfo.read()).toEqual(withdrawal())
    // Collects the raw values under all keys, so a card number would be found wherever it was
    // written.
    const stored = Array.from({ length: localStorage.length }, (_, i) =>
      localStorage.getItem(localStorage.key(i)!),
    )
    // Finding the amount proves the record really is among the collected values; without it the
    // next check would also pass on empty storage.
    expect(stored.join()).toContain('30.00')
    expect(stored.join()).not.toContain('6214830112345678')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, WALLET, DETAIL])
    await navigateBack()
    await flushPromises()
    // One read came from opening the wallet and one from returning to it.
    expect(backend.to('/merchantRefund/info')).toHaveLength(2)
    expect(backend.to('/merchantRefund/withdrawalList')).toHaveLength(2)
  })

  it('opens the withdrawal only once the summary is known', async () => {
    // The summary stays unanswered until `resolve`, so the first tap falls while the amount is
    // still loading.
    const info = deferred()
    backend.on('/merchantRefund/info', () => info.promise)
    backend.on('/merchantInfo/payList', () => ok([]))
    await t.open(WALLET)
    await tapText(WALLET, '提现')
    expect(toasts()).toEqual(['可提现金额加载中，请稍后'])
    expect(await landedRoutes()).toEqual([QUIET_PAGE, WALLET])
    info.resolve(ok({ withdrawalFmt: '120.50', totalRevenueFmt: '300.00', merchantId: '10001' }))
    await flushPromises()
    await tapText(WALLET, '提现')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, WALLET, WITHDRAW])
    // The amount travels as the formatted text from the summary, not as a number.
    expect(stack.value.at(-1)?.query).toEqual({ money: '120.50', merchantId: '10001' })
  })
})

describe('a withdrawal', () => {
  let accounts: PayAccount[]
  beforeEach(() => {
    accounts = [
      account('1', '0'),
      account('2', '1'),
      account('3', '1', { payType: 'alipay', cardNo: 'linxx@163.com', orgName: '支付宝' }),
    ]
    // The handler returns whatever `accounts` holds at that moment, so assigning a new array
    // changes the next read.
    backend.on('/merchantInfo/payList', () => ok(accounts))
    backend.on('GET /customerApi/getCode', () => ok(null))
    backend.on('POST /merchantRefund/applyWithdrawal', () => ok(null))
  })

  const amount = () => on(WITHDRAW).find('[data-test=withdraw-amount] input') as DOMWrapper<HTMLInputElement>
  const box = () => on(WITHDRAW).find('[data-test=withdraw-account]').text()

  it('chooses the first approved account and checks the choice again after each read', async () => {
    await t.open(WITHDRAW, { money: '120.50', merchantId: '10001' })
    // Account 1 comes first but has status '0', so the choice falls on account 2, the first with
    // '1'.
    expect(box()).toBe('银行2**** **** **** 0002')
    // Opens the account list before every pick; `i` counts all listed accounts, including those
    // that can't be chosen.
    const option = async (i: number) => {
      await on(WITHDRAW).find('[data-test=withdraw-account]').trigger('click')
      await flushPromises()
      await on(WITHDRAW).findAll('[data-test=account-option]')[i].trigger('click')
    }
    await option(2)
    expect(box()).toBe('支付宝l***@163.com')
    // Account 1 is not approved: the tap gives a toast and the Alipay choice stays.
    await option(0)
    expect(toasts()).toEqual(['请选择审核通过的账户'])
    expect(box()).toBe('支付宝l***@163.com')

    // Back from the account manager: the chosen account was rejected meanwhile.
    accounts = [account('1', '1'), account('3', '-2')]
    // Leaving and coming back makes the page read the accounts again. Account 3 now has '-2', so
    // the choice moves to account 1, which has become approved.
    await navigateTo('/' + QUIET_PAGE)
    await navigateBack()
    await flushPromises()
    expect(box()).toBe('银行1**** **** **** 0001')
    accounts = [account('1', '-2')]
    await navigateTo('/' + QUIET_PAGE)
    await navigateBack()
    await flushPromises()
    // With no approved account left, the box falls back to its prompt instead of keeping the old
    // choice.
    expect(box()).toBe('点击配置提现账户')
  })

  it('caps the amount at what is available and takes all of it on "全部提现"', async () => {
    await t.open(WITHDRAW, { money: '1,234.50', merchantId: '10001' })
    await amount().setValue('2000')
    // 2000 exceeds the available 1,234.50, so the field is set to that limit, written without the
    // thousands comma.
    expect(amount().element.value).toBe('1234.50')
    await amount().setValue('99.999')
    // Extra decimals are cut, not rounded: 99.999 gives 99.99, where rounding would give 100.00.
    expect(amount().element.value).toBe('99.99')
    // Cleared first so that the final value can only come from the button.
    await amount().setValue('')
    await on(WITHDRAW).find('.withdraw__all').trigger('click')
    await flushPromises()
    expect(amount().element.value).toBe('1234.50')
  })

  it('applies once, with a code sent to the unmasked phone, and goes back', async () => {
    await t.open(WITHDRAW, { money: '120.50', merchantId: '10001' })
    expect(on(WITHDRAW).text()).toContain('向手机号138****8000发送短信验证码')
    await tapText(WITHDRAW, '提现')
    // The amount is checked before the code; both are still empty here.
    expect(toasts()).toEqual(['提现金额需大于0.1元'])
    await amount().setValue('100.5')
    await tapText(WITHDRAW, '提现')
    expect(toasts().at(-1)).toBe('请输入短信验证码')
    await on(WITHDRAW).find('.code-send').trigger('click')
    await flushPromises()
    // The page shows the masked phone, but the request needs the full number.
    expect(backend.to('GET /customerApi/getCode')[0].query.phone).toBe('13800138000')
    await on(WITHDRAW).find('[data-test=withdraw-code] input').setValue('123456')
    // Both taps happen before the dialog is answered, and together they may lead to one
    // application only.
    await tapText(WITHDRAW, '提现')
    await tapText(WITHDRAW, '提现')
    await confirmDialog(WITHDRAW, '确认申请提现?')
    const applied = backend.to('POST /merchantRefund/applyWithdrawal')
    expect(applied).toHaveLength(1)
    // '2' is the account chosen by default, and the amount is sent as a number although the field
    // holds text.
    expect(applied[0].body).toMatchObject({ smsCode: '123456', merchantPayId: '2', withdrawal: 100.5 })
    expect(toasts().at(-1)).toBe('申请成功')
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })
})

describe('the withdrawal detail', () => {
  beforeEach(() => {
    backend.on('POST /merchantRefund/cancelWithdrawal/7', () => ok(null))
  })

  it('cancels an undecided withdrawal and goes back 1500 ms after the toast', async () => {
    // The detail takes its record from this key, so the write must come before the page opens.
    keys.withdrawInfo.write(withdrawal({ auditStatus: '2', auditStatusFmt: '审核中' }))
    await t.open(DETAIL)
    // Opening the page consumes the record, so a later visit can't show a stale one.
    expect(keys.withdrawInfo.has()).toBe(false)
    expect(on(DETAIL).find('[data-test=withdraw-status]').text()).toBe('审核中')
    await tapText(DETAIL, '撤销提现')
    await confirmDialog(DETAIL, '确认撤销提现?')
    expect(backend.to('POST /merchantRefund/cancelWithdrawal/7')).toHaveLength(1)
    expect(toasts()).toEqual(['操作成功'])
    // Brackets the 1500 ms delay: still on the detail at 1400 ms, back at 1600 ms.
    vi.advanceTimersByTime(1400)
    expect(await landedRoutes()).toEqual([QUIET_PAGE, DETAIL])
    vi.advanceTimersByTime(200)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })

  // The last three columns are the status text, whether cancelling is offered, and whether the
  // audit remark shows. A payStatus of '1' outranks the audit state, and a refused withdrawal
  // shows its remark but can't be cancelled.
  it.each([
    ['paid out, whatever its audit says', withdrawal({ payStatus: '1' }), '提现成功', false, false],
    ['refused', withdrawal({ auditStatus: '-1', auditMsg: '账户信息有误' }), '审核失败', false, true],
    ['not handed over', undefined, '', false, false],
  ])('shows a withdrawal %s', async (_case, record, status, cancel, remark) => {
    // In the last case nothing is written, so the page opens with an empty status and no cancel
    // button.
    if (record) keys.withdrawInfo.write(record)
    await t.open(DETAIL)
    expect(on(DETAIL).find('[data-test=withdraw-status]').text()).toBe(status)
    expect(on(DETAIL).text().includes('撤销提现')).toBe(cancel)
    expect(on(DETAIL).find('[data-test=withdraw-audit-msg]').exists()).toBe(remark)
    if (remark) expect(on(DETAIL).text()).toContain('审核意见：账户信息有误')
  })
})
