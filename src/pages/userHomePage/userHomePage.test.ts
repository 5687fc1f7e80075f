import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MEASURE_IMAGE } from '@/common/waterfall'
import * as clipboard from '@/kit/platform/clipboard'
import { fire, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { OtherUserRecord } from '@/types/content'
import { deferred, networkDown, ok, type Answer } from '@/test/fakeBackend'
import { cards, fakeMeasure } from '@/test/feed'
import { captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const HOME = 'pages/userHomePage/userHomePage'
const INFO = '/customerApi/getOtherInfo/10101'
const LIST = '/customerApi/listOtherContent'

const t = pageTest({ provide: { [MEASURE_IMAGE]: fakeMeasure().measure } })
const backend = t.backend
let toasts: () => string[]
let copy: MockInstance<typeof clipboard.copyText>

const user = (over: Partial<OtherUserRecord> = {}): OtherUserRecord => ({
  customerUid: '10101',
  customerName: '山风',
  headImage: '',
  sex: '1',
  introduce: '城市露营',
  lumaId: '88070707',
  certStatus: '1',
  followGzCount: 1,
  followFsCount: 4,
  collectCount: 0,
  isCollect: '0',
  block: false,
  ...over,
})

beforeEach(() => {
  backend.on(LIST, () => ok([]))
  // The login page asks for its agreement texts.
  backend.on('/cmsApi/get', () => ok(null))
  session.token = 'tok-1'
  toasts = captureToasts()
  copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true)
})

afterEach(() => {
  session.token = null
})

async function settle(ms = 0): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Opens the page over another one; the card's record is `info`, or what `info()` answers. */
async function open(info: OtherUserRecord | (() => Answer) = user(), id = '10101') {
  backend.on(`/customerApi/getOtherInfo/${id}`, typeof info === 'function' ? info : () => ok(info))
  await t.open(HOME, { id })
  await settle(100)
}

const page = () => t.page(HOME)
const buttons = () => page().findAll('.user-card__btn')
const button = (text: string) => buttons().find((b) => b.text() === text)!
const labels = () => buttons().map((b) => b.text())

async function answerDialog(text: '确认' | '取消' = '确认'): Promise<string> {
  const dialog = page().find('.van-dialog')
  const message = dialog.find('.van-dialog__message').text()
  await dialog
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settle(500)
  return message
}

describe('the profile card', () => {
  it.each([
    ['not followed', ['举报', '关注'], user()],
    ['followed', ['举报', '发消息', '取消关注'], user({ isCollect: '1' })],
    ['blocked', ['取消拉黑'], user({ block: true, isCollect: '1' })],
  ])('%s: offers %j', async (_, shown, record) => {
    await open(record)
    expect(labels()).toEqual(shown)
    expect(buttons().every((b) => b.attributes('disabled') === undefined)).toBe(true)
  })

  it('shows the record as text: entities decoded, no markup, defaults for what is empty', async () => {
    await open(user({ introduce: '露营 &amp; 徒步 &lt;img src=x onerror=alert(1)&gt;', customerName: '' }))
    expect(page().find('[data-test="introduce"]').text()).toBe('露营 & 徒步 <img src=x onerror=alert(1)>')
    expect(page().find('[data-test="introduce"] img').exists()).toBe(false)
    expect(page().find('[data-test="user-name"]').text()).toBe('游客')
    expect(page().find('[data-test="cert-badge"]').exists()).toBe(true)
  })

  it('copies the public number with "复制成功"; an empty one shows no copy icon and copies nothing', async () => {
    await open()
    await page().find('[data-test="luma-id"]').trigger('click')
    await settle()
    expect(copy).toHaveBeenCalledWith('88070707')
    expect(toasts()).toEqual(['复制成功'])

    copy.mockClear()
    await open(user({ lumaId: '' }))
    expect(page().find('[data-test="luma-id"]').text()).toBe('ID :')
    expect(page().find('[data-test="copy-id"]').exists()).toBe(false)
    await page().find('[data-test="luma-id"]').trigger('click')
    expect(copy).not.toHaveBeenCalled()
  })

  it.each([
    ['while the record is on its way', 'held'],
    ['when it never came', 'failed'],
  ])('no button acts %s: nothing is sent, no dialog opens', async (_, how) => {
    const reply = deferred<Answer>()
    await open(() => (how === 'held' ? reply.promise : networkDown))
    expect(page().find('[data-test="introduce"]').text()).toBe('这小子很懒，什么都没有留下~')
    expect(labels()).toEqual(['举报', '关注'])
    for (const b of buttons()) {
      expect(b.attributes('disabled')).toBeDefined()
      ;(b.element as HTMLButtonElement).click()
    }
    await settle(600)
    expect(useStore().showGlobalPop.show).toBe(false)
    expect(backend.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
    expect(await landedRoutes()).toEqual([QUIET_PAGE, HOME])
    reply.resolve(ok(user()))
  })
})

describe('follow, message, report and unblock', () => {
  it('logged out, "关注" opens the login page once and sends nothing', async () => {
    session.token = null
    await open()
    await button('关注').trigger('click')
    await button('关注').trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, HOME, 'pages/login/login'])
    expect(backend.to('/customerApi/addFollow')).toHaveLength(0)
  })

  it('"关注" turns into "发消息" and "取消关注" without a reload; "发消息" opens the chat with the name and id kept whole', async () => {
    backend.on('/customerApi/addFollow', () => ok({ dataStatus: '1', followFsCount: 5 }))
    await open(user({ customerName: '山风&id=1' }))
    await button('关注').trigger('click')
    await settle()
    expect(backend.to('/customerApi/addFollow').map((r) => r.body)).toMatchObject([
      { followCustomerId: '10101', dataStatus: '1' },
    ])
    expect(labels()).toEqual(['举报', '发消息', '取消关注'])
    expect(backend.to(INFO)).toHaveLength(1)
    // The counts stay as loaded.
    expect(page().findAll('.user-card__count b')[1].text()).toBe('4')

    backend.on('/message/newList/10101/0', () => ok([]))
    await button('发消息').trigger('click')
    await landedRoutes()
    expect(topPage()?.route).toBe('pages/consultSession/consultSession')
    expect(topPage()?.query).toEqual({ title: '山风&id=1', id: '10101' })
  })

  it('"取消关注" asks first, then unfollows and brings "关注" back', async () => {
    backend.on('/customerApi/addFollow', () => ok({ dataStatus: '0', followFsCount: 3 }))
    await open(user({ isCollect: '1' }))
    await button('取消关注').trigger('click')
    expect(await answerDialog()).toBe('确认取消关注?')
    expect(backend.to('/customerApi/addFollow').map((r) => r.body)).toMatchObject([
      { followCustomerId: '10101', dataStatus: '0' },
    ])
    expect(labels()).toEqual(['举报', '关注'])
  })

  it('"举报" needs a session before it asks; with one it asks, reports once and says "举报成功！"', async () => {
    backend.on('POST /customerApi/jubao/10101', () => ok(null))
    session.token = null
    await open()
    await button('举报').trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, HOME, 'pages/login/login'])
    expect(useStore().showGlobalPop.show).toBe(false)

    session.token = 'tok-1'
    await open()
    await button('举报').trigger('click')
    await settle()
    // A second tap while the dialog is open asks nothing more.
    await button('举报').trigger('click')
    expect(await answerDialog()).toBe('确认举报用户?')
    expect(backend.to('POST /customerApi/jubao/10101')).toHaveLength(1)
    expect(toasts()).toEqual(['举报成功！'])
    expect(vi.mocked(ui.toast)).toHaveBeenCalledWith({ title: '举报成功！', icon: 'success' })
  })

  it('a blocked user shows only "取消拉黑"; confirming it unblocks and reloads the card, which brings the buttons back', async () => {
    backend.on('POST /message/blockMsg/user/10101', () => ok({ block: false }))
    const records = [ok(user({ block: true })), ok(user())]
    await open(() => records.shift())
    await button('取消拉黑').trigger('click')
    expect(await answerDialog('取消')).toBe('确认取消拉黑 山风?')
    expect(backend.to('POST /message/blockMsg/user/10101')).toHaveLength(0)

    await button('取消拉黑').trigger('click')
    await answerDialog()
    expect(backend.to('POST /message/blockMsg/user/10101')).toHaveLength(1)
    expect(toasts()).toContain('操作成功')
    expect(backend.to(INFO)).toHaveLength(2)
    expect(labels()).toEqual(['举报', '关注'])
  })

  it('an unblock from a stale card, the block lifted elsewhere meanwhile, switches back so it never re-blocks', async () => {
    backend.answer('POST /message/blockMsg/user/10101', ok({ block: true }), ok({ block: false }))
    const records = [ok(user({ block: true })), ok(user())]
    await open(() => records.shift())
    await button('取消拉黑').trigger('click')
    await answerDialog()
    expect(backend.to('POST /message/blockMsg/user/10101')).toHaveLength(2)
    expect(labels()).toEqual(['举报', '关注'])
  })

  it('an unblock whose reload gets no reply shows the block lifted, so no second tap blocks again', async () => {
    backend.on('POST /message/blockMsg/user/10101', () => ok({ block: false }))
    const records: Answer[] = [ok(user({ block: true })), networkDown]
    await open(() => records.shift()!)
    await button('取消拉黑').trigger('click')
    await answerDialog()
    expect(backend.to(INFO)).toHaveLength(2)
    expect(labels()).toEqual(['举报', '关注'])
  })
})

