/*
 * Runs the order routes against a test backend with a clock the tests can move, from checkout
 * through payment, expiry, listing, cancelling and deleting. A checkout reply carries the signed
 * payment data, which goes to the sandbox provider as a phone would send it; the tests then read
 * the order back through the detail route, or from the database where the routes do not show a
 * value. Backend and session are shared variables replaced before each test, and orders are
 * counted from the clock's starting time, so the sample orders stay out of the counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ORDER_SAMPLE } from '../db/seed-orders'
import { queries } from '../lib/sql'
import { NOW, testBackend, type Reply, type TestBackend } from '../test/helpers'

let b: TestBackend
let token: string
// User 10001 can book CAMP because he is real-name checked and does not own it. He does own
// campsite 20001 and the sample orders, which later cases rely on.
beforeEach(async () => {
  b = await testBackend()
  token = b.login(10001)
})
afterEach(() => b.close())

/** 浏阳河畔帐篷酒店: charged (368 yuan a unit, one day a stay), owned by 10003, open for booking. */
const CAMP = 20004
const MINUTE = 60 * 1000

/** A campsite booking as the checkout sends it (the test clock's today is 2027-01-10). */
const booking = (over: Record<string, unknown> = {}) => ({
  publishType: 'location',
  publishId: String(CAMP),
  itemAmount: '2',
  contactor: '林小溪',
  contactPhone: '13800138000',
  payMethod: 'wechat',
  contactRemark: '',
  startDate: '2027-01-12 00:00:00',
  endDate: '2027-01-13 23:59:59',
  ...over,
})

/**
 * The default for t is evaluated at call time, so it picks up the token of the running test and
 * not the value at load time.
 */
const order = (orderId: string, t = token) => b.get(`/order/getOrderInfo/${orderId}`, { token: t })
const codes = (orderId: string, t = token) => b.get(`/order/getOrderInfo/${orderId}/codeList`, { token: t })
/** Orders made in the test (the sample data's are all older than its clock). */
const count = () => queries(b.db).value<number>('SELECT COUNT(*) FROM orders WHERE created_at >= ?', NOW)

/**
 * Hands back the reply unchecked, so refusals can be tested with it as well. The default booking
 * has no idempotencyKey; a test of repeated requests has to pass one in over.
 */
async function place(over: Record<string, unknown> = {}): Promise<Reply> {
  return b.post('/order/saveOrder', booking(over), { token })
}

/** What the browser's payment sheet does: open the trade of the app's order, then pay it. */
async function sandbox(step: 'open' | 'confirm', data: Reply['data']) {
  // The provider follows the method named in the reply, so an order reopened with another method
  // is paid at that provider without the test saying so.
  const provider = data.payMethod === 'wechat' ? 'wxpay' : 'alipay'
  // Sent with inject because the tests look at the HTTP status and the plain body, not at the code
  // and msg envelope that b.post is used for.
  const res = await b.app.inject({
    method: 'POST',
    url: `/sandbox/pay/${step}`,
    payload: { provider, order: provider === 'wxpay' ? data.requestParameters : data.aliPayAppInfo },
  })
  return { status: res.statusCode, body: res.json() }
}

describe('orders need a session', () => {
  it.each([
    ['POST', '/order/saveOrder'],
    ['POST', '/order/toPayOrder'],
    ['GET', '/order/list'],
    ['GET', '/order/getOrderInfo/50001'],
    ['GET', '/order/getOrderInfo/50001/codeList'],
    ['POST', '/order/cancelOrder/50001'],
    ['POST', '/order/deleteOrder/50003'],
  ])('%s %s', async (method, url) => {
    const reply = method === 'GET' ? await b.get(url) : await b.post(url, {})
    // Orders 50001 and 50003 exist, so the 501 comes from the missing session and not from an
    // order that cannot be found.
    expect(reply).toMatchObject({ code: 501 })
  })
})

