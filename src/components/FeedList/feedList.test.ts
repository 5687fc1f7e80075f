/*
 * Drives the feed list and its paging logic together, from the request to the cards in the two
 * columns. A host component built for each feed wires useFeedList to FeedList, passes its events
 * on and exposes its methods; the tests act through those. The backend and the image measuring are
 * fakes with replies that can be held or failed, and the clock is fake too, so a test can stop
 * between a request, its reply and the placing of the cards. Answers must be queued before the
 * load that uses them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installClient } from '@/api/setup'
import { MEASURE_IMAGE } from '@/common/waterfall'
import { registerGlobals } from '@/components'
import { useStore } from '@/store'
import type { PublishCard } from '@/types/content'
import { fakeBackend, networkDown, type FakeBackend } from '@/test/fakeBackend'
import { card, cards, fakeMeasure, setViewport } from '@/test/feed'
import { api } from '@/api'
import FeedList from './FeedList.vue'
import { useFeedList, type FeedValue } from '@/common/useFeedList'

enableAutoUnmount(afterEach)

const RECOMMEND = '/index/recommendList'
const FOLLOW = '/index/followList'

let pinia: Pinia
let backend: FakeBackend
let sizes: ReturnType<typeof fakeMeasure>

// The client is installed once for all tests, on a store from a pinia of its own; the components
// get a new pinia before each test.
beforeAll(() => {
  setActivePinia(createPinia())
  installClient(useStore())
})

beforeEach(() => {
  // Just timeouts, intervals and Date are faked: the delay before the first load is stepped by
  // hand, while other scheduling keeps its real timing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  pinia = createPinia()
  setActivePinia(pinia)
  backend = fakeBackend()
  backend.install()
  sizes = fakeMeasure()
  setViewport(375)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

type ListVm = {
  toRelaodData(mode?: 'refresh'): Promise<void>
  toLoadMore(): Promise<void>
  clearData(): void
}

/** One feed as the feed tab builds it, its events as the host's; `type` is the selected tab. */
const feeds = {
  recommend: { fetch: api.recommendList, spinnerDelay: 500 },
  attention: { fetch: api.followList, spinnerDelay: 200 },
}
const host = (value: FeedValue) =>
  defineComponent({
    props: { type: { type: String, default: '' } },
    emits: ['toUpdateSwiper', 'toReload', 'stopPullDownRefresh'],
    setup(props, { emit, expose }) {
      const feed = useFeedList({
        value,
        // A getter, so that a tab changed later with setProps is seen by the feed.
        selected: () => props.type,
        fetch: (page) => feeds[value].fetch(page),
        spinnerDelay: feeds[value].spinnerDelay,
        events: { toReload: () => emit('toReload'), stopPullDownRefresh: () => emit('stopPullDownRefresh') },
        toUpdateSwiper: () => emit('toUpdateSwiper'),
      })
      // These become reachable on the mounted wrapper's vm, which the tests cast to ListVm.
      expose({ toRelaodData: feed.toRelaodData, toLoadMore: feed.toLoadMore, clearData: feed.clearData })
      return () => h(FeedList, { feed })
    },
  })
const Recommend = host('recommend')
const Attention = host('attention')

function mountList(component: typeof Recommend | typeof Attention, type: string) {
  return mount(component, {
    props: { type },
    global: {
      plugins: [pinia, { install: registerGlobals }],
      provide: { [MEASURE_IMAGE as symbol]: sizes.measure },
    },
  })
}

/**
 * Runs the pending promises, then the timers already due, then the promises those timers started.
 * The clock does not move, so calling this after 499 ms cannot set off a 500 ms timer.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/**
 * Gives one array of card keys per column. Flattening it lists the whole left column before the
 * right one, which is not always the order the cards arrived in.
 */
const columnIds = (w: ReturnType<typeof mountList>) =>
  w
    .findAll('[data-test="column"]')
    .map((col) => col.findAll('[data-test="feed-card"]').map((c) => c.attributes('data-key')))

