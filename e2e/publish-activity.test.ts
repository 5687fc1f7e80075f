// The road of an activity: from the publish chooser to the hub with its pickers and the position picker,
// step by step (tools, roles, two itinerary nodes, a sign point) to the publish, through review to the
// first tab and its detail, where another user applies for it; a charged activity of a user who is no
// merchant is offered certification from its terms step.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * These routes serve twice: as the hash of an address to open and as the `data-route` value by
 * which a page is found.
 */
const HUB = 'pages/activityReleased/activityReleased'
const STEPS = 'pages/activityReleased/activityInfo'
const FLOW = 'pages/activityFlowPoint/activityFlowPoint'
const NODE = 'pages/addFlowPoint/addFlowPoint'
const HOME = 'pages/newHome/home'
const DETAIL = 'pages/activityDetail/activityDetail'
/** 林小溪: real-name verified, certified merchant, with a draft activity in the sample data. */
const MERCHANT = '13800138000'
/** 周野: real-name verified, not a merchant. */
const PLAIN = '13800138001'
/** 陈一帆: real-name verified, enrolled in nothing new. */
const CHEN = '13800138002'

// A 1×1 PNG, as the album hands it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The locator is looked up afresh at each use, so one made before another page opens still works
 * after coming back.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The phone's clock stands on 10 March next year, 10:00, so that the pickers' next month, hour and day
 * always exist; the backend keeps the real time, for which those days lie ahead.
 */
async function setPhoneClock(context: BrowserContext): Promise<void> {
  // The year comes from the test runner's real clock, as only the browser's clock is moved. The
  // fixed offset makes the instant 02:00 UTC whatever zone the runner is in.
  const year = new Date().getUTCFullYear() + 1
  await context.clock.setSystemTime(new Date(`${year}-03-10T10:00:00+08:00`))
}

/**
 * Needs a page with the bottom bar showing, and returns the hub once it is visible.
 */
async function openHubFromChooser(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '发布', exact: true }).click()
  await page.getByText('发活动', { exact: true }).click()
  const hub = onTop(page, HUB)
  await expect(hub).toBeVisible()
  return hub
}

async function addPicture(page: Page, field: Locator, name: string): Promise<void> {
  await field.locator('.picture-field__add').click()
  // The promise is made before the click that opens the chooser and awaited after it. Awaiting it
  // here would block, since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('从手机相册中选择', { exact: true }).click()
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }])
  // Waits until at least one photo is shown, so the caller does not move on before the picture is
  // in the field.
  await expect(field.locator('.picture-field__photo img')).not.toHaveCount(0)
}

/** Opens a picker, moves one column a step on (when asked) and confirms it. */
async function pick(page: Page, row: Locator, title: string, column?: number): Promise<void> {
  await row.click()
  // The exact title together with `:visible` singles out the open picker, even if other pickers
  // are present in the page.
  const picker = page.locator('.van-picker:visible', { has: page.getByText(title, { exact: true }) })
  await expect(picker).toBeVisible()
  // Columns count from 0, so the test is against undefined: a plain truth check would ignore the
  // first column. The step clicks the item right after the selected one, which must exist, so a
  // column standing on its last value cannot be moved.
  if (column !== undefined)
    await picker
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item--selected + li')
      .click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for it to close keeps a picker on its way out from covering the next row to be
  // clicked.
  await expect(picker).toBeHidden()
}

/**
 * Works only while the step hub is showing, since the tile is looked for there. The visible
 * completion button is the sign that the step's page has opened.
 */
async function openStep(page: Page, code: string, route: string): Promise<Locator> {
  await onTop(page, STEPS).locator(`[data-test=tile-${code}]`).click()
  const step = onTop(page, route)
  await expect(step.locator('[data-test=publish-complete]')).toBeVisible()
  return step
}

/**
 * The default target fits both directions: the activity hub continues forward to the step hub, and
 * the single steps continue back to it.
 */
async function continueTo(page: Page, from: Locator, route = STEPS): Promise<void> {
  await from.locator('[data-test=publish-continue]').click()
  await expect(onTop(page, route)).toBeVisible()
}

