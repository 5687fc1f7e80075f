// Chat timelines: private messages between two users and each activity's group chat, sent and fetched
// by message id (newer than the newest held, or a page older than the oldest held), both oldest first;
// and the group's members: adding a followed user, muting, dissolving.
import { type Cap, checkCaps, countCaps, DAY_MS, MINUTE_MS } from '../lib/caps'
import type { Ctx } from '../lib/context'
import { organisedActivity, PHASE, activityState } from '../lib/activities'
import { groupOf, hasBlocked, membershipOf, messageRefusal, pairOf, updateConversation } from '../lib/chat'
import { ok, refuse } from '../lib/envelope'
import { fmtTime } from '../lib/format'
import { absolutise, mediaHostsOf, normaliseMediaUrl, originOf } from '../lib/media'
import type { Routes } from '../lib/route'
import type { UserRow } from '../lib/session'
import { queries } from '../lib/sql'
import { activeUser } from '../lib/users'
import { choice, type Input, parseId, requestKey, text } from '../lib/validate'
import { cursorOf } from './message'
import type { FastifyRequest } from 'fastify'

/** Messages a history page holds; a poll answers at most NEWER_MAX after the newest held. */
const PAGE = 20
/**
 * A client further behind than this gets the oldest 200 of what it lacks, so polling again from
 * the last id received continues without a gap.
 */
const NEWER_MAX = 200

/** Sends of one sender: far more than anyone types, far less than a script sends. */
const CHAT_LIMITS = { perConversationMinute: 30, perDay: 3000 } as const

/**
 * Gives the two limits a send must pass. The conversation part is written like user:10002 or
 * activity:30001, so a person and an activity with the same number are counted apart. The second
 * key has no conversation in it, so private and group messages add up to one daily total.
 */
function sendCaps(senderId: number, conversation: string): Cap[] {
  return [
    {
      key: `chat:${senderId}:${conversation}`,
      max: CHAT_LIMITS.perConversationMinute,
      windowMs: MINUTE_MS,
      msg: '发送太频繁，请稍后再试',
    },
    {
      key: `chat:${senderId}`,
      max: CHAT_LIMITS.perDay,
      windowMs: DAY_MS,
      msg: '今日发送消息已达上限，请明天再试',
    },
  ]
}

/**
 * The columns read from a message, whichever table it comes from; the queries may return more.
 */
interface MessageRow {
  id: number
  sender_id: number
  msg_type: string
  content: string
  created_at: number
}

/**
 * A group message with its sender's name and picture joined in, since a group has many senders.
 * sender_id is an alias here, because the table calls the column member_id.
 */
interface GroupMessageRow extends MessageRow {
  name: string
  head_image: string
}

/**
 * Registers the chat routes on the given router. The helpers inside share the database and context
 * through the closure. A call to refuse does not return, so the code after a check can rely on the
 * value that was checked.
 */
