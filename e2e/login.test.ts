import { test, expect, expectRefusedHandlers, type Backend } from './fixtures'
import type { Page } from '@playwright/test'

const FIRST_TAB = /#\/pages\/newHome\/home$/
const LOGIN = '/#/pages/login/login'

interface Stored {
  token: string | null
  user: { phone?: string; customerUid?: string } | null
}

/** The session as the app keeps it in the browser's key-value store. */
async function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const raw = localStorage.getItem('lumora:' + key)
      return raw === null ? null : JSON.parse(raw)
    }
    return { token: read('token'), user: read('userInfo') }
  })
}

async function readCode(backend: Backend, phone: string): Promise<{ code: string; sentAt: number }> {
  return backend.get(`/sandbox/sms/${phone}`)
}

/**
 * Opens a route of the app afresh. Leaving the document first matters: a change of the hash alone
 * does not reload the app, and the running app would write its own top page over it.
 */
async function openRoute(page: Page, backend: Backend, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(backend.url + route)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Logs out as the settings page does: the backend ends the session, the app forgets it. */
async function logout(page: Page, backend: Backend, token: string): Promise<void> {
  const res = await backend.post<{ code: number }>('/api/customerApi/loginOut', {}, { CustomerToken: token })
  expect(res.code).toBe(200)
  await page.evaluate(() => {
    localStorage.removeItem('lumora:token')
    localStorage.removeItem('lumora:userInfo')
  })
  const dead = await backend.get<{ code: number }>('/api/customerApi/getInfo', { CustomerToken: token })
  expect(dead.code).toBe(501)
}

async function askCode(page: Page, backend: Backend, phone: string, scope = page.locator('body')) {
  await scope.locator('input[name="phone"]').fill(phone)
  await scope.getByText('获取验证码').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(scope.getByText(/^(60|59|58)秒$/)).toBeVisible()
  const sms = await readCode(backend, phone)
  expect(sms.code).toMatch(/^\d{6}$/)
  await scope.locator('input[name="code"]').fill(sms.code)
  return sms
}

test.describe('login road', () => {
  test('a new user logs in by SMS code after reading the agreement, and again after a logout', async ({
    page,
    backend,
  }) => {
    const phone = '13912345678'
    await openRoute(page, backend, LOGIN)
    await expect(page.getByText('登陆后更精彩')).toBeVisible()
    await askCode(page, backend, phone)

    await page.getByText('《服务协议').click()
    const agree = page.locator('.protocol__btn--agree')
    await expect(agree).toHaveText(/同意\([1-5]s\)/)
    await agree.click()
    await expect(page.locator('.login__tick--on')).toHaveCount(0)
    await expect(agree).toHaveText('同意')
    await agree.click()
    await expect(page.locator('.login__tick--on')).toHaveCount(1)

    await page.getByRole('button', { name: '登陆' }).click()
    await expect(toast(page, '登陆成功')).toBeVisible()
    await expect(page).toHaveURL(FIRST_TAB)
    const session = await stored(page)
    expect(session.token).toEqual(expect.any(String))
    expect(session.user?.phone).toBe(phone)

    await logout(page, backend, session.token!)
    // A second code goes out only a minute after the first: move the backend's clock on.
    await backend.post('/sandbox/clock', { ms: 61_000 })
    await openRoute(page, backend, LOGIN)
    await expect(page.locator('.login__tick--on')).toHaveCount(0)
    await askCode(page, backend, phone)
    await page.locator('.login__tick').click()
    await page.getByRole('button', { name: '登陆' }).click()
    await expect(page).toHaveURL(FIRST_TAB)
    const again = await stored(page)
    expect(again.token).not.toBe(session.token)
    expect(again.user?.customerUid).toBe(session.user?.customerUid)
  })

  for (const [form, submitName, open] of [
    ['login', '登陆', async () => {}],
    [
      'binding',
      '绑定',
      async (page: Page) => {
        await page.locator('.login__tick').click()
        await page.locator('.login__way').first().click()
        await expect(page).toHaveURL(/#\/pages\/login\/bindPhone\?/)
      },
    ],
  ] as const) {
    test(`${form} page, a wrong number: the first tap on the code button shows the toast, and nothing moves under the finger`, async ({
      page,
      backend,
    }) => {
      await openRoute(page, backend, LOGIN)
      await open(page)
      const scope = page.locator('[data-route]').last()
      const phone = scope.locator('input[name="phone"]')
      const button = scope.getByText('获取验证码')
      await phone.tap()
      await phone.fill('1381234')
      const before = await button.boundingBox()
      await button.tap()
      await expect(toast(page, '请输入正确的手机号')).toBeVisible()
      await expect(
        scope.locator('.van-field__error-message', { hasText: '请输入正确的手机号' }),
      ).toBeVisible()
      expect(await button.boundingBox()).toEqual(before)

      // The same for the submit button after a code field left empty.
      await scope.locator('input[name="code"]').tap()
      const submit = scope.getByRole('button', { name: submitName })
      const at = await submit.boundingBox()
      await submit.tap()
      await expect(toast(page, '校验失败')).toBeVisible()
      await expect(scope.locator('.van-field__error-message', { hasText: '请输入短信验证码' })).toBeVisible()
      expect(await submit.boundingBox()).toEqual(at)
    })
  }

  test('a new WeChat identity binds a phone and is logged in; after a logout nothing kept in the browser signs it in again', async ({
    page,
    backend,
  }) => {
    const phone = '13912340000'
    await openRoute(page, backend, LOGIN)
    await page.locator('.login__way').first().click()
    await expect(toast(page, '请阅读并同意服务协议与隐私政策')).toBeVisible()
    await expect(page).toHaveURL(/pages\/login\/login$/)

    await page.locator('.login__tick').click()
    await page.locator('.login__way').first().click()
    await expect(toast(page, '授权登陆成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/bindPhone\?openid=o[\w-]+&type=wechat$/)
    const bindPage = page.locator('[data-route="pages/login/bindPhone"]')
    await expect(bindPage.getByText('手机号码绑定')).toBeVisible()

    await askCode(page, backend, phone, bindPage)
    await bindPage.getByRole('button', { name: '绑定' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(page).toHaveURL(FIRST_TAB)
    const session = await stored(page)
    expect(session.user?.phone).toBe(phone)

    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((k) => /sandbox|account/i.test(k))).toEqual([])

    await logout(page, backend, session.token!)
    await openRoute(page, backend, LOGIN)
    await page.locator('.login__tick').click()
    await page.locator('.login__way').first().click()
    await expect(toast(page, '授权登陆成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/bindPhone\?openid=o[\w-]+&type=wechat$/)
    expect((await stored(page)).token).toBeNull()
  })

  test('a binding page opened by a link with a chosen identity binds nothing', async ({ page, backend }) => {
    const binds: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/customerApi/openIdBindingPhone')) binds.push(req.url())
    })
    await openRoute(page, backend, '/#/pages/login/bindPhone?openid=oSomeoneElse000000000000001&type=wechat')
    await expect(toast(page, '授权已失效，请重新登录')).toBeVisible()
    // With no page below, the login page takes the binding page's place (a tap on "绑定" before that
    // binds nothing either: the component tests cover it).
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.locator('[data-route="pages/login/bindPhone"]')).toHaveCount(0)
    expect(binds).toEqual([])
  })

  test('an agreement with a script, an onerror handler and a javascript: link stays inert', async ({
    page,
    backend,
  }) => {
    expectRefusedHandlers(page.context())
    await page.route('**/api/cmsApi/get**', (route) =>
      route.fulfill({
        json: {
          code: 200,
          data: {
            cmsContent:
              '<p>条款正文</p><img src="x-missing.png" onerror="window.__hit = 1">' +
              '<script>window.__hit = 2</script><svg><script>window.__hit = 4</script></svg>' +
              '<a href="javascript:window.__hit = 3">坏链接</a>',
          },
        },
      }),
    )
    await openRoute(page, backend, LOGIN)
    await page.getByText('隐私政策》').click()
    const text = page.locator('.protocol__text')
    await expect(text.getByText('条款正文')).toBeVisible()
    expect(await text.locator('script').count()).toBe(0)
    expect(await text.locator('img').getAttribute('onerror')).toBeNull()
    expect(await text.getByText('坏链接').getAttribute('href')).toBeNull()
    await text.getByText('坏链接').click()
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
