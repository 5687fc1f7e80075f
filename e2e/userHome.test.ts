// Another user's home page in Chromium against the local backend's sample people.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signIn, type Backend } from './fixtures'

const HOME = 'pages/userHomePage/userHomePage'
/** The main sample account (林小溪), who follows nobody of the people below at first. */
const PHONE = '13800138000'
/** 山风: 26 posts, 7 activities, no campsite. */
const POSTER = '10101'
/** A post of his. */
const POST = '40101'
/** 何湘, blocked by the main account. */
const BLOCKED = '10008'

/** Signs the context's pages in as the main account; answers a token of that user for the checks. */
async function logIn(context: BrowserContext, backend: Backend): Promise<string> {
  await signIn(context, backend, PHONE)
  return (await backend.post<{ token: string }>('/sandbox/session', { phone: PHONE })).token
}

const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)
const scroller = (page: Page) => home(page).locator('.page-host__scroll')
const cards = (page: Page, tab: string) =>
  home(page).locator(`[data-test="box_${tab}"] [data-test="feed-card"]`)
const tab = (page: Page, name: string) => home(page).locator('[data-test="user-tab"]', { hasText: name })
const button = (page: Page, name: string) =>
  home(page)
    .locator('.user-card__btn')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })

/** A finger drawn from right to left across the pager, as the phone's touch screen reports it. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] })
  for (let x = 310; x >= 70; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The kinds and page numbers the page has asked `otherContent` for, in order. */
function listRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (!r.url().includes('/customerApi/listOtherContent')) return
    const q = new URL(r.url()).searchParams
    asked.push(`${q.get('type')}:${q.get('pageNum')}`)
  })
  return asked
}

