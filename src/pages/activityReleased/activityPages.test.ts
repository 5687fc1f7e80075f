/*
 * Drives the publishing pages as a user would, from the activity hub through the step hub to the
 * tools, the itinerary and its node editor, against a fake backend. Each test registers its
 * replies before it opens a page, then taps, and checks the request bodies, the toasts and the
 * routes left on the page stack. Time is moved by hand, so delays such as 1500 ms are checked
 * without waiting. Replies held open with `deferred` keep a request in flight while further taps
 * arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { navigateBack, navigateTo, settled, topPage } from '@/kit/router'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const HUB = 'pages/activityReleased/activityReleased'
const STEPS = 'pages/activityReleased/activityInfo'
const TOOLS = 'pages/activityReleased/activityTool'
const FLOW = 'pages/activityFlowPoint/activityFlowPoint'
const NODE = 'pages/addFlowPoint/addFlowPoint'
const HOME = 'pages/newHome/home'
const OFFER = '您还不是认证商家，无法发布收费活动，是否去认证?'

/**
 * Months count from 0, so this is 10 January 2027, months before the times used in the records
 * below.
 */
const t = pageTest({ now: new Date(2027, 0, 10, 14, 30) })
const backend = t.backend
let toasts: () => string[]

/**
 * By default the meeting point is empty and has no coordinates, so a test that saves has to pick
 * one or pass it in `over`. The campsite's position is named `locationLat` and `locationLong`
 * here, while the form and the sent body call it `tionLat` and `tionLong`.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  activityId: '',
  activityTitle: '松雅湖环湖骑行',
  activityType: 'cycling',
  activityResourceHorizontal: 'https://img.example/p.svg',
  activityDesc: '环湖一圈',
  activityResource: 'https://img.example/a.svg',
  startTime: '2027-05-03 09:00',
  endTime: '2027-05-05 18:00',
  enrolEndTime: '2027-05-01 20:00',
  peopleNumber: '20',
  activityMoney: '0',
  activityVenue: '',
  locationName: '松雅湖草坪营地',
  locationLat: '28.25',
  locationLong: '113.09',
  locationId: '20011',
  isPublic: '1',
  ...over,
})

beforeEach(() => {
  toasts = captureToasts()
  useStore().setUserInfo({ customerUid: '10002', certStatus: '1', merchantStatus: '0' })
})

/**
 * The first flush lets the click's handler run up to a navigation, `settled` waits for the router,
 * and the last flush runs what follows from the landing. Without these a test could look at the
 * page before the tap has taken effect.
 */
async function tap(page: ReturnType<typeof t.page>, selector: string): Promise<void> {
  await page.find(selector).trigger('click')
  await flushPromises()
  await settled()
  await flushPromises()
}
const sent = (path: string) => backend.to(path).map((r) => r.body as Record<string, unknown>)

describe('the activity hub', () => {
  it('applies the picked meeting point, saves once for repeated taps, and opens the step hub without the picks', async () => {
    backend.on('/pushApi/getActivityHistory', () => ok(draft()))
    backend.on('/commonApi/type/activity_type', () => ok([]))
    backend.on('/activity/detail', () => ok(null))
    // The reply is held back until all the taps are made, so the second and third meet a save that
    // is still out.
    const reply = deferred<unknown>()
    backend.on('POST /activity/add/perfect', () => reply.promise)
    // A pick left from an earlier form is dropped; one made from this form is applied on show.
    keys.venueLocationInfo.write({
      locationName: '',
      address: '旧地点',
      longitude: 1,
      latitude: 1,
      locationId: '',
    })
    const hub = await t.open(HUB)
    expect(hub.find('[data-test=activity-venue]').text()).toContain('请选择集合地点')
    // The position picker writes its pick and goes back.
    await navigateTo('/' + QUIET_PAGE)
    // The pick holds its coordinates as numbers, while the form keeps text, hence the strings
    // '28.2571' and '113.0912' in the body expected below.
    keys.venueLocationInfo.write({
      locationName: '',
      address: '松雅湖南门广场',
      longitude: 113.0912,
      latitude: 28.2571,
      locationId: '',
    })
    await navigateBack(1)
    await settled()
    await flushPromises()
    expect(hub.find('[data-test=activity-venue]').text()).toContain('松雅湖南门广场')

    await tap(hub, '[data-test=publish-continue]')
    await tap(hub, '[data-test=publish-continue]')
    // The third tap comes 1500 ms later with the reply still missing, so a guard that merely
    // ignored quick double taps would let a second request through.
    vi.advanceTimersByTime(1500)
    await tap(hub, '[data-test=publish-continue]')
    reply.resolve(ok({ activityId: '31' }))
    await flushPromises()
    await settled()
    expect(sent('POST /activity/add/perfect')).toHaveLength(1)
    expect(sent('POST /activity/add/perfect')[0]).toMatchObject({
      activityVenue: '松雅湖南门广场',
      venueLat: '28.2571',
      venueLon: '113.0912',
      tionLat: '28.25',
      tionLong: '113.09',
      locationId: '20011',
      activityResource: 'https://img.example/a.svg',
    })
    // The id comes from the save's reply; the draft was loaded with an empty one.
    expect(topPage()).toMatchObject({ route: STEPS, query: { id: '31' } })
    // The pick is used up, so the next form opened cannot take it over.
    expect(keys.venueLocationInfo.has()).toBe(false)
  })

  it('refuses an activity that would end before it starts, sending nothing', async () => {
    // The meeting point is filled in because `hubProblem` reports missing parts before it compares
    // times. The end, 2 May 18:00, then lies before the start, 3 May 09:00.
    backend.on('/pushApi/getActivityHistory', () =>
      ok(draft({ activityVenue: '南门', venueLat: '28.2', venueLon: '113', endTime: '2027-05-02 18:00' })),
    )
    backend.on('/commonApi/type/activity_type', () => ok([]))
    const hub = await t.open(HUB)
    await tap(hub, '[data-test=publish-complete]')
    expect(toasts()).toContain('活动结束时间需晚于开始时间')
    expect(backend.to('POST /activity/add/complete')).toHaveLength(0)
  })

  it('shows "重新加载" for a draft that did not load, with no bar to save over it', async () => {
    // The replies are used in turn: the first load fails and the retry gets the draft.
    backend.answer('/pushApi/getActivityHistory', networkDown, ok(draft()))
    backend.on('/commonApi/type/activity_type', () => ok([]))
    const hub = await t.open(HUB)
    expect(hub.find('[data-test=publish-complete]').exists()).toBe(false)
    await tap(hub, '.load-err__btn')
    expect((hub.find('[data-test=activity-title]').element as HTMLInputElement).value).toBe('松雅湖环湖骑行')
    expect(hub.find('[data-test=activity-startTime]').text()).toContain('2027-05-03 09:00')
  })
})