describe('making an order', () => {
  it('prices, dates and expires the order on the backend, whatever the app sends', async () => {
    // readOrderForm copies just the fields it knows, so these three prices are dropped. The total
    // comes from the campsite row: 36800 fen times 2 units is 73600 fen, shown as 736.00.
    const reply = await place({ orderPrice: '0.01', itemPrice: 1, price: 1 })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ payMethod: 'wechat', orderUid: expect.any(String) })
    // Both lists are sorted, so key order does not matter, but a missing or an extra field fails.
    expect(Object.keys(reply.data.requestParameters).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    // Read back through the detail route to see what was stored. The clock has not moved since, so
    // expireSecond is exactly the full 15 minutes, 900.
    const { data } = await order(reply.data.orderUid)
    expect(data).toMatchObject({
      publishName: '浏阳河畔帐篷酒店',
      itemPriceFmt: '368.00',
      itemAmount: 2,
      orderPriceFmt: '736.00',
      payPriceFmt: '736.00',
      startDate: '2027-01-12 00:00:00',
      endDate: '2027-01-13 23:59:59',
      payState: '0',
      finishState: '0',
      cancelState: '0',
      expireSecond: 15 * 60,
      payMethod: 'wechat',
      payMethodFmt: '微信支付',
      contactor: '林小溪',
      orderInfoTerms: { freeDay: 2, cancelFee: '20' },
    })
    expect(data.orderNo).toMatch(/^\d{20}$/)
    // Nothing to verify before the order is paid.
    expect((await codes(reply.data.orderUid)).data).toEqual([])
  })

  // campsiteBooking checks in a fixed order, so a campsite must pass the earlier checks to reach
  // its own message: 20001 has to be charged and open before ownership is looked at. The date
  // limits miss by one day: with today at 2027-01-10, 2027-01-09 is too early and 2028-01-11 too
  // late. CAMP's stay ends the day after it starts, so 2027-01-12 must end on the 13th, not the
  // 15th.
  it.each([
    ['a free campsite', { publishId: '20002' }, '该营地免费开放，无需预订'],
    ['a campsite of the user', { publishId: '20001' }, '不能预订自己的营地'],
    ['a campsite taken down', { publishId: '20014' }, '营地不存在或已下架'],
    [
      'a first day in the past',
      { startDate: '2027-01-09 00:00:00', endDate: '2027-01-10 23:59:59' },
      '入营日期须在今天到一年之内',
    ],
    [
      'a first day after a year',
      { startDate: '2028-01-11 00:00:00', endDate: '2028-01-12 23:59:59' },
      '入营日期须在今天到一年之内',
    ],
    ['an end day that is not the stay', { endDate: '2027-01-15 23:59:59' }, '出营日期与营地的露营天数不符'],
    ['a day that does not exist', { startDate: '2027-02-30 00:00:00' }, '入营日期格式错误'],
    ['no units', { itemAmount: '0' }, '预订数量应在1到999之间'],
    ['half a unit', { itemAmount: '1.5' }, '预订数量应为整数'],
    ['a phone that is no mobile number', { contactPhone: '1234' }, '请输入正确的联系手机号'],
    ['no contact', { contactor: '  ' }, '请填写联系人姓名'],
    ['an unknown pay method', { payMethod: 'cash' }, '支付方式无效'],
    ['a remark over 200 characters', { contactRemark: '好'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await place(over)).toMatchObject({ code: 500, msg })
    // The insert comes after these checks, so a refusal must leave no row behind.
    expect(count()).toBe(0)
  })

  it('refuses a campsite closed for booking, and users without a real-name check', async () => {
    queries(b.db).run("UPDATE locations SET is_order = '0' WHERE id = ?", CAMP)
    expect((await place()).msg).toBe('该营地暂未开放预定')
    // Put back so that the campsite cannot be the reason for the next refusal; what is left is the
    // user's missing real-name check.
    queries(b.db).run("UPDATE locations SET is_order = '1' WHERE id = ?", CAMP)
    const unverified = b.login(10004)
    expect((await b.post('/order/saveOrder', booking(), { token: unverified })).msg).toBe('请先完成实名认证')
  })

  it('ends a stay booked on the last day of a year in the next one; a year ahead clamps 29 February', async () => {
    const stay = await place({ startDate: '2027-12-31 00:00:00', endDate: '2028-01-01 23:59:59' })
    expect(stay.code).toBe(200)
    // Months count from 0 in Date.UTC, so this is 28 February 16:00 UTC, and eight hours later in
    // China it is the 29th.
    b.clock.now = Date.UTC(2028, 1, 28, 16) // 2028-02-29 00:00 China time
    // The clock has jumped more than a year since the first login; a new session keeps the test
    // independent of how long one lasts.
    const t = b.login(10001)
    const ok = (start: string, end: string) =>
      b.post('/order/saveOrder', booking({ startDate: `${start} 00:00:00`, endDate: `${end} 23:59:59` }), {
        token: t,
      })
    // 2029 has no 29 February, so the last bookable first day becomes the 28th. 1 March is one day
    // over and is refused below.
    expect((await ok('2029-02-28', '2029-03-01')).code).toBe(200)
    expect((await ok('2029-03-01', '2029-03-02')).msg).toBe('入营日期须在今天到一年之内')
  })
})

