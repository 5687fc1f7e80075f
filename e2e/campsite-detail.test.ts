// The campsite road from the first tab: a card opens the detail with its weather, map picture, terms and
// reviews; likes and collections stay; the gates in front of booking; the owner's booking switch; a review
// with a picture.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signIn, type Backend } from './fixtures'

const HOME = '/?detail#/pages/newHome/home'
const DETAIL = 'pages/locationDetail/locationDetail'
/** 梅溪湖城市营地: charged, open for booking, owned by 陈一帆 (a certified merchant). */
const CAMP = { id: '20012', title: '梅溪湖城市营地' }
/** The theme colour of a live action. */
const YELLOW = 'rgb(245, 202, 75)'
const PHONE = { certified: '13800138000', unverified: '13800138003', owner: '13800138002' }

// A 1×1 PNG, as the album would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** A page of its own whose app starts with a sample user's session. */
async function signedIn(context: BrowserContext, backend: Backend, phone: string): Promise<Page> {
  await signIn(context, backend, phone)
  return context.newPage()
}

const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)

async function openDetail(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}/?detail#/${DETAIL}?id=${CAMP.id}`)
  await expect(detail(page).locator('[data-test=location-title]')).toHaveText(CAMP.title)
}

test('a card of the first tab opens the detail with weather, map picture, terms and reviews; booking asks for a login', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url + HOME)
  // Nearest first from the granted position in Changsha, where the campsite is.
  await page.locator('.sort-fee__sort').getByText('最近').click()
  await page.locator('[data-test=location-card]').filter({ hasText: CAMP.title }).click()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${CAMP.id}$`))
  const view = detail(page)
  await expect(view.locator('[data-test=location-title]')).toHaveText(CAMP.title)

  const weather = view.locator('[data-test=weather]')
  await expect(weather).toContainText('营地天气')
  await expect(weather.locator('.weather__day')).toHaveCount(7)
  await expect(weather.locator('.weather__day').first()).toContainText('今天')

  // The map picture comes from the static-map stand-in and shows the campsite's marker.
  const map = view.locator('[data-test=static-map] img')
  await expect(map).toHaveJSProperty('complete', true)
  expect(await map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(672)
  expect(new URL((await map.getAttribute('src'))!, backend.url).searchParams.get('markers')).toMatch(
    /^mid,0x14D2B8,C:112\.\d+,28\.\d+/,
  )

  await expect(view.locator('[data-test=terms]')).toContainText('提前2天可以免费取消，取消费用￥20')
  await expect(view.locator('[data-test=comment-box]')).toContainText('发表评价')
  await expect(view.locator('[data-test=price-box]')).toContainText('收费金额')

  await view.locator('[data-test=book]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('likes and collections survive a reload; a user without the real-name check is offered it', async ({
  context,
  backend,
}) => {
  const page = await signedIn(context, backend, PHONE.unverified)
  await openDetail(page, backend)
  const view = detail(page)
  const zan = view.locator('[data-test=zan]')
  const before = Number(await zan.textContent())
  const liked = page.waitForResponse((r) => r.url().includes('/api/enrol/infoApi/dianZan'))
  await zan.click()
  await liked
  await expect(zan.locator('.van-icon-like')).toBeVisible()
  await expect(zan).toHaveText(String(before + 1))
  const collected = page.waitForResponse((r) => r.url().includes('/api/Collect/infoApi/addCollect'))
  await view.locator('[data-test=collect]').click()
  await collected
  await expect(view.locator('[data-test=collect]').locator('.van-icon-star')).toBeVisible()

  await page.reload()
  await expect(detail(page).locator('[data-test=location-title]')).toHaveText(CAMP.title)
  await expect(detail(page).locator('[data-test=zan]').locator('.van-icon-like')).toBeVisible()
  await expect(detail(page).locator('[data-test=zan]')).toHaveText(String(before + 1))
  await expect(detail(page).locator('[data-test=collect]').locator('.van-icon-star')).toBeVisible()

  await detail(page).locator('[data-test=book]').click()
  const dialog = detail(page).locator('.van-dialog')
  await expect(dialog).toContainText('实名认证')
  await expect(dialog).toContainText('预定营地前请先实名认证')
  await expect(dialog.getByRole('button', { name: '去认证' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lumora:showProInfo'))).toBeNull()
})

test('a certified user lands on checkout with the product summary handed over', async ({
  context,
  backend,
}) => {
  const page = await signedIn(context, backend, PHONE.certified)
  await openDetail(page, backend)
  await detail(page).locator('[data-test=book]').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/confirmOrder/confirmOrder\\?id=${CAMP.id}$`))
  // The checkout shows what was handed over and has taken the hand-off out of the store.
  const product = page.locator('[data-route="pages/confirmOrder/confirmOrder"] [data-test=checkout-product]')
  await expect(product).toContainText(CAMP.title)
  await expect(product).toContainText('￥58')
  await expect(product.locator('img')).toHaveAttribute('src', /\.svg$/)
  expect(await page.evaluate(() => localStorage.getItem('lumora:showProInfo'))).toBeNull()
})

