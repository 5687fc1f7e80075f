/*
 * Checks the campsite detail page: loading and its failures, booking, like and collect, contacts,
 * and the hand-offs to the pages it opens. Each test starts logged out with a complete record,
 * then may log in, change `record` or replace a reply before the page opens, since the page reads
 * these as it loads. The backend's own request log proves what was asked and how often. Where
 * another page takes over, the tests compare the route, the query and the value stored for it.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import * as mapApp from '@/kit/platform/map'
import * as runtime from '@/kit/platform/runtime'
import * as router from '@/kit/router'
import { navigateBack, settled, stack, topPage } from '@/kit/router'
import { storage } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { LocationRecord } from '@/types/location'
import { review } from '@/test/campsite'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'

const DETAIL = 'pages/locationDetail/locationDetail'
const BELOW = QUIET_PAGE
const ID = '20001'

/**
 * A paid campsite open for booking, owned by customer 10003. The override is shallow: passing
 * `lxfs` replaces both of its fields, and with them the phone and the web address.
 */
const camp = (over: Partial<LocationRecord> = {}): LocationRecord => ({
  locationId: ID,
  locationTitle: '橘子洲头星空营地',
  customerId: '10003',
  locationType: 'campingSite',
  isCharge: '1',
  isOrder: '1',
  price: 128,
  campingDays: 0,
  locationResourceStr: 'https://img.example/cover.svg',
  locationLat: '28.2',
  locationLong: '112.9',
  isZan: '0',
  zanCount: 999,
  zanCountFmt: '999',
  isCollect: '0',
  collectCount: 3,
  collectCountFmt: '3',
  lxfs: {
    detailTypeCode: 'location_preorder_type',
    detailTypeValue: JSON.stringify({
      feeType: { phone: '0731-8812 3456', webUrl: 'https://www.lumora.app/camp?a=1&b=%E8%90%A5' },
    }),
  },
  ...over,
})
/**
 * Several pictures travel as one string joined by commas.
 */
const PICTURES = 'https://img.example/a.svg,https://img.example/b.svg'

const t = pageTest()
const backend = t.backend
let toast: MockInstance<typeof ui.toast>
/**
 * Read by the detail reply at the time of each request, so assigning to it changes what the next
 * load or reload sees.
 */
let record: LocationRecord

beforeEach(() => {
  record = camp()
  backend.on(`/share/image/location/${ID}`, () => ok({ image: 'https://cdn.example.com/share.jpg' }))
  // The session and the user info are shared by the tests, so a login from an earlier one has to
  // be cleared here.
  session.token = null
  useStore().setUserInfo({})
  backend.on('/location/detail', () => ok(record, { total: 1 }))
  // The total of 7 differs from the two rows on purpose of the count check: a page counting its
  // rows would show 2.
  backend.on('/commentApi/listComment', () =>
    ok([review(1, { commentImages: PICTURES, comprehensiveScore: 4.5 }), review(2)], { total: 7 }),
  )
  backend.on(`/location/joiner/${ID}`, () => ok([]))
  backend.on('/location/getWeatherSeven', () => ok({ month: [] }))
  // By default the user has not supported the pledge, so a wild campsite opens with its veil.
  backend.on('/help/isSupport', () => ok(false))
  // The campsite hub that "编辑" opens loads the owner's record.
  backend.on(`/pushApi/getLocation/${ID}`, () => ok(null))
  // The login page's agreement text.
  backend.on('/cmsApi/get', () => ok(null))
  // Runs a toast's `success` callback at once. A mock that did nothing would leave out whatever
  // the page does after a toast, such as going back.
  toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
    if (typeof req !== 'string') req.success?.()
  })
})

