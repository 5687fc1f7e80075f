// The chat road with two users in two browsers: a private chat with a text, a picture and an activity
// card, the reply seen within one poll, pin, block and unblock; an activity's group chat with its
// members, a mute and the dissolve; and a rejected post's system message leading to its correction.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signIn, type Backend } from './fixtures'

/** 王大鹏 (10005) asks; 林小溪 (10001), organiser of the activities, answers. */
const ASKER = { phone: '13800138004', id: '10005', name: '王大鹏' }
const ORGANISER = { phone: '13800138000', id: '10001', name: '林小溪' }
/** 林小溪's open free activity, and her ended one whose group may be dissolved (周野 enrolled in it). */
const OPEN_ACTIVITY = '30001'
const ENDED_GROUP = '韶山杜鹃花海徒步'
/** 林小溪's post waiting for review. */
const WAITING_POST = '40078'

const TAB = 'pages/message/message'
const CHAT = 'pages/consultSession/consultSession'
const GROUP = 'pages/groupChat/groupChat'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function open(context: BrowserContext, backend: Backend, route: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${route}`)
  await expect(onTop(page, route.split('?')[0])).toBeVisible()
  return page
}

async function confirm(page: Page): Promise<void> {
  await page.locator('.layout__dialog').getByRole('button', { name: '确认' }).click()
}

async function say(chat: ReturnType<typeof onTop>, text: string): Promise<void> {
  await chat.locator('[data-test=chat-input] textarea').fill(text)
  await chat.locator('[data-test=send]').click()
}

/** Opens the long-press sheet of a conversation row and picks an entry. */
async function longPress(page: Page, row: ReturnType<Page['locator']>, entry: string): Promise<void> {
  await row.dispatchEvent('contextmenu')
  await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click()
}

test('two users chat, pin, block and unblock', async ({ context: asker, backend }) => {
  const organiser = await asker.browser()!.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await organiser.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  await signIn(asker, backend, ASKER.phone)
  await signIn(organiser, backend, ORGANISER.phone)

  // The asker opens the organiser's page, follows her, and writes to her from there.
  const a = await open(asker, backend, `pages/userHomePage/userHomePage?id=${ORGANISER.id}`)
  const card = onTop(a, 'pages/userHomePage/userHomePage').locator('[data-test=user-card]')
  await expect(card.locator('[data-test=user-name]')).toHaveText(ORGANISER.name)
  await card.getByRole('button', { name: '关注', exact: true }).click()
  await card.getByRole('button', { name: '发消息', exact: true }).click()
  let chat = onTop(a, CHAT)
  await expect(chat.locator('[data-test=chat-title]')).toHaveText(ORGANISER.name)
  await say(chat, '你好，想问问橘子洲的活动')
  await expect(chat.locator('[data-test=bubble-text]', { hasText: '想问问橘子洲' })).toBeVisible()
  await expect(chat.locator('[data-test=chat-input] textarea')).toHaveValue('')

  await chat.locator('[data-test=media]').click()
  const chooser = a.waitForEvent('filechooser')
  await chat.locator('[data-test=pick-album]').click()
  await (await chooser).setFiles({ name: 'gear.png', mimeType: 'image/png', buffer: PNG })
  await expect(chat.locator('[data-test=bubble-image]')).toHaveCount(1)

  // The activity's "立即咨询" sends its card into the organiser's chat.
  await a.goto(`${backend.url}/#/pages/activityDetail/activityDetail?id=${OPEN_ACTIVITY}`)
  await onTop(a, 'pages/activityDetail/activityDetail').locator('[data-test=consult]').click()
  chat = onTop(a, CHAT)
  await expect(chat.locator('[data-test=bubble-card]')).toContainText('橘子洲星空露营夜')
  await expect(chat.locator('[data-test=bubble-row]')).toHaveCount(3)

  // The organiser's tab shows the conversation with its badge; the reply reaches the asker within a poll.
  const b = await open(organiser, backend, TAB)
  const row = onTop(b, TAB).locator(`[data-test=conversation][data-id="${ASKER.id}"]`)
  await expect(row.locator('[data-test=badge]')).toHaveText('3')
  await expect(row.locator('[data-test=preview]')).toContainText('[活动] 橘子洲星空露营夜')
  await row.click()
  const reply = onTop(b, CHAT)
  await expect(reply.locator('[data-test=bubble-card]')).toBeVisible()
  await expect(reply.locator('[data-test=bubble-image]')).toBeVisible()
  await say(reply, '可以的，还有名额，欢迎报名～')
  await expect(chat.locator('[data-test=bubble-text]', { hasText: '欢迎报名' })).toBeVisible()
  const own = reply.locator('[data-test=bubble-row][data-own=true]')
  await expect(own).toHaveCount(1)

  // The asker pins the conversation, then blocks the organiser; the organiser's next message is refused.
  await a.goto(`${backend.url}/#/${TAB}`)
  const tab = onTop(a, TAB)
  const theirs = tab.locator(`[data-test=conversation][data-id="${ORGANISER.id}"]`)
  await longPress(a, theirs, '置顶')
  await expect(a.locator('.layout__dialog')).toContainText(`确认置顶 ${ORGANISER.name} 的聊天记录?`)
  await confirm(a)
  await expect(tab.locator('[data-test=conversation]').first()).toHaveAttribute('data-id', ORGANISER.id)
  await longPress(a, theirs, '拉黑')
  await confirm(a)
  await expect(theirs).toHaveCount(0)

  await say(reply, '还在吗？')
  await expect(toast(b, '对方已将你拉黑，消息无法发送')).toBeVisible()
  await expect(reply.locator('[data-test=chat-input] textarea')).toHaveValue('还在吗？')

  await a.goto(`${backend.url}/#/pages/mineOpt/blackMsgList`)
  const blocked = onTop(a, 'pages/mineOpt/blackMsgList').locator('[data-test=blocked]', {
    hasText: ORGANISER.name,
  })
  await blocked.locator('[data-test=unblock]').click()
  await expect(a.locator('.layout__dialog')).toContainText(`确认取消拉黑 ${ORGANISER.name}?`)
  await confirm(a)
  await expect(blocked).toHaveCount(0)
  await reply.locator('[data-test=send]').click()
  await expect(reply.locator('[data-test=bubble-text]', { hasText: '还在吗？' })).toBeVisible()

  await organiser.close()
})

