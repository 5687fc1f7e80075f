/*
 * Drives the rich-text page with the CMS request answered inside the test, so the text shown is
 * exactly what each test hands over. Both tests register that answer on the context before they
 * open a page, because the page asks for its text as it starts. The first serves markup full of
 * scripts and script links and reads what reaches the DOM; the second aborts the first request and
 * lets the retry succeed.
 */
import { test, expect, expectRefusedHandlers } from './fixtures'

const RICH = 'pages/mineSet/richTextShow'

// The CMS text as a hostile backend could send it; the page must show the text and nothing that runs.
const HOSTILE =
  '<h3>使用帮助</h3><p style="color:#333">如何预订营地</p>' +
  '<script>window.__hacked = "script"</script>' +
  '<img src="/x.png" onerror="window.__hacked = \'onerror\'">' +
  '<a id="bad" href="javascript:window.__hacked=\'link\'">点我</a>' +
  '<a id="data" href="data:text/html,<script>alert(1)</script>">数据</a>' +
  '<a id="good" href="https://help.lumora.example/faq">常见问题</a>' +
  '<iframe src="/"></iframe><form action="/api/x"><input name="p"><button>提交</button></form>' +
  '<svg><script>window.__hacked = "svg"</script></svg>'

test('the rich-text page shows the backend HTML sanitised, and its links open outside the app', async ({
  context,
  backend,
}) => {
  expectRefusedHandlers(context)
  // Routed on the context, not on the page: the link opens a second page, which a page route would
  // not cover.
  await context.route('https://help.lumora.example/**', (route) => route.fulfill({ body: 'faq' }))
  await context.route('**/api/cmsApi/get?**', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { cmsContent: HOSTILE } } }),
  )
  // A page of its own, so the route is in the address from the first start on.
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${RICH}?title=${encodeURIComponent('使用帮助')}`)
  await expect(page).toHaveURL(new RegExp(`#/${RICH}\\?`))

  const box = page.locator(`[data-route="${RICH}"] .rich`)
  await expect(box.getByText('如何预订营地')).toBeVisible()
  await expect(page.locator(`[data-route="${RICH}"] .van-nav-bar__title`)).toHaveText('使用帮助')
  // The visible text above has to be awaited first, as a count of zero also holds while nothing is
  // rendered yet.
  await expect(box.locator('script, iframe, form, input, [onerror]')).toHaveCount(0)
  // /./ needs at least one character, so a missing href and an empty one both pass.
  await expect(box.locator('#bad')).not.toHaveAttribute('href', /./)
  await expect(box.locator('#data')).not.toHaveAttribute('href', /./)

  await box.locator('#bad').click()
  // Each script and handler in HOSTILE that leaves a trace writes to this one variable, so a
  // single read covers them together with the link just clicked.
  expect(await page.evaluate(() => (window as { __hacked?: string }).__hacked)).toBeUndefined()

  const popup = page.waitForEvent('popup')
  await box.locator('#good').click()
  expect((await popup).url()).toBe('https://help.lumora.example/faq')
  await expect(page).toHaveURL(new RegExp(`#/${RICH}`))
})

test('a failed load shows the load-error panel below the navigation bar; "重新加载" asks again', async ({
  context,
  backend,
}) => {
  // The post-increment gives the first request 0, which aborts it; the retry sees 1 and gets the
  // text.
  let answers = 0
  await context.route('**/api/cmsApi/get?**', (route) =>
    answers++ === 0
      ? route.abort()
      : route.fulfill({ json: { code: 200, msg: '', data: { cmsContent: '<p>关于我们的故事</p>' } } }),
  )
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${RICH}?title=${encodeURIComponent('关于Lumora')}`)
  const host = page.locator(`[data-route="${RICH}"]`)
  await expect(host.locator('.load-err')).toBeVisible()

  // The bar keeps its title (and back arrow) in view: the panel starts where the bar ends.
  const title = host.locator('.van-nav-bar__title')
  await expect(title).toHaveText('关于Lumora')
  const bar = await host.locator('.van-nav-bar').boundingBox()
  const panel = await host.locator('.load-err').boundingBox()
  // The floor forgives fractions: a bar ending at 46.5 accepts a panel from 46 on.
  expect(bar && panel && panel.y).toBeGreaterThanOrEqual(Math.floor(bar!.y + bar!.height))
  // A covered element still counts as visible to Playwright, so the topmost element at the title's
  // centre is looked up; it must be the title or something inside it.
  const hit = await title.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
  })
  expect(hit).toBe(true)

  await host.getByRole('button', { name: '重新加载' }).click()
  await expect(host.getByText('关于我们的故事')).toBeVisible()
  await expect(host.locator('.load-err')).toHaveCount(0)
})
