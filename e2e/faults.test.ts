// Faults on every road: each write (and the first tab's load) runs under no connection, a 500, a body
// that is not JSON, a body without `code`, a reply of the wrong type, a slow reply overtaken by a newer
// tap, a reply lost after the backend committed, and going offline halfway and back. Nothing may throw,
// hang, show "undefined"/"NaN"/"null", or make a second record after a lost reply and a retry, and the
// user gets back to work by the page's own means (see e2e/faults.ts).
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { ACTIVITY_SAMPLE } from '../server/db/seed-activity'
import { test, expect, confirmDialog, handOffCheckout, on, signIn, type Backend } from './fixtures'
import { isIdCardNo } from '../src/common/idCard'
import { expectClean, runFaults, watchRejections, type Road } from './faults'
import { fillShopStep } from './merchantCert'

test.describe.configure({ timeout: 180_000 })

/** 林小溪 (10001): a merchant with a wallet; 陈一帆 (10003): verified, enrolled in nothing open. */
const LIN = '13800138000'
const CHEN = { id: '10003', phone: '13800138002' }
/** A post of 周野 (10002). */
const POST = '40052'
/** 橘子洲头星空营地, 林小溪's own charged campsite. */
const CAMPSITE = '20001'
/** 梅溪湖城市营地: charged, owned by another merchant. */
/** What a spent SMS code is answered with. */
const CODE_SPENT = '验证码错误或已失效'
const CAMP = { id: '20012', name: '梅溪湖城市营地', price: '58' }

async function session(context: BrowserContext, backend: Backend, phone: string): Promise<string> {
  await watchRejections(context)
  await signIn(context, backend, phone)
  return (await backend.post<{ token: string }>('/sandbox/session', { phone })).token
}

/** The SMS code a phone gets next (the gap between two codes is waited out on the backend's clock). */
async function smsCode(backend: Backend, phone: string): Promise<string> {
  await backend.post('/sandbox/clock', { ms: 61_000 })
  await backend.get(`/api/customerApi/getCode?phone=${phone}`)
  return (await backend.get<{ code: string }>(`/sandbox/sms/${phone}`)).code
}

/** Logs a new user in by SMS code and makes `page` start with their session; returns its token. */
async function newAccount(backend: Backend, page: Page, phone: string): Promise<string> {
  const code = await smsCode(backend, phone)
  const token = (
    await backend.post<{ data: string }>('/api/customerApi/login', { phone, code, clientId: '' })
  ).data
  const info = await backend.get<{ data: unknown }>('/api/customerApi/getInfo', { CustomerToken: token })
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('lumora:token', JSON.stringify(t))
      localStorage.setItem('lumora:userInfo', JSON.stringify(u))
    },
    [token, info.data] as const,
  )
  return token
}

async function goTo(page: Page, backend: Backend, route: string): Promise<Locator> {
  await page.goto(`${backend.url}/#/${route}`)
  return on(page, route.split('?')[0])
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

test('a comment on a post', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const DETAIL = 'pages/contentDetail/contentDetail'
  let question = ''
  let n = 0
  const road: Road = {
    name: 'comment on a post',
    write: '**/api/commentApi/addComment',
    open: async (page) => {
      // One question per fault: a retry sends what is still in the box.
      question = `路况怎么样？第${++n}问`
      const detail = await goTo(page, backend, `${DETAIL}?id=${POST}`)
      await expect(detail.getByPlaceholder('评论一下~')).toBeVisible()
      return detail
    },
    act: async (detail) => {
      const box = detail.getByPlaceholder('评论一下~')
      if ((await box.inputValue()) === '') await box.fill(question)
      await detail.getByRole('button', { name: '发送' }).click()
    },
    again: (detail) => detail.getByRole('button', { name: '发送' }).click({ force: true }),
    done: (detail) => expect(toast(detail.page(), '评论成功')).toBeVisible(),
    records: async () =>
      (
        await backend.get<{ total: number }>(
          `/api/commentApi/listComment?publishType=content&publishId=${POST}&pageNum=1&pageSize=1`,
          { CustomerToken: token },
        )
      ).total,
  }
  expectClean(await runFaults(context, road))
})

/** A toggle road: after any fault, the button shows what the backend holds. */
function toggleRoad(
  name: string,
  backend: Backend,
  o: {
    write: string
    route: string
    button: string
    on: (b: Locator) => Promise<boolean>
    held: () => Promise<boolean>
    /** The question before turning it off, if any. */
    offConfirm?: string
  },
): Road {
  return {
    name,
    write: o.write,
    open: async (page) => {
      const where = await goTo(page, backend, o.route)
      await expect(where.locator(o.button)).toBeVisible()
      return where
    },
    act: async (where) => {
      const wasOn = await o.on(where.locator(o.button))
      await where.locator(o.button).click()
      if (wasOn && o.offConfirm) await confirmDialog(where, o.offConfirm)
    },
    again: (where) => where.locator(o.button).click(),
    // Settled: the button and the backend agree (a second load of the page agrees as well).
    done: async (where) => {
      await expect.poll(async () => (await o.on(where.locator(o.button))) === (await o.held())).toBe(true)
    },
  }
}

test('follow, like and collect on a post and a campsite', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const route = `pages/contentDetail/contentDetail?id=${POST}`
  const detail = async () =>
    (
      await backend.get<{ data: { isFollow: string; isZan: string; isCollect: string } }>(
        `/api/content/detail?contentId=${POST}`,
        { CustomerToken: token },
      )
    ).data
  const follow = toggleRoad('follow', backend, {
    write: '**/api/customerApi/addFollow',
    route,
    button: '[data-test=follow]',
    on: async (b) => (await b.innerText()).trim() === '已关注',
    offConfirm: '确认取消关注?',
    held: async () => (await detail()).isFollow === '1',
  })
  const like = toggleRoad('like', backend, {
    write: '**/api/enrol/infoApi/dianZan',
    route,
    button: '[data-test=zan]',
    on: async (b) => (await b.getAttribute('class'))!.split(' ').includes('on'),
    held: async () => (await detail()).isZan === '1',
  })
  const collect = toggleRoad('collect', backend, {
    write: '**/api/Collect/infoApi/addCollect',
    route,
    button: '[data-test=collect]',
    on: async (b) => (await b.getAttribute('class'))!.split(' ').includes('on'),
    held: async () => (await detail()).isCollect === '1',
  })
  const campsite = async () =>
    (
      await backend.get<{ data: { isZan: string; isCollect: string } }>(
        `/api/location/detail?locationId=${CAMPSITE}`,
        { CustomerToken: token },
      )
    ).data
  const campRoute = `pages/locationDetail/locationDetail?id=${CAMPSITE}`
  const isOn = async (b: Locator) => (await b.getAttribute('class'))!.split(' ').includes('on')
  const campLike = toggleRoad('campsite like', backend, {
    write: '**/api/enrol/infoApi/dianZan',
    route: campRoute,
    button: '[data-test=zan]',
    on: isOn,
    held: async () => (await campsite()).isZan === '1',
  })
  const campCollect = toggleRoad('campsite collect', backend, {
    write: '**/api/Collect/infoApi/addCollect',
    route: campRoute,
    button: '[data-test=collect]',
    on: isOn,
    held: async () => (await campsite()).isCollect === '1',
  })
  for (const road of [follow, like, collect, campLike, campCollect])
    expectClean(await runFaults(context, road))
})

