// The merchant road: a user files the merchant application in four steps with pictures and a bank
// account, the review desk approves both; a customer books and pays the new merchant's campsite; the
// merchant redeems the customer's code once; the wallet shows the revenue; a withdrawal is applied for
// and cancelled, a second one is approved, paid out and reads "提现成功".
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, confirmDialog, handOffCheckout, on, signIn, type Backend } from './fixtures'
import { addPicture, fillShopStep } from './merchantCert'

const MERCHANT = { phone: '13800138004', id: 10005 }
const CUSTOMER = '13800138001'
const CAMP = { id: '20101', name: '湘江古渡房车营地', price: '88' }
const CONTACT_PHONE = '13912345678'
const CERT = 'pages/businessCert/businessCert'
const ADD_ACCOUNT = 'pages/withdrawAccountMgr/addAccount'
const VERIFY = 'pages/mineOpt/cancelVerificationList'
const WALLET = 'pages/withdrawMoney/withdrawMoney'
const WITHDRAW = 'pages/withdrawMoney/toWithdraw'
const WITHDRAW_DETAIL = 'pages/withdrawMoney/withdrawDetail'

/** Taps the form's code button and reads the new code the phone got (the SMS gap is waited out first). */
async function smsCode(backend: Backend, form: Locator, phone: string): Promise<string> {
  const inbox = () => backend.get<{ code?: string; sentAt?: number }>(`/sandbox/sms/${phone}`)
  const before = (await inbox()).sentAt ?? 0
  await backend.post('/sandbox/clock', { ms: 61_000 })
  await form.locator('.code-send').click()
  await expect.poll(async () => (await inbox()).sentAt ?? 0).toBeGreaterThan(before)
  await expect(form.locator('.code-send')).toHaveText(/\d+秒/)
  return (await inbox()).code!
}

async function certify(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}/#/${CERT}`)
  const cert = on(page, CERT)
  await expect(cert.locator('.cert__step--on')).toHaveCount(1)

  // 1 营业资料: two licence photos, the name, the number, the licence's days.
  const base = cert.locator('[data-test=base-info]')
  await addPicture(page, base.locator('.picture-field'))
  await addPicture(page, base.locator('.picture-field'))
  await base.getByPlaceholder('请输入商户名称').fill('湘江古渡露营服务中心')
  await base.getByPlaceholder('请输入营业执照账号').fill('92430321MA4L5K6J7H')
  await cert.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请选择营业执照开始日期')).toBeVisible()
  for (const [field, title] of [
    ['licence-start', '开始日期'],
    ['licence-end', '到期日期'],
  ]) {
    await base.locator(`[data-test=${field}]`).click()
    const picker = page.locator('.van-popup--bottom:visible .van-picker')
    await expect(picker.getByText(title, { exact: true })).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
  }
  await expect(base.locator('[data-test=licence-end] input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await cert.getByRole('button', { name: '下一步' }).click()

  // 2 经营资料: the shop front, the operator, type and region, the contact phone proven by its code.
  const manage = cert.locator('[data-test=manage-info]')
  await expect(manage).toBeVisible()
  await expect(cert.locator('.cert__step--on')).toHaveCount(2)
  await fillShopStep(manage, CONTACT_PHONE, () => smsCode(backend, manage, CONTACT_PHONE))
  await cert.getByRole('button', { name: '下一步' }).click()

  // 3 银行信息: a bank card filed from the add page, listed with its review badge on return.
  const step3 = cert.locator('[data-test=withdraw-info]')
  await expect(step3.getByText('经营者银行卡号与支付宝账号')).toBeVisible()
  await step3.getByText('添加提现账户').click()
  await page.getByText('添加银行卡账号').click()
  const add = on(page, ADD_ACCOUNT)
  await add.getByPlaceholder('请输入', { exact: true }).fill('王大鹏')
  await add.locator('[data-test=account-bank]').click()
  const banks = page.locator('.van-popup--bottom:visible .van-picker')
  await expect(banks.getByText('银行列表')).toBeVisible()
  await banks.getByText('中国银行', { exact: true }).click()
  await banks.getByRole('button', { name: '确认' }).click()
  await add.getByPlaceholder('请输入支行名称').fill('中国银行湘潭分行')
  await add.getByPlaceholder('请输入银行卡号').fill('6216610000012345678')
  await expect(add.locator('[data-test=account-phone]')).toContainText('138****8004')
  await add.getByPlaceholder('请输入验证码').fill(await smsCode(backend, add, MERCHANT.phone))
  await add.getByRole('button', { name: '提交' }).click()
  await confirmDialog(add, '确认提交账户资料?')
  await expect(page.getByText('提交成功')).toBeVisible()
  const row = step3.locator('[data-test=account-row]')
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test=account-no]')).toHaveText('**** **** **** 5678')
  await expect(row.locator('[data-test=account-badge]')).toHaveText('审核中')

  await cert.getByRole('button', { name: '下一步' }).click()
  await expect(cert.getByText('入驻信息提交成功')).toBeVisible()
  await expect(cert.locator('.cert__step--on')).toHaveCount(4)
}

