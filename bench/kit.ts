// Helpers the benchmarks share: the browser to run, gzip sizes, the build's chunks, frame statistics.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test'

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

/** Builds the app (into dist/, as `npm run build` does) and hands back its chunks by file name. */
export async function buildChunks(): Promise<Map<string, Rollup.OutputChunk>> {
  const chunks = new Map<string, Rollup.OutputChunk>()
  await build({
    root,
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

/** Frame gaps of a list of frame times: p95, longest and the frames a 60 Hz screen missed. */
export function frameStats(frames: number[]) {
  const gaps = frames.slice(1).map((t, i) => t - frames[i])
  const sorted = [...gaps].sort((a, b) => a - b)
  return {
    frames: gaps.length,
    dropped: gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / FRAME_MS) - 1), 0),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longest: sorted.at(-1) ?? 0,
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
    ...extra,
  })
  await context.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  return context
}
