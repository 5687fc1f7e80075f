// The main routes as a screen reader and a keyboard meet them: an axe-core pass (every control has a
// name and a role, pictures have a text; colour contrast is left out, the colours are the design's),
// and every element that answers a tap is a control that takes focus and answers Enter.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect, handOffCheckout, on, signIn } from './fixtures'

/** Elements that are controls of their own. */
const NATIVE = ['button', 'a', 'input', 'select', 'textarea', 'label', 'summary']
const ROLES = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'combobox']

/**
 * The elements of the page that answer a click but are no control to assistive technology or the
 * keyboard: no native control, or without a control's role, focus (a tab may rove) or a key handler.
 * The listeners are read through the browser's debugging protocol, as the developer tools show them.
 */
async function clickOnly(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: "[...document.querySelectorAll('[data-route] *')]",
  })
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  })
  const found: string[] = []
  for (const item of items) {
    const objectId = item.value?.objectId
    if (!/^\d+$/.test(item.name) || !objectId) continue
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId })
    if (!listeners.some((l) => l.type === 'click')) continue
    const keyed = listeners.some((l) => l.type === 'keydown')
    const { result: verdict } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      returnByValue: true,
      arguments: [{ value: NATIVE }, { value: ROLES }, { value: keyed }],
      functionDeclaration: `function (native, roles, keyed) {
        const tag = this.tagName.toLowerCase()
        // A read-only rating answers no tap, whatever its listeners.
        if (native.includes(tag) || this.closest('.van-overlay, [aria-hidden="true"], [aria-readonly="true"]'))
          return ''
        const role = this.getAttribute('role') ?? ''
        if (roles.includes(role) && (this.tabIndex >= 0 || role === 'tab') && (keyed || role === 'tab')) return ''
        const text = (this.getAttribute('aria-label') || this.textContent || this.getAttribute('src') || '')
          .trim()
          .slice(-40)
        return [tag, ...this.classList].join('.') + (role ? '[role=' + role + ']' : '') + ' ' + text
      }`,
    })
    if (verdict.value) found.push(verdict.value as string)
  }
  await cdp.detach()
  return found
}

const PHONE = '13800138000'

/** Each route, with what shows once its record or list has come, and what to tap first, if anything. */
const ROUTES: [
  name: string,
  route: string,
  ready: (page: Locator) => Locator,
  open?: (page: Locator) => Promise<void>,
][] = [
  ['the first tab', 'pages/newHome/home', (p) => p.locator('[data-test=location-card]').first()],
  [
    "the first tab's activities",
    'pages/newHome/home',
    (p) => p.locator('[data-test=activity-card]').first(),
    (p) => p.getByRole('tab', { name: '活动' }).click(),
  ],
  ['the feed', 'pages/home/home', (p) => p.locator('#box_recommend [data-test="feed-card"]').first()],
  [
    'a campsite detail',
    'pages/locationDetail/locationDetail?id=20012',
    (p) => p.locator('[data-test=location-title]'),
  ],
  [
    'an activity detail',
    'pages/activityDetail/activityDetail?id=30001',
    (p) => p.locator('[data-test=activity-title]').first(),
  ],
  [
    'a post detail',
    'pages/contentDetail/contentDetail?id=40001',
    (p) => p.locator('.post__title, .post__desc').first(),
  ],
  ['the login page', 'pages/login/login', (p) => p.getByText('登陆后更精彩')],
  [
    'the checkout',
    'pages/confirmOrder/confirmOrder?id=20012',
    (p) => p.locator('[data-test=checkout-amount]'),
  ],
  [
    'the order list',
    'pages/locationOrderList/locationOrderList',
    (p) => p.locator('[data-test=order-card]').first(),
  ],
  ['an order detail', 'pages/orderDetail/orderDetail?id=50002', (p) => p.locator('[data-test=order-no]')],
  ['the own page', 'pages/mine/mine', (p) => p.locator('[data-test=name]')],
  ['the message tab', 'pages/message/message', (p) => p.locator('[data-test=conversation]').first()],
  ['search', 'pages/searchPage/searchPage?type=home', (p) => p.locator('[data-test=chip]').first()],
]

test.describe('accessibility', () => {
  test('a campsite card of the first tab opens with the keyboard', async ({ page, backend }) => {
    await page.goto(`${backend.url}/?keys#/pages/newHome/home`)
    const card = page.locator('[data-test=location-card]').first()
    await expect(card).toHaveRole('link')
    await card.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/locationDetail\/locationDetail\?id=\d+$/)
  })

  for (const [name, route, ready, open] of ROUTES) {
    test(`${name}: no critical or serious finding but colour contrast`, async ({ context, backend }) => {
      await signIn(context, backend, PHONE)
      await handOffCheckout(context, { name: '梅溪湖城市营地', price: '58' })
      const page = await context.newPage()
      await page.goto(`${backend.url}/?a11y#/${route}`)
      const shown = on(page, route.split('?')[0])
      await open?.(shown)
      await expect(ready(shown)).toBeVisible()
      const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
      const found = result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`))
      expect(found).toEqual([])
      expect(await clickOnly(page)).toEqual([])
    })
  }
})
