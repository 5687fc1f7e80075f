/*
 * Three browser tests drive the place picker through its keyword search, its campsite markers and
 * its save button, then read the outcome from local storage. Each begins at the same address,
 * whose query carries the name for a new place, and waits for the panel to show the chosen address
 * or name before saving. Two tests end with a free place stored under `locationInfo`. The other is
 * refused and finds that key empty.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const PICKER = `/?picker#/pages/selectPostion/selectPostion?type=location&title=${encodeURIComponent('湘江边新营地')}`

/**
 * The callback runs inside the browser and cannot see variables of the test, so the key is passed
 * as an argument. A missing key gives null, which is how a test shows that nothing was saved.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('lumora:' + k)
    return raw === null ? null : JSON.parse(raw)
  }, key)

test.describe('position picker', () => {
  test('finds a place by keyword, settles the map on it and hands it back under locationInfo', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + PICKER)
    // The granted position is settled first, with its address.
    await expect(page.locator('[data-test=picked-address]')).toContainText('湖南省长沙市')
    await expect(page.locator('[data-test=picked-name]')).toHaveText('湘江边新营地')

    await page.locator('[data-test=search-input]').fill('橘子洲')
    const result = page.locator('[data-test=map-result]', { hasText: '湖南省长沙市岳麓区橘子洲' }).first()
    await expect(result).toBeVisible()
    // The wait is set up before the click, because a response that arrives before anyone listens
    // would be missed.
    const fetched = page.waitForResponse((r) => r.url().includes('/api/pushApi/listLocationByCity'))
    await result.click()
    await expect(page.locator('[data-test=map-results]')).toHaveCount(0)
    await expect(page.locator('[data-test=picked-address]')).toHaveText('湖南省长沙市岳麓区橘子洲附近')

    // The map came to rest on the place: the campsites around it were fetched and the chosen point
    // sits in the middle of the map.
    const area = (await fetched).request().postDataJSON() as {
      listString: { longitude: string; latitude: string }[]
    }
    // Only the first and third corners are needed to bound the area. Latitude grows northwards, so
    // the south-east corner gives its lower limit and the north-west corner its upper one.
    const [nw, , se] = area.listString
    expect(Number(nw.longitude) < 112.9563 && 112.9563 < Number(se.longitude)).toBe(true)
    expect(Number(se.latitude) < 28.1837 && 28.1837 < Number(nw.latitude)).toBe(true)
    const map = (await page.locator('[data-test=map-view]').boundingBox())!
    // The pin points with the middle of its bottom edge, so that spot is measured against the
    // map's centre: 2 px right and 2 px down gives about 2.8, which passes. Infinity keeps the
    // poll going while the pin is not drawn.
    const offCentre = async () => {
      const pin = await page.locator('.leaflet-marker-pane [data-marker-id="9999"]').boundingBox()
      return pin
        ? Math.hypot(
            pin.x + pin.width / 2 - (map.x + map.width / 2),
            pin.y + pin.height - (map.y + map.height / 2),
          )
        : Infinity
    }
    await expect.poll(offCentre).toBeLessThan(3)

    await page.locator('[data-test=picked-save]').click()
    // Opened on its own, the picker leaves for the first tab once the place is handed back.
    await expect(page).toHaveURL(/#\/pages\/newHome\/home$/)
    expect(await stored(page, 'locationInfo')).toEqual({
      locationName: '湘江边新营地',
      address: '湖南省长沙市岳麓区橘子洲附近',
      longitude: 112.9563,
      latitude: 28.1837,
      locationId: '',
    })

    // Opened again, it starts from the place handed back.
    await page.goto(backend.url + '/?again#/pages/selectPostion/selectPostion?type=location')
    // The changed query before the hash forces a full page load, so the place has to come from
    // storage and not from memory.
    await expect(page.locator('[data-test=picked-address]')).toHaveText('湖南省长沙市岳麓区橘子洲附近')
    await expect(page.locator('[data-test=picked-name]')).toHaveText('湘江边新营地')
  })

  test('refuses an existing campsite as the place of a new one', async ({ page, backend }) => {
    await page.goto(backend.url + PICKER)
    const camp = page.locator('.leaflet-marker-pane [data-marker-id="20001"]')
    await expect(camp).toBeVisible()
    await camp.click()
    await expect(page.locator('[data-test=picked-name]')).toHaveText('橘子洲头星空营地')
    await page.locator('[data-test=picked-save]').click()
    await expect(page.getByText('不能选择已有营地')).toBeVisible()
    expect(await stored(page, 'locationInfo')).toBeNull()
  })

  test('a place found by keyword after a campsite marker is a free place again', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + PICKER)
    const camp = page.locator('.leaflet-marker-pane [data-marker-id="20001"]')
    await expect(camp).toBeVisible()
    await camp.click()
    await expect(page.locator('[data-test=picked-name]')).toHaveText('橘子洲头星空营地')

    await page.locator('[data-test=search-input]').fill('橘子洲')
    await page.locator('[data-test=map-result]', { hasText: '湖南省长沙市岳麓区橘子洲' }).first().click()
    await expect(page.locator('[data-test=picked-address]')).toHaveText('湖南省长沙市岳麓区橘子洲附近')
    // The name from the query is back in place of the campsite's, which shows that the marker's
    // choice was dropped before saving.
    await expect(page.locator('[data-test=picked-name]')).toHaveText('湘江边新营地')
    await page.locator('[data-test=picked-save]').click()
    await expect(page).toHaveURL(/#\/pages\/newHome\/home$/)
    expect(await stored(page, 'locationInfo')).toMatchObject({
      locationName: '湘江边新营地',
      address: '湖南省长沙市岳麓区橘子洲附近',
      locationId: '',
    })
  })
})
