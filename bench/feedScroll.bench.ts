// Scrolling the feed in Chromium at a phone viewport with the CPU slowed down 4×, with 500 and with
// 2,000 cards loaded, against a feed of 40 cards as the control: a finger-paced touch scroll (one move
// per frame) runs from the top of the feed down for the same number of strokes on every list, and the
// run reports the frames missed, the p95 and longest frame, the long tasks, the card elements in the page
// and the page's memory after the scroll: the renderer's, and within it the decoded pictures. The local
// backend serves the app and its pictures; the recommended feed is answered with full pages of
// generated cards. It builds the app first.
//
// The posts' pictures are JPEG photos of the sizes phones upload, as users' posts have (the sample
// data's generated drawings would be laid out on the main thread whenever one is shown unsized). A
// card that asks the storage for its cover at the size it draws it gets what the local backend's
// storage stand-in answers, as an image service would.
//
// Every list gets the same strokes (FEED_STROKES, 40 unless told), so that each figure covers about
// as many frames, and the control's as much of the machine's ups and downs as the others': a list
// that ends sooner (the control does after a few strokes) goes back to its top and on. That jump and
// the cards it draws at once are left out of the figures.
//
// FEED_CARDS=40,500,2000 chooses the list lengths (the first is the control), FEED_RUNS=3 repeats
// them, one length after another in each round so the machine's load falls on all alike, and adds
// the medians and each length's dropped frames against the control's. FEED_DPR=3 runs it on a screen
// of three device pixels per CSS pixel (2 unless told).
import type { BrowserContext, Page } from '@playwright/test'
import sharp from 'sharp'
import { startBackend } from '../e2e/fixtures'
import {
  buildChunks,
  decodedPicturesMb,
  frameStats,
  launchQuietBrowser,
  median,
  phoneContext,
  rendererMb,
} from './kit'

const LENGTHS = (process.env.FEED_CARDS ?? '40,500,2000').split(',').map(Number)
const RUNS = Number(process.env.FEED_RUNS ?? 1)
/** The screen's pixel ratio: at 3 the covers' decoded pictures cost the most. */
const DPR = Number(process.env.FEED_DPR ?? 2)
const PAGE = 20
const THROTTLE = 4
const FRAME_MS = 1000 / 60
const STROKE_FROM = 700
const STROKE_PX = 600
const MOVE_PX = 24
const BETWEEN_STROKES_MS = 120
const STROKES = Number(process.env.FEED_STROKES ?? 40)
const SCROLL_BUDGET_MS = 90_000

const RATIOS = ['600x1200', '1200x600', '800x800', '750x1000', '1080x1440', '750x500', '720x1280']

interface Result {
  dropped: number
  p95: number
  longest: number
  longTasks: number
  cardsInPage: number
  domNodes: number
  heapMb: number
  rendererMb: number
  decodedMb: number
}

/** A photo-like JPEG (a gradient with grain) of each size, made once. */
const photos = new Map<string, Promise<Buffer>>()
function photo(size: string): Promise<Buffer> {
  if (!photos.has(size)) {
    const [width, height] = size.split('x').map(Number)
    const raw = Buffer.alloc(width * height * 3)
    let seed = width * 31 + height
    const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 30
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3
        const g = grain()
        raw[i] = 80 + (y / height) * 120 + g
        raw[i + 1] = 140 + Math.sin(x / 40) * 40 + g
        raw[i + 2] = 200 - (y / height) * 100 + g
      }
    }
    photos.set(
      size,
      sharp(raw, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 75 })
        .toBuffer(),
    )
  }
  return photos.get(size)!
}

/** Every picture of the feed asked for as it is stored is a photo of its size, cached like a CDN's. */
async function servePhotos(context: BrowserContext): Promise<void> {
  await context.route('**/files/gen/**', async (route) => {
    const url = new URL(route.request().url())
    const size = /-(\d+x\d+)\.(?:svg|mp4)$/.exec(url.pathname)?.[1]
    const resized = url.search.includes('imageView2/') || /\/w\/\d+\/h\/\d+/.test(url.search)
    if (!size || resized) return route.continue()
    await route.fulfill({
      body: await photo(size),
      contentType: 'image/jpeg',
      headers: { 'cache-control': 'public, max-age=86400' },
    })
  })
}

