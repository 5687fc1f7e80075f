// The settings road: the profile edited with a new avatar, the real-name check passed and failed in the
// face-check sandbox, who may send private messages, feedback sent and listed, logging out without a
// backend, and an account cancelled for good.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, on, confirmDialog, signIn, type Backend } from './fixtures'

const MINE = 'pages/mine/mine'
const SETTINGS = 'pages/mineSet/mineSet'
const BASE_INFO = 'pages/mineSet/baseInfo'
const SECURITY = 'pages/mineSet/accountsSecurity'
const REAL_NAME = 'pages/realNameAuthentication/realNameAuthentication'
const FEEDBACK = 'pages/mineSet/feedback'
/** Sample users who have not passed the real-name check; user n has the phone 1380013800(n - 1). */
const USER = {
  suWanqing: { phone: '13800138003', id: 10004 },
  liKeke: { phone: '13800138005', id: 10006 },
  heXiang: { phone: '13800138007', id: 10008 },
}
/** A valid identity number (its check character fits). */
const CARD = '11010519491231002X'
/** 梅溪湖城市营地: charged and open for booking. */
const CAMP = '20012'

// A 1×1 PNG, as the album would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/** A page of its own, opened at a route with a sample user's session. */
async function openAs(
  context: BrowserContext,
  backend: Backend,
  phone: string,
  route = SETTINGS,
): Promise<Page> {
  // Signing in comes before the page is created, so the app's very first load already runs with
  // the session.
  await signIn(context, backend, phone, { once: true })
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${route}`)
  // A route may carry a query, as the user page's "?id=10004" does; only the part before the "?"
  // identifies the page element.
  await expect(on(page, route.split('?')[0])).toBeVisible()
  return page
}

/**
 * The token comes back as the raw stored text, which is JSON, so a caller that sends it must parse
 * it first. The user is already parsed, and a missing entry falls back to 'null', which makes a
 * logged-out phone exactly { token: null, user: null }. It reads once without retrying, so callers
 * first wait for something that shows the change is done.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('lumora:token'),
    user: JSON.parse(localStorage.getItem('lumora:userInfo') ?? 'null') as Record<string, string> | null,
  }))

/**
 * Expects the real-name page to be open already. It fills in the form, submits it and picks the
 * outcome in the sandbox sheet, then returns without waiting for the result, which each caller
 * checks for itself.
 */
async function passRealName(page: Page, name: string, outcome: '核验通过' | '核验不通过'): Promise<void> {
  const form = on(page, REAL_NAME)
  await form.getByPlaceholder('请输入您的真实姓名').fill(name)
  // The number is typed on the page's identity-card keyboard.
  await form.getByPlaceholder('请输入您的身份证号').tap()
  // The anchors make each character match a key whose whole text is that character. The 18 taps
  // are awaited one by one, since their order is the number's order; the last one needs the
  // keyboard's X key.
  for (const ch of CARD) await form.locator('.van-key', { hasText: new RegExp(`^${ch}$`) }).tap()
  // Read back before submitting, so a lost tap fails here and not later as an unexplained refusal.
  await expect(form.getByPlaceholder('请输入您的身份证号')).toHaveValue(CARD)
  await form.getByRole('button', { name: '完成' }).tap()
  await form.getByRole('button', { name: '去认证' }).click()
  const sheet = page.locator('[data-test=face-sandbox]')
  await expect(sheet).toContainText('人脸核验（沙箱）')
  await sheet.getByRole('button', { name: outcome }).click()
}

test('the profile is edited from the own page with a new avatar, and the own page shows it when opened again', async ({
  context,
  backend,
}) => {
  const page = await openAs(context, backend, USER.suWanqing.phone, MINE)
  const card = on(page, MINE).locator('[data-test=user-card]')
  await expect(card.locator('[data-test=name]')).toHaveText('苏晚晴')
  // The card's row opens the settings, its avatar the profile editor.
  await card.locator('[data-test=user-row]').click()
  await expect(on(page, SETTINGS)).toBeVisible()
  // The card locator is resolved anew at each use, so it still works after leaving the page and
  // coming back.
  await page.goBack()
  await card.locator('[data-test=avatar]').click()
  const info = on(page, BASE_INFO)
  await expect(info.getByPlaceholder('请填写')).toHaveValue('苏晚晴')

  await info.locator('[data-test=avatar-row]').click()
  // The wait is set up before the tap, because the chooser event fires during it and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册中选择', { exact: true }).click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PNG }])
  // The address contains the user's id, 10004, and appears only once the upload is stored; the
  // value is kept to compare with what is saved and what is shown later.
  await expect(info.locator('.info__avatar')).toHaveAttribute('src', /\/files\/u\/10004\//)
  const avatar = await info.locator('.info__avatar').getAttribute('src')

  // The blanks around the name are deliberate: the request below must carry it without them.
  await info.getByPlaceholder('请填写').fill('  晚晴在山里  ')
  await info.locator('textarea').fill('周末露营，偶尔徒步。')
  await info.locator('.self-nav__text').click()
  const saved = page.waitForRequest((r) => r.url().includes('/api/customerApi/editInfo'))
  await confirmDialog(info, '确认保存?')
  // Only the listed fields are compared, so the request may carry others. The avatar has to be the
  // very address the upload gave.
  expect((await saved).postDataJSON()).toMatchObject({
    customerName: '晚晴在山里',
    introduce: '周末露营，偶尔徒步。',
    headImage: avatar,
    sex: '0',
  })
  await expect(page).toHaveURL(new RegExp(`#/${MINE}$`))
  await expect(card.locator('[data-test=name]')).toHaveText('晚晴在山里')

  // Opened afresh, the own page shows the profile the backend now holds.
  await page.goto('about:blank')
  // Coming from about:blank makes this a full load. A goto that differs at most in the part after
  // the "#" can stay in the same document, and the old state in memory would then answer instead
  // of the backend.
  await page.goto(`${backend.url}/#/${MINE}`)
  const again = on(page, MINE).locator('[data-test=user-card]')
  await expect(again.locator('[data-test=name]')).toHaveText('晚晴在山里')
  await expect(again.locator('[data-test=avatar]')).toHaveAttribute('src', avatar!)
})

