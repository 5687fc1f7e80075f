/*
 * Mounts one feed card and follows its two kinds of tap. A tap on the like button sends a request
 * to the fake backend, and an accepted one changes the reactive card and queues the new state in
 * the store for other lists; a tap on the card itself opens a page chosen by the item's type and
 * address. The router is replaced by a spy, so navigation is checked by its URL. Session, store
 * and backend are set up again before each test, and a test that needs another session changes it
 * before mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { installClient } from '@/api/setup'
import type { ZanChannel } from '@/common/fast'
import * as router from '@/kit/router'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { PublishCard } from '@/types/content'
import { fakeBackend, ok, type FakeBackend } from '@/test/fakeBackend'
import { card } from '@/test/feed'
import ItemCard from './itemCard.vue'

enableAutoUnmount(afterEach)

const ZAN = '/enrol/infoApi/dianZan'
let backend: FakeBackend
let navigateTo: MockInstance<typeof router.navigateTo>

// The client is installed once, with the store of this first pinia. The tests read useStore() from
// the newer pinia made before each of them, so likes queued by one test do not show up in the
// next.
beforeAll(() => {
  setActivePinia(createPinia())
  installClient(useStore())
})

beforeEach(() => {
  setActivePinia(createPinia())
  backend = fakeBackend()
  backend.install()
  backend.on(ZAN, () => ok(1))
  session.token = 'tok-1'
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
})

/**
 * Returns the reactive object along with the wrapper because the card writes its like state into
 * the object it was given, and the tests read it back there. The 176 by 200 box is the default
 * size that the picture addresses below are built from; `over` is spread last and can replace it.
 */
function mountCard(
  over: Partial<PublishCard> & { id: string },
  extra: { zanChannel?: ZanChannel | '' } = {},
) {
  const data = reactive(card({ imgW: 176, imgH: 200, ...over }))
  return { data, w: mount(ItemCard, { props: { showData: data, ...extra } }) }
}

describe('the like button', () => {
  // After the name, a row holds the starting state, the status sent, the card's flag afterwards,
  // the count queued in the store and the text on the button. Text and count can part ways: from
  // 1000 a like queues 1001, yet the button still reads 1k.
  it.each([
    ['999 liked shows 1000', { isZan: '0', zanCount: 999, zanCountFmt: 999 }, '1', '1', 1000, '1000'],
    ['1000 liked keeps its text', { isZan: '0', zanCount: 1000, zanCountFmt: '1k' }, '1', '1', 1001, '1k'],
    [
      '1000 unliked keeps its text, outline heart',
      { isZan: '1', zanCount: 1000, zanCountFmt: '1k' },
      '0',
      '0',
      999,
      '1k',
    ],
    ['5 unliked shows 4', { isZan: '1', zanCount: 5, zanCountFmt: 5 }, '0', '0', 4, '4'],
  ])('%s', async (_name, state, sent, isZan, syncCount, shown) => {
    const { data, w } = mountCard({ id: '11', ...state })
    await w.find('[data-test="zan"]').trigger('click')
    // The request settles asynchronously, so the card and the store are read only after the
    // pending promises have run.
    await flushPromises()
    expect(backend.to(ZAN).map((r) => r.body)).toEqual([
      expect.objectContaining({ publishId: '11', publishType: 'content', dataStatus: sent }),
    ])
    expect(data.isZan).toBe(isZan)
    expect(w.find('[data-test=zan]').text()).toBe(shown)
    expect(w.find('.van-icon').exists()).toBe(true)
    expect(w.find(isZan === '1' ? '.van-icon-like' : '.van-icon-like-o').exists()).toBe(true)
    // Feed cards record their like for the own page only.
    expect(useStore().zanInfo).toEqual({
      home: [],
      mine: [{ id: '11', type: 'content', isZan, zanCount: syncCount }],
      activity: [],
    })
    // The tap stays on the button.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a list without a channel queues its likes for every list', async () => {
    // An empty channel singles out no list, so the same entry, with its count raised from 2 to 3,
    // lands in all three queues.
    const { w } = mountCard({ id: '14', zanCount: 2, zanCountFmt: 2 }, { zanChannel: '' })
    await w.find('[data-test="zan"]').trigger('click')
    await flushPromises()
    const item = { id: '14', type: 'content', isZan: '1', zanCount: 3 }
    expect(useStore().zanInfo).toEqual({ home: [item], mine: [item], activity: [item] })
  })

  it('without a session opens the login page and sends nothing', async () => {
    session.token = null
    const { data, w } = mountCard({ id: '12' })
    await w.find('[data-test="zan"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(backend.to(ZAN)).toHaveLength(0)
    expect(data.isZan).toBe('0')
  })

  it('a refused like leaves the card as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The backend does reply here, but with code 500 and no data. The count stays at 4 and the
    // queue stays empty, so no other list picks up a like that was refused.
    backend.answer(ZAN, { code: 500, data: null, msg: '操作失败' })
    const { data, w } = mountCard({ id: '13', zanCount: 4, zanCountFmt: 4 })
    await w.find('[data-test="zan"]').trigger('click')
    await flushPromises()
    expect(data).toMatchObject({ isZan: '0', zanCount: 4, zanCountFmt: 4 })
    expect(useStore().zanInfo.mine).toEqual([])
  })
})

