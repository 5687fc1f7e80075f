// The private chat's cost to a user, over a conversation of 2,000 messages on the local backend
// (Chromium at a phone viewport, CPU slowed down 4×, median of 3 runs):
// - the time from a tap on the conversation in the message tab to the first frame that shows its newest
//   message;
// - the time from reaching the top to the first frame with the older page merged in, for the first
//   history page and for the last one (when about 2,000 messages are held);
// - the page's DOM nodes and event listeners with 1,000 and with 2,000 messages held;
// - the requests for the conversation in 60 s with the chat in front, and with the app in the background.
// Needs nothing built beforehand: it builds the app first.
import type { CDPSession, Page } from '@playwright/test'
import { startBackend, type Backend } from '../e2e/fixtures'
import { buildChunks, CPU_SLOWDOWN, launchQuietBrowser, median, ms, phoneContext } from './kit'

const MESSAGES = 2000
const RUNS = 3
const WATCH_MS = 60_000
const ASKER = { phone: '13800138004', id: '10005' }
const ORGANISER = { phone: '13800138000', id: '10001' }
const CHAT = '[data-route="pages/consultSession/consultSession"]'

async function tokenOf(backend: Backend, phone: string): Promise<string> {
  return (await backend.post<{ token: string }>('/sandbox/session', { phone })).token
}

/** 2,000 messages between the two users, taking turns, sent as the app sends them. */
async function fillConversation(backend: Backend, asker: string, organiser: string): Promise<void> {
  for (let n = 1; n <= MESSAGES; n++) {
    const mine = n % 2 === 1
    // Each sender stays within the cap of a minute: the clock moves a minute every 30 of theirs.
    if (n > 1 && n % 60 === 1) await backend.post('/sandbox/clock', { ms: 61_000 })
    const res = await backend.post<{ code: number; msg: string }>(
      '/api/message/send',
      {
        msgType: 'text',
        msgContent: `第${n}条：周末橘子洲露营，带好防潮垫和头灯`,
        receiveId: mine ? ORGANISER.id : ASKER.id,
      },
      { CustomerToken: mine ? asker : organiser },
    )
    if (res.code !== 200) throw new Error(`message ${n} was refused: ${res.msg}`)
  }
}

