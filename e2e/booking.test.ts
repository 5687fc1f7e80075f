// The booking road: a charged campsite is booked at checkout, paid in the payment sandbox (whose notice,
// not the app, marks the order paid), and shown with its codes and in the campsite order list; a failed
// payment is paid later from the order detail; orders are cancelled and deleted.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  confirmDialog,
  handOffCheckout,
  nextChinaHour,
  on,
  signIn,
  type Backend,
} from './fixtures'

const PHONE = '13800138000'
const CAMPSITE = 'pages/locationDetail/locationDetail'
const CHECKOUT = 'pages/confirmOrder/confirmOrder'
const DETAIL = 'pages/orderDetail/orderDetail'
const LIST = 'pages/locationOrderList/locationOrderList'
/** 梅溪湖城市营地: charged (58 yuan), one day a stay, owned by another merchant. */
const CAMP = { id: '20012', name: '梅溪湖城市营地', price: '58' }
/** Sample orders of the test account: unpaid, and finished. */
const UNPAID = '50001'
const FINISHED = '50003'

interface OrderReply {
  data: { payState: string; finishState: string; cancelState: string; orderNo: string }
}

/** Signs the context's pages in as the test account; the token is the tests' own, for the backend checks. */
async function signedIn(context: BrowserContext, backend: Backend): Promise<string> {
  await signIn(context, backend, PHONE)
  return (await backend.post<{ token: string }>('/sandbox/session', { phone: PHONE })).token
}

/** The checkout as the campsite detail opens it: the booking hand-off written, then the route. */
async function openCheckout(context: BrowserContext, backend: Backend): Promise<Page> {
  await handOffCheckout(context, CAMP)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${CHECKOUT}?id=${CAMP.id}`)
  return page
}

/** Fills the checkout: two units, the first day offered after today, the refund rules ticked. */
async function fillCheckout(form: Locator): Promise<void> {
  await expect(form.getByText(CAMP.name)).toBeVisible()
  await form.locator('[data-test=checkout-amount] .van-stepper__plus').click()
  await expect(form.getByText('￥116')).toBeVisible()
  await form.locator('[data-test=checkout-start]').click()
  const picker = form.page().locator('.van-picker')
  await expect(picker.getByText('活动开始日期')).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test=checkout-end] .van-cell__value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await form.locator('.van-checkbox__icon').click()
}

/** Fills the checkout and sends it: "支付", then the confirm dialog. */
async function submitCheckout(page: Page): Promise<Locator> {
  const form = on(page, CHECKOUT)
  await fillCheckout(form)
  await form.getByRole('button', { name: '支付' }).click()
  await confirmDialog(form, '确认提交订单信息?')
  return form
}

async function orderOf(backend: Backend, token: string, id: string): Promise<OrderReply['data']> {
  return (await backend.get<OrderReply>(`/api/order/getOrderInfo/${id}`, { CustomerToken: token })).data
}

const orderIdIn = (page: Page) => new URL(page.url().replace('#/', '')).searchParams.get('id')!

async function listed(
  backend: Backend,
  token: string,
  state: string,
): Promise<{ orderId: string; publishName: string }[]> {
  const res = await backend.get<{ data: { orderId: string; publishName: string }[] }>(
    `/api/order/list?publishType=location&orderState=${state}&pageNum=1&pageSize=20`,
    { CustomerToken: token },
  )
  return res.data
}

const campOrders = async (backend: Backend, token: string) =>
  (await listed(backend, token, 'all')).filter((r) => r.publishName === CAMP.name)

/** The backend makes the first order sent; its reply never reaches the app. Returns how many were sent. */
async function loseFirstOrderReply(page: Page): Promise<() => number> {
  let sent = 0
  await page.route('**/api/order/saveOrder', async (route) => {
    if (sent++ > 0) return route.continue()
    await route.fetch()
    await route.abort('connectionreset')
  })
  return () => sent
}

test.describe('on a phone set to Los Angeles time', () => {
  test.use({ timezoneId: 'America/Los_Angeles' })

  test("at 07:00 in China, the evening before in Los Angeles, the checkout's first day is China's today and is booked", async ({
    context,
    backend,
  }) => {
    const at = await nextChinaHour(backend, 7)
    await context.clock.install({ time: at })
    await signedIn(context, backend)
    const page = await openCheckout(context, backend)
    const form = await submitCheckout(page)
    const today = new Date(at + 8 * 3600_000).toISOString().slice(0, 10)
    await expect(form.locator('[data-test=checkout-start] .van-cell__value')).toHaveText(today)
    await expect(page.locator('[data-test=pay-sandbox]').getByText('￥116.00')).toBeVisible()
  })
})

test('a campsite is booked and paid in the sandbox; the order shows its codes and stands in the order list', async ({
  context,
  backend,
}) => {
  const token = await signedIn(context, backend)
  const page = await context.newPage()
  // First tab, nearest first from the granted position in Changsha → the campsite's detail → "预订营地".
  await page.goto(`${backend.url}/#/pages/newHome/home`)
  await page.locator('.sort-fee__sort').getByText('最近').click()
  await page.locator('[data-test=location-card]').filter({ hasText: CAMP.name }).click()
  const campsite = on(page, CAMPSITE)
  await expect(campsite.locator('[data-test=location-title]')).toHaveText(CAMP.name)
  await campsite.locator('[data-test=book]').click()
  const form = await submitCheckout(page)
  await expect(form.locator('[data-test=pay-submit]')).toBeDisabled()

  const sheet = page.locator('[data-test=pay-sandbox]')
  await expect(sheet.getByText('微信支付（支付沙箱）')).toBeVisible()
  await expect(sheet.getByText('￥116.00')).toBeVisible()
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test=order-status]')).toHaveText('订单已支付')
  await expect(detail.locator('[data-test=code-counter]')).toHaveText('1/2')
  await expect(detail.locator('canvas[id^=code_]')).toHaveCount(2)
  await detail.getByRole('button', { name: '下一个' }).click()
  await expect(detail.locator('[data-test=code-counter]')).toHaveText('2/2')
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await expect(detail.locator('[data-test=order-countdown]')).toHaveCount(0)
  const orderId = orderIdIn(page)
  expect(await orderOf(backend, token, orderId)).toMatchObject({ payState: '1' })

  // Back from the order detail: the campsite detail, not the filled checkout.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${CAMPSITE}\\?id=${CAMP.id}$`))
  await expect(campsite.locator('[data-test=location-title]')).toBeVisible()
  await expect(on(page, CHECKOUT)).toHaveCount(0)

  // The campsite order list has it under 全部 and under 已支付.
  await page.goto(`${backend.url}/#/${LIST}`)
  const list = on(page, LIST)
  const card = list.locator('[data-test=order-card]', { hasText: CAMP.name })
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test=order-card-status]')).toHaveText('已支付')
  await list.getByRole('tab', { name: '已支付' }).click()
  await expect(list.locator('[data-test=order-card]', { hasText: CAMP.name })).toHaveCount(1)
  await list.getByRole('tab', { name: '待支付' }).click()
  await expect(list.locator('[data-test=order-card]').first()).toBeVisible()
  await expect(list.locator('[data-test=order-card]', { hasText: CAMP.name })).toHaveCount(0)
})