const page = () => t.page(DETAIL)
const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
/** A tap, and whatever page it opens. */
const press = async (el: { trigger(event: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
  await settled()
  await flushPromises()
}
/**
 * Looks the element up at the moment of the tap, so it works on what the page shows then.
 */
const tap = (selector: string) => press(page().find(selector))
/**
 * Wrappers around a text read the same as the element itself. Matches come in document order, so
 * the last one is the innermost; where the same text stands in two places, it is the later one.
 */
const tapText = async (text: string) => {
  const el = page()
    .findAll('*')
    .filter((e) => e.text() === text)
    .at(-1)
  if (!el) throw new Error(`nothing reads "${text}"`)
  await press(el)
}

const open = () => t.open(DETAIL, { id: ID })

/**
 * Sets the token and the user info together. The tests call it before `open()`, so the page loads
 * for that user.
 */
function logIn(user: { customerUid: string; certStatus: string }): void {
  session.token = 'tok'
  useStore().setUserInfo(user)
}

/** Confirms the frame's dialog; its callback runs 500 ms after the tap. */
async function confirmDialog(): Promise<void> {
  await t.app.find('.van-dialog__confirm').trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}

describe('loading the campsite', () => {
  it('shows the load-error view when the record cannot be fetched, and "重新加载" brings it back', async () => {
    // The first request fails and the reload gets the record.
    backend.answer('/location/detail', networkDown, ok(record, { total: 1 }))
    await open()
    expect(page().text()).toContain('重新加载')
    // Without a record the title falls back to a placeholder.
    expect(page().find('[data-test=location-title]').text()).toBe('--')
    await tapText('重新加载')
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(page().text()).not.toContain('加载内容失败')
    expect(page().find('[data-test=location-title]').text()).toBe('橘子洲头星空营地')
    // The reload asks for the comment preview again, not for the co-builders.
    expect(backend.to('/commentApi/listComment')).toHaveLength(2)
    // The co-builders loaded the first time although the record failed, so the reload leaves them
    // alone.
    expect(backend.to(`/location/joiner/${ID}`)).toHaveLength(1)
  })

  // The total may come as a number or as a string; "0" must count as taken down too, though it is
  // a truthy string.
  it.each([0, '0'])(
    'a campsite taken down (total %j) says so and goes back a second later',
    async (total) => {
      backend.on('/location/detail', () => ok(null, { total }))
      await open()
      expect(toast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '该营地已下架', mask: true })
      // The toast is up but the page has not moved yet; only after the full second does it go
      // back.
      expect(topPage()?.route).toBe(DETAIL)
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(topPage()?.route).toBe(BELOW)
    },
  )

  // The co-builder request can be refused for the same reason for which the record is missing,
  // which would give two messages about one fact.
  const GONE = { code: 500, msg: '营地不存在或已下架' }
  // Crosses both arrival orders with both totals. At total 0 only the page's own message is shown;
  // at total 1 the record exists, so the backend's refusal is passed on.
  it.each([
    ['after the record', 0, ['该营地已下架']],
    ['before the record', 0, ['该营地已下架']],
    ['after the record', 1, ['营地不存在或已下架']],
    ['before the record', 1, ['营地不存在或已下架']],
  ] as const)(
    "a co-builder refusal %s, with the record's total %i, toasts %j",
    async (when, total, shown) => {
      // Both replies are held back so that the test, not the page, decides which arrives first.
      const detail = deferred()
      const joiners = deferred()
      backend.on('/location/detail', () => detail.promise)
      backend.on(`/location/joiner/${ID}`, () => joiners.promise)
      await t.open(DETAIL, { id: ID })
      const answers = [
        () => detail.resolve(ok(total ? record : null, { total })),
        () => joiners.resolve(GONE),
      ]
      // The pair is written with the record first; reversing it makes the refusal arrive first.
      if (when === 'before the record') answers.reverse()
      for (const answer of answers) {
        answer()
        // Lets the page handle one answer completely before the next one is given.
        await flushPromises()
      }
      // Moves the clock so that a toast waiting on a timer is counted as well.
      vi.advanceTimersByTime(250)
      await flushPromises()
      // Compares the whole list, so a second message would fail the test even if the expected one
      // is there.
      expect(toasts()).toEqual(shown)
    },
  )

  it('shows five reviews at most and the total, and asks for page 1 of 5', async () => {
    await open()
    expect(backend.to('/commentApi/listComment')[0].query).toMatchObject({
      pageNum: '1',
      pageSize: '5',
      publishType: 'location',
      publishId: ID,
    })
    expect(page().findAll('[data-test=comment-item]')).toHaveLength(2)
    // The number comes from the reply's total, not from the two rows shown.
    expect(page().text()).toContain('7评价')
  })

  it('reloads the record after the edit page, and the record and reviews after the review page', async () => {
    // The user's id equals the record's customer id, which makes this user the owner who edits
    // from the menu.
    logIn({ customerUid: '10003', certStatus: '1' })
    await open()
    // The full review list asks the same endpoint with a page size of 20; the filter keeps only
    // the preview's requests.
    const previews = () => backend.to('/commentApi/listComment').filter((r) => r.query.pageSize === '5')
    // Record loads first, preview loads second. Opening gives 1 and 1, the edit page adds a record
    // load, and the review page adds one to each, ending at 3 and 2.
    const counts = () => [backend.to('/location/detail').length, previews().length]
    await tap('[data-test=more]')
    await tapText('编辑')
    await navigateBack(1)
    // The reload starts when the page is shown again, after the way back, so its requests need
    // another flush.
    await flushPromises()
    expect(counts()).toEqual([2, 1])
    await tapText('发表评价')
    expect(topPage()?.route).toBe('pages/locationDetail/writeComment')
    await navigateBack(1)
    await flushPromises()
    expect(counts()).toEqual([3, 2])
    // Back from any other page (the review list) reloads nothing.
    await tap('[data-test=comment-box] .detail__head')
    await navigateBack(1)
    await flushPromises()
    expect(counts()).toEqual([3, 2])
  })

  it('keeps the contacts when a later record carries a booking-ways text that is not JSON', async () => {
    logIn({ customerUid: '10003', certStatus: '1' })
    await open()
    // One row for the phone and one for the web address.
    expect(page().findAll('.detail__contact')).toHaveLength(2)
    // The JSON breaks off after its first key, so parsing it throws.
    record = camp({
      locationTitle: '改过名的营地',
      lxfs: { detailTypeCode: 'location_preorder_type', detailTypeValue: '{"feeType":' },
    })
    await tap('[data-test=more]')
    await tapText('编辑')
    await navigateBack(1)
    vi.advanceTimersByTime(250)
    await flushPromises()
    // The new title proves that the later record was taken; only its unreadable booking ways are
    // passed over, and the earlier contacts stay.
    expect(page().find('[data-test=location-title]').text()).toBe('改过名的营地')
    expect(
      page()
        .findAll('.detail__contact')
        .map((c) => c.text()),
    ).toEqual(['0731-8812 3456', 'https://www.lumora.app/camp?a=1&b=%E8%90%A5'])
  })
})

describe('booking', () => {
  // The rows follow the order of the checks. Login comes first, as the first row shows with
  // booking closed as well; then booking must be open and the campsite charged, then the user
  // certified, and only the last row reaches the checkout.
  it.each([
    ['nobody logged in', null, camp({ isOrder: '0' }), 'pages/login/login'],
    [
      'a logged-in user, booking closed',
      { customerUid: '10001', certStatus: '1' },
      camp({ isOrder: '0' }),
      DETAIL,
    ],
    [
      'a logged-in user, a free campsite',
      { customerUid: '10001', certStatus: '1' },
      camp({ isCharge: '0' }),
      DETAIL,
    ],
    ['a user without the real-name check', { customerUid: '10004', certStatus: '0' }, camp(), DETAIL],
    [
      'a certified user',
      { customerUid: '10001', certStatus: '1' },
      camp(),
      'pages/confirmOrder/confirmOrder',
    ],
  ])('%s', async (_case, user, shown, route) => {
    if (user) logIn(user)
    // Put in place before opening, because the button acts on the record that was loaded.
    record = shown
    // Spied on without a replacement, so the value is still stored. The call has to be recorded,
    // as storage no longer holds it once the checkout has opened.
    const handOff = vi.spyOn(keys.showProInfo, 'write')
    await open()
    await tap('[data-test=book]')
    expect(topPage()?.route).toBe(route)
    const dialog = useStore().showGlobalPop
    // Only the uncertified user gets this dialog; for the logged-out row `user` is null and the
    // check is skipped.
    if (user?.certStatus === '0') {
      expect(dialog).toMatchObject({
        show: true,
        title: '实名认证',
        content: '预定营地前请先实名认证',
        confirmText: '去认证',
      })
    }
    if (route === 'pages/confirmOrder/confirmOrder') {
      expect(topPage()?.query).toEqual({ id: ID })
      // Camping days of 0 hand over as one; the checkout takes the hand-off as it opens.
      expect(handOff.mock.calls).toEqual([
        [
          {
            coverImg: 'https://img.example/cover.svg',
            proName: '橘子洲头星空营地',
            price: '128',
            campingDays: 1,
          },
        ],
      ])
      expect(storage.has('showProInfo')).toBe(false)
    } else {
      // A tap that is turned away must leave nothing behind for a later checkout to pick up.
      expect(handOff).not.toHaveBeenCalled()
      expect(storage.has('showProInfo')).toBe(false)
    }
  })

  it('lets the owner switch booking off; the menu and the button follow the reply', async () => {
    logIn({ customerUid: '10003', certStatus: '1' })
    // Only the reply says that booking is off; `record` still has "1". The new label therefore
    // comes from the reply, not from a reload.
    backend.on(`POST /location/updateOrderState/${ID}`, () => ok({ isOrder: '0' }))
    await open()
    expect(page().find('[data-test=book]').text()).toBe('预订营地')
    await tap('[data-test=more]')
    await tapText('关闭预定')
    // The change is not sent until this dialog is confirmed.
    expect(t.app.find('.van-dialog').text()).toContain('确认关闭营地预定?')
    await confirmDialog()
    expect(backend.to(`POST /location/updateOrderState/${ID}`)).toHaveLength(1)
    expect(toasts()).toContain('操作成功')
    expect(page().find('[data-test=book]').text()).toBe('暂未开放预定')
    // The menu entry turns over with the button, offering to open booking again.
    expect(page().find('.more-opt__menu').text()).toContain('开启预定')
  })
})

describe('like and collect', () => {
  it('a double tap sends one like, which ends liked with the count moved to 1000', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    // Keeps the first like unanswered so that the second tap arrives while it is running.
    const reply = deferred<unknown>()
    backend.on('POST /enrol/infoApi/dianZan', () => reply.promise)
    await open()
    await tap('[data-test=zan]')
    await tap('[data-test=zan]')
    reply.resolve(ok({ isZan: '1' }))
    await flushPromises()
    // An array of one element proves both the body and that the second tap sent nothing.
    expect(backend.to('POST /enrol/infoApi/dianZan').map((r) => r.body)).toEqual([
      expect.objectContaining({ publishId: ID, publishType: 'location', dataStatus: '1' }),
    ])
    // The reply carries no count, so the page moves 999 on by one itself.
    expect(page().find('[data-test=zan]').text()).toBe('1000')
    expect(page().find('[data-test=zan] .van-icon-like').exists()).toBe(true)
  })

  it('keeps the backend count of a collect from 1000 on, and stays unchanged without a reply', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    // The formatted count is no longer a plain number here, so the page keeps "1.2k" and does not
    // work out 1201.
    record = camp({ collectCount: 1200, collectCountFmt: '1.2k' })
    // The first tap is refused and the second accepted, which shows that a refusal does not lock
    // the button.
    backend.answer(
      'POST /Collect/infoApi/addCollect',
      { code: 500, msg: '操作太频繁' },
      ok({ isCollect: '1' }),
    )
    await open()
    await tap('[data-test=collect]')
    // The outlined star is still there: the icon changes on a successful reply, not on the tap.
    expect(page().find('[data-test=collect] .van-icon-star-o').exists()).toBe(true)
    await tap('[data-test=collect]')
    expect(page().find('[data-test=collect] .van-icon-star').exists()).toBe(true)
    expect(page().find('[data-test=collect]').text()).toBe('1.2k')
  })
})