/** Cancels the user's orders of a campsite that wait for payment. */
async function cancelWaiting(backend: Backend, token: string, name: string): Promise<void> {
  const auth = { CustomerToken: token }
  const waiting = await backend.get<{ data: { orderId: string; publishName: string }[] }>(
    '/api/order/list?publishType=location&orderState=waitPay&pageNum=1&pageSize=50',
    auth,
  )
  for (const o of waiting.data.filter((o) => o.publishName === name))
    await backend.post(`/api/order/cancelOrder/${o.orderId}`, {}, auth)
}

test('a campsite booking', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const CHECKOUT = 'pages/confirmOrder/confirmOrder'
  await handOffCheckout(context, CAMP)
  const pay = (form: Locator) => form.getByRole('button', { name: '支付' })
  const road: Road = {
    name: 'booking: the order',
    write: '**/api/order/saveOrder',
    open: async (page) => {
      // The last run's order of the stay, still to pay, would answer this checkout: each run starts anew.
      await cancelWaiting(backend, token, CAMP.name)
      const form = await goTo(page, backend, `${CHECKOUT}?id=${CAMP.id}`)
      await expect(form.getByText(CAMP.name)).toBeVisible()
      await form.locator('[data-test=checkout-start]').click()
      const picker = page.locator('.van-picker')
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(form.locator('[data-test=checkout-end] .van-cell__value')).toHaveText(
        /^\d{4}-\d{2}-\d{2}$/,
      )
      await form.locator('.van-checkbox__icon').click()
      return form
    },
    act: async (form) => {
      await pay(form).click()
      await confirmDialog(form, '确认提交订单信息?')
    },
    again: (form) => pay(form).click({ force: true }),
    done: (form) =>
      expect(form.page().locator('[data-test=pay-sandbox]').getByText('微信支付（支付沙箱）')).toBeVisible(),
    records: async () =>
      (
        await backend.get<{ data: { publishName: string }[] }>(
          '/api/order/list?publishType=location&orderState=all&pageNum=1&pageSize=50',
          { CustomerToken: token },
        )
      ).data.filter((o) => o.publishName === CAMP.name).length,
  }
  expectClean(await runFaults(context, road))
})

test('a free sign-up', async ({ context, backend }) => {
  await session(context, backend, CHEN.phone)
  const APPLY = 'pages/apply/apply'
  const FREE = ACTIVITY_SAMPLE.openFree
  const enrolments = async () => {
    const res = await backend.get<{ data: { customerId: string }[] }>(
      `/api/enrol/infoApi/list?activityId=${FREE}&pageNum=1&pageSize=100`,
    )
    return res.data.filter((e) => e.customerId === CHEN.id).length
  }
  const road: Road = {
    name: 'sign-up: a free enrolment',
    write: '**/api/enrol/infoApi/addEnrol',
    open: async (page) => {
      // Each fault starts from no enrolment: an earlier one is cancelled on the backend.
      const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: CHEN.phone })
      await backend.post(
        '/api/enrol/infoApi/editEnrol',
        { activityId: String(FREE), dataStatus: '0' },
        { CustomerToken: token },
      )
      const apply = await goTo(page, backend, `${APPLY}?id=${FREE}`)
      await expect(apply.locator('[data-test=apply-name] input')).toHaveValue('陈一帆')
      return apply
    },
    act: async (apply) => {
      await apply.getByRole('button', { name: '报名' }).click()
      await confirmDialog(apply, '确认提交报名?')
    },
    again: (apply) => apply.getByRole('button', { name: '报名' }).click({ force: true }),
    // After a lost reply the enrolment stands: the next tap is told so.
    done: (apply) => expect(toast(apply.page(), /^(报名成功|您已报名该活动)$/)).toBeVisible(),
    records: enrolments,
  }
  expectClean(await runFaults(context, road))
})

test('a paid sign-up: its order and payment', async ({ context, backend }) => {
  // 赵川 (10007): verified, not enrolled in the paid activity.
  const token = await session(context, backend, '13800138006')
  const auth = { CustomerToken: token }
  const PAID = String(ACTIVITY_SAMPLE.openPaid)
  const orders = async () =>
    (
      await backend.get<{ data: { orderId: string; publishId: string; cancelState: string }[] }>(
        '/api/order/list?publishType=activity&orderState=all&pageNum=1&pageSize=100',
        auth,
      )
    ).data.filter((o) => o.publishId === PAID)
  // The enrolment goes first, then its order: a fault in either.
  const road = (name: string, write: string): Road => ({
    name,
    write,
    open: async (page) => {
      // Each fault starts from no enrolment: the order before is cancelled, which gives up its place.
      for (const o of await orders())
        if (o.cancelState !== '1') await backend.post(`/api/order/cancelOrder/${o.orderId}`, {}, auth)
      const detail = await goTo(page, backend, `pages/activityDetail/activityDetail?id=${PAID}`)
      await detail.locator('[data-test=bottom-action]', { hasText: /^报名$/ }).click()
      const apply = on(page, 'pages/apply/apply')
      await expect(apply.locator('[data-test=pay-total]')).toHaveText('￥199')
      await apply.locator('[data-test=agree-refund] .van-checkbox__icon').click()
      return apply
    },
    act: async (apply) => {
      await apply.getByRole('button', { name: '支付' }).click()
      await confirmDialog(apply, '确认提交报名?')
    },
    again: (apply) => apply.getByRole('button', { name: '支付' }).click({ force: true }),
    // The payment sheet opens for the order; paid there, the order detail reads so.
    done: async (apply) => {
      const page = apply.page()
      await page.locator('[data-test=pay-sandbox]').getByRole('button', { name: '支付' }).click()
      await expect(on(page, 'pages/orderDetail/orderDetail').locator('[data-test=order-status]')).toHaveText(
        '订单已支付',
      )
    },
    records: async () => (await orders()).length,
  })
  for (const r of [
    road('sign-up: a paid enrolment', '**/api/enrol/infoApi/addEnrol'),
    road('sign-up: the order of a paid enrolment', '**/api/order/saveOrder'),
  ])
    expectClean(await runFaults(context, r))
})

test('the first tab, the feed and the search results load', async ({ context, backend }) => {
  await session(context, backend, LIN)
  const reload = async (page: Page, where: Locator) => {
    await where.getByRole('button', { name: '重新加载' }).filter({ visible: true }).first().click()
    return where
  }
  const firstTab: Road = {
    name: 'first tab: the campsite list',
    write: '**/api/index/nearList**',
    load: true,
    open: async (page) => {
      await page.goto(`${backend.url}/#/pages/newHome/home`)
      return on(page, 'pages/newHome/home')
    },
    act: async () => {},
    done: (where) => expect(where.locator('[data-test=location-card]').first()).toBeVisible(),
    recover: reload,
  }
  const feed: Road = {
    name: 'feed: the recommended posts',
    write: '**/api/index/recommendList**',
    load: true,
    open: async (page) => {
      await page.goto(`${backend.url}/#/pages/home/home`)
      return on(page, 'pages/home/home')
    },
    act: async () => {},
    done: (where) => expect(where.locator('[data-test=feed-card]').first()).toBeVisible(),
    recover: reload,
  }
  const search: Road = {
    name: 'search: the post results',
    write: '**/api/index/search?**',
    load: true,
    open: async (page) => {
      await page.goto(
        `${backend.url}/#/pages/searchPage/searchHome?keyword=${encodeURIComponent('营地')}&type=content`,
      )
      return on(page, 'pages/searchPage/searchHome')
    },
    act: async () => {},
    done: (where) => expect(where.locator('[data-test=feed-card]').first()).toBeVisible(),
    recover: reload,
  }
  for (const road of [firstTab, feed, search]) expectClean(await runFaults(context, road))
})

