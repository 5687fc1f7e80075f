// The share sheet of the detail pages: created with the page, it has its picture before it is opened, so
// "微信" shares at the first tap, and the picture is asked for once however often the sheet opens.
import { test, expect } from './fixtures'

const PAGES = [
  ['the campsite detail', 'pages/locationDetail/locationDetail', 'location', '20001'],
  ['the older campsite detail', 'pages/addressDetail/addressDetail', 'location', '20001'],
  ['the activity detail', 'pages/activityDetail/activityDetail', 'activity', '30001'],
] as const

for (const [name, route, type, id] of PAGES) {
  test(`on ${name}, "微信" shares the picture at the first tap after opening, asked for once`, async ({
    page,
    backend,
  }) => {
    // The browser's share service stands in for WeChat; what it was handed is kept.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] }
      w.__shared = []
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void w.__shared.push(data),
      })
    })
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(`/api/share/image/${type}/${id}`)) asked.push(r.url())
    })
    const picture = page.waitForResponse((r) => r.url().includes(`/api/share/image/${type}/${id}`))
    await page.goto(`${backend.url}/?share#/${route}?id=${id}`)
    const view = page.locator(`[data-route="${route}"]`)
    const image = ((await (await picture).json()) as { data: { image: string } }).data.image

    const sheet = page.locator('.share')
    for (const round of [1, 2]) {
      await view.locator('[data-test=more]').click()
      await view.getByRole('menu').getByText('分享').click()
      await sheet.getByRole('button', { name: '微信' }).click()
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
        .toBe(round)
      await sheet.getByAltText('关闭').click()
      await expect(sheet).toBeHidden()
    }
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { url: image },
      { url: image },
    ])
    expect(asked).toHaveLength(1)
  })
}
