// Keyword search over the publications and the users. A keyword matches literally, as a substring of an
// item's title, text or place (name, city, district) or of a user's name. Keywords of three characters or
// more go through the trigram text indexes; shorter ones through each kind's newest-first index, reading
// rows until the page is full. Tab counts stop at SEARCH_COUNT_CAP: they only choose the tab opened first.
import type { DB } from '../db/migrate'
import {
  KIND_TABLES,
  likeAnyOf,
  likePattern,
  newestSql,
  notBlocked,
  PUBLISH_TYPES,
  type PubKey,
  type PublishType,
} from './cards'
import type { ReadPool } from './readPool'
import { queries } from './sql'

const SEARCH_COUNT_CAP = 200

/** The hot and nearby keywords count the searches of the last 30 days; older rows are trimmed. */
export const SEARCH_WINDOW_MS = 30 * 24 * 3600 * 1000

export function trimSearchLog(db: DB, now: number): void {
  queries(db).run('DELETE FROM search_log WHERE created_at < ?', now - SEARCH_WINDOW_MS)
}

/** The columns a keyword is looked for in, per kind (the text index holds the same ones). */
const TEXT_COLUMNS: Record<PublishType, string[]> = {
  content: ['title', 'description', 'location_name', 'city', 'area'],
  location: ['title', 'description', 'place_name', 'city', 'area'],
  activity: ['title', 'description', 'location_name', 'city', 'area'],
}

/** The trigram index holds substrings of three characters; a shorter keyword cannot be looked up in it. */
function indexable(key: string): boolean {
  return [...key].length >= 3
}

/** The keyword as one phrase of the text index: matched as it is, whatever its characters. */
function phraseOf(key: string): string {
  return `"${key.replace(/"/g, '""')}"`
}

interface Found {
  sql: string
  params: Record<string, unknown>
}

/**
 * The live items of a kind that hold an indexable keyword and that the viewer may see, through the text
 * index, as `SELECT <select> ...`.
 */
function matching(type: PublishType, key: string, viewer: number, select: string): Found {
  const { table, live } = KIND_TABLES[type]
  return {
    sql: `SELECT ${select} FROM ${table}_text f CROSS JOIN ${table} t ON t.id = f.rowid
      WHERE ${table}_text MATCH @phrase AND ${live} AND ${notBlocked('t.customer_id')}`,
    params: { phrase: phraseOf(key), viewer },
  }
}

/**
 * The live rule of each kind written so that no index serves it (the columns behind an operator, as the
 * author is below): a keyword found in few rows is found sooner by reading the table in its own order than
 * by reading it through an index.
 */
const SCAN_LIVE: Record<PublishType, string> = {
  content: "t.data_status || '' = '1' AND t.removed + 0 = 0 AND t.audit_status = '1'",
  location: "t.draft + 0 = 0 AND t.data_status || '' = '1' AND t.audit_status = '1' AND t.is_public = '1'",
  activity: "t.draft + 0 = 0 AND t.data_status || '' = '1' AND t.audit_status = '1' AND t.is_public = '1'",
}

/**
 * One page of the matching items of a kind, newest first. A keyword too short for the text index is looked
 * for among the kind's SEARCH_COUNT_SAMPLE newest rows first, which answer the page when they hold it;
 * otherwise every row is read, on a reader thread when there is one.
 */