test('a finger held on a conversation opens its menu, which stays until the user leaves it', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, ORGANISER.phone)
  const page = await open(context, backend, TAB)
  const tab = onTop(page, TAB)
  const row = tab.locator('[data-test=conversation][data-type=user]').first()
  const sheet = page.locator('.van-action-sheet')
  await expect(row).toBeVisible()
  await expect(page.locator('[data-test=loading]')).toHaveCount(0)
  const box = (await row.boundingBox())!
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

  // The finger stays down until the sheet is up, then lifts over the sheet's backdrop.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
  await expect(sheet.getByText('删除', { exact: true })).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Whatever the lifted finger caused has run once a frame has been drawn after it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(sheet.getByText('删除', { exact: true })).toBeVisible()
  await sheet.getByText('删除', { exact: true }).tap()
  await expect(page.locator('.layout__dialog')).toContainText('确认删除')
  await page.locator('.layout__dialog').getByRole('button', { name: '取消' }).click()
  await expect(sheet.getByText('删除', { exact: true })).toBeVisible()
  await sheet.getByText('取消', { exact: true }).click()
  await expect(sheet).toBeHidden()

  // After a right-click menu left by "取消", the next tap on a row opens its chat.
  await row.dispatchEvent('contextmenu')
  await sheet.getByText('取消', { exact: true }).click()
  await expect(sheet).toBeHidden()
  await row.click()
  await expect(onTop(page, CHAT)).toBeVisible()
})

