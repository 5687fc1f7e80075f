import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as router from '@/kit/router'
import { storage } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { ZanInfo, ZanSyncItem } from '@/store/types'
import { fakeBackend } from '@/test/fakeBackend'
import { changeAttention, changeCollect, changeZan, isToggling, jumpOtherPage, likeCard } from './fast'
import { flipZanCard, nextZan, toggleZanCard } from './tool'

/** The backend as the tests script it: every call answers `reply`, read when the answer goes out. */
const backend = fakeBackend()
let reply: unknown = { code: 200, data: 1 }
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>

let navigateTo: MockInstance<typeof router.navigateTo>
let toast: MockInstance<typeof ui.toast>

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
})

beforeEach(() => {
  setActivePinia(createPinia())
  backend.reset()
  backend.otherwise(() => reply)
  reply = { code: 200, data: 1 }
  session.token = 'tok-1'
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})

afterEach(() => {
  backend.release()
  session.token = null
})

const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
const item = (over: Partial<ZanSyncItem> = {}): ZanSyncItem => ({
  id: '1',
  type: 'content',
  isZan: '1',
  zanCount: 1,
  ...over,
})
const like = (over: Record<string, unknown> = {}) => ({
  publishId: 9,
  publishType: 'content' as const,
  dataStatus: '1' as const,
  zanCount: 4,
  ...over,
})

