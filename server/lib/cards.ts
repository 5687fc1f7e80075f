// Publications as lists and details show them: every kind as one card, the SQL pieces the lists share
// (likes, distance, visibility, text match), the like and collection fields of detail replies, dictionaries.
import type { DB } from '../db/migrate'
import { fmtCount, fmtDistance } from './format'
import { queries } from './sql'
import type { Viewpoint } from './validate'

export type PublishType = 'content' | 'location' | 'activity'
export const PUBLISH_TYPES: readonly PublishType[] = ['content', 'location', 'activity']

/** What a card shows beside the item: its like total, the viewer's like, its distance from the viewer. */
export interface CardStats {
  zan_count: number
  is_zan: number
  distance: number | null
}

export interface PubRow extends CardStats {
  type: PublishType
  id: number
  customer_id: number
  title: string
  description: string
  cover: string
  city: string
  area: string
  audit_status: string
  created_at: number
  customer_name: string
  head_image: string
}

export interface PubParams {
  viewer: number
  lat: number | null
  lng: number | null
  limit: number
  offset: number
  [name: string]: unknown
}

export function pubParams(
  viewerId: number | undefined,
  place: Viewpoint,
  limit: number,
  offset: number,
): PubParams {
  return { viewer: viewerId ?? 0, lat: place.lat, lng: place.lng, limit, offset }
}

/** A LIKE pattern (bound as @like) that matches the text literally. */
export function likePattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function likeAnyOf(columns: string[]): string {
  return `(${columns.map((c) => `${c} LIKE @like ESCAPE '\\'`).join(' OR ')})`
}

/**
 * The rows of the campsite or activity table `t` that everybody may see: the `live` rule of the
 * publications view, for queries that read the table itself.
 */
export function liveSql(t: string): string {
  return `${t}.draft = 0 AND ${t}.data_status = '1' AND ${t}.audit_status = '1' AND ${t}.is_public = '1'`
}

export function notBlocked(column = 'p.customer_id'): string {
  return `${column} NOT IN (SELECT friend_id FROM blocks WHERE customer_id = @viewer AND friend_type = 'user')`
}

/** An item's like total as SQL: its seeded base plus the likes given here. */
export function zanCountSql(type: string, id: string, base: string): string {
  return `(${base} + (SELECT COUNT(*) FROM zans z WHERE z.publish_type = ${type} AND z.publish_id = ${id}))`
}

export function isZanSql(type: string, id: string): string {
  return `EXISTS (SELECT 1 FROM zans z WHERE z.publish_type = ${type} AND z.publish_id = ${id} AND z.customer_id = @viewer)`
}

/**
 * The CardStats columns of the rows of table `t` (an alias with id, zan_base, lat and lng), whose kind is
 * the SQL expression `type`; binds @viewer, @lat and @lng.
 */
export function cardStatsSql(type: string, t: string): string {
  return `${zanCountSql(type, `${t}.id`, `${t}.zan_base`)} AS zan_count,
    ${isZanSql(type, `${t}.id`)} AS is_zan,
    geo_distance(@lat, @lng, ${t}.lat, ${t}.lng) AS distance`
}

const PUB_COLUMNS = `p.type, p.id, p.customer_id, p.title, p.description, p.cover, p.city, p.area, p.audit_status,
    p.created_at, u.customer_name, u.head_image,
    ${cardStatsSql('p.type', 'p')}`

/** One page of publications; `where` holds fixed SQL with named parameters only. */
export function queryPublications(db: DB, where: string[], params: PubParams, order?: string): PubRow[] {
  const sql = `SELECT ${PUB_COLUMNS}
    FROM publications p JOIN users u ON u.id = p.customer_id
    WHERE ${where.length ? where.join(' AND ') : '1'}
    ORDER BY ${order ?? 'p.created_at DESC, p.id DESC'}
    LIMIT @limit OFFSET @offset`
  return queries(db).all<PubRow>(sql, params)
}

/** Each kind's own table and its live rows (alias t), for queries that go through the tables' indexes. */
export const KIND_TABLES: Record<PublishType, { table: string; live: string }> = {
  content: { table: 'contents', live: "t.data_status = '1' AND t.removed = 0 AND t.audit_status = '1'" },
  location: { table: 'locations', live: liveSql('t') },
  activity: { table: 'activities', live: liveSql('t') },
}

