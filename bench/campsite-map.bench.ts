// The campsite map under load, in Chromium at a phone viewport with the CPU slowed down 4×: about a
// thousand campsite markers in view, answered by the marker query from a fixed grid of generated
// campsites (so areas that overlap share their campsites, as real ones do). A finger pans the map in
// eight strokes; the bench reports the frame times over the whole session (p95, longest, frames
// missed) and, per stroke, the time from the finger's lift (the region change) to the first frame
// that shows the new region's markers, and from the marker reply to that frame. It also reports the
// map pages' own JavaScript (gzip) and checks that the map library is not in the entry chunk, the
// marker canvas's size at a pixel ratio of 3 and the renderer's memory after the pan.
// Needs nothing built beforehand: it builds the app first.
import { chromium, type Page } from '@playwright/test'
import { CHANGSHA, startBackend } from '../e2e/fixtures'
import {
  phoneContext,
  buildChunks,
  chunkOf,
  chromiumPath,
  frameStats,
  gzipSize,
  kb,
  median,
  rendererMb,
  staticClosure,
  FRAME_MS,
} from './kit'

const THROTTLE = 4
/** The pixel ratio of a large phone, where the marker canvas costs most. */
const DPR = 3
/** Grid spacing in degrees: about a thousand campsites in the view of a phone at zoom 12. */
const STEP_LAT = 0.0058
const STEP_LNG = 0.0046
const CAP = 2000
const STROKES = 8
const STROKE_PX = 220
const MOVE_PX = 20
const MAP_PAGES = [
  'pages/campsite/campsite',
  'pages/selectPostion/selectPostion',
  'pages/locationDetail/pointSignMap',
  'pages/activityDetail/activitySignMap',
  'pages/addressReleased/positionMap',
  'pages/activityReleased/activityMap',
]

// ---------------------------------------------------------------- chunks

async function measureChunks() {
  const chunks = await buildChunks()
  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (!entry) throw new Error('no entry chunk in the build')
  const entrySet = staticClosure(chunks, entry.fileName)
  const inEntry = [...entrySet].some((n) =>
    chunks.get(n)!.moduleIds.some((id) => id.includes('node_modules/leaflet/')),
  )
  const pages = MAP_PAGES.map((route) => {
    const chunk = chunkOf(chunks, `src/${route}.vue`)
    const own = [...staticClosure(chunks, chunk.fileName)].filter((n) => !entrySet.has(n))
    const withLeaflet = own.find((n) =>
      chunks.get(n)!.moduleIds.some((id) => id.includes('node_modules/leaflet/')),
    )
    return {
      route,
      gzip: own.reduce((s, n) => s + gzipSize(chunks.get(n)!.code), 0),
      leafletChunk: withLeaflet,
    }
  })
  const leaflet = pages.find((p) => p.leafletChunk)?.leafletChunk
  return {
    entryGzip: [...entrySet].reduce((s, n) => s + gzipSize(chunks.get(n)!.code), 0),
    inEntry,
    pages,
    leaflet: leaflet ? { chunk: leaflet, gzip: gzipSize(chunks.get(leaflet)!.code) } : undefined,
  }
}

// ---------------------------------------------------------------- generated campsites

interface Corner {
  longitude: string
  latitude: string
}

/** A campsite per grid cell, nudged inside its cell by a fixed amount of its own. */
function gridRows(corners: Corner[]) {
  const lngs = corners.map((c) => Number(c.longitude))
  const lats = corners.map((c) => Number(c.latitude))
  const rows = []
  for (let i = Math.ceil(Math.min(...lats) / STEP_LAT); i * STEP_LAT <= Math.max(...lats); i++) {
    for (let j = Math.ceil(Math.min(...lngs) / STEP_LNG); j * STEP_LNG <= Math.max(...lngs); j++) {
      const jitter = ((i * 7919 + j * 104729) % 1000) / 1000
      rows.push({
        locationId: `${i}_${j}`,
        locationLat: (i * STEP_LAT + jitter * STEP_LAT * 0.6).toFixed(6),
        locationLong: (j * STEP_LNG + (1 - jitter) * STEP_LNG * 0.6).toFixed(6),
        locationDetailAddress: `湖南省长沙市测试营地${i}_${j}`,
        locationType: jitter < 0.3 ? 'Campsite' : 'campingSite',
      })
      if (rows.length >= CAP) return rows
    }
  }
  return rows
}

// ---------------------------------------------------------------- the pan

/** In the page: frame times, finger lifts, and the frames after marker pictures were added. */
const PROBE = `(() => {
  const w = window
  w.__map = { frames: [], lifts: [], painted: [], replies: [], stop: false }
  // When each marker reply has arrived, on the page's clock (the app's requests go over fetch).
  const fetch = w.fetch
  w.fetch = function (input, init) {
    const reply = fetch.call(this, input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.includes('listLocationByCityIndex')) reply.then(() => w.__map.replies.push(performance.now()), () => {})
    return reply
  }
  const tick = (t) => {
    w.__map.frames.push(t)
    if (!w.__map.stop) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  document.addEventListener('touchend', (e) => w.__map.lifts.push(e.timeStamp), { capture: true })
  // The markers are drawn again: pictures added to the pane or handed on, or the canvas they are
  // drawn on (with this many markers) drawn anew.
  new MutationObserver((list) => {
    const changed = list.some((m) => m.type === 'attributes' || m.addedNodes.length)
    // performance.now, not the frame time: a frame that began before the reply was handled is
    // stamped with its start.
    if (changed) requestAnimationFrame(() => w.__map.painted.push(performance.now()))
  }).observe(document.querySelector('.leaflet-marker-pane'), {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-marker-id', 'data-markers'],
  })
})()`