test('a merchant withdrawal', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const WALLET = 'pages/withdrawMoney/withdrawMoney'
  const FORM = 'pages/withdrawMoney/toWithdraw'
  const inbox = () => backend.get<{ code?: string; sentAt?: number }>(`/sandbox/sms/${LIN}`)
  const road: Road = {
    name: 'merchant: a withdrawal',
    write: '**/api/merchantRefund/applyWithdrawal',
    open: async (page) => {
      const wallet = await goTo(page, backend, WALLET)
      await wallet.getByRole('button', { name: '提现' }).click()
      const form = on(page, FORM)
      await expect(form.locator('[data-test=withdraw-account]')).not.toBeEmpty()
      await form.locator('[data-test=withdraw-amount] input').fill('1')
      // A new code each time: the gap between two codes is waited out on the backend's clock.
      const before = (await inbox()).sentAt ?? 0
      await backend.post('/sandbox/clock', { ms: 61_000 })
      await form.locator('.code-send').click()
      await expect.poll(async () => (await inbox()).sentAt ?? 0).toBeGreaterThan(before)
      await form.locator('[data-test=withdraw-code] input').fill((await inbox()).code!)
      return form
    },
    act: async (form) => {
      await form.getByRole('button', { name: '提现', exact: true }).click()
      await confirmDialog(form, '确认申请提现?')
    },
    again: (form) => form.getByRole('button', { name: '提现', exact: true }).click({ force: true }),
    // After a lost reply the code has been spent on the withdrawal that stands: the retry is told so.
    done: (form) => expect(toast(form.page(), new RegExp(`^(申请成功|${CODE_SPENT})$`))).toBeVisible(),
    records: async () =>
      (
        await backend.get<{ data: unknown[] }>('/api/merchantRefund/withdrawalList?pageNum=1&pageSize=100', {
          CustomerToken: token,
        })
      ).data.length,
  }
  expectClean(await runFaults(context, road))
})

test('a phone login', async ({ context, backend }) => {
  await watchRejections(context)
  const phone = '13912345670'
  const inbox = () => backend.get<{ code?: string; sentAt?: number }>(`/sandbox/sms/${phone}`)
  const newCode = async (form: Locator) => {
    const before = (await inbox()).sentAt ?? 0
    await backend.post('/sandbox/clock', { ms: 61_000 })
    await form.locator('.code-send').click()
    await expect.poll(async () => (await inbox()).sentAt ?? 0).toBeGreaterThan(before)
    await form.locator('input[name="code"]').fill((await inbox()).code!)
  }
  const road: Road = {
    name: 'login by SMS code',
    write: '**/api/customerApi/login',
    open: async (page) => {
      // Logged out again (the recovery of the fault before logged in).
      await page.goto(`${backend.url}/#/pages/login/login`)
      await page.evaluate(() => ['token', 'userInfo'].forEach((k) => localStorage.removeItem('lumora:' + k)))
      await page.reload()
      const form = page.locator('body')
      await form.locator('input[name="phone"]').fill(phone)
      await newCode(form)
      await form.locator('.login__tick').click()
      return form
    },
    act: (form) => form.getByRole('button', { name: '登陆' }).click(),
    again: (form) => form.getByRole('button', { name: '登陆' }).click({ force: true }),
    // A code serves one login: after a lost reply (the login stands on the backend, the app never heard)
    // the same code is refused with a clear message, and a new code after the gap logs in.
    done: async (form) => {
      const page = form.page()
      await expect(
        toast(page, CODE_SPENT).or(page.locator('[data-route="pages/newHome/home"]')),
      ).toBeVisible()
    },
  }
  expectClean(await runFaults(context, road))
})

/** A text sent in a chat (private or group): one bubble on the page, one message on the backend. */
function chatRoad(
  backend: Backend,
  o: { name: string; write: string; route: string; messages: string; token: string },
): Road {
  const ASK = '周末营地还有位置吗？'
  let words = ''
  let n = 0
  return {
    name: o.name,
    write: o.write,
    open: async (page) => {
      words = `${ASK}第${++n}问`
      const chat = await goTo(page, backend, o.route)
      await expect(chat.locator('[data-test=chat-input] textarea')).toBeVisible()
      return chat
    },
    act: async (chat) => {
      const box = chat.locator('[data-test=chat-input] textarea')
      if ((await box.inputValue()) === '') await box.fill(words)
      await chat.locator('[data-test=send]').click()
    },
    again: (chat) => chat.locator('[data-test=send]').click({ force: true }),
    done: (chat) => expect(chat.locator('[data-test=bubble-text]', { hasText: words })).toHaveCount(1),
    records: async () =>
      (
        await backend.get<{ data: { msgContent: string }[] }>(o.messages, { CustomerToken: o.token })
      ).data.filter((m) => m.msgContent.startsWith(ASK)).length,
  }
}

test('a chat message, private and in a group', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  /** 王大鹏 (10005), who lets anyone write to him. */
  const FRIEND = '10005'
  /** The group of 林小溪's open free activity. */
  const GROUP = String(ACTIVITY_SAMPLE.openFree)
  const roads = [
    chatRoad(backend, {
      name: 'chat: a message',
      write: '**/api/message/send',
      route: `pages/consultSession/consultSession?id=${FRIEND}&title=${encodeURIComponent('王大鹏')}`,
      messages: `/api/message/newList/${FRIEND}/0`,
      token,
    }),
    chatRoad(backend, {
      name: 'group chat: a message',
      write: '**/api/activityMsg/send',
      route: `pages/groupChat/groupChat?id=${GROUP}&title=${encodeURIComponent('活动群聊')}`,
      messages: `/api/activityMsg/newMsgList/${GROUP}/0`,
      token,
    }),
  ]
  for (const road of roads) expectClean(await runFaults(context, road))
})