test('a failed payment opens the unpaid order with its count-down, where "立即支付" pays it', async ({
  context,
  backend,
}) => {
  const token = await signedIn(context, backend)
  const page = await openCheckout(context, backend)
  await submitCheckout(page)
  // Measured in the page, from the toast's first frame to the detail's: the test's own polling lags.
  const toastToDetail = page.evaluate(
    (route) =>
      new Promise<number>((resolve) => {
        let toastAt = 0
        const watch = new MutationObserver(() => {
          if (!toastAt && document.body.innerText.includes('支付失败')) toastAt = performance.now()
          if (toastAt && document.querySelector(`[data-route="${route}"]`)) {
            watch.disconnect()
            resolve(performance.now() - toastAt)
          }
        })
        watch.observe(document.body, { childList: true, subtree: true, characterData: true })
      }),
    DETAIL,
  )
  await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '失败' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()

  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test=order-status]')).toHaveText('订单待支付')
  expect(await toastToDetail).toBeGreaterThan(1000)
  await expect(detail.locator('[data-test=order-countdown]')).toContainText(
    /距离订单失效还剩\s*00时1[45]分\d\d秒/,
  )
  await expect(detail.locator('[data-test=order-codes]')).toHaveCount(0)

  await detail.getByRole('button', { name: '立即支付' }).click()
  await confirmDialog(detail, '确认支付?')
  await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(detail.locator('[data-test=order-status]')).toHaveText('订单已支付')
  await expect(detail.locator('[data-test=code-counter]')).toHaveText('1/2')
  expect(await orderOf(backend, token, orderIdIn(page))).toMatchObject({ payState: '1' })
})

