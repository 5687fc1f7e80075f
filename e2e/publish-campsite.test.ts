// The road of a campsite: from the publish chooser to the hub and the position picker, section by section
// to the publish, through review to the first tab and its detail page; a draft left half-done reopens in
// the hub; a rejected charged campsite reopens for re-editing and its publish asks for certification.
import type { Locator, Page } from '@playwright/test'
import { test, expect, NOTCHED, contentEndAt, signIn, simulateSafeArea } from './fixtures'

const HUB = 'pages/addressReleased/addressReleased'
const MENU = 'pages/addressReleased/positionInfo'
const HOME = 'pages/newHome/home'
/** 林小溪: real-name verified, certified merchant, with a draft campsite in the sample data. */
const MERCHANT = '13800138000'
/** 周野: real-name verified, not a merchant; his charged 湘江边夜钓营地 was rejected. */
const PLAIN = '13800138001'
const REJECTED = 20123

// A 1×1 PNG, as the album hands it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openHubFromChooser(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '发布', exact: true }).click()
  await page.getByText('新营地', { exact: true }).click()
  const hub = onTop(page, HUB)
  await expect(hub).toBeVisible()
  return hub
}

/** Opens a tile of the section menu and waits for its page's bar. */
async function openSection(page: Page, code: string, route: string): Promise<Locator> {
  await onTop(page, MENU).locator(`[data-test=tile-${code}]`).click()
  const section = onTop(page, `pages/addressReleased/${route}`)
  await expect(section.locator('[data-test=publish-complete]')).toBeVisible()
  return section
}

async function continueTo(page: Page, section: Locator, route = MENU): Promise<void> {
  await section.locator('[data-test=publish-continue]').click()
  await expect(onTop(page, route)).toBeVisible()
}