async function pan(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.evaluate(PROBE)
  const box = (await page.locator('[data-test=map-view]').boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // East four times, then north four times: every stroke brings campsites the map had not shown.
  const directions = Array.from({ length: STROKES }, (_, i) => (i < STROKES / 2 ? [-1, 0] : [0, 1]))
  for (const [dx, dy] of directions) {
    const before = await page.evaluate(
      () => (window as unknown as { __map: { painted: number[] } }).__map.painted.length,
    )
    const x0 = cx - (dx * STROKE_PX) / 2
    const y0 = cy - (dy * STROKE_PX) / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
    let next = performance.now() + FRAME_MS
    for (let d = MOVE_PX; d <= STROKE_PX; d += MOVE_PX) {
      const wait = next - performance.now()
      if (wait > 0) await pause(wait)
      next = Math.max(next, performance.now()) + FRAME_MS
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 + dx * d, y: y0 + dy * d }],
      })
    }
    // The finger rests before it lifts, so the map stops where it was left (no fling).
    await pause(120)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForFunction(
      (n) => (window as unknown as { __map: { painted: number[] } }).__map.painted.length > n,
      before,
      { timeout: 30000 },
    )
    await pause(300)
  }
  const marks = await page.evaluate(() => {
    type Marks = { frames: number[]; lifts: number[]; painted: number[]; replies: number[]; stop: boolean }
    const m = (window as unknown as { __map: Marks }).__map
    m.stop = true
    return { frames: m.frames, lifts: m.lifts, painted: m.painted, replies: m.replies }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const canvases = await page.evaluate(() =>
    [...document.querySelectorAll('.leaflet-marker-pane canvas')].map((c) => {
      const canvas = c as HTMLCanvasElement
      return { width: canvas.width, height: canvas.height }
    }),
  )
  // For each lift: the first marker reply after it, and the first frame with new markers after that.
  const firstAfter = (list: number[], t: number) => list.find((x) => x > t) ?? NaN
  const perStroke = marks.lifts.map((lift) => {
    const reply = firstAfter(marks.replies, lift)
    const paint = firstAfter(marks.painted, reply)
    return { liftToPaint: paint - lift, replyToPaint: paint - reply }
  })
  return { ...frameStats(marks.frames), perStroke, canvases }
}

async function main(): Promise<void> {
  const chunks = await measureChunks()
  console.log('Map pages, JavaScript each adds to the entry chunk (gzip):')
  for (const p of chunks.pages) console.log(`  ${p.route.padEnd(40)} ${kb(p.gzip).padStart(7)} KB`)
  if (chunks.leaflet)
    console.log(`  of which the shared map chunk ${chunks.leaflet.chunk}: ${kb(chunks.leaflet.gzip)} KB`)
  console.log(
    `  entry chunk ${kb(chunks.entryGzip)} KB; Leaflet in the entry chunk: ${chunks.inEntry ? 'YES' : 'no'}`,
  )

  const backend = await startBackend()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await phoneContext(browser, {
      geolocation: CHANGSHA,
      permissions: ['geolocation'],
      deviceScaleFactor: DPR,
    })
    const page = await context.newPage()
    const sizes: number[] = []
    await page.route('**/api/location/listLocationByCityIndex', async (route) => {
      const body = route.request().postDataJSON() as { listString: Corner[] }
      const data = gridRows(body.listString)
      sizes.push(data.length)
      await route.fulfill({ json: { code: 200, msg: '', data } })
    })
    const first = page.waitForResponse((r) => r.url().includes('/api/location/listLocationByCityIndex'))
    await page.goto(`${backend.url}/?bench#/pages/campsite/campsite`)
    await first
    await page.waitForTimeout(2000)
    const r = await pan(page)
    console.log(
      `Campsite map with ${Math.min(...sizes)} to ${Math.max(...sizes)} markers in view, ${STROKES} strokes of ${STROKE_PX} px, CPU ${THROTTLE}× slower:`,
    )
    console.log(
      `  frames ${r.frames} | dropped ${r.dropped} (${((r.dropped / (r.frames + r.dropped)) * 100).toFixed(1)}%) | p95 ${r.p95.toFixed(1)} ms | longest ${r.longest.toFixed(1)} ms`,
    )
    const ok = r.perStroke.filter((s) => Number.isFinite(s.liftToPaint))
    const lift = ok.map((s) => s.liftToPaint)
    const reply = ok.map((s) => s.replyToPaint)
    console.log(
      `  region change (finger lifted) to the new markers painted: median ${median(lift).toFixed(0)} ms, ` +
        `worst ${Math.max(...lift).toFixed(0)} ms (of which the map's 200 ms wait after a region change)`,
    )
    console.log(
      `  marker reply to the new markers painted: median ${median(reply).toFixed(0)} ms, worst ${Math.max(...reply).toFixed(0)} ms`,
    )
    if (ok.length < r.perStroke.length)
      console.log(`  ${r.perStroke.length - ok.length} strokes painted nothing new`)
    for (const c of r.canvases)
      console.log(
        `  marker canvas at DPR ${DPR}: ${c.width}×${c.height} px, ${((c.width * c.height * 4) / 2 ** 20).toFixed(1)} MB`,
      )
    console.log(`  renderer memory after the pan: ${(await rendererMb(browser)).toFixed(0)} MB`)
  } finally {
    await browser.close()
    await backend.stop()
  }
  if (chunks.inEntry) process.exitCode = 1
}

await main()
