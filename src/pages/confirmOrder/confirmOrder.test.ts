/*
 * Takes the checkout page from the product hand-off in storage through the form checks and the
 * dialog to the order request, the payment and the order detail. `open`, `fill` and `pay` are
 * called in that order, as each needs what the one before has put on the screen. The backend
 * answers with `orderReply`, read at the moment of the request, so a test picks the outcome by
 * assigning it first. Results are read from the toasts, the bodies sent, the payment stub's calls
 * and the routes on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { navigateBack, stack } from '@/kit/router'
import { useStore } from '@/store'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { codes, orderRecord, stubPayment, WX_PARAMETERS } from '@/test/orders'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE as BELOW } from '@/test/pages'

const CHECKOUT = 'pages/confirmOrder/confirmOrder'
const DETAIL = 'pages/orderDetail/orderDetail'

/**
 * Months count from 0, so this is noon on 10 January 2027. The days expected below are counted
 * from it.
 */
const t = pageTest({ now: new Date(2027, 0, 10, 12) })
const backend = t.backend
let toasts: () => string[]
let orderReply: unknown

beforeEach(() => {
  // Set again for each test, as several replace it. `extra` is a field the payment must not
  // receive: the payment test expects `WX_PARAMETERS` alone.
  orderReply = ok({
    payMethod: 'wechat',
    requestParameters: { ...WX_PARAMETERS, extra: 'x' },
    orderUid: '50077',
  })
  backend.on('POST /order/saveOrder', () => orderReply)
  // The checkout ends on the order detail, which then asks for this order and its codes.
  backend.on('/order/getOrderInfo/50077', () => ok(orderRecord({ payState: '1', expireSecond: 0 })))
  backend.on('/order/getOrderInfo/50077/codeList', () => ok(codes(2)))
  backend.on('/location/getBaseDetail/20012/terms_of_service', () => ok(null))
  const store = useStore()
  // The contact fields start from this user, so `fill` has no name or phone to enter.
  store.setUserInfo({ customerName: '林小溪', phone: '13800138000' })
  toasts = captureToasts()
})

const page = () => t.page(CHECKOUT)
const routes = landedRoutes
const sent = () => backend.to('POST /order/saveOrder').map((r) => r.body as Record<string, unknown>)
const payButton = () => page().find('[data-test=pay-submit]')

async function open(
  proInfo: unknown = { coverImg: '', proName: '梅溪湖城市营地', price: '58', campingDays: 1 },
) {
  // Pass null to open the page without a hand-off. Leaving the argument out, or passing undefined,
  // would bring in the default product.
  if (proInfo) keys.showProInfo.write(proInfo as never)
  await t.open(CHECKOUT, { id: '20012' })
}

/** Fills what the user must: the first day (today, as the picker opens) and the refund-rule tick. */
async function fill(): Promise<void> {
  await page().find('[data-test=checkout-start]').trigger('click')
  await page().find('.van-picker__confirm').trigger('click')
  // Taps the box itself, because a tap on the rule's text opens the terms instead.
  await page().find('.van-checkbox__icon').trigger('click')
}

async function pay(answer = '确认'): Promise<void> {
  await payButton().trigger('click')
  await answerDialog(page(), '确认提交订单信息?', answer)
}

