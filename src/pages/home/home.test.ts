// The feed tab on the real page stack: push payload at load, the chosen city, pull-to-refresh, and the
// like sync with the first tab and a detail page through the store's like-sync lists.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from '@/App.vue'
import { installClient } from '@/api/setup'
import { changeZan } from '@/common/fast'
import { MEASURE_IMAGE } from '@/common/waterfall'
import { registerGlobals } from '@/components'
import { fire, navigateBack, navigateTo, reLaunch, resetRouter, settled, stack, topPage } from '@/kit/router'
import { parseKey } from '@/common/storageKeys'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { ZanInfo } from '@/store/types'
import { fakeBackend, networkDown, ok, type FakeBackend } from '@/test/fakeBackend'
import { card, fakeMeasure, setViewport } from '@/test/feed'
import { createFeedShow } from './feedShow'

const RECOMMEND = '/index/recommendList'
const FOLLOW = '/index/followList'
const FEED = '/pages/home/home'
/**
 * The id matches the cards with id '5' below, so the page opened here and the liked card are the
 * same post.
 */
const DETAIL = '/pages/contentDetail/contentDetail?id=5'

let pinia: Pinia
let app: VueWrapper
let backend: FakeBackend

beforeAll(() => {
  // useStore needs an active pinia, and this hook runs before beforeEach has made one. The client
  // is installed once for all tests.
  setActivePinia(createPinia())
  installClient(useStore())
})

beforeEach(() => {
  // Only timers and Date are faked. setImmediate and requestAnimationFrame stay real, and promises
  // still have to be flushed separately, which is why settle does both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // A new pinia and an empty router stack for each test keep like lists and pages of one test out
  // of the next. Both must be ready before App is mounted.
  pinia = createPinia()
  setActivePinia(pinia)
  resetRouter()
  setViewport(375)
  backend = fakeBackend()
  backend.install()
  // Each feed answers an empty page and a like is accepted, unless a test says otherwise; the city
  // page some tests pass through has no cities.
  backend.page(RECOMMEND, [])
  backend.page(FOLLOW, [])
  backend.on('/enrol/infoApi/dianZan', () => ok(1))
  backend.on('POST /message/systemMineList', () => ok([]))
  backend.on('/city/infoApi/queryHotCity', () => ok([]))
  backend.on('/city/infoApi/queryCity', () => ok({}))
  // The post detail page some tests open.
  backend.on('/content/detail', () => ok(null, { total: 1 }))
  backend.on('/commentApi/listComment', () => ok([], { total: 0 }))
  backend.on('/share/image/content/5', () => ok(null))
  session.token = 'tok-1'
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The provided measure function takes the place of loading real pictures, so the card layout
  // gets its sizes without a network.
  app = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: registerGlobals }],
      provide: { [MEASURE_IMAGE as symbol]: fakeMeasure().measure },
    },
  })
})

afterEach(() => {
  // Unmounting comes first, so that timers cleared on unmount are cleared on the fake clock that
  // issued them.
  app.unmount()
  vi.useRealTimers()
})

/**
 * The first flush lets replies land and set their timers, the advance fires those due within ms,
 * and the second flush finishes promises the timers started. With 0 only timers already due fire.
 */
async function settle(ms = 0) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Opens the feed tab and lets the recommended feed load its first page. */
async function openFeed() {
  await reLaunch(FEED)
  // Two rounds are needed because a timer set while the first round finishes would not have run
  // yet; the second round reaches it.
  await settle(500)
  await settle(300)
}

const feedPage = () => app.find('[data-route="pages/home/home"]')
/**
 * The 'attention' box holds the follow feed. Keys are type and id joined, so this finds content
 * cards only. The lookup runs anew on each call and sees cards that were redrawn or replaced.
 */
const cardOf = (box: 'recommend' | 'attention', id: string) =>
  feedPage().find(`#box_${box} [data-key="content_${id}"]`)
const zanText = (box: 'recommend' | 'attention', id: string) => cardOf(box, id).find('[data-test=zan]').text()

const emptyZan = (): ZanInfo => ({ home: [], mine: [], activity: [] })

describe('load', () => {
  // Load removes the payload whatever it holds and opens the messages only for type 'system'. Text
  // is parsed first, and text that cannot be parsed counts as no payload.
  it.each([
    ['a system payload opens the system messages', { type: 'system', id: 3 }, true],
    ['a system payload kept as JSON text', '{"type":"system"}', true],
    ['another payload is only removed', { type: 'order' }, false],
    ['a broken payload is only removed', '{not json', false],
  ])('%s', async (_name, payload, opens) => {
    // The payload has to be stored before the page opens, because load runs once per page
    // instance.
    storage.set('messageInfo', payload)
    await openFeed()
    await settled()
    await settle()
    expect(storage.has('messageInfo')).toBe(false)
    expect(stack.value.map((p) => p.route)).toEqual(
      opens ? ['pages/home/home', 'pages/message/systemMsgList'] : ['pages/home/home'],
    )
  })

  it('draws the two tabs and the bottom bar with the feed slot selected', async () => {
    backend.page(RECOMMEND, [card({ id: '1' })])
    await openFeed()
    expect(
      feedPage()
        .findAll('[data-test="feed-tab"]')
        .map((t) => t.text()),
    ).toEqual(['推荐', '关注'])
    expect(cardOf('recommend', '1').exists()).toBe(true)
    // The follow feed sends nothing until its tab is chosen; bothFeedsHold5 clicks the second tab
    // for that reason.
    expect(backend.to(FOLLOW)).toHaveLength(0)
  })
})

