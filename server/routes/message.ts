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
  // Zero is let through as text or as a number before parseId is asked; other values are left to
  // parseId to accept or refuse.
  return v === '0' || v === 0 ? 0 : parseId(v, '消息')
}

/**
 * The viewer's conversations in the tab's order, one page of them: pinned first (the latest pin on top),
 * then the latest conversation; ties go private chats first, then by id. Private chats are those that still
 * hold a message for the viewer, except with people they blocked; group chats are those of the activities
 * the viewer organised or belongs to, unless deleted with nothing new since. Binds @v, @limit, @offset.
 */
const TAB_PAGE = `
  WITH partners AS (
    SELECT friend, last_id FROM (
        SELECT high_id AS friend, last_id FROM message_pairs WHERE low_id = @v
        UNION ALL SELECT low_id, last_id FROM message_pairs WHERE high_id = @v)
      WHERE friend NOT IN (SELECT friend_id FROM blocks WHERE customer_id = @v AND friend_type = 'user')),
  private AS (
    SELECT 'user' AS type, p.friend AS id, p.last_id, COALESCE(c.is_top, 0) AS is_top,
        COALESCE(c.top_at, 0) AS top_at, m.created_at AS at,
        MAX(COALESCE(c.read_id, 0), COALESCE(c.cleared_id, 0)) AS seen_id, COALESCE(c.cleared_id, 0) AS cleared_id
      FROM partners p
      JOIN users u ON u.id = p.friend AND u.state = 'active'
      JOIN messages m ON m.id = p.last_id
      LEFT JOIN conversations c ON c.customer_id = @v AND c.friend_type = 'user' AND c.friend_id = p.friend
      WHERE p.last_id > COALESCE(c.cleared_id, 0)),
  member AS (
    SELECT id AS activity_id FROM activities WHERE customer_id = @v AND audit_status = '1'
    UNION SELECT activity_id FROM enrols WHERE customer_id = @v AND data_status IN ('1', '2')),
  grouped AS (
    SELECT a.id, a.created_at,
        COALESCE((SELECT MAX(g.id) FROM group_messages g WHERE g.activity_id = a.id), 0) AS last_id,
        COALESCE(c.is_top, 0) AS is_top, COALESCE(c.top_at, 0) AS top_at, COALESCE(c.read_id, 0) AS read_id,
        COALESCE(c.cleared_id, 0) AS cleared_id, COALESCE(c.deleted, 0) AS deleted
      FROM member JOIN activities a ON a.id = member.activity_id
      LEFT JOIN conversations c ON c.customer_id = @v AND c.friend_type = 'activity' AND c.friend_id = a.id
      WHERE a.data_status = '1' AND a.draft = 0 AND a.group_dissolved_at IS NULL),
  groups AS (
    SELECT 'activity' AS type, g.id, g.last_id, g.is_top, g.top_at,
        CASE WHEN g.last_id > g.cleared_id THEN (SELECT created_at FROM group_messages WHERE id = g.last_id)
          ELSE COALESCE((SELECT MIN(e.created_at) FROM enrols e WHERE e.activity_id = g.id AND e.customer_id = @v
            AND e.data_status IN ('1', '2')), g.created_at) END AS at,
        MAX(g.read_id, g.cleared_id) AS seen_id, g.cleared_id
      FROM grouped g WHERE NOT (g.deleted AND g.last_id <= g.cleared_id))
  SELECT * FROM (SELECT * FROM private UNION ALL SELECT * FROM groups)
    ORDER BY is_top DESC, top_at DESC, at DESC, type = 'user' DESC, id
    LIMIT @limit OFFSET @offset`

/**
 * seen_id is the higher of the read and cleared marks, so deleted messages are not counted as
 * unread: with read 40 and cleared 55 it is 55. last_id is 0 for a group without messages.
 */
interface TabRow {
  type: FriendType
  id: number
  last_id: number
  is_top: number
  at: number
  seen_id: number
  cleared_id: number
}

/** Phone look-ups: enough to find the people one knows, too few to walk through the numbers. */
const LOOK_UP_LIMITS = { perUserHour: 30, perUserDay: 100, perClientDay: 200 } as const