function feedPage(pageNum: number, cards: number, origin: string) {
  const start = (pageNum - 1) * PAGE
  const count = Math.max(0, Math.min(PAGE, cards - start))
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

const cardCount = (page: Page) =>
  page.evaluate(
    () =>
      new Set(
        [...document.querySelectorAll('#box_recommend [data-test="feed-card"]')].map((e) =>
          e.getAttribute('data-key'),
        ),
      ).size,
  )

/** How many cards the feed holds: the ones drawn are counted by their keys while scrolling down. */
async function loadAll(page: Page, cards: number, requested: () => number): Promise<void> {
  const scroller = page.locator('[data-route="pages/home/home"] .page-host__scroll')
  // The pager grows to its list a moment after a page is laid out; scroll again until the last page
  // has been asked for and its cards are in the list.
  const pages = Math.ceil(cards / PAGE) + 1
  for (let tries = 0; requested() < pages; tries++) {
    if (tries > pages * 10) throw new Error(`the feed stopped after ${requested()} pages`)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(250)
  }
  await page.waitForTimeout(1000)
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(1000)
}

async function run(cards: number): Promise<Result> {
  const backend = await startBackend()
  const browser = await launchQuietBrowser()
  try {
    const context = await phoneContext(browser, { deviceScaleFactor: DPR })
    await servePhotos(context)
    const page = await context.newPage()
    let requested = 0
    await page.route('**/api/index/recommendList?**', async (route) => {
      const url = new URL(route.request().url())
      const pageNum = Number(url.searchParams.get('pageNum') ?? 1)
      requested = Math.max(requested, pageNum)
      await route.fulfill({ json: { code: 200, msg: '', data: feedPage(pageNum, cards, backend.url) } })
    })
    await page.goto(`${backend.url}/?bench#/pages/home/home`)
    await page.locator('#box_recommend [data-test="feed-card"]').first().waitFor()
    await loadAll(page, cards, () => requested)
    const scroller = page.locator('[data-route="pages/home/home"] .page-host__scroll')
    const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    // Given as text: the bundler would wrap a named inner function with a helper the page lacks.
    // Frames are kept in unbroken runs: a jump back to the top ends one, and the next starts once its
    // cards are drawn; long tasks between two runs are the jump's.
    await page.evaluate(`(() => {
      window.__frames = [[]]
      window.__long = []
      window.__held = false
      window.__stop = false
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push([e.startTime, e.duration])))
        .observe({ type: 'longtask' })
      const tick = (t) => {
        if (!window.__held) window.__frames[window.__frames.length - 1].push(t)
        if (!window.__stop) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    // A finger scrolling down the feed: strokes of 600 px, one move of 24 px per frame (16.7 ms of
    // wall time), as a touch screen reports them, then the finger lifts and comes back. A move that
    // is late (the page still busy with the last one) goes at once, without the others bunching up
    // behind it. (Chromium's synthetic scroll gesture does not scroll a touch-emulated page; touch
    // events do.)
    const started = Date.now()
    let moves = 0
    let late = 0
    let strokes = 0
    let laps = 0
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
    while (strokes < STROKES && Date.now() - started < SCROLL_BUDGET_MS) {
      if ((await scroller.evaluate((el) => el.scrollTop)) >= height - 5) {
        laps++
        await page.evaluate(() => ((window as unknown as { __held: boolean }).__held = true))
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
        await page.waitForTimeout(1000)
        await page.evaluate(() => {
          const w = window as unknown as { __frames: number[][]; __held: boolean }
          w.__frames.push([])
          w.__held = false
        })
      }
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
    const { frames, allLong } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[][]; __stop: boolean; __long: [number, number][] }
      w.__stop = true
      return { frames: w.__frames, allLong: w.__long }
    })
    const windows = frames.filter((run) => run.length).map((run) => [run[0], run[run.length - 1]])
    const long = allLong
      .filter(([at]) => windows.some(([from, to]) => at >= from && at <= to))
      .map(([, duration]) => duration)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const top = await scroller.evaluate((el) => el.scrollTop)
    const cardsInPage = await page.locator('[data-test="feed-card"]').count()
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(500)
    await cdp.send('Performance.enable')
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[]
    }
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN

    const stats = frameStats(...frames)
    const result: Result = {
      dropped: (stats.dropped / (stats.frames + stats.dropped)) * 100,
      p95: stats.p95,
      longest: stats.longest,
      longTasks: long.length,
      cardsInPage,
      domNodes: metric('Nodes'),
      heapMb: metric('JSHeapUsedSize') / 2 ** 20,
      rendererMb: await rendererMb(browser),
      decodedMb: await decodedPicturesMb(browser),
    }
    const reachedEnd = top >= height - 5
    console.log(
      `${cards} cards (${await cardCount(page)} drawn now), ${height.toFixed(0)} px tall; scrolled ${(laps * height + top).toFixed(0)} px${reachedEnd ? ' (the end)' : ''}${laps ? `, back at the top ${laps} times` : ''} in ${(scrollMs / 1000).toFixed(1)} s; ${strokes} strokes, ${moves} moves (${late} sent late)`,
    )
    console.log(`  ${line(result)}${long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ''}`)
    return result
  } finally {
    await browser.close()
    await backend.stop()
  }
}

function line(r: Result): string {
  return (
    `dropped ${r.dropped.toFixed(1)}% | p95 ${r.p95.toFixed(1)} ms | longest ${r.longest.toFixed(1)} ms | ` +
    `long tasks ${r.longTasks} | cards in page ${r.cardsInPage} | DOM nodes ${r.domNodes} | ` +
    `JS heap ${r.heapMb.toFixed(1)} MB | renderer ${r.rendererMb.toFixed(0)} MB | ` +
    `decoded pictures ${r.decodedMb.toFixed(0)} MB`
  )
}

await buildChunks()
console.log(`CPU ${THROTTLE}× slower, pixel ratio ${DPR}, scroll of at most ${SCROLL_BUDGET_MS / 1000} s`)
const results = new Map<number, Result[]>(LENGTHS.map((n) => [n, []]))
for (let i = 0; i < RUNS; i++) for (const cards of LENGTHS) results.get(cards)!.push(await run(cards))
const medians = new Map(
  [...results].map(([cards, list]) => {
    const pick = (k: keyof Result) => median(list.map((r) => r[k]))
    return [
      cards,
      Object.fromEntries(Object.keys(list[0]).map((k) => [k, pick(k as keyof Result)])) as unknown as Result,
    ]
  }),
)
const control = medians.get(LENGTHS[0])!
console.log(`\nmedians of ${RUNS} run(s):`)
for (const [cards, m] of medians) {
  const over = m.dropped - control.dropped
  const against =
    cards === LENGTHS[0]
      ? '(control)'
      : `(dropped ${over >= 0 ? '+' : ''}${over.toFixed(1)} points against the control)`
  console.log(`  ${String(cards).padStart(5)} cards: ${line(m)} ${against}`)
}
