// The private chat and the group chat pages over the fake backend: sending, the activity card, the bubbles,
// the block menu and what each tap opens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import * as waterfall from '@/common/waterfall'
import { settled, topPage } from '@/kit/router'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'
import defaultAvatar from '@/static/default-avatar.svg'
import type { ChatMessageRecord, GroupMessageRecord } from '@/types/message'

const CHAT = 'pages/consultSession/consultSession'
const GROUP = 'pages/groupChat/groupChat'
/**
 * Shape of the card that waits in storage. A message carries it as JSON text in `msgContent`.
 */
const CARD = {
  activityResourceHorizontal: 'https://img.example/h.svg',
  activityTitle: '橘子洲星空露营夜',
  locationsName: '长沙市岳麓区橘子洲',
  activityId: '30001',
}

const t = pageTest()
const { backend } = t
let toasts: () => string[]

beforeEach(() => {
  toasts = captureToasts()
  session.token = 'tok'
  // "10001" is the user's own id throughout. A message counts as own when its sender is this id.
  useStore().setUserInfo({ customerUid: '10001', customerName: '林小溪' })
  // The default reply for a send. Tests that need a slow or failing one register their own over
  // it.
  backend.on('POST /message/send', () => ok({ msgUid: '99' }))
  // The activity detail a card opens asks for its share picture.
  backend.on('/share/image/activity/30001', () => ok(null))
  // The other user's page, opened from an avatar, finds nobody here.
  for (const id of ['10002', '10004']) backend.on(`/customerApi/getOtherInfo/${id}`, () => ok(null))
})

/**
 * A message from the friend unless `over` says otherwise. It carries both avatars whoever wrote
 * it, so the page has to choose by `createUser`.
 */
const msg = (n: number, over: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  msgUid: String(n),
  msgType: 'text',
  msgContent: `第${n}条`,
  createUser: '10002',
  friendId: '10002',
  friendHeadImg: 'https://img.example/friend.png',
  memberHeadImg: 'https://img.example/me.png',
  createTime: '2027-01-10 12:00',
  ...over,
})

async function openChat(
  rows: ChatMessageRecord[] = [],
  query: Record<string, string> = { id: '10002', title: '周野' },
) {
  // The address ending in 0 delivers the rows, and the one below answers that there is nothing
  // new, so the bubbles on screen are just the rows given.
  backend.answer('/message/newList/10002/0', ok(rows))
  backend.on('/message/newList/10002', () => ok([]))
  return t.open(CHAT, query)
}

const input = (page: Awaited<ReturnType<typeof openChat>>) => page.find('[data-test=chat-input] textarea')
const sends = () => backend.to('POST /message/send').map((r) => r.body)

describe('sending', () => {
  it('sends one message for a double tap, empties the box at the tap and puts the text back when the send fails', async () => {
    const page = await openChat()
    // Keeps the send unanswered, so the box can be checked while the message is still on its way.
    const held = deferred()
    backend.on('POST /message/send', () => held.promise)
    await input(page).setValue('  明天几点集合？  ')
    // Both taps land before the screen updates.
    const send = page.find('[data-test=send]').element as HTMLButtonElement
    send.click()
    send.click()
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(sends()).toEqual([
      expect.objectContaining({ msgType: 'text', msgContent: '明天几点集合？', receiveId: '10002' }),
    ])
    expect((input(page).element as HTMLTextAreaElement).value).toBe('')
    // Only now does the send fail. The text comes back without the blanks that were typed around
    // it.
    held.resolve(networkDown)
    await flushPromises()
    expect((input(page).element as HTMLTextAreaElement).value).toBe('明天几点集合？')
  })

  it('keeps blanks out: no send button for blanks only, and nothing is sent', async () => {
    const page = await openChat()
    await input(page).setValue('   ')
    expect(page.find('[data-test=send]').exists()).toBe(false)
    expect(sends()).toEqual([])
  })

  it('sends a waiting activity card once, taking it from the store before the reply', async () => {
    keys.activityInfo.write(CARD)
    // The send fails on purpose. The card must be gone from storage even so, and the second
    // opening must not send it again.
    backend.on('POST /message/send', () => networkDown)
    await openChat()
    expect(sends()).toEqual([
      expect.objectContaining({ msgType: 'consult', msgContent: JSON.stringify(CARD) }),
    ])
    expect(keys.activityInfo.has()).toBe(false)
    await openChat()
    // Counts the sends of both openings together, so 1 means the second one sent nothing.
    expect(sends()).toHaveLength(1)
  })

  it('polls nothing and says so when the route names no usable user', async () => {
    keys.activityInfo.write(CARD)
    // An id like this would change the request's path if it were joined into it, so the page
    // treats it as naming nobody.
    await t.open(CHAT, { id: '../../x', title: '周野' })
    // Ten seconds leave time for a poll to show up. The check below covers every message address,
    // so it also proves that the waiting card was not sent.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(backend.sent.filter((r) => r.path.startsWith('/message'))).toEqual([])
    expect(toasts()).toContain('聊天对象不存在')
  })
})