test('the owner switches booking off, and the next visitor cannot book', async ({ context, backend }) => {
  const owner = await signedIn(context, backend, PHONE.owner)
  await openDetail(owner, backend)
  const view = detail(owner)
  await expect(view.locator('[data-test=book]')).toHaveText('预订营地')
  await expect(view.locator('[data-test=book]')).toHaveCSS('background-color', YELLOW)
  await view.locator('[data-test=more]').click()
  await view.getByRole('menu').getByText('关闭预定').click()
  await expect(view.locator('.van-dialog')).toContainText('确认关闭营地预定?')
  await view.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(owner.getByText('操作成功')).toBeVisible()
  await expect(view.locator('[data-test=book]')).toHaveText('暂未开放预定')

  // Another user on the same phone: the session written last is the one a new start picks up.
  const visitor = await signedIn(context, backend, PHONE.certified)
  await openDetail(visitor, backend)
  await expect(detail(visitor).locator('[data-test=book]')).toHaveText('暂未开放预定')
  // Drawn as what it is: nothing to tap, not the live yellow.
  await expect(detail(visitor).locator('[data-test=book]')).not.toHaveCSS('background-color', YELLOW)
  await detail(visitor).locator('[data-test=book]').click()
  await expect(visitor).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${CAMP.id}$`))
  expect(await visitor.evaluate(() => localStorage.getItem('lumora:showProInfo'))).toBeNull()
})

test('a review with a picture is written, waits for the review desk, then shows first with the score of what it rated', async ({
  context,
  backend,
}) => {
  const page = await signedIn(context, backend, PHONE.certified)
  await openDetail(page, backend)
  await detail(page).getByText('发表评价').click()
  const form = page.locator('[data-route="pages/locationDetail/writeComment"]')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('评价')
  // A tap on a star's right half gives the whole star.
  const star = (row: string, n: number) =>
    form
      .locator(`[data-test=score-${row}] .van-rate__item`)
      .nth(n)
      .click({ position: { x: 18, y: 8 } })
  await star('environment', 4)
  await star('service', 3)
  await expect(form.locator('[data-test=camp-day]')).toContainText('今天')
  await form.locator('textarea').fill('  湖边草坪很平整，晚上能看到星星。  ')
  await form.locator('.picture-field__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册中选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'camp.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.picture-field__photo img')).toHaveCount(1)
  const picture = await form.locator('.picture-field__photo img').getAttribute('src')

  await form.locator('.self-nav__text').click()
  await expect(form.locator('.van-dialog')).toContainText('确认提交评价?')
  const sent = page.waitForRequest((r) => r.url().includes('/api/commentApi/addComment'))
  await form.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  expect((await sent).postDataJSON()).toMatchObject({
    environment: 5,
    service: 4,
    traffic: 0,
    facilities: 0,
    commentContent: '湖边草坪很平整，晚上能看到星星。',
    commentImages: picture,
    publishId: CAMP.id,
    publishType: 'location',
  })
  const previewAgain = page.waitForResponse((r) => r.url().includes('/api/commentApi/listComment'))
  await expect(page.getByText('评论成功，审核通过后展示')).toBeVisible()

  // Back on the detail, the preview was asked again: the review waits for the review desk.
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${CAMP.id}$`))
  expect(((await (await previewAgain).json()) as { data: unknown[] }).data).toEqual([])
  await expect(detail(page).locator('[data-test=comment-item]')).toHaveCount(0)
  const { reviews } = await backend.get<{ reviews: { publishId: number }[] }>(
    '/sandbox/reviews?publishType=comment&decision=pending',
  )
  expect(reviews).toHaveLength(1)
  await backend.post(`/sandbox/reviews/comment/${reviews[0].publishId}`, { decision: 'approve' })

  // Approved, it is the first item.
  await page.reload()
  const first = detail(page).locator('[data-test=comment-item]').first()
  await expect(first).toContainText('湖边草坪很平整，晚上能看到星星。')
  await expect(first.locator('.comment-row__pictures img')).toHaveAttribute('src', picture!)

  await detail(page).locator('[data-test=comment-box] .detail__head').click()
  const list = page.locator('[data-route="pages/locationDetail/commentList"]')
  await expect(list.locator('[data-test=comment-item]').first()).toContainText(
    '湖边草坪很平整，晚上能看到星星。',
  )
  // Scored by the two aspects rated (5 and 4), the untouched ones left out.
  await expect(list.locator('[data-test=comment-item]').first()).toContainText('4.5分')
})

