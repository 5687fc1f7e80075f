// Campsites on the maps: the campsite map's markers, count bubbles and cards with their filter, the
// name search, the position picker's campsites, and the sign points of campsites and activities.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import {
  dictEntries,
  dictValues,
  findPublication,
  likePattern,
  liveSql,
  notBlocked,
  orderTerms,
} from '../lib/cards'
import { CODE, ok, refuse } from '../lib/envelope'
import { fmtDistance, fmtMoney } from '../lib/format'
import { distanceMetres } from '../lib/geo'
import { mediaHostsOf, mediaList } from '../lib/media'
import { ownLocation } from '../lib/locationPublish'
import { resentRow } from '../lib/resend'
import type { Routes } from '../lib/route'
import { signPointsOf, type SignOwner, type SignRow } from '../lib/signs'
import { isSectionCode, sectionReply } from './locationPublish'
import { queries, writable } from '../lib/sql'
import { asObject, choice, coordOf, type Input, optionalId, parseId, text, viewpoint } from '../lib/validate'

/** The visible map area as the app sends it: four corners, north-west first. */
export interface Area {
  west: number
  east: number
  south: number
  north: number
}

/** The most markers one area answers; a whole country zoomed in this far is not a use case. */
const MARKER_CAP = 2000
const CARD_CAP = 20
/** Cards farther than this from the point they are listed around are not sent. */
const CARD_REACH_M = 200_000
const SIGNS_PER_ITEM = 50

/** The common conditions offered first in the map filter, as [dictionary, value]. */
const NORMAL_CONDITIONS: [string, string][] = [
  ['location_use_fire_type', 'allowFire'],
  ['location_infrastructure', 'toilet'],
  ['location_infrastructure', 'power'],
  ['location_for_the_crowd', 'pet'],
  ['location_for_the_crowd', 'family'],
  ['location_parking_mode', 'freeParking'],
]

const num = (v: unknown) =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN

/** The four corners of `listString`; absent gives undefined, anything else that is not four points is refused. */
function areaOf(src: Input, key = 'listString', required = true): Area | undefined {
  const v = src[key]
  if ((v === undefined || v === null || (Array.isArray(v) && v.length === 0)) && !required) return undefined
  if (!Array.isArray(v) || v.length !== 4) refuse('地图范围无效')
  const lngs: number[] = []
  const lats: number[] = []
  for (const p of v) {
    const point = typeof p === 'object' && p !== null ? (p as Input) : {}
    const lng = num(point.longitude)
    const lat = num(point.latitude)
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
      refuse('地图范围无效')
    lngs.push(lng)
    lats.push(lat)
  }
  return {
    west: Math.min(...lngs),
    east: Math.max(...lngs),
    south: Math.min(...lats),
    north: Math.max(...lats),
  }
}

interface Filter {
  isCharge: '' | '0' | '1'
  types: string[]
  /** Every listed value of a dictionary must be among the campsite's own values of it. */
  details: { code: string; value: string }[]
}

/** The map filter's keys of a body; unknown codes and values are refused rather than matched against nothing. */
function filterOf(db: Ctx['db'], src: Input): Filter {
  const isCharge = choice(src, 'isCharge', ['', '0', '1'], { label: '收费筛选', def: '' })
  const typeText = text(src, 'locationType', { label: '营地类型', max: 300 })
  const knownTypes = dictValues(db, 'location_type')
  const types = typeText.split(',').filter(Boolean)
  if (types.some((t) => !knownTypes.includes(t))) refuse('营地类型无效')
  const raw = src.list
  const details: Filter['details'] = []
  if (raw !== undefined && raw !== null && raw !== '') {
    if (!Array.isArray(raw) || raw.length > 30) refuse('筛选条件无效')
    for (const item of raw) {
      const entry = asObject(item)
      const code = text(entry, 'detailTypeCode', { label: '筛选条件', max: 60, required: true })
      if (!/^location_[a-z_]+$/.test(code) || dictValues(db, code).length === 0) refuse('筛选条件无效')
      const values = text(entry, 'detailTypeValue', { label: '筛选条件', max: 500 })
      for (const value of values.split(',').filter(Boolean)) details.push({ code, value })
    }
  }
  return { isCharge, types, details }
}

