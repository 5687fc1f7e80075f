/*
 * Drives the older campsite detail page against a fake backend: its reviews, menu, like and
 * collect counters, reloads and the way into booking. The setup leaves the viewer logged out with
 * a bookable, charged campsite; a test changes the user, `record` or the replies before it opens
 * the page, then taps and checks the requests, the texts and the page on top. Login state and
 * `record` are shared variables, reset before each test.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { fire, navigateBack, settled, topPage } from '@/kit/router'
import { storage } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { LocationRecord } from '@/types/location'
import { review } from '@/test/campsite'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'

const OLDER = 'pages/addressDetail/addressDetail'
const ID = '20005'
const OWNER = '10001'

/**
 * A new record per call, so one test's changes can't reach another. The like count sits at 1000 so
 * that a single like crosses it.
 */
const camp = (over: Partial<LocationRecord> = {}): LocationRecord => ({
  locationId: ID,
  locationTitle: '大围山云端营地',
  locationDesc: '山顶的草甸营地。',
  customerId: OWNER,
  customerName: '林小溪',
  locationResource: 'https://img.example/a.svg, https://img.example/b.svg,',
  locationResourceStr: 'https://img.example/a.svg',
  tag: ['露营地', ''],
  isCharge: '1',
  isOrder: '1',
  price: '168',
  isZan: '0',
  zanCount: 1000,
  isCollect: '1',
  collectCount: 4,
  isFollow: '0',
  ...over,
})
/**
 * Consecutive reviews from a starting number: `reviews(21, 20)` gives 21 to 40, which keeps the
 * pages free of overlaps.
 */
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i))

const t = pageTest()
const backend = t.backend
let toast: MockInstance<typeof ui.toast>
let record: LocationRecord

beforeEach(() => {
  record = camp()
  backend.on(`/share/image/location/${ID}`, () => ok({ image: 'https://cdn.example.com/share.jpg' }))
  session.token = null
  useStore().setUserInfo({})
  // The handler reads `record` when the request arrives, so a test may assign another campsite up
  // to the moment it opens the page.
  backend.on('/location/detail', () => ok(record, { total: 1 }))
  backend.page('/commentApi/listComment', reviews(1, 3))
  // The login page's agreement text.
  backend.on('/cmsApi/get', () => ok(null))
  toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
    if (typeof req !== 'string') req.success?.()
  })
})

const page = () => t.page(OLDER)
const open = () => t.open(OLDER, { id: ID })
/**
 * Has to run before the page opens if the first load is to see this user, as the setup logs out.
 */
function logIn(user: { customerUid: string; certStatus: string }): void {
  session.token = 'tok'
  useStore().setUserInfo(user)
}
/**
 * The first flush lets the click's own requests finish, `settled` waits for a navigation they may
 * start, and the last flush lets the page then on top load.
 */
async function tap(selector: string): Promise<void> {
  await page().find(selector).trigger('click')
  await flushPromises()
  await settled()
  await flushPromises()
}
async function reachBottom(): Promise<void> {
  fire(topPage()!, 'reachBottom')
  await flushPromises()
}
const menuEntries = async () => {
  await tap('[data-test=more]')
  return page()
    .findAll('[role=menuitem]')
    .map((e) => e.text())
}

