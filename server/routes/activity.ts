// Activities as the first tab, the activity calendar of a campsite, search and detail read them.
import {
  type ActivityRow,
  activityState,
  enrolOf,
  releaseLapsedHolds,
  viewerFields,
  visibleActivity,
} from '../lib/activities'
import type { Ctx } from '../lib/context'
import {
  type CardStats,
  cardStatsSql,
  dictLabels,
  dictValues,
  engagementOf,
  likeAnyOf,
  likePattern,
  liveSql,
  notBlocked,
  orderTerms,
} from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtCount, fmtDay, fmtDistance } from '../lib/format'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { signPointsOf } from '../lib/signs'
import { authorOf, isFollowing } from '../lib/users'
import { choice, dateOf, idOf, paging, parseId, text, viewpoint } from '../lib/validate'

/**
 * One day in milliseconds, the step of the calendar loop and the unit of its range limit.
 */
const DAY = 24 * 3600 * 1000

/**
 * Re-exported so that the phase function can also be imported from this module, as its test does.
 */
export { activityState }

/**
 * The visibility condition for the table alias `a`. The list and the calendar share it, so both
 * queries must name the table `a`.
 */
const LIVE = liveSql('a')

/**
 * Registers the routes that read activities. All of them work without a session; a viewer only
 * adds personal fields or widens what is visible.
 */