describe('opening the item', () => {
  it('a video post shows the play mark and opens the video page with the token, which is never logged', async () => {
    // The plus and the slash are there on purpose: a bare plus in a query may be read back as a
    // space, so the token survives the round trip only if it is encoded.
    session.token = 'secret+tok/1'
    // The spies go in before the mount, so anything logged while rendering is caught as well as
    // what the tap logs.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const { w } = mountCard({ id: '21', resourceImage: 'https://cdn.test/v.mp4' })
    expect(w.find('[data-test="play-icon"]').exists()).toBe(true)
    await w.find('[data-test="feed-card"]').trigger('click')
    const url = navigateTo.mock.calls[0][0]
    expect(router.parseUrl(url).query).toEqual({ id: '21', token: 'secret+tok/1' })
    expect(url).toContain('token=secret%2Btok%2F1')
    // Serialising the calls also finds the token inside nested arguments, and the word searched
    // for is the same in its raw and encoded forms.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('secret')
  })

  it('a logged-out user opens a video with the token "null"', async () => {
    session.token = null
    const { w } = mountCard({ id: '22', resourceImage: 'https://cdn.test/v.mp4' })
    await w.find('[data-test="feed-card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/videoPlay/videoPlay?id=22&token=null')
  })

  // The type wins over the address: the same .mp4 that makes a post a video changes nothing for an
  // activity.
  it('an activity with a video address opens the activity and shows no play mark', async () => {
    const { w } = mountCard({ id: '23', type: 'activity', resourceImage: 'https://cdn.test/v.mp4' })
    expect(w.find('[data-test="play-icon"]').exists()).toBe(false)
    await w.find('[data-test="feed-card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/activityDetail/activityDetail?id=23')
  })

  // Of several addresses joined by commas the first is the cover. A picture and a video frame take
  // the size in different forms of query, both from the card's own box.
  it.each([
    [
      'a picture at the size the list draws it',
      { resourceImage: 'https://cdn.test/a.jpg,https://cdn.test/b.jpg' },
      'https://cdn.test/a.jpg?imageView2/1/w/176/h/200/format/webp',
    ],
    [
      'a video frame at the size the list draws it',
      { resourceImage: 'https://cdn.test/v.mp4' },
      'https://cdn.test/v.mp4?vframe/jpg/offset/0/w/176/h/200',
    ],
    // A resize to 0 × 0 would be refused by the storage and leave the card without its picture.
    [
      'the original picture while the card has no box yet',
      { resourceImage: 'https://cdn.test/a.jpg', imgW: undefined, imgH: undefined },
      'https://cdn.test/a.jpg',
    ],
  ])('asks for %s', (_name, over, src) => {
    // An explicit undefined in `over` still overwrites the default 176 by 200 when spread, which
    // is how the last row gets a card without a box.
    const { w } = mountCard({ id: '31', ...over })
    expect(w.find('.item-card__img').attributes('src')).toBe(src)
  })

  it('shows the place row only with a distance, and a photo box when the cover fails', async () => {
    const { w } = mountCard({
      id: '24',
      distanceStr: '3.2km',
      locationCity: '长沙市',
      locationArea: '岳麓区',
    })
    expect(w.find('.item-card__place').text()).toBe('长沙市岳麓区3.2km')
    // The failed load is raised by hand as an error event, so the test does not depend on a real
    // request for the cover.
    await w.find('.item-card__img').trigger('error')
    expect(w.find('.van-icon-photo').exists()).toBe(true)
    const plain = mountCard({ id: '25' })
    expect(plain.w.find('.item-card__place').exists()).toBe(false)
  })
})
