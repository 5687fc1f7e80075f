// The four result tabs on the real page stack, against the fake backend.
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MEASURE_IMAGE } from '@/common/waterfall'
import * as router from '@/kit/router'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { PublishCard, UserSearchRow } from '@/types/content'
import { deferred, networkDown, ok, type SentRequest } from '@/test/fakeBackend'
import { card, fakeMeasure, setViewport } from '@/test/feed'
import { pageTest } from '@/test/pages'

const HOME = 'pages/searchPage/searchHome'
const SEARCH = '/index/search'
const TAB_OF = '/index/searchCount'
const FOLLOW = '/customerApi/addFollow'

/**
 * Replaced before each test. The closure given to `pageTest` reads this variable when a cover is
 * measured, not when the closure is made, so a page uses the sizes of its own test although
 * `provide` is built once.
 */
let sizes: ReturnType<typeof fakeMeasure>
const t = pageTest({ provide: { [MEASURE_IMAGE]: (url: string) => sizes.measure(url) } })
const backend = t.backend
/** What `/index/search` answers, by type and keyword (page 1 only unless a test routes more). */
let found: (type: string, key: string, page: string) => unknown

const user = (id: string, over: Partial<UserSearchRow> = {}): UserSearchRow => ({
  customerId: id,
  customerName: `用户${id}`,
  headImage: '',
  isFollow: '0',
  ...over,
})
/** Cards named after the keyword and type they were found for. */
const foundCards = (type: string, key: string, n = 2): PublishCard[] =>
  Array.from({ length: n }, (_, i) => card({ id: `${key}-${i + 1}`, type }))

// The page's module is loaded ahead of the tests, because real loading time is not covered by
// flushing promises or advancing fake timers.
beforeAll(async () => {
  await import('./searchHome.vue')
})

