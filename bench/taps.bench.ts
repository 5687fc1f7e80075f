// The tap budget: for each main tap of the first screens, the time from the tap to the next frame
// painted, as the browser's own event timing reports it (the longest event of the interaction), in
// Chromium at a phone viewport with the CPU slowed down 4×, logged in; the median of 5 fresh profiles
// per tap, and the worst of those medians. Target: every tap at most 100 ms. Event timing reports
// nothing under 16 ms; such a tap shows as "< 16 ms". It builds the app first.
import type { Locator, Page } from '@playwright/test'
import { CHANGSHA, startBackend } from '../e2e/fixtures'
import { buildChunks, launchQuietBrowser, median, ms, phoneContext, RUNS, throttle } from './kit'

declare global {
  interface Window {
    __taps: { start: number; duration: number; name: string }[]
  }
}

const TARGET_MS = 100
const HOME = '[data-route="pages/newHome/home"]'
const DETAIL = '[data-route="pages/locationDetail/locationDetail"]'
const cards = (page: Page) => page.locator(`${HOME} [data-test=location-list] [data-test=location-card]`)

/** Every interaction's events from the page's start. Plain text: the page gets it as written. */
const EVENT_PROBE = `(() => {
  window.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__taps.push({ start: e.startTime, duration: e.duration, name: e.name })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

/**
 * A finger's tap at the middle of what `target` finds, sent as raw touch input: Playwright's own tap
 * would first run its checks in the page, and those would count in the figure.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

interface Tap {
  name: string
  run(page: Page): Promise<void>
}

const TAPS: Tap[] = [
  {
    name: 'like (the heart of a campsite card)',
    async run(page) {
      const card = cards(page)
        .filter({ has: page.locator('[data-test=zan][aria-pressed=false]') })
        .first()
      const title = (await card.locator('.location-card__title').textContent()) ?? ''
      await tap(page, card.locator('[data-test=zan]'))
      await cards(page).filter({ hasText: title }).locator('[data-test=zan][aria-pressed=true]').waitFor()
    },
  },
  {
    name: 'filter change (sort "最近")',
    async run(page) {
      await tap(page, page.locator(`${HOME} .sort-fee__sort`).getByText('最近'))
      await page.locator(`${HOME} .sort-fee__sort--on`).filter({ hasText: '最近' }).waitFor()
      await page.waitForLoadState('networkidle')
    },
  },
  {
    name: 'tab switch (营地 → 活动)',
    async run(page) {
      await tap(page, page.locator(HOME).getByRole('tab', { name: '活动' }))
      await page.locator(`${HOME} [data-test=activity-list] [data-test=activity-card]`).first().waitFor()
      await page.waitForLoadState('networkidle')
    },
  },
  {
    name: 'tab switch (活动 → 营地)',
    async run(page) {
      await tap(page, page.locator(HOME).getByRole('tab', { name: '营地' }))
      // The pager has come back: the campsite list fills the screen again.
      await page.waitForFunction(() => {
        const card = document.querySelector('[data-test=location-list] [data-test=location-card]')
        return !!card && Math.abs(card.getBoundingClientRect().left) < 1
      })
    },
  },
  {
    name: 'card open (a campsite card)',
    async run(page) {
      await tap(page, cards(page).first().locator('.location-card__title'))
      await page.locator(DETAIL).waitFor()
      await page.waitForLoadState('networkidle')
    },
  },
  {
    name: "back (the detail page's back arrow)",
    async run(page) {
      // The back arrow of the detail page's own bar, or of the frame's bar.
      await tap(page, page.locator(`${DETAIL} .van-icon-arrow-left, ${DETAIL} .van-nav-bar__left`).first())
      await page.locator(HOME).waitFor()
      await page.locator(DETAIL).waitFor({ state: 'detached' })
    },
  },
  {
    name: 'bottom bar (Lumora → 动态)',
    async run(page) {
      await tap(page, page.locator(HOME).getByRole('tab', { name: '动态', exact: true }))
      await page.locator('[data-route="pages/home/home"]').waitFor()
      await page.waitForLoadState('networkidle')
    },
  },
]

/** The longest event the page reported since `since`, once the frame after the tap has gone by. */
async function longestSince(page: Page, since: number): Promise<number> {
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))),
  )
  return page.evaluate(
    (t) => Math.max(0, ...window.__taps.filter((e) => e.start >= t).map((e) => e.duration)),
    since,
  )
}

const shown = (t: number) => (t < 16 ? '< 16 ms' : ms(t))

// The build measured is the source's, on a fresh clone as after a change.
await buildChunks()
const backend = await startBackend()
const browser = await launchQuietBrowser()
const times = new Map<string, number[]>(TAPS.map((t) => [t.name, []]))
try {
  for (let run = 0; run < RUNS; run++) {
    const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: '13800138000' })
    const context = await phoneContext(browser, {
      deviceScaleFactor: 3,
      geolocation: CHANGSHA,
      permissions: ['geolocation'],
    })
    await context.addInitScript((t) => localStorage.setItem('lumora:token', JSON.stringify(t)), token)
    await context.addInitScript({ content: EVENT_PROBE })
    const page = await context.newPage()
    await throttle(page)
    await page.goto(backend.url + '/#/pages/newHome/home')
    await cards(page).first().waitFor()
    await page.waitForLoadState('networkidle')
    for (const tap of TAPS) {
      const since = await page.evaluate(() => performance.now())
      await tap.run(page)
      times.get(tap.name)!.push(await longestSince(page, since))
    }
    await context.close()
  }
} finally {
  await browser.close()
  await backend.stop()
}

console.info(`Tap to the next frame painted (event timing, 4× CPU, median of ${RUNS} runs):`)
let worst = 0
for (const [name, runs] of times) {
  const mid = median(runs)
  worst = Math.max(worst, mid)
  console.info(`  ${name.padEnd(38)} ${shown(mid).padStart(8)}   runs: ${runs.map(shown).join(', ')}`)
}
console.info(`  worst: ${shown(worst)} (target ${TARGET_MS} ms${worst > TARGET_MS ? ', OVER' : ''})`)
