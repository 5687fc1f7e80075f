import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

const TABS = [
  { label: 'Lumora', route: 'pages/newHome/home' },
  { label: '动态', route: 'pages/home/home' },
  { label: '消息', route: 'pages/message/message' },
  { label: '我的', route: 'pages/mine/mine' },
]

const atRoute = (route: string) => new RegExp(`#/${route}(\\?.*)?$`)

/** The bar of the page on top (the bars of pages kept under it are hidden). */
const slot = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })

/** Opens the first tab with a real session of a sample user, as a restored session would be. */
async function openLoggedIn(page: Page, backend: Backend): Promise<void> {
  const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: '13800138000' })
  await page.addInitScript((t) => localStorage.setItem('lumora:token', JSON.stringify(t)), token)
  // The query makes this a new document (the fixture's page is already at "/"), so the script runs.
  await page.goto(backend.url + '/?session#/pages/newHome/home', { waitUntil: 'domcontentloaded' })
  await expect(page).toHaveURL(atRoute('pages/newHome/home'))
}

test.describe('bottom bar', () => {
  test('switches between the four tabs, marking the slot of the tab on top', async ({ page, backend }) => {
    await openLoggedIn(page, backend)
    for (const tab of [...TABS.slice(1), TABS[0], TABS[2]]) {
      await slot(page, tab.label).click()
      await expect(page).toHaveURL(atRoute(tab.route))
      await expect(page.locator(`[data-route="${tab.route}"]`)).toBeVisible()
      await expect(slot(page, tab.label)).toHaveAttribute('aria-selected', 'true')
    }
  })

  test('the middle button opens the publish chooser, and "取消" closes it', async ({ page, backend }) => {
    await openLoggedIn(page, backend)
    await slot(page, '发布').click()
    for (const label of ['发动态', '新营地', '发活动'])
      await expect(page.getByText(label, { exact: true })).toBeVisible()
    await expect(page).toHaveURL(atRoute('pages/newHome/home'))
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('发动态', { exact: true })).toBeHidden()
  })

  test('logged out, "消息" opens the login page on top of the first tab', async ({ page }) => {
    // The fixture's page starts at the start page, which opens the first tab within five seconds.
    await expect(page).toHaveURL(atRoute('pages/newHome/home'))
    await slot(page, '消息').click()
    await expect(page).toHaveURL(atRoute('pages/login/login'))
    await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
    await expect(page.locator('[data-route="pages/message/message"]')).toHaveCount(0)
  })
})
