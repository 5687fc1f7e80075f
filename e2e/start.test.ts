import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

const FIRST_TAB = /#\/pages\/newHome\/home$/

/** A fresh start with the page's clock held still: the count-down moves only when the test moves it. */
async function startPaused(page: Page, backend: Backend, query = 'start'): Promise<void> {
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 60_000)
  await page.goto(`${backend.url}/?${query}`)
}

test.describe('start road', () => {
  test('shows a start image with a counting skip label, then opens the first tab', async ({
    page,
    backend,
  }) => {
    await startPaused(page, backend)
    const image = page.locator('.start__image')
    await expect(image).toBeVisible()
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    const skip = page.locator('.start__skip')
    await expect(skip).toHaveText('跳过5s')
    await page.clock.runFor(2000)
    await expect(skip).toHaveText('跳过3s')
    await page.clock.runFor(2000)
    await expect(skip).toHaveText('跳过1s')
    await expect(page).not.toHaveURL(FIRST_TAB)
    await page.clock.runFor(1000)
    await expect(page).toHaveURL(FIRST_TAB)
    await expect(page.locator('.start__image')).toHaveCount(0)
  })

  test('skip opens the first tab at once and nothing switches again later', async ({ page, backend }) => {
    await startPaused(page, backend)
    const skip = page.locator('.start__skip')
    await expect(skip).toBeVisible()
    await skip.click()
    // The clock stands still: only the tap can have switched.
    await expect(page).toHaveURL(FIRST_TAB)
    // The first tab draws its cards and lifts its busy overlay on the page's clock: move it on until
    // they are in, then past the overlay's hold.
    const card = page.locator('[data-test=location-card]').first()
    await expect
      .poll(async () => {
        await page.clock.runFor(100)
        return card.isVisible()
      })
      .toBe(true)
    await page.clock.runFor(1000)
    // Move on to the feed tab; the start page's five seconds must not pull the user back.
    await page.locator('[data-tab="1"]').click()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await page.clock.runFor(6000)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('draws the start screen while the start images are still being asked for', async ({
    context,
    backend,
  }) => {
    const page = await context.newPage()
    // The images' answer waits until the page shows its start screen: a page that draws nothing
    // before the answer never gets it.
    await page.route('**/api/startPage/list**', async (route) => {
      await expect(page.locator('.start__mark')).toBeVisible()
      await route.continue()
    })
    await page.goto(backend.url + '/?frame')
    await expect(page.locator('.start__image')).toBeVisible()
  })

  test('an empty start-image list opens the first tab at once', async ({ page, backend }) => {
    await page.route('**/api/startPage/list**', (route) => route.fulfill({ json: { code: 200, data: [] } }))
    await startPaused(page, backend, 'empty')
    await expect(page).toHaveURL(FIRST_TAB)
  })

  test('a reload reopens the top page', async ({ page, backend }) => {
    // A query of its own makes this a full load (the fixture's page is already at the root), so no
    // start page is counting down beneath.
    await page.goto(backend.url + '/?reload#/pages/mineSet/aboutUs')
    await expect(page.locator('[data-route="pages/mineSet/aboutUs"]')).toBeVisible()
    await page.reload()
    await expect(page.locator('[data-route="pages/mineSet/aboutUs"]')).toBeVisible()
    await expect(page.getByText('关于我们').first()).toBeVisible()
  })
})

test.describe('browser back button', () => {
  test('in a tab opened on the app, back at the first tab keeps later backs working', async ({
    page,
    context,
    backend,
  }) => {
    // A tab opened on the app has no earlier page, so back at the first tab cannot leave anything.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(
        (url) => void window.open(url, '_blank', 'noopener'),
        backend.url + '/?fresh#/pages/newHome/home',
      ),
    ])
    await expect(tab).toHaveURL(FIRST_TAB)
    await expect(tab.locator('[data-test="location-card"]').first()).toBeVisible()
    expect(await tab.evaluate(() => history.length)).toBe(2)
    await tab.evaluate(() => history.back())
    await expect.poll(() => tab.evaluate(() => history.state?.lumora)).toBe('guard')
    await expect(tab).toHaveURL(FIRST_TAB)

    await tab.locator('[data-test="location-card"]').first().click()
    await expect(tab).toHaveURL(/#\/pages\/locationDetail\/locationDetail\?id=\d+$/)
    await tab.evaluate(() => history.back())
    await expect(tab).toHaveURL(FIRST_TAB)
    await expect(tab.locator('[data-route="pages/locationDetail/locationDetail"]')).toHaveCount(0)
  })
})

test.describe('address bar', () => {
  test('a page address typed into the bar opens that page as a reload would', async ({ page, backend }) => {
    await page.goto(backend.url + '/?typed#/pages/newHome/home')
    await page.locator('[data-test="location-card"]').first().click()
    await expect(page).toHaveURL(/#\/pages\/locationDetail\/locationDetail\?id=\d+$/)
    await page.evaluate(() => (window.location.hash = '#/pages/mineSet/aboutUs'))
    await expect(page.locator('[data-route="pages/mineSet/aboutUs"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mineSet\/aboutUs$/)
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})