describe('the login gate', () => {
  const actions = {
    follow: (cb: () => void, skip?: boolean) =>
      changeAttention({ followCustomerId: 5, dataStatus: '1' }, cb, skip),
    collect: (cb: () => void, skip?: boolean) =>
      changeCollect({ publishId: 3, publishType: 'location', dataStatus: '1' }, cb, skip),
    like: (cb: () => void, skip?: boolean) => changeZan(like(), cb, skip, 'home'),
  }

  it.each(Object.keys(actions) as (keyof typeof actions)[])(
    '%s without a session opens the login page and sends nothing',
    async (name) => {
      session.token = null
      const cb = vi.fn()
      await actions[name](cb)
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
      expect(backend.sent).toEqual([])
      expect(cb).not.toHaveBeenCalled()
    },
  )

  it('a second gated tap while the login page is opening opens no second one', async () => {
    session.token = null
    let opened!: (done: boolean) => void
    navigateTo.mockReturnValueOnce(new Promise((resolve) => (opened = resolve)))
    await actions.like(vi.fn())
    await actions.like(vi.fn())
    await actions.follow(vi.fn())
    opened(true)
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    // Once it has opened (and was closed again), the next gated tap opens it anew.
    await actions.collect(vi.fn())
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it.each(Object.keys(actions) as (keyof typeof actions)[])(
    '%s with skipLogin goes ahead without a session (the video page checks its own)',
    async (name) => {
      session.token = ''
      const cb = vi.fn()
      await actions[name](cb, true)
      expect(navigateTo).not.toHaveBeenCalled()
      expect(backend.sent).toHaveLength(1)
      expect(cb).toHaveBeenCalledExactlyOnceWith(1)
    },
  )
})

describe('changeAttention', () => {
  it('follows at once, with "1" and without a toast', async () => {
    const cb = vi.fn()
    await changeAttention({ followCustomerId: 5, dataStatus: '1' }, cb)
    expect(backend.sent).toHaveLength(1)
    expect(backend.sent[0].path).toBe('/customerApi/addFollow')
    expect(backend.sent[0].body).toMatchObject({ followCustomerId: 5, dataStatus: '1' })
    expect(cb).toHaveBeenCalledExactlyOnceWith(1)
    expect(toasts()).toEqual([])
  })

  it('asks before unfollowing and sends only on confirm, then shows "已取消关注" once', async () => {
    const store = useStore()
    const cb = vi.fn()
    await changeAttention({ followCustomerId: 5, dataStatus: '0' }, cb)
    expect(backend.sent).toEqual([])
    expect(store.showGlobalPop).toMatchObject({ show: true, title: '提示', content: '确认取消关注?' })
    store.showGlobalPop.confirm?.()
    await flushPromises()
    expect(backend.sent).toHaveLength(1)
    expect(backend.sent[0].body).toMatchObject({ followCustomerId: 5, dataStatus: '0' })
    expect(toasts()).toEqual(['已取消关注'])
    expect(cb).toHaveBeenCalledOnce()
  })

  it('a cancelled dialog sends nothing', async () => {
    const store = useStore()
    await changeAttention({ followCustomerId: 5, dataStatus: '0' }, vi.fn())
    store.showGlobalPop.cancel?.()
    await flushPromises()
    expect(backend.sent).toEqual([])
  })

  it('with skipConfirm unfollows at once, with the toast', async () => {
    const cb = vi.fn()
    await changeAttention({ followCustomerId: 5, dataStatus: '0' }, cb, false, true)
    expect(useStore().showGlobalPop.show).toBe(false)
    expect(backend.sent).toHaveLength(1)
    expect(toasts()).toEqual(['已取消关注'])
    expect(cb).toHaveBeenCalledOnce()
  })
})

describe('replies that change nothing', () => {
  it.each([
    ['no data', { code: 200, data: null }],
    ['empty data', { code: 200, data: '' }],
    ['an empty record', { code: 200, data: {} }],
    ['a failure code', { code: 500, msg: '操作失败' }],
  ])('%s: no callback, no toast of its own, no sync item', async (_name, answer) => {
    reply = answer
    const cb = vi.fn()
    await changeZan(like(), cb)
    await changeCollect({ publishId: 3, publishType: 'location', dataStatus: '1' }, cb)
    await changeAttention({ followCustomerId: 5, dataStatus: '0' }, cb, false, true)
    expect(cb).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('已取消关注')
    expect(useStore().zanInfo).toEqual({ home: [], mine: [], activity: [] })
  })
})

describe('changeZan and the like-sync lists', () => {
  it('sends exactly publishId, publishType and dataStatus, never zanCount', async () => {
    await changeZan(like(), vi.fn(), false, 'home')
    expect(backend.sent[0].path).toBe('/enrol/infoApi/dianZan')
    expect(backend.sent[0].body).toMatchObject({ publishId: 9, publishType: 'content', dataStatus: '1' })
    expect(backend.sent[0].body).not.toHaveProperty('zanCount')
  })

  it.each([
    ['home', { home: 0, mine: 1, activity: 0 }],
    ['mine', { home: 1, mine: 0, activity: 0 }],
    ['activity', { home: 0, mine: 0, activity: 1 }],
    [undefined, { home: 1, mine: 1, activity: 1 }],
    ['search', { home: 1, mine: 1, activity: 1 }],
    ['toString', { home: 1, mine: 1, activity: 1 }],
  ])('a like from channel %j grows %j', async (channel, growth) => {
    const store = useStore()
    const before: ZanInfo = { home: [item({ id: 'h' })], mine: [item({ id: 'm' })], activity: [] }
    store.changeZanData(before)
    await changeZan(like(), vi.fn(), false, channel)
    const after = store.zanInfo
    expect(after).not.toBe(before)
    for (const list of ['home', 'mine', 'activity'] as const) {
      expect(after[list]).toHaveLength(before[list].length + growth[list])
      // items queued earlier stay in place, in front of the new one
      expect(after[list].slice(0, before[list].length)).toEqual(before[list])
      if (growth[list])
        expect(after[list].at(-1)).toEqual({ id: '9', type: 'content', isZan: '1', zanCount: 4 })
    }
    expect(before.mine).toHaveLength(1)
  })

  it('a comment like calls back and leaves zanInfo as it was', async () => {
    const store = useStore()
    const before = store.zanInfo
    const cb = vi.fn()
    await changeZan({ publishId: 2, publishType: 'comment', dataStatus: '1' }, cb)
    expect(backend.sent[0].body).toMatchObject({ publishType: 'comment' })
    expect(cb).toHaveBeenCalledOnce()
    expect(store.zanInfo).toBe(before)
  })

  it('calls back before the sync item is queued', async () => {
    const store = useStore()
    let seen = -1
    await changeZan(like(), () => (seen = store.zanInfo.home.length))
    expect(seen).toBe(0)
    expect(store.zanInfo.home).toHaveLength(1)
  })

  it.each([
    [999, 1000, 1000],
    [1000, 1000, 1001],
  ])('a card at %i ends at %i and queues %i for other lists', async (count, shown, queued) => {
    const card = {
      id: 9,
      type: 'content',
      isZan: '0',
      zanCount: count,
      zanCountFmt: count === 1000 ? '1k' : count,
    }
    await changeZan(like(nextZan(card)), () => toggleZanCard(card), false, 'home')
    expect(card.zanCount).toBe(shown)
    expect(card.isZan).toBe('1')
    expect(useStore().zanInfo.mine[0].zanCount).toBe(queued)
  })
})

describe('likeCard', () => {
  const card = (over: object = {}) => ({
    id: '9',
    type: 'content',
    isZan: '1',
    zanCount: 5,
    zanCountFmt: 5,
    ...over,
  })

  it('unlikes a liked card with its count after the change, then steps the card and queues the channel', async () => {
    const c = card()
    await likeCard(c, 'mine')
    expect(backend.sent[0].body).toMatchObject({ publishId: '9', publishType: 'content', dataStatus: '0' })
    expect(c).toMatchObject({ isZan: '0', zanCount: 4, zanCountFmt: 4 })
    expect(useStore().zanInfo.home).toEqual([{ id: '9', type: 'content', isZan: '0', zanCount: 4 }])
    expect(useStore().zanInfo.mine).toEqual([])
  })

  it('updates the card by the given way, and not at all when refused', async () => {
    const kept = card({ isZan: '0', zanCountFmt: '5' })
    await likeCard(kept, 'home', flipZanCard)
    expect(kept).toMatchObject({ isZan: '1', zanCount: 6, zanCountFmt: '5' })
    reply = { code: 500, msg: '点赞失败' }
    const refused = card()
    await likeCard(refused, 'home')
    expect(refused).toMatchObject({ isZan: '1', zanCount: 5 })
  })
})

describe('one call per item at a time', () => {
  it.each([
    ['like', () => changeZan(like(), flip), ['zan', 'content', 9]],
    [
      'collect',
      () => changeCollect({ publishId: 3, publishType: 'location', dataStatus: '1' }, flip),
      ['collect', 'location', 3],
    ],
    ['follow', () => changeAttention({ followCustomerId: 5, dataStatus: '1' }, flip), ['follow', 'user', 5]],
  ] as const)(
    '%s: taps while the call is out are ignored, so the card flips once',
    async (_name, tap, key) => {
      backend.hold()
      flips = 0
      const first = tap()
      void tap()
      void tap()
      expect(isToggling(key[0], key[1], key[2])).toBe(true)
      await flushPromises()
      backend.release()
      await first
      await flushPromises()
      expect(backend.sent).toHaveLength(1)
      expect(flips).toBe(1)
      expect(isToggling(key[0], key[1], key[2])).toBe(false)
      // the next tap, after the reply, is a new change
      await tap()
      expect(backend.sent).toHaveLength(2)
      expect(flips).toBe(2)
    },
  )

  it('another item is not held up, and a failed call frees its item', async () => {
    backend.hold()
    const cb = vi.fn()
    const a = changeZan(like({ publishId: 1 }), cb)
    const b = changeZan(like({ publishId: 2 }), cb)
    await flushPromises()
    expect(backend.sent.map((s) => bodyOf(s).publishId)).toEqual([1, 2])
    reply = { code: 500, msg: '操作失败' }
    backend.release()
    await Promise.all([a, b])
    expect(cb).not.toHaveBeenCalled()
    reply = { code: 200, data: 1 }
    await changeZan(like({ publishId: 1 }), cb)
    expect(cb).toHaveBeenCalledOnce()
  })
})

let flips = 0
function flip(): void {
  flips++
}

describe('jumpOtherPage', () => {
  it.each([
    ['the own id as text', { customerUid: '42' }, '42', false],
    ['the own id as a number', { customerUid: '42' }, 42, false],
    ['another id', { customerUid: '42' }, 43, true],
    ['no stored user', undefined, '42', true],
    ['a stored user without id', {}, '42', true],
  ])('%s', (_name, user, id, opens) => {
    if (user) storage.set('userInfo', user)
    jumpOtherPage(id)
    if (opens) expect(navigateTo).toHaveBeenCalledExactlyOnceWith(`/pages/userHomePage/userHomePage?id=${id}`)
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([undefined, null, ''])('refuses an empty id (%j)', (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    jumpOtherPage(id)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
