// The campsite detail's cost to a user: the JavaScript its route loads on top of the app (gzip), that the
// first tab's initial JavaScript stays within its limit, and the time from a tap on a campsite card of the
// first tab to the detail's first section painted with the campsite's record, in Chromium at a phone
// viewport with the CPU slowed down 4×.
import { CHANGSHA, startBackend } from '../e2e/fixtures'
import { buildChunks, gzipSize, kb, launchQuietBrowser, median, phoneContext, staticClosure } from './kit'

declare global {
  interface Window {
    __detail: { tap: number; painted: number }
  }
}

const FIRST_TAB_LIMIT_KB = 150
const RUNS = 5
const CPU_SLOWDOWN = 4

// ---------------------------------------------------------------- the chunks

async function measureChunks() {
  const chunks = await buildChunks()
  const byModule = (suffix: string) => {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(suffix))
    if (!chunk) throw new Error(`no chunk for ${suffix} in the build`)
    return chunk
  }
  const closure = (start: string) => staticClosure(chunks, start)
  const size = (names: Iterable<string>) =>
    [...names].reduce((sum, n) => sum + gzipSize(chunks.get(n)!.code), 0)
  const entry = [...chunks.values()].find((c) => c.isEntry)!
  const entrySet = closure(entry.fileName)
  const tabSet = [...closure(byModule('src/pages/newHome/home.vue').fileName)].filter((n) => !entrySet.has(n))
  const detail = byModule('src/pages/locationDetail/locationDetail.vue')
  const detailSet = [...closure(detail.fileName)].filter((n) => !entrySet.has(n))
  const detailModules = detailSet.flatMap((n) => chunks.get(n)!.moduleIds)
  return {
    firstTab: size(entrySet) + size(tabSet),
    detailOwn: gzipSize(detail.code),
    detailWithShared: size(detailSet),
    detailChunks: detailSet.map((n) => ({ name: n, gzip: gzipSize(chunks.get(n)!.code) })),
    // The detail must load nothing of the map view or its library.
    leaflet: detailModules.some((id) => /node_modules\/leaflet\//.test(id)),
    inEntry: entrySet.has(detail.fileName),
  }
}

// ---------------------------------------------------------------- the tap-to-paint timing

/**
 * In the page: the time of the tap on a campsite card, and of the first frame after the detail's first
 * section (banner and header) holds the loaded campsite. Plain text, so the page gets it as written.
 */
const PROBE = `(() => {
  const marks = { tap: 0, painted: 0 }
  window.__detail = marks
  document.addEventListener('touchstart', (e) => {
    if (!marks.tap && e.target instanceof Element && e.target.closest('[data-test=location-card]')) marks.tap = e.timeStamp
  }, { capture: true })
  const ready = () => {
    const box = document.querySelector('[data-test=location-detail] #detal-box')
    const title = document.querySelector('[data-test=location-detail] [data-test=location-title]')
    return !!box && !!title && title.textContent.trim() !== '--' && !!box.querySelector('.detail__banner img') &&
      box.getBoundingClientRect().height > 0
  }
  new MutationObserver((_list, observer) => {
    if (!marks.tap || marks.painted || !ready()) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame((t) => (marks.painted = t)))
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
})()`

async function measureTapToDetail(url: string) {
  const browser = await launchQuietBrowser()
  const times: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, { geolocation: CHANGSHA, permissions: ['geolocation'] })
      await context.addInitScript({ content: PROBE })
      const page = await context.newPage()
      await page.goto(url + '/#/pages/newHome/home')
      const card = page.locator('[data-test=location-list] [data-test=location-card]').first()
      await card.waitFor({ state: 'visible' })
      // The tab at rest, as a user would find it before tapping.
      await page.waitForLoadState('networkidle')
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await card.tap()
      await page.waitForFunction(() => window.__detail.painted > 0, null, { timeout: 30000 })
      const marks = await page.evaluate(() => window.__detail)
      times.push(marks.painted - marks.tap)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}

// ---------------------------------------------------------------- report

const chunks = await measureChunks()
console.info('Campsite detail route, JavaScript on top of the entry (gzip):')
for (const c of chunks.detailChunks) console.info(`  ${c.name.padEnd(44)} ${kb(c.gzip).padStart(7)} KB`)
console.info(
  `  the route's own chunk ${kb(chunks.detailOwn)} KB, with the shared chunks it loads ${kb(chunks.detailWithShared)} KB`,
)
console.info(
  `  in the entry chunk: ${chunks.inEntry ? 'YES' : 'no'}; the map library loaded with it: ${chunks.leaflet ? 'YES' : 'no'}`,
)
const withinLimit = chunks.firstTab <= FIRST_TAB_LIMIT_KB * 1024
console.info(
  `First tab, initial JavaScript: ${kb(chunks.firstTab)} KB (limit ${FIRST_TAB_LIMIT_KB} KB): ${withinLimit ? 'within' : 'OVER'} the limit`,
)

const backend = await startBackend()
try {
  const times = await measureTapToDetail(backend.url)
  console.info(
    `Tap on a campsite card to the detail's first section painted (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs):`,
  )
  console.info(`  runs: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`)
  console.info(`  median: ${Math.round(median(times))} ms`)
} finally {
  await backend.stop()
}
if (!withinLimit || chunks.inEntry) process.exit(1)