describe('bubbles', () => {
  it('puts own messages right, picks each avatar by sender, and draws only usable cards', async () => {
    // Rows 4 to 6 cannot be drawn: the JSON lacks its closing brace, the activity id is not a
    // plain one, and the type is unknown. They make the three empty bubbles expected below, and
    // row 3 is the only card.
    const page = await openChat([
      msg(1),
      msg(2, { createUser: '10001' }),
      msg(3, { msgType: 'consult', msgContent: JSON.stringify(CARD) }),
      msg(4, { msgType: 'consult', msgContent: '{"activityTitle":"<b>x</b>"' }),
      msg(5, { msgType: 'consult', msgContent: JSON.stringify({ ...CARD, activityId: '1/../2' }) }),
      msg(6, { msgType: 'voice' as ChatMessageRecord['msgType'] }),
    ])
    const rows = page.findAll('[data-test=bubble-row]')
    expect(rows.map((r) => r.attributes('data-own'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ])
    expect(rows[0].find('img').attributes('src')).toBe('https://img.example/friend.png')
    expect(rows[1].find('img').attributes('src')).toBe('https://img.example/me.png')
    expect(page.findAll('[data-test=bubble-card]')).toHaveLength(1)
    expect(page.findAll('[data-test=bubble-empty]')).toHaveLength(3)
    // The detail's own request fails here, since only the route and its query matter.
    backend.on('/activity/detail', () => networkDown)
    await page.find('[data-test=bubble-card]').trigger('click')
    expect(await landedRoutes()).toContain('pages/activityDetail/activityDetail')
    expect(topPage()?.query).toEqual({ id: '30001', type: 'consult' })
  })

  it('opens the other user’s page from their avatar, never from one’s own', async () => {
    const page = await openChat([msg(1), msg(2, { createUser: '10001' })])
    const rows = page.findAll('[data-test=bubble-row]')
    // A tap on one's own avatar must leave the stack as it is. It comes before the other tap,
    // while the chat is still on top.
    await rows[1].find('[data-test=avatar]').trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, CHAT])
    await rows[0].find('[data-test=avatar]').trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, CHAT, 'pages/userHomePage/userHomePage'])
    expect(topPage()?.query).toEqual({ id: '10002' })
  })
})

describe('picture bubbles', () => {
  // The test environment loads no pictures, so the natural size is defined on the element itself
  // before the load event is triggered.
  const natural = (img: Element, width: number, height: number) => {
    Object.defineProperty(img, 'naturalWidth', { value: width })
    Object.defineProperty(img, 'naturalHeight', { value: height })
  }

  // The columns are the case, the natural width and height, what reading the size answers, and
  // whether a size is known in the end. The first row gives the reader no answer because the
  // picture tells its own size.
  it.each<[string, number[], waterfall.ImageSize | 'fails' | undefined, boolean]>([
    ['a picture that tells its size', [800, 600], undefined, true],
    ['no size, and the platform reads none either', [0, 0], { width: 0, height: 0 }, false],
    ['no size, and the platform cannot read the picture', [0, 0], 'fails', false],
  ])('%s: sized and scrolled down only when the size is known', async (_, [w, h], read, sized) => {
    const reader = vi.spyOn(waterfall, 'readImageSize')
    if (read === 'fails') reader.mockRejectedValue(new Error('broken'))
    else if (read) reader.mockResolvedValue(read)
    const page = await openChat([msg(1, { msgType: 'image', msgContent: 'https://img.example/p.jpg' })])
    // Lets the scrolling that belongs to opening the chat finish before the counting starts.
    await vi.advanceTimersByTimeAsync(1000)
    const scroller = page.find('[data-test=chat-area]').element.closest('.page-host__scroll')!
    let scrolls = 0
    // Replaces the property on this element so that each write is counted. Only writes made after
    // the picture's load event should add to it.
    Object.defineProperty(scroller, 'scrollTop', { set: () => scrolls++, get: () => 0 })
    const img = page.find('[data-test=bubble-image]')
    natural(img.element, w, h)
    await img.trigger('load')
    await vi.advanceTimersByTimeAsync(300)
    // A bubble without a known size gets no style attribute at all, so its presence alone tells
    // the cases apart.
    expect(img.attributes('style') !== undefined).toBe(sized)
    expect(scrolls).toBe(sized ? 1 : 0)
  })
})

