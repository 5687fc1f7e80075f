// The message tab over the fake backend: the rows and badges, what a tap opens, the long-press sheet
// with pin, block and delete, and the notification prompt.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/common/tool/platform'
import { navigateBack, navigateTo, pageUrl, reLaunch, topPage } from '@/kit/router'
import { session } from '@/store/token'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'
import type { MessageListRow } from '@/types/message'

const TAB = 'pages/message/message'

const t = pageTest()
const { backend } = t
let toasts: () => string[]

/**
 * Defaults to an unpinned user conversation with nothing unread; `over` is spread last, so its
 * fields win.
 */
const row = (userId: string, over: Partial<MessageListRow> = {}): MessageListRow => ({
  type: 'user',
  userId,
  userName: `用户${userId}`,
  userHeaderImage: '',
  msgTime: '12:00',
  msgContent: '你好',
  unRead: 0,
  isTop: '0',
  msgId: `m${userId}`,
  ...over,
})

/**
 * Each row carries its own case: 10002 has a count above the cap and an empty `isTop`, which the
 * sheet reads as pinned since only "0" means unpinned; 30001 is a group; 10003 has no badge; 10004
 * gives its count as a string.
 */
const ROWS = [
  row('10002', { unRead: 150, isTop: '' }),
  row('30001', { type: 'activity', userName: '橘子洲星空露营夜', unRead: 3 }),
  row('10003'),
  row('10004', { unRead: '7' }),
]

beforeEach(() => {
  toasts = captureToasts()
  session.token = 'tok'
  // The default notice for every test here; its `total` is the number the system badge shows. A
  // test that needs another notice registers it again before `openTab`.
  backend.on('/message/getSystemNew', () =>
    ok(
      { createTime: '2027-01-10 09:00', msgContent: '{"msgTitle":"动态审核未通过","type":"content"}' },
      { total: 2 },
    ),
  )
})

/**
 * The list route is registered before the relaunch, since the page asks for it while loading. The
 * timers are advanced by hand, so nothing the page has delayed runs until a test moves the clock.
 */
async function openTab(rows: MessageListRow[] = ROWS) {
  backend.on('/message/userMessageList', () => ok(rows))
  await reLaunch('/' + TAB)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(250)
  return t.page(TAB)
}

type Tab = Awaited<ReturnType<typeof openTab>>
const conversation = (page: Tab, id: string) => page.find(`[data-test=conversation][data-id="${id}"]`)

async function sheetOf(page: Tab, id: string): Promise<string[]> {
  await conversation(page, id).trigger('contextmenu')
  // The sheet opens 50 ms after the long press (SHEET_DELAY_MS); without this step its entries
  // would not be there to read.
  await vi.advanceTimersByTimeAsync(50)
  return page.findAll('.van-action-sheet__item').map((i) => i.text())
}

const dialogOpen = (page: Tab) => page.find('.van-dialog__message').exists()

/**
 * Needs an open sheet that has this entry: a missing one makes the tap throw, which fails the
 * test. The flush lets the confirmation show before the caller answers it.
 */
async function pick(page: Tab, entry: string): Promise<void> {
  await page
    .findAll('.van-action-sheet__item')
    .find((i) => i.text() === entry)!
    .trigger('click')
  await flushPromises()
}

describe('the rows', () => {
  it('shows conversations in the backend’s order with capped badges, and the newest notice', async () => {
    const page = await openTab()
    expect(page.findAll('[data-test=conversation]').map((r) => r.attributes('data-id'))).toEqual([
      '10002',
      '30001',
      '10003',
      '10004',
    ])
    // 150 is over 99, so the badge is capped; the string "7" below is shown as it is.
    expect(conversation(page, '10002').find('[data-test=badge]').text()).toBe('99+')
    expect(conversation(page, '10003').find('[data-test=badge]').exists()).toBe(false)
    expect(conversation(page, '10004').find('[data-test=badge]').text()).toBe('7')
    expect(page.find('[data-test=system-row]').text()).toContain('动态审核未通过')
    expect(page.find('[data-test=system-badge]').text()).toBe('2')
    // The first show is served by the load's own request; the notice is asked at load and at show.
    expect(backend.to('/message/userMessageList')).toHaveLength(1)
    expect(backend.to('/message/getSystemNew')).toHaveLength(2)
  })

  it('shows the system row without a title when the notice is no JSON', async () => {
    // The JSON stops after the colon, so it can't be parsed and gives no title; the row is left
    // with its label and the time.
    backend.on('/message/getSystemNew', () => ok({ createTime: '09:00', msgContent: '{"msgTitle":' }))
    const page = await openTab()
    expect(page.find('[data-test=system-row]').text()).toBe('系统消息09:00')
  })

  it('opens the chat of a tapped row with its badge cleared, and nothing for an unusable id', async () => {
    backend.on('/message/newList/10002/0', () => ok([]))
    backend.on('/activityMsg/newMsgList/30001/0', () => ok([]))
    const page = await openTab([...ROWS, row('1/../2', { unRead: 4 })])
    await conversation(page, '1/../2').trigger('click')
    // The id can't form a chat address, so the tap is refused before anything changes: the badge
    // of 4 stays and no route is added.
    expect(conversation(page, '1/../2').find('[data-test=badge]').exists()).toBe(true)
    expect(await landedRoutes()).toEqual([TAB])

    await conversation(page, '30001').trigger('click')
    expect(conversation(page, '30001').find('[data-test=badge]').exists()).toBe(false)
    await landedRoutes()
    expect(topPage()?.route).toBe('pages/groupChat/groupChat')
    expect(topPage()?.query).toEqual({ id: '30001', title: '橘子洲星空露营夜' })
  })

  it('clears the system badge at the tap and opens the notices', async () => {
    backend.on('POST /message/systemMineList', () => ok([]))
    const page = await openTab()
    await page.find('[data-test=system-row]').trigger('click')
    expect(page.find('[data-test=system-badge]').exists()).toBe(false)
    expect(await landedRoutes()).toContain('pages/message/systemMsgList')
  })
})

