/*
 * Follows sign points from the editor of one campsite to its detail map. The test adds a point and
 * deletes a seeded one in the editor, reads the resulting list from the backend and hands it to
 * the map page through localStorage. The order matters: both edits must be confirmed before the
 * list is fetched, and the list must be stored before the map page opens.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const CAMPSITE = 20001
const sign = (page: Page, id: string | number) =>
  page.locator(`.leaflet-marker-pane [data-marker-id="${id}"]`)

interface Detail {
  data: {
    locationTitle: string
    locationLong: string
    locationLat: string
    signList: { signId: string; signName: string }[]
  }
}

test.describe('sign points', () => {
  test('a sign point added and one deleted on the editor show so on the detail sign-point map', async ({
    page,
    backend,
  }) => {
    const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: '13800138000' })
    // The script runs on every load of this page, so the later goto to the map page has the
    // session too.
    await page.addInitScript((t) => localStorage.setItem('lumora:token', JSON.stringify(t)), token)
    await page.goto(backend.url + `/?editor#/pages/addressReleased/positionMap?id=${CAMPSITE}&fromType=edit`)
    await expect(page.getByText('点击地图给营地增加标记点')).toBeVisible()
    await expect(sign(page, 2)).toBeVisible()

    // A tap on an empty spot starts a sign point there.
    const map = (await page.locator('[data-test=map-view]').boundingBox())!
    // Mouse positions count from the viewport's corner, so the map's offset is added: a map at (0,
    // 100) is tapped at (60, 160). The spot has to stay clear of the seeded markers.
    await page.mouse.click(map.x + 60, map.y + 60)
    const panel = page.locator('[data-test=sign-panel]')
    await expect(panel).toBeVisible()
    await panel.locator('[data-test=sign-tag]', { hasText: '水源' }).click()
    // Choosing a tag fills in the name; the next step replaces it, with blanks around it that must
    // be gone when it is looked up below.
    await expect(panel.locator('[data-test=sign-name]')).toHaveValue('水源')
    await panel.locator('[data-test=sign-name]').fill(' 山泉取水点 ')
    await panel.locator('[data-test=sign-remark]').fill('煮沸后饮用')
    await panel.locator('[data-test=sign-save]').click()
    await expect(page.getByText('新增成功')).toBeVisible()
    await expect(panel).toBeHidden()
    // Counts every marker with an id, the new one included, so changed sample data changes this
    // number.
    await expect(page.locator('.leaflet-marker-pane [data-marker-id]')).toHaveCount(5)

    // The seeded 卫生间 is deleted after the confirmation.
    await sign(page, 2).click()
    await expect(panel.locator('[data-test=sign-name]')).toHaveValue('卫生间')
    await panel.locator('[data-test=sign-delete]').click()
    await expect(page.locator('[data-test=editor-modal]')).toContainText('确认删除标记点?')
    await page.locator('[data-test=modal-confirm]').click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(sign(page, 2)).toHaveCount(0)

    // The detail page hands its record's sign list over, as it will when its map picture is tapped.
    const detail = await backend.get<Detail>(`/api/location/detail?locationId=${CAMPSITE}`)
    // The backend assigns the id, so the new point is found by its name.
    const added = detail.data.signList.find((s) => s.signName === '山泉取水点')
    expect(added).toBeTruthy()
    expect(detail.data.signList.map((s) => s.signId)).not.toContain('2')
    await page.evaluate(
      (list) => localStorage.setItem('lumora:signMapList', JSON.stringify(list)),
      detail.data.signList,
    )
    const q = new URLSearchParams({
      id: String(CAMPSITE),
      title: detail.data.locationTitle,
      longitude: detail.data.locationLong,
      latitude: detail.data.locationLat,
    })
    // "?signs" forces a full load instead of a mere change after the "#"; localStorage survives it
    // because the origin stays the same.
    await page.goto(backend.url + `/?signs#/pages/locationDetail/pointSignMap?${q}`)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('橘子洲头星空营地的营地')
    await expect(page.locator('[data-test=place-box]')).toContainText('橘子洲头星空营地')
    await expect(sign(page, added!.signId)).toBeVisible()
    await expect(sign(page, 2)).toHaveCount(0)
    // The map page removes the list once it has taken it, so a later visit cannot show a stale
    // one.
    expect(await page.evaluate(() => localStorage.getItem('lumora:signMapList'))).toBeNull()

    await sign(page, added!.signId).click()
    const sheet = page.locator('[data-test=sign-sheet]')
    await expect(sheet).toContainText('山泉取水点')
    await expect(sheet).toContainText('煮沸后饮用')
    // The place box gives way while a sign point's sheet is open.
    await expect(page.locator('[data-test=place-box]')).toHaveCount(0)
  })
})
