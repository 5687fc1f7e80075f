import type { DB } from '../db/migrate'
import { zanCountSql } from './cards'
import { queries } from './sql'
import type { UserRow } from './session'

/** The follow, fan, collection and like totals shown on a user's page. */
export function countsOf(db: DB, userId: number) {
  const one = (sql: string) => queries(db).value<number>(sql, userId)!
  return {
    followGzCount: one('SELECT COUNT(*) FROM follows WHERE customer_id = ?'),
    followFsCount: one('SELECT COUNT(*) FROM follows WHERE follow_customer_id = ?'),
    collectCount: one('SELECT COUNT(*) FROM collects WHERE customer_id = ?'),
    dzCount: one(`SELECT COALESCE(SUM(${zanCountSql('p.type', 'p.id', 'p.zan_base')}), 0)
      FROM publications p WHERE p.customer_id = ? AND p.published = 1`),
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

/** "1" when the viewer follows the user, else "0". */
export function isFollowing(db: DB, viewerId: number, userId: number): '1' | '0' {
  return queries(db).get(
    'SELECT 1 FROM follows WHERE customer_id = ? AND follow_customer_id = ?',
    viewerId,
    userId,
  )
    ? '1'
    : '0'
}
