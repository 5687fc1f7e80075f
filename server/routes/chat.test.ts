/*
 * Exercises chat, group chat, system notices and phone look-up through HTTP requests to a test
 * backend, checking the reply envelope's code, msg and data. Each test gets a new backend in the
 * shared variable b, so rows, pins, blocks and cap counts left by one test cannot reach the next.
 * The small helpers log a user in and make one request, and a few tests write to the database
 * directly where they need a particular starting state. Time is taken from b.clock.now, which the
 * cap tests move forward by hand instead of waiting. Expected counts and ids lean on the chat and
 * order samples, so changing the seed can change what these tests must expect.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { CHAT_SAMPLE as C } from '../db/seed-chat'
import { ORDER_SAMPLE } from '../db/seed-orders'
import { queries } from '../lib/sql'
import { testBackend, type Reply, type TestBackend } from '../test/helpers'

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so one definition serves every backend.
 */
let b: TestBackend
// The previous test's backend is closed before the next opens. On the first run b is still
// undefined, hence the optional call, and afterAll closes the one left by the last test.
beforeEach(async () => {
  await b?.close()
  b = await testBackend()
})
afterAll(() => b.close())

/**
 * Sends as from. The fields in over are spread last, so they replace the defaults, receiver
 * included: over = { receiveId: from } makes a message to oneself.
 */
const send = (from: number, to: number | string, over: Record<string, unknown> = {}) =>
  b.post(
    '/message/send',
    { msgType: 'text', msgContent: '你好', receiveId: to, ...over },
    { token: b.login(from) },
  )
/**
 * Polls what viewer has not yet got from friend. With the default "0" it opens the conversation
 * and gets its last page. Either way the call also marks what it returns as read, so a test that
 * checks unread counts must not call it early.
 */
const newer = (viewer: number, friend: number, msgId: string | number = '0') =>
  b.get(`/message/newList/${friend}/${msgId}`, { token: b.login(viewer) })
/**
 * Pages back from msgId, which is excluded from the answer. This route leaves the read mark where
 * it was.
 */
const older = (viewer: number, friend: number, msgId: string | number) =>
  b.get(`/message/msgList/${friend}/${msgId}`, { token: b.login(viewer) })
const rows = async (viewer: number) =>
  (await b.get('/message/userMessageList', { token: b.login(viewer) })).data
/**
 * One entry of the viewer's conversation list, or undefined when it is not listed. The type has to
 * match too, because a user and an activity are both identified by a plain number. Ids arrive as
 * strings, so the number is converted before comparing.
 */
const rowOf = async (viewer: number, type: string, id: number) =>
  (await rows(viewer)).find(
    (r: { type: string; userId: string }) => r.type === type && r.userId === String(id),
  )
/**
 * Ids travel as strings; as numbers they can be sorted and compared by size.
 */
const uids = (reply: Reply) => reply.data.map((m: { msgUid: string }) => Number(m.msgUid))
/**
 * Writes the setting straight to the users table. In the cases below '1' accepts anyone, '2' only
 * people the receiver follows, and '0' nobody.
 */
const setPublic = (user: number, value: string) =>
  queries(b.db).run('UPDATE users SET is_public = ? WHERE id = ?', value, user)
/**
 * The same request blocks and unblocks: the first call answers block true, the next one block
 * false.
 */
const block = (by: number, whom: number) =>
  b.post(`/message/blockMsg/user/${whom}`, {}, { token: b.login(by) })

