// Scrolling a feed of 500 cards in Chromium at a phone viewport with the CPU slowed down 4×: counts
// the frames missed while a finger-paced touch scroll (one move per frame) runs from the top of the
// feed to its end, or for at most SCROLL_BUDGET_MS, and the longest frame. The local backend serves the app and its pictures; the recommended feed is answered with 25
// full pages of generated cards. Needs a build (npm run build).
import { chromium, type Page } from '@playwright/test'
import { startBackend } from '../e2e/fixtures'
import { chromiumPath, phoneContext } from './kit'

const CARDS = 500
const PAGE = 20
const THROTTLE = 4
const FRAME_MS = 1000 / 60
const STROKE_FROM = 700
const STROKE_PX = 600
const MOVE_PX = 24
const BETWEEN_STROKES_MS = 120
const SCROLL_BUDGET_MS = 110_000

const RATIOS = ['600x1200', '1200x600', '800x800', '750x1000', '1080x1440', '750x500', '720x1280']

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
    const context = await phoneContext(browser)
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
    // A finger scrolling from the top to the end of the feed: strokes of 600 px, one move of 24 px per
    // frame (16.7 ms of wall time), as a touch screen reports them, then the finger lifts and comes
    // back. A move that is late (the page still busy with the last one) goes at once, without the
    // others bunching up behind it. (Chromium's synthetic scroll gesture does not scroll a
    // touch-emulated page; touch events do.) The run stops after SCROLL_BUDGET_MS and says how far
    // it got.
    const scroller = page.locator('[data-route="pages/home/home"] .page-host__scroll')
    const started = Date.now()
    let moves = 0
    let late = 0
    let strokes = 0
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
    while (Date.now() - started < SCROLL_BUDGET_MS) {
      if ((await scroller.evaluate((el) => el.scrollTop)) >= height - 5) break
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 195, y: STROKE_FROM }],
      })
      let next = performance.now() + FRAME_MS
      for (let y = STROKE_FROM - MOVE_PX; y >= STROKE_FROM - STROKE_PX; y -= MOVE_PX) {
        const wait = next - performance.now()
        if (wait > 0) await pause(wait)
        else late++
        next = Math.max(next, performance.now()) + FRAME_MS
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
        moves++
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      strokes++
      // The finger goes back to the bottom of the screen.
      await pause(BETWEEN_STROKES_MS)
    }
    const scrollMs = Date.now() - started
    const { frames, long } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean; __long: number[] }
      w.__stop = true
      return { frames: w.__frames, long: w.__long }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const top = await scroller.evaluate((el) => el.scrollTop)

    const gaps = frames.slice(1).map((t, i) => t - frames[i])
    const dropped = gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / FRAME_MS) - 1), 0)
    const longest = Math.max(...gaps)
    const sorted = [...gaps].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)]
    const reachedEnd = top >= height - 5
    console.log(
      `feed of ${CARDS} cards, ${height.toFixed(0)} px tall; scrolled ${top.toFixed(0)} px${reachedEnd ? ' (the end)' : ` (stopped after ${(SCROLL_BUDGET_MS / 1000).toFixed(0)} s)`} in ${(scrollMs / 1000).toFixed(1)} s, CPU ${THROTTLE}× slower`,
    )
    console.log(
      `${strokes} strokes, ${moves} touch moves of ${MOVE_PX} px one frame apart (${late} sent late)`,
    )
    console.log(
      `frames ${gaps.length} | dropped ${dropped} (${((dropped / (gaps.length + dropped)) * 100).toFixed(1)}%) | longest frame ${longest.toFixed(1)} ms | p95 ${p95.toFixed(1)} ms | long tasks ${long.length}${long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ''}`,
    )
  } finally {
    await browser.close()
    await backend.stop()
  }
}

await main()
