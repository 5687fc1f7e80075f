// Helpers the benchmarks share: the browser to run, gzip sizes, the build's chunks and a route's cost,
// frame statistics, and the time from a tap on a first-tab card to the page it opens painted.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test'
import { CHANGSHA, startBackend } from '../e2e/fixtures'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const FRAME_MS = 1000 / 60

/** Debian's Chromium (or CHROMIUM_PATH): a benchmark never downloads a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

/** Chromium without its background work (updates, network chatter), which would blur the timings. */
export function launchQuietBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1)
export const gzipSize = (code: string) => gzipSync(Buffer.from(code), { level: 9 }).length

/**
 * Builds the app (into dist/, as `npm run build` does) and hands back its chunks by file name; `at` is
 * another checkout to build with its own configuration (a control).
 */
export async function buildChunks(at = root): Promise<Map<string, Rollup.OutputChunk>> {
  const chunks = new Map<string, Rollup.OutputChunk>()
  await build({
    root: at,
    configFile: path.join(at, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [
      {
        name: 'bench-collect-chunks',
        generateBundle(_options: unknown, bundle: Rollup.OutputBundle) {
          for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
        },
      },
    ],
  })
  return chunks
}

/** A chunk and every chunk it imports statically, by file name. */
export function staticClosure(chunks: Map<string, Rollup.OutputChunk>, start: string): Set<string> {
  const seen = new Set<string>()
  const walk = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) walk(dep)
  }
  walk(start)
  return seen
}

/**
 * Frame gaps of one or more unbroken runs of frame times: p95, longest and the frames a 60 Hz screen
 * missed. A gap counts as the screen refreshes it spanned: animation frame times jitter by a tenth of
 * a millisecond around the refresh, so a frame on time reads anywhere from 16.6 to 16.8 ms.
 */
export function frameStats(...runs: number[][]) {
  const refreshes = runs.flatMap((frames) =>
    frames.slice(1).map((t, i) => Math.max(1, Math.round((t - frames[i]) / FRAME_MS))),
  )
  const sorted = [...refreshes].sort((a, b) => a - b)
  return {
    frames: refreshes.length,
    dropped: refreshes.reduce((sum, n) => sum + n - 1, 0),
    p95: (sorted[Math.floor(sorted.length * 0.95)] ?? 0) * FRAME_MS,
    longest: (sorted.at(-1) ?? 0) * FRAME_MS,
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** A phone-sized page context (390 × 844 at 2×, touch) whose first-run privacy prompt was accepted. */
export async function phoneContext(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The probes are handed to the page as text, which the served page's content policy refuses to
    // evaluate; the policy changes nothing of what is measured.
    bypassCSP: true,
    ...extra,
  })
  await context.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  return context
}

/** The resident memory of the browser's renderer processes, in MB (Linux). */
export async function rendererMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession()
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  let kb = 0
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))
      kb += m ? Number(m[1]) : 0
    } catch {
      // ended meanwhile
    }
  }
  await cdp.detach()
  return kb / 1024
}

/**
 * The decoded pictures the renderers hold, in MB: the compositor's image decode cache, from a memory
 * dump of the browser's own accounting (the renderer's resident memory also counts code, tiles and
 * the script heap).
 */
export async function decodedPicturesMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession()
  interface DumpEvent {
    ph: string
    pid: number
    name: string
    args?: {
      name?: string
      dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> }
    }
  }
  const events: DumpEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as DumpEvent[])))
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      // No dumps but the one asked for (the protocol types this dictionary loosely).
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
  })
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' })
  await cdp.send('Tracing.end')
  await complete
  await cdp.detach()
  const renderers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'process_name' && /renderer/i.test(e.args?.name ?? ''))
      .map((e) => e.pid),
  )
  let bytes = 0
  for (const e of events) {
    const size = e.args?.dumps?.allocators?.['cc/image_memory']?.attrs?.size?.value
    if (e.ph === 'v' && renderers.has(e.pid) && size) bytes += parseInt(size, 16)
  }
  return bytes / 2 ** 20
}

export const RUNS = Number(process.env.BENCH_RUNS) || 5
export const CPU_SLOWDOWN = 4

/** A slow 4G line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

export type Line = 'local' | 'slow 4G'

/** Slows the page's CPU down 4× (and its line, for "slow 4G") before anything loads. */
export async function throttle(page: Page, line: Line = 'local'): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (line === 'slow 4G') {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return cdp
}

export const ms = (t: number) => `${Math.round(t)} ms`

/**
 * The chunk that holds a module (by the end of its path). A page grouped into a named chunk (the first
 * tab's, a detail page's) is no chunk's facade, so it is looked for among each chunk's modules.
 */
export function chunkOf(chunks: Map<string, Rollup.OutputChunk>, suffix: string): Rollup.OutputChunk {
  const all = [...chunks.values()]
  const chunk =
    all.find((c) => c.facadeModuleId?.endsWith(suffix)) ??
    all.find((c) => c.moduleIds.some((id) => id.endsWith(suffix)))
  if (!chunk) throw new Error(`no chunk for ${suffix} in the build`)
  return chunk
}