export function activityRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const open = { session: 'optional' } as const

  // Turns a row with its statistics into a list card. The state is worked out from the current
  // time on each request, so it changes without any write to the row.
  const toCard = (r: ActivityRow & CardStats) => ({
    activityId: String(r.id),
    activityResourceHorizontal: r.resource_horizontal,
    activityResourceStr: r.cover,
    activityTitle: r.title,
    locationCity: r.city,
    locationArea: r.area,
    locationName: r.location_name,
    startDateFmt: fmtDay(r.start_time),
    endDateFmt: fmtDay(r.end_time),
    startTime: r.start_time,
    endTime: r.end_time,
    activityMoney: r.money,
    activityState: activityState(r, ctx.now()),
    isZan: r.is_zan ? '1' : '0',
    zanCount: r.zan_count,
    zanCountFmt: fmtCount(r.zan_count),
    distanceStr: fmtDistance(r.distance),
  })

  // Answers three kinds of query, tested in this order: a campsite on one day, a keyword search,
  // and the first tab. A campsite id wins over a keyword, and a keyword sent together with `state`
  // is not used, because that request counts as the first tab.
  routes.get('/activity/list', open, ({ query: q, viewer }) => {
    const page = paging(q)
    const place = viewpoint(q)
    // Conditions collected here are joined with AND. Request values are not written into them but
    // bound by name through `params`.
    const where = [LIVE, notBlocked('a.customer_id')]
    const params: Record<string, unknown> = {
      viewer: viewer?.id ?? 0,
      lat: place.lat,
      lng: place.lng,
      limit: page.limit,
      offset: page.offset,
    }
    // Newest first unless a branch replaces it. Each order ends in the id, so rows with equal
    // values keep their places between pages.
    let order = 'a.created_at DESC, a.id DESC'
    if (q.locationId !== undefined && q.locationId !== '') {
      params.locationId = idOf(q, 'locationId', '营地')
      params.date = dateOf(q, 'date', { label: '日期', required: true })
      // Keeps activities whose span covers the day. One running 10 to 12 January matches the 11th
      // and also the 12th, whatever its closing hour, since only the date part is compared; on the
      // 13th the last condition fails.
      where.push(
        'a.location_id = @locationId',
        'substr(a.start_time, 1, 10) <= @date',
        'substr(a.end_time, 1, 10) >= @date',
      )
      order = 'a.start_time, a.id'
    } else if (q.searchKey !== undefined && q.state === undefined) {
      const key = text(q, 'searchKey', { label: '搜索内容', max: 50 })
      params.like = likePattern(key)
      // One bound pattern is tried against all five columns, and a match in any of them is enough.
      where.push(likeAnyOf(['a.title', 'a.description', 'a.location_name', 'a.city', 'a.area']))
    } else {
      const isCharge = choice(q, 'isCharge', ['', '0', '1'], { label: '收费筛选', def: '' })
      const type = text(q, 'activityType', { label: '活动类型', max: 40 })
      const sort = choice(q, 'sort', ['new', 'distance'], { label: '排序', def: 'new' })
      // An empty choice adds neither condition, so free and paid activities appear together.
      if (isCharge === '1') where.push('a.money > 0')
      if (isCharge === '0') where.push('a.money <= 0')
      if (type) {
        // An unknown type is refused instead of giving an empty list that would look like a lack
        // of activities.
        if (!dictValues(db, 'activity_type').includes(type)) refuse('活动类型无效')
        params.type = type
        where.push('a.activity_type = @type')
      }
      // The city narrows only the first tab. Search and campsite queries reach across cities.
      if (place.city) {
        params.city = place.city
        where.push('a.city = @city')
      }
      // Without a position there is nothing to measure from, so the request quietly keeps the
      // newest-first order. Activities with no distance of their own go last.
      if (sort === 'distance' && place.lat !== null) order = 'distance ASC NULLS LAST, a.id'
    }
    // The inner quotes around 'activity' are needed because the helper receives a piece of SQL,
    // not a plain value.
    const rows = sql.all<ActivityRow & CardStats>(
      `SELECT a.*, ${cardStatsSql("'activity'", 'a')}
        FROM activities a WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      params,
    )
    // Covers only the activities on this page. json_each unpacks the ids from one bound JSON
    // array, so the statement stays the same for any page size, and an empty page sends [] and
    // matches nothing.
    const enrolList = viewer
      ? sql
          .all<{ id: number; activity_id: number; people_number: number }>(
            `SELECT id, activity_id, people_number FROM enrols WHERE customer_id = ? AND data_status = '1'
              AND activity_id IN (SELECT value FROM json_each(?))`,
            viewer.id,
            JSON.stringify(rows.map((r) => r.id)),
          )
          .map((e) => ({
            enrolId: String(e.id),
            activityId: String(e.activity_id),
            enrolPeopleNumber: e.people_number,
          }))
      : []
    return ok({ list: rows.map(toCard), enrolList })
  })

  routes.get('/activity/locationCalendar', open, ({ query: q }) => {
    const locationId = idOf(q, 'locationId', '营地')
    const startDate = dateOf(q, 'startDate', { label: '开始日期', required: true })
    const endDate = dateOf(q, 'endDate', { label: '结束日期', required: true })
    // Both ends are read as UTC midnight, where each day lasts exactly 24 hours, so adding DAY
    // always lands on the next date.
    const from = Date.parse(`${startDate}T00:00:00Z`)
    const to = Date.parse(`${endDate}T00:00:00Z`)
    if (to < from) refuse('结束日期不能早于开始日期')
    // The limit applies to the difference, while both ends are listed: 1 January to 4 March 2027
    // is 62 days apart and passes, giving 63 entries.
    if ((to - from) / DAY > 62) refuse('日期范围不能超过62天')
    // The spans are loaded once and compared in memory, so the number of days does not add
    // queries.
    const spans = sql.all<{ s: string; e: string }>(
      `SELECT substr(a.start_time, 1, 10) AS s, substr(a.end_time, 1, 10) AS e FROM activities a
        WHERE a.location_id = ? AND ${LIVE}`,
      locationId,
    )
    const days = []
    for (let t = from; t <= to; t += DAY) {
      const date = new Date(t).toISOString().slice(0, 10)
      // Each date is text of the same form as the spans, so string comparison follows the
      // calendar. An activity over several days marks each of them.
      days.push({ date, haveActivity: spans.some((sp) => sp.s <= date && date <= sp.e) })
    }
    return ok(days)
  })

  routes.get('/activity/detail', open, ({ query: q, viewer }) => {
    const id = idOf(q, 'activityId', '活动')
    // Has to run before the row and the enrolment are read, so that the answer reflects holds that
    // have just lapsed.
    releaseLapsedHolds(db, ctx.now())
    const viewerId = viewer?.id ?? 0
    // Its organiser also sees it while it is still a draft (the publishing step hub reads it).
    const row = visibleActivity(db, id, viewerId)
    // An activity the viewer may not see is a normal empty answer here, whereas the terms route
    // below refuses it.
    if (!row) return ok(null, { total: 0 })
    const own = row.customer_id === viewerId
    const owner = authorOf(db, row.customer_id)
    // Gathers what is known about the viewer and the activity, so viewerFields works from the same
    // state and enrolment.
    const seen = { row, state: activityState(row, ctx.now()), own, enrol: enrolOf(db, row.id, viewerId) }
    return ok(
      {
        activityId: String(row.id),
        activityTitle: row.title,
        activityType: dictLabels(db, 'activity_type').get(row.activity_type) ?? '',
        activityTypeCode: row.activity_type,
        activityDesc: row.description,
        activityResource: row.resources,
        activityResourceStr: row.cover,
        activityResourceHorizontal: row.resource_horizontal,
        activityMoney: row.money,
        startTime: row.start_time,
        endTime: row.end_time,
        startDateFmt: fmtDay(row.start_time),
        endDateFmt: fmtDay(row.end_time),
        enrolEndTime: row.enrol_end_time,
        peopleNumber: row.people_number,
        ...viewerFields(db, seen, viewer?.id),
        auditStatus: row.audit_status,
        isPublic: row.is_public,
        activityTools: row.tools,
        customerId: String(row.customer_id),
        customerName: owner.customer_name,
        headImage: owner.head_image,
        isFollow: isFollowing(db, viewerId, row.customer_id),
        ...engagementOf(db, 'activity', row, viewerId),
        locationId: row.location_id === null ? '' : String(row.location_id),
        locationName: row.location_name,
        locationCity: row.city,
        locationArea: row.area,
        locationDetailAddress: row.detail_address,
        locationLat: row.lat === null ? '' : String(row.lat),
        locationLong: row.lng === null ? '' : String(row.lng),
        activityVenue: row.venue,
        venueLat: row.venue_lat === null ? '' : String(row.venue_lat),
        venueLon: row.venue_lon === null ? '' : String(row.venue_lon),
        signList: signPointsOf(db, 'activity', row.id),
        publishOrderTerms: orderTerms(db, 'activity', row.id),
      },
      { total: 1 },
    )
  })

  // The booking terms of an activity, public with it (the apply page links them).
  routes.get('/activity/getPublishOrderTerms/:uid', open, ({ params, viewer }) => {
    const id = parseId(params.uid, '活动')
    // The terms are checked for visibility with the same helper as the detail, so they cannot be
    // read for an activity that is hidden from the viewer.
    if (!visibleActivity(db, id, viewer?.id)) refuse('活动不存在或已下架')
    // The price decides `isCharge`, which is returned beside the data, not inside it. A missing
    // price counts as 0 and so as free.
    const money = sql.value<number>('SELECT money FROM activities WHERE id = ?', id) ?? 0
    return ok(orderTerms(db, 'activity', id), { isCharge: money > 0 ? '1' : '0' })
  })
}