/** The customer books one night of the campsite at checkout and pays it in the payment sandbox. */
async function bookAndPay(context: BrowserContext, backend: Backend): Promise<string> {
  await signIn(context, backend, CUSTOMER)
  await handOffCheckout(context, CAMP)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/pages/confirmOrder/confirmOrder?id=${CAMP.id}`)
  const form = on(page, 'pages/confirmOrder/confirmOrder')
  await expect(form.getByText(CAMP.name)).toBeVisible()
  await form.locator('[data-test=checkout-start]').click()
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).click()
  await form.locator('.van-checkbox__icon').click()
  await form.getByRole('button', { name: '支付' }).click()
  await confirmDialog(form, '确认提交订单信息?')
  await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '支付' }).click()
  await expect(on(page, 'pages/orderDetail/orderDetail').locator('[data-test=order-status]')).toHaveText(
    '订单已支付',
  )
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: CUSTOMER })
  const codes = await backend.get<{ data: { codeContent: string }[] }>(
    `/api/order/getOrderInfo/${orderId}/codeList`,
    { CustomerToken: token },
  )
  await page.close()
  return codes.data[0].codeContent
}

async function applyWithdrawal(page: Page, backend: Backend, amount: string): Promise<void> {
  const wallet = on(page, WALLET)
  await wallet.getByRole('button', { name: '提现' }).click()
  const form = on(page, WITHDRAW)
  await expect(form.locator('[data-test=withdraw-account]')).toContainText('中国银行')
  await form.locator('[data-test=withdraw-amount] input').fill(amount)
  await form.locator('[data-test=withdraw-code] input').fill(await smsCode(backend, form, MERCHANT.phone))
  await form.getByRole('button', { name: '提现', exact: true }).click()
  await confirmDialog(form, '确认申请提现?')
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(wallet).toBeVisible()
}

test("a merchant certifies, redeems a customer's code once, and withdraws the revenue", async ({
  context,
  backend,
}) => {
  test.setTimeout(120_000)
  await signIn(context, backend, MERCHANT.phone)
  const certifying = await context.newPage()
  await certify(certifying, backend)

  // The review desk approves the application and the account.
  await backend.post(`/sandbox/reviews/merchant/${MERCHANT.id}`, { decision: 'approve' })
  const { reviews: accounts } = await backend.get<{ reviews: { payId: string }[] }>(
    `/sandbox/reviews?publishType=account&customerId=${MERCHANT.id}`,
  )
  await backend.post(`/sandbox/reviews/account/${accounts[0].payId}`, { decision: 'approve' })
  await certifying.reload()
  await expect(on(certifying, CERT).getByText('入驻审核成功')).toBeVisible()
  await certifying.close()

  // The customer's pages share the browser's storage: the merchant signs in again after the booking.
  const code = await bookAndPay(context, backend)
  await signIn(context, backend, MERCHANT.phone)
  const page = await context.newPage()

  // The merchant types the customer's code: redeemed once, refused the second time.
  await page.goto(`${backend.url}/#/${VERIFY}`)
  const verify = on(page, VERIFY)
  await verify.getByRole('button', { name: '输入核销' }).click()
  await verify.locator('[data-test=verify-input] input').fill(` ${code} `)
  await verify.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(verify.locator('[data-test=verified-row]')).toHaveCount(1)
  await expect(verify.locator('[data-test=verified-row]')).toContainText(CAMP.name)
  await verify.getByRole('button', { name: '输入核销' }).click()
  await expect(verify.locator('[data-test=verify-input] input')).toHaveValue(` ${code} `)
  await verify.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('该核销码已核销，请勿重复核销')).toBeVisible()
  await expect(verify.locator('.van-dialog')).toBeVisible()

  // The wallet holds the verified night.
  await page.goto(`${backend.url}/#/${WALLET}`)
  const wallet = on(page, WALLET)
  await expect(wallet.locator('[data-test=wallet-available]')).toHaveText('88.00')
  await expect(wallet.locator('[data-test=wallet-total]')).toHaveText('销售总额: 88.00元')
  await expect(wallet.locator('[data-test=transaction-row]')).toContainText('订单核销')

  // A withdrawal of part of it waits for review; its detail cancels it.
  await applyWithdrawal(page, backend, '30')
  await expect(wallet.locator('[data-test=wallet-available]')).toHaveText('58.00')
  await wallet.getByRole('tab', { name: '提现记录' }).click()
  const rows = wallet.locator('[data-test=withdraw-row]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('待审核')
  await rows.first().click()
  const detail = on(page, WITHDRAW_DETAIL)
  await expect(detail.locator('[data-test=withdraw-status]')).toHaveText('待审核')
  await detail.getByRole('button', { name: '撤销提现' }).click()
  await confirmDialog(detail, '确认撤销提现?')
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(wallet).toBeVisible()
  await expect(wallet.locator('[data-test=wallet-available]')).toHaveText('88.00')
  await expect(rows).toHaveCount(0)

  // A second one is approved and paid out by the desk, and reads "提现成功".
  await applyWithdrawal(page, backend, '40')
  const { reviews: withdrawals } = await backend.get<{ reviews: { withdrawalId: string }[] }>(
    `/sandbox/reviews?publishType=withdrawal&customerId=${MERCHANT.id}`,
  )
  await backend.post(`/sandbox/reviews/withdrawal/${withdrawals[0].withdrawalId}`, { decision: 'approve' })
  await backend.post(`/sandbox/reviews/withdrawal/${withdrawals[0].withdrawalId}`, { decision: 'pay' })
  await page.reload()
  await wallet.getByRole('tab', { name: '提现记录' }).click()
  await expect(rows.first()).toContainText('提现成功')
  await rows.first().click()
  await expect(detail.locator('[data-test=withdraw-status]')).toHaveText('提现成功')
  await expect(detail.locator('.van-step')).toHaveCount(3)
  await expect(detail.getByRole('button', { name: '撤销提现' })).toHaveCount(0)
})

