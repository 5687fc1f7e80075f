/*
 * Opens the order page through the router, on top of a quiet page, and checks what it shows and
 * sends in each state of an order. The two backend handlers read `order` and `codeList` when a
 * request arrives, so a test sets them before opening the page and changes them before a later
 * load. Requests for the order and for its codes are counted apart, because some reloads ask for
 * both and others for the order alone. Time is moved by hand for the countdown, the transitions
 * and the delay before the page closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/kit/router'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { codes, orderRecord, stubPayment, WX_PARAMETERS } from '@/test/orders'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE as BELOW } from '@/test/pages'
import type { OrderCode, OrderRecord } from '@/types/order'

/**
 * Written without a leading slash, as the list of open routes gives it. Calls to `navigateTo` put
 * the slash in front.
 */
const DETAIL = 'pages/orderDetail/orderDetail'
const ORDER = '/order/getOrderInfo/50077'
/**
 * This path begins with the order's own, yet the two are counted apart: the countdown test finds
 * two loads of the order beside one of the codes.
 */
const CODES = '/order/getOrderInfo/50077/codeList'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]
/**
 * Holds the fields that differ from the standard record, or `networkDown` itself to make the
 * order's request fail. `{}` is an unpaid order.
 */
let order: Partial<OrderRecord> | typeof networkDown
let codeList: OrderCode[]

beforeEach(() => {
  order = {}
  codeList = []
  // The variable is read inside the handler, at each request. Passing its value once would freeze
  // the first order, and no test could change what a reload finds.
  backend.on(ORDER, () =>
    order === networkDown ? networkDown : ok(orderRecord(order as Partial<OrderRecord>)),
  )
  backend.on(CODES, () => ok(codeList))
  toasts = captureToasts()
})

const page = () => t.page(DETAIL)
const loads = () => backend.to(ORDER).length
const codeLoads = () => backend.to(CODES).length
/**
 * Looks in the bottom bar alone and compares the whole text, so a dialog's button of the same name
 * is not picked up. The result is undefined when the bar has no such button.
 */
const button = (text: string) =>
  page()
    .findAll('.detail__bar button')
    .find((b) => b.text() === text)
const countDown = () => page().find('[data-test=order-countdown]')

const routes = landedRoutes

async function open(): Promise<void> {
  await t.open(DETAIL, { id: '50077' })
}

/**
 * For the shared confirm dialogs. Cancelling an order has a dialog of its own, which its tests
 * operate directly.
 */
const answerWith = (content: string, reply = '确认') => answerDialog(page(), content, reply)