describe('contacts, reviews and links', () => {
  it('dials only the digits of a phone, and opens a web address through the web page, encoded once', async () => {
    // Keeps the test from dialling and records the number instead; the dash and the space of the
    // contact text must be gone from it.
    const call = vi.spyOn(runtime, 'makePhoneCall').mockReturnValue(true)
    await open()
    const rows = page().findAll('.detail__contact')
    await press(rows[0])
    expect(call).toHaveBeenCalledWith('073188123456')
    await press(rows[1])
    expect(topPage()?.route).toBe('pages/webView/webView')
    // The address holds "&", "=" and an encoded character. Without encoding it would be cut at the
    // "&"; encoded twice, its "%" would come out as "%25".
    expect(topPage()?.query.url).toBe('https://www.lumora.app/camp?a=1&b=%E8%90%A5')
  })

  it("hands the campsite to the phone's map app from the address row", async () => {
    const opened = vi.spyOn(mapApp, 'openMapApp').mockResolvedValue(true)
    await open()
    await tap('.detail__address')
    // The coordinates are passed on as the strings of the record.
    expect(opened).toHaveBeenCalledWith({ name: '橘子洲头星空营地', latitude: '28.2', longitude: '112.9' })
  })

  it('refuses a web address that is not http(s)', async () => {
    // The override drops the phone, so the web address is the first and only contact row that the
    // tap below can hit.
    record = camp({
      lxfs: {
        detailTypeCode: 'x',
        detailTypeValue: JSON.stringify({ feeType: { webUrl: 'javascript:alert(1)' } }),
      },
    })
    await open()
    await tap('.detail__contact')
    expect(toasts()).toContain('无法打开该网址')
    // The refusal ends with the toast, and the web page is not opened.
    expect(topPage()?.route).toBe(DETAIL)
  })

  it('reports a review with its pictures: the report page starts from the hand-off', async () => {
    // The report page asks for its complaint types when it opens.
    backend.on('/commonApi/type/complaint_type', () => ok([]))
    await open()
    await tap('[data-test=comment-item] .comment-item__report')
    expect(topPage()?.route).toBe('pages/complaint/complaint')
    expect(topPage()?.query).toEqual({ id: ID, type: 'location' })
    const report = t.app.find('[data-route="pages/complaint/complaint"]')
    // The text is the first review's, with a prefix in front.
    expect((report.find('textarea').element as HTMLTextAreaElement).value).toBe('评论：第1条')
    // The joined picture string has been split back into single pictures, in order.
    expect(report.findAll('.picture-field__photo img').map((i) => i.attributes('src'))).toEqual([
      'https://img.example/a.svg',
      'https://img.example/b.svg',
    ])
    // The report page removes the hand-off once it has read it, so a later report does not start
    // from this review.
    expect(storage.has('commentInfo')).toBe(false)
  })

  it('hands a title with "&", "=" and "%" to the claim page as it is', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    // These characters have a meaning in a query string, so an unencoded title would be cut off or
    // decoded wrongly.
    record = camp({ locationTitle: '山&水=100%营地' })
    backend.on(`/location/perfection/${ID}`, () => ok({ defect: '', percent: '100' }))
    await open()
    await tapText('我是营地主人，认领此营地')
    expect(topPage()?.route).toBe('pages/locationDetail/claimLocation')
    expect(topPage()?.query).toEqual({ id: ID, title: '山&水=100%营地' })
    expect(topPage()?.title).toBe('认领山&水=100%营地')
  })

  it('veils the way to a wild campsite for a logged-out viewer; the map picture takes no tap', async () => {
    // The type "Campsite" is the wild kind that carries the veil, unlike the "campingSite" of the
    // default record.
    record = camp({ locationType: 'Campsite', isCharge: '0', signList: [] })
    await open()
    // Without a login the veil is shown without asking whether the user has supported.
    expect(backend.to('/help/isSupport')).toHaveLength(0)
    expect(page().find('[data-test=green-veil]').exists()).toBe(true)
    await page().find('[data-test=green-veil]').trigger('click')
    // The tap on the veil opened nothing: the stack still holds the same two pages.
    expect(stack.value.map((e) => e.route)).toEqual([BELOW, DETAIL])
    expect(storage.has('signMapList')).toBe(false)
  })

  it('asks again after the green-camping pages, so the veil lifts once the user has supported', async () => {
    // Being logged in is what makes the page ask for the support; certification plays no part in
    // this case.
    logIn({ customerUid: '10004', certStatus: '0' })
    record = camp({ locationType: 'Campsite', isCharge: '0', signList: [] })
    await open()
    expect(page().find('[data-test=green-veil]').exists()).toBe(true)
    // A page that has nothing to do with the pledge asks nothing on the way back.
    // The calendar asks for its day marks.
    backend.on('/activity/locationCalendar', () => ok([]))
    await tap('[data-test=calendar]')
    expect(topPage()?.route).toBe('pages/activityCalendar/activityCalendar')
    await navigateBack(1)
    await flushPromises()
    // Still the one request from opening: the way back from the calendar added none.
    expect(backend.to('/help/isSupport')).toHaveLength(1)

    await tapText('了解详情')
    expect(topPage()?.route).toBe('pages/locationDetail/protectLocation')
    // Changes the reply while the introduction is on top, so only a request made after coming back
    // can see it.
    backend.on('/help/isSupport', () => ok(true))
    await navigateBack(1)
    await flushPromises()
    expect(backend.to('/help/isSupport')).toHaveLength(2)
    expect(page().find('[data-test=green-veil]').exists()).toBe(false)
    // Coming back asks for the support alone; the record is not loaded a second time.
    expect(backend.to('/location/detail')).toHaveLength(1)
  })

  it('lifts the veil for a supporter, and the map picture hands its sign points to the sign map', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    backend.on('/help/isSupport', () => ok(true))
    const sign = {
      signId: '7',
      latitude: '28.21',
      longitude: '112.91',
      signName: '水源',
      signIcon: '',
      signType: 'water',
      signImages: '',
      signRemark: '',
    }
    // One sign point is enough to tell the campsite's own marker from the sign's in the picture
    // address below.
    record = camp({ locationType: 'Campsite', isCharge: '0', signList: [sign] })
    await open()
    expect(page().find('[data-test=green-veil]').exists()).toBe(false)
    const img = page().find('[data-test=static-map] img').attributes('src')!
    // The base lets `URL` parse a relative address too. In the marker list longitude comes before
    // latitude, with the campsite first and the sign points after it, separated by semicolons.
    expect(new URL(img, 'http://x').searchParams.get('markers')).toBe(
      'mid,0x14D2B8,C:112.9,28.2;112.91,28.21',
    )
    // The map page itself (a map view) is not drawn here: the tap's hand-off and address are what count.
    const opened = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    // Recorded at the call, as for the checkout, so the test does not depend on who reads the
    // stored value afterwards.
    const handed = vi.spyOn(keys.signMapList, 'write')
    await tap('[data-test=static-map]')
    // The sign points travel through storage as they are; the address carries only the id, the
    // title and the campsite's position.
    expect(handed).toHaveBeenCalledWith([sign])
    expect(opened).toHaveBeenCalledWith(
      router.pageUrl('pages/locationDetail/pointSignMap', {
        id: ID,
        title: '橘子洲头星空营地',
        longitude: '112.9',
        latitude: '28.2',
      }),
    )
  })
})