// State that outlives a page is put back here: the stored user, the session token and the store's
// like lists. The like test compares the whole of `zanInfo`, so an entry left by another test
// would break it.
beforeEach(() => {
  setViewport(375)
  storage.remove('userInfo')
  session.token = 'tok-1'
  useStore().changeZanData({ home: [], mine: [], activity: [] })
  sizes = fakeMeasure()
  // The page number arrives as text, hence the comparison with '1'. Any later page is empty; page
  // 1 gives one user for `friend` and two cards for other types.
  found = (type, key, page) =>
    page !== '1' ? [] : type === 'friend' ? [user(`${key}-u1`)] : foundCards(type, key)
  // `found` is looked up on each request, so a test can assign its own version before opening the
  // page without registering the route again.
  backend.on(SEARCH, ({ query }) => ok(found(query.type, query.searchKey, query.pageNum)))
  backend.on(TAB_OF, () => ok({ type: 'location' }))
  backend.on('/enrol/infoApi/dianZan', () => ok(1))
  backend.on(FOLLOW, () => ok(1))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * The first flush lets replies arrive and start their timers, the advance fires those timers, and
 * the last flush finishes the work they began. Leaving out either flush could make a test look at
 * a half-updated page.
 */
async function settle(ms = 0) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open(query: Record<string, string>) {
  await t.open(HOME, query)
  await settle(300)
}

const home = () => t.page(HOME)
/**
 * Without a type this returns the requests of all tabs in the order they were sent, which lets a
 * test prove that no other tab asked.
 */
const searches = (type?: string) =>
  backend.to(SEARCH).filter((r: SentRequest) => !type || r.query.type === type)
/**
 * Writes a request as type:keyword:page, such as `content:露营:1`, so one comparison covers what was
 * asked, in what order and how often.
 */
const asked = (type?: string) =>
  searches(type).map((r) => `${r.query.type}:${r.query.searchKey}:${r.query.pageNum}`)
const cardKeys = (type: string) =>
  home()
    .findAll(`[data-test="results-${type}"] [data-test="feed-card"]`)
    .map((c) => c.attributes('data-key'))
const tabs = () => home().findAll('[data-test="search-tab"]')
/**
 * Gives -1 when no tab is highlighted, which the test with an unknown type relies on.
 */
const currentTab = () => tabs().findIndex((t) => t.classes('search-home__tab--on'))

async function tapTab(index: number) {
  await tabs()[index].trigger('click')
  await settle(300)
}

/**
 * Does not settle, unlike `tapTab`, so a test can start a second search while the replies to the
 * first are still out. Callers settle when they want the results.
 */
async function searchFor(text: string) {
  await home().find('[data-test="search-input"]').setValue(text)
  await home().find('[data-test="search-button"]').trigger('click')
}

describe('opening and switching tabs', () => {
  // The trip back to tab 1 must add no request, since its rows are still there; the step to tab 0
  // is its first showing and adds one. That makes three requests for four tabs shown.
  it('loads only the tab it was opened on, each other tab when first shown, and keeps loaded rows', async () => {
    await open({ keyword: '露营', type: 'location' })
    expect(tabs().map((t) => t.text())).toEqual(['动态', '营地', '活动', '用户'])
    expect(currentTab()).toBe(1)
    expect(asked()).toEqual(['location:露营:1'])
    expect(cardKeys('location')).toEqual(['location_露营-1', 'location_露营-2'])

    await tapTab(3)
    expect(
      home()
        .findAll('[data-test="user-row"]')
        .map((r) => r.text()),
    ).toEqual(['用户露营-u1关注'])
    await tapTab(1)
    await tapTab(0)
    expect(asked()).toEqual(['location:露营:1', 'friend:露营:1', 'content:露营:1'])
  })

  // A list loads on being shown while it has no rows, so an empty result counts as not loaded. The
  // content tab therefore asks once on opening and once more on return.
  it('a tab that found nothing shows the empty view and asks again each time it is shown', async () => {
    found = () => []
    await open({ keyword: '无', type: 'content' })
    expect(home().find('[data-test="results-content"]').text()).toContain('暂无数据')
    await tapTab(1)
    await tapTab(0)
    expect(asked('content')).toEqual(['content:无:1', 'content:无:1'])
  })

  // `video` matches none of the four tabs, so the highlighted index is -1 and no list sees its own
  // value as selected. Tapping a tab then loads it with the keyword from the query.
  it('a type that names no tab selects none and loads nothing until a tab is tapped', async () => {
    await open({ keyword: '露营', type: 'video' })
    expect(currentTab()).toBe(-1)
    expect(searches()).toHaveLength(0)
    await tapTab(0)
    expect(asked()).toEqual(['content:露营:1'])
  })

  it('a full page asks for the next at the end of its own scroll area, with the text now in the box', async () => {
    // Twenty rows make a full page, so the list expects more; the three rows of page 2 fall short
    // of that and end the paging. Together they give the 23 cards and the end-of-list text checked
    // below.
    found = (type, key, page) =>
      page === '1' ? foundCards(type, key, 20) : foundCards(type, `${key}p${page}`, 3)
    await open({ keyword: '露营', type: 'content' })
    // Typed but not searched: the next page is asked with the new text and added to the rows.
    await home().find('[data-test="search-input"]').setValue('星空')
    await home().find('[data-test="results-content"]').trigger('scroll')
    await settle(300)
    expect(asked()).toEqual(['content:露营:1', 'content:星空:2'])
    expect(cardKeys('content')).toHaveLength(23)
    expect(home().find('[data-test="results-content"]').text()).toContain('我也是有底线的~')
  })
})

describe('searching again', () => {
  // The search moves from the user tab to the one the backend names. Only that tab reloads at
  // once; the others lose their old rows so that none shows results of the previous keyword, and
  // they load when next shown.
  it('switches to the tab the backend names, reloads it and empties the others until shown', async () => {
    await open({ keyword: '露营', type: 'content' })
    await tapTab(3)
    backend.on(TAB_OF, ({ query }) => ok({ type: query.searchKey === '星空' ? 'location' : 'content' }))
    await searchFor('星空')
    await settle(300)
    // One call, for the new keyword: opening the page with a `type` in its query did not ask the
    // backend for a tab.
    expect(backend.to(TAB_OF).map((r) => r.query.searchKey)).toEqual(['星空'])
    expect(currentTab()).toBe(1)
    expect(cardKeys('location')).toEqual(['location_星空-1', 'location_星空-2'])
    expect(cardKeys('content')).toEqual([])
    expect(home().findAll('[data-test="user-row"]')).toHaveLength(0)
    await tapTab(0)
    expect(cardKeys('content')).toEqual(['content_星空-1', 'content_星空-2'])
    // The search box's text was not added to the history.
    expect(storage.has('historySearch')).toBe(false)
  })

  /** Holds every reply of the tab and the result calls until the test releases it by keyword. */
  function holdReplies() {
    // Tab replies and row replies are held apart because a search needs the first before it sends
    // the second. Each map has one slot per keyword, so a second request with the same keyword
    // would replace the held one; the tests use different words.
    const held = {
      tab: new Map<string, ReturnType<typeof deferred>>(),
      rows: new Map<string, ReturnType<typeof deferred>>(),
    }
    const keep = (map: Map<string, ReturnType<typeof deferred>>) => (req: SentRequest) => {
      const d = deferred()
      map.set(req.query.searchKey, d)
      return d.promise
    }
    // These routes replace the usual ones from now on, so call this after the page has opened, or
    // its first load would be held too.
    backend.on(TAB_OF, keep(held.tab))
    backend.on(SEARCH, keep(held.rows))
    return held
  }

  // Both searches get as far as asking for rows, so two row requests are out together. The second
  // must be sent without waiting for the first, and the late reply for 星空 must be dropped because
  // its generation has passed.
  it('two keywords searched in quick succession show only the newer results, though the older reply comes last', async () => {
    await open({ keyword: '露营', type: 'content' })
    const held = holdReplies()
    await searchFor('星空')
    await settle()
    // Releasing the tab name is what makes the page send the row request; before this step
    // `held.rows` has no entry for 星空.
    held.tab.get('星空')!.resolve(ok({ type: 'content' }))
    await settle()
    await searchFor('徒步')
    await settle()
    held.tab.get('徒步')!.resolve(ok({ type: 'content' }))
    await settle()
    held.rows.get('徒步')!.resolve(ok(foundCards('content', '徒步')))
    await settle(300)
    // The older rows come after the newer ones are already on screen. If they were accepted, they
    // would replace or join the 徒步 cards.
    held.rows.get('星空')!.resolve(ok(foundCards('content', '星空')))
    await settle(300)
    expect(cardKeys('content')).toEqual(['content_徒步-1', 'content_徒步-2'])
    expect(home().find('[data-test="results-content"]').text()).not.toContain('标题星空')
  })

  // Here the older search is overtaken one step sooner, while its tab name is still awaited.
  // Nothing is settled between the two searches, so both tab calls are out at once.
  it('the tab named for an older keyword, answered last, neither switches the tab nor reloads', async () => {
    await open({ keyword: '露营', type: 'content' })
    const held = holdReplies()
    await searchFor('星空')
    await searchFor('徒步')
    await settle()
    held.tab.get('徒步')!.resolve(ok({ type: 'content' }))
    await settle()
    held.rows.get('徒步')!.resolve(ok(foundCards('content', '徒步')))
    // The late answer names another tab on purpose: acting on it would move the highlight from 0
    // to 3 and send a `friend` request, and both are checked below.
    held.tab.get('星空')!.resolve(ok({ type: 'friend' }))
    await settle(300)
    expect(currentTab()).toBe(0)
    expect(asked()).toEqual(['content:露营:1', 'content:徒步:1'])
    expect(cardKeys('content')).toEqual(['content_徒步-1', 'content_徒步-2'])
  })

  // Cards wait for their cover's measurement before they are placed, so a measurement can outlive
  // its search just as a reply can. The held cover keeps back its own card while the second card
  // of the same search is placed.
  it('an older search whose cover is measured after a newer search never places its card', async () => {
    await open({ keyword: '露营', type: 'content' })
    sizes.hold('星空-1', { width: 1000, height: 1000 })
    backend.on(TAB_OF, () => ok({ type: 'content' }))
    await searchFor('星空')
    await settle(300)
    expect(cardKeys('content')).toEqual(['content_星空-2'])
    await searchFor('徒步')
    await settle(300)
    // The measurement for 星空 is answered when the 徒步 cards are already in the columns; placing the
    // card now would mix two searches.
    sizes.answer('星空-1')
    await settle()
    expect(cardKeys('content')).toEqual(['content_徒步-1', 'content_徒步-2'])
  })

  // The tab name decides which list to reload, so without it the search stops there: no row
  // request goes out, and the two cards of the previous keyword stay.
  it('with no reply for the tab nothing is reloaded', async () => {
    await open({ keyword: '露营', type: 'content' })
    backend.answer(TAB_OF, networkDown)
    await searchFor('星空')
    await settle(300)
    expect(asked()).toEqual(['content:露营:1'])
    expect(cardKeys('content')).toHaveLength(2)
  })

  // The queued answers are used in order: the first load fails, and the one started from the error
  // view gets the cards.
  it('a first page without reply shows the load-error view, whose "重新加载" loads it again', async () => {
    backend.answer(SEARCH, networkDown, ok(foundCards('content', '露营')))
    await open({ keyword: '露营', type: 'content' })
    expect(home().text()).toContain('重新加载')
    // Elements come in document order, parents before children, and a wrapper has the same text as
    // the button inside it. The last match is the innermost one, from which the click also bubbles
    // up to the others.
    await home()
      .findAll('button, div')
      .filter((e) => e.text() === '重新加载')
      .at(-1)!
      .trigger('click')
    await settle(300)
    expect(home().text()).not.toContain('重新加载')
    expect(cardKeys('content')).toHaveLength(2)
  })
})

describe('result cards', () => {
  let navigateTo: MockInstance<typeof router.navigateTo>

  // At a viewport of 375 px, 750 rpx span the width, so 300 rpx are 150 px. A failed measurement
  // and a size of 0 by 0 must both end there, as neither gives a usable ratio.
  it('an unreadable or zero-sized cover gets the 300 rpx box, and the columns stay balanced', async () => {
    found = (type) => [card({ id: 'bad', type }), card({ id: 'zero', type }), card({ id: 'ok', type })]
    // The outcomes are set before opening, since the covers are measured as soon as the first page
    // of results arrives.
    sizes.fail('bad')
    sizes.size('zero', { width: 0, height: 0 })
    sizes.size('ok', { width: 1000, height: 100 })
    await open({ keyword: '露营', type: 'content' })
    const cover = (id: string) =>
      home().find(`[data-key="content_${id}"] .item-card__cover`).attributes('style')
    expect(cover('bad')).toContain('height: 150px')
    expect(cover('zero')).toContain('height: 150px')
    expect(cover('ok')).toContain('height: 100px')
    // Left 150 + 90, right 150 + 90: the third card goes left again.
    const columns = home()
      .findAll('[data-test="results-content"] [data-test="column"]')
      .map((c) => c.findAll('[data-test="feed-card"]').map((e) => e.attributes('data-key')))
    expect(columns).toEqual([['content_bad', 'content_ok'], ['content_zero']])
  })

  it('a like flips the heart but keeps the count text, and reaches every list of the store; a tap opens the item', async () => {
    found = () => [
      card({ id: '7', type: 'location', isZan: '0', zanCount: 5, zanCountFmt: 5, distanceStr: '2km' }),
    ]
    await open({ keyword: '露营', type: 'location' })
    // Mocked after the page is open, because opening goes through the real router; from here on,
    // taps are recorded without leaving the page.
    navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const result = home().find('[data-key="location_7"]')
    // The card has a distance, yet a search result shows no place line.
    expect(result.find('.item-card__place').exists()).toBe(false)
    await result.find('[data-test="zan"]').trigger('click')
    await settle()
    expect(backend.to('/enrol/infoApi/dianZan').map((r) => r.body)).toEqual([
      expect.objectContaining({ publishId: '7', publishType: 'location', dataStatus: '1' }),
    ])
    expect(result.find('.van-icon-like').exists()).toBe(true)
    expect(result.find('[data-test=zan]').text()).toBe('5')
    // The store gets the raised count, 5 + 1 = 6, while the card's text stays at 5. The same
    // record goes into all three lists, so the other screens can follow the change.
    const item = { id: '7', type: 'location', isZan: '1', zanCount: 6 }
    expect(useStore().zanInfo).toEqual({ home: [item], mine: [item], activity: [item] })
    // The heart lies inside the card, so its tap must not also count as a tap on the card. This
    // has to be checked before the card itself is tapped.
    expect(navigateTo).not.toHaveBeenCalled()
    await result.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/locationDetail/locationDetail?id=7')
  })
  // The two `content` cases differ only in the resource address, which decides between the video
  // page and the post. The activity has the same video address as the first case and still opens
  // the activity, so the type comes before the resource.
  it.each([
    [
      'a video post opens the video page with the session token encoded',
      'content',
      'https://v.test/a.mp4',
      '/pages/videoPlay/videoPlay?id=8&token=t%2B1%2F2',
    ],
    [
      'a picture post opens the post',
      'content',
      'https://img.test/8.jpg',
      '/pages/contentDetail/contentDetail?id=8',
    ],
    [
      'an activity opens the activity',
      'activity',
      'https://v.test/a.mp4',
      '/pages/activityDetail/activityDetail?id=8',
    ],
  ])('%s', async (_n, type, resourceImage, url) => {
    // A `+` left bare in a query would be read as a space, and `/` is reserved; encoded, `t+1/2`
    // becomes `t%2B1%2F2`.
    session.token = 't+1/2'
    found = () => [card({ id: '8', type, resourceImage })]
    await open({ keyword: '露营', type })
    const spy = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    await home().find(`[data-key="${type}_8"]`).trigger('click')
    expect(spy).toHaveBeenCalledWith(url)
  })
})

describe('the user tab', () => {
  // Looks the row up afresh on each call, so a check after a click sees the row as it is then
  // drawn.
  const row = () => home().find('[data-test="user-row"]')

  // Following takes effect at once, while unfollowing waits for the dialog. The request log at the
  // end holds exactly '1' and '0', so opening the dialog sent nothing by itself.
  it('follows, and asks before an unfollow', async () => {
    await open({ keyword: '张', type: 'friend' })
    await row().find('[data-test="follow"]').trigger('click')
    await settle()
    expect(row().find('[data-test="follow"]').text()).toBe('已关注')
    await row().find('[data-test="follow"]').trigger('click')
    await settle()
    expect(home().find('.van-dialog__message').text()).toBe('确认取消关注?')
    await home()
      .find('.van-dialog')
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    // Half a second of fake time covers the closing of the dialog as well as the reply.
    await settle(500)
    expect(row().find('[data-test="follow"]').text()).toBe('关注')
    expect(backend.to(FOLLOW).map((r) => (r.body as { dataStatus: string }).dataStatus)).toEqual(['1', '0'])
  })

  it.each([
    ['another user opens their home page', 'me', 'pages/userHomePage/userHomePage'],
    ["one's own row opens nothing", '张-u1', HOME],
  ])('%s', async (_n, own, route) => {
    // The default `found` names the user after the keyword, so searching 张 gives the id `张-u1`.
    // Storing that same id as the phone's own user makes the row one's own.
    storage.set('userInfo', { customerUid: own })
    // The user's home page asks for the card and the first list of its own.
    backend.otherwise(() => ok(null))
    await open({ keyword: '张', type: 'friend' })
    await row().find('.user-row__name').trigger('click')
    await settle()
    // The router is not mocked here, so the page change has to finish before the top of the stack
    // is read.
    await router.settled()
    expect(router.topPage()?.route).toBe(route)
    if (route !== HOME) expect(router.topPage()?.query).toEqual({ id: '张-u1' })
  })
})
