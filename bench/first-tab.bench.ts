// What a cold start costs a user, in Chromium at a phone viewport with the CPU slowed down 4×, on the
// local line and on a slow 4G line (150 ms, 1.6 Mbit/s), each figure the median of 5 fresh profiles:
// - the start page's first paint (the first frame with content: the skip label or the start image);
// - the first tab opened by its address: its largest paint (the first card's cover, as a rule);
// - the JavaScript fetched before those first paints, and what went over the line for it;
// - the entry chunk and the first tab's initial JavaScript (gzip), with its limit, and whether Vant
//   arrives per component;
// - the time from a tap on "跳过" to the first campsite card painted.
// Targets: first tab's largest paint ≤ 550 ms (≤ 1.4 s on slow 4G), the start page's first paint
// ≤ 280 ms (≤ 1.0 s), JavaScript before the first paint ≤ 110 KB gzip. They are reported, not enforced;
// the run fails only over the bundle limit or when the whole of Vant is bundled.
// `BENCH_CONTROL=<checkout>[,<checkout>…]` builds those too and runs their cold starts interleaved with
// these, each figure beside its controls' (on a loaded machine only figures of one run compare).
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { CHANGSHA, startBackend } from '../e2e/fixtures'
import {
  buildChunks,
  chunkOf,
  gzipSize,
  kb,
  launchQuietBrowser,
  median,
  ms,
  phoneContext,
  root,
  RUNS,
  staticClosure,
  throttle,
  type Line,
} from './kit'

declare global {
  interface Window {
    __paints: { fp: number; fcp: number; lcp: number; lcpOf: string }
    __firstTab: { tap: number; card: number }
  }
}

const LIMIT_KB = 150
/** Folders of Vant that hold shared code, not a component. */
const NOT_COMPONENTS = new Set(['composables', 'utils', 'locale', 'style', 'lazyload', 'config-provider'])
const LINES: Line[] = ['local', 'slow 4G']
const TARGETS = {
  startPaint: { local: 280, 'slow 4G': 1000 },
  firstTabLcp: { local: 550, 'slow 4G': 1400 },
  scriptsKb: 110,
}

/** An iPhone-sized phone (3× pixels) with the position in Changsha granted. */
const phone = (browser: Browser) =>
  phoneContext(browser, { deviceScaleFactor: 3, geolocation: CHANGSHA, permissions: ['geolocation'] })

// ---------------------------------------------------------------- build and measure the chunks