test('a post publish', async ({ context, backend }) => {
  // 苏晚晴 (10004), who has no draft.
  const token = await session(context, backend, '13800138003')
  const FORM = 'pages/contentReleased/contentReleased'
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  let title = ''
  let n = 0
  const road: Road = {
    name: 'publishing: a post',
    write: '**/api/pushApi/pushContent',
    open: async (page) => {
      title = `湘江边的清晨 ${++n}`
      const form = await goTo(page, backend, FORM)
      await form.getByRole('button', { name: '添加', exact: true }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从手机相册中选择照片', { exact: true }).click()
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
      await expect(form.locator('.picture-field__photo img')).toHaveCount(1)
      await form.locator('input[name="contentTitle"]').fill(title)
      return form
    },
    // After a failed publish the form may still be settling: act on what it shows once it has.
    act: (form) =>
      expect(async () => {
        const dialog = form.locator('.van-dialog', { hasText: '确认发布动态?' })
        if (!(await dialog.isVisible()))
          await form.getByRole('button', { name: '发布动态' }).click({ timeout: 2000 })
        await dialog.getByRole('button', { name: '确认' }).click({ timeout: 2000 })
      }).toPass(),
    again: (form) => form.getByRole('button', { name: '发布动态' }).click({ force: true }),
    done: (form) =>
      expect(
        on(form.page(), 'pages/locationDetail/claimLocationSuccess').getByText('提交成功'),
      ).toBeVisible(),
    records: async () =>
      (
        await backend.get<{ data: { contentTitle?: string; title?: string }[] }>(
          '/api/customerApi/listMyContent?type=content&pageNum=1&pageSize=100',
          { CustomerToken: token },
        )
      ).data.filter((p) => (p.contentTitle ?? p.title) === title).length,
  }
  expectClean(await runFaults(context, road))
})

test('a feedback', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const FEEDBACK = 'pages/mineSet/feedback'
  let words = ''
  let n = 0
  const road: Road = {
    name: 'settings: a feedback',
    write: '**/api/customerApi/addSuggest',
    open: async (page) => {
      words = `希望营地详情能显示是否允许带宠物（${++n}）`
      const form = await goTo(page, backend, FEEDBACK)
      await form.locator('.dict-field').click()
      await page.locator('.van-picker__confirm').click()
      await form.locator('textarea').fill(words)
      return form
    },
    act: async (form) => {
      await form.getByRole('button', { name: '提交反馈' }).click()
      await confirmDialog(form, '确认提交反馈?')
    },
    again: (form) => form.getByRole('button', { name: '提交反馈' }).click({ force: true }),
    done: (form) => expect(toast(form.page(), '提交成功')).toBeVisible(),
    records: async () =>
      (
        await backend.get<{ data: { suggestContent: string }[] }>(
          '/api/customerApi/listSuggest?pageNum=1&pageSize=100',
          { CustomerToken: token },
        )
      ).data.filter((f) => f.suggestContent === words).length,
  }
  expectClean(await runFaults(context, road))
})

test("lifting a block on another user's page", async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const HOME = 'pages/userHomePage/userHomePage'
  /** 何湘, blocked by 林小溪. */
  const BLOCKED = '10008'
  const blocked = async () =>
    (
      await backend.get<{ data: { block: boolean } }>(`/api/customerApi/getOtherInfo/${BLOCKED}`, {
        CustomerToken: token,
      })
    ).data.block
  const cardButton = (home: Locator, name: string) =>
    home.locator('.user-card__btn').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
  const road: Road = {
    name: 'user page: lifting a block',
    write: '**/api/message/blockMsg/**',
    open: async (page) => {
      // Blocked again before each fault (the backend's block call switches the block).
      if (!(await blocked()))
        await backend.post(`/api/message/blockMsg/user/${BLOCKED}`, {}, { CustomerToken: token })
      const home = await goTo(page, backend, `${HOME}?id=${BLOCKED}`)
      await expect(cardButton(home, '取消拉黑')).toBeVisible()
      return home
    },
    act: async (home) => {
      if (!(await cardButton(home, '取消拉黑').isVisible())) return
      await cardButton(home, '取消拉黑').click()
      await confirmDialog(home, '确认取消拉黑 何湘?')
    },
    again: (home) => cardButton(home, '取消拉黑').click({ force: true, timeout: 2000 }),
    // The user means the block lifted: after any fault and a retry, it is lifted, and the card says so.
    done: async (home) => {
      await expect(cardButton(home, '举报')).toBeVisible()
      await expect.poll(blocked).toBe(false)
    },
  }
  expectClean(await runFaults(context, road))
})

test("a merchant's withdraw account", async ({ context, backend }) => {
  // 陈一帆 (10003): a certified merchant with one account.
  const phone = '13800138002'
  const token = await session(context, backend, phone)
  const ADD = 'pages/withdrawAccountMgr/addAccount'
  const inbox = () => backend.get<{ code?: string; sentAt?: number }>(`/sandbox/sms/${phone}`)
  let n = 0
  const road: Road = {
    name: 'merchant: a withdraw account',
    write: '**/api/merchantInfo/addMerchantPayInfo',
    open: async (page) => {
      const form = await goTo(page, backend, `${ADD}?type=alipay`)
      await form.getByPlaceholder('请输入', { exact: true }).fill('陈一帆')
      await form.getByPlaceholder('请输入支付宝账号').fill(`chen${++n}@example.com`)
      const before = (await inbox()).sentAt ?? 0
      await backend.post('/sandbox/clock', { ms: 61_000 })
      await form.locator('.code-send').click()
      await expect.poll(async () => (await inbox()).sentAt ?? 0).toBeGreaterThan(before)
      await form.getByPlaceholder('请输入验证码').fill((await inbox()).code!)
      return form
    },
    act: async (form) => {
      await form.getByRole('button', { name: '提交' }).click()
      await confirmDialog(form, '确认提交账户资料?')
    },
    again: (form) => form.getByRole('button', { name: '提交' }).click({ force: true }),
    // After a lost reply the account stands: the retry is told the code was spent, or that it exists.
    done: (form) =>
      expect(toast(form.page(), new RegExp(`^(提交成功|${CODE_SPENT}|该账户已添加)$`))).toBeVisible(),
    records: async () =>
      (await backend.get<{ data: unknown[] }>('/api/merchantInfo/payList', { CustomerToken: token })).data
        .length,
  }
  expectClean(await runFaults(context, road))
})

test('a campsite publish', async ({ context, backend }) => {
  await session(context, backend, LIN)
  const MENU = 'pages/addressReleased/positionInfo'
  /** 林小溪's draft campsite: a name, an address and one photo. */
  const DRAFT = '20121'
  const road: Road = {
    name: 'publishing: a campsite',
    write: '**/api/location/add/complete',
    open: async (page) => {
      const menu = await goTo(page, backend, `${MENU}?id=${DRAFT}`)
      await expect(menu.locator('[data-test=publish-complete]')).toBeVisible()
      return menu
    },
    act: async (menu) => {
      await menu.locator('[data-test=publish-complete]').click()
      await menu.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    },
    again: (menu) => menu.locator('[data-test=publish-complete]').click({ force: true }),
    // Published and waiting for review once, however often it was sent.
    done: async (menu) => {
      await expect(
        on(menu.page(), 'pages/locationDetail/claimLocationSuccess').getByText('审核通过将公开显示。'),
      ).toBeVisible()
      const { reviews } = await backend.get<{ reviews: { publishId: number }[] }>(
        '/sandbox/reviews?publishType=location&decision=pending',
      )
      expect(reviews.filter((r) => String(r.publishId) === DRAFT)).toHaveLength(1)
    },
  }
  expectClean(await runFaults(context, road))
})

test('a profile save', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const BASE_INFO = 'pages/mineSet/baseInfo'
  let words = ''
  let n = 0
  const road: Road = {
    name: 'settings: the profile',
    write: '**/api/customerApi/editInfo',
    open: async (page) => {
      words = `周末露营，偶尔徒步（${++n}）`
      const info = await goTo(page, backend, BASE_INFO)
      await expect(info.getByPlaceholder('请填写')).toHaveValue('林小溪')
      await info.locator('textarea').fill(words)
      return info
    },
    act: async (info) => {
      await info.locator('.self-nav__text').click()
      await confirmDialog(info, '确认保存?')
    },
    again: (info) => info.locator('.self-nav__text').click({ force: true }),
    // Saved: the backend holds the new introduction (the page then goes back).
    done: async () => {
      await expect
        .poll(
          async () =>
            (
              await backend.get<{ data: { introduce: string } }>('/api/customerApi/getInfo', {
                CustomerToken: token,
              })
            ).data.introduce,
        )
        .toBe(words)
    },
  }
  expectClean(await runFaults(context, road))
})