describe('the older campsite detail', () => {
  it('pages the reviews by 20 and shows the end of the list after the last one', async () => {
    backend.page('/commentApi/listComment', reviews(1, 20), reviews(21, 20), reviews(41, 5))
    await open()
    expect(backend.to('/commentApi/listComment')[0].query).toMatchObject({
      pageNum: '1',
      pageSize: '20',
      publishType: 'location',
      publishId: ID,
    })
    // Page 2 is held back so that the second bottom event arrives while the first one's request is
    // still open.
    const held = deferred<unknown>()
    backend.answer('/commentApi/listComment', held.promise, ok(reviews(41, 5)))
    await reachBottom()
    await reachBottom()
    // The first page and one request for the second: the repeated bottom event sends nothing while
    // a page is loading.
    expect(backend.to('/commentApi/listComment')).toHaveLength(2)
    held.resolve(ok(reviews(21, 20)))
    await flushPromises()
    await reachBottom()
    expect(backend.to('/commentApi/listComment').map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    // 20 + 20 + 5 rows; the short third page ends the list.
    expect(page().findAll('[data-test=comment-item]')).toHaveLength(45)
    expect(page().text()).toContain('我也是有底线的~')
    expect(page().find('.comment-item__report').exists()).toBe(false)
  })

  it('shows "暂无评论~" for a first page without rows, and asks again for a page that got no reply', async () => {
    // The first request fails and the second gets an empty page. Only the second may show the
    // empty text, and the page number must stay at 1 after the failure.
    backend.answer('/commentApi/listComment', networkDown, ok([]))
    await open()
    expect(page().text()).not.toContain('暂无评论~')
    await reachBottom()
    expect(backend.to('/commentApi/listComment').map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(page().text()).toContain('暂无评论~')
  })

  it('shows the owner no follow button, and 编辑 and 分享', async () => {
    // The same id as the record's `customerId` is what makes this viewer the owner.
    logIn({ customerUid: OWNER, certStatus: '1' })
    await open()
    expect(page().find('[data-test=follow]').exists()).toBe(false)
    expect(await menuEntries()).toEqual(['编辑', '分享'])
    expect(page().find('[data-test=book]').exists()).toBe(true)
  })

  it('shows a logged-out viewer the follow button, no bottom bar and only 分享; following asks for a login', async () => {
    await open()
    expect(page().find('[data-test=follow]').text()).toBe('关注')
    expect(page().find('[data-test=book]').exists()).toBe(false)
    expect(await menuEntries()).toEqual(['分享'])
    await tap('[data-test=follow]')
    expect(topPage()?.route).toBe('pages/login/login')
  })

  it('moves like and collect counts by one, past 1000 as well', async () => {
    logIn({ customerUid: '10002', certStatus: '1' })
    backend.on('POST /enrol/infoApi/dianZan', () => ok({ ok: 1 }))
    backend.on('POST /Collect/infoApi/addCollect', () => ok({ ok: 1 }))
    await open()
    await tap('[data-test=zan]')
    // The record starts as not liked, so the tap sends "1" and the count goes from 1000 to 1001,
    // written in full.
    expect(backend.to('POST /enrol/infoApi/dianZan')[0].body).toMatchObject({ dataStatus: '1' })
    expect(page().find('[data-test=zan]').text()).toBe('1001')
    await tap('[data-test=collect]')
    // This one starts as collected, so the tap takes it back: "0" is sent and 4 becomes 3.
    expect(backend.to('POST /Collect/infoApi/addCollect')[0].body).toMatchObject({ dataStatus: '0' })
    expect(page().find('[data-test=collect]').text()).toBe('3')
  })

  it('reloads the record on every show, and a reload after an error asks for the record only', async () => {
    backend.answer('/location/detail', networkDown, ok(record, { total: 1 }))
    await open()
    expect(page().text()).toContain('重新加载')
    await page().find('.load-err__btn').trigger('click')
    await flushPromises()
    expect(page().find('[data-test=location-title]').text()).toBe('大围山云端营地')
    // One review request over the failed opening and the reload together.
    expect(backend.to('/commentApi/listComment')).toHaveLength(1)
    // The calendar asks for its day marks.
    backend.on('/activity/locationCalendar', () => ok([]))
    await tap('[data-test=calendar]')
    expect(topPage()?.query).toEqual({ id: ID })
    await navigateBack(1)
    await flushPromises()
    // The failed load, the reload by button, and the show after coming back from the calendar.
    expect(backend.to('/location/detail')).toHaveLength(3)
  })
})

describe('booking from the older detail', () => {
  // The first three rows each fail a single gate and stay on the page; the last passes them all
  // and reaches the checkout.
  it.each([
    ['booking closed', { customerUid: '10002', certStatus: '1' }, camp({ isOrder: '0' }), OLDER],
    ['a free campsite', { customerUid: '10002', certStatus: '1' }, camp({ isCharge: '0' }), OLDER],
    ['no real-name check', { customerUid: '10004', certStatus: '0' }, camp(), OLDER],
    [
      'a certified user',
      { customerUid: '10002', certStatus: '1' },
      camp(),
      'pages/confirmOrder/confirmOrder',
    ],
  ])("%s: the detail page's gates decide", async (_case, user, shown, route) => {
    logIn(user)
    record = shown
    // The spy only watches: the real write still happens, so the checkout finds the hand-off in
    // storage.
    const handOff = vi.spyOn(keys.showProInfo, 'write')
    await open()
    const label = page().find('[data-test=book]').text()
    // The closed label depends on the campsite alone. The uncertified user sees the normal one,
    // because the campsite is open, and is stopped on the tap.
    expect(label).toBe(route === OLDER && user.certStatus === '1' ? '暂未开放预定' : '购买门票')
    await tap('[data-test=book]')
    expect(topPage()?.route).toBe(route)
    if (user.certStatus === '0')
      expect(useStore().showGlobalPop).toMatchObject({ show: true, content: '预定营地前请先实名认证' })
    // The checkout takes the hand-off as it opens.
    if (route === OLDER) expect(handOff).not.toHaveBeenCalled()
    else
      expect(handOff.mock.calls).toEqual([
        [{ coverImg: 'https://img.example/a.svg', proName: '大围山云端营地', price: '168', campingDays: 1 }],
      ])
    // Holds for every row: a stopped booking writes nothing, and the checkout removes what it has
    // taken.
    expect(storage.has('showProInfo')).toBe(false)
  })

  // The total may come as a number or as text, and both must count as zero.
  it.each([0, '0'])("leaves a campsite taken down (total %j) with the detail page's toast", async (total) => {
    backend.on('/location/detail', () => ok(null, { total }))
    await open()
    expect(toast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '该营地已下架', mask: true })
    // The toast stays for a while before the page is left, so the clock has to be moved on.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(topPage()?.route).toBe(QUIET_PAGE)
  })
})