/** A kind's live rows that @viewer may see, newest first, through the kind's own index (alias t). */
export function newestSql(type: PublishType, select: string, where: string[] = []): string {
  const { table, live } = KIND_TABLES[type]
  return `SELECT ${select} FROM ${table} t
    WHERE ${[live, notBlocked('t.customer_id'), ...where].join(' AND ')}
    ORDER BY t.created_at DESC, t.id DESC`
}

export interface PubKey {
  type: PublishType
  id: number
}

/** The cards of the given items in the given order, their stats computed for these rows only. */
export function cardsOf(db: DB, keys: PubKey[], params: PubParams): PubRow[] {
  const found = new Map<string, PubRow>()
  for (const type of PUBLISH_TYPES) {
    const ids = keys.filter((k) => k.type === type).map((k) => k.id)
    if (!ids.length) continue
    const rows = queries(db).all<PubRow>(
      `SELECT ${PUB_COLUMNS}
        FROM publications p JOIN users u ON u.id = p.customer_id
        WHERE p.type = @type AND p.id IN (SELECT value FROM json_each(@ids))`,
      { ...params, type, ids: JSON.stringify(ids) },
    )
    for (const r of rows) found.set(`${r.type}:${r.id}`, r)
  }
  return keys.flatMap((k) => found.get(`${k.type}:${k.id}`) ?? [])
}

const KIND_WEIGHT: Record<PublishType, number> = { content: 1, location: 3, activity: 3 }

/**
 * The recommended mix: newest first within each kind, about three posts for each campsite and each
 * activity, so every page shows all kinds while they last. The row of rank r in its kind (newest first)
 * has the key r × its kind's weight, and the mix is ordered by key, then newest, kind and id. So the page
 * is cut from the keys alone: how many rows each kind has (counted up to offset + limit) tells which keys
 * the page spans, each kind's rows of those keys are read through its index, and only the page's rows
 * are made into cards. Binds @viewer and, when not empty, @city.
 */
export function queryRecommended(db: DB, params: PubParams & { city: string }): PubRow[] {
  const q = queries(db)
  const take = params.offset + params.limit
  const bound = { viewer: params.viewer, city: params.city, take }
  const newest = (type: PublishType, select: string) =>
    newestSql(type, select, params.city ? ['t.city = @city'] : [])
  const weight = PUBLISH_TYPES.map((type) => KIND_WEIGHT[type])
  const count = (type: PublishType, cap: number) =>
    q.value<number>(`SELECT COUNT(*) FROM (${newest(type, '1')} LIMIT @cap)`, { ...bound, cap })!
  // While every kind lasts, the page lies below the key `full`; counting each kind a row past it is enough.
  // A kind that ends sooner leaves the others to fill the pages, and those are counted further.
  let full = Math.max(0, Math.floor(take / weight.reduce((sum, w) => sum + 1 / w, 0)) - weight.length)
  while (weight.reduce((sum, w) => sum + Math.floor(full / w), 0) < take) full++
  const caps = weight.map((w) => Math.floor(full / w) + 1)
  let had = PUBLISH_TYPES.map((type, i) => count(type, caps[i]))
  if (had.some((n, i) => n < caps[i]))
    had = had.map((n, i) => (n < caps[i] ? n : count(PUBLISH_TYPES[i], take)))
  const total = had.reduce((a, b) => a + b, 0)
  if (total <= params.offset) return []
  /** How many rows of the mix have a key up to k. */
  const upTo = (k: number) => had.reduce((sum, n, i) => sum + Math.min(n, Math.floor(k / weight[i])), 0)
  /** The least key k with upTo(k) >= rows. */
  const keyFor = (rows: number) => {
    let lo = 0
    let hi = Math.max(...had.map((n, i) => n * weight[i]))
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2)
      if (upTo(mid) >= rows) hi = mid
      else lo = mid + 1
    }
    return lo
  }
  const first = keyFor(params.offset + 1)
  const last = keyFor(Math.min(take, total))
  const rows = PUBLISH_TYPES.flatMap((type, i) => {
    const from = Math.ceil(first / weight[i])
    const to = Math.min(had[i], Math.floor(last / weight[i]))
    if (to < from) return []
    return q
      .all<{ id: number; created_at: number }>(
        `${newest(type, 't.id, t.created_at')} LIMIT @n OFFSET @skip`,
        {
          ...bound,
          n: to - from + 1,
          skip: from - 1,
        },
      )
      .map((r, j) => ({ type, id: r.id, created_at: r.created_at, key: (from + j) * weight[i] }))
  })
  // Ties: the newer first, then by kind and id, as the text of the kinds and the ids compare.
  rows.sort(
    (a, b) =>
      a.key - b.key ||
      b.created_at - a.created_at ||
      (a.type < b.type ? -1 : a.type > b.type ? 1 : 0) ||
      a.id - b.id,
  )
  const skip = params.offset - upTo(first - 1)
  return cardsOf(db, rows.slice(skip, skip + params.limit), params)
}