/** SQL conditions on campsite table `l` for a filter and an area, with their positional values. */
function whereOf(filter: Filter, area: Area | undefined): { sql: string[]; args: unknown[] } {
  const sql = [liveSql('l'), notBlocked('l.customer_id'), 'l.lat IS NOT NULL', 'l.lng IS NOT NULL']
  const args: unknown[] = []
  if (area) {
    sql.push('l.lat BETWEEN ? AND ?', 'l.lng BETWEEN ? AND ?')
    args.push(area.south, area.north, area.west, area.east)
  }
  if (filter.isCharge) {
    sql.push('l.is_charge = ?')
    args.push(filter.isCharge)
  }
  if (filter.types.length) {
    sql.push(
      `(${filter.types.map(() => "instr(',' || l.location_type || ',', ',' || ? || ',') > 0").join(' OR ')})`,
    )
    args.push(...filter.types)
  }
  for (const d of filter.details) {
    sql.push(`EXISTS (SELECT 1 FROM location_details d WHERE d.location_id = l.id AND d.detail_type_code = ?
      AND instr(',' || d.detail_type_value || ',', ',' || ? || ',') > 0)`)
    args.push(d.code, d.value)
  }
  return { sql, args }
}

const coordText = (v: number) => String(v)

const signPoints = writable('sign_points', [
  'publish_type',
  'publish_id',
  'sign_type',
  'sign_icon',
  'sign_name',
  'sign_remark',
  'sign_images',
  'lat',
  'lng',
  'created_at',
  'updated_at',
] as const)

interface SignBody {
  signId: number | null
  signType: string
  signIcon: string
  signName: string
  signRemark: string
  signImages: string
  lat: number
  lng: number
}

interface CampsitePoint {
  id: number
  lat: number
  lng: number
}

