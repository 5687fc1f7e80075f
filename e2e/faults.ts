// The fault-injection harness of the end-to-end suite. A road names one write (its URL pattern), how the
// user reaches the page and makes the write, what the user sees when it went through, and how many
// records of it the backend holds. Each fault kind is injected into the first request of that write, the
// page is watched, the fault is lifted and the user tries again by the means the page offers; the tally
// per road lists what went wrong.
import type { BrowserContext, Locator, Page, Route } from '@playwright/test'
import { expect } from './fixtures'

const FAULTS = [
  'no connection',
  'status 500',
  'not JSON',
  'no code',
  'wrong type',
  'slow, overtaken',
  'reply lost',
  'offline halfway',
] as const
export type Fault = (typeof FAULTS)[number]

export interface Road {
  name: string
  /** The write (or load) the faults go into, as a Playwright URL pattern. */
  write: string
  /** The fault goes into the page's own load: it is in place before the page opens. */
  load?: boolean
  /** Opens the page ready for the write; returns where the write is made. */
  open(page: Page): Promise<Locator>
  /** Makes the write as the user does (taps, fills, confirms); does not wait for its reply. */
  act(where: Locator): Promise<void>
  /** A second, quick tap while the first is out (for "slow, overtaken"); by default the same act. */
  again?(where: Locator): Promise<void>
  /** Waits until the user sees the write went through. */
  done(where: Locator): Promise<void>
  /** The records this write makes on the backend (a lost reply and a retry must add exactly one). */
  records?(): Promise<number>
  /**
   * How the user gets back to a working page after a fault: by default the same act again; a page
   * that must be opened again (a reload) says so.
   */
  recover?(page: Page, where: Locator): Promise<Locator>
}

export interface Tally {
  road: string
  faults: number
  pageErrors: string[]
  rejections: string[]
  stuckSpinners: string[]
  badTexts: string[]
  /** Records after a lost reply and a retry, per road (must be 1), when the road counts them. */
  recordsAfterLostReply?: number
  notRecovered: string[]
}

/** Spinners and busy overlays the user cannot get past. */
const BUSY = '[data-test=loading], .van-toast--loading, .van-pull-refresh__loading, .van-list__loading'
/** Words of a value that was never there, as a user would read them. */
const BAD_TEXT = /(^|[^A-Za-z])(undefined|NaN|null)([^A-Za-z]|$)/

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Records unhandled rejections in the page (Chromium reports uncaught errors as page errors). */
export async function watchRejections(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] }
    w.__rejections = []
    window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)))
  })
}

/** The handler of the first request of the write under `fault`; later requests go through. */
interface FaultState {
  hits: number
  /** Lets the held older reply go (slow, overtaken). */
  release?: () => void
  /** Settles once the connection is back (offline halfway). */
  online?: Promise<void>
}

function injector(fault: Fault, context: BrowserContext, state: FaultState) {
  return (route: Route) => inject(fault, context, state, route).catch(() => undefined)
}

/** A route the page already gave up (closed, navigated away) is nothing to answer any more. */
async function inject(fault: Fault, context: BrowserContext, state: FaultState, route: Route): Promise<void> {
  {
    const n = state.hits++
    if (n > 0) {
      if (fault === 'slow, overtaken' && n === 1) {
        // The newer request goes through at once; the held older reply is let go after it.
        await route.continue()
        await sleep(300)
        state.release?.()
        return
      }
      return route.continue()
    }
    switch (fault) {
      case 'no connection':
        return route.abort('internetdisconnected')
      case 'status 500':
        return route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<h1>500 Internal Server Error</h1>',
        })
      case 'not JSON':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>网关错误</body></html>',
        })
      case 'no code':
        return route.fulfill({ status: 200, json: { msg: '', data: { id: '1' } } })
      case 'wrong type':
        // JSON, but a list where the envelope belongs.
        return route.fulfill({ status: 200, json: [{ code: 200, msg: '操作成功', data: [null, 7] }] })
      case 'slow, overtaken': {
        const res = await route.fetch()
        await Promise.race([new Promise<void>((r) => (state.release = r)), sleep(3000)])
        return route.fulfill({ response: res })
      }
      case 'reply lost':
        // The backend commits; its reply never reaches the app.
        await route.fetch()
        return route.abort('connectionreset')
      case 'offline halfway':
        await context.setOffline(true)
        await route.abort('internetdisconnected')
        state.online = sleep(800).then(() => context.setOffline(false))
        return
    }
  }
}