describe('a lost reply never makes a second order', () => {
  it('answers a repeated checkout key with the order it already made', async () => {
    const key = 'checkout-7f3a9c2e41b8d605'
    const first = await place({ idempotencyKey: key })
    // The pay method is left out of the request hash, so changing it still counts as the same
    // checkout, and the order is prepared again for the new provider.
    const again = await place({ idempotencyKey: key, payMethod: 'alipay' })
    expect(again.data.orderUid).toBe(first.data.orderUid)
    expect(again.data.aliPayAppInfo).toContain('out_trade_no')
    expect(count()).toBe(1)
    // The same key with another form is refused.
    expect(await place({ idempotencyKey: key, itemAmount: '3' })).toMatchObject({
      msg: '订单信息已变更，请重新提交',
    })
    // The changed amount gives another hash under a known key, which is refused before anything is
    // inserted.
    expect(count()).toBe(1)
  })

  it.each([
    ['a new key', { idempotencyKey: 'checkout-0000000000000002' }],
    ['no key', {}],
    [
      'another pay method and contact',
      { idempotencyKey: 'checkout-0000000000000003', payMethod: 'alipay', contactor: '小溪' },
    ],
  ])(
    'answers a checkout opened again with %s with the order of the same stay still to pay',
    async (_case, over) => {
      const first = await place({ idempotencyKey: 'checkout-0000000000000001' })
      // None of these cases repeats the first key, so the key lookup finds nothing and
      // waitingOrder matches on user, item and days. The contact is not part of that match.
      const again = await place(over)
      expect(again).toMatchObject({ code: 200, data: { orderUid: first.data.orderUid } })
      expect(count()).toBe(1)
      // Paid through the second answer, the one order is paid; a checkout after that is a new order.
      expect((await sandbox('open', again.data)).status).toBe(200)
      expect((await sandbox('confirm', again.data)).body).toEqual({ paid: true })
      expect((await order(first.data.orderUid)).data.payState).toBe('1')
      // A key is stored when an order is inserted, and the second checkout inserted none. Its key
      // is therefore still unused here, and the paid order no longer counts as waiting.
      expect((await place(over)).data.orderUid).not.toBe(first.data.orderUid)
      expect(count()).toBe(2)
    },
  )

  it('makes a new order of the same stay once the waiting one is cancelled or expired, and keeps other stays apart', async () => {
    const first = await place()
    // The amount is not part of the search for a waiting order but is compared afterwards: 2 units
    // are waiting, 3 are asked for, so the checkout is refused.
    expect((await place({ itemAmount: '3' })).msg).toBe('您已有该日期的待支付订单，请先支付或取消后再预订')
    // Both days must be equal to count as the same stay; sharing the 13th is not enough.
    const otherDays = await place({ startDate: '2027-01-13 00:00:00', endDate: '2027-01-14 23:59:59' })
    expect(otherDays.data.orderUid).not.toBe(first.data.orderUid)
    await b.post(`/order/cancelOrder/${first.data.orderUid}`, {}, { token })
    const second = await place()
    expect(second.data.orderUid).not.toBe(first.data.orderUid)
    // One minute past the 15 an order may wait, so the next checkout closes the second order
    // before it looks for a waiting one.
    b.clock.now += 16 * MINUTE
    expect((await place()).data.orderUid).not.toBe(second.data.orderUid)
    // The first, the other days, the second and the last; the refused checkout for 3 units adds
    // none.
    expect(count()).toBe(4)
  })

  it('keeps keys apart per user', async () => {
    const key = 'checkout-1111111111111111'
    const mine = await place({ idempotencyKey: key })
    const other = await b.post('/order/saveOrder', booking({ idempotencyKey: key }), {
      token: b.login(10002),
    })
    expect(other.data.orderUid).not.toBe(mine.data.orderUid)
  })
})