export function mapRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const open = { session: 'optional' } as const
  const session = { session: 'required' } as const

  routes.post('/location/listLocationByCityIndex', open, ({ body, viewer }) => {
    const area = areaOf(body)!
    const filter = filterOf(db, body)
    const type = choice(body, 'type', ['city', 'province', 'country'], { label: '地图级别' })
    const { sql: conditions, args } = whereOf(filter, area)
    const where = conditions.join(' AND ')
    const named = { viewer: viewer?.id ?? 0 }
    if (type === 'city') {
      const rows = sql.all<CampsitePoint & { detail_address: string; location_type: string }>(
        `SELECT l.id, l.lat, l.lng, l.detail_address, l.location_type FROM locations l
          WHERE ${where} ORDER BY l.id LIMIT ${MARKER_CAP}`,
        ...args,
        named,
      )
      return ok(
        rows.map((r) => ({
          locationId: String(r.id),
          locationLat: coordText(r.lat),
          locationLong: coordText(r.lng),
          locationDetailAddress: r.detail_address,
          locationType: r.location_type,
        })),
      )
    }
    // Count bubbles: per city on a province's map, per province on the country's, each at the middle
    // of its campsites.
    const region = type === 'province' ? 'l.city' : "COALESCE(NULLIF(p.province, ''), l.city)"
    const rows = sql.all<{ name: string; number: number; lat: number; lng: number }>(
      `SELECT ${region} AS name, COUNT(*) AS number, AVG(l.lat) AS lat, AVG(l.lng) AS lng
        FROM locations l LEFT JOIN places p ON p.kind = 'city' AND p.name = l.city
        WHERE ${where} GROUP BY ${region} ORDER BY number DESC, name`,
      ...args,
      named,
    )
    return ok(
      rows.map((r) => ({
        name: r.name,
        number: r.number,
        locationLat: coordText(Number(r.lat.toFixed(6))),
        locationLong: coordText(Number(r.lng.toFixed(6))),
      })),
    )
  })

  routes.post('/pushApi/listLocationLimit', open, ({ body, viewer }) => {
    const filter = filterOf(db, body)
    const area = areaOf(body, 'listString', false)
    const lat = coordOf(body, 'locaLat', 'lat', '纬度')
    const lng = coordOf(body, 'locaLong', 'lng', '经度')
    const city = text(body, 'locationCity', { label: '城市', max: 50 })
    const user = viewpoint(body)
    const { sql: conditions, args } = whereOf(filter, undefined)
    const around = lat !== null && lng !== null
    if (around) {
      conditions.push('geo_distance(l.lat, l.lng, ?, ?) <= ?')
      args.push(lat, lng, CARD_REACH_M)
    } else if (city) {
      conditions.push('l.city = ?')
      args.push(city)
    } else if (area) {
      conditions.push('l.lat BETWEEN ? AND ?', 'l.lng BETWEEN ? AND ?')
      args.push(area.south, area.north, area.west, area.east)
    }
    const order = around ? 'geo_distance(l.lat, l.lng, ?, ?), l.id' : 'l.created_at DESC, l.id DESC'
    const rows = sql.all<CampsitePoint & { title: string; cover: string; is_charge: string; price: number }>(
      `SELECT l.id, l.lat, l.lng, l.title, l.cover, l.is_charge, l.price FROM locations l
        WHERE ${conditions.join(' AND ')} ORDER BY ${order} LIMIT ${CARD_CAP}`,
      ...args,
      ...(around ? [lat, lng] : []),
      { viewer: viewer?.id ?? 0 },
    )
    // The distance is the user's (the position every request carries), else from the point asked about.
    const from =
      user.lat !== null && user.lng !== null ? { lat: user.lat, lng: user.lng } : around ? { lat, lng } : null
    return ok(
      rows.map((r) => ({
        locationId: String(r.id),
        locationLat: coordText(r.lat),
        locationLong: coordText(r.lng),
        locationTitle: r.title,
        locationResourceStr: r.cover,
        distanceStr: from ? fmtDistance(distanceMetres(from.lat, from.lng, r.lat, r.lng)) : '',
        price: r.is_charge === '1' ? fmtMoney(r.price) : '',
      })),
    )
  })

  routes.get('/pushApi/listLocationByName', open, ({ query, viewer }) => {
    const title = text(query, 'locationTitle', { label: '搜索内容', max: 50 })
    if (!title) return ok([])
    const rows = sql.all<CampsitePoint & { title: string }>(
      `SELECT l.id, l.title, l.lat, l.lng FROM locations l
        WHERE ${liveSql('l')} AND ${notBlocked('l.customer_id')} AND l.lat IS NOT NULL AND l.lng IS NOT NULL
          AND l.title LIKE @like ESCAPE '\\'
        ORDER BY (l.title LIKE @prefix ESCAPE '\\') DESC, l.created_at DESC LIMIT ${CARD_CAP}`,
      { like: likePattern(title), prefix: likePattern(title).slice(1), viewer: viewer?.id ?? 0 },
    )
    return ok(
      rows.map((r) => ({
        locationId: String(r.id),
        locationTitle: r.title,
        locationLong: coordText(r.lng),
        locationLat: coordText(r.lat),
      })),
    )
  })

  routes.get('/location/indexCondition', open, () =>
    ok(
      NORMAL_CONDITIONS.flatMap(([type, value]) =>
        dictEntries(db, type).filter((e) => e.dictValue === value),
      ),
    ),
  )

  routes.post('/pushApi/listLocationByCity', open, ({ body, viewer }) => {
    const area = areaOf(body)!
    text(body, 'city', { label: '城市', max: 50 })
    const { sql: conditions, args } = whereOf({ isCharge: '', types: [], details: [] }, area)
    const rows = sql.all<CampsitePoint & { title: string; detail_address: string }>(
      `SELECT l.id, l.lat, l.lng, l.title, l.detail_address FROM locations l
        WHERE ${conditions.join(' AND ')} ORDER BY l.id LIMIT ${MARKER_CAP}`,
      ...args,
      { viewer: viewer?.id ?? 0 },
    )
    return ok(
      rows.map((r) => ({
        locationId: String(r.id),
        locationLat: coordText(r.lat),
        locationLong: coordText(r.lng),
        locationTitle: r.title,
        locationDetailAddress: r.detail_address,
      })),
    )
  })

  // ---------------------------------------------------------------- sign points

  /** The campsite or activity `id` of the viewer; anyone else's is refused. */
  const ownItem = (type: SignOwner, id: number, userId: number) => {
    const row = sql.get<{ customer_id: number; lat: number | null; lng: number | null }>(
      type === 'location'
        ? 'SELECT customer_id, lat, lng FROM locations WHERE id = ?'
        : 'SELECT customer_id, lat, lng FROM activities WHERE id = ?',
      id,
    )
    if (!row) refuse(type === 'location' ? '营地不存在' : '活动不存在')
    if (row.customer_id !== userId)
      refuse(type === 'location' ? '只能编辑自己发布的营地' : '只能编辑自己发布的活动')
    return row
  }

  const signOf = (type: SignOwner, ownerId: number | null, signId: number) => {
    const row = sql.get<SignRow>('SELECT * FROM sign_points WHERE id = ? AND publish_type = ?', signId, type)
    if (!row || (ownerId !== null && row.publish_id !== ownerId)) refuse('标记点不存在')
    return row
  }

  const signBody = (body: Input, req: FastifyRequest): SignBody => {
    const signType = choice(body, 'signType', dictValues(db, 'location_sign_type'), { label: '标记点类型' })
    const lat = coordOf(body, 'latitude', 'lat', '纬度')
    const lng = coordOf(body, 'longitude', 'lng', '经度')
    if (lat === null || lng === null) refuse('请选择标记点位置')
    return {
      signId: optionalId(body, 'signId', '标记点'),
      signType,
      // The kind's own picture, not an address the caller chose.
      signIcon: dictEntries(db, 'location_sign_type').find((e) => e.dictValue === signType)!.dictIcon,
      signName: text(body, 'signName', { label: '名称', max: 20, required: true }),
      signRemark: text(body, 'signRemark', { label: '补充说明', max: 200 }),
      signImages: mediaList(body, 'signImages', {
        label: '标记点图片',
        max: 3,
        hosts: mediaHostsOf(req, ctx),
      }),
      lat,
      lng,
    }
  }

  const saveSign = (type: SignOwner, ownerId: number, s: SignBody) => {
    const values = {
      sign_type: s.signType,
      sign_icon: s.signIcon,
      sign_name: s.signName,
      sign_remark: s.signRemark,
      sign_images: s.signImages,
      lat: s.lat,
      lng: s.lng,
      updated_at: ctx.now(),
    }
    if (s.signId !== null) {
      signOf(type, ownerId, s.signId)
      signPoints.update(db, s.signId, values)
      return ok(null, { msg: '修改成功' })
    }
    // The same new point sent again a moment later (its reply was lost, and the user tapped "保存" once
    // more) is the point already made.
    const { updated_at: now, ...point } = values
    if (resentRow(db, 'sign_points', { ...point, publish_type: type, publish_id: ownerId }, now))
      return ok(null, { msg: '新增成功' })
    const count = sql.value<number>(
      'SELECT COUNT(*) FROM sign_points WHERE publish_type = ? AND publish_id = ?',
      type,
      ownerId,
    )!
    if (count >= SIGNS_PER_ITEM) refuse(`标记点最多${SIGNS_PER_ITEM}个`)
    signPoints.insert(db, {
      ...values,
      publish_type: type,
      publish_id: ownerId,
      created_at: values.updated_at,
    })
    return ok(null, { msg: '新增成功' })
  }

  const deleteSign = (id: number) => {
    sql.run('DELETE FROM sign_points WHERE id = ?', id)
    return ok(null, { msg: '删除成功' })
  }

  const placeExtras = (row: { lat: number | null; lng: number | null }) => ({
    locationLat: row.lat === null ? '' : coordText(row.lat),
    locationLong: row.lng === null ? '' : coordText(row.lng),
  })

  routes.post('/location/addOrEditSign/:uid', session, ({ viewer, params, body, req }) => {
    const id = parseId(params.uid, '营地')
    ownItem('location', id, viewer.id)
    return saveSign('location', id, signBody(body, req))
  })

  routes.post('/location/delSign/:locationId/:uid', session, ({ viewer, params }) => {
    const id = parseId(params.locationId, '营地')
    ownItem('location', id, viewer.id)
    return deleteSign(signOf('location', id, parseId(params.uid, '标记点')).id)
  })

  // One section of a campsite. The booking terms are public with the campsite (its checkout and terms
  // page show them), and its owner reads them (and the fee state) at every stage; the sign points are
  // the owner's editor section; the other sections belong to the publishing pages.
  routes.get('/location/getBaseDetail/:uid/:type', { session: 'ifSent' }, ({ viewer, params }) => {
    const id = parseId(params.uid, '营地')
    if (params.type === 'terms_of_service') {
      const own = viewer ? ownLocation(db, id, viewer.id) : undefined
      if (!own && !findPublication(db, 'location', id, viewer?.id)) refuse('营地不存在或已下架')
      const camp = sql.get<{ price: number; is_charge: string }>(
        'SELECT price, is_charge FROM locations WHERE id = ?',
        id,
      )!
      return ok(orderTerms(db, 'location', id), { obj: { price: camp.price }, isCharge: camp.is_charge })
    }
    const section = String(params.type)
    if (!isSectionCode(section)) refuse('暂不支持该栏目')
    if (!viewer) refuse('请先登录', CODE.NO_SESSION)
    if (section !== 'camp_map') return sectionReply(ctx, viewer, id, section)
    const row = ownItem('location', id, viewer.id)
    return ok(null, { list: signPointsOf(db, 'location', id), ...placeExtras(row) })
  })

  routes.get('/activity/getSign/:uid', session, ({ viewer, params }) => {
    const id = parseId(params.uid, '活动')
    const row = ownItem('activity', id, viewer.id)
    return ok(signPointsOf(db, 'activity', id), placeExtras(row))
  })

  routes.post('/activity/addOrEditSign/:uid', session, ({ viewer, params, body, req }) => {
    const id = parseId(params.uid, '活动')
    ownItem('activity', id, viewer.id)
    return saveSign('activity', id, signBody(body, req))
  })

  routes.post('/activity/delSign/:signId', session, ({ viewer, params }) => {
    const sign = signOf('activity', null, parseId(params.signId, '标记点'))
    ownItem('activity', sign.publish_id, viewer.id)
    return deleteSign(sign.id)
  })
}
