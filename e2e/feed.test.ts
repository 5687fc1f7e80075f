// The feed tab in Chromium against the local backend's sample posts.
import type { Page } from '@playwright/test'
import { test, expect, NOTCHED, simulateSafeArea, type Backend } from './fixtures'

const FEED = '#/pages/home/home'

const feed = (page: Page) => page.locator('[data-route="pages/home/home"]')
const recommendCards = (page: Page) => feed(page).locator('#box_recommend [data-test="feed-card"]')

/** Opens the feed tab directly (a new document, so the app starts on that route). */
async function openFeed(page: Page, backend: Backend, token?: string): Promise<void> {
  if (token) await page.addInitScript((t) => localStorage.setItem('lumora:token', JSON.stringify(t)), token)
  await page.goto(`${backend.url}/?feed${FEED}`, { waitUntil: 'domcontentloaded' })
  await expect(recommendCards(page)).toHaveCount(20)
}

test.describe('feed tab', () => {
  test('shows two balanced columns, and scrolling to the end loads the next page', async ({
    page,
    backend,
  }) => {
    await openFeed(page, backend)
    const columns = feed(page).locator('#box_recommend [data-test="column"]')
    await expect(columns).toHaveCount(2)
    // What each column adds up to as the layout counts it: every card's cover box (as drawn) plus
    // 180 rpx for the rest of the card. The drawn cards differ from that count by their title lines
    // and place rows, so their heights are not what the layout balances.
    const measure = () =>
      columns.evaluateAll((cols) => {
        const rest = (180 * window.innerWidth) / 750
        return cols.map((c) => {
          const costs = [...c.querySelectorAll<HTMLElement>('[data-test="feed-card"] .item-card__cover')].map(
            (cover) => parseFloat(cover.style.height) + rest,
          )
          return { cards: costs.length, count: costs.reduce((a, b) => a + b, 0), dearest: Math.max(...costs) }
        })
      })
    // Each card went to the column that was shorter so far, so the two counts differ by at most the
    // dearest card.
    const expectBalanced = ([left, right]: Awaited<ReturnType<typeof measure>>) => {
      expect(left.cards).toBeGreaterThan(0)
      expect(right.cards).toBeGreaterThan(0)
      expect(Math.abs(left.count - right.count)).toBeLessThanOrEqual(
        Math.max(left.dearest, right.dearest) + 0.01,
      )
    }
    expectBalanced(await measure())

    const page2 = page.waitForRequest(
      (r) => r.url().includes('/index/recommendList') && r.url().includes('pageNum=2'),
    )
    await feed(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page2
    await expect(recommendCards(page)).toHaveCount(40)
    const after = await measure()
    expect(after[0].cards + after[1].cards).toBe(40)
    expectBalanced(after)
  })

  test('on a notched phone the tab row covers the status bar strip, so the scrolled feed never shows behind it', async ({
    page,
    backend,
  }) => {
    await simulateSafeArea(page, NOTCHED)
    await openFeed(page, backend)
    const row = feed(page).locator('.feed-tab__tabs')
    // The row's tabs stand below the status bar.
    const tab = await row.locator('[data-test="feed-tab"]').first().boundingBox()
    expect(tab!.y).toBeGreaterThanOrEqual(NOTCHED.top)
    await feed(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo({ top: 600 }))
    // A list's busy overlay covers the whole window while it lasts (transparent): probe the page under it.
    await expect(feed(page).locator('[data-test=loading]')).toHaveCount(0)
    const width = page.viewportSize()!.width
    for (const y of [1, NOTCHED.top / 2, NOTCHED.top - 1]) {
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.feed-tab__tabs'),
        [width / 2, y],
      )
      expect(hit, `point at y = ${y}`).toBe(true)
    }
  })

  test('a post card opens its detail page', async ({ page, backend }) => {
    await openFeed(page, backend)
    // The recommended feed mixes posts with activities; take a picture post.
    const post = feed(page)
      .locator('#box_recommend [data-test="feed-card"][data-key^="content_"]')
      .filter({ hasNot: page.locator('[data-test="play-icon"]') })
      .first()
    const key = await post.getAttribute('data-key')
    const id = key!.replace(/^content_/, '')
    await post.locator('.item-card__title').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/contentDetail/contentDetail\\?id=${id}$`))
  })

  test('a video card shows the play mark and opens the video page with its id, the session token kept out of the address', async ({
    page,
    backend,
  }) => {
    const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: '13800138000' })
    await openFeed(page, backend, token)
    const video = recommendCards(page)
      .filter({ has: page.locator('[data-test="play-icon"]') })
      .first()
    await expect(video).toBeVisible()
    const id = (await video.getAttribute('data-key'))!.replace(/^content_/, '')
    await video.locator('.item-card__cover').click()
    await expect(page).toHaveURL(/#\/pages\/videoPlay\/videoPlay\?/)
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('id')).toBe(id)
    expect(query.has('token')).toBe(false)
    expect(page.url()).not.toContain(token)
  })

  test('logged out, "关注" stays on the feed tab and shows the empty followed feed', async ({
    page,
    backend,
  }) => {
    await openFeed(page, backend)
    await feed(page).locator('[data-test="feed-tab"]').nth(1).click()
    await expect(feed(page).locator('#box_attention')).toContainText('暂无数据')
    await expect(page).toHaveURL(new RegExp(`${FEED}$`))
    await expect(feed(page).locator('.feed-tab__tab--on')).toHaveText('关注')
  })
})

test('a taken-down post says only that it is gone, and asks for nothing more about it', async ({
  page,
  backend,
}) => {
  // 40079 was taken down.
  await openFeed(page, backend)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/') && !r.url().includes('/content/detail'))
      asked.push(new URL(r.url()).pathname)
  })
  const detail = page.waitForResponse((r) => r.url().includes('/api/content/detail'))
  await page.evaluate(() => (location.hash = '#/pages/contentDetail/contentDetail?id=40079'))
  expect(((await (await detail).json()) as { total: number }).total).toBe(0)
  await expect(page.locator('.van-toast', { hasText: '该内容已下架' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast', { hasText: '不存在' })).toHaveCount(0)
  expect(asked.filter((p) => p.includes('/share/'))).toEqual([])
})
