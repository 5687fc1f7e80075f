import type { Page, Response } from '@playwright/test'
import { test, expect } from './fixtures'

const MAP = '/?map#/pages/campsite/campsite'
const marker = (page: Page, id: string | number) =>
  page.locator(`.leaflet-marker-pane [data-marker-id="${id}"]`)
const markers = (page: Page) => page.locator('.leaflet-marker-pane [data-marker-id]')
const isFilter = (res: Response) => res.url().includes('/api/location/listLocationByCityIndex')

interface Corner {
  longitude: string
  latitude: string
}

/**
 * Opens the map and waits until it has settled on the granted position: it starts on the default
 * point, then moves to the fix, so the markers and the cards are each asked for twice.
 */
async function openMap(page: Page, url: string): Promise<void> {
  const seen = { filter: 0, cards: 0 }
  page.on('response', (res) => {
    if (isFilter(res)) seen.filter++
    else if (res.url().includes('/api/pushApi/listLocationLimit')) seen.cards++
  })
  await page.goto(url + MAP)
  await expect.poll(() => seen.filter >= 2 && seen.cards >= 2).toBe(true)
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('[data-test=map-view]').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

test.describe('campsite map', () => {
  test('shows the campsites around the granted position, and a pan loads the next region', async ({
    page,
    backend,
  }) => {
    await openMap(page, backend.url)
    // 橘子洲头星空营地 lies 500 m from the granted position: its card comes first and its marker is selected.
    await expect(page.locator('[data-test=campsite-card]').first()).toHaveAttribute('data-id', '20001')
    await expect(marker(page, 20001)).toBeVisible()
    await expect.poll(async () => (await marker(page, 20001).boundingBox())?.width).toBe(32)
    await expect(marker(page, 20011)).toBeVisible()
    await expect(marker(page, 20003)).toHaveCount(0)
    await expect(page.locator('[data-test=map-city]')).toHaveText('长沙市')

    const next = page.waitForResponse(isFilter)
    await drag(page, 280, 0)
    const res = await next
    const sent = res.request().postDataJSON() as { listString: Corner[]; type: string }
    expect(sent.type).toBe('city')
    // The area moved west: its north-west corner now lies beyond 洋湖湿地草坪营地.
    expect(Number(sent.listString[0].longitude)).toBeLessThan(112.841)
    await expect(marker(page, 20003)).toBeVisible()
  })

  test('the card strip follows a tapped marker, and a card opens its campsite', async ({ page, backend }) => {
    await openMap(page, backend.url)
    await expect(page.locator('[data-test=campsite-card]').first()).toHaveAttribute('data-id', '20001')
    const cards = page.waitForResponse((r) => r.url().includes('/api/pushApi/listLocationLimit'))
    await marker(page, 20011).click()
    expect((await cards).request().postDataJSON()).toMatchObject({ locaLat: 28.254902, locaLong: 112.882857 })
    await expect(page.locator('[data-test=campsite-card]').first()).toHaveAttribute('data-id', '20011')
    await expect(page.locator('[data-test=campsite-card]').first()).toBeInViewport()
    await expect.poll(async () => (await marker(page, 20011).boundingBox())?.width).toBe(32)
    await expect.poll(async () => (await marker(page, 20001).boundingBox())?.width).toBe(20)
    await page.locator('[data-test=campsite-card]').first().click()
    await expect(page).toHaveURL(/#\/pages\/locationDetail\/locationDetail\?id=20011$/)
  })

  test('hundreds of markers are drawn on one canvas, and a tap on one still selects it', async ({
    page,
    backend,
  }) => {
    // 400 campsites of a grid around the centre the map asks from, one of them exactly at it.
    let centre = { lat: 0, lng: 0 }
    let asked = 0
    await page.route('**/api/location/listLocationByCityIndex', async (route) => {
      const body = route.request().postDataJSON() as { latString: string; longString: string }
      centre = { lat: Number(body.latString), lng: Number(body.longString) }
      asked++
      const data = Array.from({ length: 400 }, (_, k) => ({
        locationId: `g${k}`,
        locationLat: String(centre.lat + (Math.floor(k / 20) - 10) * 0.01),
        locationLong: String(centre.lng + ((k % 20) - 10) * 0.01),
        locationDetailAddress: '',
        locationType: 'campingSite',
      }))
      await route.fulfill({ json: { code: 200, msg: '', data } })
    })
    await page.goto(backend.url + MAP)
    // The map starts on the default point and then moves to the granted position: two queries.
    await expect.poll(() => asked).toBe(2)
    await expect(page.locator('[data-test=campsite-card]').first()).toBeVisible()
    const drawn = page.locator('.leaflet-marker-pane canvas')
    await expect(drawn).toHaveAttribute('data-markers', '400')
    await expect(markers(page)).toHaveCount(0)
    const box = (await page.locator('[data-test=map-view]').boundingBox())!
    const cards = page.waitForRequest((r) => r.url().includes('/api/pushApi/listLocationLimit'))
    // The marker at the centre (k = 210) stands on its point: tap the middle of its picture.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 10)
    expect((await cards).postDataJSON()).toMatchObject({ locaLat: centre.lat, locaLong: centre.lng })
  })

  test('the filter narrows the markers', async ({ page, backend }) => {
    await openMap(page, backend.url)
    await expect(marker(page, 20001)).toBeVisible()
    const before = await markers(page).count()
    await page.locator('[data-test=filter-price]').click()
    await page.locator('.van-radio', { hasText: '免费' }).click()
    const filtered = page.waitForResponse(
      (r) => isFilter(r) && (r.request().postDataJSON() as { isCharge?: string }).isCharge === '0',
    )
    await page.locator('[data-test=filter-confirm]').click()
    await filtered
    await expect(page.locator('[data-test=filter-price]')).toHaveText('免费')
    // The charged 橘子洲头星空营地 leaves the map; the free ones stay.
    await expect(marker(page, 20001)).toHaveCount(0)
    await expect(marker(page, 20011)).toBeVisible()
    expect(await markers(page).count()).toBeLessThan(before)
  })

  test.describe('on a phone at three device pixels per CSS pixel', () => {
    test.use({ deviceScaleFactor: 3 })

    test("the marker canvas stays within a phone GPU's texture, and a pan moves its drawing and draws what came into view", async ({
      page,
      backend,
    }) => {
      // A fixed grid of 1,600 campsites, 0.02° apart, one of them on the point the map settles on.
      let anchor: { lat: number; lng: number } | undefined
      let asked = 0
      await page.route('**/api/location/listLocationByCityIndex', async (route) => {
        const body = route.request().postDataJSON() as { latString: string; longString: string }
        if (++asked === 2) anchor = { lat: Number(body.latString), lng: Number(body.longString) }
        const at = anchor ?? { lat: Number(body.latString), lng: Number(body.longString) }
        const data = Array.from({ length: 1600 }, (_, k) => ({
          locationId: `g${k}`,
          locationLat: String(at.lat + (Math.floor(k / 40) - 20) * 0.02),
          locationLong: String(at.lng + ((k % 40) - 20) * 0.02),
          locationDetailAddress: '',
          locationType: 'campingSite',
        }))
        await route.fulfill({ json: { code: 200, msg: '', data } })
      })
      await page.goto(backend.url + MAP)
      await expect.poll(() => asked).toBe(2)
      const drawn = page.locator('.leaflet-marker-pane canvas')
      // (Those within the page's range of the selected campsite.)
      await expect(drawn).toHaveAttribute('data-markers', /^1\d{3}$/)
      const bitmap = await drawn.evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }))
      expect(Math.max(bitmap.width, bitmap.height)).toBeLessThanOrEqual(4096)
      expect(bitmap.width * bitmap.height * 4).toBeLessThanOrEqual(12 * 2 ** 20)

      // Which CSS pixels of the row through the middle of the centre marker's picture are drawn.
      const box = (await page.locator('[data-test=map-view]').boundingBox())!
      const y = box.y + box.height / 2 - 10
      const row = () =>
        drawn.evaluate(
          (c: HTMLCanvasElement, { x0, x1, y }) => {
            const rect = c.getBoundingClientRect()
            const scale = c.width / rect.width
            const pixels = c
              .getContext('2d')!
              .getImageData(0, Math.floor((y - rect.top) * scale), c.width, 1).data
            let out = ''
            for (let x = x0; x < x1; x++)
              out += pixels[Math.floor((x + 0.5 - rect.left) * scale) * 4 + 3] ? '1' : '0'
            return out
          },
          { x0: Math.round(box.x), x1: Math.round(box.x + box.width), y },
        )
      const centre = Math.round(box.width / 2)
      await expect.poll(async () => (await row())[centre]).toBe('1')
      const before = await row()

      // Dragged 150 px west, and held still before the finger lifts, so the map does not glide on.
      const dx = 150
      await page.mouse.move(box.x + box.width / 2, y)
      await page.mouse.down()
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - (dx * i) / 10, y)
      await page.waitForTimeout(100)
      await page.mouse.up()
      await expect.poll(() => asked).toBe(3)
      // What was in view moved with the map, and nothing stays drawn where it was.
      await expect.poll(async () => (await row()).slice(0, -dx)).toBe(before.slice(dx))
      // The campsites beyond what the canvas held before the drag are drawn.
      expect((await row()).slice(-(dx - 64))).toContain('1')
    })
  })
})