test('an activity publish', async ({ context, backend }) => {
  const auth = { CustomerToken: await session(context, backend, LIN) }
  const STEPS = 'pages/activityReleased/activityInfo'
  /** 林小溪's draft activity. */
  const DRAFT = '30121'
  // The sample draft lacks its description, pictures, places and meeting point, which a publish needs.
  const draft = (await backend.get<{ data: Record<string, string> }>('/api/pushApi/getActivityHistory', auth))
    .data
  const filled = await backend.post<{ code: number; msg: string }>(
    '/api/activity/add/perfect',
    {
      ...draft,
      tionLat: draft.locationLat,
      tionLong: draft.locationLong,
      activityDesc: '清晨在洋湖湿地看鸟，傍晚露营。',
      activityResource: draft.activityResourceHorizontal,
      peopleNumber: '12',
      activityVenue: '洋湖湿地公园北门',
      venueLat: '28.1345',
      venueLon: '112.9012',
    },
    auth,
  )
  expect(filled.code, filled.msg).toBe(200)
  const road: Road = {
    name: 'publishing: an activity',
    write: '**/api/activity/add/complete',
    open: async (page) => {
      const steps = await goTo(page, backend, `${STEPS}?id=${DRAFT}`)
      await expect(steps.locator('[data-test=publish-complete]')).toBeVisible()
      return steps
    },
    act: async (steps) => {
      await steps.locator('[data-test=publish-complete]').click()
      await steps.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    },
    again: (steps) => steps.locator('[data-test=publish-complete]').click({ force: true }),
    // Published and waiting for review once, however often it was sent.
    done: async (steps) => {
      await expect(
        on(steps.page(), 'pages/locationDetail/claimLocationSuccess').getByText('审核通过将公开显示。'),
      ).toBeVisible()
      const { reviews } = await backend.get<{ reviews: { publishId: number }[] }>(
        '/sandbox/reviews?publishType=activity&decision=pending',
      )
      expect(reviews.filter((r) => String(r.publishId) === DRAFT)).toHaveLength(1)
    },
  }
  expectClean(await runFaults(context, road))
})

/**
 * A section of a publishing menu saved with "保存并继续": the section is changed (a tile turned on, a
 * text typed), saved, the menu is back on top, and the backend holds the change.
 */
function sectionRoad(
  backend: Backend,
  o: {
    name: string
    write: string
    /** The menu of sections, with the item's id. */
    menu: string
    /** The menu's tile of the section (none: the page is opened as it is, like the hub), and its page. */
    code?: string
    section: string
    /** What shows once the section has loaded, and the user's change to it. */
    edit: SectionEdit
    /** Starts each fault afresh (empties the section on the backend, or takes a new value to type). */
    reset: () => Promise<unknown>
    held: () => Promise<boolean>
    /** The records the save makes, where it makes any. */
    records?: () => Promise<number>
  },
): Road {
  return {
    name: o.name,
    write: o.write,
    records: o.records,
    open: async (page) => {
      await o.reset()
      expect(await o.held(), `${o.name}: not held before`).toBe(false)
      if (o.code) {
        const menu = await goTo(page, backend, o.menu)
        await menu.locator(`[data-test=tile-${o.code}]`).click()
      } else await goTo(page, backend, o.section)
      const section = on(page, o.section)
      await expect(section.locator(o.edit.ready)).toBeVisible()
      return section
    },
    act: async (section) => {
      await o.edit.change(section)
      await section.locator('[data-test=publish-continue]').click()
    },
    again: (section) => section.locator('[data-test=publish-continue]').click({ force: true }),
    // The menu is the page on top (a section page closed, the hub beneath it), and the change is held.
    done: async (section) => {
      await expect(section.page().locator('[data-route]').last()).toHaveAttribute(
        'data-route',
        o.menu.split('?')[0],
      )
      await expect(on(section.page(), o.menu.split('?')[0])).toBeVisible()
      await expect.poll(o.held).toBe(true)
    },
  }
}

interface SectionEdit {
  ready: string
  /** Makes the change; called again on a retry, so it leaves a change already made as it is. */
  change(section: Locator): Promise<void>
}

/** Turns on the tile `label` (when it is not on yet). */
const tileOn = (tile: string, label: string): SectionEdit => ({
  ready: `${tile}:has-text("${label}")`,
  change: async (section) => {
    const t = section.locator(tile, { hasText: label })
    if (!(await t.getAttribute('class'))!.includes('--on')) await t.click()
  },
})

/** Types `value()` into a field (a new value for each fault), and the fixed texts of `also`. */
const typeIn = (field: string, value: () => string, also: Record<string, string> = {}): SectionEdit => ({
  ready: field,
  change: async (section) => {
    for (const [f, text] of Object.entries({ ...also, [field]: value() })) await section.locator(f).fill(text)
  },
})

test("a campsite section, an activity's tools and its roles saved", async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const auth = { CustomerToken: token }
  /** 林小溪's drafts: a campsite and an activity. */
  const CAMP_DRAFT = '20121'
  const ACTIVITY_DRAFT = '30121'
  const facilities = sectionRoad(backend, {
    name: 'publishing: a campsite section',
    write: '**/api/location/addOrEditDetail/**',
    menu: `pages/addressReleased/positionInfo?id=${CAMP_DRAFT}`,
    code: 'infrastructure',
    section: 'pages/addressReleased/positionMoreSelect',
    edit: tileOn('[data-test=detail-tile]', '卫生间'),
    reset: () =>
      backend.post(
        `/api/location/addOrEditDetail/${CAMP_DRAFT}/perfect`,
        [{ detailId: '', detailTypeCode: 'location_infrastructure', detailTypeValue: '' }],
        auth,
      ),
    held: async () =>
      (
        await backend.get<{ data: { detailTypeCode: string; detailTypeValue: string }[] }>(
          `/api/location/getBaseDetail/${CAMP_DRAFT}/infrastructure`,
          auth,
        )
      ).data.some(
        (d) =>
          d.detailTypeCode === 'location_infrastructure' && d.detailTypeValue.split(',').includes('toilet'),
      ),
  })
  const tools = sectionRoad(backend, {
    name: 'publishing: the tools of an activity',
    write: '**/api/activity/addOrEditTool/**',
    menu: `pages/activityReleased/activityInfo?id=${ACTIVITY_DRAFT}`,
    code: 'activity_tool',
    section: 'pages/activityReleased/activityTool',
    edit: tileOn('[data-test=personal-tile]', '头灯'),
    reset: () => backend.post(`/api/activity/addOrEditTool/${ACTIVITY_DRAFT}/perfect`, [], auth),
    held: async () =>
      (
        await backend.get<{ data: { toolValue: string }[] }>(`/api/activity/getTool/${ACTIVITY_DRAFT}`, auth)
      ).data.some((t) => t.toolValue === 'headlamp'),
  })
  const roles = sectionRoad(backend, {
    name: 'publishing: the roles of an activity',
    write: '**/api/activity/addOrEditRole/**',
    menu: `pages/activityReleased/activityInfo?id=${ACTIVITY_DRAFT}`,
    code: 'activity_role',
    section: 'pages/activityReleased/activityRole',
    edit: tileOn('[data-test=role-tile]', '摄影师'),
    reset: () => backend.post(`/api/activity/addOrEditRole/${ACTIVITY_DRAFT}/perfect`, [], auth),
    held: async () =>
      (
        await backend.get<{ data: { roleValue: string }[] }>(`/api/activity/getRole/${ACTIVITY_DRAFT}`, auth)
      ).data.some((r) => r.roleValue === 'photographer'),
  })
  for (const road of [facilities, tools, roles]) expectClean(await runFaults(context, road))
})