describe('the step hub', () => {
  // Of the six steps just the service terms need a charged activity, so five tiles remain for a
  // fee of 0. An empty text counts as free too, as `isCharged` turns it into NaN, while '0.5'
  // becomes 0.5 and shows all six.
  it.each([
    ['a free activity', 0, 5],
    ['an empty fee', '', 5],
    ['a fee of 0.5', '0.5', 6],
  ])('shows %s its tiles', async (_, money, tiles) => {
    backend.on('/activity/detail', () => ok({ activityMoney: money, startTime: '', endTime: '' }))
    const steps = await t.open(STEPS, { id: '31' })
    expect(steps.findAll('[data-test^=tile-]')).toHaveLength(tiles)
  })

  it('is not unwound by a leftover publish, hands the times to the itinerary, and unwinds after a publish above it', async () => {
    // The flag is set before the step hub opens, as if left by an earlier publish. Opening must
    // not act on it, or the user would be thrown out of the steps at once.
    storage.set('backNav', true)
    backend.on('/activity/detail', () =>
      ok({ activityMoney: 0, startTime: '2027-05-03 09:00', endTime: '2027-05-05 18:00' }),
    )
    backend.on('/Follow/infoApi/list', () => ok([]))
    // What the first tab asks for when it opens.
    backend.otherwise(() => ok([]))
    const steps = await t.open(STEPS, { id: '31' })
    expect(topPage()?.route).toBe(STEPS)
    await tap(steps, '[data-test=tile-activity_flow]')
    expect(topPage()).toMatchObject({
      route: FLOW,
      query: { id: '31', startTime: '2027-05-03 09:00', endTime: '2027-05-05 18:00' },
    })
    // The same flag now appears while the itinerary lies on top, so coming back to the step hub
    // has to unwind. A single route in the stack shows that the first tab replaced the pages
    // instead of being put over them.
    storage.set('backNav', true)
    await navigateBack(1)
    expect(await landedRoutes()).toEqual([HOME])
  })
})

describe('the tools step', () => {
  const dict = (...values: string[]) =>
    ok(values.map((v) => ({ dictType: '', dictValue: v, dictLabel: v, dictIcon: '', remark: '' })))

  it('cannot be saved until its stored tools loaded; a charged publish of an uncertified user gets the offer', async () => {
    // Just this dictionary fails at first while the other two requests succeed, so one failed part
    // is enough to withhold the publish button.
    backend.answer('/commonApi/type/publish_activity_tool', networkDown, dict('tent', 'stove'))
    backend.on('/commonApi/type/publish_activity_tool_my', () => dict('lamp'))
    backend.on('/activity/getTool/31', () =>
      ok([{ toolId: '5', toolValue: 'tent', toolType: 'team', number: 3, carryNumber: 1 }]),
    )
    backend.on('POST /activity/addOrEditTool/31/complete', () => ok(null, { authentication: true }))
    const page = await t.open(TOOLS, { id: '31' })
    expect(page.find('[data-test=publish-complete]').exists()).toBe(false)
    await tap(page, '.load-err__btn')
    expect(page.findAll('[data-test=count-row]')).toHaveLength(1)
    await tap(page, '[data-test=publish-complete]')
    await answerDialog(page, '确认发布活动?')
    // The body is itself an array, hence the double brackets, and the outer one also proves that a
    // single request went out. The stored id '5' and the counts 3 and 1 return unchanged, because
    // the row was not touched.
    expect(sent('POST /activity/addOrEditTool/31/complete')).toEqual([
      [{ toolId: '5', toolValue: 'tent', carryNumber: 1, toolType: 'team', number: 3 }],
    ])
    // The offer waits 600 ms after the reply: at 599 ms the pop-up is still hidden, and one more
    // millisecond brings it up.
    vi.advanceTimersByTime(599)
    await flushPromises()
    expect(useStore().showGlobalPop.show).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Declined, the page and its choice stay for another try.
    await answerDialog(page, OFFER, '取消')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, TOOLS])
    expect(page.findAll('[data-test=count-row]')).toHaveLength(1)
  })
})