test.describe("another user's home page", () => {
  test("a post's author opens their page, is followed and unfollowed; the tabs load when first shown and page on", async ({
    context,
    backend,
  }) => {
    const token = await logIn(context, backend)
    const post = await backend.get<{ data: { customerId: string; customerName: string } }>(
      `/api/content/detail?contentId=${POST}`,
    )
    expect(post.data.customerId).toBe(POSTER)
    const page = await context.newPage()
    const asked = listRequests(page)
    // From the post's detail page, its author's name opens the author's page.
    await page.goto(`${backend.url}/#/pages/contentDetail/contentDetail?id=${POST}`)
    await page.locator('[data-route="pages/contentDetail/contentDetail"] .post__author').click()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}\\?id=${POSTER}$`))
    await expect(home(page).locator('[data-test="user-name"]')).toHaveText(post.data.customerName)
    await expect(home(page).locator('[data-test="introduce"]')).toContainText('夜跑，欢迎来玩 <3')
    await expect(cards(page, 'content')).toHaveCount(20)
    expect(asked).toEqual(['content:1'])

    // Follow, then the chat, then unfollow.
    await button(page, '关注').click()
    await expect(button(page, '发消息')).toBeVisible()
    await expect(button(page, '取消关注')).toBeVisible()
    const followed = await backend.get<{ data: { isCollect: string } }>(
      `/api/customerApi/getOtherInfo/${POSTER}`,
      { CustomerToken: token },
    )
    expect(followed.data.isCollect).toBe('1')
    await button(page, '发消息').click()
    await expect(page).toHaveURL(/#\/pages\/consultSession\/consultSession\?/)
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect([query.get('title'), query.get('id')]).toEqual([post.data.customerName, POSTER])
    await page.goBack()
    await button(page, '取消关注').click()
    await home(page).locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(button(page, '关注')).toBeVisible()
    await expect(button(page, '取消关注')).toHaveCount(0)
    const unfollowed = await backend.get<{ data: { isCollect: string } }>(
      `/api/customerApi/getOtherInfo/${POSTER}`,
      { CustomerToken: token },
    )
    expect(unfollowed.data.isCollect).toBe('0')

    // The end of the page asks the next page of the shown tab.
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page, 'content')).toHaveCount(26)
    expect(asked).toEqual(['content:1', 'content:2'])

    // With the bar stuck, another tab starts at its top under the bar, which stays stuck.
    const bar = home(page).locator('[data-test="user-tabs"]')
    await expect(bar).toHaveClass(/user-home__tabs--float/)
    await tab(page, '活动').click()
    await expect(cards(page, 'activity')).toHaveCount(7)
    const [barBox, firstCard] = [await bar.boundingBox(), await cards(page, 'activity').first().boundingBox()]
    const top = await scroller(page).evaluate((el) => el.getBoundingClientRect().top)
    expect(Math.round(barBox!.y)).toBe(Math.round(top))
    expect(firstCard!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 1)
    expect(firstCard!.y).toBeLessThan(barBox!.y + barBox!.height + 20)

    // Swiping changes the tab as tapping does.
    await expect(home(page).locator('[data-test="loading"]')).toHaveCount(0)
    await swipeLeft(page, 600)
    await expect(tab(page, '营地')).toHaveClass(/user-home__tab--on/)
    await expect(home(page).locator('[data-test="box_position"] .no-part-list-data')).toBeVisible()
    await tab(page, '动态').click()
    await expect(tab(page, '动态')).toHaveClass(/user-home__tab--on/)
    expect(asked).toEqual(['content:1', 'content:2', 'activity:1', 'location:1'])
  })

  test("a blocked user's page offers only unblock; after it the card is loaded again and following works", async ({
    context,
    backend,
  }) => {
    const token = await logIn(context, backend)
    const page = await context.newPage()
    await page.goto(`${backend.url}/#/${HOME}?id=${BLOCKED}`)
    await expect(button(page, '取消拉黑')).toBeVisible()
    await expect(home(page).locator('.user-card__btn')).toHaveCount(1)

    await button(page, '取消拉黑').click()
    const dialog = home(page).locator('.van-dialog')
    await expect(dialog.getByText('确认取消拉黑 何湘?')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(button(page, '举报')).toBeVisible()
    await button(page, '关注').click()
    await expect(button(page, '发消息')).toBeVisible()
    const after = await backend.get<{ data: { block: boolean; isCollect: string } }>(
      `/api/customerApi/getOtherInfo/${BLOCKED}`,
      { CustomerToken: token },
    )
    expect(after.data).toMatchObject({ block: false, isCollect: '1' })
  })

  test('the bar starts to stick where the card ends, measured after a slow record', async ({
    context,
    backend,
  }) => {
    await logIn(context, backend)
    const page = await context.newPage()
    // The record comes well after the page's first measure, with an introduction of several lines, so
    // the card is much taller than the empty one measured first.
    await page.route('**/api/customerApi/getOtherInfo/**', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.data.introduce = ['周三夜跑', '周六草坪音乐会', '周日露营市集', '欢迎来玩'].join('\n')
      await new Promise((r) => setTimeout(r, 800))
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto(`${backend.url}/#/${HOME}?id=${POSTER}`)
    await expect(home(page).locator('[data-test="user-name"]')).toHaveText('山风')
    await expect(cards(page, 'content')).toHaveCount(20)
    const bar = home(page).locator('[data-test="user-tabs"]')
    const cardBottom = await home(page)
      .locator('[data-test="user-card"]')
      .evaluate((el) => {
        const sc = el.closest('.page-host__scroll')!
        return el.getBoundingClientRect().bottom - sc.getBoundingClientRect().top + sc.scrollTop
      })
    const stuckAt = async (y: number) => {
      await scroller(page).evaluate((el, top) => el.scrollTo({ top }), y)
      // Scroll events are handled before the next frame is drawn.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      return (await bar.getAttribute('class'))!.includes('user-home__tabs--float')
    }
    expect(await stuckAt(cardBottom - 2)).toBe(false)
    expect(await stuckAt(cardBottom + 1)).toBe(true)
    expect(await stuckAt(cardBottom - 40)).toBe(false)
  })
})
