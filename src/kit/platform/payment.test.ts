/*
 * Runs requestPayment through its browser implementation, with fetch replaced by a small sandbox
 * that answers the open and confirm steps and records what it was sent. A test starts a payment,
 * waits for the sheet, presses a button and then checks the answer and the recorded calls. The
 * payment module keeps one flag for an open payment, so a test that shows a sheet must also close
 * it and await the answer, or later requests are turned away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, type PayRequest } from './payment'
import { eventually } from '@/test/eventually'

/**
 * All seven fields are filled, as a missing or empty one would end the request before the sandbox
 * is called.
 */
const WX: PayRequest = {
  provider: 'wxpay',
  orderInfo: {
    appid: 'wx3c81f5a09e27b4d7',
    noncestr: 'n1',
    package: 'Sign=WXPay',
    partnerid: '1634098812',
    prepayid: 'wx01',
    timestamp: '1799999999',
    sign: 'ABC',
  },
}
const TRADE = {
  tradeNo: '2027011012000012345678',
  subject: '梅溪湖城市营地',
  amount: '116.00',
  providerName: '微信支付',
}

/** The payment sandbox of the local backend: what each step answers, and what it was sent. */
let answers: Record<string, { status: number; body: unknown }>
const calls: { url: string; body: unknown }[] = []

beforeEach(() => {
  // The array is emptied in place because the fetch stub and the tests share this one constant.
  calls.length = 0
  answers = { open: { status: 200, body: TRADE }, confirm: { status: 200, body: { paid: true } } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(String(init.body)) })
      // The last part of the address picks the answer: /sandbox/pay/open leads to answers.open.
      // The lookup happens at call time, so a test can replace a step after this setup.
      const step = url.split('/').pop()!
      const { status, body } = answers[step]
      // Each call gets a new Response, since a body can be read only once.
      return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
    }),
  )
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector('[data-test=pay-sandbox]') as HTMLElement | null
/**
 * The text must match exactly. Without a match the result is undefined despite the cast, and the
 * click that follows throws.
 */
const button = (text: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text) as HTMLButtonElement

async function sheetShown(): Promise<void> {
  // The sheet is drawn only after the open step has answered, so it cannot be expected right after
  // the request.
  await eventually(() => expect(sheet()).not.toBeNull())
}

describe('the browser payment service (the payment sandbox)', () => {
  it('shows the trade as the sandbox has it; 支付 pays it there and answers success', async () => {
    const answer = requestPayment(WX)
    await sheetShown()
    expect(sheet()!.textContent).toContain('微信支付（支付沙箱）')
    expect(sheet()!.textContent).toContain('梅溪湖城市营地')
    expect(sheet()!.textContent).toContain('￥116.00')
    button('支付').click()
    expect(await answer).toEqual({ ok: true })
    expect(calls.map((c) => c.url)).toEqual(['/sandbox/pay/open', '/sandbox/pay/confirm'])
    expect(calls[1].body).toEqual({ provider: 'wxpay', order: WX.orderInfo })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['取消', 'cancelled'],
    ['失败', 'failed'],
  ])('%s answers failure without paying', async (text, reason) => {
    const answer = requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    await sheetShown()
    button(text).click()
    expect(await answer).toEqual({ ok: false, reason })
    // Neither button reaches the confirm step; the choice becomes an error whose message is the
    // reason.
    expect(calls.map((c) => c.url)).toEqual(['/sandbox/pay/open'])
  })

  it('tells a payment the sandbox refuses, and leaves by 取消', async () => {
    answers.confirm = { status: 400, body: { error: '该订单已支付，请勿重复支付' } }
    const answer = requestPayment(WX)
    await sheetShown()
    button('支付').click()
    // A refused confirm does not settle the payment: the sheet stays with the refusal text, and
    // the promise is pending until 取消 is pressed.
    await eventually(() => expect(sheet()!.textContent).toContain('该订单已支付，请勿重复支付'))
    expect(button('支付').disabled).toBe(true)
    button('取消').click()
    expect(await answer).toMatchObject({ ok: false })
  })

  it('fails at once for a trade the sandbox cannot open, and shows no sheet', async () => {
    answers.open = { status: 400, body: { error: '交易已关闭' } }
    // The sandbox's error text becomes the reason. The answer can be awaited directly, as no
    // button has to be pressed.
    expect(await requestPayment(WX)).toEqual({ ok: false, reason: '交易已关闭' })
    expect(sheet()).toBeNull()
  })

  it('draws the backend texts as text', async () => {
    answers.open = { status: 200, body: { ...TRADE, subject: '<img src=x onerror=alert(1)>' } }
    const answer = requestPayment(WX)
    await sheetShown()
    expect(sheet()!.querySelector('img')).toBeNull()
    button('取消').click()
    await answer
  })
})

describe('what reaches a provider', () => {
  it.each([
    ['an Alipay order without text', { provider: 'alipay', orderInfo: '' }],
    [
      'a WeChat Pay order without its prepay id',
      { provider: 'wxpay', orderInfo: { ...WX.orderInfo, prepayid: '' } },
    ],
    ['a WeChat Pay order that is not there', { provider: 'wxpay', orderInfo: null }],
  ])('never %s', async (_case, request) => {
    // The order check comes before the open flag and the plugin, so no fetch and no sheet may
    // follow.
    expect(await requestPayment(request as PayRequest)).toEqual({ ok: false, reason: 'empty order' })
    expect(calls).toEqual([])
    expect(sheet()).toBeNull()
  })

  it('takes one payment at a time', async () => {
    const first = requestPayment(WX)
    await sheetShown()
    // The second request is refused without disturbing the first, which still owns the sheet and
    // frees the flag when it ends.
    expect(await requestPayment(WX)).toEqual({ ok: false, reason: 'another payment is open' })
    button('取消').click()
    await first
  })
})
