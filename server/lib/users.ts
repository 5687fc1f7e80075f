import type { DB } from '../db/migrate'
import { notBlocked, zanCountSql } from './cards'
import { queries } from './sql'
import type { UserRow } from './session'

/**
 * The rows of a user's lists of people and collections, as the FROM and WHERE of their queries over
 * @viewer (the lists' owner). The totals on the user's card count the same rows, so that each total is
 * what its list can show.
 */
export const OWN_LISTS = {
  /** The people the owner follows, whose accounts are open. */
  follows: `FROM follows f JOIN users u ON u.id = f.follow_customer_id AND u.state = 'active'
    WHERE f.customer_id = @viewer`,
  /** The owner's fans whose accounts are open, but for those the owner blocked. */
  fans: `FROM follows f JOIN users u ON u.id = f.customer_id AND u.state = 'active'
    WHERE f.follow_customer_id = @viewer AND ${notBlocked('u.id')}`,
  /** What the owner collected that is still live, but for what the owner's blocked users published. */
  collects: `FROM collects c
    JOIN publications p ON p.type = c.publish_type AND p.id = c.publish_id AND p.live = 1
    JOIN users u ON u.id = p.customer_id
    WHERE c.customer_id = @viewer AND ${notBlocked()}`,
} as const

export function ownListCount(db: DB, list: keyof typeof OWN_LISTS, userId: number): number {
  return queries(db).value<number>(`SELECT COUNT(*) ${OWN_LISTS[list]}`, { viewer: userId })!
}

/** The follow, fan, collection and like totals shown on a user's page. */
export function countsOf(db: DB, userId: number) {
  return {
    followGzCount: ownListCount(db, 'follows', userId),
    followFsCount: ownListCount(db, 'fans', userId),
    collectCount: ownListCount(db, 'collects', userId),
    dzCount: queries(db).value<number>(
      `SELECT COALESCE(SUM(${zanCountSql('p.type', 'p.id', 'p.zan_base')}), 0)
        FROM publications p WHERE p.customer_id = ? AND p.published = 1`,
      userId,
    )!,
  }
}

/** The logged-in user's own record (UserRecord). */
export function userRecord(db: DB, u: UserRow) {
  return {
    customerUid: String(u.id),
    customerName: u.customer_name,
    headImage: u.head_image,
    sex: u.sex,
    birthDate: u.birth_date,
    introduce: u.introduce,
    phone: u.phone,
    lumaId: u.luma_id,
    certStatus: u.cert_status,
    certStatusStr: u.cert_status === '1' ? '已认证' : '未认证',
    merchantStatus: u.merchant_status,
    isPublic: u.is_public,
    contactor: u.contactor,
    ...countsOf(db, u.id),
  }
}

export function activeUser(db: DB, id: number): UserRow | undefined {
  return queries(db).get<UserRow>("SELECT * FROM users WHERE id = ? AND state = 'active'", id)
}

/** The name and avatar shown beside what a user published. */
export function authorOf(db: DB, userId: number): { customer_name: string; head_image: string } {
  return queries(db).get<{ customer_name: string; head_image: string }>(
    'SELECT customer_name, head_image FROM users WHERE id = ?',
    userId,
  )!
}

export function isFollowing(db: DB, viewerId: number, userId: number): '1' | '0' {
  return queries(db).get(
    'SELECT 1 FROM follows WHERE customer_id = ? AND follow_customer_id = ?',
    viewerId,
    userId,
  )
    ? '1'
    : '0'
}
