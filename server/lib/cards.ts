// List rows shared by feeds, search, profiles and collections: every kind of publication as one card.
import type { DB } from '../db/migrate'
import { fmtCount, fmtDistance } from './format'
import type { Viewpoint } from './validate'

export type PublishType = 'content' | 'location' | 'activity'
export const PUBLISH_TYPES: readonly PublishType[] = ['content', 'location', 'activity']

export interface PubRow {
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
  zan_count: number
  is_zan: number
  distance: number | null
}

/** Parameters every publication query binds. */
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

/** Hides what the viewer's blocked users published. */
export function notBlocked(column = 'p.customer_id'): string {
  return `${column} NOT IN (SELECT friend_id FROM blocks WHERE customer_id = @viewer AND friend_type = 'user')`
}

export function zanCountSql(type: string, id: string, base: string): string {
  return `(${base} + (SELECT COUNT(*) FROM zans z WHERE z.publish_type = ${type} AND z.publish_id = ${id}))`
}

export function isZanSql(type: string, id: string): string {
  return `EXISTS (SELECT 1 FROM zans z WHERE z.publish_type = ${type} AND z.publish_id = ${id} AND z.customer_id = @viewer)`
}

const PUB_COLUMNS = `p.type, p.id, p.customer_id, p.title, p.description, p.cover, p.city, p.area, p.audit_status,
    p.created_at, u.customer_name, u.head_image,
    ${zanCountSql('p.type', 'p.id', 'p.zan_base')} AS zan_count,
    ${isZanSql('p.type', 'p.id')} AS is_zan,
    geo_distance(@lat, @lng, p.lat, p.lng) AS distance`

/** One page of publications; `where` holds fixed SQL with named parameters only. */
export function queryPublications(db: DB, where: string[], params: PubParams, order?: string): PubRow[] {
  const sql = `SELECT ${PUB_COLUMNS}
    FROM publications p JOIN users u ON u.id = p.customer_id
    WHERE ${where.length ? where.join(' AND ') : '1'}
    ORDER BY ${order ?? 'p.created_at DESC, p.id DESC'}
    LIMIT @limit OFFSET @offset`
  return db.prepare(sql).all(params) as PubRow[]
}

/**
 * The recommended mix: newest first within each kind, about three posts for each campsite and each
 * activity, so every page shows all kinds while they last.
 */
export function queryRecommended(db: DB, where: string[], params: PubParams): PubRow[] {
  const sql = `SELECT * FROM (
      SELECT ${PUB_COLUMNS},
        ROW_NUMBER() OVER (PARTITION BY p.type ORDER BY p.created_at DESC, p.id DESC) AS rank_in_kind
      FROM publications p JOIN users u ON u.id = p.customer_id
      WHERE ${where.length ? where.join(' AND ') : '1'})
    ORDER BY rank_in_kind * (CASE type WHEN 'content' THEN 1 ELSE 3 END), created_at DESC, type, id
    LIMIT @limit OFFSET @offset`
  return db.prepare(sql).all(params) as PubRow[]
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
  const row = db
    .prepare('SELECT customer_id, title, live, published FROM publications WHERE type = ? AND id = ?')
    .get(type, id) as { customer_id: number; title: string; live: number; published: number } | undefined
  if (!row) return undefined
  if (row.live || (row.published && row.customer_id === viewerId)) return row
  return undefined
}

export function dictLabels(db: DB, type: string): Map<string, string> {
  const rows = db.prepare('SELECT dict_value, dict_label FROM dicts WHERE dict_type = ?').all(type) as {
    dict_value: string
    dict_label: string
  }[]
  return new Map(rows.map((r) => [r.dict_value, r.dict_label]))
}

export function dictValues(db: DB, type: string): string[] {
  return db
    .prepare('SELECT dict_value FROM dicts WHERE dict_type = ? ORDER BY sort')
    .pluck()
    .all(type) as string[]
}

/** The booking terms of a campsite or an activity as its detail reply carries them, or null. */
export function orderTerms(db: DB, type: 'location' | 'activity', id: number) {
  const terms = db
    .prepare('SELECT * FROM order_terms WHERE publish_type = ? AND publish_id = ?')
    .get(type, id) as
    | {
        id: number
        terms_content: string
        tips: string
        free_day: number
        cancel_fee: string
        cancel_remark: string
      }
    | undefined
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