/** What a route's page costs in JavaScript beyond the entry, and the first tab's initial JavaScript. */
function routeCost(chunks: Map<string, Rollup.OutputChunk>, route: string) {
  const byModule = (suffix: string) => chunkOf(chunks, suffix)
  const size = (names: Iterable<string>) =>
    [...names].reduce((sum, n) => sum + gzipSize(chunks.get(n)!.code), 0)
  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (!entry) throw new Error('no entry chunk in the build')
  const entrySet = staticClosure(chunks, entry.fileName)
  const beyondEntry = (start: string) => [...staticClosure(chunks, start)].filter((n) => !entrySet.has(n))
  const page = byModule(`src/${route}.vue`)
  const pageSet = beyondEntry(page.fileName)
  return {
    firstTab: size(entrySet) + size(beyondEntry(byModule('src/pages/newHome/home.vue').fileName)),
    own: gzipSize(page.code),
    withShared: size(pageSet),
    chunks: pageSet.map((n) => ({ name: n, gzip: gzipSize(chunks.get(n)!.code) })),
    modules: pageSet.flatMap((n) => chunks.get(n)!.moduleIds),
    inEntry: entrySet.has(page.fileName),
  }
}

/** The marks the probe keeps in the page. */
interface Probed {
  __tapToPaint: { tap: number; painted: number }
}

export interface TapToPaint {
  /** The app's address (a started backend serving the build). */
  url: string
  /** The first tab's list tab to show first, by its label ("活动"); the first one when not given. */
  tab?: string
  /** Selector of the card tapped (the first one of the list shown). */
  card: string
  /**
   * Body of a function run in the page after every change of the document: true once the first
   * section of the page opened holds its loaded record and is laid out.
   */
  ready: string
  runs: number
  cpuSlowdown: number
}

/**
 * Times a tap on a card of the first tab to the first frame after the opened page's first section is
 * ready, each run in a fresh phone context, with the CPU slowed down while the tap and the page run.
 */
async function measureTapToPaint(o: TapToPaint): Promise<number[]> {
  // Plain text, so the page gets it as written.
  const probe = `(() => {
    const marks = { tap: 0, painted: 0 }
    window.__tapToPaint = marks
    document.addEventListener('touchstart', (e) => {
      if (!marks.tap && e.target instanceof Element && e.target.closest(${JSON.stringify(o.card)})) marks.tap = e.timeStamp
    }, { capture: true })
    const ready = () => { ${o.ready} }
    new MutationObserver((_list, observer) => {
      if (!marks.tap || marks.painted || !ready()) return
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame((t) => (marks.painted = t)))
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  })()`
  const browser = await launchQuietBrowser()
  const times: number[] = []
  try {
    for (let run = 0; run < o.runs; run++) {
      const context = await phoneContext(browser, { geolocation: CHANGSHA, permissions: ['geolocation'] })
      await context.addInitScript({ content: probe })
      const page = await context.newPage()
      await page.goto(o.url + '/#/pages/newHome/home')
      if (o.tab) await page.getByRole('tab', { name: o.tab }).click()
      const card = page.locator(o.card).first()
      await card.waitFor({ state: 'visible' })
      // The tab at rest, as a user would find it before tapping.
      await page.waitForLoadState('networkidle')
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown })
      await card.tap()
      // Functions handed to the page run there: they name the probe's marks themselves.
      await page.waitForFunction(() => (window as unknown as Probed).__tapToPaint.painted > 0, null, {
        timeout: 30000,
      })
      const marks = await page.evaluate(() => (window as unknown as Probed).__tapToPaint)
      times.push(marks.painted - marks.tap)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}

/**
 * The benchmark of a detail page opened from a first-tab card: its route's JavaScript beyond the entry,
 * the first tab's initial JavaScript against its limit, and the tap-to-paint timing. Exits with 1 when
 * the first tab passes its limit, or the page or the map library lands in the entry or the route.
 */
export async function benchDetailRoute(o: {
  route: string
  /** How the report names the page and its card ("Campsite detail", "a campsite card"). */
  name: string
  card: string
  tap: Omit<TapToPaint, 'url' | 'runs' | 'cpuSlowdown'>
}): Promise<void> {
  const FIRST_TAB_LIMIT_KB = 150
  const RUNS = 5
  const CPU_SLOWDOWN = 4
  const cost = routeCost(await buildChunks(), o.route)
  // A detail page loads nothing of the map view or its library.
  const leaflet = cost.modules.some((id) => /node_modules\/leaflet\//.test(id))
  console.info(`${o.name} route, JavaScript on top of the entry (gzip):`)
  for (const c of cost.chunks) console.info(`  ${c.name.padEnd(44)} ${kb(c.gzip).padStart(7)} KB`)
  console.info(
    `  the route's own chunk ${kb(cost.own)} KB, with the shared chunks it loads ${kb(cost.withShared)} KB`,
  )
  console.info(
    `  in the entry chunk: ${cost.inEntry ? 'YES' : 'no'}; the map library loaded with it: ${leaflet ? 'YES' : 'no'}`,
  )
  const withinLimit = cost.firstTab <= FIRST_TAB_LIMIT_KB * 1024
  console.info(
    `First tab, initial JavaScript: ${kb(cost.firstTab)} KB (limit ${FIRST_TAB_LIMIT_KB} KB): ${withinLimit ? 'within' : 'OVER'} the limit`,
  )
  const backend = await startBackend()
  try {
    const times = await measureTapToPaint({
      ...o.tap,
      url: backend.url,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
    })
    console.info(
      `Tap on ${o.card} to the detail's first section painted (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs):`,
    )
    console.info(`  runs: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`)
    console.info(`  median: ${Math.round(median(times))} ms`)
  } finally {
    await backend.stop()
  }
  if (!withinLimit || cost.inEntry || leaflet) process.exit(1)
}