test('the real-name check passes in the sandbox, after which publishing and booking go straight on', async ({
  context,
  backend,
}) => {
  const page = await openAs(context, backend, USER.suWanqing.phone, SECURITY)
  const security = on(page, SECURITY)
  // The phone is shown masked: 13800138003 keeps its first three and last four digits.
  await expect(security.locator('[data-test=phone-row]')).toContainText('138****8003')
  await expect(security.locator('[data-test=cert-row]')).toContainText('未认证')
  await security.locator('[data-test=cert-row]').click()
  await passRealName(page, '苏晚晴', '核验通过')
  await expect(toast(page, '认证成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${SECURITY}$`))
  await expect(security.locator('[data-test=cert-row]')).toContainText('已认证')
  // Neither the name nor the number stays on the phone.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // The whole storage is searched as one string, so the number would be found under whichever key
  // it was kept.
  expect(kept).not.toContain(CARD)

  // The "?detail" changes the address before the "#", which forces a fresh load of the app;
  // "?feed" below does the same.
  await page.goto(`${backend.url}/?detail#/pages/locationDetail/locationDetail?id=${CAMP}`)
  await page.locator('[data-test=book]').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/confirmOrder/confirmOrder\\?id=${CAMP}$`))

  await page.goto(`${backend.url}/?feed#/pages/home/home`)
  await page.getByRole('tab', { name: '发布', exact: true }).click()
  await page.getByText('新营地', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/addressReleased\/addressReleased/)
  // Checked after the address has changed, so the reminder had its chance to appear instead of the
  // page.
  await expect(page.getByText('发布营地前请先实名认证')).toHaveCount(0)
})

test('a failed face check says so and leaves the user unverified', async ({ context, backend }) => {
  const page = await openAs(context, backend, USER.liKeke.phone, REAL_NAME)
  await passRealName(page, '李可可', '核验不通过')
  await expect(toast(page, '实名认证失败')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${REAL_NAME}$`))
  const token = (await stored(page)).token!
  // The backend is asked directly, so this proves the stored status and not just what the page
  // displays.
  const info = await backend.get<{ data: { certStatus: string } }>('/api/customerApi/getInfo', {
    CustomerToken: JSON.parse(token),
  })
  expect(info.data.certStatus).toBe('0')
})

test('"关闭" on who may message me makes another user\'s private message refused', async ({
  context,
  backend,
}) => {
  const page = await openAs(context, backend, USER.suWanqing.phone)
  await on(page, SETTINGS).getByText('谁可以私信我').click()
  const rows = on(page, 'pages/mineOpt/canMsgMe').locator('[data-test=permission-row]')
  await expect(rows.filter({ hasText: '任何人' }).locator('[data-test=checked]')).toBeVisible()
  await rows.filter({ hasText: '关闭' }).click()
  await expect(rows.filter({ hasText: '关闭' }).locator('[data-test=checked]')).toBeVisible()
  // The choice is exclusive: the mark has to leave "任何人" when "关闭" gets it.
  await expect(rows.locator('[data-test=checked]')).toHaveCount(1)
  // The phone's own copy of the profile must follow the change too. It is read only after the mark
  // has moved, since this read does not retry.
  expect((await stored(page)).user?.isPublic).toBe('0')

  // Another user, in a browser of their own, writes to her from her page.
  const other = await context.browser()!.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // An init script runs before the app's own code on every load in this context, so the consent is
  // already stored when the app starts.
  await other.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  // The writer arrives directly on her page, by the id in the query, with his own session in his
  // own storage; the first context's login is untouched.
  const writer = await openAs(
    other,
    backend,
    USER.heXiang.phone,
    `pages/userHomePage/userHomePage?id=${USER.suWanqing.id}`,
  )
  const card = on(writer, 'pages/userHomePage/userHomePage')
  // Following her does not matter: "关闭" lets nobody write.
  await card.getByRole('button', { name: '关注', exact: true }).click()
  await card.getByRole('button', { name: '发消息', exact: true }).click()
  const chat = on(writer, 'pages/consultSession/consultSession')
  await chat.locator('[data-test=chat-input] textarea').fill('你好，周末一起露营吗？')
  await chat.locator('[data-test=send]').click()
  await expect(toast(writer, '对方已关闭私信')).toBeVisible()
  // The toast is awaited first, as the chat is also empty before the message is answered. A
  // refused message must not stay behind as a bubble.
  await expect(chat.locator('[data-test=bubble-row]')).toHaveCount(0)
  // The context was created in this test, so it is closed here as well.
  await other.close()
})

test('feedback is sent once and listed in the history', async ({ context, backend }) => {
  const page = await openAs(context, backend, USER.suWanqing.phone)
  await on(page, SETTINGS).getByText('反馈意见').click()
  const form = on(page, FEEDBACK)
  // Submitting the empty form must stop at the missing type and leave the form open for the steps
  // below.
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '请选择问题类型')).toBeVisible()
  await form.locator('.dict-field').click()
  // Confirming without scrolling takes the option the picker starts on, which is the "功能异常"
  // expected in the history.
  await page.locator('.van-picker__confirm').click()
  await form.locator('textarea').fill('希望营地详情能显示是否允许带宠物。')
  const sent: string[] = []
  // Attached before the valid submission, so each request to this address from here on is counted,
  // including a repeated one.
  page.on('request', (r) => r.url().includes('/api/customerApi/addSuggest') && sent.push(r.url()))
  await form.getByRole('button', { name: '提交反馈' }).click()
  await confirmDialog(form, '确认提交反馈?')
  await expect(toast(page, '提交成功')).toBeVisible()
  // force skips Playwright's checks that the button is enabled and uncovered, so this second tap
  // goes out even under the toast, as an impatient user's would.
  await form.getByRole('button', { name: '提交反馈' }).click({ force: true })
  await expect(page).toHaveURL(new RegExp(`#/${SETTINGS}$`))
  // Counted after the page has returned to the settings, which leaves the second tap time to send
  // something.
  expect(sent).toHaveLength(1)

  await on(page, SETTINGS).getByText('反馈意见').click()
  // The entry just sent is expected at the top of the list.
  const first = on(page, FEEDBACK).locator('[data-test=feedback-row]').first()
  await expect(first).toContainText('希望营地详情能显示是否允许带宠物。')
  await expect(first).toContainText('功能异常')
})

test('logging out ends the session on this phone even when the backend cannot be reached', async ({
  context,
  backend,
}) => {
  const page = await openAs(context, backend, USER.suWanqing.phone)
  // Only the backend is cut off; the app's own files still load, as they come with the app on a phone.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await on(page, SETTINGS).getByRole('button', { name: '退出登陆' }).click()
  await confirmDialog(on(page, SETTINGS), '确认退出登陆?')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // The change of page is awaited first because stored reads only once; both entries must be gone
  // although the logout request failed.
  expect(await stored(page)).toEqual({ token: null, user: null })
})

test('a cancelled account logs out, and its phone can no longer log in', async ({ context, backend }) => {
  const page = await openAs(context, backend, USER.heXiang.phone, SECURITY)
  const security = on(page, SECURITY)
  await security.locator('[data-test=cancel-row]').click()
  await confirmDialog(security, '确认提交注销申请?')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  expect(await stored(page)).toEqual({ token: null, user: null })

  // The bottom bar's "我的" needs a session: it opens the login page now.
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.locator('input[name="phone"]').fill(USER.heXiang.phone)
  await page.getByText('获取验证码').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The code is fetched only after the toast has confirmed that it was sent; before that there may
  // be none to read.
  const sms = await backend.get<{ code: string }>(`/sandbox/sms/${USER.heXiang.phone}`)
  await page.locator('input[name="code"]').fill(sms.code)
  await page.locator('.login__tick').click()
  await page.getByRole('button', { name: '登陆' }).click()
  // The code entered is the one just issued, so the refusal comes from the cancelled account and
  // not from a wrong code.
  await expect(toast(page, '该账号已注销，无法登录')).toBeVisible()
  expect((await stored(page)).token).toBeNull()
})

test('a failed avatar upload keeps the source sheet open, where the next try stores it', async ({
  context,
  backend,
}) => {
  const page = await openAs(context, backend, USER.suWanqing.phone, BASE_INFO)
  const info = on(page, BASE_INFO)
  // Waits until the profile has loaded, so what follows acts on a filled form.
  await expect(info.getByPlaceholder('请填写')).toHaveValue('苏晚晴')
  // Only the upload fails; other requests still reach the backend.
  await page.route('**/files/upload**', (route) => route.fulfill({ status: 500, body: 'down' }))
  await info.locator('[data-test=avatar-row]').click()
  // Looked up within the action sheet, so its visibility also tells whether the sheet is open.
  const album = page.locator('.van-action-sheet').getByText('从手机相册中选择', { exact: true })
  // Reassigned later because a waited-for event resolves once; the second try needs a wait of its
  // own.
  let chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PNG }])
  await expect(toast(page, '上传失败')).toBeVisible()
  // Still open once the toast has gone (a closing sheet would have slid away by then).
  await expect(toast(page, '上传失败')).toBeHidden()
  await expect(album).toBeVisible()

  // The same pattern as above removes the failing answer, so the next upload reaches the backend.
  await page.unroute('**/files/upload**')
  chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PNG }])
  await expect(info.locator('.info__avatar')).toHaveAttribute('src', /\/files\/u\/10004\//)
  // The counterpart to the failure: a stored picture does close the sheet.
  await expect(album).toBeHidden()
})