describe('paying', () => {
  it.each(['wechat', 'alipay'])(
    'with %s: only the provider notice marks the order paid, once',
    async (payMethod) => {
      const made = (await place({ payMethod })).data
      const opened = await sandbox('open', made)
      expect(opened.body).toMatchObject({ amount: '736.00', subject: '浏阳河畔帐篷酒店' })
      // Opening the payment is not paying.
      expect((await order(made.orderUid)).data.payState).toBe('0')

      expect((await sandbox('confirm', made)).body).toEqual({ paid: true })
      const paid = (await order(made.orderUid)).data
      expect(paid).toMatchObject({ payState: '1', finishState: '0', expireSecond: 0, payPriceFmt: '736.00' })
      const list = (await codes(made.orderUid)).data
      // One verification code for each of the two units, and the Set shows that they differ.
      expect(list).toHaveLength(2)
      expect(new Set(list.map((c: { codeContent: string }) => c.codeContent)).size).toBe(2)

      // No second payment: not by the sandbox, not through the backend.
      expect(await sandbox('confirm', made)).toMatchObject({
        status: 400,
        body: { error: '该订单已支付，请勿重复支付' },
      })
      const again = await b.post('/order/toPayOrder', { orderId: made.orderUid, payMethod }, { token })
      expect(again.msg).toBe('订单已支付，请勿重复支付')
      expect(
        queries(b.db).value('SELECT COUNT(*) FROM order_payments WHERE order_id = ?', Number(made.orderUid)),
      ).toBe(1)
    },
  )

  it('refuses a tampered app order and a forged notice', async () => {
    // The changed prepayid keeps the old signature. The forged notice below uses the real order
    // number and the right amount, 73600 fen, so that its signature is what gives it away.
    const made = (await place()).data
    const tampered = {
      ...made,
      requestParameters: { ...made.requestParameters, prepayid: 'wx' + '0'.repeat(28) },
    }
    expect((await sandbox('open', tampered)).body).toEqual({ error: '签名错误' })
    const forged = await b.app.inject({
      method: 'POST',
      url: '/payNotice/wxpay',
      payload: {
        appid: made.requestParameters.appid,
        out_trade_no: (await order(made.orderUid)).data.orderNo,
        transaction_id: '4200000000',
        total_fee: '73600',
        result_code: 'SUCCESS',
        sign: 'A'.repeat(64),
      },
    })
    expect(forged.statusCode).toBe(400)
    expect((await order(made.orderUid)).data.payState).toBe('0')
  })

  it('pays an unpaid order again, with another method', async () => {
    const made = (await place()).data
    const again = await b.post(
      '/order/toPayOrder',
      { orderId: made.orderUid, payMethod: 'alipay' },
      { token },
    )
    expect(again.data.payMethod).toBe('alipay')
    // Unlike saveOrder, toPayOrder returns the payment data without an order id, so the reads
    // below go on using made.orderUid.
    expect(again.data.orderUid).toBeUndefined()
    expect((await sandbox('confirm', again.data)).body).toEqual({ paid: true })
    expect((await order(made.orderUid)).data).toMatchObject({ payState: '1', payMethodFmt: '支付宝' })
  })

  it('refunds a payment that arrives after the order was cancelled', async () => {
    const made = (await place()).data
    await b.post(`/order/cancelOrder/${made.orderUid}`, {}, { token })
    // The sheet was still open: the provider takes the money, the backend must not take the order back.
    const res = await sandbox('confirm', made)
    expect(res.status).toBe(200)
    // A late payment must not revive the order: it stays cancelled and unpaid, and the money is
    // tracked on the payment row instead.
    expect((await order(made.orderUid)).data).toMatchObject({ payState: '0', cancelState: '1' })
    const payment = queries(b.db).get<{ refunded_at: number | null }>(
      'SELECT refunded_at FROM order_payments WHERE order_id = ?',
      Number(made.orderUid),
    )
    expect(payment?.refunded_at).not.toBeNull()
  })
})