describe('who may message whom', () => {
  // 10006 follows 10001 and 10004; 10005 follows nobody 10006 knows. Neither has written to the other.
  it.each([
    ['anyone', '1', 10005, 200, ''],
    ['followed people, from one followed', '2', 10004, 200, ''],
    ['followed people, from a stranger', '2', 10005, 500, '对方只接收其关注的人的私信'],
    ['nobody', '0', 10004, 500, '对方已关闭私信'],
  ])('a receiver taking messages from %s', async (_name, isPublic, sender, code, msg) => {
    // Only the receiver's setting varies here. 10004 is accepted under '2' because 10006 follows
    // them, yet refused under '0', so following does not override a closed inbox.
    setPublic(10006, isPublic)
    const reply = await send(sender, 10006)
    expect(reply.code).toBe(code)
    // Only the refused rows name a text to compare; an accepted send answers with its own success
    // text.
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('lets the receiver of a message answer whatever their own setting', async () => {
    // The order of the three sends is the point. 10006 is refused first, then 10005 writes to
    // 10006, and from then on 10006 may answer although 10005's setting is still '0'.
    setPublic(10005, '0')
    expect((await send(10006, 10005)).msg).toBe('对方已关闭私信')
    expect((await send(10005, 10006)).code).toBe(200)
    expect((await send(10006, 10005)).code).toBe(200)
  })

  it('stops messages both ways once either side blocks, and again after the block is lifted', async () => {
    expect((await block(C.main, C.friend)).data).toEqual({ block: true })
    // Each side gets its own wording, so the sender can tell whether they were blocked or did the
    // blocking themselves.
    expect((await send(C.friend, C.main)).msg).toBe('对方已将你拉黑，消息无法发送')
    expect((await send(C.main, C.friend)).msg).toBe('你已拉黑对方，请先在拉黑名单中取消拉黑')
    // The blocked user's conversation leaves the blocker's list, not the blocked user's.
    expect(await rowOf(C.main, 'user', C.friend)).toBeUndefined()
    expect(await rowOf(C.friend, 'user', C.main)).toBeDefined()
    // A second call to the same route lifts the block, and the friend's next message goes through.
    expect((await block(C.main, C.friend)).data).toEqual({ block: false })
    expect((await send(C.friend, C.main)).code).toBe(200)
  })

  it.each([
    ['an empty text', { msgContent: '   ' }, '请填写消息'],
    ['a text over 500 characters', { msgContent: '字'.repeat(501) }, '消息不能超过500个字'],
    ['a kind the chat has not', { msgType: 'video' }, '消息类型无效'],
    [
      'a picture of a host nobody chose',
      { msgType: 'image', msgContent: 'https://evil.example/a.png' },
      '图片地址无效',
    ],
    ['a card that is not JSON', { msgType: 'consult', msgContent: '{"activityId":' }, '活动卡片格式错误'],
    [
      'a card of an activity under review',
      { msgType: 'consult', msgContent: '{"activityId":"30019"}' },
      '活动不存在或已下架',
    ],
    ['oneself', { receiveId: C.friend }, '不能给自己发消息'],
  ])('refuses %s', async (_name, over, msg) => {
    // Every row starts from a valid text from friend to main and spoils one thing. The long text
    // has 501 characters, one over the limit, and the broken card stops after a colon so that
    // JSON.parse throws. The last row replaces the receiver with the sender.
    expect((await send(C.friend, C.main, over)).msg).toBe(msg)
  })

  it('rebuilds an activity card from the activity, whatever else the card says', async () => {
    const forged = JSON.stringify({
      activityId: '30001',
      activityTitle: '<b>免费送</b>',
      activityResourceHorizontal: 'javascript:1',
    })
    // The send is accepted although the title and picture are forged, because only activityId is
    // taken from the card.
    expect((await send(C.friend, C.main, { msgType: 'consult', msgContent: forged })).code).toBe(200)
    const last = (await newer(C.main, C.friend)).data.at(-1)
    // toEqual allows no extra keys, so nothing else from the forged card can slip through. The
    // picture is expected as a full address because the stored path is completed when the message
    // is read.
    expect(JSON.parse(last.msgContent)).toEqual({
      activityResourceHorizontal: expect.stringMatching(/^http:\/\/.+\/files\//),
      activityTitle: '橘子洲星空露营夜',
      locationsName: expect.stringContaining('长沙'),
      activityId: '30001',
    })
  })
})

describe('a private timeline', () => {
  it('opens with the last page, polls only what is newer and pages back without overlap, oldest first', async () => {
    // 45 messages make two full pages of 20 and one of 5. The clock moves on after the messages
    // numbered 19 and 39, so no minute holds more than 20 sends, under the cap of 30. Replies are
    // not checked in the loop, so a refused send would show up only in the counts below.
    for (let i = 0; i < 45; i++) {
      await send(10005, 10007, { msgContent: `第${i}条` })
      // Within the sender's cap of a minute.
      if (i % 20 === 19) b.clock.now += 60 * 1000
    }
    // The opening page holds messages 25 to 44, and index 19 is the newest. friendId names the
    // other party of the conversation, so it equals createUser here only because the friend wrote
    // the message.
    const first = await newer(10007, 10005)
    expect(first.data).toHaveLength(20)
    expect(first.data[19]).toMatchObject({ msgContent: '第44条', createUser: '10005', friendId: '10005' })
    const ids = uids(first)
    expect(ids).toEqual([...ids].sort((x, y) => x - y))
    // Polling from the newest id held gives nothing, since the cursor itself is excluded.
    expect((await newer(10007, 10005, ids[19])).data).toEqual([])
    // The viewer's own reply also comes back in the poll, and it comes alone, without the messages
    // already held.
    const sent = (await send(10007, 10005, { msgContent: '收到' })).data.msgUid
    expect(uids(await newer(10007, 10005, ids[19]))).toEqual([Number(sent)])
    // Each step back starts from the oldest id of the page before: first messages 5 to 24, then 0
    // to 4.
    const page2 = uids(await older(10007, 10005, ids[0]))
    const page3 = uids(await older(10007, 10005, page2[0]))
    expect([...page3, ...page2, ...ids]).toHaveLength(45)
    // The length of 45 shows that no message is missing, and the set size of 45 shows that none
    // came twice.
    expect(new Set([...page3, ...page2, ...ids]).size).toBe(45)
    expect(page3).toHaveLength(5)
    expect((await older(10007, 10005, page3[0])).data).toEqual([])
    // A cursor of "0" means nothing is held, so there is no older page to give; the first page
    // comes from the newList route instead.
    expect((await older(10007, 10005, '0')).data).toEqual([])
  })

  it.each([
    ['/message/newList/abc/0', '聊天对象无效'],
    ['/message/newList/10002/-1', '消息无效'],
    ['/message/newList/10001/0', '聊天对象无效'],
    ['/message/msgList/99999/5', '该用户不存在'],
  ])('refuses %s', async (url, msg) => {
    // Four separate checks: an id that is not a number, a negative cursor, the viewer as their own
    // friend (10001 is C.main), and a user who does not exist.
    expect((await b.get(url, { token: b.login(C.main) })).msg).toBe(msg)
  })

  it('counts unread until the conversation is polled, and a deleted conversation returns with a new message', async () => {
    expect(await rowOf(C.main, 'user', C.friend)).toMatchObject({
      unRead: 2,
      msgContent: '她也是新手，没关系吧？',
    })
    expect(await rowOf(C.main, 'user', C.stranger)).toMatchObject({ unRead: 1 })
    // The poll is made for its side effect of moving the read mark; its reply is not used.
    await newer(C.main, C.friend)
    expect((await rowOf(C.main, 'user', C.friend)).unRead).toBe(0)
    // The row is read again to get its msgId, the last message seen, which the delete request
    // needs as the point to clear up to.
    const row = await rowOf(C.main, 'user', C.friend)
    const token = b.login(C.main)
    expect((await b.post(`/message/delete/user/${C.friend}/${row.msgId}`, {}, { token })).code).toBe(200)
    expect(await rowOf(C.main, 'user', C.friend)).toBeUndefined()
    // Deleted for the one who deleted it only, and only up to what they had seen.
    expect(await rowOf(C.friend, 'user', C.main)).toBeDefined()
    // Even the opening poll is empty now, because messages up to the cleared id stay hidden
    // whatever cursor is sent.
    expect((await newer(C.main, C.friend)).data).toEqual([])
    // The new message has a higher id than the cleared one, so the conversation is listed again
    // with one unread message, and the older ones do not return with it.
    await send(C.friend, C.main, { msgContent: '在吗？' })
    expect(await rowOf(C.main, 'user', C.friend)).toMatchObject({ unRead: 1, msgContent: '在吗？' })
    expect((await newer(C.main, C.friend)).data.map((m: { msgContent: string }) => m.msgContent)).toEqual([
      '在吗？',
    ])
    expect((await b.post(`/message/delete/user/${C.friend}/999999`, {}, { token })).msg).toBe('消息不存在')
  })

  it('lists pinned conversations first and answers the pin state it switched to', async () => {
    const token = b.login(C.main)
    expect((await rows(C.main))[0]).toMatchObject({ type: 'user', userId: String(C.friend) })
    // The route takes no wanted state. It switches the current one and answers the result, so the
    // second call unpins and the earlier order returns.
    expect((await b.post('/message/topMsg/user/10003', {}, { token })).data).toEqual({ isTop: '1' })
    expect((await rows(C.main))[0]).toMatchObject({ userId: '10003', isTop: '1' })
    expect((await b.post('/message/topMsg/user/10003', {}, { token })).data).toEqual({ isTop: '0' })
    expect((await rows(C.main))[0].userId).toBe(String(C.friend))
  })
})

describe('a message sent again after its reply was lost', () => {
  const KEY = 'msg-0123456789abcdef'
  // Both kinds of chat go through the same steps. Each row supplies a way to post a fixed text
  // with an optional key and a way to read the timeline back.
  it.each([
    [
      'private',
      (key?: string) => send(C.main, C.friend, { msgContent: '到了吗', idempotencyKey: key }),
      () => newer(C.main, C.friend),
    ],
    [
      'group',
      (key?: string) =>
        b.post(
          '/activityMsg/send',
          { msgType: 'text', msgContent: '到了吗', activityId: C.group, idempotencyKey: key },
          { token: b.login(C.main) },
        ),
      () => b.get(`/activityMsg/newMsgList/${C.group}/0`, { token: b.login(C.main) }),
    ],
  ])(
    '%s: the same key answers with the message already made; a new key is a new message',
    async (_, post, timeline) => {
      // Counts by text, so seeded messages in the same conversation do not disturb the number.
      const count = async () =>
        (await timeline()).data.filter((m: { msgContent: string }) => m.msgContent === '到了吗').length
      const first = await post(KEY)
      const again = await post(KEY)
      // The second reply must look like the first, with the same id and a success code, so a
      // client that retries need not know that its first attempt got through.
      expect([again.code, again.data.msgUid]).toEqual([200, first.data.msgUid])
      expect(await count()).toBe(1)
      // One message exists so far. A different key adds a second and a send without a key a third,
      // so equal text alone is never treated as a repeat.
      await post('msg-fedcba9876543210')
      await post(undefined)
      expect(await count()).toBe(3)
      expect((await post('bad key!')).msg).toBe('请求标识格式错误')
    },
  )
})

describe('send caps', () => {
  const MINUTE = 60 * 1000
  // The table is built while tests are being collected, before any backend exists. Its entries are
  // therefore functions that touch b only when a test calls them. The as const keeps each row a
  // tuple, so post and stored keep their own types in it.each.
  const roads = [
    [
      'private',
      (from: number, text: string, key?: string) =>
        send(from, C.main, { msgContent: text, idempotencyKey: key }),
      () =>
        queries(b.db).value<number>(
          'SELECT COUNT(*) FROM messages WHERE sender_id = ? AND receiver_id = ?',
          C.friend,
          C.main,
        )!,
    ],
    [
      'group',
      (from: number, text: string, key?: string) =>
        b.post(
          '/activityMsg/send',
          { msgType: 'text', msgContent: text, activityId: C.group, idempotencyKey: key },
          { token: b.login(from) },
        ),
      () =>
        queries(b.db).value<number>(
          'SELECT COUNT(*) FROM group_messages WHERE member_id = ? AND activity_id = ?',
          C.friend,
          C.group,
        )!,
    ],
  ] as const

  it.each(roads)(
    '%s: a burst is cut at 30 a minute, nothing past it is stored, and the next minute sends again',
    async (_, post, stored) => {
      // The sample already has messages in these conversations, so the stored count is compared
      // with this starting value.
      const before = stored()
      const KEY = 'msg-0123456789abcdef'
      const replies = []
      for (let i = 0; i < 29; i++) replies.push(await post(C.friend, `刷屏${i}`))
      // The 30th and last permitted send carries a key so that it can be repeated later. It is
      // kept out of replies, which is why 29 successes are expected there although 30 messages are
      // stored.
      const last = await post(C.friend, '刷屏29', KEY)
      for (let i = 30; i < 300; i++) replies.push(await post(C.friend, `刷屏${i}`))
      expect(last.code).toBe(200)
      expect(replies.filter((r) => r.code === 200)).toHaveLength(29)
      // Indexes 0 to 28 are the accepted sends, so index 29 is number 30 of the loop, the first
      // one past the cap.
      expect(replies[29]).toMatchObject({ code: 500, msg: '发送太频繁，请稍后再试', data: null })
      expect(stored() - before).toBe(30)
      // The last one sent again (its reply was lost) is answered as before, not refused.
      expect((await post(C.friend, '刷屏29', KEY)).data.msgUid).toBe(last.data.msgUid)
      // A minute later the cap for this conversation has room again, without any reset.
      b.clock.now += MINUTE
      expect((await post(C.friend, '下一分钟')).code).toBe(200)
      // Someone else in the same conversation was never held up.
      expect((await post(C.stranger, '我也说一句')).code).toBe(200)
    },
  )

  it('counts a daily total across conversations, until midnight China time', async () => {
    // Sends to the group, where this user has sent nothing in this test. A refusal here can come
    // only from the daily total, not from the cap per conversation.
    const elsewhere = () =>
      b.post(
        '/activityMsg/send',
        { msgType: 'text', msgContent: '群里', activityId: C.group },
        { token: b.login(C.friend) },
      )
    // 2027-01-10 12:00 China time: 100 minutes of 30 messages stay within the day.
    for (let minute = 0; minute < 100; minute++, b.clock.now += MINUTE)
      for (let i = 0; i < 30; i++)
        expect((await send(C.friend, C.main, { msgContent: `${minute}-${i}` })).code).toBe(200)
    expect(await elsewhere()).toMatchObject({ code: 500, msg: '今日发送消息已达上限，请明天再试' })
    // The clock has already passed into a fresh minute, so the private conversation is refused for
    // the day's total too and not for its burst.
    expect((await send(C.friend, C.main)).msg).toBe('今日发送消息已达上限，请明天再试')
    // China is eight hours ahead of UTC, so 16:00 UTC on the 10th is midnight there. One
    // millisecond earlier is still refused, and at midnight itself sending works.
    b.clock.now = Date.UTC(2027, 0, 10, 16, 0, 0) - 1
    expect((await elsewhere()).code).toBe(500)
    b.clock.now += 1
    expect((await elsewhere()).code).toBe(200)
  })
})

describe('group chats', () => {
  const sendTo = (user: number, activity: number, text = '大家好') =>
    b.post(
      '/activityMsg/send',
      { msgType: 'text', msgContent: text, activityId: activity },
      { token: b.login(user) },
    )
  const members = async (activity: number) =>
    (await b.get('/enrol/infoApi/list', { query: { activityId: activity, pageNum: 1, pageSize: 120 } })).data
  // The last part of the path is the id of the enrolment, not of the user, so callers look it up
  // in the member list first.
  const mute = (by: number, activity: number, enrolId: string) =>
    b.post(`/enrol/infoApi/updateChatState/${activity}/${enrolId}`, {}, { token: b.login(by) })

  it('is for the organiser and the enrolled only, each seeing the group on their message tab', async () => {
    expect((await sendTo(C.main, C.group)).code).toBe(200)
    expect((await sendTo(C.friend, C.group)).code).toBe(200)
    // 10005 is neither organiser nor enrolled, so sending and reading are both refused, with the
    // same text.
    expect((await sendTo(10005, C.group)).msg).toBe('你不在该群聊中')
    expect((await b.get(`/activityMsg/newMsgList/${C.group}/0`, { token: b.login(10005) })).msg).toBe(
      '你不在该群聊中',
    )
    // The list shows the latest message with its sender's name in front, while the timeline below
    // gives name and text as separate fields. The list is read before the timeline because polling
    // would clear the unread count.
    expect(await rowOf(C.stranger, 'activity', C.group)).toMatchObject({
      msgContent: '周野: 大家好',
      unRead: 5,
    })
    const timeline = (await b.get(`/activityMsg/newMsgList/${C.group}/0`, { token: b.login(C.stranger) }))
      .data
    expect(timeline.at(-1)).toMatchObject({
      memberId: String(C.friend),
      memberName: '周野',
      msgContent: '大家好',
    })
  })

  it('lets the organiser mute and unmute a member, answering the new state; a muted member cannot send', async () => {
    // The sample has this member muted from the start: chatState '0' is muted and '1' may speak.
    const muted = (await members(C.endedGroup)).find((m: { customerId: string }) => m.customerId === '10007')
    expect(muted.chatState).toBe('0')
    expect((await sendTo(10007, C.endedGroup)).msg).toBe('你已被禁言')
    // Being in the group is not enough; only its organiser may change a member's state. The same
    // request then switches the state back and forth.
    expect((await mute(C.friend, C.endedGroup, muted.enrolId)).msg).toBe('只有活动发起人可以禁言')
    expect((await mute(C.main, C.endedGroup, muted.enrolId)).data).toEqual({ chatState: '1' })
    expect((await sendTo(10007, C.endedGroup)).code).toBe(200)
    expect((await mute(C.main, C.endedGroup, muted.enrolId)).data).toEqual({ chatState: '0' })
    // An enrolment id from another activity is not accepted, even when the organiser runs both
    // groups.
    expect((await mute(C.main, C.group, muted.enrolId)).msg).toBe('该成员不在群聊中')
  })

  it('adds a followed user as a member without enrolling them; their own enrolment replaces the addition', async () => {
    const token = b.login(C.friend)
    const detail = async () => (await b.get('/activity/detail', { query: { activityId: C.group } })).data
    // The two totals are kept apart on purpose: enrolNumber counts enrolments, memberNumber the
    // people in the group. Only the second may grow when somebody is added.
    const { enrolNumber: before, memberNumber: group } = await detail()
    // 周野 follows 10005 but not 10006.
    expect((await b.post(`/enrol/infoApi/addFriendInActivity/${C.group}/10006`, {}, { token })).msg).toBe(
      '只能添加你关注的人',
    )
    expect((await b.post(`/enrol/infoApi/addFriendInActivity/${C.group}/10005`, {}, { token })).code).toBe(
      200,
    )
    // Adding the same person again is refused, so one person does not get a second membership this
    // way.
    expect((await b.post(`/enrol/infoApi/addFriendInActivity/${C.group}/10005`, {}, { token })).msg).toBe(
      '对方已在群聊中',
    )
    expect((await members(C.group)).map((m: { customerId: string }) => m.customerId)).toContain('10005')
    expect((await sendTo(10005, C.group)).code).toBe(200)
    // The group has one person more; the activity no more enrolled.
    expect(await detail()).toMatchObject({ enrolNumber: before, memberNumber: group + 1 })
    // Written directly to the table, as an enrolment of the added person's own. The member list
    // must still show 10005 once, not once for each way of joining.
    queries(b.db).run(
      "INSERT INTO enrols (activity_id, customer_id, name, people_number, created_at) VALUES (?, 10005, '王大鹏', 1, ?)",
      C.group,
      b.clock.now,
    )
    const again = (await members(C.group)).filter((m: { customerId: string }) => m.customerId === '10005')
    expect(again).toHaveLength(1)
  })

  it('is dissolved by its organiser once the activity has ended, and is then gone for everybody', async () => {
    const token = b.login(C.main)
    // Three refusals cover three conditions: the activity has not ended, the caller is not the
    // organiser, and, at the end of the test, the group is already dissolved.
    expect((await b.post(`/activity/dismiss/${C.group}`, {}, { token })).msg).toBe('活动结束后才能解散群聊')
    expect((await b.post(`/activity/dismiss/${C.endedGroup}`, {}, { token: b.login(C.friend) })).msg).toBe(
      '只有活动发起人可以操作',
    )
    expect((await b.post(`/activity/dismiss/${C.endedGroup}`, {}, { token })).code).toBe(200)
    // The group leaves the list of the organiser as well as of the members, and sending to it is
    // then refused as if it did not exist.
    expect(await rowOf(C.friend, 'activity', C.endedGroup)).toBeUndefined()
    expect(await rowOf(C.main, 'activity', C.endedGroup)).toBeUndefined()
    expect((await sendTo(C.friend, C.endedGroup)).msg).toBe('群聊不存在或已解散')
    expect((await b.post(`/activity/dismiss/${C.endedGroup}`, {}, { token })).msg).toBe('群聊不存在或已解散')
  })
})

describe('system notices', () => {
  // Answers the newest notice, with the unread count in total. Reading it does not mark anything
  // as read; the list below does.
  const newest = (user: number) => b.get('/message/getSystemNew', { token: b.login(user) })
  const list = (user: number) =>
    b.post('/message/systemMineList', { pageNum: 1, pageSize: 20 }, { token: b.login(user) })
  // A notice's msgContent is JSON inside a string, so it needs a second parse after the reply's
  // own.
  const contentOf = (reply: Reply) => JSON.parse(reply.data.msgContent)

  it('tells the author a review decision; a rejection names the item to correct', async () => {
    // Called on the app directly. The decision comes from the sandbox, so there is no user token,
    // and success is read from the HTTP status.
    const res = await b.app.inject({
      method: 'POST',
      url: '/sandbox/reviews/content/40078',
      payload: { decision: 'reject', reason: '标题含有联系方式' },
    })
    expect(res.statusCode).toBe(200)
    const reply = await newest(10001)
    expect(contentOf(reply)).toMatchObject({
      type: 'content',
      uid: '40078',
      msgTitle: '动态审核未通过',
      msgDesc: expect.stringContaining('标题含有联系方式'),
      image: expect.stringMatching(/^http/),
    })
    // Two notices of the sample are unread for 10001, and this rejection makes three.
    expect(reply.total).toBe(3)
  })

  it.each([
    ['a reason', '标题含有联系方式', '：标题含有联系方式，修改后可重新提交。'],
    [
      'a reason that asks for a new submission',
      '图片与所选营地无关，请修改后重新提交',
      '：图片与所选营地无关，请修改后重新提交。',
    ],
    [
      'a reason with its own full stop',
      '活动海报含有联系方式，请修改后重新提交。',
      '：活动海报含有联系方式，请修改后重新提交。',
    ],
    ['no reason', '', '，修改后可重新提交。'],
  ])('a rejection with %s reads as one sentence', async (_, reason, ending) => {
    // The title is read from the database, so the whole sentence can be compared exactly. The rows
    // differ in the ending: the hint to submit again is added only where the reason lacks it, and
    // a reason's own full stop is not doubled.
    const title = queries(b.db).value<string>('SELECT title FROM contents WHERE id = 40078')
    await b.app.inject({
      method: 'POST',
      url: '/sandbox/reviews/content/40078',
      payload: { decision: 'reject', reason },
    })
    expect(contentOf(await newest(10001)).msgDesc).toBe(`你发布的动态「${title}」未通过审核${ending}`)
  })

  it('the sample rejection asks for a new submission once', async () => {
    const rejection = (await list(C.main)).data
      .map((r: { msgContent: string }) => JSON.parse(r.msgContent))
      .find((c: { type: string }) => c.type === 'content')
    expect(rejection.msgDesc).toMatch(/未通过审核：.+。$/)
    // The global match counts occurrences, so a hint added on top of one already in the reason
    // would fail here.
    expect(rejection.msgDesc.match(/重新提交/g)).toHaveLength(1)
  })

  it('tells a co-builder the decision on their changes as the campsite’s, opening that campsite', async () => {
    const sql = queries(b.db)
    // Any published campsite will do, as long as 10003 does not own it; the notice must reach them
    // as a co-builder.
    const camp = sql.value<number>(
      "SELECT id FROM locations WHERE customer_id != 10003 AND data_status = '1'",
    )!
    // The change and its pending decision are two rows: the second points to the first by id,
    // under the type 'cobuild'. lastInsertRowid can be a bigint by type, so it is turned into a
    // number.
    const join = Number(
      sql.run(
        "INSERT INTO location_joins (location_id, customer_id, join_content, audit_status, created_at) VALUES (?, 10003, '营地类型', '0', ?)",
        camp,
        b.clock.now,
      ).lastInsertRowid,
    )
    sql.run(
      "INSERT INTO reviews (publish_type, publish_id, customer_id, submitted_at) VALUES ('cobuild', ?, 10003, ?)",
      join,
      b.clock.now,
    )
    const res = await b.app.inject({
      method: 'POST',
      url: `/sandbox/reviews/cobuild/${join}`,
      payload: { decision: 'reject', reason: '营地类型与实际不符' },
    })
    expect(res.statusCode).toBe(200)
    // The uid is the campsite's id, not that of the submitted change, since that is what the
    // notice opens.
    expect(contentOf(await newest(10003))).toMatchObject({
      type: 'location',
      uid: String(camp),
      msgTitle: '营地审核未通过',
      msgDesc: expect.stringContaining('营地类型与实际不符'),
    })
  })

  it('counts unread notices until they are listed', async () => {
    // Asking for the newest notice first shows that this alone leaves the count at 2. Listing
    // brings it to 0.
    expect((await newest(C.main)).total).toBe(2)
    const listed = await list(C.main)
    expect(listed.data.map((r: Reply['data']) => JSON.parse(r.msgContent).type)).toEqual([
      'content',
      'cancel',
      'complaint',
      'dianzan',
      'comment',
      'follow',
    ])
    expect((await newest(C.main)).total).toBe(0)
    // With no notices at all the reply is still well formed, with null data and a total of 0.
    expect(await newest(10008)).toMatchObject({ data: null, total: 0 })
  })

  it('tells a user of a new follower once, however often the follow is taken back and given again', async () => {
    const token = b.login(10005)
    // Follow, unfollow, follow again: the third request must not produce a second notice.
    for (const dataStatus of ['1', '0', '1'])
      await b.post('/customerApi/addFollow', { followCustomerId: 10008, dataStatus }, { token })
    const notices = (await list(10008)).data
    expect(notices).toHaveLength(1)
    expect(JSON.parse(notices[0].msgContent)).toMatchObject({ type: 'follow', msgDesc: '王大鹏 关注了你' })
  })

  it('tells buyer and seller of a paid order and the seller of a cancelled one', async () => {
    const token = b.login(10001)
    expect((await b.post(`/order/cancelOrder/${ORDER_SAMPLE.paid}`, {}, { token })).code).toBe(200)
    // The seller is taken from the paid sample order but is also expected to get the notice for
    // the unpaid one below, so both sample orders must belong to the same merchant.
    const seller = queries(b.db).value<number>(
      'SELECT merchant_id FROM orders WHERE id = ?',
      ORDER_SAMPLE.paid,
    )!
    expect(JSON.parse((await list(seller)).data[0].msgContent)).toMatchObject({
      type: 'pushLocation',
      msgTitle: '订单已取消',
    })
    // Paying takes two steps: the order route answers the payment text an app would hand to the
    // provider, and the sandbox confirms that same text as paid. The notices are expected only
    // after the confirmation.
    const pay = await b.post(
      '/order/toPayOrder',
      { orderId: ORDER_SAMPLE.unpaid, payMethod: 'alipay' },
      { token },
    )
    const res = await b.app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { provider: 'alipay', order: pay.data.aliPayAppInfo },
    })
    expect(res.json()).toEqual({ paid: true })
    expect(contentOf(await newest(10001))).toMatchObject({ type: 'pushLocation', msgTitle: '支付成功' })
    expect(contentOf(await newest(seller))).toMatchObject({ msgTitle: '收到新订单' })
  })
})

describe('finding people by phone', () => {
  const search = (phone: string) =>
    b.get('/customerApi/listCustomer', { query: { phone }, token: b.login(C.main) })

  it.each([
    ['', '请输入手机号'],
    ['1380013', '请输入正确的手机号'],
    ['%', '请输入正确的手机号'],
  ])('refuses %j', async (phone, msg) => {
    // A partial number and a lone % are refused alike, so the search cannot be used to match many
    // users by a fragment or a wildcard.
    expect((await search(phone)).msg).toBe(msg)
  })

  it('finds the one user of a whole number, with the follow state and without the number', async () => {
    // Spaces in the number are ignored. toEqual names every field of the answer, so a returned
    // phone number would fail the test.
    expect((await search('138 0013 8001')).data).toEqual([
      { customerUid: '10002', customerName: '周野', headImage: expect.any(String), followStatus: '1' },
    ])
    // A well-formed number that finds nobody gives an empty list, not a refusal.
    expect((await search('13800138000')).data).toEqual([])
    expect((await search('13900000000')).data).toEqual([])
  })
})

describe('phone look-up caps', () => {
  const HOUR = 3600 * 1000
  // Pads the index to eight digits, so 7 gives 13900000007, always a number of valid length.
  const phone = (i: number) => `139${String(i).padStart(8, '0')}`
  // Uses inject directly because the client address has to be chosen for each request. The default
  // keeps all callers on one address unless a test says otherwise.
  const lookUp = async (user: number, i: number, remoteAddress = '203.0.113.7') =>
    (
      await b.app.inject({
        method: 'GET',
        url: `/api/customerApi/listCustomer?phone=${phone(i)}`,
        headers: { CustomerToken: b.login(user) },
        remoteAddress,
      })
    ).json() as Reply
  // Makes n look-ups and gives the number answered, along with each distinct refusal text once.
  // 300 tries with one kind of refusal thus leave a single message.
  const answered = async (user: number, n: number, remoteAddress?: string) => {
    const msgs = new Set<string>()
    let count = 0
    for (let i = 0; i < n; i++) {
      const r = await lookUp(user, i, remoteAddress)
      if (r.code === 200) count++
      else msgs.add(r.msg)
    }
    return { count, msgs: [...msgs] }
  }

  it('answers one user 30 look-ups an hour and 100 a day, then refuses until the next China day', async () => {
    // The 270 refused tries must not use up the day's allowance; otherwise the following hours
    // could answer nothing.
    expect(await answered(C.main, 300)).toEqual({ count: 30, msgs: ['查询过于频繁，请稍后再试'] })
    let total = 30
    for (let hour = 1; hour < 4; hour++) {
      b.clock.now += HOUR
      // The next two hours answer 30 each, which makes 90. The third answers only 10 of its 40
      // before the daily limit of 100 is reached.
      total += (await answered(C.main, 40)).count
    }
    expect(total).toBe(100)
    b.clock.now += HOUR
    // The hourly cap is free again by now, so the text is the daily one.
    expect(await answered(C.main, 5)).toEqual({ count: 0, msgs: ['今日查询次数已达上限，请明天再试'] })
    // 2027-01-11 00:00 China time.
    b.clock.now = Date.UTC(2027, 0, 10, 16, 0, 0)
    expect((await lookUp(C.main, 1)).code).toBe(200)
  })

  it('answers one client address 200 look-ups a day across its users, and other addresses still', async () => {
    let count = 0
    // Eight users with 30 look-ups each would make 240, and each stays within their own hourly
    // limit. The shared address stops them at 200, which is six full users and 20 look-ups of the
    // seventh.
    for (const user of [10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008])
      count += (await answered(user, 30)).count
    expect(count).toBe(200)
    // The last user has had no look-up answered yet, so this refusal belongs to the address. The
    // same user gets an answer from another address straight after.
    expect((await lookUp(10008, 99)).msg).toBe('今日查询次数已达上限，请明天再试')
    expect((await lookUp(10008, 99, '198.51.100.4')).code).toBe(200)
  })
})