test('a charged campsite is published section by section, reviewed, and shows on the first tab and its detail', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, MERCHANT)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${HOME}`)
  let hub = await openHubFromChooser(page)
  // The sample draft reopens; "清空" with the box ticked empties it on the backend too.
  await expect(hub.locator('[data-test=hub-title]')).toHaveValue('浏阳河湾草坪营地')
  await hub.getByText('清空', { exact: true }).click()
  const clear = page.locator('.clear-draft')
  await clear.getByText('是否同时清空草稿箱').click()
  await clear.getByRole('button', { name: '确认' }).click()
  await expect(hub.locator('[data-test=hub-title]')).toHaveValue('')
  expect(
    (await backend.get<{ data: unknown }>('/api/pushApi/getLocationHistory', await tokenOf(page))).data,
  ).toBeNull()

  // Photo, name, the place on the map, altitude and charges.
  await hub.locator('.picture-field__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册中选择', { exact: true }).click()
  await (await chooser).setFiles([{ name: 'camp.png', mimeType: 'image/png', buffer: PNG }])
  await expect(hub.locator('.picture-field__photo img')).toHaveCount(1)
  await hub.locator('[data-test=hub-title]').fill('石燕湖畔星空营地')
  await hub.locator('[data-test=hub-address]').click()
  const picker = onTop(page, 'pages/selectPostion/selectPostion')
  await expect(picker.locator('[data-test=picked-name]')).toHaveText('石燕湖畔星空营地')
  await picker.locator('[data-test=search-input]').fill('石燕湖')
  await picker.locator('[data-test=map-result]').first().click()
  await expect(picker.locator('[data-test=picked-address]')).toContainText('石燕湖')
  await picker.locator('[data-test=picked-save]').click()
  await expect(hub.locator('[data-test=hub-address]')).toContainText('石燕湖')
  await hub.locator('[data-test=hub-altitude]').fill('120')
  await hub.locator('[data-test=hub-fee]').getByText('收费营地').click()
  await hub.locator('[data-test=hub-price]').fill('168')
  await hub.locator('[data-test=hub-campingDays]').fill('1')
  await hub.locator('[data-test=hub-desc] textarea').fill('湖边草坪，夜里能看到满天星。')
  await continueTo(page, hub)
  const menu = onTop(page, MENU)
  await expect(menu.locator('[data-test^=tile-]')).toHaveCount(11)

  // Type: a camping site that is also a tent hotel.
  const types = await openSection(page, 'location_type', 'positionType')
  await types.locator('[data-test=type-tile]', { hasText: '露营地' }).click()
  await types.locator('[data-test=type-tile]', { hasText: '帐篷酒店' }).click()
  await continueTo(page, types)

  // Left half-done: the draft reopens in the hub from the chooser.
  await page.goto(`${backend.url}/?again#/${HOME}`)
  hub = await openHubFromChooser(page)
  await expect(hub.locator('[data-test=hub-title]')).toHaveValue('石燕湖畔星空营地')
  await expect(hub.locator('[data-test=hub-address]')).toContainText('石燕湖')
  await expect(hub.locator('[data-test=hub-price]')).toHaveValue('168')
  await expect(hub.locator('.picture-field__photo img')).toHaveCount(1)
  await continueTo(page, hub)

  const facilities = await openSection(page, 'infrastructure', 'positionMoreSelect')
  await expect(facilities.getByText('这个营地有哪些基础设施？')).toBeVisible()
  await facilities.locator('[data-test=detail-tile]', { hasText: '卫生间' }).click()
  await facilities.locator('[data-test=detail-tile]', { hasText: '电源' }).click()
  await continueTo(page, facilities)

  // Booking ways and charges: a web address must be a web page.
  const booking = await openSection(page, 'booking_charge', 'positionReservation')
  await booking.locator('[data-test=way-phone]').fill('13907318888')
  await booking.locator('[data-test=way-weixin]').fill('shiyanhu_camp')
  await booking.locator('[data-test=booking-way]', { hasText: '网页预约' }).click()
  await booking.locator('[data-test=way-webUrl]').fill('javascript:alert(1)')
  await booking.locator('[data-test=fee-name]').fill('标准营位')
  await booking.locator('[data-test=fee-price]').fill('168')
  await booking.locator('[data-test=publish-continue]').click()
  await expect(toast(page, '请输入正确的网址')).toBeVisible()
  await booking.locator('[data-test=way-webUrl]').fill('https://book.shiyanhu.cn')
  await continueTo(page, booking)

  // Terms: a cancel fee above the price is lowered to it.
  const terms = await openSection(page, 'terms_of_service', 'positionService')
  await terms.locator('[data-test=terms-termsContent] textarea').fill('凭核销码入营，营位先到先选。')
  await terms.locator('[data-test=terms-tips] textarea').fill('湖边夜里风大，请带好防风绳。')
  await terms.locator('[data-test=terms-freeDay]').fill('2')
  await terms.locator('[data-test=terms-cancelFee]').fill('999')
  await expect(toast(page, '取消费用不得高于营地费用')).toBeVisible()
  await expect(terms.locator('[data-test=terms-cancelFee]')).toHaveValue('168')
  await terms.locator('[data-test=terms-cancelFee]').fill('30')
  await terms.locator('[data-test=terms-cancelRemark] textarea').fill('入营前两天内取消收取 30 元。')
  await continueTo(page, terms)

  // A sign point on the campsite's map.
  await menu.locator('[data-test=tile-camp_map]').click()
  const map = page.locator('[data-test=map-view]')
  await expect(page.getByText('点击地图给营地增加标记点')).toBeVisible()
  const box = (await map.boundingBox())!
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 40)
  const panel = page.locator('[data-test=sign-panel]')
  await panel.locator('[data-test=sign-tag]', { hasText: '卫生间' }).click()
  await panel.locator('[data-test=sign-save]').click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await page.locator('[data-test=editor-continue]').click()
  await expect(menu).toBeVisible()

  // Publish from the menu: one confirmation, one request, the success page.
  const sent = page.waitForRequest((r) => r.url().includes('/api/location/add/complete'))
  await menu.locator('[data-test=publish-complete]').click()
  await menu.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  const id = String(((await sent).postDataJSON() as { locationId: string }).locationId)
  const success = onTop(page, 'pages/locationDetail/claimLocationSuccess')
  await expect(success.getByText('审核通过将公开显示。')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lumora:refreshMine'))).toBe('true')
  await success.getByRole('button', { name: '我知道了' }).click()
  await expect(onTop(page, HOME)).toBeVisible()

  // Under review it is nobody else's to see; approved, it leads the first tab.
  const cards = () => onTop(page, HOME).locator('[data-test=location-card]', { hasText: '石燕湖畔星空营地' })
  await expect(onTop(page, HOME).locator('[data-test=location-card]').first()).toBeVisible()
  await expect(cards()).toHaveCount(0)
  await backend.post(`/sandbox/reviews/location/${id}`, { decision: 'approve' })
  await page.goto(`${backend.url}/?approved#/${HOME}`)
  await expect(cards().first()).toBeVisible()
  await cards().first().click()
  const detail = onTop(page, 'pages/locationDetail/locationDetail')
  await expect(detail.locator('[data-test=location-title]')).toHaveText('石燕湖畔星空营地')
  await expect(detail).toContainText('露营地')
  await expect(detail).toContainText('卫生间')
  await expect(detail.locator('[data-test=price-box]')).toContainText('标准营位')
  await expect(detail.locator('[data-test=contacts]')).toContainText('13907318888')
  await expect(detail.locator('[data-test=contacts]')).toContainText('https://book.shiyanhu.cn')
  await expect(detail.locator('[data-test=terms]')).toContainText('凭核销码入营')
  // And it is on the map of its area.
  const area = await backend.post<{ data: { locationId: string }[] }>(
    '/api/location/listLocationByCityIndex',
    {
      type: 'city',
      listString: [
        { longitude: '113.0', latitude: '28.2' },
        { longitude: '113.3', latitude: '28.2' },
        { longitude: '113.3', latitude: '27.9' },
        { longitude: '113.0', latitude: '27.9' },
      ],
    },
  )
  expect(area.data.map((m) => m.locationId)).toContain(id)
})

