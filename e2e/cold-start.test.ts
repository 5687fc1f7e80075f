import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

/** The entry chunk that index.html names. */
async function entryOf(backend: Backend): Promise<string> {
  const html = await (await fetch(backend.url + '/')).text()
  const m = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)
  if (!m) throw new Error('index.html names no entry')
  return m[1]
}

/** Layout shifts since the page started, not caused by the user. */
const shifts = (page: Page) =>
  page.evaluate(() =>
    new Promise<number>((done) =>
      new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]
        done(entries.filter((e) => !e.hadRecentInput).reduce((sum, e) => sum + e.value, 0))
      }).observe({ type: 'layout-shift', buffered: true }),
    ).then(
      (v) => v,
      () => 0,
    ),
  )

test.describe('cold start', () => {
  test("a deep link's page code is asked for while the entry is still on its way, and arrives compressed", async ({
    page,
    backend,
  }) => {
    const entry = await entryOf(backend)
    let chunkAsked = () => {}
    const asked = new Promise<boolean>((resolve) => (chunkAsked = () => resolve(true)))
    page.on('request', (req) => {
      if (/\/assets\/selectCity-[\w-]+\.js$/.test(req.url())) chunkAsked()
    })
    // The entry is held back until the page's own code has been asked for (or 5 s have passed).
    let early = false
    await page.route(`**/${entry}`, async (route) => {
      early = await Promise.race([asked, new Promise<boolean>((r) => setTimeout(() => r(false), 5000))])
      await route.continue()
    })
    const entryReply = page.waitForResponse((res) => res.url().endsWith(entry))
    await page.goto(backend.url + '/?deep#/pages/selectCity/selectCity')
    await expect(page.locator('[data-route="pages/selectCity/selectCity"]')).toBeVisible()
    expect(early).toBe(true)
    const headers = await (await entryReply).allHeaders()
    expect(headers['content-encoding']).toBe('br')
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  test('the first tab asks for covers of the size its cards show, and nothing moves as they arrive', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + '/?cold#/pages/newHome/home')
    const cover = page.locator('[data-test=location-list] [data-test=location-card] img').first()
    await expect(cover).toHaveJSProperty('complete', true)
    const { src, width, height, natural, box, dpr } = await cover.evaluate((img: HTMLImageElement) => ({
      src: img.currentSrc,
      width: img.width,
      height: img.height,
      natural: [img.naturalWidth, img.naturalHeight],
      box: img.getBoundingClientRect().toJSON() as DOMRect,
      dpr: window.devicePixelRatio,
    }))
    // Covers are asked at no more than twice the CSS pixel, whatever the screen's density.
    const density = Math.min(dpr, 2)
    const pixels = [Math.ceil(width * density), Math.ceil(height * density)]
    expect([width, height]).toEqual([Math.round(box.width), Math.round(box.height)])
    expect(src).toContain(`?imageView2/1/w/${pixels[0]}/h/${pixels[1]}/format/webp`)
    expect(natural).toEqual(pixels)
    expect(await shifts(page)).toBeLessThan(0.01)
    // The icon font comes as a file of its own, asked for only once the first cover is in (on a slow
    // line it would share the line with it), and it loads.
    await expect(page.locator('[data-test=search] .van-icon').first()).toBeVisible()
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.status),
        ),
      )
      .toEqual(['loaded'])
    const timings = await page.evaluate((cover) => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        fonts: all.filter((e) => /\/vant-icon-[\w-]+\.woff2$/.test(e.name)).map((e) => e.startTime),
        cover: all.find((e) => e.name === cover)?.responseEnd,
      }
    }, src)
    expect(timings.fonts).toHaveLength(1)
    expect(timings.cover).toBeDefined()
    expect(timings.fonts[0]).toBeGreaterThanOrEqual(timings.cover!)
  })

  test('opened by its address, the first tab asks for its position and first page before its own code has come', async ({
    context,
    backend,
  }) => {
    // A page of its own: the fixture's page is on the start page, which fetches the tab's code ahead.
    const page = await context.newPage()
    await page.addInitScript(() => {
      const geo = navigator.geolocation
      const ask = geo.getCurrentPosition.bind(geo)
      geo.getCurrentPosition = (...args) => {
        ;(window as unknown as { fixAsked: boolean }).fixAsked = true
        ask(...args)
      }
    })
    let nearList = 0
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/index/nearList') nearList++
    })
    // The page's code comes late: neither the position nor the first page asked with it wait for it.
    await page.route(/\/assets\/first-tab-[\w-]{8}\.js$/, async (route) => {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { fixAsked?: boolean }).fixAsked ?? false))
        .toBe(true)
      await expect.poll(() => nearList).toBe(1)
      await route.continue()
    })
    await page.goto(backend.url + '/?early#/pages/newHome/home')
    await expect(page.locator('[data-test=location-list] [data-test=location-card]').first()).toBeVisible()
    // The first page asked with that fix is the one the list shows: it is not asked again.
    expect(nearList).toBe(1)
  })

  test("the app's theme holds over Vant's own once the first tab's and a platform page's styles are in", async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + '/?theme#/pages/newHome/home')
    const cover = page.locator('[data-test=location-list] [data-test=location-card] img').first()
    await expect(cover).toHaveJSProperty('complete', true)
    await page.goto(backend.url + '/?theme#/pages/mineSet/aboutUs')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('关于我们')
    const theme = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim(),
    )
    expect(theme).toBe('#f5ca4b')
  })
})