/** The hub filled with a whole activity at 橘子洲头星空营地, meeting where the phone stands. */
async function fillHub(page: Page, hub: Locator, title: string, money: string): Promise<void> {
  await addPicture(page, hub.locator('[data-test=activity-poster]'), 'poster.png')
  await hub.locator('[data-test=activity-title]').fill(title)
  await hub.locator('[data-test=activity-type]').getByText('露营', { exact: true }).click()
  await hub.locator('[data-test=activity-desc] textarea').fill('橘子洲头搭帐篷看星星，第二天一早看江上日出。')
  await addPicture(page, hub.locator('.hub__card', { hasText: '添加活动图片' }), 'star.png')
  // A start next month, sign-up closing within the hour, the end a day after the start.
  await pick(page, hub.locator('[data-test=activity-startTime]'), '活动开始日期', 1)
  // Column 1 is the month, 2 the day and 3 the hour. From 10 March 10:00 the start moves to 10
  // April 10:00 and the sign-up end to 10 March 11:00. The end becomes 11 April by a single day's
  // step, so the start has to be picked first.
  await pick(page, hub.locator('[data-test=activity-enrolEndTime]'), '报名截止时间', 3)
  await pick(page, hub.locator('[data-test=activity-endTime]'), '活动结束日期', 2)
  // Must be worked out the same way as in `setPhoneClock`, which the caller has to run before the
  // page opens.
  const year = new Date().getUTCFullYear() + 1
  await expect(hub.locator('[data-test=activity-startTime]')).toContainText(`${year}-04-10 10:00`)
  await expect(hub.locator('[data-test=activity-enrolEndTime]')).toContainText(`${year}-03-10 11:00`)
  await expect(hub.locator('[data-test=activity-endTime]')).toContainText(`${year}-04-11 10:00`)
  await hub.locator('[data-test=activity-people]').fill('12')
  await hub.locator('[data-test=activity-location]').click()
  const picker = onTop(page, 'pages/selectPostion/selectPostion')
  const camp = picker.locator('.leaflet-marker-pane [data-marker-id="20001"]')
  await expect(camp).toBeVisible()
  await camp.click()
  // Saving before the name changes could hand back the position the picker opened with instead of
  // the campsite.
  await expect(picker.locator('[data-test=picked-name]')).toHaveText('橘子洲头星空营地')
  await picker.locator('[data-test=picked-save]').click()
  await expect(hub.locator('[data-test=activity-location]')).toContainText('橘子洲头星空营地')
  // The picker opens a second time and the same locators find it again. No marker is touched now,
  // so the place saved is the one it settles on by itself.
  await hub.locator('[data-test=activity-venue]').click()
  await expect(picker.locator('[data-test=picked-address]')).toContainText('湖南省长沙市')
  await picker.locator('[data-test=picked-save]').click()
  await expect(hub.locator('[data-test=activity-venue]')).toContainText('湖南省长沙市')
  // The amount decides the steps that follow: the test with "0" meets five tiles, the one with
  // "88" meets six.
  await hub.locator('[data-test=activity-money]').fill(money)
}

/**
 * Starts and ends on the itinerary page, so calls can follow one another. Without `nextDay` the
 * day the picker offers is confirmed as it stands; with it, the day column moves one on.
 */
