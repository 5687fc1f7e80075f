// Campsites as the first tab, search, feeds and detail read them: the near list, the detail record, weather.
import type { Ctx } from '../lib/context'
import { DETAIL_GROUPS } from '../db/seed-data'
import {
  type CardStats,
  cardStatsSql,
  dictEntries,
  dictLabels,
  engagementOf,
  findPublication,
  liveSql,
  notBlocked,
  orderTerms,
} from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtCount, fmtDate, fmtDistance, fmtMoney } from '../lib/format'
import { boxAround, distanceOrNull } from '../lib/geo'
import type { Routes } from '../lib/route'
import { feeTypesOf, type LocationRow } from '../lib/locationPublish'
import { perfectionOf } from '../lib/perfection'
import { queries } from '../lib/sql'
import { signPointsOf } from '../lib/signs'
import { authorOf, isFollowing } from '../lib/users'
import { choice, coordOf, idOf, paging, parseId, viewpoint, type Viewpoint } from '../lib/validate'
import { sevenDays } from '../lib/weather'
import { ratedMean } from './comment'

/** The type codes of a campsite as one display text; "IDon'tKnow" shows nothing. */
function typeText(codes: string, labels: Map<string, string>): string {
  // Codes without a label drop out with the blanks, so no stray slash is left:
  // "campingSite,IDon'tKnow" gives just "露营地".
  return codes
    .split(',')
    .filter((c) => c && c !== "IDon'tKnow")
    .map((c) => labels.get(c) ?? '')
    .filter(Boolean)
    .join('/')
}

/**
 * The charge flag decides, not the amount: a free campsite gives an empty text whatever price its
 * row holds.
 */
function priceText(row: { is_charge: string; price: number }): string {
  return row.is_charge === '1' ? `￥${fmtMoney(row.price)}` : ''
}

/**
 * Registers the campsite routes. The reading routes are open to visitors, for whom the viewer is
 * missing or taken as 0; switching the booking on or off requires a session.
 */