test('a rejected charged campsite reopens for re-editing, and its publish by a user who is no merchant offers certification', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, PLAIN)
  const page = await context.newPage()
  // As the rejection's message opens it.
  await page.goto(`${backend.url}/#/${HOME}`)
  await page.goto(`${backend.url}/#/${HUB}?id=${REJECTED}&type=msg`)
  const hub = onTop(page, HUB)
  await expect(hub.locator('[data-test=hub-title]')).toHaveValue('湘江边夜钓营地')
  await expect(hub.locator('[data-test=hub-price]')).toHaveValue('58')
  await hub.locator('[data-test=hub-desc] textarea').fill('江边平地，适合夜钓和烧烤。补充了营地实拍照片。')
  await continueTo(page, hub)
  // Re-editing offers "完成" alone on the section pages.
  const types = await openSection(page, 'location_type', 'positionType')
  await expect(types.locator('[data-test=publish-continue]')).toHaveCount(0)
  await types.locator('[data-test=type-tile]', { hasText: '野营地' }).click()
  await types.locator('[data-test=publish-complete]').click()
  await types.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  const offer = types.locator('.van-dialog', { hasText: '您还不是认证商家，无法发布收费营地，是否去认证?' })
  await expect(offer).toBeVisible()
  // Nothing was published: it stays rejected, and the page stays.
  const mine = await backend.get<{ data: { id: string; auditStatus: string }[] }>(
    '/api/customerApi/listMyContent?pageNum=1&pageSize=20&type=location',
    await tokenOf(page),
  )
  expect(mine.data.find((c) => c.id === String(REJECTED))?.auditStatus).toBe('-2')
  await offer.getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/#\/pages\/businessCert\/businessCert/)
})

async function tokenOf(page: Page): Promise<Record<string, string>> {
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('lumora:token') ?? 'null') as string,
  )
  return { CustomerToken: token }
}

test.describe('the publishing bar on a notched phone', () => {
  for (const [name, open] of [
    ['the short campsite-type section', (page: Page) => openSection(page, 'location_type', 'positionType')],
    ['the long section menu', async (page: Page) => onTop(page, MENU)],
  ] as const) {
    test(`on ${name}, "完成" sits at the screen's foot above the home indicator, and nothing lies under it`, async ({
      context,
      backend,
    }) => {
      await signIn(context, backend, MERCHANT)
      const page = await context.newPage()
      await simulateSafeArea(page, NOTCHED)
      await page.goto(`${backend.url}/#/${MENU}?id=20121`)
      await expect(onTop(page, MENU).locator('[data-test^=tile-]').first()).toBeVisible()
      const view = await open(page)
      const bar = view.locator('[data-test=publish-bar]')
      const done = view.locator('[data-test=publish-complete]')
      await expect(done).toBeVisible()
      const height = page.viewportSize()!.height
      await expect
        .poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height)
        .toBe(height)
      await expect
        .poll(async () => (await done.boundingBox())!.y + (await done.boundingBox())!.height)
        .toBeLessThanOrEqual(height - NOTCHED.bottom)

      // Scrolled to its end, the page's last content ends above the bar.
      const barTop = (await bar.boundingBox())!.y
      await expect.poll(() => contentEndAt(bar)).toBeLessThanOrEqual(barTop + 0.5)
    })
  }
})
