// The sign-up road: a free activity is applied for with a role and a tool and the detail shows the
// enrolment, which is then cancelled; a paid one is applied for, ordered and paid in the sandbox, the
// order detail shows it, back leads to the activity and the activity order list holds the order; a lost
// order reply makes neither a second enrolment nor a second order.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { ACTIVITY_SAMPLE } from '../server/db/seed-activity'
import { APPLY_SAMPLE } from '../server/db/seed-apply'
import { test, expect, expectRefusedHandlers, signIn, type Backend } from './fixtures'

const DETAIL = 'pages/activityDetail/activityDetail'
const APPLY = 'pages/apply/apply'
const ORDER = 'pages/orderDetail/orderDetail'
const ORDERS = 'pages/activityOrderList/activityOrderList'
/** 橘子洲星空露营夜: free, organised by 林小溪; its tents are all carried, its lights by nobody yet. */
const FREE = ACTIVITY_SAMPLE.openFree
/** 大围山徒步+露营两日游: 199 yuan a person, organised by 林小溪, with drivers (司机) and lights (营灯) to spare. */
const PAID = { id: APPLY_SAMPLE.paid, title: '大围山徒步+露营两日游' }
/** Verified users enrolled in neither: 陈一帆 (10003) and 赵川 (10007). */
const CHEN = { id: '10003', phone: '13800138002' }
const ZHAO = { id: '10007', phone: '13800138006' }

const on = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

async function asUser(context: BrowserContext, backend: Backend, phone: string) {
  await signIn(context, backend, phone)
  const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone })
  return { page: await context.newPage(), token }
}

/** The detail of an activity, opened as a link would, and its bottom action once the record is in. */
async function openActivity(page: Page, backend: Backend, id: number): Promise<Locator> {
  await page.goto(`${backend.url}/#/${DETAIL}?id=${id}`)
  const action = on(page, DETAIL).locator('[data-test=bottom-action]')
  await expect(action).toBeVisible()
  return action
}