describe('the long-press sheet', () => {
  it('offers unpin unless the row says "0", and no block for a group', async () => {
    const page = await openTab()
    expect(await sheetOf(page, '10002')).toEqual(['取消置顶', '拉黑', '删除'])
    // Closes the first sheet, so the entries read next belong to the group's row alone.
    await page.find('.van-action-sheet__cancel').trigger('click')
    expect(await sheetOf(page, '30001')).toEqual(['置顶', '删除'])
  })

  it('deletes the row it was confirmed for, even when a show replaced the list meanwhile', async () => {
    const page = await openTab()
    // Holds the delete reply back, so the list can change between the confirmation and the
    // removal.
    const held = deferred()
    backend.on('POST /message/delete/user/10003/m10003', () => held.promise)
    await sheetOf(page, '10003')
    await pick(page, '删除')
    await answerDialog(page, '确认删除 用户10003 的聊天记录?')
    // The user leaves and comes back before the reply: the sheet's row is let go, and the show's reload
    // puts a new conversation on top.
    backend.on('/message/userMessageList', () => ok([row('10009'), ...ROWS]))
    await navigateTo(pageUrl(QUIET_PAGE))
    await navigateBack(1)
    await landedRoutes()
    // The four rows plus 10009: 10003 is still listed because its delete has not been answered.
    expect(page.findAll('[data-test=conversation]')).toHaveLength(5)
    held.resolve(ok(null))
    await flushPromises()
    expect(toasts()).toContain('删除成功')
    // The row is removed by kind and id. 10003 stood at index 2 when confirmed, but after the
    // reload index 2 is 30001, so removal by position would have dropped the wrong conversation.
    expect(page.findAll('[data-test=conversation]').map((r) => r.attributes('data-id'))).toEqual([
      '10009',
      '10002',
      '30001',
      '10004',
    ])
  })

  it('pins by the reply’s state, switching back once when the row was stale, then reloads', async () => {
    const page = await openTab()
    // The first reply says "0", unpinned, although a pin was asked for, so the toggle is sent once
    // more; the second says "1", which matches, and ends it. That makes the two calls expected
    // below.
    backend.answer('POST /message/topMsg/user/10003', ok({ isTop: '0' }), ok({ isTop: '1' }))
    await sheetOf(page, '10003')
    await pick(page, '置顶')
    await answerDialog(page, '确认置顶 用户10003 的聊天记录?')
    expect(backend.to('POST /message/topMsg/user/10003')).toHaveLength(2)
    expect(toasts()).toEqual(['操作成功'])
    // One request from the load and one from the reload that follows the success toast.
    expect(backend.to('/message/userMessageList')).toHaveLength(2)
  })

  it('sends one block for a second confirm while the first is out, and keeps the sheet on a failure', async () => {
    const page = await openTab()
    const held = deferred()
    backend.on('POST /message/blockMsg/user/10003', () => held.promise)
    await sheetOf(page, '10003')
    await pick(page, '拉黑')
    await answerDialog(page, '确认拉黑 用户10003?')
    // The first block is still unanswered, so its key `toBlack:user:10003` is taken in the guard:
    // this tap is dropped before it can ask, hence no dialog and still one request.
    await pick(page, '拉黑')
    expect(dialogOpen(page)).toBe(false)
    expect(backend.to('POST /message/blockMsg/user/10003')).toHaveLength(1)
    held.resolve(networkDown)
    await flushPromises()
    // A failed block ends before the success toast, and the reload and the closing of the sheet
    // hang on that toast. So the sheet stays open for another try and the list request count
    // remains 1.
    expect(toasts()).toEqual([])
    expect(page.findAll('.van-action-sheet__item').map((i) => i.text())).toContain('拉黑')
    expect(backend.to('/message/userMessageList')).toHaveLength(1)
  })
})

describe('the notification prompt', () => {
  it.each([
    { state: 'off', on: false, asks: true },
    { state: 'on', on: true, asks: false },
  ])(
    'with notifications $state: asks (or not) a second after load, never on later shows',
    async ({ on, asks }) => {
      // Set before the tab opens, so that the page's check finds the mocked answer instead of the
      // platform's.
      const check = vi.spyOn(platform, 'setPermissions').mockResolvedValue(on)
      const page = await openTab()
      await vi.advanceTimersByTimeAsync(1000)
      expect(check).toHaveBeenCalledTimes(1)
      expect(dialogOpen(page)).toBe(asks)
      if (asks) await answerDialog(page, '您还没有开启通知权限，无法接受到消息通知，请前往设置！', '取消')
      await navigateTo(pageUrl(QUIET_PAGE))
      await navigateBack(1)
      // Twice the one second the first check needed, so a check started again by this show would
      // have been counted.
      await vi.advanceTimersByTimeAsync(2000)
      expect(check).toHaveBeenCalledTimes(1)
    },
  )
})