test('the other campsite sections saved: its base, type, booking ways and terms', async ({
  context,
  backend,
}) => {
  const token = await session(context, backend, LIN)
  const auth = { CustomerToken: token }
  /** 林小溪's draft campsite, charged so that its booking and terms sections are offered. */
  const DRAFT = '20121'
  const MENU = `pages/addressReleased/positionInfo?id=${DRAFT}`
  const hub = (
    await backend.get<{ data: Record<string, unknown> }>(`/api/pushApi/getLocation/${DRAFT}`, auth)
  ).data
  const charged = await backend.post<{ code: number; msg: string }>(
    '/api/location/add/perfect',
    {
      ...hub,
      locationId: DRAFT,
      tionLat: hub.locationLat,
      tionLong: hub.locationLong,
      isCharge: '1',
      price: '88',
      campingDays: '1',
    },
    auth,
  )
  expect(charged.code, charged.msg).toBe(200)
  const section = <T>(code: string) =>
    backend.get<{ data: T }>(`/api/location/getBaseDetail/${DRAFT}/${code}`, auth).then((r) => r.data)
  const FEE = '帐篷位'
  let typed = ''
  let n = 0
  const newText = async () => void (typed = `lumora_camp_${++n}`)
  const roads = [
    {
      ...sectionRoad(backend, {
        name: 'publishing: the base of a campsite',
        write: '**/api/location/add/perfect',
        menu: MENU,
        // The hub opens on the user's draft.
        section: 'pages/addressReleased/addressReleased',
        edit: typeIn('[data-test=hub-desc] textarea', () => typed),
        reset: newText,
        held: async () =>
          (await backend.get<{ data: { locationDesc: string } }>(`/api/pushApi/getLocation/${DRAFT}`, auth))
            .data.locationDesc === typed,
      }),
      // The hub drops a tap within a second of the one before (and a failed save says nothing): the
      // user opens it again, which reads the draft as it stands.
      recover: async (page: Page, hub: Locator) => {
        await page.reload()
        await expect(hub.locator('[data-test=hub-desc] textarea')).toBeVisible()
        return hub
      },
    },
    sectionRoad(backend, {
      name: 'publishing: the campsite type',
      write: '**/api/location/add/perfect',
      menu: MENU,
      code: 'location_type',
      section: 'pages/addressReleased/positionType',
      edit: tileOn('[data-test=type-tile]', '房车营地'),
      // Another type stands before each fault; 房车营地 stands alone, so a tap on it replaces that one.
      reset: () =>
        backend.post('/api/location/add/perfect', { locationId: DRAFT, locationType: 'Campsite' }, auth),
      held: async () =>
        String((await section<{ locationType?: string }>('location_type')).locationType ?? '')
          .split(',')
          .includes('RVCamp'),
    }),
    sectionRoad(backend, {
      name: 'publishing: the booking ways',
      write: '**/api/location/addOrEditBookingCharge/**',
      menu: MENU,
      code: 'booking_charge',
      section: 'pages/addressReleased/positionReservation',
      // A new fee item each time: the fees are emptied before each fault.
      edit: typeIn('[data-test=way-weixin]', () => typed, {
        '[data-test=fee-name]': FEE,
        '[data-test=fee-price]': '30',
      }),
      reset: async () => {
        await newText()
        await backend.post(
          `/api/location/addOrEditBookingCharge/${DRAFT}/perfect`,
          {
            detailId: '',
            detailTypeCode: 'location_preorder_type',
            detailTypeValue: JSON.stringify({ codeValue: ['Telephone', 'WechatNumber'], feeType: {} }),
            priceImage: '',
            typeList: [],
            sensitiveWord: '',
          },
          auth,
        )
      },
      held: async () =>
        (await section<{ detailTypeValue: string }[]>('booking_charge')).some((d) =>
          d.detailTypeValue.includes(`"weixin":"${typed}"`),
        ),
      records: async () =>
        (
          await backend.get<{ list: { itemList: { feeName: string }[] }[] }>(
            `/api/location/getBaseDetail/${DRAFT}/booking_charge`,
            auth,
          )
        ).list
          .flatMap((t) => t.itemList)
          .filter((i) => i.feeName === FEE).length,
    }),
    sectionRoad(backend, {
      name: 'publishing: the campsite terms',
      write: '**/api/location/addOrEditOrderTerms/**',
      menu: MENU,
      code: 'terms_of_service',
      section: 'pages/addressReleased/positionService',
      edit: typeIn('[data-test=terms-termsContent] textarea', () => typed, {
        '[data-test=terms-tips] textarea': '雨天照常营业',
        '[data-test=terms-freeDay]': '1',
        '[data-test=terms-cancelFee]': '0',
        '[data-test=terms-cancelRemark] textarea': '提前一天取消可全额退款',
      }),
      reset: newText,
      held: async () =>
        (await section<{ termsContent?: string } | null>('terms_of_service'))?.termsContent === typed,
    }),
  ]
  for (const road of roads) expectClean(await runFaults(context, road))
})

test('a sign point saved on the campsite map', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const MAP = 'pages/addressReleased/positionMap'
  let name = ''
  let n = 0
  const road: Road = {
    name: 'publishing: a sign point',
    write: '**/api/location/addOrEditSign/**',
    open: async (page) => {
      name = `取水点${++n}`
      const editor = await goTo(page, backend, `${MAP}?id=${CAMPSITE}&fromType=edit`)
      await expect(editor.getByText('点击地图给营地增加标记点')).toBeVisible()
      await expect(editor.locator('.leaflet-marker-pane [data-marker-id="2"]')).toBeVisible()
      return editor
    },
    // A new point on a spot of its own (a tap on an earlier one would edit that), or the form left open
    // by a failed save.
    act: async (editor) => {
      const panel = editor.locator('[data-test=sign-panel]')
      if (!(await panel.isVisible())) {
        const map = (await editor.locator('[data-test=map-view]').boundingBox())!
        await editor.page().mouse.click(map.x + 30 + n * 40, map.y + 60)
        await panel.locator('[data-test=sign-tag]', { hasText: '水源' }).click()
        await panel.locator('[data-test=sign-name]').fill(name)
      }
      await panel.locator('[data-test=sign-save]').click()
    },
    again: (editor) => editor.locator('[data-test=sign-save]').click({ force: true }),
    done: async (editor) => {
      await expect(toast(editor.page(), '新增成功')).toBeVisible()
      await expect(editor.locator('[data-test=sign-panel]')).toBeHidden()
    },
    records: async () =>
      (
        await backend.get<{ list: { signName: string }[] }>(
          `/api/location/getBaseDetail/${CAMPSITE}/camp_map`,
          { CustomerToken: token },
        )
      ).list.filter((s) => s.signName === name).length,
  }
  expectClean(await runFaults(context, road))
})