async function addNode(page: Page, title: string, desc: string, nextDay: boolean): Promise<void> {
  await onTop(page, FLOW).locator('[data-test=flow-add]').click()
  const editor = onTop(page, NODE)
  await editor.locator('[data-test=node-title]').fill(title)
  await editor.locator('[data-test=node-desc] textarea').fill(desc)
  await pick(page, editor.locator('[data-test=node-day]'), '选择年月日', nextDay ? 2 : undefined)
  await editor.locator('[data-test=node-save]').click()
  const dialog = editor.locator('.van-dialog', { hasText: '确认保存节点?' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(onTop(page, FLOW).locator('[data-test=flow-node]', { hasText: title })).toBeVisible()
}

test('a free activity is published step by step, reviewed, listed on the first tab with all of it, and applied for', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, MERCHANT)
  // Set on the context before any page exists, so the app reads the moved date from its first
  // script on.
  await setPhoneClock(context)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${HOME}`)
  const hub = await openHubFromChooser(page)
  // The sample draft reopens; "清空" with the box ticked empties it on the backend too.
  await expect(hub.locator('[data-test=activity-title]')).toHaveValue('洋湖湿地观鸟露营')
  await hub.getByText('清空', { exact: true }).click()
  const clear = page.locator('.clear-draft')
  await clear.getByText('是否同时清空草稿箱').click()
  await clear.getByRole('button', { name: '确认' }).click()
  // The title has to be empty before the hub is filled, or a late clearing could wipe the new
  // entries.
  await expect(hub.locator('[data-test=activity-title]')).toHaveValue('')

  await fillHub(page, hub, '橘子洲头观星夜', '0')
  // Listening starts before the click that sends the request. The id in the reply is used later
  // for the approval, the detail request and the second user's address.
  const saved = page.waitForResponse((r) => r.url().includes('/api/activity/add/perfect'))
  await continueTo(page, hub)
  const id = String(((await (await saved).json()) as { data: { activityId: string } }).data.activityId)
  const steps = onTop(page, STEPS)
  await expect(steps.locator('[data-test^=tile-]')).toHaveCount(5)

  // Tools: two tents wanted, one in hand; every participant brings a head lamp.
  const tools = await openStep(page, 'activity_tool', 'pages/activityReleased/activityTool')
  // Choosing the tile adds a row that wants one and has none. One press on each stepper makes that
  // two wanted and one ready, which the detail page later shows as "1/2".
  await tools.locator('[data-test=team-tile]', { hasText: '帐篷' }).click()
  const tent = tools.locator('[data-test=count-row]', { hasText: '帐篷' })
  await tent.locator('[data-test=count-need] .van-stepper__plus').click()
  await tent.locator('[data-test=count-ready] .van-stepper__plus').click()
  await tools.locator('[data-test=personal-tile]', { hasText: '头灯' }).click()
  await continueTo(page, tools)

  const roles = await openStep(page, 'activity_role', 'pages/activityReleased/activityRole')
  await roles.locator('[data-test=role-tile]', { hasText: '摄影师' }).click()
  // The row shows that the role was taken before the step is left.
  await expect(roles.locator('[data-test=count-row]')).toHaveCount(1)
  await continueTo(page, roles)

  // The itinerary: one node on each day.
  await steps.locator('[data-test=tile-activity_flow]').click()
  await expect(onTop(page, FLOW).getByText('暂无流程记录~')).toBeVisible()
  await addNode(page, '江边扎营', '下午三点在营地集合搭帐篷。', false)
  await addNode(page, '看日出', '清晨五点半到江边看日出。', true)
  const flow = onTop(page, FLOW)
  await expect(flow.locator('[data-test=flow-node]')).toHaveCount(2)
  await flow.locator('[data-test=publish-continue]').click()
  await expect(steps).toBeVisible()

  // A sign point on the activity's map.
  await steps.locator('[data-test=tile-activity_map]').click()
  await expect(page.getByText('点击地图给活动增加标记点')).toBeVisible()
  const map = page.locator('[data-test=map-view]')
  // The box is null for an element that is not visible, so the map's hint is awaited first.
  const box = (await map.boundingBox())!
  // Mouse clicks take page coordinates, hence the map's own offset is added. On a 400 by 600 map
  // at the page's origin the click lands at 240, 260.
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 40)
  const panel = page.locator('[data-test=sign-panel]')
  await panel.locator('[data-test=sign-tag]', { hasText: '卫生间' }).click()
  await panel.locator('[data-test=sign-save]').click()
  // The toast confirms that the point was added; leaving earlier could lose it.
  await expect(page.locator('.van-toast', { hasText: '新增成功' })).toBeVisible()
  await page.locator('[data-test=editor-continue]').click()
  await expect(steps).toBeVisible()

  // Publish from the step hub: one confirmation, the success page above it.
  await steps.locator('[data-test=publish-complete]').click()
  await steps.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  const success = onTop(page, 'pages/locationDetail/claimLocationSuccess')
  await expect(success.getByText('审核通过将公开显示。')).toBeVisible()
  await success.getByRole('button', { name: '我知道了' }).click()
  await expect(onTop(page, HOME)).toBeVisible()

  // The approval is given through the sandbox and has to come before the reload, as the activity
  // was only submitted for review until then.
  await backend.post(`/sandbox/reviews/activity/${id}`, { decision: 'approve' })
  // The new query makes this a real page load. A change of the hash alone would keep the running
  // app and whatever list it already holds.
  await page.goto(`${backend.url}/?approved#/${HOME}`)
  await page.getByRole('tab', { name: '活动' }).click()
  const card = page.locator('[data-test=activity-list] [data-test=activity-card]', {
    hasText: '橘子洲头观星夜',
  })
  await expect(card).toBeVisible()
  await card.click()
  const detail = onTop(page, DETAIL)
  await expect(detail.locator('[data-test=activity-title]')).toHaveText('橘子洲头观星夜')
  await expect(detail.locator('[data-test=team-tool]', { hasText: '帐篷' })).toContainText('1/2')
  await expect(detail.locator('[data-test=team-role]', { hasText: '摄影师' })).toBeVisible()
  await expect(detail.locator('[data-test=activity-flow]')).toContainText('江边扎营')
  await expect(detail.locator('[data-test=activity-flow]')).toContainText('看日出')
  await expect(detail).toContainText('头灯')
  await expect(detail.locator('[data-test=static-map]')).toBeVisible()
  const record = await backend.get<{ data: { signList: unknown[]; locationName: string } }>(
    `/api/activity/detail?activityId=${id}`,
  )
  // An array inside `toMatchObject` must match in length, so this asks for exactly one sign point,
  // whatever it contains.
  expect(record.data).toMatchObject({ locationName: '橘子洲头星空营地', signList: [expect.anything()] })

  // Another user signs up for it.
  await signIn(context, backend, CHEN)
  const other = await context.newPage()
  await other.goto(`${backend.url}/#/${DETAIL}?id=${id}`)
  const action = onTop(other, DETAIL).locator('[data-test=bottom-action]')
  // A string given to `toHaveText` must equal the whole text, so "取消报名" would not pass for "报名".
  // The same locator can therefore prove the change after applying.
  await expect(action).toHaveText('报名')
  await action.click()
  const apply = onTop(other, 'pages/apply/apply')
  await expect(apply.locator('[data-test=apply-name] input')).toHaveValue('陈一帆')
  await apply.getByRole('button', { name: '报名' }).click()
  await apply.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(other.getByText('报名成功')).toBeVisible()
  await expect(action).toHaveText('取消报名')
})

