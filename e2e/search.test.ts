// Search in Chromium against the local backend's sample data: from the first tab's box to the four result
// tabs, the history on the phone, a follow from the results, and the activity and user search pages.
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const ENTRY = 'pages/searchPage/searchPage'
const HOME = 'pages/searchPage/searchHome'
/** 林小溪, the main sample account; 王大鹏 is a sample user she does not follow. */
const PHONE = '13800138000'
const FOLLOWED = '10005'

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

async function searchOn(page: Page, route: string, keyword: string): Promise<void> {
  const input = pageOf(page, route).locator('[data-test="search-input"]')
  await input.fill(keyword)
  // The keyboard's search key.
  await input.press('Enter')
}

test('from the first tab a keyword finds posts, campsites, activities and users; the history keeps it; a found user is followed', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, PHONE)
  const page = await context.newPage()
  await page.goto(`${backend.url}/?search#/pages/newHome/home`)
  await page.locator('[data-route="pages/newHome/home"] [data-test="search"]').click()
  const entry = pageOf(page, ENTRY)
  await expect(entry.locator('[data-test="hot"] [data-test="chip"]').first()).toHaveText('露营')

  await searchOn(page, ENTRY, '大')
  const results = pageOf(page, HOME)
  await expect(page).toHaveURL(/searchHome\?keyword=%E5%A4%A7&type=\w+$/)
  const tab = (name: string) => results.locator('[data-test="search-tab"]', { hasText: name })
  // The results open on the tab the backend named for the keyword.
  const first = new URL(page.url().replace('#/', '')).searchParams.get('type')
  const names = { content: '动态', location: '营地', activity: '活动', friend: '用户' } as Record<
    string,
    string
  >
  await expect(tab(names[first!])).toHaveClass(/search-home__tab--on/)
  for (const [name, type] of [
    ['动态', 'content'],
    ['营地', 'location'],
    ['活动', 'activity'],
  ] as const) {
    await tab(name).click()
    const cards = results.locator(`[data-test="results-${type}"] [data-test="feed-card"]`)
    await expect(cards.first()).toBeVisible()
    await expect(cards.first()).toHaveAttribute('data-key', new RegExp(`^${type}_`))
  }
  await tab('用户').click()
  const found = results.locator('[data-test="user-row"]', { hasText: '王大鹏' })
  await expect(found.locator('[data-test="follow"]')).toHaveText('关注')
  await found.locator('[data-test="follow"]').click()
  await expect(found.locator('[data-test="follow"]')).toHaveText('已关注')
  // The follow is the backend's: their page reads it from there.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lumora:token')!) as string)
  const other = await backend.get<{ data: { isCollect: string } }>(
    `/api/customerApi/getOtherInfo/${FOLLOWED}`,
    {
      CustomerToken: token,
    },
  )
  expect(other.data.isCollect).toBe('1')
  await found.locator('.user-row__name').click()
  await expect(page).toHaveURL(new RegExp(`userHomePage\\?id=${FOLLOWED}$`))

  // Back to the entry page: the keyword is in the history. Later keywords come after it, and the
  // first searched again keeps its place, also after a reload.
  await page.goBack()
  await pageOf(page, HOME).locator('.search-bar__back').click()
  await expect(page).toHaveURL(new RegExp(`${ENTRY}\\?type=home$`))
  const history = entry.locator('[data-test="history"] [data-test="chip"]')
  await expect(history).toHaveText(['大'])
  for (const keyword of ['营地', '露营', '大']) {
    await searchOn(page, ENTRY, keyword)
    await expect(pageOf(page, HOME)).toBeVisible()
    await pageOf(page, HOME).locator('.search-bar__back').click()
    await expect(page).toHaveURL(new RegExp(`${ENTRY}\\?type=home$`))
  }
  await expect(history).toHaveText(['大', '营地', '露营'])
  await page.reload()
  await expect(pageOf(page, ENTRY).locator('[data-test="history"] [data-test="chip"]')).toHaveText([
    '大',
    '营地',
    '露营',
  ])
})

test('the activity search and the user search answer', async ({ page, backend }) => {
  await page.goto(`${backend.url}/?search#/${ENTRY}?type=activity`)
  await searchOn(page, ENTRY, '露营')
  const activities = pageOf(page, 'pages/searchPage/searchActivity').locator('[data-test="activity-row"]')
  await expect(activities.first()).toBeVisible()
  await expect(activities.first().locator('[data-test="activity-price"]')).toHaveText(
    /^(免费|￥\d+(\.\d+)?起)$/,
  )
  await activities.first().click()
  await expect(page).toHaveURL(/activityDetail\?id=\d+$/)

  await page.goto(`${backend.url}/?users#/${ENTRY}`)
  await searchOn(page, ENTRY, '林')
  const users = pageOf(page, 'pages/searchPage/searchUser').locator('[data-test="user-row"]')
  await expect(users).toHaveText([/林小溪/])
})

test("a result tab scrolls in its own area and asks for its next page at that area's end", async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.url}/?scroll#/${HOME}?keyword=${encodeURIComponent('露营')}&type=content`)
  const list = pageOf(page, HOME).locator('[data-test="results-content"]')
  await expect(list.locator('[data-test="feed-card"]').first()).toBeVisible()
  const next = page.waitForRequest(
    (r) => r.url().includes('/api/index/search') && r.url().includes('pageNum=2'),
  )
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await next
  await expect(list.getByText('我也是有底线的~')).toBeVisible()
})