export function chatRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  // Without as const the value would widen to string and no longer be the literal 'required'.
  const session = { session: 'required' } as const

  /** A chat message's content: a text, a picture address of ours or a media host, or an activity card. */
  function contentOf(body: Input, req: FastifyRequest, kinds: readonly string[]) {
    // The caller decides which kinds it takes: private chat passes all three, group chat only text
    // and image, so a card sent to a group is refused here.
    const kind = choice(body, 'msgType', kinds, { label: '消息类型' })
    if (kind === 'text')
      return { kind, content: text(body, 'msgContent', { label: '消息', max: 500, required: true }) }
    // Addresses and cards get a wider limit of 2000 characters than the 500 of a typed text. Their
    // form is checked in the next steps.
    const raw = text(body, 'msgContent', { label: '消息', max: 2000, required: true })
    if (kind === 'image') {
      const url = normaliseMediaUrl(raw, mediaHostsOf(req, ctx)) ?? refuse('图片地址无效')
      return { kind, content: url }
    }
    return { kind, content: consultCard(raw) }
  }

  /** The card of the activity a consult message names, rebuilt from the activity itself. */
  function consultCard(raw: string): string {
    // Valid JSON need not be an object. For null the optional access below yields undefined, as it
    // does for a number, and parseId receives that instead of the access throwing.
    let sent: unknown
    try {
      sent = JSON.parse(raw)
    } catch {
      refuse('活动卡片格式错误')
    }
    const id = parseId((sent as Input | null)?.activityId, '活动')
    // Only an activity that is published, not a draft and approved can be sent as a card; any
    // other id gets the same refusal as one that does not exist.
    const row = sql.get<{
      title: string
      resource_horizontal: string
      city: string
      area: string
      location_name: string
    }>(
      "SELECT title, resource_horizontal, city, area, location_name FROM activities WHERE id = ? AND data_status = '1' AND draft = 0 AND audit_status = '1'",
      id,
    )
    if (!row) refuse('活动不存在或已下架')
    // Nothing but the id comes from the sender, so a forged title or picture never reaches the
    // receiver. The card is a copy made at sending and is stored as it is now.
    return JSON.stringify({
      activityResourceHorizontal: row.resource_horizontal,
      activityTitle: row.title,
      locationsName: `${row.city}${row.area}${row.location_name}`,
      activityId: String(id),
    })
  }

  /** A consult card's picture is kept as a path; the reader gets a full address inside the JSON text. */
  const shownContent = (type: string, content: string, origin: string) =>
    type === 'consult' ? JSON.stringify(absolutise(JSON.parse(content), origin)) : content

  // ---- private messages

  routes.post('/message/send', session, ({ viewer, body, req }) => {
    // The order of the steps matters. Content and permission are checked first, so a repeated
    // message is also refused if the sender has been blocked meanwhile. The repeat is looked up
    // before the caps, so a retry is answered even when the minute is full.
    const receiverId = parseId(body.receiveId, '接收人')
    const { kind, content } = contentOf(body, req, ['text', 'image', 'consult'])
    const refusal = messageRefusal(db, viewer.id, receiverId)
    if (refusal) refuse(refusal)
    // The key is matched by sender alone, not by receiver, so a client needs a fresh key for each
    // new message. A send without a key is stored with NULL and is not matched later.
    const key = requestKey(body)
    // The same message sent again (its reply was lost): the one already made.
    const resent = key
      ? sql.value<number>('SELECT id FROM messages WHERE sender_id = ? AND request_key = ?', viewer.id, key)
      : undefined
    if (resent) return ok({ msgUid: String(resent) }, { msg: '发送成功' })
    const caps = sendCaps(viewer.id, `user:${receiverId}`)
    // Checked before the insert and counted after it, so a refused message uses up no allowance.
    // The handler does not await between the two, so no other request in this process can slip in
    // between.
    checkCaps(ctx, caps)
    // The pair is the same whichever of the two is sending, so the timeline queries find both
    // directions with one condition.
    const { low, high } = pairOf(viewer.id, receiverId)
    const id = Number(
      sql.run(
        `INSERT INTO messages (sender_id, receiver_id, low_id, high_id, msg_type, content, created_at, request_key)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        viewer.id,
        receiverId,
        low,
        high,
        kind,
        content,
        ctx.now(),
        key || null,
      ).lastInsertRowid,
    )
    countCaps(ctx, caps)
    // The sender has seen their own message, and a conversation they had deleted comes back.
    updateConversation(db, viewer.id, 'user', receiverId, { readId: id })
    return ok({ msgUid: String(id) }, { msg: '发送成功' })
  })

  // The other user of a private timeline. Refuses the viewer's own id and a user who is not
  // active, so the routes can use the result without further checks.
  function friendOf(viewer: UserRow, params: Input): UserRow {
    const id = parseId(params.friendId, '聊天对象')
    if (id === viewer.id) refuse('聊天对象无效')
    return activeUser(db, id) ?? refuse('该用户不存在')
  }

  // friendId is the other party in every record, whoever wrote it; createUser names the writer.
  // When 10007 reads a chat with 10005, their own message has createUser 10007 and friendId 10005.
  function privateRecords(viewer: UserRow, friend: UserRow, rows: MessageRow[], req: FastifyRequest) {
    const origin = originOf(req, ctx.publicUrl)
    return rows.map((m) => ({
      msgUid: String(m.id),
      msgType: m.msg_type,
      msgContent: shownContent(m.msg_type, m.content, origin),
      createUser: String(m.sender_id),
      friendId: String(friend.id),
      friendHeadImg: friend.head_image,
      memberHeadImg: viewer.head_image,
      createTime: fmtTime(m.created_at),
    }))
  }

  // The id up to which this viewer has deleted the conversation. It belongs to one viewer, so the
  // other side still sees everything. Without a row it is 0, which hides nothing.
  const clearedOf = (viewer: number, type: 'user' | 'activity', id: number) =>
    sql.value<number>(
      'SELECT cleared_id FROM conversations WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      viewer,
      type,
      id,
    ) ?? 0

  // Newer than msgId, oldest first; "0" (nothing held) gives the last page the conversation opens with.
  routes.get('/message/newList/:friendId/:msgId', session, ({ viewer, params, req }) => {
    const friend = friendOf(viewer, params)
    // The later of the two bounds wins. With a cursor of 0 and messages cleared up to 57, reading
    // starts after 57.
    const after = Math.max(cursorOf(params.msgId), clearedOf(viewer.id, 'user', friend.id))
    const { low, high } = pairOf(viewer.id, friend.id)
    // The test uses the cursor as sent, not after, which can be above 0 following a deletion even
    // when the client holds nothing. The opening page takes the newest 20 in descending order and
    // turns them round; a poll goes upwards from the cursor, so nothing in between is skipped.
    const rows =
      cursorOf(params.msgId) === 0
        ? sql
            .all<MessageRow>(
              'SELECT * FROM messages WHERE low_id = ? AND high_id = ? AND id > ? ORDER BY id DESC LIMIT ?',
              low,
              high,
              after,
              PAGE,
            )
            .reverse()
        : sql.all<MessageRow>(
            'SELECT * FROM messages WHERE low_id = ? AND high_id = ? AND id > ? ORDER BY id LIMIT ?',
            low,
            high,
            after,
            NEWER_MAX,
          )
    // Reading is what marks messages as read, up to the last one returned. An empty answer leaves
    // the conversation untouched.
    if (rows.length)
      updateConversation(db, viewer.id, 'user', friend.id, { readId: rows[rows.length - 1].id })
    return ok(privateRecords(viewer, friend, rows, req))
  })

  // The page older than msgId, oldest first.
  routes.get('/message/msgList/:friendId/:msgId', session, ({ viewer, params, req }) => {
    const friend = friendOf(viewer, params)
    const before = cursorOf(params.msgId)
    if (before === 0) return ok([])
    const { low, high } = pairOf(viewer.id, friend.id)
    // Descending order picks the 20 messages nearest to the cursor; ascending order would give the
    // start of the conversation instead. The cleared id is the lower bound here too, so paging
    // back does not bring deleted messages into view.
    const rows = sql
      .all<MessageRow>(
        'SELECT * FROM messages WHERE low_id = ? AND high_id = ? AND id < ? AND id > ? ORDER BY id DESC LIMIT ?',
        low,
        high,
        before,
        clearedOf(viewer.id, 'user', friend.id),
        PAGE,
      )
      .reverse()
    return ok(privateRecords(viewer, friend, rows, req))
  })

  // ---- group chats

  const groupId = (params: Input) => parseId(params.activityId, '活动')

  routes.post('/activityMsg/send', session, ({ viewer, body, req }) => {
    const id = parseId(body.activityId, '活动')
    // Refuses anyone outside the group before the content is looked at. The result also holds the
    // caller's member row, if they have one.
    const group = groupOf(db, id, viewer.id)
    const { kind, content } = contentOf(body, req, ['text', 'image'])
    // An organiser may have no member row, and the optional access lets them through. The check
    // precedes the look-up of a repeat, so a member muted meanwhile is refused even for a message
    // already stored.
    if (group.member?.chat_state === '0') refuse('你已被禁言')
    const key = requestKey(body)
    const resent = key
      ? sql.value<number>(
          'SELECT id FROM group_messages WHERE member_id = ? AND request_key = ?',
          viewer.id,
          key,
        )
      : undefined
    if (resent) return ok({ msgUid: String(resent) }, { msg: '发送成功' })
    // Same order as for private messages: check, insert, count. Only the per-minute limit is the
    // group's own; the daily one is shared with all other chats.
    const caps = sendCaps(viewer.id, `activity:${id}`)
    checkCaps(ctx, caps)
    const msgId = Number(
      sql.run(
        'INSERT INTO group_messages (activity_id, member_id, msg_type, content, created_at, request_key) VALUES (?, ?, ?, ?, ?, ?)',
        id,
        viewer.id,
        kind,
        content,
        ctx.now(),
        key || null,
      ).lastInsertRowid,
    )
    countCaps(ctx, caps)
    updateConversation(db, viewer.id, 'activity', id, { readId: msgId })
    return ok({ msgUid: String(msgId) }, { msg: '发送成功' })
  })

  // The alias gives group rows the sender_id that MessageRow expects.
  const GROUP_SELECT = `SELECT m.*, m.member_id AS sender_id, u.customer_name AS name, u.head_image
    FROM group_messages m JOIN users u ON u.id = m.member_id`

  // Content goes out unchanged, because groups take no cards and so have no picture path inside
  // JSON to complete.
  const groupRecords = (rows: GroupMessageRow[]) =>
    rows.map((m) => ({
      msgUid: String(m.id),
      msgType: m.msg_type,
      msgContent: m.content,
      memberId: String(m.sender_id),
      memberName: m.name,
      memberHeadImg: m.head_image,
      createTime: fmtTime(m.created_at),
    }))

  routes.get('/activityMsg/newMsgList/:activityId/:msgId', session, ({ viewer, params }) => {
    const id = groupId(params)
    // Called only for its refusal of outsiders; the result is not needed.
    groupOf(db, id, viewer.id)
    const cursor = cursorOf(params.msgId)
    const after = Math.max(cursor, clearedOf(viewer.id, 'activity', id))
    // The same two ways of reading as in a private timeline: the newest page turned round when
    // nothing is held, otherwise upwards from the cursor.
    const rows =
      cursor === 0
        ? sql
            .all<GroupMessageRow>(
              `${GROUP_SELECT} WHERE m.activity_id = ? AND m.id > ? ORDER BY m.id DESC LIMIT ?`,
              id,
              after,
              PAGE,
            )
            .reverse()
        : sql.all<GroupMessageRow>(
            `${GROUP_SELECT} WHERE m.activity_id = ? AND m.id > ? ORDER BY m.id LIMIT ?`,
            id,
            after,
            NEWER_MAX,
          )
    // Moves the viewer's own read mark; other members keep theirs.
    if (rows.length) updateConversation(db, viewer.id, 'activity', id, { readId: rows[rows.length - 1].id })
    return ok(groupRecords(rows))
  })

  routes.get('/activityMsg/msgList/:activityId/:msgId', session, ({ viewer, params }) => {
    const id = groupId(params)
    groupOf(db, id, viewer.id)
    const before = cursorOf(params.msgId)
    if (before === 0) return ok([])
    // The group id bounds the query besides the cursor, so a message id from another group can
    // only shift the starting point and never shows that group's messages.
    const rows = sql
      .all<GroupMessageRow>(
        `${GROUP_SELECT} WHERE m.activity_id = ? AND m.id < ? AND m.id > ? ORDER BY m.id DESC LIMIT ?`,
        id,
        before,
        clearedOf(viewer.id, 'activity', id),
        PAGE,
      )
      .reverse()
    return ok(groupRecords(rows))
  })

  // A member adds somebody they follow; the added person is a member of the group, not an enrolment.
  routes.post('/enrol/infoApi/addFriendInActivity/:activityId/:uid', session, ({ viewer, params }) => {
    const id = groupId(params)
    const group = groupOf(db, id, viewer.id)
    const friend = activeUser(db, parseId(params.uid, '用户')) ?? refuse('该用户不存在')
    // The follow has to go from the caller to the person added; being followed by them is not
    // enough.
    const follows = sql.value(
      'SELECT 1 FROM follows WHERE customer_id = ? AND follow_customer_id = ?',
      viewer.id,
      friend.id,
    )
    if (!follows) refuse('只能添加你关注的人')
    // The organiser is compared separately, since they belong to the group without needing a
    // member row.
    if (friend.id === group.row.customer_id || membershipOf(db, id, friend.id)) refuse('对方已在群聊中')
    if (hasBlocked(db, friend.id, viewer.id)) refuse('对方已将你拉黑，无法添加')
    // Status '2' marks somebody added by a member, and chat_state '1' lets them speak at once. The
    // mute route accepts statuses '1' and '2', so an added person can be muted like an enrolled
    // one.
    sql.run(
      `INSERT INTO enrols (activity_id, customer_id, name, people_number, chat_state, data_status, created_at)
        VALUES (?, ?, ?, 1, '1', '2', ?)`,
      id,
      friend.id,
      friend.customer_name,
      ctx.now(),
    )
    return ok(null, { msg: '操作成功' })
  })

  // The organiser mutes or unmutes a member (the backend toggles and answers the new state).
  routes.post('/enrol/infoApi/updateChatState/:activityId/:uid', session, ({ viewer, params }) => {
    const id = groupId(params)
    const group = groupOf(db, id, viewer.id)
    if (!group.own) refuse('只有活动发起人可以禁言')
    // Despite its name, the uid in this path is an enrolment id. The query below ties it to the
    // activity, so an organiser cannot reach a member of another group through this one.
    const enrolId = parseId(params.uid, '成员')
    const enrol = sql.get<{ customer_id: number; chat_state: string }>(
      "SELECT customer_id, chat_state FROM enrols WHERE id = ? AND activity_id = ? AND data_status IN ('1', '2')",
      enrolId,
      id,
    )
    if (!enrol) refuse('该成员不在群聊中')
    if (enrol.customer_id === viewer.id) refuse('不能禁言自己')
    // '0' is muted and '1' may speak. As the state is switched and not set, a repeated request
    // undoes the first, and the client should show the state in the reply.
    const next = enrol.chat_state === '0' ? '1' : '0'
    sql.run('UPDATE enrols SET chat_state = ? WHERE id = ?', next, enrolId)
    return ok({ chatState: next }, { msg: next === '1' ? '已解除禁言' : '已禁言' })
  })

  // Only the organiser, and only once the activity has ended.
  routes.post('/activity/dismiss/:activityId', session, ({ viewer, params }) => {
    const id = groupId(params)
    const { row } = organisedActivity(db, id, viewer.id, ctx.now())
    // Refuses a group that is already dissolved, so the time written below is set once and not
    // overwritten by a second request.
    groupOf(db, id, viewer.id)
    if (activityState(row, ctx.now()) !== PHASE.ENDED) refuse('活动结束后才能解散群聊')
    // Dissolving only records the time; messages and enrolments are not deleted here.
    sql.run('UPDATE activities SET group_dissolved_at = ? WHERE id = ?', ctx.now(), id)
    return ok(null, { msg: '操作成功' })
  })
}