test('the organiser mutes a member of an ended activity’s group and dissolves it', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, ORGANISER.phone)
  const page = await open(context, backend, TAB)
  const tab = onTop(page, TAB)
  await tab.locator('[data-test=conversation][data-type=activity]', { hasText: ENDED_GROUP }).click()
  const group = onTop(page, GROUP)
  await expect(group.locator('[data-test=sender-name]', { hasText: '周野' })).toBeVisible()
  await group.locator('[data-test=group-set]').click()

  const set = onTop(page, 'pages/groupChatSet/groupChatSet')
  await expect(set.locator('[data-test=group-name]')).toHaveText(ENDED_GROUP)
  await expect(set.locator('[data-test=member-tile]')).toHaveCount(2)
  const headcount = set.locator('[data-test=members-link]')
  // Two enrolments, four people.
  await expect(headcount).toContainText('活动用户4人')

  // She adds 苏晚晴, whom she follows: one tile and one person more.
  await set.locator('[data-test=add-member]').click()
  const pick = onTop(page, 'pages/activityDetail/shareActivityFriend')
  await pick.locator('[data-test=friend]', { hasText: '苏晚晴' }).click()
  await pick.locator('[data-test=confirm]').click()
  await confirm(page)
  await expect(set).toBeVisible()
  await expect(set.locator('[data-test=member-tile]')).toHaveCount(3)
  await expect(headcount).toContainText('活动用户5人')
  await set.locator('[data-test=members-link]').click()
  const members = onTop(page, 'pages/groupChatSet/groupSearch')
  const zhou = members.locator('[data-test=member]', { hasText: '周野' })
  await expect(zhou).toHaveAttribute('data-muted', 'false')
  await zhou.dispatchEvent('contextmenu')
  await expect(page.locator('.layout__dialog')).toContainText('确认禁言?')
  await confirm(page)
  await expect(toast(page, '已禁言')).toBeVisible()
  await expect(zhou.locator('[data-test=muted]')).toBeVisible()

  await page.goBack()
  await set.locator('[data-test=dissolve]').click()
  await expect(page.locator('.layout__dialog')).toContainText('确认解散群聊?')
  await confirm(page)
  // Back past the group chat, to the tab, where the group is gone.
  await expect(tab).toBeVisible()
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(
    tab.locator('[data-test=conversation][data-type=activity]', { hasText: ENDED_GROUP }),
  ).toHaveCount(0)
})

test('a rejected post’s system message opens the post for correction', async ({ context, backend }) => {
  await signIn(context, backend, ORGANISER.phone)
  const decided = await backend.post<{ ok?: boolean }>(`/sandbox/reviews/content/${WAITING_POST}`, {
    decision: 'reject',
    reason: '图片模糊，请换一张清晰的照片',
  })
  expect(decided).toBeTruthy()
  const page = await open(context, backend, TAB)
  const system = onTop(page, TAB).locator('[data-test=system-row]')
  await expect(system).toContainText('动态审核未通过')
  await expect(system.locator('[data-test=system-badge]')).toHaveText('3')
  await system.click()
  await expect(system.locator('[data-test=system-badge]')).toHaveCount(0)
  const notice = onTop(page, 'pages/message/systemMsgList').locator('[data-test=notice]').first()
  await expect(notice).toContainText('图片模糊，请换一张清晰的照片')
  await notice.click()
  await expect(page).toHaveURL(new RegExp(`contentReleased\\?id=${WAITING_POST}&type=msg`))
  await expect(onTop(page, 'pages/contentReleased/contentReleased')).toBeVisible()
})

test('a send past the cap of a minute is refused on screen and its text stays in the box', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, ASKER.phone)
  const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: ASKER.phone })
  // A script's burst from the same sender, straight at the backend: cut off after 30 this minute.
  const codes: number[] = []
  for (let i = 0; i < 40; i++) {
    const res = await backend.post<{ code: number }>(
      '/api/message/send',
      { msgType: 'text', msgContent: `第${i}条`, receiveId: ORGANISER.id },
      { CustomerToken: token },
    )
    codes.push(res.code)
  }
  expect(codes.filter((c) => c === 200)).toHaveLength(30)

  const page = await open(context, backend, `${CHAT}?id=${ORGANISER.id}&title=${ORGANISER.name}`)
  const chat = onTop(page, CHAT)
  await expect(chat.locator('[data-test=bubble-text]', { hasText: '第29条' })).toBeVisible()
  await say(chat, '还有名额吗？')
  await expect(toast(page, '发送太频繁，请稍后再试')).toBeVisible()
  await expect(chat.locator('[data-test=chat-input] textarea')).toHaveValue('还有名额吗？')
  await expect(chat.locator('[data-test=bubble-text]', { hasText: '还有名额吗？' })).toHaveCount(0)

  // A minute on, the same text goes.
  await backend.post('/sandbox/clock', { ms: 61_000 })
  await chat.locator('[data-test=send]').click()
  await expect(chat.locator('[data-test=bubble-text]', { hasText: '还有名额吗？' })).toBeVisible()
  await expect(chat.locator('[data-test=chat-input] textarea')).toHaveValue('')
})

