// Publishing campsites: who may change which campsite, the sections as the publishing pages read and
// write them, a co-builder's proposal, and how complete a campsite's information is.
//
// - The owner changes the campsite itself (a new one starts as the owner's one draft, `draft` 1). A
//   publish takes it out of the drafts and puts it under review; it is shown to others once passed.
// - Anyone else may co-build a campsite that is shown to everybody, and only its description, photos,
//   altitude, type and the six detail sections. Those changes wait in the co-builder's proposal (a row
//   of location_joins) and reach the campsite only when the review passes them.
import type { DB } from '../db/migrate'
import { dictLabels, dictValues, findPublication } from './cards'
import { refuse } from './envelope'
import { fmtMoney } from './format'
import { queries } from './sql'
import type { UserRow } from './session'

/** The codes of the six detail sections, in the order the pages send them. */
export const SECTION_CODES: Record<string, readonly string[]> = {
  location_environment: ['location_environment', 'location_floor_type'],
  specific_situation: ['location_use_fire_type', 'location_for_the_crowd'],
  infrastructure: ['location_infrastructure'],
  experience_activities: ['location_natural', 'location_entertainment', 'location_sport_item'],
  traffic_information: [
    'location_arrival_vehicle',
    'location_parking_mode',
    'arrival_reminder',
    'parking_reminder',
  ],
  service: ['location_service'],
}
export const REMINDER_CODES: readonly string[] = ['arrival_reminder', 'parking_reminder']
export const DETAIL_CODES: readonly string[] = Object.values(SECTION_CODES).flat()
export const PREORDER_CODE = 'location_preorder_type'

const SECTION_NAMES: Record<string, string> = {
  base: '基础信息',
  location_type: '营地类型',
  location_environment: '营区环境',
  specific_situation: '具体情况',
  infrastructure: '基础设施',
  experience_activities: '体验活动',
  traffic_information: '交通信息',
  service: '服务',
}

export interface LocationRow {
  id: number
  customer_id: number
  title: string
  description: string
  location_type: string
  city: string
  area: string
  place_name: string
  detail_address: string
  lat: number | null
  lng: number | null
  altitude: number
  is_charge: string
  price: number
  camping_days: number
  is_order: string
  resources: string
  cover: string
  price_image: string
  certified: number
  percent: number
  tips: string
  is_public: string
  audit_status: string
  data_status: string
  draft: number
  zan_base: number
  collect_base: number
  created_at: number
}

/** What a co-builder proposes; absent parts are left as the campsite has them. */
export interface Proposal {
  base?: { altitude?: number; description?: string; resources?: string }
  locationType?: string
  /** Detail code → its comma-joined values or reminder text. */
  details?: Record<string, string>
}

export interface JoinRow {
  id: number
  location_id: number
  customer_id: number
  audit_status: string
  proposal: string
}

export type Access =
  { role: 'owner'; row: LocationRow } | { role: 'cobuild'; row: LocationRow; join?: JoinRow }

const locationOf = (db: DB, id: number) =>
  queries(db).get<LocationRow>("SELECT * FROM locations WHERE id = ? AND data_status = '1'", id)

/** The viewer's own campsite (a draft, under review, passed or rejected), or undefined. */
export function ownLocation(db: DB, id: number, viewerId: number): LocationRow | undefined {
  const row = locationOf(db, id)
  return row && row.customer_id === viewerId ? row : undefined
}

export const draftOf = (db: DB, userId: number) =>
  queries(db).get<LocationRow>(
    "SELECT * FROM locations WHERE customer_id = ? AND draft = 1 AND data_status = '1'",
    userId,
  )

/** The user's open co-build row of a campsite: being written, under review or rejected. */
export const openJoin = (db: DB, locationId: number, userId: number) =>
  queries(db).get<JoinRow>(
    `SELECT id, location_id, customer_id, audit_status, proposal FROM location_joins
      WHERE location_id = ? AND customer_id = ? AND audit_status IN ('draft', '0', '-2')
      ORDER BY id DESC LIMIT 1`,
    locationId,
    userId,
  )

/** How the viewer may change campsite `id`: as its owner, or as a co-builder of a campsite shown to all. */
export function accessOf(db: DB, id: number, viewer: UserRow): Access {
  const row = locationOf(db, id)
  if (row && row.customer_id === viewer.id) return { role: 'owner', row }
  if (!row || !findPublication(db, 'location', id, viewer.id)?.live) refuse('营地不存在或已下架')
  return { role: 'cobuild', row, join: openJoin(db, id, viewer.id) }
}