export function toCard(row: PubRow) {
  return {
    id: String(row.id),
    type: row.type,
    resourceImage: row.cover,
    title: row.title,
    headImage: row.head_image,
    customerName: row.customer_name,
    isZan: row.is_zan ? '1' : '0',
    zanCount: row.zan_count,
    zanCountFmt: fmtCount(row.zan_count),
    distanceStr: fmtDistance(row.distance),
    locationCity: row.city,
    locationArea: row.area,
  }
}

export const AUDIT_TEXT: Record<string, string> = { '0': '审核中', '1': '已通过', '-2': '未通过' }

/** Whether an item of this kind exists and the viewer may see it (live, or the viewer's own published item). */
export function findPublication(
  db: DB,
  type: PublishType,
  id: number,
  viewerId?: number,
): { customer_id: number; title: string; live: number } | undefined {
  const row = queries(db).get<{ customer_id: number; title: string; live: number; published: number }>(
    'SELECT customer_id, title, live, published FROM publications WHERE type = ? AND id = ?',
    type,
    id,
  )
  if (!row) return undefined
  if (row.live || (row.published && row.customer_id === viewerId)) return row
  return undefined
}

type Mark = 'zans' | 'collects'

/** How many likes or collections users of this backend gave an item (the seeded base not included). */
export function marksOn(db: DB, table: Mark, type: string, id: number): number {
  return queries(db).value<number>(
    `SELECT COUNT(*) FROM ${table} WHERE publish_type = ? AND publish_id = ?`,
    type,
    id,
  )!
}

function markedBy(db: DB, table: Mark, type: string, id: number, viewerId: number): '1' | '0' {
  return queries(db).get(
    `SELECT 1 FROM ${table} WHERE publish_type = ? AND publish_id = ? AND customer_id = ?`,
    type,
    id,
    viewerId,
  )
    ? '1'
    : '0'
}

/** The like and collection fields of a detail reply: totals (with the seeded base) and the viewer's marks. */
export function engagementOf(
  db: DB,
  type: PublishType,
  item: { id: number; zan_base: number; collect_base: number },
  viewerId: number,
) {
  const zanCount = item.zan_base + marksOn(db, 'zans', type, item.id)
  const collectCount = item.collect_base + marksOn(db, 'collects', type, item.id)
  return {
    isZan: markedBy(db, 'zans', type, item.id, viewerId),
    zanCount,
    zanCountFmt: fmtCount(zanCount),
    isCollect: markedBy(db, 'collects', type, item.id, viewerId),
    collectCount,
    collectCountFmt: fmtCount(collectCount),
  }
}

export function dictLabels(db: DB, type: string): Map<string, string> {
  const rows = queries(db).all<{ dict_value: string; dict_label: string }>(
    'SELECT dict_value, dict_label FROM dicts WHERE dict_type = ?',
    type,
  )
  return new Map(rows.map((r) => [r.dict_value, r.dict_label]))
}

export function dictEntries(db: DB, type: string) {
  const rows = queries(db).all<{
    dict_type: string
    dict_value: string
    dict_label: string
    dict_icon: string
    remark: string
  }>(
    'SELECT dict_type, dict_value, dict_label, dict_icon, remark FROM dicts WHERE dict_type = ? ORDER BY sort, id',
    type,
  )
  return rows.map((r) => ({
    dictType: r.dict_type,
    dictValue: r.dict_value,
    dictLabel: r.dict_label,
    dictIcon: r.dict_icon,
    remark: r.remark,
  }))
}

export function dictValues(db: DB, type: string): string[] {
  return queries(db).values<string>('SELECT dict_value FROM dicts WHERE dict_type = ? ORDER BY sort', type)
}

export function orderTerms(db: DB, type: 'location' | 'activity', id: number) {
  const terms = queries(db).get<{
    id: number
    terms_content: string
    tips: string
    free_day: number
    cancel_fee: string
    cancel_remark: string
  }>('SELECT * FROM order_terms WHERE publish_type = ? AND publish_id = ?', type, id)
  if (!terms) return null
  return {
    termsId: String(terms.id),
    termsContent: terms.terms_content,
    tips: terms.tips,
    freeDay: terms.free_day,
    cancelFee: terms.cancel_fee,
    cancelRemark: terms.cancel_remark,
  }
}