test('a long conversation keeps few rows in the page, and each older page merges under the message that was on top', async ({
  context,
  backend,
  page,
}) => {
  // 1,200 messages, newest first in pages of 200, taking turns; the newest page is what the chat opens with.
  const TOTAL = 1200
  const PAGE = 200
  const rows = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => {
      const n = from + i
      return {
        msgUid: String(n),
        msgType: 'text',
        msgContent: `第${n}条：周末橘子洲露营，带好防潮垫和头灯`,
        createUser: n % 2 ? ASKER.id : ORGANISER.id,
        friendId: ORGANISER.id,
        friendHeadImg: '',
        memberHeadImg: '',
        createTime: '2026-12-30 10:00',
      }
    })
  await page.route(`**/api/message/newList/${ORGANISER.id}/*`, (route) => {
    const after = Number(new URL(route.request().url()).pathname.split('/').pop())
    return route.fulfill({ json: { code: 200, msg: '', data: after ? [] : rows(TOTAL - PAGE + 1, TOTAL) } })
  })
  // Each older page waits for the test to let it go, so the top message is seen before it arrives.
  let release: (() => void) | undefined
  await page.route(`**/api/message/msgList/${ORGANISER.id}/*`, async (route) => {
    const before = Number(new URL(route.request().url()).pathname.split('/').pop())
    await new Promise<void>((r) => (release = r))
    await route.fulfill({ json: { code: 200, msg: '', data: rows(Math.max(1, before - PAGE), before - 1) } })
  })
  await signIn(context, backend, ASKER.phone)
  await page.goto(`${backend.url}/#/${CHAT}?id=${ORGANISER.id}&title=${ORGANISER.name}`)
  const chat = onTop(page, CHAT)
  const area = chat.locator('[data-test=chat-area]')
  const message = (n: number) => chat.locator('[data-test=bubble-text]', { hasText: `第${n}条：` })
  await expect(message(TOTAL)).toBeInViewport()

  for (let held = PAGE; held < TOTAL; held += PAGE) {
    // At the very top the older page is asked for; the message that was on top stays where it was.
    const top = TOTAL - held + 1
    await area.evaluate((el) => (el.closest('.page-host__scroll')!.scrollTop = 0))
    await expect(message(top)).toBeInViewport()
    const y = (await message(top).boundingBox())!.y
    await expect.poll(() => release !== undefined).toBe(true)
    release!()
    release = undefined
    await expect(message(top - 1)).toBeAttached()
    // (Within the pixel the scroll offset is rounded to.)
    await expect
      .poll(async () => Math.abs(((await message(top).boundingBox())?.y ?? NaN) - y))
      .toBeLessThanOrEqual(1.5)
  }
  // However long the conversation, the page holds only the rows near the screen.
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(2000)
  expect(await chat.locator('[data-test=bubble-row]').count()).toBeLessThan(200)

  // The first message, left out of the page meanwhile, is drawn again at the top; so is the newest at
  // the bottom.
  await area.evaluate((el) => (el.closest('.page-host__scroll')!.scrollTop = 0))
  await expect(message(1)).toBeInViewport()
  await expect(message(TOTAL)).not.toBeAttached()
  await area.evaluate((el) => {
    const scroller = el.closest('.page-host__scroll')!
    scroller.scrollTop = scroller.scrollHeight
  })
  await expect(message(TOTAL)).toBeInViewport()
  await expect(message(1)).not.toBeAttached()
})