export function ownerOnly(access: Access, what: string): LocationRow {
  if (access.role !== 'owner') refuse(`共建者不能修改营地的${what}`)
  return access.row
}

export function proposalOf(join: JoinRow | undefined): Proposal {
  if (!join) return {}
  try {
    const p = JSON.parse(join.proposal) as unknown
    return typeof p === 'object' && p !== null ? (p as Proposal) : {}
  } catch {
    return {}
  }
}

/** Changes the co-builder's proposal; a proposal under review is not changed until it is decided. */
export function writeProposal(
  db: DB,
  now: number,
  access: Extract<Access, { role: 'cobuild' }>,
  userId: number,
  change: (p: Proposal) => Proposal,
): void {
  const sql = queries(db)
  const join = access.join
  if (join?.audit_status === '0') refuse('你的共建信息正在审核中，请等待审核结果')
  const next = JSON.stringify(change(proposalOf(join)))
  if (join)
    sql.run(
      "UPDATE location_joins SET proposal = ?, audit_status = 'draft', updated_at = ? WHERE id = ?",
      next,
      now,
      join.id,
    )
  else
    sql.run(
      `INSERT INTO location_joins (location_id, customer_id, join_content, audit_status, proposal, created_at, updated_at)
        VALUES (?, ?, '', 'draft', ?, ?, ?)`,
      access.row.id,
      userId,
      next,
      now,
      now,
    )
}

/** The sections a proposal changes, as the co-builders' list names them ("营地类型、基础设施"). */
export function proposalSummary(p: Proposal): string {
  const names: string[] = []
  if (p.base && Object.keys(p.base).length) names.push(SECTION_NAMES.base)
  if (p.locationType !== undefined) names.push(SECTION_NAMES.location_type)
  for (const [section, codes] of Object.entries(SECTION_CODES))
    if (codes.some((c) => p.details?.[c] !== undefined)) names.push(SECTION_NAMES[section])
  return names.join('、')
}

export function writeDetails(db: DB, id: number, items: Record<string, string>): void {
  const sql = queries(db)
  for (const [code, value] of Object.entries(items))
    sql.run(
      `INSERT INTO location_details (location_id, detail_type_code, detail_type_value) VALUES (?, ?, ?)
        ON CONFLICT (location_id, detail_type_code) DO UPDATE SET detail_type_value = excluded.detail_type_value`,
      id,
      code,
      value,
    )
}

export function applyProposal(db: DB, joinId: number, now: number): void {
  const sql = queries(db)
  const join = sql.get<JoinRow>('SELECT * FROM location_joins WHERE id = ?', joinId)
  if (!join) return
  const p = proposalOf(join)
  const base = p.base ?? {}
  const resources = base.resources
  sql.run(
    `UPDATE locations SET
        altitude = COALESCE(?, altitude), description = COALESCE(?, description),
        resources = COALESCE(?, resources), cover = COALESCE(?, cover),
        location_type = COALESCE(?, location_type), updated_at = ?
      WHERE id = ?`,
    base.altitude ?? null,
    base.description ?? null,
    resources ?? null,
    resources === undefined ? null : resources.split(',')[0],
    p.locationType ?? null,
    now,
    join.location_id,
  )
  if (p.details) writeDetails(db, join.location_id, p.details)
  sql.run('UPDATE location_joins SET join_content = ? WHERE id = ?', proposalSummary(p), joinId)
  updatePercent(db, join.location_id)
}

const coord = (v: number | null) => (v === null ? '' : String(v))

/** A campsite as the hub fills its form from it (the draft, the own campsite, the co-build record). */
export function hubRecord(row: LocationRow, p: Proposal = {}) {
  const altitude = p.base?.altitude ?? row.altitude
  return {
    locationId: String(row.id),
    locationTitle: row.title,
    locationDetailAddress: row.detail_address,
    locationLat: coord(row.lat),
    locationLong: coord(row.lng),
    locationAltitude: altitude ? String(altitude) : '',
    locationResource: p.base?.resources ?? row.resources,
    locationDesc: p.base?.description ?? row.description,
    isCharge: row.is_charge,
    price: row.is_charge === '1' || row.price ? fmtMoney(row.price) : '',
    campingDays: row.is_charge === '1' ? String(row.camping_days) : '',
    isPublic: row.is_public,
    tips: row.tips,
    auditStatus: row.audit_status,
  }
}

