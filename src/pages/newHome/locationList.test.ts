/*
 * Mounts the campsite list in the first tab against a fake backend and checks its paging, reloads,
 * likes and taps from the outside. A test registers the reply for the list's path, mounts, and
 * lets 500 ms of fake time pass, which is when the first page is asked for. It then scrolls,
 * clicks or calls a method of the component, and reads the rendered text, the emitted events and
 * the recorded requests. The backend, the router spy and the wrapper are shared variables, renewed
 * before or during the test, so the helpers below work on whatever was mounted last.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as router from '@/kit/router'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { LocationCard } from '@/types/location'
import { deferred, fakeBackend, ok } from '@/test/fakeBackend'
import { mountFirstTabList } from '@/test/firstTab'

const NEAR = '/index/nearList'
/**
 * `zanCount` is the number and `zanCountFmt` the text on the card. The like tests set both,
 * because the two can drift apart once the count reaches 1000.
 */
const card = (id: number | string, over: Partial<LocationCard> = {}): LocationCard => ({
  id: String(id),
  type: 'location',
  resourceImage: `https://img.example/${id}.jpg`,
  title: `营地${id}`,
  locationType: '',
  priceFmt: '',
  isZan: '0',
  zanCount: 3,
  zanCountFmt: 3,
  ...over,
})
/**
 * Ids run on from `from`: `page(21, 5)` gives the rows 21 to 25, so a second page can follow
 * `page(1, 20)` without repeating a row.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let backend: ReturnType<typeof fakeBackend>
let navigateTo: MockInstance<typeof router.navigateTo>
let wrapper: VueWrapper

/**
 * The given props come last, so a test can pass another `type` and mount the list while its tab is
 * not the selected one.
 */
function mountList(props: Record<string, unknown> = {}) {
  wrapper = mountFirstTabList('locationList', { type: 'locationList', ...props })
  return wrapper
}

/** The list's own scroll area, scrolled so that `left` px remain below the visible part. */
function scrollTo(left: number, height = 4000) {
  const el = wrapper.get('[data-test=location-list]').element as HTMLElement
  // The sizes are set by hand, as the test depends on exact distances. With the default height and
  // `left` = 700, `scrollTop` becomes 4000 - 600 - 700 = 2700. They must be configurable: without
  // that, a second call with another distance would throw.
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: height - 600 - left, configurable: true })
  // Defining `scrollTop` moves nothing and fires nothing, so the list learns of the new position
  // from this event.
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Moves the fake clock on by `ms` and then lets the pending promises finish, so that replies have
 * reached the page. With 0 it suits requests that go out without a delay.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const titles = () =>
  wrapper.findAll('[data-test=location-card]').map((c) => c.find('.location-card__title').text())

beforeEach(() => {
  // The fake clock has to be in place before a list is mounted, or the list's 500 ms wait would
  // run in real time. It also replaces `Date`, which the `firstLoad` test uses to measure when a
  // request went out.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  backend = fakeBackend()
  backend.install()
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
  // Warnings and errors are silenced in all these tests, Vue's own included. Take these two lines
  // out while looking for the cause of a failing test.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that the component cleans up on the same
  // clock it started its timers on. The `?.` covers a test that failed before it mounted anything.
  wrapper?.unmount()
  // The session lives outside the fresh Pinia, so a token left here would keep the next test
  // logged in.
  session.token = null
  vi.useRealTimers()
})