export function locationRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const open = { session: 'optional' } as const

  /**
   * Nearest first over the whole country: the circle around the viewer that already holds the page's
   * rows, found through the position index by doubling its radius, so only the campsites inside it are
   * measured. Empty (no bound) when even the widest circle holds too few.
   */
  function nearestBound(
    where: string[],
    params: { lat: number | null; lng: number | null; limit: number; offset: number },
  ): string[] {
    // The circle must hold the rows of the earlier pages too: with offset 40 and limit 20 it needs
    // 60 campsites, or the page would come out short.
    const take = params.offset + params.limit
    // Tries at most eight radii, from 20 km to 2560 km. The caller must have a position, as `lat`
    // and `lng` are taken as not null here.
    for (let radius = 20_000; radius <= 2_560_000; radius *= 2) {
      const box = boxAround(params.lat!, params.lng!, radius)
      if (!box) return []
      // The two ranges narrow the rows by plain comparison; the distance test then cuts off the
      // corners of the box. Without it, a campsite in a corner could count towards the page
      // although a nearer one lies just outside the box. Rows without a position fail these tests.
      const inside = [
        'l.lat BETWEEN @minLat AND @maxLat',
        'l.lng BETWEEN @minLng AND @maxLng',
        'geo_distance(@lat, @lng, l.lat, l.lng) <= @radius',
      ]
      // Writes the box and radius into the caller's own `params`, because the conditions returned
      // below name them and the list query binds that same object.
      Object.assign(params, box, { radius })
      // The inner LIMIT stops the count once enough rows are found. The caller's filters are part
      // of it, so only campsites the list would show are counted.
      const found = sql.value<number>(
        `SELECT COUNT(*) FROM (SELECT 1 FROM locations l WHERE ${[...where, ...inside].join(' AND ')} LIMIT @take)`,
        { ...params, take },
      )!
      // Enough rows inside means that anything outside is farther away than the last row of the
      // page, so the bound does not change the result.
      if (found >= take) return inside
    }
    // Without a bound the list query sorts all matching rows, and those without a position can
    // then fill the last pages.
    return []
  }

  routes.get('/index/nearList', open, ({ query: q, viewer }) => {
    const page = paging(q)
    const place = viewpoint(q)
    const isCharge = choice(q, 'isCharge', ['', '0', '1'], { label: '收费筛选', def: '' })
    const sort = choice(q, 'sort', ['new', 'distance'], { label: '排序', def: 'new' })
    // Conditions name their parameters instead of holding values, so the same array serves both
    // the count in `nearestBound` and the list query.
    const where = [liveSql('l'), notBlocked('l.customer_id')]
    if (place.city) where.push('l.city = @city')
    if (isCharge) where.push('l.is_charge = @isCharge')
    // Sorting by distance without a position falls back to the newest first instead of being
    // refused.
    const byDistance = sort === 'distance' && place.lat !== null
    const params = {
      viewer: viewer?.id ?? 0,
      lat: place.lat,
      lng: place.lng,
      city: place.city,
      isCharge,
      limit: page.limit,
      offset: page.offset,
    }
    // Has to run after the filters are pushed, since it counts with them, and before the query
    // text is joined. With a city given, the city condition already narrows the rows.
    if (byDistance && !place.city) where.push(...nearestBound(where, params))
    // Both orders end in the id, so campsites with equal distance or time keep a fixed order and
    // paging neither repeats nor skips them. Rows without a distance come last.
    const rows = sql.all<LocationRow & CardStats>(
      `SELECT l.*, ${cardStatsSql("'location'", 'l')}
        FROM locations l WHERE ${where.join(' AND ')}
        ORDER BY ${byDistance ? 'distance ASC NULLS LAST, l.id' : 'l.created_at DESC, l.id DESC'}
        LIMIT @limit OFFSET @offset`,
      params,
    )
    const labels = dictLabels(db, 'location_type')
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        type: 'location',
        resourceImage: r.cover,
        title: r.title,
        locationType: typeText(r.location_type, labels),
        priceFmt: priceText(r),
        isZan: r.is_zan ? '1' : '0',
        zanCount: r.zan_count,
        zanCountFmt: fmtCount(r.zan_count),
        distanceStr: fmtDistance(r.distance),
        locationCity: r.city,
        locationArea: r.area,
      })),
    )
  })

  routes.get('/location/detail', open, ({ query: q, viewer }) => {
    const id = idOf(q, 'locationId', '营地')
    const row = sql.get<LocationRow>('SELECT * FROM locations WHERE id = ?', id)
    const viewerId = viewer?.id ?? 0
    // An unknown campsite and one this viewer may not see get the same reply, null with total 0,
    // so the reply does not tell them apart.
    if (!row || !findPublication(db, 'location', id, viewerId)) return ok(null, { total: 0 })
    return ok(locationRecord(ctx, row, viewerId, viewpoint(q)), { total: 1 })
  })

  routes.get('/location/getWeatherSeven', open, ({ query: q }) => {
    const lat = coordOf(q, 'lat', 'lat', '纬度')
    const lng = coordOf(q, 'long', 'lng', '经度')
    // Compared with null because 0 is a valid coordinate and would fail a plain truth test.
    if (lat === null || lng === null) refuse('缺少经纬度')
    return ok({ month: sevenDays(lat, lng, ctx.now()) })
  })

  // For the routes that act on a campsite: where the detail route answers with total 0, this
  // refuses, so code after the call can rely on the row.
  const visible = (id: number, viewerId?: number) => {
    const row = findPublication(db, 'location', id, viewerId)
    if (!row) refuse('营地不存在或已下架')
    return row
  }

  routes.get('/location/joiner/:locationId', open, ({ params, viewer }) => {
    const id = parseId(params.locationId, '营地')
    // Called for its refusal alone; the row is not needed here. Without it the joiners of a hidden
    // campsite would be listed.
    visible(id, viewer?.id)
    const rows = sql.all<{
      id: number
      join_content: string
      created_at: number
      customer_name: string
      head_image: string
    }>(
      `SELECT j.id, j.join_content, j.created_at, u.customer_name, u.head_image
        FROM location_joins j JOIN users u ON u.id = j.customer_id
        WHERE j.location_id = ? AND j.audit_status = '1' ORDER BY j.created_at, j.id`,
      id,
    )
    return ok(
      rows.map((r) => ({
        joinId: String(r.id),
        headImage: r.head_image,
        customerName: r.customer_name,
        createTimeFmt: fmtDate(r.created_at),
        joinContent: r.join_content,
      })),
    )
  })

  routes.post('/location/updateOrderState/:locationId', { session: 'required' }, ({ params, viewer }) => {
    const id = parseId(params.locationId, '营地')
    const row = visible(id, viewer.id)
    // Being able to see the campsite is not enough, since `visible` also lets other viewers
    // through; the switch belongs to its owner.
    if (row.customer_id !== viewer.id) refuse('只有营地主人可以开关预定')
    const camp = sql.get<{ is_charge: string; is_order: string }>(
      'SELECT is_charge, is_order FROM locations WHERE id = ?',
      id,
    )!
    if (camp.is_charge !== '1') refuse('免费营地无需开启预定')
    // The request names no wanted state, it flips the stored one: "1" becomes "0" and anything
    // else "1". Two calls therefore end where they began, and the reply carries the new state for
    // the page to show.
    const isOrder = camp.is_order === '1' ? '0' : '1'
    sql.run('UPDATE locations SET is_order = ?, updated_at = ? WHERE id = ?', isOrder, ctx.now(), id)
    return ok({ isOrder }, { msg: '操作成功' })
  })
}