test('from the order list an unpaid order is cancelled and a finished one deleted', async ({
  context,
  backend,
}) => {
  const token = await signedIn(context, backend)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${LIST}`)
  const list = on(page, LIST)

  // Cancel: the card opens the detail, whose own dialog shows the fee; back on the list it reads 已取消.
  await list.locator('[data-test=order-card]', { hasText: '浏阳河畔帐篷酒店' }).click()
  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test=order-status]')).toHaveText('订单待支付')
  await detail.getByRole('button', { name: '取消订单' }).click()
  const modal = detail.locator('.van-dialog')
  await expect(modal.getByText('确认取消订单?')).toBeVisible()
  await expect(modal).toContainText('取消订单扣除费用： ￥0.00')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  const cancelled = list.locator('[data-test=order-card]', { hasText: '浏阳河畔帐篷酒店' })
  await expect(cancelled.locator('[data-test=order-card-status]')).toHaveText('已取消')
  expect(await orderOf(backend, token, UNPAID)).toMatchObject({ cancelState: '1' })

  // Delete: from the card of a finished order; it leaves the list at once, without a reload.
  await list.getByRole('tab', { name: '已完成' }).click()
  const finished = list.locator('[data-test=order-card]', { hasText: '千龙湖湖畔营地' })
  await expect(finished.locator('[data-test=order-card-status]')).toHaveText('已完成')
  const reloads: string[] = []
  page.on('request', (r) => r.url().includes('/api/order/list') && reloads.push(r.url()))
  await finished.getByRole('button', { name: '删除订单' }).click()
  await confirmDialog(list, '订单删除后将不再显示，您确认删除吗?')
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(finished).toHaveCount(0)
  expect(reloads).toEqual([])
  expect((await listed(backend, token, 'all')).map((r) => r.orderId)).not.toContain(FINISHED)
})

test('a lost reply of the order request makes no second order when the user taps again', async ({
  context,
  backend,
}) => {
  const token = await signedIn(context, backend)
  const page = await openCheckout(context, backend)
  const dropped = await loseFirstOrderReply(page)
  const form = await submitCheckout(page)
  await expect.poll(dropped).toBe(1)
  await expect(form.getByRole('button', { name: '支付' })).toBeEnabled()
  expect(await campOrders(backend, token)).toHaveLength(1)

  await form.getByRole('button', { name: '支付' }).click()
  await confirmDialog(form, '确认提交订单信息?')
  await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '支付' }).click()
  await expect(on(page, DETAIL).locator('[data-test=order-status]')).toHaveText('订单已支付')
  const mine = await campOrders(backend, token)
  expect(mine.map((r) => r.orderId)).toEqual([orderIdIn(page)])
})

test('a lost reply and a checkout opened again pay the one order of the stay', async ({
  context,
  backend,
}) => {
  const token = await signedIn(context, backend)
  const page = await openCheckout(context, backend)
  const dropped = await loseFirstOrderReply(page)
  await submitCheckout(page)
  await expect.poll(dropped).toBe(1)
  const [made] = await campOrders(backend, token)

  // The user gives up on the page and opens the checkout again: a new page, with a key of its own.
  await page.reload()
  await submitCheckout(page)
  await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '支付' }).click()
  await expect(on(page, DETAIL).locator('[data-test=order-status]')).toHaveText('订单已支付')
  expect(orderIdIn(page)).toBe(made.orderId)
  const mine = await campOrders(backend, token)
  expect(mine.map((r) => r.orderId)).toEqual([made.orderId])
})

test('an unpaid order that runs out offers no payment: its card and its detail reload once and offer only 删除订单', async ({
  context,
  backend,
}) => {
  await signedIn(context, backend)
  // The phone's clock is the test's, so its count-downs end when the backend's clock has moved on.
  await context.clock.install()
  const listPage = await context.newPage()
  await listPage.goto(`${backend.url}/#/${LIST}`)
  const list = on(listPage, LIST)
  const card = list.locator('[data-test=order-card]', { hasText: '浏阳河畔帐篷酒店' })
  await expect(card.locator('[data-test=order-card-status]')).toHaveText('待支付')
  await expect(card.getByRole('button')).toHaveText(['取消订单', '立即支付'])
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${DETAIL}?id=${UNPAID}`)
  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test=order-countdown]')).toContainText(/00时1[12]分\d\d秒/)
  await expect(detail.locator('.detail__bar').getByRole('button')).toHaveText(['立即支付', '取消订单'])
  const reloads: string[] = []
  listPage.on('request', (r) => r.url().includes('/api/order/list') && reloads.push(r.url()))

  await backend.post('/sandbox/clock', { ms: 13 * 60_000 })
  await context.clock.fastForward('13:00')
  await expect(detail.locator('[data-test=order-status]')).toHaveText('订单已取消')
  await expect(detail.locator('[data-test=order-countdown]')).toHaveCount(0)
  await expect(detail.locator('.detail__pay-method')).toHaveCount(0)
  await expect(detail.locator('.detail__bar').getByRole('button')).toHaveText(['删除订单'])
  await expect(card.locator('[data-test=order-card-status]')).toHaveText('已取消')
  await expect(card.getByRole('button')).toHaveText(['删除订单'])
  expect(reloads).toHaveLength(1)

  // A sample order that ran out long ago offers no payment either.
  await list.getByRole('tab', { name: '已完成' }).click()
  const expired = list.locator('[data-test=order-card]', { hasText: '已取消' })
  await expect(expired.first()).toBeVisible()
  await expect(list.getByRole('button', { name: '立即支付' })).toHaveCount(0)
})