test('an itinerary node saved', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const NODE = 'pages/addFlowPoint/addFlowPoint'
  /** 林小溪's draft activity. */
  const DRAFT = '30121'
  const { data: activity } = await backend.get<{ data: { startTime: string; endTime: string } }>(
    `/api/pushApi/getActivity/${DRAFT}`,
    { CustomerToken: token },
  )
  const query = new URLSearchParams({ type: 'flow', id: DRAFT, ...activity })
  let title = ''
  let n = 0
  const road: Road = {
    name: 'publishing: an itinerary node',
    write: '**/api/Follow/infoApi/addFollow',
    open: async (page) => {
      title = `湖边集合 ${++n}`
      const editor = await goTo(page, backend, `${NODE}?${query}`)
      await editor.locator('[data-test=node-title]').fill(title)
      await editor.locator('[data-test=node-desc] textarea').fill('签到后搭帐篷')
      await editor.locator('[data-test=node-day]').click()
      await page.locator('.van-picker:visible .van-picker__confirm').click()
      await expect(editor.locator('[data-test=node-day]')).toContainText(/\d{4}-\d{2}-\d{2}/)
      return editor
    },
    act: async (editor) => {
      await editor.locator('[data-test=node-save]').click()
      await confirmDialog(editor, '确认保存节点?')
    },
    again: (editor) => editor.locator('[data-test=node-save]').click({ force: true }),
    done: (editor) => expect(toast(editor.page(), '保存成功')).toBeVisible(),
    records: async () =>
      (
        await backend.get<{ data: { followTitle: string }[] }>(
          `/api/Follow/infoApi/list?activityId=${DRAFT}`,
          {
            CustomerToken: token,
          },
        )
      ).data.filter((f) => f.followTitle === title).length,
  }
  expectClean(await runFaults(context, road))
})

test('a real-name check', async ({ context, backend }) => {
  await watchRejections(context)
  const REAL_NAME = 'pages/realNameAuthentication/realNameAuthentication'
  const VERIFIED = '您已完成实名认证'
  let n = 0
  let token = ''
  const certStatus = async () =>
    (
      await backend.get<{ data: { certStatus: string } }>('/api/customerApi/getInfo', {
        CustomerToken: token,
      })
    ).data.certStatus
  /** A new user for each fault (a check passes once per person), with an identity number of their own. */
  const newUser = async (page: Page) => {
    token = await newAccount(backend, page, `1391234${5700 + ++n}`)
    const base = `11010519491231${String(n).padStart(3, '0')}`
    return base + [...'0123456789X'].find((c) => isIdCardNo(base + c))!
  }
  const road: Road = {
    name: 'settings: the real-name check',
    write: '**/api/check/getVerifyResult/**',
    open: async (page) => {
      const card = await newUser(page)
      const security = await goTo(page, backend, 'pages/mineSet/accountsSecurity')
      await security.locator('[data-test=cert-row]').click()
      const form = on(page, REAL_NAME)
      await form.getByPlaceholder('请输入您的真实姓名').fill('林晓')
      await form.getByPlaceholder('请输入您的身份证号').tap()
      for (const ch of card) await form.locator('.van-key', { hasText: new RegExp(`^${ch}$`) }).tap()
      await expect(form.getByPlaceholder('请输入您的身份证号')).toHaveValue(card)
      await form.getByRole('button', { name: '完成' }).tap()
      return form
    },
    // The user taps "去认证" until the face check opens (a tap just after a failed one is let pass),
    // or until told the check is already done, and passes the face check.
    act: async (form) => {
      const page = form.page()
      const sheet = page.locator('[data-test=face-sandbox]')
      await expect(async () => {
        await form.getByRole('button', { name: '去认证' }).click()
        await expect(sheet.or(toast(page, VERIFIED))).toBeVisible({ timeout: 3000 })
      }).toPass({ timeout: 60_000 })
      if (await sheet.isVisible()) await sheet.getByRole('button', { name: '核验通过' }).click()
    },
    again: (form) => form.getByRole('button', { name: '去认证' }).click({ force: true }),
    // Verified, or (after a lost reply) found verified by the retry: either way the page goes back, with
    // the user record read again.
    done: async (form) => {
      await expect(toast(form.page(), new RegExp(`^(认证成功|${VERIFIED})$`))).toBeVisible()
      expect(await certStatus()).toBe('1')
      await expect(form).toHaveCount(0)
      expect(
        await form.page().evaluate(() => JSON.parse(localStorage.getItem('lumora:userInfo')!).certStatus),
      ).toBe('1')
    },
  }
  expectClean(await runFaults(context, road))
})

test("a merchant application's submission", async ({ context, backend }) => {
  await watchRejections(context)
  const CERT = 'pages/businessCert/businessCert'
  const PICTURE = '/files/gen/cover/lic-1000x700.svg'
  let token = ''
  let n = 0
  const audit = async () =>
    (
      await backend.get<{ data: { auditStatus: string } | null }>('/api/merchantInfo/getById', {
        CustomerToken: token,
      })
    ).data?.auditStatus
  const road: Road = {
    name: 'merchant: submitting the application',
    write: '**/api/merchantInfo/edit',
    // A new applicant for each fault, whose licence and withdraw account are filed already: the page
    // reopens on the licence, and the user fills the business step and goes on to the submission.
    open: async (page) => {
      // A day later each time: the SMS caps of this one test client start afresh.
      await backend.post('/sandbox/clock', { ms: 24 * 3600_000 })
      const phone = `1391234${5800 + ++n}`
      token = await newAccount(backend, page, phone)
      const auth = { CustomerToken: token }
      for (const [path, body] of [
        [
          '/api/merchantInfo/addMerchantInfo',
          {
            merchantName: '湘江古渡露营服务中心',
            businessLicenseImage: PICTURE,
            businessLicenseNo: '92430321MA4L5K6J7H',
            businessLicenseStartDate: '2020-03-01',
            businessLicenseEndDate: '2040-02-28',
          },
        ],
        [
          '/api/merchantInfo/addMerchantPayInfo',
          {
            name: '王大鹏',
            orgName: '支付宝',
            branchName: '',
            cardNo: `shop${n}@example.com`,
            payType: 'alipay',
            phone,
            code: await smsCode(backend, phone),
            payIcon: '',
          },
        ],
      ] as const) {
        const reply = await backend.post<{ code: number; msg: string }>(path, body, auth)
        expect(reply.code, reply.msg).toBe(200)
      }
      const cert = await goTo(page, backend, CERT)
      await expect(cert.getByPlaceholder('请输入商户名称')).toHaveValue('湘江古渡露营服务中心')
      await cert.getByRole('button', { name: '下一步' }).click()
      const manage = cert.locator('[data-test=manage-info]')
      await expect(manage).toBeVisible()
      await fillShopStep(manage, phone, () => smsCode(backend, phone))
      await cert.getByRole('button', { name: '下一步' }).click()
      await expect(cert.locator('[data-test=account-row]')).toHaveCount(1)
      return cert
    },
    // A page that found the application submitted meanwhile needs nothing more (it looks while the
    // button still waits).
    act: async (cert) => {
      await expect(cert.locator('.cert__next.van-button--loading')).toHaveCount(0)
      if (!(await cert.getByText('入驻信息提交成功').isVisible()))
        await cert.getByRole('button', { name: '下一步' }).click()
    },
    again: (cert) => cert.getByRole('button', { name: '下一步' }).click({ force: true }),
    // Submitted and under review, however often it was sent; the page says so.
    done: async (cert) => {
      await expect(cert.getByText('入驻信息提交成功')).toBeVisible()
      expect(await audit()).toBe('2')
    },
  }
  expectClean(await runFaults(context, road))
})

/** 浏阳河畔帐篷酒店: charged, owned by 陈一帆 (10003), open for booking. */
const TENT_HOTEL = '20004'
/** A China day `days` from today, as the checkout sends it. */
const chinaDay = (days: number) =>
  new Date(Date.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10)

let stays = 0

