// What the browser benchmarks share: Debian's Chromium, a phone-sized page of a fresh profile (so every
// start is a cold one), the CPU slowed down 4× and, where asked, a slow 4G line.
import { execSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHANGSHA } from '../e2e/fixtures'

export const RUNS = 5
export const CPU_SLOWDOWN = 4

/** A slow 4G line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

export type Line = 'local' | 'slow 4G'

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

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export function launch(): Promise<Browser> {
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

/**
 * A new profile (empty cache) at an iPhone-sized viewport with touch, the position in Changsha granted,
 * the privacy prompt already accepted and, when given, a session.
 */
export async function phoneContext(browser: Browser, token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: CHANGSHA,
    permissions: ['geolocation'],
  })
  await context.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  if (token)
    await context.addInitScript((t) => localStorage.setItem('lumora:token', JSON.stringify(t)), token)
  return context
}

/** Slows the page's CPU down (and its line, for "slow 4G") before anything loads. */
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
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