/** The detail record of a campsite, as the viewer at `place` sees it. */
function locationRecord(ctx: Ctx, row: LocationRow, viewerId: number, place: Viewpoint) {
  const { db } = ctx
  const sql = queries(db)
  const owner = authorOf(db, row.customer_id)
  type Mean = number | null
  // AVG skips nulls, so a review that rated only the traffic counts for that aspect alone. The
  // COALESCE leaves out reviews that rated nothing. An aggregate without GROUP BY returns one row
  // even when no review matches, which is why the `!` holds; the means are then null.
  const scores = sql.get<{ n: number; env: Mean; traffic: Mean; facilities: Mean; service: Mean }>(
    `SELECT COUNT(*) AS n, AVG(environment) AS env, AVG(traffic) AS traffic, AVG(facilities) AS facilities,
        AVG(service) AS service FROM comments
      WHERE publish_type = 'location' AND publish_id = ? AND data_status = '1' AND audit_status = '1'
        AND COALESCE(environment, traffic, facilities, service) IS NOT NULL`,
    row.id,
  )!
  // Rounds to one decimal: 4.26 becomes 42.6, then 43, then 4.3. An aspect nobody rated is sent as
  // 0, not null.
  const round1 = (v: number | null) => (v ? Math.round(v * 10) / 10 : 0)
  // Read once and keyed by code, as both `detailItem` and `chosenEntries` look things up here. If
  // a code had two rows, the one read last would count.
  const details = new Map(
    sql
      .all<{ id: number; detail_type_code: string; detail_type_value: string }>(
        'SELECT id, detail_type_code, detail_type_value FROM location_details WHERE location_id = ?',
        row.id,
      )
      .map((d) => [d.detail_type_code, d]),
  )
  // Gives null for a detail the campsite does not have, so the field stays in the reply.
  const detailItem = (code: string) => {
    const d = details.get(code)
    return d ? { detailId: String(d.id), detailTypeCode: code, detailTypeValue: d.detail_type_value } : null
  }
  const chosenEntries = (types: string[]) =>
    types.flatMap((type) => {
      // A type the campsite has no row for gives an empty list. Entries come out in the
      // dictionary's order, not in the order chosen, and a stored value that the dictionary lacks
      // is dropped.
      const chosen = (details.get(type)?.detail_type_value ?? '').split(',').filter(Boolean)
      return dictEntries(db, type).filter((e) => chosen.includes(e.dictValue))
    })
  // Shown as the booking section keeps them: fee types in order, each with its items.
  const listFee = feeTypesOf(db, row.id).map((t) => ({
    feeTypeName: t.feeTypeName,
    itemList: t.itemList.map((i) => ({ feeName: i.feeName, fee: i.fee, feeRemark: i.feeRemark })),
  }))
  const typeLabels = dictLabels(db, 'location_type')
  const typeNames = row.location_type
    .split(',')
    .map((c) => typeLabels.get(c) ?? '')
    .filter(Boolean)
  // The keys of `DETAIL_GROUPS` become fields of the reply, each with the chosen entries of its
  // types one after another. Adding a group there adds a field to the record.
  const groups = Object.fromEntries(
    Object.entries(DETAIL_GROUPS).map(([field, types]) => [field, chosenEntries(types)]),
  )
  // Ids and coordinates are sent as strings, a missing coordinate as an empty one. The spread
  // parts add fields of their own, and a name used twice keeps the value written last, so their
  // place in the list matters.
  return {
    locationId: String(row.id),
    locationTitle: row.title,
    locationDesc: row.description,
    locationType: row.location_type,
    locationTypeStr: typeNames,
    customerId: String(row.customer_id),
    customerName: owner.customer_name,
    headImage: owner.head_image,
    notCertified: row.certified ? '已认证' : '未认证',
    locationResourceImg: row.resources.split(',').filter(Boolean),
    locationResourceStr: row.cover,
    locationResource: row.resources,
    locationCity: row.city,
    locationArea: row.area,
    locationName: row.place_name,
    locationDetailAddress: row.detail_address,
    locationLat: row.lat === null ? '' : String(row.lat),
    locationLong: row.lng === null ? '' : String(row.lng),
    locationAltitude: row.altitude,
    distanceFmt: fmtDistance(distanceOrNull(place, row.lat, row.lng)),
    isCharge: row.is_charge,
    isOrder: row.is_order,
    price: row.price,
    priceFmt: priceText(row),
    campingDays: row.camping_days,
    priceImage: row.price_image,
    listFee,
    ...engagementOf(db, 'location', row, viewerId),
    // Each aspect averages the reviews that rated it; the whole, the aspects that anyone rated.
    comprehensiveScoreCount: ratedMean([scores.env, scores.traffic, scores.facilities, scores.service]),
    environmentCount: round1(scores.env),
    trafficCount: round1(scores.traffic),
    facilitiesCount: round1(scores.facilities),
    serviceCount: round1(scores.service),
    ...groups,
    ddtx: detailItem('arrival_reminder'),
    tctx: detailItem('parking_reminder'),
    lxfs: detailItem('location_preorder_type'),
    ...perfectionOf(row.percent),
    signList: signPointsOf(db, 'location', row.id),
    publishOrderTerms: orderTerms(db, 'location', row.id),
    tag: typeNames,
    isFollow: isFollowing(db, viewerId, row.customer_id),
    auditStatus: row.audit_status,
  }
}
