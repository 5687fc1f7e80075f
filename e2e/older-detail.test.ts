// The older campsite detail page: it shows the campsite and its reviews, and books through the campsite
// detail's gates, so a campsite closed for booking cannot be bought.
import { test, expect, signIn } from './fixtures'

const OLDER = 'pages/addressDetail/addressDetail'
/** 大围山云端营地: charged, booking switched off. */
const CLOSED = { id: '20005', title: '大围山云端营地' }
/** 橘子洲头星空营地: charged and open for booking. */
const OPEN = { id: '20001', title: '橘子洲头星空营地' }

test('the older detail page refuses booking a closed campsite', async ({ context, backend }) => {
  // 周野 passed the real-name check: only the campsite's state stands in the way.
  await signIn(context, backend, '13800138001')
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${OLDER}?id=${CLOSED.id}`)
  const view = page.locator(`[data-route="${OLDER}"]`)
  await expect(view.locator('[data-test=location-title]')).toHaveText(CLOSED.title)
  await expect(view.locator('[data-test=comment-box]')).toContainText('评论信息（')
  await expect(view.locator('.banner img').first()).toBeVisible()

  const book = view.locator('[data-test=book]')
  await expect(book).toHaveText('暂未开放预定')
  await expect(book).not.toHaveCSS('background-color', 'rgb(245, 202, 75)')
  await book.click()
  await expect(page).toHaveURL(new RegExp(`#/${OLDER}\\?id=${CLOSED.id}$`))
  expect(await page.evaluate(() => localStorage.getItem('lumora:showProInfo'))).toBeNull()
})

test('the older detail page hands an open campsite to checkout', async ({ context, backend }) => {
  await signIn(context, backend, '13800138001')
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${OLDER}?id=${OPEN.id}`)
  const view = page.locator(`[data-route="${OLDER}"]`)
  await expect(view.locator('[data-test=location-title]')).toHaveText(OPEN.title)
  await view.locator('[data-test=book]').getByText('购买门票').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/confirmOrder/confirmOrder\\?id=${OPEN.id}$`))
  // The checkout shows what was handed over.
  const product = page.locator('[data-route="pages/confirmOrder/confirmOrder"] [data-test=checkout-product]')
  await expect(product).toContainText(OPEN.title)
  await expect(product).toContainText('￥128')
})

test('without a position fix the older detail page leaves out the distance line', async ({
  context,
  backend,
}) => {
  await context.clearPermissions()
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${OLDER}?id=${OPEN.id}`)
  const view = page.locator(`[data-route="${OLDER}"]`)
  await expect(view.locator('[data-test=location-title]')).toHaveText(OPEN.title)
  await expect(view.getByText(/长沙市/).first()).toBeVisible()
  await expect(view.getByText('距离我')).toHaveCount(0)
})

test('with a position fix the older detail page says how far the campsite is', async ({ page, backend }) => {
  // The first tab takes the fix.
  await page.goto(`${backend.url}/?near#/pages/newHome/home`)
  await expect(page.locator('[data-test=location-card]').first()).toBeVisible()
  await page.evaluate((hash) => (location.hash = hash), `#/${OLDER}?id=${OPEN.id}`)
  const view = page.locator(`[data-route="${OLDER}"]`)
  await expect(view.locator('[data-test=distance]')).toHaveText(/距离我\s*[\d.]+(m|km)$/)
})