describe('paging', () => {
  it('20 rows keep paging; page 2 empty ends it with "我也是有底线的~"', async () => {
    backend.on(NEAR, ({ params }) => ok(params.pageNum === 1 ? page(1, 20) : []))
    mountList()
    // The wait is checked from both sides: nothing has been sent after 400 ms, and the request is
    // there after 400 + 100 = 500 ms.
    await settle(400)
    expect(backend.to(NEAR)).toHaveLength(0)
    await settle(100)
    expect(backend.to(NEAR)[0].params).toMatchObject({ pageNum: 1, pageSize: 20, isCharge: '', sort: 'new' })
    expect(titles()).toHaveLength(20)
    expect(wrapper.text()).toContain('正在加载...')

    // 700 px before the end is already near enough to ask for the next page. The first page was
    // full, 20 rows of 20, so the list could not yet know that it had reached the end.
    scrollTo(700)
    await settle()
    expect(backend.to(NEAR).map((r) => r.params.pageNum)).toEqual([1, 2])
    expect(titles()).toHaveLength(20)
    expect(wrapper.text()).toContain('我也是有底线的~')
    expect(wrapper.text()).not.toContain('正在加载...')
  })

  it('an empty first page shows "暂无数据" and no footer', async () => {
    backend.on(NEAR, () => ok([]))
    mountList()
    await settle(500)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('我也是有底线的~')
    expect(wrapper.text()).not.toContain('正在加载...')
  })

  it('a failed page 2 changes nothing and is asked again on the next approach to the end', async () => {
    let failPage2 = true
    backend.on(NEAR, ({ params }) => {
      if (params.pageNum === 1) return ok(page(1, 20))
      // Returning undefined makes page 2 fail, while page 1 keeps answering.
      if (failPage2) return undefined
      return ok(page(21, 5))
    })
    mountList()
    await settle(500)
    scrollTo(700)
    await settle()
    expect(titles()).toHaveLength(20)
    expect(wrapper.emitted('toReload')).toBeUndefined()
    // The loading text stays because a failure does not end the paging: page 2 is still to come.
    // `toReload` is not raised either, as the first page is there to be shown.
    expect(wrapper.text()).toContain('正在加载...')

    failPage2 = false
    // Moving away to 2000 px and back to 500 px makes a new approach to the end. The two scroll
    // events together send one request, for page 2 again and not page 3. Its 5 rows make 25, and
    // as fewer than 20 came, the paging ends.
    scrollTo(2000)
    scrollTo(500)
    await settle()
    expect(backend.to(NEAR).map((r) => r.params.pageNum)).toEqual([1, 2, 2])
    expect(titles()).toHaveLength(25)
    expect(wrapper.text()).toContain('我也是有底线的~')
  })

  it('a failed first page raises toReload', async () => {
    backend.on(NEAR, () => ({ code: 500, msg: '服务繁忙' }))
    mountList()
    await settle(500)
    expect(wrapper.emitted('toReload')).toHaveLength(1)
    // The pull-down indicator has to be released after a failure too. The empty text stays away,
    // since a failed request does not mean that there are no campsites.
    expect(wrapper.emitted('stopPullDownRefresh')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  // `at` is when `firstLoad` is called and `sentAt` when the request must have gone out. Called at
  // 100 ms, it sends at 100 and the timer adds nothing at 500. Called at 600 ms, it finds the
  // timer's request of 500 ms and sends none itself.
  it.each([
    ['before the 500 ms are up', 100, 100],
    ['never, once the 500 ms are up', 600, 500],
  ])('firstLoad asks for page 1 %s, and only once', async (_when, at, sentAt) => {
    backend.on(NEAR, () => ok(page(1, 3)))
    mountList()
    const vm = wrapper.vm as unknown as { firstLoad(): void; toRelaodData(mode?: string): Promise<void> }
    const sent: number[] = []
    // Taken right after mounting, while the fake clock stands still, so the differences are exact.
    // The handler that records them replaces the first one before any request has gone out.
    const t0 = Date.now()
    backend.on(NEAR, () => (sent.push(Date.now() - t0), ok(page(1, 3))))
    await settle(at)
    vm.firstLoad()
    await settle(1000)
    vm.firstLoad()
    await settle()
    expect(sent).toEqual([sentAt])
    expect(titles()).toHaveLength(3)
  })

  it('asks nothing while its tab is not the selected one', async () => {
    backend.on(NEAR, () => ok(page(1, 3)))
    mountList({ type: 'activity' })
    await settle(1000)
    expect(backend.to(NEAR)).toHaveLength(0)
    // The 500 ms passed while the other tab was selected, so selecting this one asks for the first
    // page without a further wait.
    await wrapper.setProps({ type: 'locationList' })
    await settle()
    expect(backend.to(NEAR)).toHaveLength(1)
  })
})

describe('reloads', () => {
  it('"refresh" keeps the old rows until the new first page replaces them; a plain reload empties at once', async () => {
    let from = 1
    const held = deferred()
    // `from` is checked when the request arrives, but the held reply builds its rows when it is
    // released. Holding it back opens the gap in which the old rows can be seen.
    backend.on(NEAR, () => (from === 1 ? ok(page(1, 3)) : held.promise.then(() => ok(page(from, 2)))))
    mountList()
    await settle(500)
    expect(titles()).toEqual(['营地1', '营地2', '营地3'])

    from = 10
    const vm = wrapper.vm as unknown as { toRelaodData(mode?: string): Promise<void> }
    void vm.toRelaodData('refresh')
    await settle()
    expect(titles()).toEqual(['营地1', '营地2', '营地3'])
    expect(wrapper.text()).not.toContain('暂无数据')
    held.resolve(undefined)
    await settle()
    expect(titles()).toEqual(['营地10', '营地11'])

    void vm.toRelaodData()
    // One Vue tick and no `settle`: the held promise is already resolved, so waiting longer would
    // let the new rows in and hide the moment when the list is empty.
    await wrapper.vm.$nextTick()
    expect(titles()).toEqual([])
  })

  // A reply with null is not the same as one with an empty list: it ends the paging but does not
  // bring up the empty text. A refresh keeps its three rows and the end footer, a plain reload has
  // already dropped its rows. An empty footer in the table means that none is looked for.
  it.each([
    // reload, its mode, rows shown after a reply without data, footer
    ['a refresh', 'refresh', ['营地1', '营地2', '营地3'], '我也是有底线的~'],
    ['a plain reload', undefined, [], ''],
  ] as const)(
    'a reply without data to %s ends paging and shows no empty state',
    async (_name, mode, shown, footer) => {
      let noData = false
      backend.on(NEAR, () => (noData ? ok(null) : ok(page(1, 3))))
      mountList()
      await settle(500)
      noData = true
      const vm = wrapper.vm as unknown as { toRelaodData(mode?: string): Promise<void> }
      await vm.toRelaodData(mode)
      await settle(300)
      expect(titles()).toEqual(shown)
      expect(wrapper.text()).not.toContain('暂无数据')
      expect(wrapper.text()).not.toContain('正在加载...')
      if (footer) expect(wrapper.text()).toContain(footer)
      expect(wrapper.emitted('toReload')).toBeUndefined()
      // With the paging ended, reaching the end sends nothing more: the two requests are the first
      // load and the reload.
      scrollTo(100)
      await settle()
      expect(backend.to(NEAR)).toHaveLength(2)
    },
  )

  it('a filter change while page 2 is out ends with the rows of the new filter', async () => {
    const page2 = deferred()
    backend.on(NEAR, ({ params }) => {
      // The fee is tested before the page number, because the reload with the new filter asks for
      // page 1 as well.
      if (params.isCharge === '1') return ok([card(100, { title: '收费1', priceFmt: '88' })])
      if (params.pageNum === 1) return ok(page(1, 20))
      return page2.promise.then(() => ok(page(21, 20)))
    })
    mountList()
    await settle(500)
    scrollTo(700)
    await settle()
    expect(backend.to(NEAR).map((r) => r.params.pageNum)).toEqual([1, 2])

    // The filter has to change before the reload, since the list reads it at the moment it builds
    // the request.
    await wrapper.setProps({ isCharge: '1' })
    const vm = wrapper.vm as unknown as { toRelaodData(mode?: string): Promise<void> }
    void vm.toRelaodData('refresh')
    await settle()
    expect(titles()).toEqual(['收费1'])

    // The old filter's page 2 answers last and is dropped.
    page2.resolve(undefined)
    await settle()
    expect(titles()).toEqual(['收费1'])
    expect(wrapper.text()).toContain('我也是有底线的~')
  })
})

describe('likes', () => {
  const zanButton = () => wrapper.get('[data-test=zan]')
  const count = () => wrapper.get('[data-test=zan]').text()

  // The columns after the name are the card's fields, the state sent, the text shown and the count
  // put into the store. Below 1000 the text follows the count: 999 liked shows 1000, 998 unliked
  // shows 997. At 1000 the text stays as the server sent it while the number still moves, to 999
  // or 1001.
  it.each([
    ['999 liked', { isZan: '0', zanCount: 999, zanCountFmt: 999 }, '1', '1000', 1000],
    ['998 unliked', { isZan: '1', zanCount: 998, zanCountFmt: 998 }, '0', '997', 997],
    [
      '1000 unliked changes only the heart',
      { isZan: '1', zanCount: 1000, zanCountFmt: '1000' },
      '0',
      '1000',
      999,
    ],
    ['1000 liked keeps the server text', { isZan: '0', zanCount: 1000, zanCountFmt: '1k' }, '1', '1k', 1001],
  ] as const)('%s', async (_name, over, dataStatus, shown, synced) => {
    session.token = 'tok'
    backend.on(NEAR, () => ok([card(7, over)]))
    backend.on('/enrol/infoApi/dianZan', () => ok(1))
    mountList()
    await settle(500)
    await zanButton().trigger('click')
    await settle()
    const sent = backend.sent.find((r) => r.path !== NEAR)
    expect(sent?.body).toMatchObject({ publishId: '7', publishType: 'location', dataStatus })
    expect(count()).toBe(shown)
    expect(zanButton().attributes('aria-pressed')).toBe(String(dataStatus === '1'))
    // Other screens get the real count and not the text on the card, so 1000 unliked is passed on
    // as 999 although the card still reads 1000. The entry goes under `activity`, and `home` stays
    // empty.
    expect(useStore().zanInfo.activity).toEqual([
      { id: '7', type: 'location', isZan: dataStatus, zanCount: synced },
    ])
    expect(useStore().zanInfo.home).toEqual([])
    // A tap on the heart must not count as a tap on the card too, which would open the campsite.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('logged out, the heart opens the login page and the card stays as it was', async () => {
    backend.on(NEAR, () => ok([card(7)]))
    mountList()
    await settle(500)
    await zanButton().trigger('click')
    await settle()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(count()).toBe('3')
    expect(backend.sent.filter((r) => r.path !== NEAR)).toHaveLength(0)
  })

  it('a failed like leaves the card as it was', async () => {
    session.token = 'tok'
    backend.on(NEAR, () => ok([card(7)]))
    backend.on('/enrol/infoApi/dianZan', () => ({ code: 500, msg: '失败' }))
    mountList()
    await settle(500)
    await zanButton().trigger('click')
    await settle()
    expect(count()).toBe('3')
    expect(zanButton().attributes('aria-pressed')).toBe('false')
  })

  it('asks for a cover of the size the card shows it, at most at twice the density, and keeps that box before it arrives', async () => {
    vi.stubGlobal('devicePixelRatio', 3)
    vi.stubGlobal('innerWidth', 390)
    // Stubbing the window's values fires no event, so the resize is sent by hand. It is sent again
    // once the stubs are gone, so that later tests do not keep the sizes of the 390 px window.
    window.dispatchEvent(new Event('resize'))
    backend.on(NEAR, () => ok([card(7)]))
    mountList()
    await settle(500)
    const img = wrapper.get('[data-test=location-card] img')
    // 252 × 184 rpx on a 390 px window are 131 × 96 px: on a 3× screen, asked for at 262 × 192.
    expect(img.attributes('src')).toBe('https://img.example/7.jpg?imageView2/1/w/262/h/192/format/webp')
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['131', '96'])
    vi.unstubAllGlobals()
    window.dispatchEvent(new Event('resize'))
  })

  it('a tap beside the heart opens the campsite', async () => {
    backend.on(NEAR, () => ok([card(7)]))
    mountList()
    await settle(500)
    await wrapper.get('[data-test=location-card]').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/locationDetail/locationDetail?id=7')
  })

  it.each([
    [1000, '1000'],
    [1001, '5'],
  ])('a change from another screen with count %i shows %s', async (zanCount, shown) => {
    backend.on(NEAR, () => ok([card(7, { zanCount: 5, zanCountFmt: 5 }), card(8)]))
    mountList()
    await settle(500)
    const vm = wrapper.vm as unknown as { toUpdateZanStatus(items: unknown[]): void }
    // Both changes carry the id 7, but the first is for another type and must be passed over. The
    // row with 1001 proves it: that count is too high to rewrite the text, so the 5 stays, where
    // the other type's count would have left a 1.
    vm.toUpdateZanStatus([
      { id: '7', type: 'content', isZan: '1', zanCount: 1 },
      { id: '7', type: 'location', isZan: '1', zanCount },
    ])
    await wrapper.vm.$nextTick()
    expect(count()).toBe(shown)
    expect(zanButton().attributes('aria-pressed')).toBe('true')
  })
})
