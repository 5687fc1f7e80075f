// The message tab and its neighbours: the conversations (pin, block, delete), the block list, the system
// notices, and finding people by phone. The rules of who may message whom live in lib/chat.
import { type Cap, checkCaps, clientKey, countCaps, DAY_MS, HOUR_MS } from '../lib/caps'
import type { Ctx } from '../lib/context'
import {
  conversationOf,
  type FriendType,
  groupActivity,
  listTime,
  previewOf,
  updateConversation,
} from '../lib/chat'
import { ok, refuse } from '../lib/envelope'
import { fmtTime } from '../lib/format'
import { absolutise, originOf } from '../lib/media'
import { noticeReviews } from '../lib/notices'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { activeUser } from '../lib/users'
import { choice, type Input, paging, parseId } from '../lib/validate'

const FRIEND_TYPES = ['user', 'activity'] as const

/** A message id in a path: a record id, or "0" for none. */
export function cursorOf(v: unknown): number {
  return v === '0' || v === 0 ? 0 : parseId(v, '消息')
}

interface Conversation {
  type: FriendType
  userId: string
  userName: string
  userHeaderImage: string
  msgTime: string
  msgContent: string
  unRead: number
  isTop: string
  msgId: string
  /** Pinned first (the latest pin on top), then the latest conversation. */
  order: [number, number, number]
}

/** Phone look-ups: enough to find the people one knows, too few to walk through the numbers. */
export const LOOK_UP_LIMITS = { perUserHour: 30, perUserDay: 100, perClientDay: 200 } as const

function lookUpCaps(userId: number, client: string): Cap[] {
  const often = '查询过于频繁，请稍后再试'
  const daily = '今日查询次数已达上限，请明天再试'
  const L = LOOK_UP_LIMITS
  return [
    { key: `lookup:user:${userId}`, max: L.perUserDay, windowMs: DAY_MS, msg: daily },
    { key: `lookup:client:${client}`, max: L.perClientDay, windowMs: DAY_MS, msg: daily },
    { key: `lookup:user:${userId}`, max: L.perUserHour, windowMs: HOUR_MS, msg: often },
  ]
}