describe('order detail', () => {
  // A finished order that was also cancelled reads as cancelled, so the cancel state is stronger
  // than the finish state. The last column says whether the order still waits for payment, which
  // is when the countdown and the payment method are shown.
  it.each([
    [{ payState: '0', finishState: '0', cancelState: '0' }, '订单待支付', ['立即支付', '取消订单'], true],
    [
      { payState: '1', finishState: '0', cancelState: '0', expireSecond: 0 },
      '订单已支付',
      ['取消订单'],
      false,
    ],
    [
      { payState: '1', finishState: '1', cancelState: '0', expireSecond: 0 },
      '订单已完成',
      ['删除订单'],
      false,
    ],
    [
      { payState: '1', finishState: '1', cancelState: '1', expireSecond: 0 },
      '订单已取消',
      ['删除订单'],
      false,
    ],
  ])('%j reads %s and offers %j', async (states, label, buttons, unpaid) => {
    order = states
    await open()
    expect(page().find('[data-test=order-status]').text()).toBe(label)
    expect(
      page()
        .findAll('.detail__bar button')
        .map((b) => b.text()),
    ).toEqual(buttons)
    expect(countDown().exists()).toBe(unpaid)
    expect(page().find('[data-test=pay-method]').exists()).toBe(unpaid)
    expect(page().find('.detail__period').text()).toBe('2027-01-12 至 2027-01-13')
  })

  it('counts down the time to pay and loads the order once when it runs out, not the codes', async () => {
    order = { expireSecond: 3 }
    await open()
    expect(countDown().text()).toContain('00时00分03秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countDown().text()).toContain('00时00分02秒')
    // Changed before the time is up, because the reload takes the order as it is at that moment.
    // The seconds 1 + 2 use up the 3 that were left, and the reload then finds the order
    // cancelled.
    order = { payState: '0', cancelState: '1', finishState: '1', expireSecond: 0 }
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect([loads(), codeLoads()]).toEqual([2, 1])
    expect(page().find('[data-test=order-status]').text()).toBe('订单已取消')
    // Another minute brings no further load: the reloaded order is no longer unpaid and has no
    // time left to count.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loads()).toBe(2)
  })

  // Starting at zero is not the same as running down to zero. If it caused a reload, the reply
  // would again have no time left, and the page would go on loading without end.
  it('counts nothing and never reloads for an unpaid order the backend gives no time left', async () => {
    order = { expireSecond: 0 }
    await open()
    expect(countDown().text()).toContain('00时00分00秒')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loads()).toBe(1)
  })

  it('stops counting while another page is on top, and loads order and codes again when shown', async () => {
    order = { expireSecond: 5 }
    await open()
    await navigateTo('/' + BELOW + '?over=1')
    await flushPromises()
    // Twice the 5 seconds that were left, so a countdown still running under the other page would
    // have loaded the order by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loads()).toBe(1)
    order = { expireSecond: 600 }
    await navigateBack()
    await flushPromises()
    // Coming back loads the codes as well, unlike the reload at the end of the countdown. The time
    // starts afresh from the new reply: 600 seconds are 10 minutes.
    expect([loads(), codeLoads()]).toEqual([2, 2])
    expect(countDown().text()).toContain('00时10分00秒')
  })

  it('bounds the code arrows and counter by the codes loaded, and clamps when a reload has fewer', async () => {
    // Five items were ordered but three codes are loaded. The counter has to read 1/3, so its
    // total comes from the codes and not from `itemAmount`.
    order = { payState: '1', expireSecond: 0, itemAmount: 5 }
    codeList = codes(3)
    await open()
    const counter = () => page().find('[data-test=code-counter]').text()
    const arrow = (side: string) => page().find(`.qr__arrow--${side}`)
    expect(
      page()
        .findAll('canvas')
        .map((c) => c.attributes('id')),
    ).toEqual(['code_900', 'code_901', 'code_902'])
    expect(counter()).toBe('1/3')
    expect(arrow('left').attributes('disabled')).toBeDefined()
    // Two clicks reach the third code, and the third click finds the arrow disabled, so the
    // counter stays at 3/3. The 600 ms give each slide time to finish before the next click.
    for (let i = 0; i < 3; i++) {
      await arrow('right').trigger('click')
      await vi.advanceTimersByTimeAsync(600)
    }
    expect(counter()).toBe('3/3')
    expect(arrow('right').attributes('disabled')).toBeDefined()

    codeList = codes(2)
    await navigateTo('/' + BELOW + '?over=1')
    await navigateBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    // The third code was showing when the reload brought two, so the position moves back to the
    // last one there is. With none left, the whole block goes away.
    expect(counter()).toBe('2/2')
    codeList = []
    await navigateTo('/' + BELOW + '?over=1')
    await navigateBack()
    await flushPromises()
    expect(page().find('[data-test=order-codes]').exists()).toBe(false)
  })

  it('pays again with the method chosen in the row, then loads the order and its codes', async () => {
    const payment = stubPayment()
    // The reply names another method than the one picked below. That shows which one counts: the
    // request carries the user's choice, but the payment is opened with the provider and
    // parameters of the reply.
    backend.on('POST /order/toPayOrder', () => ok({ payMethod: 'wechat', requestParameters: WX_PARAMETERS }))
    await open()
    await page().find('[data-test=pay-method]').trigger('click')
    // The page holds more than one popup, so the picker is found by its title.
    const picker = page()
      .findAll('.van-popup')
      .find((p) => p.text().includes('支付方式'))!
    await picker.findAll('.van-picker-column__item')[1].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await button('立即支付')!.trigger('click')
    await answerWith('确认支付?')
    expect(backend.to('POST /order/toPayOrder')[0].body).toMatchObject({
      payMethod: 'alipay',
      orderId: '50077',
    })
    expect(payment.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: WX_PARAMETERS }]])
    expect(toasts()).toEqual(['支付成功'])
    expect([loads(), codeLoads()]).toEqual([2, 2])
    // Every load shows the order's own method again.
    expect(page().find('[data-test=pay-method]').text()).toContain('微信支付')
  })

  it('keeps its buttons off until the payment answers; a failure leaves the page as it was', async () => {
    // Holding the payment's answer back keeps the page in the middle of paying, where a second
    // payment or a cancellation must not be possible.
    const answer = deferred<{ ok: false; reason: string }>()
    stubPayment(() => answer.promise)
    backend.on('POST /order/toPayOrder', () => ok({ payMethod: 'alipay', aliPayAppInfo: 'app_id=1&sign=x' }))
    await open()
    await button('立即支付')!.trigger('click')
    await answerWith('确认支付?')
    expect(button('立即支付')!.attributes('disabled')).toBeDefined()
    expect(button('取消订单')!.attributes('disabled')).toBeDefined()
    answer.resolve({ ok: false, reason: 'failed' })
    await flushPromises()
    expect(toasts()).toEqual(['支付失败'])
    // A failed payment does not change the order, so it is not loaded again, and the button can be
    // used for another try.
    expect(loads()).toBe(1)
    expect(button('立即支付')!.attributes('disabled')).toBeUndefined()
  })

  it('cancels through its own dialog, which stays open without a reply, then goes back', async () => {
    order = { payState: '1', expireSecond: 0, cancelFeeFmt: '20.00', orderInfoTerms: null }
    // The answers are used in turn: the first confirmation gets no reply, the second one succeeds.
    backend.answer('POST /order/cancelOrder/50077', networkDown, ok(null))
    await open()
    await button('取消订单')!.trigger('click')
    const modal = page().find('.detail__modal')
    expect(modal.text()).toContain('取消订单扣除费用： ￥20.00')
    expect(modal.text()).not.toContain('扣除费用说明：')
    const confirm = () =>
      modal
        .findAll('button')
        .find((b) => b.text() === '确认')!
        .trigger('click')
    await confirm()
    await flushPromises()
    // Without a reply the dialog and the page both stay, so the user can confirm again from the
    // same place.
    expect(modal.isVisible()).toBe(true)
    expect(await routes()).toEqual([BELOW, DETAIL])
    await confirm()
    await flushPromises()
    expect(toasts()).toEqual(['操作成功'])
    expect(await routes()).toEqual([BELOW])
  })

  it("shows the order's terms under the fee in the cancel dialog", async () => {
    order = {
      orderInfoTerms: {
        termsContent: '',
        tips: '请提前一天预约',
        freeDay: 2,
        cancelFee: '20',
        cancelRemark: '',
      },
    }
    await open()
    await button('取消订单')!.trigger('click')
    const modal = page().find('.detail__modal')
    expect(modal.text()).toContain('扣除费用说明：')
    // The sentence is put together from `freeDay` and `cancelFee`. Of the text fields only `tips`
    // is filled, so one title appears and the empty ones leave no heading behind.
    expect(modal.find('.terms__rule').text()).toBe('提前2天可以免费取消，取消费用￥20')
    expect(modal.findAll('.terms__title').map((t) => t.text())).toEqual(['特别提示'])
    await modal
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    // The dialog is hidden and not removed, and its closing transition has to end before `display:
    // none` is set.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(page().find('.detail__modal').attributes('style')).toContain('display: none')
    expect(backend.to('POST /order/cancelOrder/50077')).toEqual([])
  })

  it('deletes after "确认删除?" and closes 1500 ms after "删除成功"', async () => {
    order = { payState: '1', finishState: '1', expireSecond: 0 }
    backend.on('POST /order/deleteOrder/50077', () => ok(null))
    await open()
    await button('删除订单')!.trigger('click')
    await answerWith('确认删除?')
    expect(toasts()).toEqual(['删除成功'])
    // One millisecond short of the delay the page is still open, and the next one closes it, which
    // leaves the message on screen for the full 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(await routes()).toEqual([BELOW, DETAIL])
    await vi.advanceTimersByTimeAsync(1)
    expect(await routes()).toEqual([BELOW])
  })

  it('shows the load-error view without a reply; "重新加载" loads the order again', async () => {
    order = networkDown
    await open()
    expect(page().find('.load-err').exists()).toBe(true)
    order = {}
    await page().find('.load-err button').trigger('click')
    await flushPromises()
    expect(page().find('[data-test=order-status]').text()).toBe('订单待支付')
    // The failed opening and the retry together ask for the codes once.
    expect(codeLoads()).toBe(1)
  })
})