test("the booking site opens in the web page's sandboxed frame, with no uncaught error in the app or the frame", async ({
  context,
  backend,
}) => {
  const page = await signedIn(context, backend, PHONE.certified)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The site as its host would send it, with a script of its own.
  await page.route('https://www.lumora.app/camp/20012', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><p id="t"></p><script>document.getElementById("t").textContent = "梅溪湖预订"</script>',
    }),
  )
  await openDetail(page, backend)
  await detail(page)
    .locator('.detail__contact')
    .filter({ hasText: 'https://www.lumora.app/camp/20012' })
    .click()
  const web = page.locator('[data-route="pages/webView/webView"] iframe')
  await expect(
    page.frameLocator('[data-route="pages/webView/webView"] iframe').getByText('梅溪湖预订'),
  ).toBeVisible()
  expect(await web.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  expect(errors).toEqual([])

  // A page of the app's own origin in the frame: loaded, but with no access to the app's storage.
  const own = `${backend.url}/api/startPage/list`
  await page.goto(`${backend.url}/#/pages/webView/webView?url=${encodeURIComponent(own)}`)
  await expect.poll(() => page.frame({ url: own })?.locator('body').textContent()).toContain('"code"')
  expect(await page.frame({ url: own })?.evaluate(() => window.origin)).toBe('null')
  expect(errors).toEqual([])
})

test('a campsite no longer public says only "该营地已下架"', async ({ page, backend }) => {
  await page.goto(`${backend.url}/?gone#/pages/newHome/home`)
  await expect(page.locator('[data-test=location-card]').first()).toBeVisible()
  // Every toast text the page shows, as it comes.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent?.trim() ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // A draft of another user: to a guest it is gone, and its co-builder list is refused.
  await page.evaluate((id) => (location.hash = `#/pages/locationDetail/locationDetail?id=${id}`), '20121')
  await expect(page.getByText('该营地已下架')).toBeVisible()
  // Its side loads have answered by the time it goes.
  await expect(page.getByText('该营地已下架')).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([
    '该营地已下架',
  ])
})