export function messageRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const session = { session: 'required' } as const
  noticeReviews(ctx)

  const friendOf = (params: Input, key: string): { type: FriendType; id: number } => ({
    type: choice(params, key, FRIEND_TYPES, { label: '会话类型' }),
    id: parseId(params[key === 'type' ? 'objId' : 'id'], '会话对象'),
  })

  /** The viewer's private conversations that still hold a message for them, except with people they blocked. */
  function privateRows(viewer: number): Conversation[] {
    const partners = sql.all<{ friend: number; last_id: number }>(
      `SELECT friend, MAX(id) AS last_id FROM (
          SELECT receiver_id AS friend, id FROM messages WHERE sender_id = @v
          UNION ALL SELECT sender_id AS friend, id FROM messages WHERE receiver_id = @v)
        WHERE friend NOT IN (SELECT friend_id FROM blocks WHERE customer_id = @v AND friend_type = 'user')
        GROUP BY friend`,
      { v: viewer },
    )
    const rows: Conversation[] = []
    for (const p of partners) {
      const state = conversationOf(db, viewer, 'user', p.friend)
      if (p.last_id <= state.cleared_id) continue
      const user = activeUser(db, p.friend)
      if (!user) continue
      const last = sql.get<{ msg_type: string; content: string; created_at: number }>(
        'SELECT msg_type, content, created_at FROM messages WHERE id = ?',
        p.last_id,
      )!
      const unRead = sql.value<number>(
        'SELECT COUNT(*) FROM messages WHERE sender_id = ? AND receiver_id = ? AND id > ?',
        p.friend,
        viewer,
        Math.max(state.read_id, state.cleared_id),
      )!
      rows.push({
        type: 'user',
        userId: String(user.id),
        userName: user.customer_name,
        userHeaderImage: user.head_image,
        msgTime: listTime(last.created_at, ctx.now()),
        msgContent: previewOf(last.msg_type, last.content),
        unRead,
        isTop: state.is_top ? '1' : '0',
        msgId: String(p.last_id),
        order: [state.is_top, state.top_at ?? 0, last.created_at],
      })
    }
    return rows
  }

  /** The group chats the viewer belongs to, unless they deleted one that has had nothing new since. */
  function groupRows(viewer: number): Conversation[] {
    const groups = sql.all<{ id: number; title: string; joined_at: number }>(
      `SELECT a.id, a.title, COALESCE(
            (SELECT MIN(e.created_at) FROM enrols e WHERE e.activity_id = a.id AND e.customer_id = @v
              AND e.data_status IN ('1', '2')), a.created_at) AS joined_at
        FROM activities a
        WHERE a.data_status = '1' AND a.draft = 0 AND a.group_dissolved_at IS NULL
          AND ((a.customer_id = @v AND a.audit_status = '1') OR EXISTS (SELECT 1 FROM enrols e
            WHERE e.activity_id = a.id AND e.customer_id = @v AND e.data_status IN ('1', '2')))`,
      { v: viewer },
    )
    const rows: Conversation[] = []
    for (const g of groups) {
      const state = conversationOf(db, viewer, 'activity', g.id)
      const last = sql.get<{
        id: number
        msg_type: string
        content: string
        created_at: number
        name: string
      }>(
        `SELECT m.id, m.msg_type, m.content, m.created_at, u.customer_name AS name
          FROM group_messages m JOIN users u ON u.id = m.member_id
          WHERE m.activity_id = ? ORDER BY m.id DESC LIMIT 1`,
        g.id,
      )
      const lastId = last?.id ?? 0
      if (state.deleted && lastId <= state.cleared_id) continue
      const shown = last && last.id > state.cleared_id ? last : undefined
      const unRead = sql.value<number>(
        'SELECT COUNT(*) FROM group_messages WHERE activity_id = ? AND member_id != ? AND id > ?',
        g.id,
        viewer,
        Math.max(state.read_id, state.cleared_id),
      )!
      rows.push({
        type: 'activity',
        userId: String(g.id),
        userName: g.title,
        userHeaderImage: '',
        msgTime: shown ? listTime(shown.created_at, ctx.now()) : '',
        msgContent: shown ? `${shown.name}: ${previewOf(shown.msg_type, shown.content)}` : '',
        unRead,
        isTop: state.is_top ? '1' : '0',
        msgId: String(lastId),
        order: [state.is_top, state.top_at ?? 0, shown?.created_at ?? g.joined_at],
      })
    }
    return rows
  }

  routes.get('/message/userMessageList', session, ({ viewer, query }) => {
    const page = paging(query)
    const rows = [...privateRows(viewer.id), ...groupRows(viewer.id)].sort(
      (a, b) => b.order[0] - a.order[0] || b.order[1] - a.order[1] || b.order[2] - a.order[2],
    )
    return ok(rows.slice(page.offset, page.offset + page.limit).map(({ order: _order, ...row }) => row))
  })

  /** The other side of a conversation must exist: an active user, or a group the viewer belongs to. */
  function mustExist(viewer: number, type: FriendType, id: number): void {
    if (type === 'user') {
      if (id === viewer) refuse('会话对象无效')
      if (!activeUser(db, id)) refuse('该用户不存在')
    } else if (!groupActivity(db, id)) {
      refuse('群聊不存在或已解散')
    }
  }

  // The backend toggles the pin and answers the new state.
  routes.post('/message/topMsg/:msgType/:id', session, ({ viewer, params }) => {
    const { type, id } = friendOf(params, 'msgType')
    mustExist(viewer.id, type, id)
    const top = !conversationOf(db, viewer.id, type, id).is_top
    updateConversation(db, viewer.id, type, id, { isTop: top, at: ctx.now() })
    return ok({ isTop: top ? '1' : '0' }, { msg: '操作成功' })
  })

  routes.post('/message/delete/:type/:objId/:msgId', session, ({ viewer, params }) => {
    const { type, id } = friendOf(params, 'type')
    const msgId = cursorOf(params.msgId)
    mustExist(viewer.id, type, id)
    if (msgId > 0) {
      const belongs =
        type === 'user'
          ? sql.value(
              `SELECT 1 FROM messages WHERE id = ? AND ((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?))`,
              msgId,
              viewer.id,
              id,
              id,
              viewer.id,
            )
          : sql.value('SELECT 1 FROM group_messages WHERE id = ? AND activity_id = ?', msgId, id)
      if (!belongs) refuse('消息不存在')
    }
    updateConversation(db, viewer.id, type, id, { clearedId: msgId })
    return ok(null, { msg: '删除成功' })
  })

  // The backend toggles the block and answers the new state.
  routes.post('/message/blockMsg/:msgType/:id', session, ({ viewer: user, params }) => {
    const { type, id } = friendOf(params, 'msgType')
    if (type === 'user') {
      if (id === user.id) refuse('不能拉黑自己')
      if (!activeUser(db, id)) refuse('该用户不存在')
    } else if (!sql.get("SELECT 1 FROM activities WHERE id = ? AND data_status = '1'", id)) {
      refuse('该活动不存在')
    }
    const found = sql.run(
      'DELETE FROM blocks WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      user.id,
      type,
      id,
    )
    if (found.changes === 0) {
      sql.run(
        'INSERT INTO blocks (customer_id, friend_type, friend_id, created_at) VALUES (?, ?, ?, ?)',
        user.id,
        type,
        id,
        ctx.now(),
      )
    }
    return ok({ block: found.changes === 0 }, { msg: '操作成功' })
  })

  routes.get('/message/blockList', session, ({ viewer, query }) => {
    const page = paging(query)
    const rows = sql.all<{ friend_id: number; friend_type: string; name: string; image: string }>(
      `SELECT b.friend_id, b.friend_type,
          COALESCE(u.customer_name, a.title, '') AS name, COALESCE(u.head_image, a.resource_horizontal, '') AS image
        FROM blocks b
        LEFT JOIN users u ON b.friend_type = 'user' AND u.id = b.friend_id
        LEFT JOIN activities a ON b.friend_type = 'activity' AND a.id = b.friend_id
        WHERE b.customer_id = ? ORDER BY b.created_at DESC LIMIT ? OFFSET ?`,
      viewer.id,
      page.limit,
      page.offset,
    )
    return ok(
      rows.map((r) => ({
        friendId: String(r.friend_id),
        friendType: r.friend_type,
        customerName: r.name,
        headImage: r.image,
      })),
    )
  })

  interface NoticeRow {
    id: number
    content: string
    created_at: number
  }
  /** A notice as the app reads it; its picture becomes a full address inside the JSON text. */
  const noticeOf = (r: NoticeRow, origin: string) => ({
    msgUid: String(r.id),
    createTime: fmtTime(r.created_at),
    msgContent: JSON.stringify(absolutise(JSON.parse(r.content), origin)),
  })

  routes.get('/message/getSystemNew', session, ({ viewer, req }) => {
    const newest = sql.get<NoticeRow>(
      'SELECT id, content, created_at FROM system_messages WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
      viewer.id,
    )
    const unread = sql.value<number>(
      'SELECT COUNT(*) FROM system_messages WHERE customer_id = ? AND read_at IS NULL',
      viewer.id,
    )!
    return ok(newest ? noticeOf(newest, originOf(req, ctx.publicUrl)) : null, { total: unread })
  })

  // Newest first; the notices listed count as read.
  routes.post('/message/systemMineList', session, ({ viewer, body, req }) => {
    const page = paging(body)
    const rows = sql.all<NoticeRow>(
      'SELECT id, content, created_at FROM system_messages WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      viewer.id,
      page.limit,
      page.offset,
    )
    if (rows.length)
      sql.run(
        'UPDATE system_messages SET read_at = ? WHERE customer_id = ? AND read_at IS NULL AND id IN (SELECT value FROM json_each(?))',
        ctx.now(),
        viewer.id,
        JSON.stringify(rows.map((r) => r.id)),
      )
    const origin = originOf(req, ctx.publicUrl)
    return ok(rows.map((r) => noticeOf(r, origin)))
  })

  // The whole mainland number only, so nobody can list users by a part of theirs; the number is never
  // answered back.
  routes.get('/customerApi/listCustomer', session, ({ viewer, query, req }) => {
    const raw = typeof query.phone === 'string' ? query.phone.replace(/[\s-]/g, '') : ''
    if (raw === '') refuse('请输入手机号')
    if (!/^1[3-9]\d{9}$/.test(raw)) refuse('请输入正确的手机号')
    const caps = lookUpCaps(viewer.id, clientKey(ctx, req))
    checkCaps(ctx, caps)
    countCaps(ctx, caps)
    const rows = sql.all<{ id: number; customer_name: string; head_image: string; follows: number }>(
      `SELECT u.id, u.customer_name, u.head_image,
          EXISTS (SELECT 1 FROM follows f WHERE f.customer_id = ? AND f.follow_customer_id = u.id) AS follows
        FROM users u WHERE u.phone = ? AND u.state = 'active' AND u.id != ?`,
      viewer.id,
      raw,
      viewer.id,
    )
    return ok(
      rows.map((r) => ({
        customerUid: String(r.id),
        customerName: r.customer_name,
        headImage: r.head_image,
        followStatus: r.follows ? '1' : '0',
      })),
    )
  })

  // The viewer's contacts: the people they follow who follow them back.
  routes.get('/customerApi/listContacts', session, ({ viewer, query }) => {
    const page = paging(query)
    const rows = sql.all<{ id: number; customer_name: string; head_image: string }>(
      `SELECT u.id, u.customer_name, u.head_image FROM follows f
        JOIN follows back ON back.customer_id = f.follow_customer_id AND back.follow_customer_id = f.customer_id
        JOIN users u ON u.id = f.follow_customer_id AND u.state = 'active'
        WHERE f.customer_id = ? ORDER BY f.created_at DESC LIMIT ? OFFSET ?`,
      viewer.id,
      page.limit,
      page.offset,
    )
    return ok(
      rows.map((r) => ({
        customerUid: String(r.id),
        customerName: r.customer_name,
        headImage: r.head_image,
      })),
    )
  })
}