async function openAs(backend: Backend, token: string, route: string) {
  const browser = await launchQuietBrowser()
  const context = await phoneContext(browser)
  const info = await backend.get<{ data: unknown }>('/api/customerApi/getInfo', { CustomerToken: token })
  await context.addInitScript(
    ([t, user]) => {
      localStorage.setItem('lumora:token', JSON.stringify(t))
      localStorage.setItem('lumora:userInfo', JSON.stringify(user))
    },
    [token, info.data] as const,
  )
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${route}`)
  return { page, close: () => browser.close() }
}

/** In the page: the time of the tap on the conversation and of the frame after its newest message shows. */
const PROBE = `(() => {
  const marks = { tap: 0, painted: 0 }
  window.__chat = marks
  document.addEventListener('touchstart', (e) => {
    if (!marks.tap && e.target instanceof Element && e.target.closest('[data-test=conversation]')) marks.tap = e.timeStamp
  }, { capture: true })
  const shown = () => [...document.querySelectorAll('${CHAT} [data-test=bubble-text]')]
    .some((b) => b.textContent.includes('第${MESSAGES}条'))
  new MutationObserver((_list, observer) => {
    if (!marks.tap || marks.painted || !shown()) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame((t) => (marks.painted = t)))
  }).observe(document, { childList: true, subtree: true, characterData: true })
})()`

interface Marks {
  __chat: { tap: number; painted: number }
}

/**
 * In the page: scrolls the chat to its top and times the frame after the older page is in; gives the
 * rows then held. Plain text, so the page gets it as written.
 */
const MERGE = `(async () => {
  const chat = '${CHAT}'
  const area = document.querySelector(chat + ' [data-test=chat-area]')
  // The rows held (not all of them are in the page).
  const rows = () => Number(area.dataset.rows ?? document.querySelectorAll(chat + ' [data-test=bubble-row]').length)
  const before = rows()
  const scroller = area.closest('.page-host__scroll')
  const start = performance.now()
  await new Promise((resolve) => {
    new MutationObserver((_l, observer) => {
      if (rows() === before) return
      observer.disconnect()
      resolve()
    }).observe(document.querySelector(chat), { childList: true, subtree: true, attributes: true })
    // A scroll event at the very top asks for the older page.
    scroller.scrollTop = 1
    requestAnimationFrame(() => (scroller.scrollTop = 0))
  })
  const painted = await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  return { ms: painted - start, held: rows() }
})()`

/** The conversation lengths at which the page's DOM is counted. */
const DOM_AT = [1000, MESSAGES]

interface DomCount {
  nodes: number
  listeners: number
}

/** The page's DOM nodes and event listeners, after a garbage collection (nodes left are in use). */
async function domCount(cdp: CDPSession): Promise<DomCount> {
  await cdp.send('HeapProfiler.collectGarbage')
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { nodes: c.nodes, listeners: c.jsEventListeners }
}

const mergeOnce = (page: Page) => page.evaluate<{ ms: number; held: number }>(MERGE)

async function oneRun(backend: Backend, token: string) {
  const { page, close } = await openAs(backend, token, 'pages/message/message')
  try {
    await page.addInitScript({ content: PROBE })
    await page.reload()
    const row = page.locator(`[data-test=conversation][data-id="${ASKER.id}"]`)
    await row.waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await row.tap()
    await page.waitForFunction(() => (window as unknown as Marks).__chat.painted > 0, null, {
      timeout: 30_000,
    })
    const { tap, painted } = await page.evaluate(() => (window as unknown as Marks).__chat)
    // Let the first scroll to the bottom settle before the climb to the top begins.
    await page.waitForTimeout(500)
    const merges: { ms: number; held: number }[] = []
    const dom: Record<number, DomCount> = {}
    while (merges.length === 0 || merges.at(-1)!.held < MESSAGES) {
      const merge = await mergeOnce(page)
      merges.push(merge)
      if (merges.length > MESSAGES / 20 + 5) throw new Error('the history never reached the first message')
      for (const at of DOM_AT) if (!dom[at] && merge.held >= at) dom[at] = await domCount(cdp)
    }
    return { open: painted - tap, first: merges[0].ms, last: merges.at(-1)!.ms, pages: merges.length, dom }
  } finally {
    await close()
  }
}

/** The requests for the conversation while the chat stays in front, or the app stays in the background. */
async function requestsIn60s(backend: Backend, token: string, background: boolean): Promise<number> {
  const { page, close } = await openAs(
    backend,
    token,
    `pages/consultSession/consultSession?id=${ASKER.id}&title=x`,
  )
  try {
    await page.locator(`${CHAT} [data-test=bubble-row]`).first().waitFor()
    await page.waitForLoadState('networkidle')
    // The app goes to the background, as the system tells a web view. Plain text, so the page gets it
    // as written.
    if (background)
      await page.evaluate(`(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
      })()`)
    let asked = 0
    page.on('request', (r) => {
      if (/\/message\/(newList|msgList)\//.test(r.url())) asked++
    })
    await page.waitForTimeout(WATCH_MS)
    return asked
  } finally {
    await close()
  }
}

await buildChunks()
const backend = await startBackend()
try {
  const asker = await tokenOf(backend, ASKER.phone)
  const organiser = await tokenOf(backend, ORGANISER.phone)
  await fillConversation(backend, asker, organiser)
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(backend, organiser))
  console.log(`Private chat of ${MESSAGES} messages, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}:`)
  console.log(`  tap on the conversation → newest message painted  ${ms(median(runs.map((r) => r.open)))}`)
  console.log(`  top reached → first history page merged            ${ms(median(runs.map((r) => r.first)))}`)
  console.log(
    `  top reached → last history page merged (~${MESSAGES} held) ${ms(median(runs.map((r) => r.last)))}` +
      `  (${runs[0].pages} pages)`,
  )
  for (const at of DOM_AT)
    console.log(
      `  ${at} messages held: DOM nodes ${median(runs.map((r) => r.dom[at].nodes))}, listeners ${median(runs.map((r) => r.dom[at].listeners))}`,
    )
  const [front, hidden] = await Promise.all([
    requestsIn60s(backend, organiser, false),
    requestsIn60s(backend, organiser, true),
  ])
  console.log(
    `Requests for the conversation in ${WATCH_MS / 1000} s: in front ${front}, in the background ${hidden}`,
  )
  if (hidden !== 0 || front === 0) {
    console.error('The chat must poll while in front and never in the background')
    process.exitCode = 1
  }
} finally {
  await backend.stop()
}