describe('blocking from the menu', () => {
  // Opens the menu, picks the entry by its label and confirms. The question contains the chat's
  // title, so it fits only a chat opened as "周野".
  async function block(page: Awaited<ReturnType<typeof openChat>>) {
    await page.find('[data-test=chat-menu]').trigger('click')
    await page
      .findAll('.more-opt__item')
      .find((i) => i.text() === '拉黑')!
      .trigger('click')
    await answerDialog(page, '确认拉黑 周野?')
  }

  it('blocks, and goes back 1500 ms after the toast; a stale unblock is switched back at once', async () => {
    // The replies are used in turn. The request toggles, so `block: false` means the friend was
    // already blocked and has just been unblocked. A second request is needed to end up blocked,
    // hence the count of 2 below.
    backend.answer('POST /message/blockMsg/user/10002', ok({ block: false }), ok({ block: true }))
    const page = await openChat()
    await block(page)
    expect(backend.to('POST /message/blockMsg/user/10002')).toHaveLength(2)
    expect(toasts()).toContain('操作成功')
    // Nothing may move at 1499 ms, and the next millisecond closes the chat.
    await vi.advanceTimersByTimeAsync(1499)
    expect(await landedRoutes()).toEqual([QUIET_PAGE, CHAT])
    await vi.advanceTimersByTimeAsync(1)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })

  it('does not go back from another page when the user left within those 1500 ms', async () => {
    backend.on('POST /message/blockMsg/user/10002', () => ok({ block: true }))
    const page = await openChat()
    await block(page)
    await page.find('[data-test=back]').trigger('click')
    await settled()
    // Runs well past the 1500 ms, so a step back that was still pending would have fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })
})

describe('the group chat', () => {
  // Member "10004" has an empty picture address, which is the case that falls back to the default
  // avatar.
  const gmsg = (n: number, member: string, over: Partial<GroupMessageRecord> = {}): GroupMessageRecord => ({
    msgUid: String(n),
    msgType: 'text',
    msgContent: `第${n}条`,
    memberId: member,
    memberName: `成员${member}`,
    memberHeadImg: member === '10004' ? '' : `https://img.example/${member}.png`,
    createTime: '2027-01-10 12:00',
    ...over,
  })

  it('names every other sender, opens the page of the one tapped, and leaves a waiting card alone', async () => {
    keys.activityInfo.write(CARD)
    backend.answer(
      '/activityMsg/newMsgList/30001/0',
      ok([gmsg(1, '10002'), gmsg(2, '10001'), gmsg(3, '10004')]),
    )
    backend.on('/activityMsg/newMsgList/30001', () => ok([]))
    const page = await t.open(GROUP, { id: '30001', title: '橘子洲星空露营夜' })
    // The second message is the user's own and shows no name, so three bubbles give two names.
    expect(page.findAll('[data-test=sender-name]').map((n) => n.text())).toEqual(['成员10002', '成员10004'])
    const rows = page.findAll('[data-test=bubble-row]')
    expect(rows[2].find('img').attributes('src')).toBe(defaultAvatar)
    await rows[2].find('[data-test=avatar]').trigger('click')
    expect(await landedRoutes()).toContain('pages/userHomePage/userHomePage')
    expect(topPage()?.query).toEqual({ id: '10004' })
    // The card is meant for a private chat. The group page must neither take it from storage nor
    // send it.
    expect(keys.activityInfo.read()).toEqual(CARD)
    expect(backend.to('POST /activityMsg/send')).toEqual([])
  })
})