async function confirm(within: Locator, text: string): Promise<void> {
  const dialog = within.locator('.van-dialog')
  await expect(dialog.getByText(text)).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** Opens a choice page from its row, picks one item and saves; the row then reads `label`. */
async function choose(apply: Locator, row: string, choicePage: string, item: string, label: string) {
  await apply.locator(`[data-test=${row}]`).click()
  const choice = on(apply.page(), choicePage)
  await choice.locator('[data-test=choice-tile]', { hasText: item }).click()
  await choice.locator('[data-test=choice-save]').click()
  await expect(apply.locator(`[data-test=${row}]`)).toContainText(label)
}

async function enrolmentsOf(backend: Backend, activityId: number, userId: string) {
  const res = await backend.get<{ data: { customerId: string; listRole: { roleValue: string }[] }[] }>(
    `/api/enrol/infoApi/list?activityId=${activityId}&pageNum=1&pageSize=100`,
  )
  return res.data.filter((e) => e.customerId === userId)
}

async function activityOrders(backend: Backend, token: string) {
  const res = await backend.get<{ data: { orderId: string; publishName: string; payState: string }[] }>(
    '/api/order/list?publishType=activity&orderState=all&pageNum=1&pageSize=20',
    { CustomerToken: token },
  )
  return res.data
}

/** From the detail's "报名" to a paid activity's apply page with the refund rules ticked. */
async function startPaidApply(page: Page, backend: Backend): Promise<Locator> {
  const action = await openActivity(page, backend, PAID.id)
  await expect(action).toHaveText('报名')
  await action.click()
  const apply = on(page, APPLY)
  await expect(apply.locator('[data-test=apply-product]')).toContainText(PAID.title)
  await apply.locator('[data-test=agree-refund] .van-checkbox__icon').click()
  return apply
}

test('a free activity is applied for with a role and a tool, shows the enrolment, and is cancelled', async ({
  context,
  backend,
}) => {
  const { page } = await asUser(context, backend, CHEN.phone)
  // The notice comes with a script, an onerror handler and a javascript: link, none of which may run.
  expectRefusedHandlers(context)
  await page.route('**/api/cmsApi/get?*', async (route) => {
    if (!new URL(route.request().url()).searchParams.get('title')?.includes('重要信息须知'))
      return route.continue()
    await route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          cmsContent:
            '<p>请准时集合</p><img src="x-missing.png" onerror="window.__hit = 1">' +
            '<script>window.__hit = 2</script><a href="javascript:window.__hit = 3">详情</a>',
        },
      },
    })
  })
  const action = await openActivity(page, backend, FREE)
  await expect(action).toHaveText('报名')
  await action.click()

  const apply = on(page, APPLY)
  await expect(apply.locator('[data-test=apply-name] input')).toHaveValue('陈一帆')
  await expect(apply.locator('[data-test=apply-sex]')).toContainText('男')
  const notice = apply.locator('[data-test=apply-notice]')
  await expect(notice).toContainText('请准时集合')
  await notice.getByText('详情').click()
  expect(await notice.locator('script').count()).toBe(0)
  expect(await notice.locator('img').getAttribute('onerror')).toBeNull()
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

  await apply.locator('[data-test=apply-people] input').fill('2')
  await choose(apply, 'apply-roles', 'pages/apply/applyRole', '厨师', '厨师:1人')
  await choose(apply, 'apply-tools', 'pages/apply/applyTool', '营灯', '营灯:1人')
  await apply.getByRole('button', { name: '报名' }).click()
  await confirm(apply, '确认提交报名?')
  await expect(page.getByText('报名成功')).toBeVisible()

  // Back on the detail, enrolled.
  await expect(action).toHaveText('取消报名')
  await expect(on(page, APPLY)).toHaveCount(0)
  const [enrolment] = await enrolmentsOf(backend, FREE, CHEN.id)
  expect(enrolment).toMatchObject({ enrolPeopleNumber: 2, listRole: [{ roleValue: 'cook' }] })

  await action.click()
  await confirm(on(page, DETAIL), '确认取消活动报名?')
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(action).toHaveText('报名')
  expect(await enrolmentsOf(backend, FREE, CHEN.id)).toEqual([])
})

test('a paid activity is applied for with a role and a tool, paid in the sandbox, and listed as an order', async ({
  context,
  backend,
}) => {
  const { page, token } = await asUser(context, backend, ZHAO.phone)
  const apply = await startPaidApply(page, backend)
  await choose(apply, 'apply-roles', 'pages/apply/applyRole', '司机', '司机:1人')
  await choose(apply, 'apply-tools', 'pages/apply/applyTool', '营灯', '营灯:1人')
  await expect(apply.locator('[data-test=pay-total]')).toHaveText('￥199')
  await apply.getByRole('button', { name: '支付' }).click()
  await confirm(apply, '确认提交报名?')

  const sheet = page.locator('[data-test=pay-sandbox]')
  await expect(sheet.getByText('￥199.00')).toBeVisible()
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  const detail = on(page, ORDER)
  await expect(detail.locator('[data-test=order-status]')).toHaveText('订单已支付')
  await expect(detail).toContainText(PAID.title)
  await expect(detail.locator('[data-test=code-counter]')).toHaveText('1/1')

  // Back from the order: the activity, enrolled, not the filled form.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${PAID.id}$`))
  await expect(on(page, DETAIL).locator('[data-test=bottom-action]')).toHaveText('您已报名')
  await expect(on(page, APPLY)).toHaveCount(0)

  await page.goto(`${backend.url}/#/${ORDERS}`)
  const card = on(page, ORDERS).locator('[data-test=order-card]', { hasText: PAID.title })
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test=order-card-status]')).toHaveText('已支付')
  const [enrolment] = await enrolmentsOf(backend, PAID.id, ZHAO.id)
  expect(enrolment.listRole).toEqual([expect.objectContaining({ roleValue: 'driver' })])
  expect((await activityOrders(backend, token)).map((o) => o.payState)).toEqual(['1'])
})