describe('checkout', () => {
  it('shows the hand-off, takes it out of the store, and starts with the user and one unit', async () => {
    await open({ coverImg: '', proName: '灰汤温泉营地', price: '88.5', campingDays: 2 })
    expect(keys.showProInfo.has()).toBe(false)
    expect(page().find('[data-test=checkout-product]').text()).toContain('灰汤温泉营地')
    expect(page().find('[data-test=checkout-product]').text()).toContain('￥88.5')
    const inputs = page()
      .findAll('input')
      .map((i) => (i.element as HTMLInputElement).value)
    // The first three inputs in page order are the name, the phone and the amount.
    expect(inputs.slice(0, 3)).toEqual(['林小溪', '13800138000', '1'])
    await page().find('[data-test=checkout-amount] input').setValue('3')
    await flushPromises()
    // 3 units at 88.5 make 265.5.
    expect(page().find('[data-test=pay-total]').text()).toBe('￥265.5')
    await fill()
    expect(page().find('[data-test=checkout-start]').text()).toContain('2027-01-10')
    // A stay of 2 days from the 10th ends on the 12th.
    expect(page().find('[data-test=checkout-end]').text()).toContain('2027-01-12')
  })

  it('without a hand-off shows "--" and a price of 0', async () => {
    await open(null)
    expect(page().find('[data-test=checkout-product]').text()).toContain('--')
    expect(page().find('[data-test=pay-total]').text()).toBe('￥0')
  })

  it('a failed check toasts and neither asks nor sends', async () => {
    await open()
    // Chooses the day but leaves the box unticked, so the last check in the order is the one that
    // fails.
    await page().find('[data-test=checkout-start]').trigger('click')
    await page().find('.van-picker__confirm').trigger('click')
    await payButton().trigger('click')
    expect(toasts()).toEqual(['请阅读并同意退款规则须知'])
    expect(useStore().showGlobalPop.show).toBe(false)
    // "退款规则须知" opens the terms and does not tick the box.
    await page().find('.checkout__rule').trigger('click')
    await flushPromises()
    expect(await routes()).toEqual([BELOW, CHECKOUT, 'pages/confirmOrder/cancelRule'])
    expect(stack.value[2].query).toEqual({ id: '20012' })
    expect(page().find('.van-checkbox').attributes('aria-checked')).toBe('false')
  })

  it('sends no price, pays through the provider the reply names, and opens the paid order at once', async () => {
    const payment = stubPayment()
    await open()
    await fill()
    // The user picks 支付宝; the backend prepared WeChat Pay, which decides.
    await page().find('[data-test=pay-method]').trigger('click')
    // The page holds more than one popup, so the pay method's is found by its text.
    const picker = page()
      .findAll('.van-popup')
      .find((p) => p.text().includes('支付方式'))!
    await picker.findAll('.van-picker-column__item')[1].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(page().find('[data-test=pay-method]').text()).toContain('支付宝')
    await pay()

    expect(sent()).toHaveLength(1)
    // The key is checked on its own below and the location fields are left open. What remains must
    // match exactly, so a price in the body would fail.
    const { idempotencyKey, locationLat: _lat, locationLong: _lng, locationCity: _city, ...body } = sent()[0]
    expect(body).toEqual({
      publishType: 'location',
      contactor: '林小溪',
      contactPhone: '13800138000',
      itemAmount: '1',
      payMethod: 'alipay',
      contactRemark: '',
      startDate: '2027-01-10 00:00:00',
      endDate: '2027-01-11 23:59:59',
      publishId: '20012',
    })
    expect(idempotencyKey).toMatch(/^co-[0-9a-f]{32}$/)
    // The body said "alipay", but the reply named WeChat Pay, and that is what the payment gets,
    // without the `extra` field.
    expect(payment.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: WX_PARAMETERS }]])
    expect(toasts()).toEqual(['支付成功'])
    // No time has been advanced since the toast, so a paid order must open without the delay that
    // a failed one has.
    expect(await routes()).toEqual([BELOW, CHECKOUT, DETAIL])
    expect(stack.value[2].query).toEqual({ id: '50077' })

    // Back from the order detail passes the checkout.
    await navigateBack()
    await flushPromises()
    expect(await routes()).toEqual([BELOW])
  })

  it('keeps "支付" off from the tap until the payment answers, and opens the order 1500 ms after a failure', async () => {
    const answer = deferred<{ ok: false; reason: string }>()
    stubPayment(() => answer.promise)
    await open()
    await fill()
    // Does the steps of `pay` by hand, because the button has to be checked between the tap and
    // the dialog's answer.
    await payButton().trigger('click')
    expect(payButton().attributes('disabled')).toBeDefined()
    await page()
      .find('.van-dialog')
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(payButton().attributes('disabled')).toBeDefined()
    ;(payButton().element as HTMLButtonElement).click()
    // Answered only after the 500 ms above have passed, so the 1499 + 1 ms below are counted from
    // the failure toast.
    answer.resolve({ ok: false, reason: 'cancelled' })
    await flushPromises()
    expect(toasts()).toEqual(['支付失败'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(await routes()).toEqual([BELOW, CHECKOUT])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(await routes()).toEqual([BELOW, CHECKOUT, DETAIL])
    // The tap made while the payment was pending has created no second order.
    expect(sent()).toHaveLength(1)
  })

  it('after no reply keeps the form, starts no payment, and sends the same checkout key again', async () => {
    const payment = stubPayment()
    orderReply = networkDown
    await open()
    await fill()
    await pay()
    expect(payment).not.toHaveBeenCalled()
    expect(await routes()).toEqual([BELOW, CHECKOUT])
    // With no reply there is no order to open, so the user stays here and must be able to try
    // again.
    expect(payButton().attributes('disabled')).toBeUndefined()

    await pay()
    const [first, second] = sent()
    // The form has not changed, so the repeated request carries the same key and can be recognised
    // as the same order.
    expect(second.idempotencyKey).toBe(first.idempotencyKey)
    // A changed form is another order, with a key of its own.
    await page().find('[data-test=checkout-amount] .van-stepper__plus').trigger('click')
    await pay()
    expect(sent()[2].idempotencyKey).not.toBe(first.idempotencyKey)
  })

  // The last column tells whether the order detail opens afterwards. That takes an `orderUid` in
  // the reply, which the first row lacks.
  it.each([
    ['without data', ok(null), false],
    ['without the WeChat order', ok({ payMethod: 'wechat', orderUid: '50077' }), true],
    ['with an empty Alipay order', ok({ payMethod: 'alipay', aliPayAppInfo: '', orderUid: '50077' }), true],
  ])('counts a reply %s as a failed payment and calls no provider', async (_case, reply, opensDetail) => {
    const payment = stubPayment()
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    orderReply = reply
    await open()
    await fill()
    await pay()
    expect(toasts()).toEqual(['支付失败'])
    expect(payment).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[payOrder] the payment reply holds no order for its provider')
    // Waits out the delay in every case, so that staying on the checkout is confirmed after the
    // time when the detail would have opened.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(await routes()).toEqual(opensDetail ? [BELOW, CHECKOUT, DETAIL] : [BELOW, CHECKOUT])
  })
})
