// The green-camping road: a wild campsite's arrival box is veiled for a user who has not joined the pledge;
// the introduction and the handbook (sanitised texts, the first picture full width), the support wall and
// the support; back on the detail, the veil has lifted without a reload of the record.
import { test, expect, signIn } from './fixtures'

/** 岳麓山后山森林营地: a wild campsite. */
const WILD = { id: '20002', title: '岳麓山后山森林营地' }
const route = (name: string) => `[data-route="pages/locationDetail/${name}"]`

test('a user supports green camping, and the detail unveils the arrival box', async ({
  context,
  backend,
}) => {
  // 苏晚晴 has not joined the pledge.
  await signIn(context, backend, '13800138003')
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/pages/locationDetail/locationDetail?id=${WILD.id}`)
  const detail = page.locator(route('locationDetail'))
  await expect(detail.locator('[data-test=location-title]')).toHaveText(WILD.title)
  const veil = detail.locator('[data-test=green-veil]')
  await expect(veil).toContainText('你当前没有查看野营地的权限！')
  await veil.getByRole('button', { name: '了解详情' }).click()

  const intro = page.locator(route('protectLocation'))
  await expect(intro.locator('.van-nav-bar__title')).toHaveText('绿色露营·保护野营地')
  await expect(intro.locator('.rich')).toContainText('绿色露营倡议由 Lumora 与各地营地主理人共同发起。')
  const heading = intro.locator('.rich img').first()
  await expect(heading).toHaveJSProperty('complete', true)
  await expect(heading).toHaveAttribute('style', 'width: 100%;')
  await intro.getByRole('button', { name: '去完成' }).click()

  const handbook = page.locator(route('campingHandbook'))
  await expect(handbook.locator('.van-nav-bar__title')).toHaveText('绿色露营手册')
  const images = handbook.locator('.rich img')
  await expect(images).toHaveCount(2)
  await expect(images.nth(0)).toHaveAttribute('style', /width: 100%/)
  await expect(images.nth(1)).not.toHaveAttribute('style', /width/)
  const wall = handbook.locator('[data-test=support-wall]')
  await expect(wall).toContainText('已有5名营友支持绿色露营')
  await expect(wall.locator('img')).toHaveCount(5)

  const support = wall.locator('[data-test=support]')
  await expect(support).toHaveText('我要支持')
  await support.click()
  await expect(page.getByText('助力成功')).toBeVisible()
  await expect(page.locator('.van-toast--success')).toBeVisible()
  await expect(support).toHaveText('已支持')
  await expect(wall).toContainText('已有6名营友支持绿色露营')
  await expect(wall.locator('img')).toHaveCount(6)

  // Back on the detail: the support is asked again on show, and the arrival box is open.
  let reloaded = false
  page.on('request', (r) => (reloaded ||= r.url().includes('/api/location/detail')))
  const asked = page.waitForResponse((r) => r.url().includes('/api/help/isSupport'))
  await page.goBack()
  await page.goBack()
  expect((await (await asked).json()).data).toBe(true)
  await expect(page).toHaveURL(new RegExp(`locationDetail\\?id=${WILD.id}$`))
  await expect(veil).toHaveCount(0)
  await expect(detail.locator('[data-test=arrive-box] [data-test=static-map]')).toBeVisible()
  expect(reloaded).toBe(false)
})