/**
 * A new unpaid one-night order of 林小溪 at the tent hotel, made through the backend; paid when asked. Each
 * is a stay of its own: a checkout of a stay still to pay would answer with the order already made.
 */
async function newOrder(backend: Backend, token: string, paid = false): Promise<string> {
  const night = 2 + stays++
  const auth = { CustomerToken: token }
  const placed = await backend.post<{ code: number; data: { orderUid: string; requestParameters: unknown } }>(
    '/api/order/saveOrder',
    {
      publishType: 'location',
      publishId: TENT_HOTEL,
      itemAmount: '1',
      contactor: '林小溪',
      contactPhone: LIN,
      payMethod: 'wechat',
      contactRemark: '',
      startDate: `${chinaDay(night)} 00:00:00`,
      endDate: `${chinaDay(night + 1)} 23:59:59`,
    },
    auth,
  )
  expect(placed, JSON.stringify(placed)).toMatchObject({ code: 200 })
  if (paid)
    for (const step of ['open', 'confirm'])
      await backend.post(`/sandbox/pay/${step}`, { provider: 'wxpay', order: placed.data.requestParameters })
  return placed.data.orderUid
}

test("an order's payment and its cancellation", async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const DETAIL = 'pages/orderDetail/orderDetail'
  let orderId = ''
  const held = async () =>
    (
      await backend.get<{ data: { payState: string; cancelState: string } }>(
        `/api/order/getOrderInfo/${orderId}`,
        { CustomerToken: token },
      )
    ).data
  const open = async (page: Page) => {
    orderId = await newOrder(backend, token)
    const detail = await goTo(page, backend, `${DETAIL}?id=${orderId}`)
    await expect(detail.locator('[data-test=order-status]')).toHaveText('订单待支付')
    return detail
  }
  const payment: Road = {
    name: 'orders: paying an unpaid order',
    write: '**/api/order/toPayOrder',
    open,
    act: async (detail) => {
      await detail.getByRole('button', { name: '立即支付' }).click()
      await confirmDialog(detail, '确认支付?')
    },
    again: (detail) => detail.getByRole('button', { name: '立即支付' }).click({ force: true }),
    // The payment sheet opens once the order's payment is prepared; paid there, the order reads so.
    done: async (detail) => {
      const sheet = detail.page().locator('[data-test=pay-sandbox]')
      await sheet.getByRole('button', { name: '支付' }).click()
      await expect(detail.locator('[data-test=order-status]')).toHaveText('订单已支付')
      expect((await held()).payState).toBe('1')
    },
  }
  const cancellation: Road = {
    name: 'orders: cancelling an unpaid order',
    write: '**/api/order/cancelOrder/**',
    open,
    // A failed cancel leaves its dialog open, where the user confirms again; an order the page found
    // cancelled meanwhile needs nothing more.
    // The page may still be reloading the order after a failed cancel (a cancelled order has no
    // "取消订单"): act on what it shows once it has.
    act: (detail) =>
      expect(async () => {
        const dialog = detail.locator('.van-dialog', { hasText: '确认取消订单?' })
        if ((await detail.locator('[data-test=order-status]').innerText()) === '订单已取消') return
        if (!(await dialog.isVisible()))
          await detail.getByRole('button', { name: '取消订单' }).click({ timeout: 2000 })
        await dialog.getByRole('button', { name: '确认' }).click({ timeout: 2000 })
      }).toPass(),
    again: (detail) =>
      detail.locator('.van-dialog').getByRole('button', { name: '确认' }).click({ force: true }),
    // Cancelled, or (after a lost reply) found cancelled by the retry: the page then shows the order as
    // it stands, and the dialog is gone either way.
    done: async (detail) => {
      await expect(
        toast(detail.page(), '操作成功').or(
          detail.locator('[data-test=order-status]', { hasText: '订单已取消' }),
        ),
      ).toBeVisible()
      await expect(detail.locator('.van-dialog', { hasText: '确认取消订单?' })).toBeHidden()
      expect((await held()).cancelState).toBe('1')
    },
  }
  for (const road of [payment, cancellation]) expectClean(await runFaults(context, road))
})

test('a cancelled order deleted', async ({ context, backend }) => {
  const token = await session(context, backend, LIN)
  const auth = { CustomerToken: token }
  const DETAIL = 'pages/orderDetail/orderDetail'
  let orderId = ''
  const listed = async () =>
    (
      await backend.get<{ data: { orderId: string }[] }>(
        '/api/order/list?publishType=location&orderState=all&pageNum=1&pageSize=100',
        auth,
      )
    ).data.some((o) => o.orderId === orderId)
  const road: Road = {
    name: 'orders: deleting a cancelled order',
    write: '**/api/order/deleteOrder/**',
    open: async (page) => {
      orderId = await newOrder(backend, token)
      await backend.post(`/api/order/cancelOrder/${orderId}`, {}, auth)
      const detail = await goTo(page, backend, `${DETAIL}?id=${orderId}`)
      await expect(detail.locator('[data-test=order-status]')).toHaveText('订单已取消')
      return detail
    },
    act: async (detail) => {
      await detail.getByRole('button', { name: '删除订单' }).click()
      await confirmDialog(detail, '确认删除?')
    },
    again: (detail) => detail.getByRole('button', { name: '删除订单' }).click({ force: true }),
    // Deleted, however often it was sent: the order is gone from the list.
    done: async (detail) => {
      await expect(toast(detail.page(), '删除成功')).toBeVisible()
      expect(await listed()).toBe(false)
    },
  }
  expectClean(await runFaults(context, road))
})

test("a customer's code redeemed by the merchant", async ({ context, backend }) => {
  const VERIFY = 'pages/mineOpt/cancelVerificationList'
  const buyer = (await backend.post<{ token: string }>('/sandbox/session', { phone: LIN })).token
  const merchant = await session(context, backend, CHEN.phone)
  let code = ''
  const road: Road = {
    name: 'merchant: redeeming a code',
    write: '**/api/merchantRefund/verifyOrderCode',
    open: async (page) => {
      const orderId = await newOrder(backend, buyer, true)
      code = (
        await backend.get<{ data: { codeContent: string }[] }>(
          `/api/order/getOrderInfo/${orderId}/codeList`,
          {
            CustomerToken: buyer,
          },
        )
      ).data[0].codeContent
      const verify = await goTo(page, backend, VERIFY)
      await expect(verify.getByRole('button', { name: '输入核销' })).toBeVisible()
      return verify
    },
    act: async (verify) => {
      const dialog = verify.locator('.van-dialog')
      if (!(await dialog.isVisible())) await verify.getByRole('button', { name: '输入核销' }).click()
      await verify.locator('[data-test=verify-input] input').fill(code)
      await dialog.getByRole('button', { name: '确认' }).click()
    },
    again: (verify) =>
      verify.locator('.van-dialog').getByRole('button', { name: '确认' }).click({ force: true }),
    // After a lost reply the code stands redeemed: the retry is told so.
    done: (verify) =>
      expect(verify.page().getByText(/^(核销成功|该核销码已核销，请勿重复核销)$/)).toBeVisible(),
    records: async () =>
      (
        await backend.get<{ data: unknown[] }>(
          `/api/merchantRefund/getVerifyCodeList?startDate=${chinaDay(-1)}&endDate=${chinaDay(1)}&pageNum=1&pageSize=100`,
          { CustomerToken: merchant },
        )
      ).data.length,
  }
  expectClean(await runFaults(context, road))
})
