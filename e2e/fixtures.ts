// Every end-to-end test gets its own local backend (fresh in-memory database, free port) serving the
// built app, and a phone-sized page whose first-run privacy prompt was already accepted.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Backend {
  url: string
  /** Calls the backend directly (e.g. to read a sandbox SMS code). */
  get<T = unknown>(pathname: string, headers?: Record<string, string>): Promise<T>
  post<T = unknown>(pathname: string, body: unknown, headers?: Record<string, string>): Promise<T>
  logs(): string
}

/** A fixed position in Changsha, granted to every page. */
export const CHANGSHA = { latitude: 28.228272, longitude: 112.938888 }

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function waitUp(url: string, child: ChildProcess, logs: () => string): Promise<void> {
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('local backend exited:\n' + logs())
    try {
      const res = await fetch(url + '/api/startPage/list')
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('local backend did not start:\n' + logs())
}

function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(group, signal)
  } catch {
    // the group has already ended
  }
}

/** A backend of this checkout, or of the one at `root` (a benchmark's control build). */
export async function startBackend(
  env: Record<string, string> = {},
  root = fileURLToPath(new URL('..', import.meta.url)),
): Promise<Backend & { stop(): Promise<void> }> {
  if (!existsSync(path.join(root, 'dist', 'index.html')))
    throw new Error('Build the app first: npm run build')
  const port = await freePort()
  let output = ''
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', SERVE_APP: '1', SANDBOX: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so a stop reaches the server that tsx starts beneath it.
      detached: true,
    },
  )
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()))
  const url = `http://127.0.0.1:${port}`
  await waitUp(url, child, () => output)
  const call = async <T>(
    method: string,
    pathname: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const res = await fetch(url + pathname, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as T
  }
  return {
    url,
    get: (p, h) => call('GET', p, undefined, h),
    post: (p, b, h) => call('POST', p, b, h),
    logs: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        const group = -(child.pid ?? 0)
        // A server that has not ended a few seconds after SIGTERM is killed, so no teardown hangs.
        const hard = setTimeout(() => signalGroup(group, 'SIGKILL'), 5000)
        child.once('exit', () => {
          clearTimeout(hard)
          signalGroup(group, 'SIGKILL')
          resolve()
        })
        signalGroup(group, 'SIGTERM')
      }),
  }
}

/** A phone with a notch and a home indicator: the insets its `env(safe-area-inset-*)` reports. */
export const NOTCHED = { top: 47, bottom: 34 }

/**
 * Makes Chromium report safe-area insets to the page, as a notched phone's web view does. The app reads
 * them when it starts, so call this before the page is opened.
 */
export async function simulateSafeArea(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: insets.top,
      topMax: insets.top,
      bottom: insets.bottom,
      bottomMax: insets.bottom,
      left: 0,
      leftMax: 0,
      right: 0,
      rightMax: 0,
    },
  })
}

/**
 * Scrolls the page of a fixed bottom bar to its end, and gives where the lowest of the page's texts,
 * pictures and controls outside the bar then ends (none found: infinitely low).
 */
export function contentEndAt(bar: Locator): Promise<number> {
  return bar.evaluate((el) => {
    const page = el.closest('[data-route]')!
    let box = el.parentElement!
    while (
      box !== page &&
      !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
    )
      box = box.parentElement!
    const scroller = box === page ? document.scrollingElement! : box
    scroller.scrollTop = scroller.scrollHeight
    const items = [...page.querySelectorAll('button, input, textarea, p, span, img')].filter(
      (n) => !el.contains(n) && n.getClientRects().length && !n.closest('.van-popup, .van-overlay'),
    )
    return items.length ? Math.max(...items.map((n) => n.getBoundingClientRect().bottom)) : Infinity
  })
}

/**
 * Makes every page the context opens from now on start with a sample user's session, as after a login
 * (the session written last wins, so a second call switches the user for the pages opened after it).
 */
