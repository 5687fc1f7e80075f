// Scrolling a feed of 500 cards in Chromium at a phone viewport with the CPU slowed down 4×: counts
// the frames missed while a touch scroll runs from the top of the feed to its end, and the longest
// frame. The local backend serves the app and its pictures; the recommended feed is answered with 25
// full pages of generated cards. Needs a build (npm run build).
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { startBackend } from '../e2e/fixtures'

const CARDS = 500
const PAGE = 20
const THROTTLE = 4
const FRAME_MS = 1000 / 60

const RATIOS = ['600x1200', '1200x600', '800x800', '750x1000', '1080x1440', '750x500', '720x1280']

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // next name
    }
  }
  throw new Error('No Chromium found (set CHROMIUM_PATH)')
}

function feedPage(pageNum: number, origin: string) {
  const start = (pageNum - 1) * PAGE
  const count = Math.max(0, Math.min(PAGE, CARDS - start))
  return Array.from({ length: count }, (_, i) => {
    const n = start + i
    const video = n % 9 === 0
    const size = RATIOS[n % RATIOS.length]
    return {
      id: String(900000 + n),
      type: 'content',
      resourceImage: video
        ? `${origin}/files/gen/video/b${n}-${size}.mp4?vframe/jpg/offset/0`
        : `${origin}/files/gen/post/b${n}p1-${size}.svg`,
      title: n % 3 ? `周末露营第${n}天，山谷里的星空和篝火` : `溪边营地${n}`,
      headImage: '',
      customerName: `用户${n % 17}`,
      isZan: n % 4 ? '0' : '1',
      zanCount: n * 3,
      zanCountFmt: String(n * 3),
      distanceStr: n % 5 === 0 ? `${(n % 40) / 2 + 1}km` : '',
      locationCity: '长沙市',
      locationArea: '岳麓区',
    }
  })
}

async function loadAll(page: Page): Promise<void> {
  const cards = page.locator('#box_recommend [data-test="feed-card"]')
  const scroller = page.locator('[data-route="pages/home/home"] .page-host__scroll')
  // The pager grows to its list a moment after a page is laid out; scroll again until the next one comes.
  for (let tries = 0; (await cards.count()) < CARDS; tries++) {
    if (tries > 400) throw new Error(`the feed stopped at ${await cards.count()} cards`)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(250)
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(1000)
}

async function main(): Promise<void> {
  const backend = await startBackend()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
    const page = await context.newPage()
    await page.route('**/api/index/recommendList?**', async (route) => {
      const url = new URL(route.request().url())
      const data = feedPage(Number(url.searchParams.get('pageNum') ?? 1), backend.url)
      await route.fulfill({ json: { code: 200, msg: '', data } })
    })
    await page.goto(`${backend.url}/?bench#/pages/home/home`)
    await loadAll(page)
    const height = await page
      .locator('[data-route="pages/home/home"] .page-host__scroll')
      .evaluate((el) => el.scrollHeight - el.clientHeight)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    // Given as text: the bundler would wrap a named inner function with a helper the page lacks.
    await page.evaluate(`(() => {
      window.__frames = []
      window.__long = []
      window.__stop = false
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push(e.duration)))
        .observe({ type: 'longtask' })
      const tick = (t) => {
        window.__frames.push(t)
        if (!window.__stop) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    // A touch scroll from the top to the end of the feed, in strokes of 2000 px at 1500 px/s.
    for (let done = 0; done < height; done += 2000) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 600,
        yDistance: -Math.min(2000, height - done),
        speed: 1500,
        gestureSourceType: 'touch',
        repeatCount: 1,
      })
      console.log('DBG', done, await page.locator('[data-route="pages/home/home"] .page-host__scroll').evaluate((el) => el.scrollTop))
      if (done > 6000) break
    }
    const { frames, long } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean; __long: number[] }
      w.__stop = true
      return { frames: w.__frames, long: w.__long }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const top = await page.locator('[data-route="pages/home/home"] .page-host__scroll').evaluate((el) => el.scrollTop)

    const gaps = frames.slice(1).map((t, i) => t - frames[i])
    const dropped = gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / FRAME_MS) - 1), 0)
    const longest = Math.max(...gaps)
    const sorted = [...gaps].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)]
    console.log(`feed of ${CARDS} cards, ${height.toFixed(0)} px scrolled (reached ${top.toFixed(0)}), CPU ${THROTTLE}× slower`)
    console.log(
      `frames ${gaps.length} | dropped ${dropped} (${((dropped / (gaps.length + dropped)) * 100).toFixed(1)}%) | longest frame ${longest.toFixed(1)} ms | p95 ${p95.toFixed(1)} ms | long tasks ${long.length}${long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ''}`,
    )
  } finally {
    await browser.close()
    await backend.stop()
  }
}

await main()