describe('expiry', () => {
  it('counts down, then closes the order and its trade', async () => {
    const made = (await place()).data
    b.clock.now += 10 * MINUTE
    expect((await order(made.orderUid)).data.expireSecond).toBe(5 * 60)
    // An order may still be paid at the exact moment it expires, so the extra second is needed to
    // get past it.
    b.clock.now += 5 * MINUTE + 1000
    expect((await order(made.orderUid)).data).toMatchObject({
      cancelState: '1',
      finishState: '1',
      expireSecond: 0,
    })
    // Unlike an order the user cancels, whose open trade can still take money and is then
    // refunded, an expired trade is closed at the provider too.
    expect((await sandbox('confirm', made)).body).toEqual({ error: '交易已关闭' })
    const again = await b.post(
      '/order/toPayOrder',
      { orderId: made.orderUid, payMethod: 'wechat' },
      { token },
    )
    expect(again.msg).toBe('订单已超时取消，请重新下单')
  })
})

describe('only the owner', () => {
  it.each([
    ['GET', `/order/getOrderInfo/${ORDER_SAMPLE.unpaid}`, undefined],
    ['GET', `/order/getOrderInfo/${ORDER_SAMPLE.paid}/codeList`, undefined],
    ['POST', '/order/toPayOrder', { orderId: String(ORDER_SAMPLE.unpaid), payMethod: 'wechat' }],
    ['POST', `/order/cancelOrder/${ORDER_SAMPLE.paid}`, {}],
    ['POST', `/order/deleteOrder/${ORDER_SAMPLE.finished}`, {}],
  ])('sees or changes an order: %s %s by another user reads as none', async (method, url, body) => {
    // 10002 has a valid session, so the refusal comes from ownership. The message is the one for
    // an unknown id, which keeps the order's existence hidden.
    const other = b.login(10002)
    const reply =
      method === 'GET' ? await b.get(url, { token: other }) : await b.post(url, body, { token: other })
    expect(reply).toMatchObject({ code: 500, msg: '订单不存在' })
    // Read as the owner, to show that the cancel attempt changed nothing.
    expect((await order(String(ORDER_SAMPLE.paid))).data.cancelState).toBe('0')
  })

  it.each(['abc', '0', '1 OR 1=1', '9'.repeat(20)])('refuses the order id %s', async (id) => {
    // Encoding keeps the spaces in one path segment, so the id reaches the route as written.
    expect((await order(encodeURIComponent(id))).code).toBe(500)
  })
})