export async function signIn(
  context: BrowserContext,
  backend: Backend,
  phone: string,
  { once = false }: { once?: boolean } = {},
): Promise<void> {
  const session = await backend.post<{ token: string }>('/sandbox/session', { phone })
  const info = await backend.get<{ data: unknown }>('/api/customerApi/getInfo', {
    CustomerToken: session.token,
  })
  await context.addInitScript(
    ([token, user, onlyFirst]) => {
      if (window !== window.top) return
      // `once`: only the tab's first document starts signed in, so what the app stores later (a new
      // user record, a logout) survives the tab's next documents.
      if (onlyFirst && sessionStorage.getItem('lumora-e2e:signedIn')) return
      sessionStorage.setItem('lumora-e2e:signedIn', '1')
      localStorage.setItem('lumora:token', JSON.stringify(token))
      localStorage.setItem('lumora:userInfo', JSON.stringify(user))
    },
    [session.token, info.data, once] as const,
  )
}

/**
 * Writes the booking hand-off the campsite detail leaves for the checkout, for every checkout the
 * context opens (one day a stay, at the campsite's price).
 */
export async function handOffCheckout(
  context: BrowserContext,
  camp: { name: string; price: string },
): Promise<void> {
  await context.addInitScript((camp) => {
    if (window === window.top && location.hash.includes('confirmOrder'))
      localStorage.setItem(
        'lumora:showProInfo',
        JSON.stringify({ coverImg: '', proName: camp.name, price: camp.price, campingDays: 1 }),
      )
  }, camp)
}

const VIOLATION = '[content policy] '

/**
 * Collects what the served page's content policy refused in any page of the context, so every road
 * proves the app runs under it.
 */
export async function watchContentPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = []
  await context.addInitScript((tag) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `${tag}${e.effectiveDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      ),
    )
  }, VIOLATION)
  context.on('console', (msg) => {
    if (msg.type() === 'error' && msg.text().startsWith(VIOLATION)) violations.push(msg.text())
  })
  return violations
}

const handlersExpected = new WeakSet<BrowserContext>()

/**
 * For a test that feeds the app HTML with inline event handlers on purpose: Chromium reports each handler
 * the policy refuses as soon as it is parsed, even in the sanitiser's inert document where none could
 * run, so those reports are expected there. Whether a handler ran is the test's own check.
 */
export function expectRefusedHandlers(context: BrowserContext): void {
  handlersExpected.add(context)
}

/**
 * Moves the backend's clock on to the next `hour`:00 in China (within a day) and returns that moment,
 * for the browser's clock to start at (`context.clock.install({ time })`).
 */
export async function nextChinaHour(backend: Backend, hour: number): Promise<number> {
  const { now } = await backend.post<{ now: number }>('/sandbox/clock', { ms: 1 })
  const HOUR = 3600_000
  const chinaHour = Math.floor((now + 8 * HOUR) / HOUR) % 24
  const next = (Math.floor(now / HOUR) + 1 + ((hour - chinaHour - 1 + 48) % 24)) * HOUR
  await backend.post('/sandbox/clock', { ms: next - now - 1 })
  return next
}

/** The element of an open page of the stack. */
export const on = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** Answers "确认" in the confirm dialog drawn in `where`, once it shows `text`. */
export async function confirmDialog(where: Locator, text: string): Promise<void> {
  const dialog = where.locator('.van-dialog')
  await expect(dialog.getByText(text)).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}

export const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend()
    await use(backend)
    await backend.stop()
  },
  context: async ({ context }, use) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(CHANGSHA)
    // The context's init scripts write the app's own storage, in its top document only: a frame (the
    // web page's sandboxed site) has no such storage, and the write would be an uncaught error there.
    await context.addInitScript(() => {
      if (window === window.top) localStorage.setItem('lumora:privacyAgreed', 'true')
    })
    const violations = await watchContentPolicy(context)
    await use(context)
    const handler = `${VIOLATION}script-src-attr inline `
    const unexpected = violations.filter((v) => !(handlersExpected.has(context) && v.startsWith(handler)))
    expect(unexpected, 'what the content policy refused').toEqual([])
  },
  page: async ({ page, backend }, use) => {
    await page.goto(backend.url + '/')
    await use(page)
  },
})

export { expect }