test('a lost reply of the order makes no second enrolment and no second order on the next "支付"', async ({
  context,
  backend,
}) => {
  const { page, token } = await asUser(context, backend, ZHAO.phone)
  let dropped = 0
  await page.route('**/api/order/saveOrder', async (route) => {
    if (dropped++ > 0) return route.continue()
    // The backend makes the order; its reply never reaches the app.
    await route.fetch()
    await route.abort('connectionreset')
  })
  const enrolRequests: string[] = []
  page.on('request', (r) => r.url().includes('/api/enrol/infoApi/addEnrol') && enrolRequests.push(r.url()))

  const apply = await startPaidApply(page, backend)
  const pay = apply.getByRole('button', { name: '支付' })
  await pay.click()
  await confirm(apply, '确认提交报名?')
  await expect.poll(() => dropped).toBe(1)
  await expect(pay).toBeEnabled()

  await pay.click()
  await confirm(apply, '确认提交报名?')
  await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '支付' }).click()
  await expect(on(page, ORDER).locator('[data-test=order-status]')).toHaveText('订单已支付')
  expect(enrolRequests).toHaveLength(1)
  expect(await enrolmentsOf(backend, PAID.id, ZHAO.id)).toHaveLength(1)
  const orders = await activityOrders(backend, token)
  expect(orders.map((o) => o.orderId)).toEqual([new URL(page.url().replace('#/', '')).searchParams.get('id')])
})

test('a lost reply of the sign-up leads back from the reloaded detail to the form and the payment', async ({
  context,
  backend,
}) => {
  const { page, token } = await asUser(context, backend, ZHAO.phone)
  let dropped = 0
  await page.route('**/api/enrol/infoApi/addEnrol', async (route) => {
    if (dropped++ > 0) return route.continue()
    // The backend makes the sign-up; its reply never reaches the app, so no order follows.
    await route.fetch()
    await route.abort('connectionreset')
  })
  const apply = await startPaidApply(page, backend)
  await apply.getByRole('button', { name: '支付' }).click()
  await confirm(apply, '确认提交报名?')
  await expect.poll(() => dropped).toBe(1)
  expect(await activityOrders(backend, token)).toEqual([])

  // The detail opened again offers the sign-up, not "您已报名" with nothing to pay.
  await page.reload()
  const again = await startPaidApply(page, backend)
  await again.getByRole('button', { name: '支付' }).click()
  await confirm(again, '确认提交报名?')
  await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '支付' }).click()
  await expect(on(page, ORDER).locator('[data-test=order-status]')).toHaveText('订单已支付')
  await page.goBack()
  await expect(on(page, DETAIL).locator('[data-test=bottom-action]')).toHaveText('您已报名')
  expect(await enrolmentsOf(backend, PAID.id, ZHAO.id)).toHaveLength(1)
  expect((await activityOrders(backend, token)).map((o) => o.payState)).toEqual(['1'])
})

test('a paid activity without terms says so on its refund rules, and their agreement still lets it be paid', async ({
  context,
  backend,
}) => {
  const { page } = await asUser(context, backend, ZHAO.phone)
  const action = await openActivity(page, backend, PAID.id)
  await expect(on(page, DETAIL).locator('[data-test=activity-rule]')).toContainText('暂无服务及退款须知')
  await action.click()
  const apply = on(page, APPLY)
  await apply.getByText('退款规则须知', { exact: true }).click()
  const rules = on(page, 'pages/apply/cancelRule')
  await expect(rules.getByText('暂无服务及退款须知')).toBeVisible()
  await expect(rules.getByText(/提前|取消费用/)).toHaveCount(0)
  await page.goBack()
  const agree = apply.locator('[data-test=agree-refund]')
  await expect(agree).toHaveAttribute('aria-checked', 'false')
  await agree.locator('.van-checkbox__icon').click()
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  await apply.getByRole('button', { name: '支付' }).click()
  await confirm(apply, '确认提交报名?')
  await expect(page.locator('[data-test=pay-sandbox]').getByText('￥199.00')).toBeVisible()
})
