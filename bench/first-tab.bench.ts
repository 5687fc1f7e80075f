// The first tab's cost to a user: how much JavaScript it needs before it can show anything (gzip, with
// its limit), whether Vant arrives per component, and the time from a tap on "跳过" on the start page
// to the first campsite card painted, in Chromium at a phone viewport with the CPU slowed down 4×.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { CHANGSHA, startBackend } from '../e2e/fixtures'
import { buildChunks, gzipSize, kb, launchQuietBrowser, median, root, staticClosure } from './kit'

declare global {
  interface Window {
    __firstTab: { tap: number; card: number }
  }
}

const LIMIT_KB = 150
const RUNS = 5
/** Folders of Vant that hold shared code, not a component. */
const NOT_COMPONENTS = new Set(['composables', 'utils', 'locale', 'style', 'lazyload', 'config-provider'])
const CPU_SLOWDOWN = 4

// ---------------------------------------------------------------- build and measure the chunks

async function measureBundle() {
  const chunks = await buildChunks()
  const entry = [...chunks.values()].find((c) => c.isEntry)
  const tab = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith('src/pages/newHome/home.vue'))
  if (!entry || !tab) throw new Error('entry or first-tab chunk not found in the build')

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
  const allVant = readdirSync(path.join(root, 'node_modules/vant/es'), { withFileTypes: true }).filter(
    (d) => d.isDirectory() && !NOT_COMPONENTS.has(d.name),
  ).length
  return { entry: size(entrySet), tab: size(tabSet), rows, vantComponents, allVant, wholeVant }
}

// ---------------------------------------------------------------- the tap-to-card timing

/**
 * In the page: the time of the tap on "跳过", and of the first frame after a campsite card appeared.
 * Plain text, so the page gets it as written (the TypeScript runner would add helpers of its own).
 */
const PROBE = `(() => {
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

async function measureTapToCard(url: string) {
  const browser = await launchQuietBrowser()
  const times: number[] = []
  let scripts: string[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        geolocation: CHANGSHA,
        permissions: ['geolocation'],
      })
      await context.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
      await context.addInitScript({ content: PROBE })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(url + '/')
      const skip = page.locator('.start__skip')
      await skip.waitFor({ state: 'visible' })
      await skip.tap()
      await page.waitForFunction(() => window.__firstTab.card > 0, null, { timeout: 30000 })
      const marks = await page.evaluate(() => window.__firstTab)
      times.push(marks.card - marks.tap)
      if (run === 0)
        scripts = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\.js(\?|$)/.test(e.name))
            .map((e) => new URL(e.name).pathname.split('/').pop() ?? ''),
        )
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { times, scripts }
}

// ---------------------------------------------------------------- report

const bundle = await measureBundle()
const total = bundle.entry + bundle.tab
console.info('First tab, initial JavaScript (gzip):')
for (const r of bundle.rows)
  console.info(`  ${r.part.padEnd(9)} ${r.chunk.padEnd(40)} ${kb(r.gzip).padStart(7)} KB`)
console.info(
  `  entry ${kb(bundle.entry)} KB + first tab ${kb(bundle.tab)} KB = ${kb(total)} KB (limit ${LIMIT_KB} KB)`,
)
const withinLimit = total <= LIMIT_KB * 1024
console.info(`  ${withinLimit ? 'within' : 'OVER'} the limit`)
console.info(
  `Vant per component: ${!bundle.wholeVant ? 'yes' : 'NO (the whole library is bundled)'}; ` +
    `${bundle.vantComponents.size} of ${bundle.allVant} components in these chunks: ${[...bundle.vantComponents].sort().join(', ')}`,
)

const backend = await startBackend()
try {
  const { times, scripts } = await measureTapToCard(backend.url)
  console.info(
    `Tap on "跳过" to the first campsite card painted (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs):`,
  )
  console.info(`  runs: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`)
  console.info(`  median: ${Math.round(median(times))} ms`)
  console.info(`  scripts the browser fetched up to then: ${scripts.length}`)
} finally {
  await backend.stop()
}

if (!withinLimit || bundle.wholeVant) process.exitCode = 1