export async function searchPage(
  db: DB,
  type: PublishType,
  key: string,
  viewer: number,
  page: { limit: number; offset: number },
  reads?: ReadPool,
): Promise<PubKey[]> {
  const q = queries(db)
  const keys = (ids: number[]) => ids.map((id) => ({ type, id }))
  if (indexable(key)) {
    const found = matching(type, key, viewer, 't.id')
    return keys(
      q.values<number>(`${found.sql} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`, {
        ...found.params,
        ...page,
      }),
    )
  }
  const { table } = KIND_TABLES[type]
  const columns = TEXT_COLUMNS[type].map((c) => `t.${c}`)
  const params = {
    like: likePattern(key),
    viewer,
    sample: SEARCH_COUNT_SAMPLE,
    take: page.offset + page.limit,
    ...page,
  }
  const newest = q.values<number>(
    `SELECT id FROM (${newestSql(type, `t.id, t.created_at, ${columns.join(', ')}`)} LIMIT @sample) t
      WHERE ${likeAnyOf(columns)} ORDER BY created_at DESC, id DESC LIMIT @take`,
    params,
  )
  if (newest.length >= params.take) return keys(newest.slice(page.offset))
  const sql = `SELECT t.id FROM ${table} t
    WHERE ${SCAN_LIVE[type]} AND ${notBlocked('t.customer_id + 0')} AND ${likeAnyOf(columns)}
    ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`
  return keys(
    reads ? (await reads.all<{ id: number }>(sql, params)).map((r) => r.id) : q.values<number>(sql, params),
  )
}

/** The active users whose name holds the keyword, or whose Lumora id is it, as an id list. */
function matchingUsers(key: string): Found {
  if (indexable(key))
    return {
      sql: `state = 'active' AND id IN (SELECT rowid FROM users_text WHERE users_text MATCH @phrase
        UNION SELECT id FROM users WHERE luma_id = @key)`,
      params: { phrase: phraseOf(key), key },
    }
  return {
    sql: "state = 'active' AND (customer_name LIKE @like ESCAPE '\\' OR luma_id = @key)",
    params: { like: likePattern(key), key },
  }
}

export interface UserHit {
  id: number
  customer_name: string
  head_image: string
  is_follow: number
}

export function searchUsers(
  db: DB,
  key: string,
  viewer: number,
  page: { limit: number; offset: number },
): UserHit[] {
  const found = matchingUsers(key)
  return queries(db).all<UserHit>(
    `SELECT id, customer_name, head_image,
        EXISTS (SELECT 1 FROM follows WHERE customer_id = @viewer AND follow_customer_id = users.id) AS is_follow
      FROM users WHERE ${found.sql} ORDER BY id LIMIT @limit OFFSET @offset`,
    { ...found.params, viewer, ...page },
  )
}

export const SEARCH_COUNT_SAMPLE = 2000

/**
 * How many items of each kind, and users, match the keyword, each counted up to SEARCH_COUNT_CAP. A
 * keyword too short for the text index is counted among each kind's SEARCH_COUNT_SAMPLE newest rows (the
 * users' latest): an estimate, which only chooses the tab opened first, at a cost that does not grow.
 */
export function searchCounts(db: DB, key: string, viewer: number): Record<PublishType | 'friend', number> {
  const q = queries(db)
  const capped = (found: Found) =>
    q.value<number>(`SELECT COUNT(*) FROM (${found.sql} LIMIT @cap)`, {
      ...found.params,
      cap: SEARCH_COUNT_CAP,
    })!
  const counts = { content: 0, location: 0, activity: 0, friend: 0 }
  const users = matchingUsers(key)
  if (indexable(key)) {
    for (const type of PUBLISH_TYPES) counts[type] = capped(matching(type, key, viewer, '1'))
    counts.friend = capped({ sql: `SELECT 1 FROM users WHERE ${users.sql}`, params: users.params })
    return counts
  }
  const sample = {
    sample: SEARCH_COUNT_SAMPLE,
    cap: SEARCH_COUNT_CAP,
    like: likePattern(key),
    key,
    viewer,
  }
  for (const type of PUBLISH_TYPES) {
    const columns = TEXT_COLUMNS[type].map((c) => `t.${c}`)
    counts[type] = q.value<number>(
      `SELECT COUNT(*) FROM (SELECT 1 FROM (${newestSql(type, columns.join(', '))} LIMIT @sample) t
        WHERE ${likeAnyOf(columns)} LIMIT @cap)`,
      sample,
    )!
  }
  counts.friend = q.value<number>(
    `SELECT COUNT(*) FROM (SELECT 1 FROM (SELECT id, customer_name, luma_id, state FROM users
        ORDER BY id DESC LIMIT @sample) users WHERE ${users.sql} LIMIT @cap)`,
    sample,
  )!
  return counts
}
