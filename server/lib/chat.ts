// The rules of chatting: who may message whom, who belongs to an activity's group chat, and each user's
// side of a conversation (pinned, read, deleted).
//
// Private messages: a user's `is_public` says who may start a conversation with them: "1" anyone, "2" the
// people they follow, "0" nobody. Once they have written to someone themselves, that person may answer.
// A block stops messages both ways, whoever set it.
//
// Group chats: every published activity has one, for its organiser and its members: the live enrolments
// (data_status '1') and the people members added (data_status '2'). A member whose enrolment's chat_state
// is "0" is muted. An ended activity's organiser may dissolve the group, after which it is gone for all.
import type { DB } from '../db/migrate'
import { type ActivityRow, type EnrolRow } from './activities'
import { refuse } from './envelope'
import { queries } from './sql'
import { activeUser } from './users'

export type FriendType = 'user' | 'activity'

/** The pair of a private conversation, smaller id first. */
export function pairOf(a: number, b: number): { low: number; high: number } {
  return a < b ? { low: a, high: b } : { low: b, high: a }
}

const blocked = (db: DB, by: number, whom: number) =>
  !!queries(db).value(
    "SELECT 1 FROM blocks WHERE customer_id = ? AND friend_type = 'user' AND friend_id = ?",
    by,
    whom,
  )

export function hasBlocked(db: DB, by: number, whom: number): boolean {
  return blocked(db, by, whom)
}

/** Why `senderId` may not message `receiverId` now, or undefined when they may. */
export function messageRefusal(db: DB, senderId: number, receiverId: number): string | undefined {
  if (senderId === receiverId) return '不能给自己发消息'
  const receiver = activeUser(db, receiverId)
  if (!receiver) return '该用户不存在'
  if (blocked(db, receiverId, senderId)) return '对方已将你拉黑，消息无法发送'
  if (blocked(db, senderId, receiverId)) return '你已拉黑对方，请先在拉黑名单中取消拉黑'
  if (receiver.is_public === '1') return undefined
  const sql = queries(db)
  // An answer is always welcome: the receiver wrote to the sender first.
  const answered = sql.value(
    'SELECT 1 FROM messages WHERE sender_id = ? AND receiver_id = ? LIMIT 1',
    receiverId,
    senderId,
  )
  if (answered) return undefined
  if (receiver.is_public === '2') {
    const follows = sql.value(
      'SELECT 1 FROM follows WHERE customer_id = ? AND follow_customer_id = ?',
      receiverId,
      senderId,
    )
    return follows ? undefined : '对方只接收其关注的人的私信'
  }
  return '对方已关闭私信'
}

export interface Group {
  row: ActivityRow
  own: boolean
  /** The viewer's membership (an enrolment or an addition); undefined for the organiser. */
  member: EnrolRow | undefined
}

/** An activity whose group chat exists: published and not dissolved. */
export function groupActivity(db: DB, activityId: number): ActivityRow | undefined {
  const row = queries(db).get<ActivityRow & { group_dissolved_at: number | null }>(
    "SELECT * FROM activities WHERE id = ? AND data_status = '1' AND draft = 0",
    activityId,
  )
  if (!row || row.group_dissolved_at !== null) return undefined
  return row
}

export function membershipOf(db: DB, activityId: number, userId: number): EnrolRow | undefined {
  return queries(db).get<EnrolRow>(
    `SELECT * FROM enrols WHERE activity_id = ? AND customer_id = ? AND data_status IN ('1', '2')
      ORDER BY data_status LIMIT 1`,
    activityId,
    userId,
  )
}

/** The group the viewer asks about, or a refusal when it is gone or not theirs. */
export function groupOf(db: DB, activityId: number, viewerId: number): Group {
  const row = groupActivity(db, activityId) ?? refuse('群聊不存在或已解散')
  const own = row.customer_id === viewerId
  const member = own ? undefined : membershipOf(db, activityId, viewerId)
  if (!own && !member) refuse('你不在该群聊中')
  return { row, own, member }
}

/** The viewer's side of a conversation, made on first use. */
export interface ConversationRow {
  is_top: number
  top_at: number | null
  read_id: number
  cleared_id: number
  deleted: number
}

export function conversationOf(
  db: DB,
  viewerId: number,
  type: FriendType,
  friendId: number,
): ConversationRow {
  return (
    queries(db).get<ConversationRow>(
      'SELECT is_top, top_at, read_id, cleared_id, deleted FROM conversations WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      viewerId,
      type,
      friendId,
    ) ?? { is_top: 0, top_at: null, read_id: 0, cleared_id: 0, deleted: 0 }
  )
}

/** Writes some of the viewer's conversation fields, making the row if needed. */
export function updateConversation(
  db: DB,
  viewerId: number,
  type: FriendType,
  friendId: number,
  change: { isTop?: boolean; at?: number; readId?: number; clearedId?: number },
): void {
  const sql = queries(db)
  sql.run(
    'INSERT OR IGNORE INTO conversations (customer_id, friend_type, friend_id) VALUES (?, ?, ?)',
    viewerId,
    type,
    friendId,
  )
  if (change.isTop !== undefined)
    sql.run(
      'UPDATE conversations SET is_top = ?, top_at = ? WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      change.isTop ? 1 : 0,
      change.isTop ? (change.at ?? null) : null,
      viewerId,
      type,
      friendId,
    )
  if (change.readId !== undefined)
    sql.run(
      'UPDATE conversations SET read_id = MAX(read_id, ?) WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      change.readId,
      viewerId,
      type,
      friendId,
    )
  if (change.clearedId !== undefined)
    sql.run(
      `UPDATE conversations SET cleared_id = MAX(cleared_id, ?), read_id = MAX(read_id, ?), deleted = 1
        WHERE customer_id = ? AND friend_type = ? AND friend_id = ?`,
      change.clearedId,
      change.clearedId,
      viewerId,
      type,
      friendId,
    )
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** The time of a conversation's last message as the message tab shows it: "14:05", "昨天", "05-01", "2025-05-01". */
export function listTime(ms: number, now: number): string {
  const at = new Date(ms + CHINA_OFFSET_MS)
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)
  const day = Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  if (day === today) return `${p(at.getUTCHours())}:${p(at.getUTCMinutes())}`
  if (day === today - 1) return '昨天'
  const nowYear = new Date(now + CHINA_OFFSET_MS).getUTCFullYear()
  const md = `${p(at.getUTCMonth() + 1)}-${p(at.getUTCDate())}`
  return at.getUTCFullYear() === nowYear ? md : `${at.getUTCFullYear()}-${md}`
}

export function previewOf(type: string, content: string): string {
  if (type === 'image') return '[图片]'
  if (type === 'consult') {
    try {
      const card = JSON.parse(content) as { activityTitle?: unknown }
      return typeof card.activityTitle === 'string' ? `[活动] ${card.activityTitle}` : '[活动]'
    } catch {
      return '[活动]'
    }
  }
  return content.replace(/\s+/g, ' ')
}