describe('lists', () => {
  // extra is spread last, so a test can replace the page number and size.
  const list = async (publishType: string, orderState: string, extra: Record<string, string | number> = {}) =>
    (
      await b.get('/order/list', {
        token,
        query: { publishType, orderState, pageNum: 1, pageSize: 20, ...extra },
      })
    ).data as { orderId: string; payState: string; finishState: string; cancelState: string }[]

  // In the first row 50004 comes before 50003 but after 50002: creation time sets the order, and
  // the id just breaks ties.
  it.each([
    ['all', [50001, 50002, 50004, 50003]],
    ['waitPay', [50001]],
    ['paid', [50002]],
    ['finish', [50004, 50003]],
  ])('the campsite tab %s lists the own orders of that state, newest first', async (state, ids) => {
    expect((await list('location', state)).map((r) => Number(r.orderId))).toEqual(ids)
  })

  it('keeps campsite and activity orders apart, and pages', async () => {
    const activity = await list('activity', 'all')
    // every() is true for an empty list, so the length has to be checked first.
    expect(activity.length).toBeGreaterThan(0)
    expect(activity.every((r) => Number(r.orderId) > 50010)).toBe(true)
    // Four campsite orders at three a page leave one for page 2.
    expect(await list('location', 'all', { pageNum: 2, pageSize: 3 })).toHaveLength(1)
    expect(
      await b.get('/order/list', { token: b.login(10002), query: { publishType: 'location' } }),
    ).toMatchObject({
      data: [],
    })
  })
})

describe('cancelling and deleting', () => {
  it('cancels an unpaid order for nothing; a paid one inside the free days keeps the fee', async () => {
    expect((await b.post(`/order/cancelOrder/${ORDER_SAMPLE.unpaid}`, {}, { token })).code).toBe(200)
    expect((await order(String(ORDER_SAMPLE.unpaid))).data).toMatchObject({
      cancelState: '1',
      cancelFeeFmt: '0.00',
    })

    // Paid, first day tomorrow: inside the two free days.
    const made = (await place({ startDate: '2027-01-11 00:00:00', endDate: '2027-01-12 23:59:59' })).data
    await sandbox('confirm', made)
    // The detail shows the fee before anything is cancelled. The stay starts one day ahead, less
    // than the two free days, so the 20 yuan apply.
    expect((await order(made.orderUid)).data.cancelFeeFmt).toBe('20.00')
    expect((await b.post(`/order/cancelOrder/${made.orderUid}`, {}, { token })).code).toBe(200)
    const row = queries(b.db).get<{ refund_fen: number }>(
      'SELECT refund_fen FROM orders WHERE id = ?',
      Number(made.orderUid),
    )
    // In fen: 73600 paid less the 2000 fee leaves 71600.
    expect(row?.refund_fen).toBe(73600 - 2000)
    expect((await codes(made.orderUid)).data).toEqual([])
    expect((await b.post(`/order/cancelOrder/${made.orderUid}`, {}, { token })).msg).toBe('订单已取消')
  })

  it('cancels for free exactly the free days ahead', async () => {
    // Today is the 10th, so the 12th is exactly two days ahead; the limit itself still counts as
    // free.
    const made = (await place({ startDate: '2027-01-12 00:00:00' })).data
    await sandbox('confirm', made)
    expect((await order(made.orderUid)).data.cancelFeeFmt).toBe('0.00')
  })

  it('deletes only finished orders, which then are gone', async () => {
    expect((await b.post(`/order/deleteOrder/${ORDER_SAMPLE.paid}`, {}, { token })).msg).toBe(
      '订单未完成，无法删除',
    )
    expect((await b.post(`/order/deleteOrder/${ORDER_SAMPLE.finished}`, {}, { token })).code).toBe(200)
    // The row is kept with deleted_at set, and the owner's own lookup skips such rows.
    expect((await order(String(ORDER_SAMPLE.finished))).msg).toBe('订单不存在')
    // Sent again after its reply was lost: still deleted, and told so.
    expect(await b.post(`/order/deleteOrder/${ORDER_SAMPLE.finished}`, {}, { token })).toMatchObject({
      code: 200,
      msg: '删除成功',
    })
    const all = (await b.get('/order/list', { token, query: { publishType: 'location', orderState: 'all' } }))
      .data
    expect(all.map((r: { orderId: string }) => r.orderId)).not.toContain(String(ORDER_SAMPLE.finished))
  })
})
