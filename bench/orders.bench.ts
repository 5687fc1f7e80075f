// The order pages' cost to a user: the time from a tap on an order card to the first frame that shows
// the order detail with all ten of its verification QR codes drawn (Chromium at a phone viewport, CPU
// slowed down 4×, median of 5), the JavaScript the checkout and order pages add to the entry chunk
// (gzip), and that the first tab's initial JavaScript stays within its limit without the QR library or
// the payment service in it. Needs nothing built beforehand: it builds the app first.
import { chromium, type Page } from '@playwright/test'
import { startBackend, type Backend } from '../e2e/fixtures'
import { buildChunks, chromiumPath, chunkOf, gzipSize, kb, median, phoneContext, staticClosure } from './kit'

const THROTTLE = 4
const RUNS = 5
const CODES = 10
const FIRST_TAB_LIMIT_KB = 150
const PAGES = [
  'pages/confirmOrder/confirmOrder',
  'pages/orderDetail/orderDetail',
  'pages/locationOrderList/locationOrderList',
  'pages/activityOrderList/activityOrderList',
]
const LIST = 'pages/locationOrderList/locationOrderList'

// ---------------------------------------------------------------- chunks

async function measureChunks() {
  const chunks = await buildChunks()
  const entry = [...chunks.values()].find((c) => c.isEntry)
  const tab = chunkOf(chunks, 'src/pages/newHome/home.vue')
  if (!entry) throw new Error('no entry chunk in the build')
  const entrySet = staticClosure(chunks, entry.fileName)
  const firstTab = new Set([...entrySet, ...staticClosure(chunks, tab.fileName)])
  const holds = (names: Set<string>, part: string) =>
    [...names].some((n) => chunks.get(n)!.moduleIds.some((id) => id.includes(part)))
  const size = (names: Iterable<string>) => [...names].reduce((s, n) => s + gzipSize(chunks.get(n)!.code), 0)
  const pages = PAGES.map((route) => {
    const chunk = chunkOf(chunks, `src/${route}.vue`)
    return { route, gzip: size([...staticClosure(chunks, chunk.fileName)].filter((n) => !entrySet.has(n))) }
  })
  return {
    pages,
    firstTab: size(firstTab),
    qrInFirstTab: holds(firstTab, 'node_modules/qrcode/'),
    paymentInFirstTab: holds(firstTab, 'src/kit/platform/payment.ts'),
  }
}

// ---------------------------------------------------------------- the tap-to-codes timing

/** A paid order of ten units (ten codes) of the test account, made and paid as the app does it. */
async function paidOrder(backend: Backend, token: string): Promise<void> {
  const headers = { CustomerToken: token }
  const day = new Date(Date.now() + 8 * 3600 * 1000 + 3 * 86400 * 1000).toISOString().slice(0, 10)
  const next = new Date(Date.parse(day) + 86400 * 1000).toISOString().slice(0, 10)
  const made = await backend.post<{ data: { requestParameters: unknown } }>(
    '/api/order/saveOrder',
    {
      publishType: 'location',
      publishId: '20012',
      itemAmount: CODES,
      contactor: '林小溪',
      contactPhone: '13800138000',
      payMethod: 'wechat',
      contactRemark: '',
      startDate: `${day} 00:00:00`,
      endDate: `${next} 23:59:59`,
    },
    headers,
  )
  await backend.post('/sandbox/pay/confirm', { provider: 'wxpay', order: made.data.requestParameters })
}

/**
 * In the page: the time of the tap on the first order card, and of the frame after the one in which all
 * ten codes were drawn (a drawn canvas has the QR library's size, not the default 300). Plain text, so
 * the page gets it as written.
 */
const PROBE = `(() => {
  const marks = { tap: 0, painted: 0 }
  window.__orderDetail = marks
  document.addEventListener('touchstart', (e) => {
    if (!marks.tap && e.target instanceof Element && e.target.closest('[data-test=order-card]')) marks.tap = e.timeStamp
  }, { capture: true })
  const drawn = () => {
    const all = document.querySelectorAll('[data-route="pages/orderDetail/orderDetail"] canvas[id^=code_]')
    return all.length === ${CODES} && [...all].every((c) => c.width !== 300)
  }
  new MutationObserver((_list, observer) => {
    if (!marks.tap || marks.painted || !drawn()) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame((t) => (marks.painted = t)))
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['width'] })
})()`

async function oneRun(page: Page, url: string): Promise<number> {
  await page.goto(url)
  await page.locator('[data-test=order-card]').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.locator('[data-test=order-card]').first().tap()
  await page.waitForFunction(
    () => (window as unknown as { __orderDetail: { painted: number } }).__orderDetail.painted > 0,
    null,
    {
      timeout: 30_000,
    },
  )
  const { tap, painted } = await page.evaluate(
    () => (window as unknown as { __orderDetail: { tap: number; painted: number } }).__orderDetail,
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return painted - tap
}

// ---------------------------------------------------------------- report

const chunks = await measureChunks()
console.log('Order pages, JavaScript each adds to the entry chunk (gzip):')
for (const p of chunks.pages) console.log(`  ${p.route.padEnd(44)} ${kb(p.gzip).padStart(7)} KB`)
const within = chunks.firstTab <= FIRST_TAB_LIMIT_KB * 1024
console.log(
  `First tab's initial JavaScript: ${kb(chunks.firstTab)} KB (limit ${FIRST_TAB_LIMIT_KB} KB, ${within ? 'within' : 'OVER'})` +
    `; QR library in it: ${chunks.qrInFirstTab ? 'YES' : 'no'}; payment service in it: ${chunks.paymentInFirstTab ? 'YES' : 'no'}`,
)

const backend = await startBackend()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const session = await backend.post<{ token: string }>('/sandbox/session', { phone: '13800138000' })
  const info = await backend.get<{ data: unknown }>('/api/customerApi/getInfo', {
    CustomerToken: session.token,
  })
  await paidOrder(backend, session.token)
  const context = await phoneContext(browser)
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('lumora:token', JSON.stringify(token))
      localStorage.setItem('lumora:userInfo', JSON.stringify(user))
    },
    [session.token, info.data] as const,
  )
  await context.addInitScript(PROBE)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage()
    times.push(await oneRun(page, `${backend.url}/#/${LIST}`))
    await page.close()
  }
  console.log(
    `Tap on an order card to its detail painted with ${CODES} QR codes (CPU ${THROTTLE}×, median of ${RUNS}): ` +
      `${Math.round(median(times))} ms (runs: ${times.map((t) => Math.round(t)).join(', ')})`,
  )
} finally {
  await browser.close()
  await backend.stop()
}
if (!within || chunks.qrInFirstTab || chunks.paymentInFirstTab) process.exit(1)