describe('the three lists', () => {
  const asked = () => backend.to(LIST).map((r) => [r.query.type, r.query.pageNum, r.query.customerId])
  const tab = (name: string) =>
    page()
      .findAll('[data-test="user-tab"]')
      .find((t) => t.text() === name)!

  it('load lazily, each its own kind; a tab that came back empty asks again when shown again', async () => {
    backend.on(LIST, ({ query }) => ok(query.type === 'content' ? cards(3, 'c') : []))
    await open()
    expect(asked()).toEqual([['content', '1', '10101']])
    await tab('活动').trigger('click')
    await settle(300)
    await tab('营地').trigger('click')
    await settle(300)
    await tab('动态').trigger('click')
    await settle(300)
    await tab('活动').trigger('click')
    await settle(300)
    expect(asked()).toEqual([
      ['content', '1', '10101'],
      ['activity', '1', '10101'],
      ['location', '1', '10101'],
      ['activity', '1', '10101'],
    ])
    expect(page().find('[data-test="box_activity"] .no-part-list-data').exists()).toBe(true)
  })

  it('a full first page leaves paging open: the bottom of the page asks page 2 of the selected tab only', async () => {
    backend.on(LIST, ({ query }) => ok(query.pageNum === '1' ? cards(20, `${query.type}-`) : cards(2, 'x')))
    await open()
    fire(topPage()!, 'reachBottom')
    await settle(300)
    expect(asked()).toEqual([
      ['content', '1', '10101'],
      ['content', '2', '10101'],
    ])
    expect(page().findAll('[data-test="box_content"] [data-test="feed-card"]')).toHaveLength(22)
  })

  it('a first page without reply shows the load-error view; "重新加载" asks the selected list again', async () => {
    backend.answer(LIST, networkDown, ok(cards(2, 'c')))
    await open()
    const err = page().find('.load-err')
    expect(err.exists()).toBe(true)
    await err.find('button').trigger('click')
    await settle(300)
    expect(page().find('.load-err').exists()).toBe(false)
    expect(asked()).toEqual([
      ['content', '1', '10101'],
      ['content', '1', '10101'],
    ])
    expect(page().findAll('[data-test="feed-card"]')).toHaveLength(2)
  })

  it('a like on a card goes to every channel, the card flipping at once', async () => {
    backend.on(LIST, () => ok(cards(1, 'c')))
    backend.on('/enrol/infoApi/dianZan', () => ok({ dataStatus: '1', zanCount: 4 }))
    await open()
    await page().find('[data-test="zan"]').trigger('click')
    await settle()
    expect(page().find('[data-test="zan"]').text()).toBe('4')
    const { home, mine, activity } = useStore().zanInfo
    expect([home, mine, activity].map((l) => l?.map((i) => i.id))).toEqual([['c1'], ['c1'], ['c1']])
  })
})