describe('the like sync with the first tab and a detail page', () => {
  // Both feeds get the same post with 7 likes, so one like that makes it 8 must show up in two
  // separate card lists.
  async function bothFeedsHold5() {
    backend.page(RECOMMEND, [card({ id: '5', zanCount: 7, zanCountFmt: 7 })])
    backend.page(FOLLOW, [card({ id: '5', zanCount: 7, zanCountFmt: 7 })])
    await openFeed()
    await feedPage().findAll('[data-test="feed-tab"]')[1].trigger('click')
    await settle(300)
    expect(zanText('attention', '5')).toBe('7')
  }

  async function likeOnDetail() {
    // The id is passed as the number 5 while the cards carry '5', so the match must not depend on
    // the id's type.
    await changeZan({ publishId: 5, publishType: 'content', dataStatus: '1', zanCount: 8 })
  }

  it('a like on a detail page shows on the matching card of both feeds when the feed tab is shown again', async () => {
    await bothFeedsHold5()
    await navigateTo(DETAIL)
    await settle()
    await likeOnDetail()
    // No channel: every list of the store receives the item.
    expect(useStore().zanInfo.home).toHaveLength(1)
    expect(useStore().zanInfo.mine).toHaveLength(1)
    // Coming back runs the feed's show, which applies the changes its own copy collected while the
    // page was hidden.
    await navigateBack()
    await settle()
    expect(zanText('recommend', '5')).toBe('8')
    expect(zanText('attention', '5')).toBe('8')
    expect(cardOf('recommend', '5').find('.van-icon-like').exists()).toBe(true)
  })

  it('still shows when the first tab emptied the home list in between', async () => {
    await bothFeedsHold5()
    await navigateTo(DETAIL)
    await settle()
    await likeOnDetail()
    // The first tab, shown and hidden meanwhile, empties `home` as its hide does.
    const store = useStore()
    // The copy notes additions as they happen, so emptying the shared list afterwards does not
    // take the like away from this tab.
    store.changeZanData({ home: [], mine: store.zanInfo.mine, activity: store.zanInfo.activity })
    await navigateBack()
    await settle()
    expect(zanText('recommend', '5')).toBe('8')
    expect(zanText('attention', '5')).toBe('8')
  })

  it('a count above 1000 from elsewhere sets only the heart', async () => {
    // The card stands at 1000, drawn as '1k'. The new count of 1001 is over the limit, so the text
    // stays as it was and only isZan changes.
    backend.page(RECOMMEND, [card({ id: '5', zanCount: 1000, zanCountFmt: '1k' })])
    await openFeed()
    await navigateTo(DETAIL)
    await changeZan({ publishId: '5', publishType: 'content', dataStatus: '1', zanCount: 1001 })
    await navigateBack()
    await settle()
    expect(zanText('recommend', '5')).toBe('1k')
    expect(cardOf('recommend', '5').find('.van-icon-like').exists()).toBe(true)
  })

  it('a like on a feed card goes to the own page only; hiding the tab empties home and keeps the others', async () => {
    backend.page(RECOMMEND, [card({ id: '6' })])
    await openFeed()
    await cardOf('recommend', '6').find('[data-test="zan"]').trigger('click')
    await settle()
    const store = useStore()
    expect(store.zanInfo.home).toEqual([])
    expect(store.zanInfo.mine).toEqual([{ id: '6', type: 'content', isZan: '1', zanCount: 4 }])
    expect(zanText('recommend', '6')).toBe('4')
    // The list is already empty after a like on an own card, so an entry is put in first; without
    // it, the check that hiding empties home would pass for no reason.
    store.changeZanData({ ...store.zanInfo, home: [{ id: '9', type: 'content', isZan: '1', zanCount: 1 }] })
    await navigateTo(DETAIL)
    expect(store.zanInfo.home).toEqual([])
    expect(store.zanInfo.mine).toHaveLength(1)
  })

  // On the first show isLoadShow is still false, so the channel is cleared and not applied: cards
  // about to load carry current counts anyway.
  it('the first show empties home, keeping mine and activity', async () => {
    const store = useStore()
    const item = { id: '1', type: 'content', isZan: '1', zanCount: 2 }
    store.changeZanData({ home: [item], mine: [item], activity: [item] })
    await openFeed()
    expect(store.zanInfo).toEqual({ ...emptyZan(), mine: [item], activity: [item] })
  })
})