/** The stored items of some detail codes, a proposal's values laid over them. */
export function detailItems(db: DB, id: number, codes: readonly string[], p: Proposal = {}) {
  const rows = queries(db).all<{ id: number; detail_type_code: string; detail_type_value: string }>(
    `SELECT id, detail_type_code, detail_type_value FROM location_details
      WHERE location_id = ? AND detail_type_code IN (${codes.map(() => '?').join(',')})`,
    id,
    ...codes,
  )
  const stored = new Map(rows.map((r) => [r.detail_type_code, r]))
  return codes.flatMap((code) => {
    const row = stored.get(code)
    const value = p.details?.[code] ?? row?.detail_type_value
    if (value === undefined) return []
    return [{ detailId: row ? String(row.id) : '', detailTypeCode: code, detailTypeValue: value }]
  })
}

/** The fee types of a campsite with their items, as the booking section edits them. */
export function feeTypesOf(db: DB, id: number) {
  const sql = queries(db)
  const types = sql.all<{ id: number; fee_type_name: string }>(
    'SELECT id, fee_type_name FROM location_fee_types WHERE location_id = ? ORDER BY sort, id',
    id,
  )
  const fees = sql.all<{
    id: number
    fee_type_id: number
    fee_name: string
    fee: string
    fee_mode: string
    fee_remark: string
  }>('SELECT * FROM location_fees WHERE location_id = ? ORDER BY sort, id', id)
  const labels = dictLabels(db, 'location_fee_mode')
  return types.map((t) => ({
    feeTypeId: String(t.id),
    feeTypeName: t.fee_type_name,
    itemList: fees
      .filter((f) => f.fee_type_id === t.id)
      .map((f) => ({
        feeId: String(f.id),
        feeTypeId: String(t.id),
        feeName: f.fee_name,
        fee: f.fee,
        feeMode: f.fee_mode,
        feeModeStr: labels.get(f.fee_mode) ?? '',
        feeRemark: f.fee_remark,
      })),
  }))
}

/** Fees kept without a type (before types existed, or sample data) get one type per name. */
export function linkFeeTypes(db: DB): void {
  db.exec(`INSERT INTO location_fee_types (location_id, fee_type_name, sort)
      SELECT location_id, fee_type_name, MIN(sort) FROM location_fees WHERE fee_type_id IS NULL
      GROUP BY location_id, fee_type_name;
    UPDATE location_fees SET fee_type_id = (
      SELECT t.id FROM location_fee_types t
      WHERE t.location_id = location_fees.location_id AND t.fee_type_name = location_fees.fee_type_name
    ) WHERE fee_type_id IS NULL;`)
}

/** The chosen values of a dictionary code, refused when one is not in the dictionary. */
export function dictChoice(db: DB, code: string, value: string): string {
  const known = dictValues(db, code)
  const chosen = value.split(',').filter(Boolean)
  if (chosen.some((v) => !known.includes(v))) refuse('营地信息无效')
  return [...new Set(chosen)].join(',')
}

/** How complete a campsite's information is, 0 to 100, kept on the campsite. */
export function updatePercent(db: DB, id: number): void {
  const sql = queries(db)
  const row = sql.get<LocationRow>('SELECT * FROM locations WHERE id = ?', id)
  if (!row) return
  const filled = new Set(
    sql.values<string>(
      "SELECT detail_type_code FROM location_details WHERE location_id = ? AND detail_type_value <> ''",
      id,
    ),
  )
  const count = (table: string, column: string, extra = '') =>
    sql.value<number>(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?${extra}`, id)!
  const parts = [
    row.resources !== '',
    row.title !== '' && row.detail_address !== '',
    row.description !== '',
    row.altitude !== 0,
    row.location_type !== '',
    ...Object.values(SECTION_CODES).map((codes) => codes.some((c) => filled.has(c))),
    count('sign_points', 'publish_id', " AND publish_type = 'location'") > 0,
  ]
  if (row.is_charge === '1')
    parts.push(
      filled.has(PREORDER_CODE),
      count('location_fees', 'location_id') > 0,
      count('order_terms', 'publish_id', " AND publish_type = 'location'") > 0,
    )
  const percent = Math.round((100 * parts.filter(Boolean).length) / parts.length)
  sql.run('UPDATE locations SET percent = ? WHERE id = ?', percent, id)
}
