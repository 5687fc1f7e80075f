// Every built screen on the smallest phone still in use (320 × 568): nothing reaches past the right edge
// and nothing scrolls sideways, neither the page nor a sheet or panel opened on it.
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

test.use({ viewport: { width: 320, height: 568 } })

interface Screen {
  name: string
  route: string
  /** Needs a session of a sample user. */
  session?: boolean
  /** Shown once this is visible. */
  ready: (page: Page) => ReturnType<Page['locator']>
  /** Opens what the screen shows on top of itself. */
  open?: (page: Page) => Promise<void>
}

/**
 * The query is cut off because data-route holds the bare route:
 * "pages/complaint/complaint?id=40010&type=content" is found as "pages/complaint/complaint".
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route.split('?')[0]}"]`)

/**
 * Each entry becomes a test of its own. open runs before ready is awaited, so an entry with open
 * names in ready something that appears only on the opened sheet, panel or tab.
 */
const screens: Screen[] = [
  { name: 'start page', route: '', ready: (p) => p.locator('.start__skip') },
  {
    name: 'first tab',
    route: 'pages/newHome/home',
    ready: (p) => p.locator('[data-test=location-card]').first(),
  },
  {
    name: 'first tab, fee filter open',
    route: 'pages/newHome/home',
    ready: (p) => p.locator('.sort-fee__option').first(),
    open: (p) => p.locator('[data-test=fee]').first().click(),
  },
  {
    name: 'first tab, activities',
    route: 'pages/newHome/home',
    // The suffix match accepts any kind of card in the list.
    ready: (p) => p.locator('[data-test=activity-list] [data-test$=-card]').first(),
    open: (p) => p.getByRole('tab', { name: '活动' }).click(),
  },
  {
    name: 'publish chooser',
    route: 'pages/newHome/home',
    session: true,
    ready: (p) => p.getByText('发活动', { exact: true }),
    open: (p) => p.getByRole('tab', { name: '发布', exact: true }).click(),
  },
  {
    name: 'city page',
    route: 'pages/selectCity/selectCity',
    ready: (p) => p.locator('[data-test=hot]').nth(1),
  },
  {
    name: 'feed tab',
    route: 'pages/home/home',
    ready: (p) => p.locator('#box_recommend [data-test="feed-card"]').first(),
  },
  { name: 'login', route: 'pages/login/login', ready: (p) => p.getByRole('button', { name: '登陆' }) },
  {
    name: 'login, agreement sheet',
    route: 'pages/login/login',
    ready: (p) => p.getByRole('button', { name: /^同意/ }),
    open: (p) => p.getByText('《服务协议').click(),
  },
  {
    name: 'phone binding',
    route: 'pages/login/bindPhone',
    ready: (p) => p.getByRole('button', { name: '绑定' }),
  },
  {
    name: 'report page',
    route: 'pages/complaint/complaint?id=40010&type=content',
    session: true,
    ready: (p) => p.getByRole('button', { name: '提交' }),
  },
  {
    name: 'report page, reason picker',
    route: 'pages/complaint/complaint?id=40010&type=content',
    session: true,
    // Restricted to the picker because the form's own "请选择投诉类型" contains the same words.
    ready: (p) => p.locator('.van-picker').getByText('投诉类型'),
    open: (p) => p.getByText('请选择投诉类型').click(),
  },
  {
    name: 'rich text',
    route: 'pages/mineSet/richTextShow?title=' + encodeURIComponent('服务协议'),
    ready: (p) => p.getByText('Lumora 服务协议').first(),
  },
  {
    name: 'success page',
    route: 'pages/locationDetail/claimLocationSuccess',
    ready: (p) => p.getByText('我知道了'),
  },
]

/**
 * Must run before the page's first goto, as init scripts act only on later loads. The app then
 * starts with both the token and the matching profile, each stored as JSON.
 */
async function withSession(page: Page, backend: Backend): Promise<void> {
  const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: '13800138000' })
  const info = await backend.get<{ data: unknown }>('/api/customerApi/getInfo', { CustomerToken: token })
  await page.addInitScript(
    ([t, user]) => {
      localStorage.setItem('lumora:token', JSON.stringify(t))
      localStorage.setItem('lumora:userInfo', JSON.stringify(user))
    },
    [token, info.data] as const,
  )
}

/** What reaches past the window's sides or scrolls sideways, among the elements drawn. */
function sidewaysFaults(): string[] {
  // This function is sent to the browser as text, so it can use nothing from the file around it;
  // its helpers are therefore nested inside.
  const width = window.innerWidth
  // On an SVG element className is an object without split, hence the String().
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ').join('.')}`
  const faults: string[] = []
  if (document.documentElement.scrollWidth > width)
    faults.push(`page ${document.documentElement.scrollWidth} px wide`)
  /** Clipped by an ancestor that itself lies within the window. */
  const clipped = (el: Element) => {
    // Walks up towards the body and stops at the first ancestor that hides the overflow.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      // An ancestor with visible overflow cuts nothing off, so the search goes on above it.
      if (getComputedStyle(a).overflowX === 'visible') continue
      const r = a.getBoundingClientRect()
      // An ancestor that clips but reaches outside itself does not count. The one pixel on either
      // side absorbs rounding: at a width of 320, -1 to 321 passes.
      if (r.left >= -1 && r.right <= width + 1) return true
    }
    return false
  }
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect()
    // An element without width or height draws no box, so its position says nothing.
    if (!r.width || !r.height) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden') continue
    // An unclipped element from 12 to 340 on the 320 px window is reported as "spans 12..340";
    // inside a clipping carousel that fits, it is not.
    if ((r.left < -1 || r.right > width + 1) && !clipped(el))
      faults.push(`${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)}`)
    // Catches what the check above cannot: a box within the window whose content is wider. A 320
    // px box with 400 px of content is reported with 80 px. Overflow that is merely hidden is not
    // a fault here.
    if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
      faults.push(`${name(el)} scrolls sideways by ${el.scrollWidth - el.clientWidth} px`)
  }
  // The faults are returned as texts, so a failing comparison with the empty list names the
  // elements.
  return faults
}

test.describe('small phone', () => {
  for (const screen of screens) {
    test(`${screen.name}: nothing reaches past the sides`, async ({ page, backend }) => {
      if (screen.session) await withSession(page, backend)
      await page.goto(`${backend.url}/?small${screen.route ? '#/' + screen.route : ''}`)
      // The start page has no route, so there is no page element to look for; its ready locator
      // alone decides.
      if (screen.route) await expect(top(page, screen.route)).toBeVisible()
      await screen.open?.(page)
      await expect(screen.ready(page)).toBeVisible()
      // Sheets and panels slide in; measured until they stand within the sides.
      await expect.poll(() => page.evaluate(sidewaysFaults)).toEqual([])
    })
  }
})