describe('loading the feeds', () => {
  it('the recommended feed asks for page 1 500 ms after it is built; the followed feed waits for its tab', async () => {
    backend.page(RECOMMEND, cards(3, 'r'))
    backend.page(FOLLOW, cards(2, 'f'))
    const rec = mountList(Recommend, 'recommend')
    // Built while the other tab is selected, so it has no reason to load yet.
    const att = mountList(Attention, 'recommend')
    await vi.advanceTimersByTimeAsync(499)
    expect(backend.sent).toHaveLength(0)
    expect(rec.find('[data-test="loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(backend.to(RECOMMEND).map((r) => r.query)).toEqual([
      expect.objectContaining({ pageNum: '1', pageSize: '20' }),
    ])
    expect(backend.to(FOLLOW)).toHaveLength(0)
    await att.setProps({ type: 'attention' })
    // Settling leaves the clock where it is, so the request comes from the tab change itself.
    await settle()
    expect(backend.to(FOLLOW)).toHaveLength(1)
    expect(columnIds(att).flat()).toEqual(['content_f1', 'content_f2'])
  })

  it('a full page asks for page 2 at the bottom; an empty page 2 ends paging with the end-of-list text', async () => {
    // Twenty cards fill the page size of 20, so another page may follow; the empty second answer
    // is what shows that none does.
    backend.page(RECOMMEND, cards(20, 'a'), [])
    const w = mountList(Recommend, 'recommend')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const vm = w.vm as unknown as ListVm
    expect(w.text()).toContain('正在加载...')
    await vm.toLoadMore()
    await settle()
    expect(backend.to(RECOMMEND).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(columnIds(w).flat()).toHaveLength(20)
    expect(w.text()).toContain('我也是有底线的~')
    // Paging has ended, so this call sends nothing and the count stays at 2.
    await vm.toLoadMore()
    expect(backend.to(RECOMMEND)).toHaveLength(2)
  })

  it('no reply for page 1 raises toReload and every load raises stopPullDownRefresh', async () => {
    backend.answer(RECOMMEND, networkDown)
    const w = mountList(Recommend, 'recommend')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(w.emitted('toReload')).toHaveLength(1)
    // Raised for a failed load as well, or the host's pull-down indicator would keep turning.
    expect(w.emitted('stopPullDownRefresh')).toHaveLength(1)
    expect(w.emitted('toUpdateSwiper')).toBeUndefined()
  })

  it('balances the columns by cost: a tall cover on the left, two short ones on the right', async () => {
    backend.page(RECOMMEND, [card({ id: 'tall' }), card({ id: 'w1' }), card({ id: 'w2' })])
    // At 176 px wide this cover would scale to 528 px but is drawn at 250; the 2000 by 500 ones
    // would scale to 44 px and are drawn at 100. After the first wide card the right column is
    // still the shorter, so it takes the second as well.
    sizes.size('tall', { width: 1000, height: 3000 })
    sizes.size('w1', { width: 2000, height: 500 })
    sizes.size('w2', { width: 2000, height: 500 })
    const w = mountList(Recommend, 'recommend')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(columnIds(w)).toEqual([['content_tall'], ['content_w1', 'content_w2']])
    const covers = w.findAll('.item-card__cover').map((c) => c.attributes('style'))
    expect(covers[0]).toContain('width: 176px; height: 250px')
    expect(covers[1]).toContain('height: 100px')
  })
})

describe('pull-to-refresh', () => {
  // Starts a refresh test with one card in each column and one request already sent, so the counts
  // below include that first load.
  async function shown() {
    backend.page(RECOMMEND, [card({ id: 'o1' }), card({ id: 'o2' })])
    const w = mountList(Recommend, 'recommend')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    return { w, vm: w.vm as unknown as ListVm }
  }

  it('keeps the old cards until every new card is placed, one unmeasurable cover included, then swaps', async () => {
    const { w, vm } = await shown()
    const fresh: PublishCard[] = [card({ id: 'n1' }), card({ id: 'n2' }), card({ id: 'n3' })]
    sizes.fail('n1')
    // Holding this one measurement keeps the refresh unfinished after its reply has come, which is
    // the moment the test looks at.
    sizes.hold('n3', { width: 2000, height: 500 })
    backend.page(RECOMMEND, fresh)
    // Not awaited, because the reload cannot finish until the measurement of n3 is answered
    // further down.
    void vm.toRelaodData('refresh')
    await settle()
    expect(columnIds(w)).toEqual([['content_o1'], ['content_o2']])

    // Mid-refresh no next page is asked for, so none can land in the old columns.
    await vm.toLoadMore()
    expect(backend.to(RECOMMEND)).toHaveLength(2)

    sizes.answer('n3')
    await settle()
    const ids = columnIds(w)
    // Sorted, since the point is that all three cards arrived, not which column took them.
    expect(ids.flat().sort()).toEqual(['content_n1', 'content_n2', 'content_n3'])
    const n1 = w.find('[data-key="content_n1"] .item-card__cover')
    // The unreadable cover is drawn in the 300 rpx box and counted with it.
    expect(n1.attributes('style')).toContain('height: 150px')
    // One from the first load and one from the refresh.
    expect(w.emitted('stopPullDownRefresh')!.length).toBe(2)
  })

  it('an empty first page on refresh empties both columns and shows the empty view', async () => {
    const { w, vm } = await shown()
    backend.page(RECOMMEND, [])
    await vm.toRelaodData('refresh')
    await settle()
    expect(columnIds(w).flat()).toEqual([])
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).not.toContain('我也是有底线的~')
  })

  it.each([
    // reload, its mode, cards shown after a reply without data
    ['a refresh', 'refresh', ['content_o1', 'content_o2']],
    ['a plain reload', undefined, []],
  ] as const)('a reply without data to %s ends paging quietly', async (_name, mode, after) => {
    // A refresh leaves the old cards until new ones can replace them, so they survive a reply
    // without data. A plain reload has removed them before the reply arrives, so nothing is left.
    const { w, vm } = await shown()
    backend.answer(RECOMMEND, { code: 200, data: null })
    await vm.toRelaodData(mode)
    await settle()
    expect(columnIds(w).flat()).toEqual(after)
    expect(w.text()).not.toContain('暂无数据')
    expect(w.text()).not.toContain('正在加载...')
    // A reply did arrive, even though it had no data, so this is not treated like the lost
    // connection that raises toReload.
    expect(w.emitted('toReload')).toBeUndefined()
    await vm.toLoadMore()
    expect(backend.to(RECOMMEND)).toHaveLength(2)
  })

  it('a refresh during a next-page load drops the old reply', async () => {
    // The answers are used in the order of the requests: the first page, the next page, then the
    // refresh.
    backend.page(RECOMMEND, cards(20, 'p'), cards(20, 'q'), [card({ id: 'new' })])
    const w = mountList(Recommend, 'recommend')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const vm = w.vm as unknown as ListVm
    // Both replies are held back, so the refresh starts while page 2 is still on its way.
    backend.hold()
    void vm.toLoadMore()
    void vm.toRelaodData('refresh')
    backend.release()
    await settle()
    expect(backend.to(RECOMMEND).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    // The page-2 reply (q…) belonged to the old paging: only the refresh page is shown.
    expect(
      columnIds(w)
        .flat()
        .some((k) => k?.startsWith('content_q')),
    ).toBe(false)
  })

  it('a reload without a mode removes the cards at once', async () => {
    const { w, vm } = await shown()
    backend.hold()
    void vm.toRelaodData()
    await settle()
    // The reply is still held, so the empty columns show that removal does not wait for it.
    expect(columnIds(w).flat()).toEqual([])
    backend.release()
    await settle()
    expect(columnIds(w).flat()).toHaveLength(2)
  })
})