describe('the chosen city and pull-to-refresh', () => {
  it('a city changed while hidden reloads the shown feed keeping its cards, and empties the other', async () => {
    storage.set('positionCity', { label: '长沙市', value: '430100' })
    backend.page(RECOMMEND, [card({ id: 'old' })], [card({ id: 'new' })])
    backend.page(FOLLOW, [card({ id: 'f' })])
    await openFeed()
    // The first show takes the city without a request of its own.
    expect(backend.to(RECOMMEND)).toHaveLength(1)
    await navigateTo('/pages/selectCity/selectCity')
    storage.set('positionCity', { label: '株洲市', value: '430200' })
    // Holding the answer before going back freezes the moment between request and reply, when the
    // old card must still be on screen. The second scripted page is drawn only after release.
    backend.hold()
    await navigateBack()
    await settle()
    expect(backend.to(RECOMMEND)).toHaveLength(2)
    expect(cardOf('recommend', 'old').exists()).toBe(true)
    backend.release()
    await settle(300)
    expect(cardOf('recommend', 'new').exists()).toBe(true)
    expect(cardOf('recommend', 'old').exists()).toBe(false)
    // The hidden feed is emptied without a request, so its count stays at zero although a page was
    // scripted for it.
    expect(backend.to(FOLLOW)).toHaveLength(0)
  })

  // Only labels are compared. The first row stores value '' in place of '430100' under the same
  // label and causes no reload; the second has an empty label, which differs from 长沙市 and asks
  // again.
  it.each([
    ['the same city again', '长沙市', 1],
    ['the whole country after a named city', '', 2],
  ])('%s: requests %i', async (_name, label, requests) => {
    storage.set('positionCity', { label: '长沙市', value: '430100' })
    backend.page(RECOMMEND, [card({ id: 'a' })])
    await openFeed()
    await navigateTo('/pages/selectCity/selectCity')
    storage.set('positionCity', { label, value: '' })
    await navigateBack()
    await settle(300)
    expect(backend.to(RECOMMEND)).toHaveLength(requests)
  })

  it('reaching the bottom asks the shown feed for its next page', async () => {
    backend.page(
      RECOMMEND,
      Array.from({ length: 20 }, (_, i) => card({ id: `p${i}` })),
      [],
    )
    await openFeed()
    // The event is fired by hand on the top page, since nothing really scrolls in the test DOM.
    fire(topPage()!, 'reachBottom')
    await settle(300)
    expect(backend.to(RECOMMEND).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  it('a pull empties home and reloads the shown feed; a first page without reply shows the load-error view', async () => {
    backend.page(RECOMMEND, [card({ id: 'a' })])
    await openFeed()
    const store = useStore()
    store.changeZanData({ ...emptyZan(), home: [{ id: 'x', type: 'content', isZan: '1', zanCount: 1 }] })
    // The failure is scripted after the first load has succeeded, so it hits only the reload that
    // the pull starts.
    backend.answer(RECOMMEND, networkDown)
    feedPage().findComponent({ name: 'Refresh' }).vm.$emit('toRefresh')
    // Nothing is awaited between the event and this check: the pull must drop pending likes at
    // once, before any reply.
    expect(store.zanInfo.home).toEqual([])
    await settle(600)
    expect(backend.to(RECOMMEND)).toHaveLength(2)
    expect(feedPage().text()).toContain('重新加载')
    // The cards already shown stay underneath.
    expect(cardOf('recommend', 'a').exists()).toBe(true)
    backend.page(RECOMMEND, [card({ id: 'b' })])
    await feedPage().find('.load-err__btn').trigger('click')
    await settle(600)
    expect(feedPage().text()).not.toContain('重新加载')
    expect(cardOf('recommend', 'b').exists()).toBe(true)
  })
})

describe('the home list copy', () => {
  it('collects only what is added, across clears by other readers', () => {
    const received: unknown[] = []
    // The feed logic runs without Vue here; all services do nothing except the one list, which
    // records what show hands over.
    const show = createFeedShow({
      read: (key) => parseKey(key, undefined),
      remove: () => undefined,
      openSystemMessages: () => undefined,
      zanInfo: emptyZan,
      setZanInfo: () => undefined,
      lists: () => [{ toUpdateZanStatus: (items) => received.push(...items) }],
      refresh: () => undefined,
      updateSwiper: () => undefined,
    })
    // The first show only empties the channel; later shows apply what was collected meanwhile.
    show.show()
    const a = { id: '1', type: 'content', isZan: '1', zanCount: 2 }
    const b = { id: '2', type: 'location', isZan: '0', zanCount: 0 }
    // noteHome takes the new list and then the old one, and keeps what was added. Step by step: a
    // is added; the emptying adds nothing; b is added; [b, a] against [b] adds a again. Hence a,
    // b, a, in order and with the repeat kept.
    show.noteHome([a], [])
    show.noteHome([], [a])
    show.noteHome([b], [])
    show.noteHome([b, a], [b])
    show.show()
    expect(received).toEqual([a, b, a])
    show.hide()
    // The array is emptied in place because the list above keeps pushing into this same one. The
    // last show must then bring nothing, as hide dropped whatever was collected.
    received.length = 0
    show.show()
    expect(received).toEqual([])
  })
})