/**
 * The caps keyed by user follow the account, while the client cap adds up across the accounts used
 * from one client. The message tells a daily limit from an hourly one.
 */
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
  // Called once while the routes are being registered, not on each request.
  noticeReviews(ctx)

  // The routes name their parameters differently: where the kind is called `type` the other side's
  // id is in `objId`, and with `msgType` it is in `id`. Passing the wrong key would read a
  // parameter that the path does not have.
  const friendOf = (params: Input, key: string): { type: FriendType; id: number } => ({
    type: choice(params, key, FRIEND_TYPES, { label: '会话类型' }),
    id: parseId(params[key === 'type' ? 'objId' : 'id'], '会话对象'),
  })

  /** A row of the tab: the other side's name and picture, the last message shown, what is unread. */
  function conversation(viewer: number, r: TabRow) {
    const now = ctx.now()
    // Shared by both kinds of conversation. msgId is the newest message id, or 0 for a group in
    // which nobody has written.
    const own = { isTop: r.is_top ? '1' : '0', msgId: String(r.last_id) }
    if (r.type === 'user') {
      // The page query joins active users and the last message, so both rows are taken as present
      // here and in the query below.
      const user = activeUser(db, r.id)!
      const last = sql.get<{ msg_type: string; content: string; created_at: number }>(
        'SELECT msg_type, content, created_at FROM messages WHERE id = ?',
        r.last_id,
      )!
      // A pair is stored with the lower id first: viewer 7 and friend 3 are looked up as low 3,
      // high 7. Filtering on the friend as sender keeps the viewer's own messages out of the
      // unread count.
      return {
        type: r.type,
        userId: String(r.id),
        userName: user.customer_name,
        userHeaderImage: user.head_image,
        msgTime: listTime(last.created_at, now),
        msgContent: previewOf(last.msg_type, last.content),
        // Through the pair's index: the sender's or the receiver's may hold far more rows.
        unRead: sql.value<number>(
          'SELECT COUNT(*) FROM messages WHERE low_id = ? AND high_id = ? AND id > ? AND sender_id = ?',
          Math.min(r.id, viewer),
          Math.max(r.id, viewer),
          r.seen_id,
          r.id,
        )!,
        ...own,
      }
    }
    // A group can stay in the tab with nothing to show, either because nobody has written or
    // because the viewer cleared it up to the last message. Time and preview are then empty.
    const shown =
      r.last_id > r.cleared_id
        ? sql.get<{ msg_type: string; content: string; created_at: number; name: string }>(
            `SELECT m.msg_type, m.content, m.created_at, u.customer_name AS name
              FROM group_messages m JOIN users u ON u.id = m.member_id WHERE m.id = ?`,
            r.last_id,
          )
        : undefined
    // Unread are the messages of other members above seen_id. The preview starts with the writer's
    // name, as a group has several.
    return {
      type: r.type,
      userId: String(r.id),
      userName: sql.value<string>('SELECT title FROM activities WHERE id = ?', r.id)!,
      userHeaderImage: '',
      msgTime: shown ? listTime(shown.created_at, now) : '',
      msgContent: shown ? `${shown.name}: ${previewOf(shown.msg_type, shown.content)}` : '',
      unRead: sql.value<number>(
        'SELECT COUNT(*) FROM group_messages WHERE activity_id = ? AND member_id != ? AND id > ?',
        r.id,
        viewer,
        r.seen_id,
      )!,
      ...own,
    }
  }

  routes.get('/message/userMessageList', session, ({ viewer, query }) => {
    const page = paging(query)
    // Order, filters and paging are all settled in SQL. The follow-up queries for names, previews
    // and counts then run for the rows of this page alone.
    const rows = sql.all<TabRow>(TAB_PAGE, { v: viewer.id, limit: page.limit, offset: page.offset })
    return ok(rows.map((r) => conversation(viewer.id, r)))
  })

  /** The other side of a conversation must exist: an active user, or a group the viewer belongs to. */
  function mustExist(viewer: number, type: FriendType, id: number): void {
    if (type === 'user') {
      // Compared before the look-up, since the viewer would otherwise be found as an active user.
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
    // Reads the present state and turns it round, so sending the request twice brings back the
    // first state. The app has to take the result from the answer.
    const top = !conversationOf(db, viewer.id, type, id).is_top
    // The time goes along with the pin because the tab puts the latest pin on top.
    updateConversation(db, viewer.id, type, id, { isTop: top, at: ctx.now() })
    return ok({ isTop: top ? '1' : '0' }, { msg: '操作成功' })
  })

  routes.post('/message/delete/:type/:objId/:msgId', session, ({ viewer, params }) => {
    const { type, id } = friendOf(params, 'type')
    // The last message the viewer had in sight, which becomes the mark up to which the
    // conversation is cleared.
    const msgId = cursorOf(params.msgId)
    mustExist(viewer.id, type, id)
    if (msgId > 0) {
      // Message ids are shared by all conversations of a kind, so the id must be shown to belong
      // to this one. Otherwise a higher id from elsewhere could hide messages here that have yet
      // to arrive. A private message counts in either direction.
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
    // Moves the viewer's own mark and removes no message, so the other side keeps the
    // conversation. A private chat cleared up to its last message, say 80, leaves the tab and
    // returns when a later one arrives.
    updateConversation(db, viewer.id, type, id, { clearedId: msgId })
    return ok(null, { msg: '删除成功' })
  })

  // The backend toggles the block and answers the new state.
  routes.post('/message/blockMsg/:msgType/:id', session, ({ viewer: user, params }) => {
    const { type, id } = friendOf(params, 'msgType')
    // Has its own checks in place of mustExist: the message for oneself differs, and an activity
    // needs data_status '1' and nothing more.
    if (type === 'user') {
      if (id === user.id) refuse('不能拉黑自己')
      if (!activeUser(db, id)) refuse('该用户不存在')
    } else if (!sql.get("SELECT 1 FROM activities WHERE id = ? AND data_status = '1'", id)) {
      refuse('该活动不存在')
    }
    // The delete doubles as the test for an existing block: one changed row means it was there and
    // is now lifted.
    const found = sql.run(
      'DELETE FROM blocks WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      user.id,
      type,
      id,
    )
    // Nothing was deleted, so there was no block and this request sets one.
    if (found.changes === 0) {
      sql.run(
        'INSERT INTO blocks (customer_id, friend_type, friend_id, created_at) VALUES (?, ?, ?, ?)',
        user.id,
        type,
        id,
        ctx.now(),
      )
    }
    // True when the block has just been set, false when it has just been lifted.
    return ok({ block: found.changes === 0 }, { msg: '操作成功' })
  })

  routes.get('/message/blockList', session, ({ viewer, query }) => {
    const page = paging(query)
    // friend_id points to users or activities depending on friend_type. With the type in each join
    // condition, user 5 and activity 5 are not mixed up. The joins are outer ones and ask for no
    // state, so a block stays listed, with an empty name if need be, and can still be lifted.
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
    // The highest id is taken as the newest. Fetching it here does not mark it as read.
    const newest = sql.get<NoticeRow>(
      'SELECT id, content, created_at FROM system_messages WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
      viewer.id,
    )
    // Counts all unread notices of the viewer, not just the one being returned.
    const unread = sql.value<number>(
      'SELECT COUNT(*) FROM system_messages WHERE customer_id = ? AND read_at IS NULL',
      viewer.id,
    )!
    // Without any notice the data is null, and the total is still sent, as 0.
    return ok(newest ? noticeOf(newest, originOf(req, ctx.publicUrl)) : null, { total: unread })
  })

  // Newest first; the notices listed count as read.
  routes.post('/message/systemMineList', session, ({ viewer, body, req }) => {
    const page = paging(body)
    // The page is read before the update below, so the rows are chosen regardless of whether they
    // were read.
    const rows = sql.all<NoticeRow>(
      'SELECT id, content, created_at FROM system_messages WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      viewer.id,
      page.limit,
      page.offset,
    )
    // Marks the notices on this page and leaves those on later pages unread. The ids are bound as
    // one JSON array, such as [9,8,7], so the statement stays the same for any page size. Rows
    // that already have a read_at keep it.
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
    // A parameter that is not a single string counts as empty. Spaces and hyphens are dropped, so
    // 138-0013-8001 is looked up as 13800138001.
    const raw = typeof query.phone === 'string' ? query.phone.replace(/[\s-]/g, '') : ''
    if (raw === '') refuse('请输入手机号')
    // Eleven digits, starting with 1 and then 3 to 9. This comes before the caps, so a mistyped
    // number costs no look-up.
    if (!/^1[3-9]\d{9}$/.test(raw)) refuse('请输入正确的手机号')
    const caps = lookUpCaps(viewer.id, clientKey(ctx, req))
    // All caps are checked before any is counted, so a refused look-up is not added to them.
    checkCaps(ctx, caps)
    // Counted before the query runs, so a number that belongs to nobody uses up a look-up as well.
    countCaps(ctx, caps)
    // An exact match on the number. The viewer is left out, so looking up one's own number answers
    // an empty list, the same as an unknown one.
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
    // Joins the follows to themselves with the two sides swapped: if 7 follows 3, the row counts
    // when there is also one where 3 follows 7. Inactive users drop out, and the order is by when
    // the viewer followed, latest first.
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
