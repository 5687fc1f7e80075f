// The collections page: three tabs loaded when first shown, each a waterfall of the collected items,
// where a cover that cannot be measured still gets a card, and a like keeps the count text it came with.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MEASURE_IMAGE } from '@/common/waterfall'
import { topPage } from '@/kit/router'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { ok } from '@/test/fakeBackend'
import { fakeMeasure, setViewport } from '@/test/feed'
import { landedRoutes, pageTest } from '@/test/pages'

const COLLECT = 'pages/mineCollect/mineCollect'
const LIST = '/Collect/infoApi/list'

const sizes = fakeMeasure()
const t = pageTest({ provide: { [MEASURE_IMAGE as symbol]: sizes.measure } })
const backend = t.backend

/**
 * `collectId` differs from `publishId` on purpose: the card must be keyed and opened by the item's
 * own id. `zanCount` and `zanCountFmt` are separate too, because a like changes the number and not
 * the text.
 */
const row = (id: string, over: Record<string, unknown> = {}) => ({
  collectId: `c${id}`,
  publishId: id,
  publishType: 'content',
  title: `收藏${id}`,
  resourceImage: `https://img.test/${id}.jpg`,
  isZan: '0',
  zanCount: 12,
  zanCountFmt: '12',
  ecustomerName: '山野',
  ecustomerHeadImage: '',
  ...over,
})

beforeEach(() => {
  session.token = 'tok-1'
  // The pixel figures below hold for this width; another viewport gives other column widths and
  // heights.
  setViewport(375)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

async function settle(ms = 300): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open() {
  const page = await t.open(COLLECT)
  await settle(600)
  return page
}

/**
 * Looks inside one tab's box, with the kind and id joined as the key, such as `content_5`.
 */
const cardOf = (page: ReturnType<typeof t.page>, tab: string, key: string) =>
  page.find(`[data-test=collect-${tab}] [data-key="${key}"]`)
/**
 * One array per column with its keys from top to bottom, so a check covers both the side a card
 * went to and its order there.
 */
const columnsOf = (page: ReturnType<typeof t.page>, tab: string) =>
  page
    .findAll(`[data-test=collect-${tab}] [data-test=column]`)
    .map((c) => c.findAll('[data-test=feed-card]').map((k) => k.attributes('data-key')))

describe('collections', () => {
  it('loads a tab when it is first shown, and an empty one again each time it is shown', async () => {
    backend.on(LIST, ({ params }) => ok(params.publishType === 'content' ? [row('1')] : []))
    const page = await open()
    expect(backend.to(LIST).map((r) => r.params.publishType)).toEqual(['content'])
    const tabs = page.findAll('[data-test=collect-tab]')
    await tabs[1].trigger('click')
    await settle()
    expect(page.find('[data-test=collect-address]').text()).toContain('暂无数据')
    await tabs[0].trigger('click')
    await settle()
    await tabs[1].trigger('click')
    await settle()
    // "location" is asked twice because its list was still empty on the second visit; "content"
    // had a row and was not asked again on the way back.
    expect(backend.to(LIST).map((r) => r.params.publishType)).toEqual(['content', 'location', 'location'])
  })

  it('places cards by their measured covers, and one that cannot be measured in the fallback box', async () => {
    // The two sizes are extreme on purpose, one far too tall and one far too flat, so that both
    // height limits come into play.
    sizes.size('1', { width: 1000, height: 3000 })
    sizes.size('2', { width: 2000, height: 500 })
    sizes.fail('3')
    backend.on(LIST, () => ok([row('1'), row('2'), row('3')]))
    const page = await open()
    const cover = (id: string) =>
      (cardOf(page, 'content', `content_${id}`).find('.item-card__cover').element as HTMLElement).style
    // At 176 px wide, 1000 by 3000 scales to 528 px high and is drawn at 250, while 2000 by 500
    // scales to 44 and is drawn at 100. The column costs use the scaled heights instead, each with
    // 90 px added: 528 + 90 = 618 and 44 + 90 = 134.
    expect([cover('1').width, cover('1').height]).toEqual(['176px', '250px'])
    expect([cover('2').width, cover('2').height]).toEqual(['176px', '100px'])
    // 1 costs 618 px on the left, 2 then goes right (134), and 3 right again.
    expect(columnsOf(page, 'content')).toEqual([['content_1'], ['content_2', 'content_3']])
    expect(cover('3').height).toBe('150px')
    // The detail page about to open sends requests this test does not care about; they get an
    // empty answer.
    backend.otherwise(() => ok(null))
    await cardOf(page, 'content', 'content_3').trigger('click')
    expect(await landedRoutes()).toContain('pages/contentDetail/contentDetail')
    // The item's own id, not the collection's `c3`.
    expect(topPage()!.query).toEqual({ id: '3' })
  })

  it('likes in place: the heart fills, the text stays as loaded, and every list hears of it', async () => {
    backend.on(LIST, () => ok([row('5')]))
    backend.on('POST /enrol/infoApi/dianZan', () => ok(1))
    const page = await open()
    const card = () => cardOf(page, 'content', 'content_5')
    await card().find('[data-test=zan]').trigger('click')
    await settle()
    // The row came with `isZan` "0", so the tap asks for a like, which is `dataStatus` "1".
    expect(backend.to('POST /enrol/infoApi/dianZan')[0].body).toMatchObject({
      publishId: '5',
      dataStatus: '1',
    })
    expect(card().find('.van-icon-like').exists()).toBe(true)
    // The text is the loaded `zanCountFmt` and stays "12", although the number behind it goes from
    // 12 to 13, as the store shows next.
    expect(card().find('[data-test=zan]').text()).toBe('12')
    const item = { id: '5', type: 'content', isZan: '1', zanCount: 13 }
    expect(useStore().zanInfo).toEqual({ home: [item], mine: [item], activity: [item] })
    // The tap on the heart must not also count as a tap on the card, which would have opened the
    // detail page.
    expect(await landedRoutes()).toEqual(['test/quiet', COLLECT])
  })

  it.each([
    [
      'a video post shows the play icon and opens the video page',
      'content',
      true,
      'pages/videoPlay/videoPlay',
      { id: '9', token: 'tok-1' },
    ],
    ['an activity never shows it', 'activity', false, 'pages/activityDetail/activityDetail', { id: '9' }],
  ])('%s', async (_name, publishType, play, route, query) => {
    // The cover address has a query after `.mp4`, and it must still be taken for a video. The
    // activity case uses the same address, so only the kind can make the difference.
    const video = row('9', { publishType, resourceImage: 'https://img.test/9.mp4?vframe/jpg/offset/0' })
    backend.on(LIST, () => ok([video]))
    const page = await open()
    // The backend gives this row whatever kind is asked for, so the activity sits in the "content"
    // tab too: a card follows its row's `publishType`, not the tab.
    const card = page.find('[data-test=collect-content] [data-test=feed-card]')
    expect(card.find('[data-test=play-icon]').exists()).toBe(play)
    backend.otherwise(() => ok(null))
    await card.trigger('click')
    expect((await landedRoutes()).at(-1)).toBe(route)
    expect(topPage()!.query).toEqual(query)
  })
})
