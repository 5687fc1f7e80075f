// The own page on the real page stack: the card drawn from the user record (as text), the show rules
// (the record asked again, `refreshMine`, likes given elsewhere), and a reset that meets a load still out.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import * as clipboard from '@/kit/platform/clipboard'
import { fire, navigateBack, navigateTo, reLaunch, topPage } from '@/kit/router'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { UserRecord } from '@/store/types'
import { deferred, ok, type Answer } from '@/test/fakeBackend'
import { card, cards } from '@/test/feed'
import { captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const MINE = 'pages/mine/mine'
const INFO = '/customerApi/getInfo'
const CONTENT = '/customerApi/listMyContent'
const ZAN = '/enrol/infoApi/dianZan'

const t = pageTest()
const backend = t.backend
/**
 * The fake backend reads this at request time, so a test changes the next answer by mutating or
 * replacing `user`, with no new handler.
 */
let user: Partial<UserRecord>
let toasts: () => string[]

beforeEach(() => {
  session.token = 'tok-1'
  user = { customerUid: '10001', customerName: '林小溪', lumaId: '880001', sex: '0', merchantStatus: '0' }
  // The spread hands out a copy for each request: a later change such as `user.dzCount = 7`
  // reaches the page only when it asks for the record again, not through an object it already
  // holds.
  backend.on(INFO, () => ok({ ...user }))
  // Only the "content" kind has a row, so the first tab shows one card, `content_1`, while the
  // other three lists load empty.
  backend.on(CONTENT, ({ params }) => ok(params.type === 'content' ? [card({ id: '1' })] : []))
  backend.on(ZAN, () => ok(1))
  // The lists the card's counts open.
  for (const list of ['/Customer/infoApi/list', '/Customer/infoApi/fansList', '/enrol/infoApi/zanListA'])
    backend.on(list, () => ok([]))
  toasts = captureToasts()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * Looked up again on each call, so a check made after leaving and coming back reads the page as it
 * stands then.
 */
const page = () => t.page(MINE)
const find = (test: string) => page().find(`[data-test=${test}]`)

/**
 * Pending promises run first so that the timers they start exist before the fake clock moves; the
 * second flush then runs what those timers set going.
 */
async function settle(ms = 250): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function openMine(): Promise<void> {
  await reLaunch('/' + MINE)
  // 600 ms is past the longest busy hold of the tabs, the 500 ms of "我的活动", so no overlay is left
  // when a test begins its checks.
  await settle(600)
}

/** Leaves the own page for another one and comes back to it. */
async function awayAndBack(between?: () => void): Promise<void> {
  await navigateTo('/' + QUIET_PAGE)
  await settle()
  // Runs while the own page is hidden. Leaving it empties the `mine` channel, so a like written
  // before the navigation would be gone by the next show.
  between?.()
  await navigateBack()
  await settle(600)
}

describe('the profile card', () => {
  // The order matters: entities are decoded first and the result is drawn as text. `&lt;img`
  // therefore ends as the visible characters `<img`, and the typed `<b>` stays visible too.
  it('shows what the user wrote as text, with its entities decoded', async () => {
    user.introduce = '&lt;img src=x onerror=alert(1)&gt; 爱露营 &amp; 徒步'
    user.customerName = '<b>林</b>'
    await openMine()
    expect(find('introduce').text()).toBe('<img src=x onerror=alert(1)> 爱露营 & 徒步')
    expect(find('name').text()).toBe('<b>林</b>')
    expect(page().find('[data-test=user-card] b').exists()).toBe(false)
    // The card may have images of its own, so the check is not that there are none, but that none
    // carries the `x` source written in the introduction.
    expect(
      page()
        .findAll('[data-test=user-card] img')
        .every((i) => i.attributes('src') !== 'x'),
    ).toBe(true)
  })

  // `intro` and `counts` are checked only where a case gives them; the applicant case leaves both
  // out and tests just the name and the scan button.
  type Shown = { name: string; intro?: string; counts?: string; scan: boolean }
  it.each<[string, Partial<UserRecord>, Shown]>([
    [
      'an empty record',
      {},
      { name: '游客', intro: '这小子很懒，什么都没有留下~', counts: '0 0 0 0', scan: false },
    ],
    [
      'a merchant with counts',
      {
        customerName: '山野',
        merchantStatus: '1',
        followGzCount: 3,
        followFsCount: 12,
        dzCount: 40,
        collectCount: 5,
      },
      { name: '山野', intro: '这小子很懒，什么都没有留下~', counts: '3 12 40 5', scan: true },
    ],
    ['an applicant merchant', { merchantStatus: '2' }, { name: '游客', scan: false }],
  ])('%s', async (_name, record, shown) => {
    // Replaces the whole default record rather than adding to it, so "an empty record" really has
    // no name, number or status, and the card must fall back by itself.
    user = record
    await openMine()
    expect(find('name').text()).toBe(shown.name)
    if (shown.intro) expect(find('introduce').text()).toBe(shown.intro)
    // The values are joined in drawing order: followed, fans, likes, collections. For the merchant
    // that is 3, 12, 40 and 5, so two swapped counts would fail even though the numbers are all
    // there.
    if (shown.counts)
      expect(
        page()
          .findAll('.user-card__count-value')
          .map((c) => c.text())
          .join(' '),
      ).toBe(shown.counts)
    // Only status "1" brings the scan button; "2" is set as well but counts as not approved, the
    // same rule `menuTap` uses for the wallet.
    expect(find('scan-code').exists()).toBe(shown.scan)
  })

  it('copies the public number, and without one shows no copy icon and copies and opens nothing', async () => {
    // Answers true without touching a real clipboard; the success toast below depends on that
    // answer.
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true)
    await openMine()
    await find('copy-id').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith('880001')
    expect(toasts()).toEqual(['复制成功'])
    expect(await landedRoutes()).toEqual([MINE])

    // Changes nothing on the page yet. The empty number arrives with the record that the next show
    // asks for.
    user.lumaId = ''
    await awayAndBack()
    expect(find('luma-id').text()).toBe('ID :')
    expect(find('copy-id').exists()).toBe(false)
    await find('luma-id').trigger('click')
    // Still the one call from the first tap: a tap on the bare "ID :" label must not copy an empty
    // text.
    expect(copy).toHaveBeenCalledTimes(1)
    expect(await landedRoutes()).toEqual([MINE])
  })

  it.each([
    ['avatar', 'pages/mineSet/baseInfo'],
    ['name', 'pages/mineSet/mineSet'],
    ['count-follow', 'pages/mineOpt/mineAttention'],
    ['count-fans', 'pages/mineOpt/mineFans'],
    ['count-zan', 'pages/mineOpt/mineLike'],
    ['count-collect', 'pages/mineCollect/mineCollect'],
  ])('a tap on %s opens %s alone', async (control, route) => {
    await openMine()
    await find(control).trigger('click')
    // The whole stack is compared, not just its top, so a tap that also reached an enclosing
    // control and opened a second page would fail here.
    expect(await landedRoutes()).toEqual([MINE, route])
  })

  it('follows the record asked again on the next show', async () => {
    await openMine()
    expect(page().find('[data-test=count-zan] .user-card__count-value').text()).toBe('0')
    user.dzCount = 7
    await awayAndBack()
    // One request from the first show and one from the return; the new count can only have come
    // with the second.
    expect(backend.to(INFO).length).toBe(2)
    expect(page().find('[data-test=count-zan] .user-card__count-value').text()).toBe('7')
  })
})

describe('showing the page again', () => {
  // Takes a tab's `value`, such as "recommend", not its `kind`. The keys returned are kind and id
  // joined, as in `content_1`, in drawing order.
  const rowsOf = (box: string) =>
    page()
      .findAll(`#box_${box} [data-test=mine-card]`)
      .map((c) => c.attributes('data-key'))

  it('after a publish elsewhere reloads the shown list in place and empties the others, once', async () => {
    await openMine()
    await page().findAll('[data-test=mine-tab]')[1].trigger('click')
    await settle()
    expect(backend.to(CONTENT).map((r) => r.params.type)).toEqual(['content', 'activity'])
    await page().findAll('[data-test=mine-tab]')[0].trigger('click')
    await settle()
    // Going back to the first tab sends nothing, because its list still has its row. This sets the
    // baseline of two requests for the refresh below.
    expect(backend.to(CONTENT)).toHaveLength(2)

    // The key is written while the page is hidden, as a publish form would leave it. The show then
    // reloads the selected tab, so exactly one "content" request is added and the hidden lists
    // send none.
    await awayAndBack(() => keys.refreshMine.write(true))
    expect(backend.to(CONTENT).map((r) => r.params.type)).toEqual(['content', 'activity', 'content'])
    // The show removes the key after reading it; if it stayed, each later show would reload again.
    expect(keys.refreshMine.read()).toBeUndefined()
    expect(rowsOf('recommend')).toEqual(['content_1'])
    // The emptied list asks again when it is shown.
    await page().findAll('[data-test=mine-tab]')[1].trigger('click')
    await settle()
    expect(backend.to(CONTENT).map((r) => r.params.type)).toEqual([
      'content',
      'activity',
      'content',
      'activity',
    ])

    await awayAndBack()
    // The same round trip without the key: still four requests, so being shown again is no reason
    // to reload by itself.
    expect(backend.to(CONTENT)).toHaveLength(4)
  })

  it.each([
    ['我的活动', 'publish', 500],
    ['我的营地', 'share', 200],
  ])('%s (%s) keeps its busy overlay %i ms after its first page', async (name, _box, ms) => {
    await openMine()
    const held = deferred<Answer>()
    // Replaced only after the page has opened, so the first tab has its rows and the request of
    // the tapped tab is the one held back.
    backend.on(CONTENT, () => held.promise)
    await page()
      .findAll('[data-test=mine-tab]')
      .find((tab) => tab.text() === name)!
      .trigger('click')
    await flushPromises()
    // The overlay is drawn at the page's level, out of the moving pager; only this list is busy.
    const busy = () => page().find('[data-test=loading]').exists()
    expect(busy()).toBe(true)
    held.resolve(ok([]))
    // Lets the reply land before the clock moves, because the hold is counted from the end of the
    // load and not from the tap.
    await flushPromises()
    // Tests the exact edge: for the 500 ms tab the overlay is still there at 499 and gone at 500.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(busy()).toBe(false)
  })

  it('applies likes given elsewhere while it was hidden, and only once', async () => {
    await openMine()
    const zan = () => page().find('[data-key="content_1"] [data-test=zan]').text()
    expect(zan()).toBe('3')
    // The card came with 3 likes; the channel carries the new total, 4, which replaces the count
    // instead of being added to it.
    await awayAndBack(() =>
      useStore().changeZanData({
        home: [],
        mine: [{ id: '1', type: 'content', isZan: '1', zanCount: 4 }],
        activity: [],
      }),
    )
    expect(zan()).toBe('4')
    // A like on the card itself is for the feeds, not for this page.
    await page().find('[data-key="content_1"] [data-test=zan]').trigger('click')
    await settle()
    // The card was liked through the channel, so this tap takes the like back: 4 becomes 3 and
    // `isZan` goes to "0".
    expect(zan()).toBe('3')
    expect(useStore().zanInfo.home).toEqual([{ id: '1', type: 'content', isZan: '0', zanCount: 3 }])
    // Leaving empties the `mine` channel, so the earlier item with count 4 is not applied a second
    // time over the 3.
    await awayAndBack()
    expect(zan()).toBe('3')
  })

  it('drops a page that was out when the list was refreshed', async () => {
    const page2 = deferred<Answer>()
    // Counts "content" requests only, since the other tabs share the endpoint: 1 is the first
    // page, 2 the held second page, 3 the reload after the publish.
    let call = 0
    backend.on(CONTENT, ({ params }) => {
      if (params.type !== 'content') return ok([])
      call += 1
      // A full page of 20 rows, so the list still expects more and reach-bottom has a next page to
      // ask for.
      if (call === 1) return ok(cards(20, 'a'))
      if (call === 2) return page2.promise
      return ok([card({ id: 'fresh' })])
    })
    await openMine()
    expect(rowsOf('recommend')).toHaveLength(20)
    // Reach-bottom asks for page 2, which is held; a publish elsewhere then refreshes the list.
    fire(topPage()!, 'reachBottom')
    await flushPromises()
    expect(call).toBe(2)
    await navigateTo('/' + QUIET_PAGE)
    await settle()
    keys.refreshMine.write(true)
    await navigateBack()
    await settle(600)
    // The old second page arrives after the reload has finished. Its 20 rows belong to the list as
    // it was before, and appending them would leave 21 rows instead of the fresh one.
    page2.resolve(ok(cards(20, 'b')))
    await settle()
    expect(rowsOf('recommend')).toEqual(['content_fresh'])
    // The dropped reply is silent: the user is not told about a load that no longer matters.
    expect(toasts()).toEqual([])
  })
})