/** Runs every fault kind over a road and returns its tally (asserting nothing itself). */
export async function runFaults(
  context: BrowserContext,
  road: Road,
  faults: readonly Fault[] = FAULTS,
): Promise<Tally> {
  const tally: Tally = {
    road: road.name,
    faults: 0,
    pageErrors: [],
    rejections: [],
    stuckSpinners: [],
    badTexts: [],
    notRecovered: [],
  }
  for (const fault of faults) {
    const page = await context.newPage()
    // A page that stops answering fails its step instead of hanging the test.
    page.setDefaultTimeout(15_000)
    page.on('pageerror', (e) => tally.pageErrors.push(`${fault}: ${e.message}`))
    // Errors the framework caught while drawing or in a handler are logged, not thrown: they count too.
    page.on('console', (m) => {
      if (m.type() === 'error' && /\b\w*Error: /.test(m.text()))
        tally.pageErrors.push(`${fault}: ${m.text().split('\n')[0]}`)
    })
    const state: FaultState = { hits: 0 }
    const started = Date.now()
    if (road.load) await page.route(road.write, injector(fault, context, state))
    let where = await road.open(page)
    const before = fault === 'reply lost' && road.records ? await road.records() : 0
    if (!road.load) await page.route(road.write, injector(fault, context, state))
    tally.faults++
    await road.act(where)
    await expect
      .poll(() => state.hits, { message: `${road.name}: ${fault} reached the write` })
      .toBeGreaterThan(0)
    if (fault === 'slow, overtaken') await (road.again ?? road.act)(where).catch(() => undefined)
    // The fault has ended: a spinner still up after 15 s (well past any held reply) is stuck.
    try {
      await expect(page.locator(BUSY).filter({ visible: true })).toHaveCount(0, { timeout: 15_000 })
    } catch {
      tally.stuckSpinners.push(fault)
    }
    const shown = await page.locator('body').innerText()
    const bad = BAD_TEXT.exec(shown)
    if (bad) tally.badTexts.push(`${fault}: …${shown.slice(Math.max(0, bad.index - 30), bad.index + 30)}…`)
    tally.rejections.push(
      ...(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).map(
        (r) => `${fault}: ${r}`,
      ),
    )
    await state.online
    await page.unrouteAll({ behavior: 'wait' })
    // Back to work by the page's own means: after a slow reply the first write stands; otherwise the
    // user tries again (on the page as it is, or opened again where the road says so).
    try {
      if (fault !== 'slow, overtaken') {
        if (road.recover) where = await road.recover(page, where)
        await road.act(where)
      }
      await road.done(where)
    } catch (e) {
      tally.notRecovered.push(`${fault}: ${String(e).split('\n')[0]}`)
    }
    if (fault === 'reply lost' && road.records) tally.recordsAfterLostReply = (await road.records()) - before
    await page.close()
    if (process.env.FAULTS_DEBUG) console.info(`[faults] ${road.name} / ${fault}: ${Date.now() - started} ms`)
  }
  return tally
}

/** Asserts a tally is clean and prints its figures (for the closing note of a run). */
export function expectClean(tally: Tally): void {
  console.info(
    `[faults] ${tally.road}: ${tally.faults} faults, ${tally.pageErrors.length} page errors, ` +
      `${tally.rejections.length} unhandled rejections, ${tally.stuckSpinners.length} spinners up after 15 s, ` +
      `${tally.badTexts.length} undefined/NaN/null shown, records after lost reply + retry: ` +
      `${tally.recordsAfterLostReply ?? '-'}, ${tally.notRecovered.length} not recovered`,
  )
  expect(tally).toEqual({
    road: tally.road,
    faults: tally.faults,
    pageErrors: [],
    rejections: [],
    stuckSpinners: [],
    badTexts: [],
    notRecovered: [],
    ...(tally.recordsAfterLostReply === undefined ? {} : { recordsAfterLostReply: 1 }),
  })
}