test('a charged activity of a user who is no merchant is offered certification from its terms step, and nothing is published', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, PLAIN)
  await setPhoneClock(context)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${HOME}`)
  const hub = await openHubFromChooser(page)
  await fillHub(page, hub, '湘江夜游皮划艇', '88')
  await continueTo(page, hub)
  const steps = onTop(page, STEPS)
  await expect(steps.locator('[data-test^=tile-]')).toHaveCount(6)

  const terms = await openStep(page, 'service', 'pages/activityReleased/activityService')
  await terms.locator('[data-test=terms-termsContent] textarea').fill('含皮划艇、救生衣与教练。')
  await terms.locator('[data-test=terms-tips] textarea').fill('请穿易干衣物。')
  await terms.locator('[data-test=terms-freeDay]').fill('2')
  // A cancellation fee of 100 exceeds the price of 88, so the field falls back to 88 with a toast.
  // The 20 entered afterwards is within the limit and stays.
  await terms.locator('[data-test=terms-cancelFee]').fill('100')
  await expect(page.locator('.van-toast', { hasText: '取消费用不得高于活动费用' })).toBeVisible()
  await expect(terms.locator('[data-test=terms-cancelFee]')).toHaveValue('88')
  await terms.locator('[data-test=terms-cancelFee]').fill('20')
  await terms.locator('[data-test=terms-cancelRemark] textarea').fill('出发前两天内取消收取 20 元。')
  await terms.locator('[data-test=publish-complete]').click()
  await terms
    .locator('.van-dialog', { hasText: '确认发布活动?' })
    .getByRole('button', { name: '确认' })
    .click()
  const offer = terms.locator('.van-dialog', { hasText: '您还不是认证商家，无法发布收费活动，是否去认证?' })
  await expect(offer).toBeVisible()
  // The token is taken from the page's storage so that the request below is made as this user. A
  // missing entry is parsed as null.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('lumora:token') ?? 'null') as string,
  )
  // The activity is still found as the user's draft, so the refused publish neither used it up nor
  // lost what was entered.
  const draft = await backend.get<{ data: { activityTitle: string } | null }>(
    '/api/pushApi/getActivityHistory',
    {
      CustomerToken: token,
    },
  )
  // With no draft the optional access yields undefined, and the test fails on the comparison
  // instead of on a null access.
  expect(draft.data?.activityTitle).toBe('湘江夜游皮划艇')
  await offer.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/businessCert\/businessCert/)
})

test('"完成" on the itinerary step of a half-done draft says what is missing and publishes nothing', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, MERCHANT)
  const page = await context.newPage()
  // The itinerary page is opened directly, so the activity's id and times travel in the query. The
  // times are encoded because they contain a space and a colon.
  await page.goto(
    `${backend.url}/#/${FLOW}?id=30121&startTime=${encodeURIComponent('2030-01-10 09:00')}&endTime=${encodeURIComponent('2030-01-11 09:00')}`,
  )
  const flow = onTop(page, FLOW)
  await expect(flow.getByText('暂无流程记录~')).toBeVisible()
  await flow.locator('[data-test=publish-complete]').click()
  await flow.locator('.van-dialog', { hasText: '确认发布活动' }).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '请填写活动说明' })).toBeVisible()
  // A count of zero passes at once if nothing is there yet, so it means something only after the
  // toast above has appeared.
  await expect(page.getByText('活动发布成功')).toHaveCount(0)
  await expect(flow).toBeVisible()
  const { reviews } = await backend.get<{ reviews: unknown[] }>(
    '/sandbox/reviews?publishType=activity&decision=pending',
  )
  // The pending reviews are searched as text, so the id is found in whichever field it would
  // stand.
  expect(JSON.stringify(reviews)).not.toContain('30121')
})