test("the merchant data page's account sheet rises on screen and leads to the add page", async ({
  context,
  backend,
}) => {
  await signIn(context, backend, '13800138000')
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/pages/businessCert/businessInfo`)
  const info = on(page, 'pages/businessCert/businessInfo')
  await info.getByRole('tab', { name: '银行信息' }).click()
  const panel = info.locator('[data-test=panel-bank]')
  await expect(panel.locator('[data-test=account-row]').first()).toBeInViewport()
  await panel.getByText('添加提现账户').click()
  const sheet = page.locator('.van-action-sheet:visible')
  for (const item of ['添加支付宝账号', '添加银行卡账号', '取消'])
    await expect(sheet.getByText(item, { exact: true })).toBeInViewport({ ratio: 1 })
  await sheet.getByText('添加支付宝账号', { exact: true }).click()
  await expect(page).toHaveURL(/addAccount\?type=alipay/)
  await expect(on(page, ADD_ACCOUNT)).toBeVisible()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
})

test('the business step, accepted, moves on unsent when nothing changed; changed, it takes a new code at once', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, MERCHANT.phone)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${CERT}`)
  const cert = on(page, CERT)
  const base = cert.locator('[data-test=base-info]')
  await addPicture(page, base.locator('.picture-field'))
  await base.getByPlaceholder('请输入商户名称').fill('湘江古渡露营服务中心')
  await base.getByPlaceholder('请输入营业执照账号').fill('92430321MA4L5K6J7H')
  for (const field of ['licence-start', 'licence-end']) {
    await base.locator(`[data-test=${field}]`).click()
    await page.locator('.van-popup--bottom:visible .van-picker').getByRole('button', { name: '确认' }).click()
  }
  await cert.getByRole('button', { name: '下一步' }).click()
  const manage = cert.locator('[data-test=manage-info]')
  await fillShopStep(manage, CONTACT_PHONE, () => smsCode(backend, manage, CONTACT_PHONE))
  const step3 = cert.locator('[data-test=withdraw-info]')
  await cert.getByRole('button', { name: '下一步' }).click()
  await expect(step3).toBeVisible()

  await cert.getByRole('button', { name: '上一步' }).click()
  await expect(manage).toBeVisible()
  await cert.getByRole('button', { name: '下一步' }).click()
  await expect(step3).toBeVisible()
  await expect(page.getByText('验证码错误或已失效')).toHaveCount(0)

  // Changed: the used code goes, and a new one can be asked for within the same minute.
  await cert.getByRole('button', { name: '上一步' }).click()
  await manage.getByPlaceholder('请输入详细地址').fill('易俗河镇湘江古渡 8 号')
  await cert.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('资料已修改，请重新获取验证码')).toBeVisible()
  await expect(manage.getByPlaceholder('请输入验证码')).toHaveValue('')
  const inbox = () => backend.get<{ code?: string; sentAt?: number }>(`/sandbox/sms/${CONTACT_PHONE}`)
  await manage.locator('.code-send').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect.poll(async () => (await inbox()).code).toMatch(/^\d{6}$/)
  await manage.getByPlaceholder('请输入验证码').fill((await inbox()).code!)
  await cert.getByRole('button', { name: '下一步' }).click()
  await expect(step3).toBeVisible()
  const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: MERCHANT.phone })
  const stored = await backend.get<{ data: { detailAddress: string } }>('/api/merchantInfo/getById', {
    CustomerToken: token,
  })
  expect(stored.data.detailAddress).toBe('易俗河镇湘江古渡 8 号')
})