async function measureBundle(at: string) {
  const chunks = await buildChunks(at)
  const entry = [...chunks.values()].find((c) => c.isEntry)
  const tab = chunkOf(chunks, 'src/pages/newHome/home.vue')
  if (!entry) throw new Error('no entry chunk in the build')

  // The entry with its static imports, then what the first tab adds on top of it.
  const entrySet = staticClosure(chunks, entry.fileName)
  const tabSet = new Set([...staticClosure(chunks, tab.fileName)].filter((n) => !entrySet.has(n)))
  const size = (names: Set<string>) => [...names].reduce((sum, n) => sum + gzipSize(chunks.get(n)!.code), 0)
  const rows = [...entrySet, ...tabSet].map((n) => ({
    chunk: n,
    part: entrySet.has(n) ? 'entry' : 'first tab',
    gzip: gzipSize(chunks.get(n)!.code),
  }))

  const vantComponents = new Set<string>()
  let wholeVant = false
  for (const name of [...entrySet, ...tabSet]) {
    for (const id of chunks.get(name)!.moduleIds) {
      const m = /node_modules\/vant\/(es|lib)\/([^/]+)\//.exec(id)
      if (m && !NOT_COMPONENTS.has(m[2])) vantComponents.add(m[2])
      if (/node_modules\/vant\/lib\//.test(id) || /node_modules\/vant\/(es|lib)\/vant\.m?js$/.test(id))
        wholeVant = true
    }
  }
  const allVant = readdirSync(path.join(at, 'node_modules/vant/es'), { withFileTypes: true }).filter(
    (d) => d.isDirectory() && !NOT_COMPONENTS.has(d.name),
  ).length
  return {
    entryChunk: gzipSize(entry.code),
    entry: size(entrySet),
    tab: size(tabSet),
    rows,
    vantComponents,
    allVant,
    wholeVant,
  }
}

// ---------------------------------------------------------------- cold starts

/** Paint timings of the page, kept from its very start. Plain text: the page gets it as written. */
const PAINT_PROBE = `(() => {
  const m = { fp: 0, fcp: 0, lcp: 0, lcpOf: '' }
  window.__paints = m
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-paint') m.fp = e.startTime
      if (e.name === 'first-contentful-paint') m.fcp = e.startTime
    }
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      m.lcp = e.startTime
      m.lcpOf = e.element ? e.element.tagName.toLowerCase() + '.' + String(e.element.className).split(' ')[0] : e.url
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

interface ColdStart {
  fcp: number
  lcp: number
  lcpOf: string
  /** Scripts that had arrived by the first paint: file name and bytes over the line. */
  scripts: { file: string; transferred: number }[]
}

async function scriptsBy(page: Page, time: number) {
  return page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.js$/.test(new URL(e.name).pathname) && e.responseEnd <= t)
        .map((e) => ({
          file: new URL(e.name).pathname.split('/').pop() ?? '',
          transferred: e.encodedBodySize,
        })),
    time,
  )
}

/** One cold start at `address`, settled once `ready` holds and the network has been quiet. */
async function coldStart(
  browser: Browser,
  url: string,
  line: Line,
  address: string,
  ready: string,
): Promise<ColdStart> {
  const context = await phone(browser)
  try {
    await context.addInitScript({ content: PAINT_PROBE })
    const page = await context.newPage()
    await throttle(page, line)
    await page.goto(url + address)
    await page.waitForFunction(ready, null, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const paints = await page.evaluate(() => window.__paints)
    return {
      fcp: paints.fcp,
      lcp: paints.lcp,
      lcpOf: paints.lcpOf,
      scripts: await scriptsBy(page, paints.fcp),
    }
  } finally {
    await context.close()
  }
}

/** The first campsite card's cover has been drawn. */
const FIRST_COVER = `(() => {
  const img = document.querySelector('[data-test=location-list] [data-test=location-card] img')
  return !!img && img.complete && img.naturalWidth > 0
})()`
/** The start image has been drawn, or the skip label shows. */
const START_SHOWN = `(() => {
  const img = document.querySelector('.start__image')
  return (!!img && img.complete && img.naturalWidth > 0) || !!document.querySelector('.start__skip')
})()`

const gzipOfFile = (at: string, file: string) =>
  gzipSize(readFileSync(path.join(at, 'dist', 'assets', file), 'utf8'))

function reportColdStarts(at: string, what: string, runs: ColdStart[], key: 'fcp' | 'lcp', target: number) {
  const times = runs.map((r) => r[key])
  const mid = median(times)
  console.info(`  ${what}: median ${ms(mid)} (target ${ms(target)}${mid > target ? ', OVER' : ''})`)
  console.info(`    runs: ${times.map(ms).join(', ')}`)
  if (key === 'lcp') console.info(`    largest element: ${[...new Set(runs.map((r) => r.lcpOf))].join(', ')}`)
  const scripts = runs[0].scripts
  const gzip = scripts.reduce((sum, s) => sum + gzipOfFile(at, s.file), 0)
  const sent = scripts.reduce((sum, s) => sum + s.transferred, 0)
  console.info(
    `    JavaScript arrived before the first paint: ${scripts.length} files, ${kb(gzip)} KB gzip ` +
      `(target ${TARGETS.scriptsKb} KB${gzip > TARGETS.scriptsKb * 1024 ? ', OVER' : ''}), ${kb(sent)} KB over the line`,
  )
}

// ---------------------------------------------------------------- the tap-to-card timing

/**
 * In the page: the time of the tap on "跳过", and of the first frame after a campsite card appeared.
 * Plain text, so the page gets it as written (the TypeScript runner would add helpers of its own).
 */
const TAP_PROBE = `(() => {
  const marks = { tap: 0, card: 0 }
  window.__firstTab = marks
  document.addEventListener('touchstart', (e) => {
    if (!marks.tap && e.target instanceof Element && e.target.closest('.start__skip')) marks.tap = e.timeStamp
  }, { capture: true })
  const seen = () => {
    const card = document.querySelector('[data-test=location-list] [data-test=location-card]')
    return !!card && card.getBoundingClientRect().height > 0
  }
  new MutationObserver((_list, observer) => {
    if (!marks.tap || marks.card || !seen()) return
    observer.disconnect()
    // The frame after the one that holds the card: the card has been painted by then.
    requestAnimationFrame(() => requestAnimationFrame((t) => (marks.card = t)))
  }).observe(document, { childList: true, subtree: true, attributes: true })
})()`

async function measureTapToCard(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await phone(browser)
    await context.addInitScript({ content: TAP_PROBE })
    const page = await context.newPage()
    await throttle(page)
    await page.goto(url + '/')
    const skip = page.locator('.start__skip')
    await skip.waitFor({ state: 'visible' })
    await skip.tap()
    await page.waitForFunction(() => window.__firstTab.card > 0, null, { timeout: 30000 })
    const marks = await page.evaluate(() => window.__firstTab)
    times.push(marks.card - marks.tap)
    await context.close()
  }
  return times
}

// ---------------------------------------------------------------- report

interface Build {
  name: string
  at: string
  url: string
  stop(): Promise<void>
}

function reportBundle(bundle: Awaited<ReturnType<typeof measureBundle>>): boolean {
  const total = bundle.entry + bundle.tab
  console.info('First tab, initial JavaScript (gzip):')
  for (const r of bundle.rows)
    console.info(`  ${r.part.padEnd(9)} ${r.chunk.padEnd(40)} ${kb(r.gzip).padStart(7)} KB`)
  console.info(`  entry chunk ${kb(bundle.entryChunk)} KB`)
  console.info(
    `  entry ${kb(bundle.entry)} + first tab ${kb(bundle.tab)} = ${kb(total)} (limit ${LIMIT_KB} KB)`,
  )
  const withinLimit = total <= LIMIT_KB * 1024
  console.info(`  ${withinLimit ? 'within' : 'OVER'} the limit`)
  console.info(
    `Vant per component: ${!bundle.wholeVant ? 'yes' : 'NO (the whole library is bundled)'}; ` +
      `${bundle.vantComponents.size} of ${bundle.allVant} components in these chunks: ${[...bundle.vantComponents].sort().join(', ')}`,
  )
  return withinLimit && !bundle.wholeVant
}

const controls = (process.env.BENCH_CONTROL ?? '')
  .split(',')
  .filter(Boolean)
  .map((at) => path.resolve(at))
const sound = reportBundle(await measureBundle(root))
for (const at of controls) {
  console.info(`\nControl ${at}:`)
  reportBundle(await measureBundle(at))
}

const builds: Build[] = [{ name: 'this build', at: root, ...(await startBackend()) }]
// A control's own backend serves its own build.
for (const at of controls) builds.push({ name: `control ${at}`, at, ...(await startBackend({}, at)) })
const browser = await launchQuietBrowser()
try {
  for (const line of LINES) {
    console.info(
      `\nCold start, ${line === 'local' ? 'local line' : 'slow 4G (150 ms, 1.6 Mbit/s)'}, 4× CPU, ${RUNS} runs:`,
    )
    const start = builds.map((): ColdStart[] => [])
    const tab = builds.map((): ColdStart[] => [])
    for (let run = 0; run < RUNS; run++) {
      for (const [i, b] of builds.entries()) {
        start[i].push(await coldStart(browser, b.url, line, '/', START_SHOWN))
        tab[i].push(await coldStart(browser, b.url, line, '/#/pages/newHome/home', FIRST_COVER))
      }
    }
    for (const [i, b] of builds.entries()) {
      if (controls.length) console.info(` ${b.name}:`)
      reportColdStarts(b.at, 'start page, first paint', start[i], 'fcp', TARGETS.startPaint[line])
      reportColdStarts(
        b.at,
        'first tab by its address, largest paint',
        tab[i],
        'lcp',
        TARGETS.firstTabLcp[line],
      )
    }
  }
  const times = await measureTapToCard(browser, builds[0].url)
  console.info(`Tap on "跳过" to the first campsite card painted (4× CPU, ${RUNS} runs):`)
  console.info(`  runs: ${times.map(ms).join(', ')}`)
  console.info(`  median: ${ms(median(times))}`)
} finally {
  await browser.close()
  for (const b of builds) await b.stop()
}

if (!sound) process.exitCode = 1