describe('the itinerary', () => {
  it('publishes with a toast, marks the own lists stale and relaunches the first tab 1500 ms later', async () => {
    backend.on('/Follow/infoApi/list', () =>
      ok([
        {
          followId: '1',
          followTitle: '集合',
          followDesc: '&lt;b&gt;九点&lt;/b&gt;',
          followImages: '',
          startTimeStr: '2027-05-03',
        },
      ]),
    )
    backend.on('POST /activity/add/complete', () => ok(null))
    backend.otherwise(() => ok([]))
    const page = await t.open(FLOW, { id: '31', startTime: '2027-05-03 09:00', endTime: '2027-05-05 18:00' })
    // The stored description is escaped, and the tags must be readable in the node's text. Had
    // they been rendered as markup, the text would hold just 九点.
    expect(page.find('[data-test=flow-node]').text()).toContain('<b>九点</b>')
    await tap(page, '[data-test=publish-complete]')
    await answerDialog(page, '确认发布活动')
    expect(sent('POST /activity/add/complete')).toEqual([expect.objectContaining({ activityId: '31' })])
    expect(toasts()).toContain('活动发布成功')
    // The mark is already set while the itinerary is still on screen, before the relaunch that
    // follows at 1500 ms.
    expect(storage.get('refreshMine')).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(topPage()?.route).toBe(FLOW)
    vi.advanceTimersByTime(1)
    expect(await landedRoutes()).toEqual([HOME])
  })

  it('saves a node once for repeated taps and goes back to the list, which shows it', async () => {
    // The handler below reads this variable at each request, so assigning it later changes what
    // the next load of the list gets.
    let nodes: unknown[] = []
    backend.on('/Follow/infoApi/list', () => ok(nodes))
    const reply = deferred<unknown>()
    backend.on('POST /Follow/infoApi/addFollow', () => reply.promise)
    const flow = await t.open(FLOW, { id: '31', startTime: '2027-05-03 09:00', endTime: '2027-05-05 18:00' })
    expect(flow.text()).toContain('暂无流程记录~')
    await tap(flow, '[data-test=flow-add]')
    // The editor was opened by the tap, so it is looked up here instead of being opened again.
    const editor = t.page(NODE)
    expect(editor.find('[data-test=node-delete]').exists()).toBe(false)
    await editor.find('[data-test=node-title]').setValue('湖边集合')
    await editor.find('[data-test=node-desc] textarea').setValue('九点整')
    // The day is still missing, so this tap must end in the toast. The single request expected
    // further down shows that it sent nothing.
    await tap(editor, '[data-test=node-save]')
    expect(toasts()).toContain('请选择节点日期')
    await tap(editor, '[data-test=node-day]')
    // The picker is searched from the app's root, not within the editor. Confirming it untouched
    // yields 2027-05-03, the day of the activity's start.
    await t.app.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(editor.find('[data-test=node-day]').text()).toContain('2027-05-03')
    await tap(editor, '[data-test=node-save]')
    await answerDialog(editor, '确认保存节点?')
    await tap(editor, '[data-test=node-save]')
    // The list gets its node before the save is answered, so a reload after the return finds it.
    nodes = [
      {
        followId: '1',
        followTitle: '湖边集合',
        followDesc: '九点整',
        followImages: '',
        startTimeStr: '2027-05-03',
      },
    ]
    reply.resolve(ok(null))
    await flushPromises()
    expect(sent('POST /Follow/infoApi/addFollow')).toEqual([
      expect.objectContaining({
        followTitle: '湖边集合',
        startTimeStr: '2027-05-03',
        activityId: '31',
        followImages: '',
      }),
    ])
    vi.advanceTimersByTime(1500)
    // The editor has left the stack and the list lies on top again, the same page instance that
    // was opened at the beginning.
    expect(await landedRoutes()).toEqual([QUIET_PAGE, FLOW])
    expect(flow.findAll('[data-test=flow-node]')).toHaveLength(1)
  })

  it('shows "重新加载" for a node that did not load, with nothing to save over it', async () => {
    backend.answer('/Follow/infoApi/selectFollowById', networkDown)
    const editor = await t.open(NODE, {
      id: '31',
      followId: '1',
      type: 'edit',
      startTime: '2027-05-03 09:00',
      endTime: '2027-05-05 18:00',
    })
    expect(editor.text()).toContain('重新加载')
    expect(editor.find('[data-test=node-save]').exists()).toBe(false)
  })
})
