// Publishing activities: the user's one draft and the own activity for the hub, the saves of the hub
// and of each step (`perfect` saves, `complete` also submits for review), the roles, tools, terms and
// the itinerary nodes.
//
// - Only the organiser changes an activity, and only until it has passed review (a draft, one under
//   review or a rejected one): a passed activity may have participants who signed up for what it said.
// - Times are checked as a whole: it ends after it starts, sign-up closes no later than the start, and
//   itinerary nodes lie within its days (also when the hub moves the days).
// - A chosen campsite gives the activity its own place (coordinates, city, address), whatever the body
//   says; the meeting point keeps the coordinates picked for it.
// - A `complete` needs a passed real-name check, all that the hub asks for (also when a step submits
//   the stored activity by its id) and a sign-up deadline still ahead. Publishing a charged
//   activity needs a certified merchant: otherwise the answer is `authentication` true and nothing is
//   written.
import type { FastifyRequest } from 'fastify'
import { missingPart } from '../../src/common/activityRequired'
import type { ActivityRow } from '../lib/activities'
import { dictLabels, dictValues, findPublication } from '../lib/cards'
import type { Ctx } from '../lib/context'
import { ok, refuse, type Envelope } from '../lib/envelope'
import { fmtMoney, fmtTime, parseChinaTime } from '../lib/format'
import { mediaHostsOf, mediaList } from '../lib/media'
import { termsBodyOf, writeOrderTerms } from '../lib/orderTerms'
import { resentRow } from '../lib/resend'
import { submitForReview } from '../lib/review'
import type { Routes } from '../lib/route'
import type { UserRow } from '../lib/session'
import { queries, writable } from '../lib/sql'
import {
  asObject,
  choice,
  coordOf,
  dateOf,
  idOf,
  type Input,
  intOf,
  moneyOf,
  optionalId,
  parseId,
  text,
} from '../lib/validate'
import { regionAt } from '../standins/maps'

const MAX_MONEY = 99999.99
const MAX_PEOPLE = 9999
const MAX_COUNT = 9999
const MAX_NODES = 50
/**
 * Checks the shape alone; "2027-02-30 09:00" matches it and is caught by `timeOf`.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

type SaveKind = 'perfect' | 'complete'

/**
 * The columns that the inserts and updates below may name. A new column in `writeHub` has to be
 * listed here as well.
 */
const activities = writable('activities', [
  'customer_id',
  'title',
  'activity_type',
  'description',
  'resources',
  'cover',
  'resource_horizontal',
  'money',
  'start_time',
  'end_time',
  'enrol_end_time',
  'people_number',
  'location_id',
  'location_name',
  'city',
  'area',
  'detail_address',
  'lat',
  'lng',
  'venue',
  'venue_lat',
  'venue_lon',
  'tools',
  'is_public',
  'audit_status',
  'draft',
  'created_at',
  'updated_at',
] as const)

/**
 * A number 0 and the text '0' do not count as blank, which `editFollow` relies on for its
 * `dataStatus`.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''
/**
 * Compares with null and not for truth, so a coordinate of 0 on the equator or the prime meridian
 * stays "0".
 */
const coordText = (v: number | null) => (v === null ? '' : String(v))
/**
 * Days in this form sort as text in calendar order, so they can be compared with < and > in code
 * and in SQL alike.
 */
const dayOf = (time: string) => time.slice(0, 10)

/** A "yyyy-mm-dd hh:MM" time that is a real moment. */
function timeOf(body: Input, key: string, label: string): string {
  // 16 is the exact length of "yyyy-mm-dd hh:MM".
  const s = text(body, key, { label, max: 16, required: true })
  // A day past the month's end would be read as a day of the next month.
  if (!TIME.test(s) || fmtTime(parseChinaTime(s)) !== s) refuse(`${label}格式错误`)
  return s
}

/** The order of an activity's three times; the first rule broken, as its message. */
function timesProblem(start: string, end: string, enrolEnd: string): string | undefined {
  const [s, e, d] = [start, end, enrolEnd].map(parseChinaTime)
  // An end equal to the start is refused too, while below a deadline equal to the start is
  // allowed.
  if (e <= s) return '活动结束时间需晚于开始时间'
  if (d > s) return '报名截止时间不能晚于活动开始时间'
  return undefined
}

/**
 * The hub's fields after checking. With a `locationId` the campsite's row supplies the place, and
 * `locationName`, `lat` and `lng` go unused; without one, `placeOf` insists on both coordinates.
 */
interface HubForm {
  title: string
  type: string
  poster: string
  description: string
  resources: string
  start: string
  end: string
  enrolEnd: string
  people: number
  money: number
  venue: string
  venueLat: number
  venueLon: number
  locationName: string
  locationId: number | null
  lat: number | null
  lng: number | null
  isPublic: '0' | '1'
}

/**
 * Reads the fields in the order written, so the first faulty one decides the message the user
 * sees. `refuse` throws, which is why it can stand in for a missing coordinate of the meeting
 * point. The times are compared last, once each is known to be a real moment.
 */
function hubFormOf(body: Input, req: FastifyRequest, ctx: Ctx): HubForm {
  const hosts = mediaHostsOf(req, ctx)
  const form: HubForm = {
    title: text(body, 'activityTitle', { label: '活动标题', max: 30, required: true }),
    type: choice(body, 'activityType', dictValues(ctx.db, 'activity_type'), { label: '活动类型' }),
    poster: mediaList(body, 'activityResourceHorizontal', {
      label: '活动海报',
      max: 1,
      hosts,
      required: true,
    }),
    description: text(body, 'activityDesc', { label: '活动说明', max: 5000, required: true }),
    resources: mediaList(body, 'activityResource', { label: '活动图片', max: 6, hosts, required: true }),
    start: timeOf(body, 'startTime', '活动开始时间'),
    end: timeOf(body, 'endTime', '活动结束时间'),
    enrolEnd: timeOf(body, 'enrolEndTime', '报名截止时间'),
    people: intOf(body, 'peopleNumber', { label: '活动人数', min: 1, max: MAX_PEOPLE }),
    money: moneyOf(body, 'activityMoney', { label: '活动费用', max: MAX_MONEY }),
    venue: text(body, 'activityVenue', { label: '集合地点', max: 200, required: true }),
    venueLat: coordOf(body, 'venueLat', 'lat', '集合地点纬度') ?? refuse('请选择集合地点'),
    venueLon: coordOf(body, 'venueLon', 'lng', '集合地点经度') ?? refuse('请选择集合地点'),
    locationName: text(body, 'locationName', { label: '活动营地', max: 50, required: true }),
    locationId: optionalId(body, 'locationId', '活动营地'),
    lat: coordOf(body, 'tionLat', 'lat', '营地纬度'),
    lng: coordOf(body, 'tionLong', 'lng', '营地经度'),
    isPublic: choice(body, 'isPublic', ['0', '1'], { label: '是否公开', def: '1' }),
  }
  const problem = timesProblem(form.start, form.end, form.enrolEnd)
  if (problem) refuse(problem)
  return form
}

/**
 * Skips empty entries: "" counts 0, where a bare split would count 1, and "a,,b" counts 2.
 */
const mediaCount = (list: string) => list.split(',').filter((url) => url.trim()).length

/** An activity as the hub fills its form from it (the draft or the own activity). */
function hubRecord(row: ActivityRow) {
  // Serves two readers: the client, and `submit`, which passes it to `missingPart` to look for
  // gaps, so renaming a key touches both. A people count of 0 becomes an empty text and thereby
  // reads as not filled in. The place leaves as `locationLat` and `locationLong`, but the form
  // takes it back as `tionLat` and `tionLong`.
  return {
    activityId: String(row.id),
    activityTitle: row.title,
    activityType: row.activity_type,
    activityResourceHorizontal: row.resource_horizontal,
    activityDesc: row.description,
    activityResource: row.resources,
    startTime: row.start_time,
    endTime: row.end_time,
    enrolEndTime: row.enrol_end_time,
    peopleNumber: row.people_number ? String(row.people_number) : '',
    activityMoney: fmtMoney(row.money),
    activityVenue: row.venue,
    venueLon: coordText(row.venue_lon),
    venueLat: coordText(row.venue_lat),
    locationName: row.location_name,
    locationLat: coordText(row.lat),
    locationLong: coordText(row.lng),
    locationId: row.location_id === null ? '' : String(row.location_id),
    locationDetailAddress: row.detail_address,
    isPublic: row.is_public,
    auditStatus: row.audit_status,
  }
}

/**
 * Thrown inside the transaction of `saved` so that the writes roll back, then turned into a normal
 * answer there. It must not get out of `saved`.
 */
class NeedsCertification extends Error {}

/**
 * A tool after checking: for a team tool `ready` is at most `number`, for a personal one both are
 * 0. A null `id` means that the client named no stored row.
 */
interface ToolBody {
  id: number | null
  value: string
  type: 'team' | 'personal'
  number: number
  ready: number
}

/**
 * Mind the names: `number` is the body's `roleNumber`, the people needed, and `ready` is the
 * body's `number`, those already found.
 */
interface RoleBody {
  id: number | null
  value: string
  number: number
  ready: number
}

/** A body that is a list (an empty one clears the step). */
function listBody(raw: unknown, label: string, max: number): Input[] {
  // An object or a missing body is refused rather than read as an empty list, which would wipe the
  // step's rows.
  if (!Array.isArray(raw)) refuse('请求数据格式错误')
  if (raw.length > max) refuse(`${label}最多${max}个`)
  return raw.map(asObject)
}

/**
 * Registers the routes around a few shared helpers. The hub, terms, tools and roles save through
 * `saved`, which holds the transaction and the submit; the itinerary routes write on their own and
 * cannot submit. Whatever changes an existing activity by its id first goes through `editable`.
 */
export function activityPublishRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const session = { session: 'required' } as const
  const kindOf = (params: Input) =>
    choice(params, 'type', ['perfect', 'complete'] as const, { label: '保存类型' })

  const rowOf = (id: number) =>
    sql.get<ActivityRow>("SELECT * FROM activities WHERE id = ? AND data_status = '1'", id)
  // Relies on a user having at most one draft, which `writeHub` keeps up by filling an existing
  // draft before it would insert another.
  const draftOf = (userId: number) =>
    sql.get<ActivityRow>(
      "SELECT * FROM activities WHERE customer_id = ? AND draft = 1 AND data_status = '1'",
      userId,
    )

  // An unknown id and another user's activity give the same message, so ids cannot be probed for.
  function ownActivity(id: number, viewer: UserRow): ActivityRow {
    const row = rowOf(id)
    if (!row || row.customer_id !== viewer.id) refuse('活动不存在或不是你发布的')
    return row
  }

  /** The viewer's own activity, for changing: not yet passed by review. */
  function editable(id: number, viewer: UserRow): ActivityRow {
    const row = ownActivity(id, viewer)
    // A draft passes whatever its audit status. Of the submitted ones, '0' (waiting) and '-2'
    // (rejected) pass and '1' is refused.
    if (!row.draft && row.audit_status === '1') refuse('活动已通过审核，不能再修改')
    return row
  }

  /** Runs a save; `complete` also submits. Nothing is written when the publish cannot go through. */
  function saved(kind: SaveKind, viewer: UserRow, write: () => number, answer = false): Envelope {
    // Tested before the transaction, so without a real-name check `write` does not even run.
    // Saving with `perfect` needs no such check.
    if (kind === 'complete' && viewer.cert_status !== '1') refuse('发布前请先完成实名认证')
    try {
      let id = 0
      // The write and the submit share one transaction: an error thrown by either undoes both. So
      // a hub sent with `complete` is not half saved when the submit refuses it.
      db.transaction(() => {
        id = write()
        if (kind === 'complete') submit(viewer, id)
      })()
      // A submit answers without data even when `answer` is set; the id is returned for a plain
      // save alone, where the client needs it for the next steps.
      if (kind === 'complete') return ok(null, { msg: '提交成功' })
      return ok(answer ? { activityId: String(id) } : null, { msg: '保存成功' })
    } catch (e) {
      // Caught out here, after the transaction has rolled back; caught inside, the write would
      // have been committed. Refusals and other errors travel on.
      if (e instanceof NeedsCertification) return ok(null, { authentication: true })
      throw e
    }
  }

  function submit(viewer: UserRow, id: number): void {
    // Read again after the write, so the checks see what was just stored in the same transaction
    // and not the row from before.
    const row = rowOf(id)!
    // Submitted from a step with nothing but its id, it must still hold all that the hub asks for.
    const missing = missingPart(hubRecord(row), mediaCount(row.resources))
    if (missing) refuse(missing)
    // Comes after the gaps and before the deadline: an uncertified organiser of a charged activity
    // is asked to certify even when sign-up has closed as well.
    if (row.money > 0 && viewer.merchant_status !== '1') throw new NeedsCertification()
    // A deadline equal to the present moment counts as past.
    if (parseChinaTime(row.enrol_end_time) <= ctx.now()) refuse('报名截止时间已过，请修改活动时间')
    // From here on `draftOf` no longer finds the row, so the user's next hub without an id starts
    // a new draft. A rejected activity already has `draft` 0 and merely gets a new time.
    activities.update(db, id, { draft: 0, updated_at: ctx.now() })
    submitForReview(ctx, 'activity', id, viewer.id)
  }

  /** Where the activity takes place: a chosen campsite's own place, or the point picked. */
  function placeOf(f: HubForm) {
    if (f.locationId !== null) {
      const camp = sql.get<{
        id: number
        title: string
        city: string
        area: string
        detail_address: string
        lat: number | null
        lng: number | null
      }>('SELECT id, title, city, area, detail_address, lat, lng FROM locations WHERE id = ?', f.locationId)
      // The row alone is not enough: the campsite must also be found as a publication, or an
      // activity could be tied to one that is no longer listed.
      if (!camp || !findPublication(db, 'location', camp.id)) refuse('活动营地不存在或已下架')
      return {
        location_id: camp.id,
        location_name: camp.title,
        city: camp.city,
        area: camp.area,
        detail_address: camp.detail_address,
        lat: camp.lat,
        lng: camp.lng,
      }
    }
    // Either coordinate missing means that no point was picked.
    if (f.lat === null || f.lng === null) refuse('请选择活动营地')
    // A point outside the known regions is accepted with an empty city and area; the area is
    // filled for a district alone.
    const region = regionAt(db, f.lat, f.lng)
    return {
      location_id: null,
      location_name: f.locationName,
      city: region?.city ?? '',
      area: region?.kind === 'district' ? region.district : '',
      detail_address: '',
      lat: f.lat,
      lng: f.lng,
    }
  }

  // Both end days belong to the activity. If it ran from the 5th to the 6th and now ends on the
  // 5th, a node on the 6th counts and the answer is true. Deleted nodes do not hold up a change.
  const nodesOutside = (id: number, start: string, end: string) =>
    sql.value<number>(
      "SELECT COUNT(*) FROM activity_flows WHERE activity_id = ? AND data_status = '1' AND (day < ? OR day > ?)",
      id,
      dayOf(start),
      dayOf(end),
    )! > 0

  function writeHub(viewer: UserRow, id: number | null, f: HubForm): number {
    // Without an id the save goes to the user's draft, if there is one; with an id it goes to that
    // activity, which may also be a submitted one that has not passed.
    const row = id === null ? draftOf(viewer.id) : editable(id, viewer)
    const now = ctx.now()
    // Holds no `draft` and no `audit_status`, so saving a rejected activity with `perfect` leaves
    // it rejected until it is submitted. The cover is the first picture: "a,b" gives "a".
    // `placeOf` may refuse here, before anything is written.
    const values = {
      title: f.title,
      activity_type: f.type,
      description: f.description,
      resources: f.resources,
      cover: f.resources.split(',')[0],
      resource_horizontal: f.poster,
      money: f.money,
      start_time: f.start,
      end_time: f.end,
      enrol_end_time: f.enrolEnd,
      people_number: f.people,
      venue: f.venue,
      venue_lat: f.venueLat,
      venue_lon: f.venueLon,
      is_public: f.isPublic,
      ...placeOf(f),
      updated_at: now,
    }
    // Reached without an id alone, since `editable` refuses an unknown one. A new activity has no
    // nodes yet, so their days need no check.
    if (!row)
      return activities.insert(db, {
        ...values,
        customer_id: viewer.id,
        draft: 1,
        audit_status: '0',
        created_at: now,
      })
    // Compared with the new days, before the update; afterwards the nodes would already be
    // stranded.
    if (nodesOutside(row.id, f.start, f.end)) refuse('有流程节点不在活动日期内，请先修改流程节点')
    activities.update(db, row.id, values)
    return row.id
  }

  routes.get('/pushApi/getActivityHistory', session, ({ viewer }) => {
    const draft = draftOf(viewer.id)
    return ok(draft ? hubRecord(draft) : null)
  })

  // Without a draft it answers the same success, so sending it twice does no harm.
  routes.post('/activity/activityDraft', session, ({ viewer }) => {
    const draft = draftOf(viewer.id)
    if (draft)
      db.transaction(() => {
        // Terms, sign points and reviews refer to the activity by type and id, so they are removed
        // by hand, in one transaction with the activity itself.
        sql.run("DELETE FROM order_terms WHERE publish_type = 'activity' AND publish_id = ?", draft.id)
        sql.run("DELETE FROM sign_points WHERE publish_type = 'activity' AND publish_id = ?", draft.id)
        sql.run("DELETE FROM reviews WHERE publish_type = 'activity' AND publish_id = ?", draft.id)
        sql.run('DELETE FROM activities WHERE id = ? AND customer_id = ? AND draft = 1', draft.id, viewer.id)
      })()
    return ok(null, { msg: '操作成功' })
  })

  routes.get('/pushApi/getActivity/:activityId', session, ({ viewer, params }) =>
    ok(hubRecord(ownActivity(parseId(params.activityId, '活动'), viewer))),
  )

  routes.post('/activity/add/:type', session, ({ viewer, params, body, req }) => {
    const kind = kindOf(params)
    const id = optionalId(body, 'activityId', '活动')
    // Asks whether a key is present, not whether it is filled: a hub with an empty title is still
    // a hub and gets its message, instead of passing for a step that sends just the id.
    const isHub = ['activityTitle', 'startTime', 'activityResource'].some((k) => k in body)
    if (isHub) {
      // The form is checked before `saved` runs, so a faulty field is reported ahead of a missing
      // real-name check.
      const f = hubFormOf(body, req, ctx)
      return saved(kind, viewer, () => writeHub(viewer, id, f), true)
    }
    if (id === null) refuse('缺少活动')
    // Writes nothing itself. With `complete` this submits the stored activity; with `perfect` it
    // merely confirms the id.
    return saved(kind, viewer, () => editable(id, viewer).id, true)
  })

  routes.post('/activity/addOrEditOrderTerms/:uid/:type', session, ({ viewer, params, body }) => {
    const kind = kindOf(params)
    const id = parseId(params.uid, '活动')
    const terms = termsBodyOf(body)
    return saved(kind, viewer, () => {
      // The cancel fee is measured against the stored fee, read within the transaction, and not
      // against a price from the body.
      const row = editable(id, viewer)
      writeOrderTerms(db, { type: 'activity', id, price: row.money }, terms, '取消费用不得高于活动费用')
      return id
    })
  })

  /** A stored row of the step's table, refused when it is not this activity's. */
  const storedRow = (table: 'activity_roles' | 'activity_tools', rowId: number | null, id: number) => {
    if (rowId === null) return
    // The table name is put into the statement as text, which the two literal types of the
    // parameter limit; the ids are bound. The id is checked here and no more: the writes below
    // match rows on the tool's or role's value.
    if (!sql.value(`SELECT 1 FROM ${table} WHERE id = ? AND activity_id = ?`, rowId, id))
      refuse(table === 'activity_roles' ? '活动角色不存在' : '携带工具不存在')
  }

  // These lists are read once, when the routes are registered, whereas the hub reads its activity
  // types anew for each request.
  const teamTools = new Set(dictValues(db, 'publish_activity_tool'))
  const personalTools = new Set(dictValues(db, 'publish_activity_tool_my'))
  const roleValues = dictValues(db, 'publish_activity_role')
  const personalLabels = dictLabels(db, 'publish_activity_tool_my')

  routes.post('/activity/addOrEditTool/:uid/:type', session, ({ viewer, params, req }) => {
    const kind = kindOf(params)
    const id = parseId(params.uid, '活动')
    const tools: ToolBody[] = listBody(req.body, '携带工具', 50).map((item) => {
      const type = choice(item, 'toolType', ['team', 'personal'] as const, { label: '工具类型' })
      const value = text(item, 'toolValue', { label: '工具', max: 40, required: true })
      if (!(type === 'team' ? teamTools : personalTools).has(value)) refuse('工具无效')
      // Counts sent for a personal tool are dropped and stored as 0, since each participant brings
      // their own.
      if (type === 'personal')
        return { id: optionalId(item, 'toolId', '携带工具'), value, type, number: 0, ready: 0 }
      const number = intOf(item, 'number', { label: '需要数量', min: 1, max: MAX_COUNT })
      const ready = intOf(item, 'carryNumber', { label: '已备数量', min: 0, max: MAX_COUNT, def: 0 })
      if (ready > number) refuse('已备数量不能超过需要数量')
      return { id: optionalId(item, 'toolId', '携带工具'), value, type, number, ready }
    })
    // Looks across both types. Without it the later of two equal values would silently overwrite
    // the earlier one in the upsert.
    if (new Set(tools.map((t) => t.value)).size !== tools.length) refuse('工具重复')
    return saved(kind, viewer, () => {
      editable(id, viewer)
      // Must precede the delete, which may remove the very row that an id names.
      for (const t of tools) storedRow('activity_tools', t.id, id)
      // Removes what is no longer in the selection. The values go in as one JSON parameter, so the
      // statement is the same for any length; an empty list matches nothing, and NOT IN then
      // clears the whole step.
      sql.run(
        'DELETE FROM activity_tools WHERE activity_id = ? AND tool_value NOT IN (SELECT value FROM json_each(?))',
        id,
        JSON.stringify(tools.map((t) => t.value)),
      )
      // Updating on conflict keeps the row's id for a tool that stays, so ids the client holds
      // remain valid. The position in the list becomes `sort`, starting at 0.
      tools.forEach((t, sort) =>
        sql.run(
          `INSERT INTO activity_tools (activity_id, tool_value, tool_type, number, ready_number, sort)
            VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (activity_id, tool_value) DO UPDATE SET
              tool_type = excluded.tool_type, number = excluded.number,
              ready_number = excluded.ready_number, sort = excluded.sort`,
          id,
          t.value,
          t.type,
          t.number,
          t.ready,
          sort,
        ),
      )
      // What every participant brings, by name, as the detail lists it.
      const personal = tools.filter((t) => t.type === 'personal').map((t) => personalLabels.get(t.value))
      // Written on each save, also when no personal tool is left, so that an old list does not
      // linger in the detail.
      activities.update(db, id, { tools: personal.join(','), updated_at: ctx.now() })
      return id
    })
  })

  routes.post('/activity/addOrEditRole/:uid/:type', session, ({ viewer, params, req }) => {
    const kind = kindOf(params)
    const id = parseId(params.uid, '活动')
    const roles: RoleBody[] = listBody(req.body, '活动角色', 50).map((item) => {
      const number = intOf(item, 'roleNumber', { label: '需要人数', min: 1, max: MAX_COUNT })
      const ready = intOf(item, 'number', { label: '已备人数', min: 0, max: MAX_COUNT, def: 0 })
      // Equal counts are fine: 2 needed and 2 found leaves nobody to look for.
      if (ready > number) refuse('已备人数不能超过需要人数')
      return {
        id: optionalId(item, 'roleId', '活动角色'),
        value: choice(item, 'roleValue', roleValues, { label: '活动角色' }),
        number,
        ready,
      }
    })
    if (new Set(roles.map((r) => r.value)).size !== roles.length) refuse('角色重复')
    return saved(kind, viewer, () => {
      editable(id, viewer)
      for (const r of roles) storedRow('activity_roles', r.id, id)
      // As with the tools: roles that were not sent go, those that stay are updated in place below
      // and keep their ids.
      sql.run(
        'DELETE FROM activity_roles WHERE activity_id = ? AND role_value NOT IN (SELECT value FROM json_each(?))',
        id,
        JSON.stringify(roles.map((r) => r.value)),
      )
      roles.forEach((r, sort) =>
        sql.run(
          `INSERT INTO activity_roles (activity_id, role_value, role_number, ready_number, sort)
            VALUES (?, ?, ?, ?, ?) ON CONFLICT (activity_id, role_value) DO UPDATE SET
              role_number = excluded.role_number, ready_number = excluded.ready_number, sort = excluded.sort`,
          id,
          r.value,
          r.number,
          r.ready,
          sort,
        ),
      )
      return id
    })
  })

  /** An itinerary node of the body, its day within the activity's days. */
  function nodeOf(body: Input, req: FastifyRequest, row: ActivityRow) {
    const node = {
      title: text(body, 'followTitle', { label: '节点名称', max: 30, required: true }),
      description: text(body, 'followDesc', { label: '节点备注', max: 1000 }),
      images: mediaList(body, 'followImages', { label: '节点照片', max: 6, hosts: mediaHostsOf(req, ctx) }),
      day: dateOf(body, 'startTimeStr', { label: '节点日期', required: true }),
    }
    // Either one is enough, so neither field is marked as required above.
    if (!node.description && !node.images) refuse('请输入节点备注或者上传节点照片')
    // Both end days are allowed: for an activity from the 5th to the 6th, the 4th and the 7th are
    // refused.
    if (node.day < dayOf(row.start_time) || node.day > dayOf(row.end_time)) refuse('节点日期需在活动日期之内')
    return node
  }

  // Asks for node and activity together, so a node cannot be changed by naming another activity of
  // the same user. A deleted node is not found, so deleting it twice is refused.
  const nodeRow = (followId: number, activityId: number) =>
    sql.get<{ id: number }>(
      "SELECT id FROM activity_flows WHERE id = ? AND activity_id = ? AND data_status = '1'",
      followId,
      activityId,
    ) ?? refuse('流程节点不存在')

  routes.get('/Follow/infoApi/selectFollowById', session, ({ viewer, query }) => {
    const n = sql.get<{
      activity_id: number
      title: string
      description: string
      images: string
      day: string
    }>("SELECT * FROM activity_flows WHERE id = ? AND data_status = '1'", idOf(query, 'FollowId', '流程节点'))
    if (!n) refuse('流程节点不存在')
    // The node names its activity, and the owner check runs on that. It is `ownActivity` and not
    // `editable`, so nodes stay readable to the organiser after the review has passed.
    ownActivity(n.activity_id, viewer)
    return ok({
      followTitle: n.title,
      followDesc: n.description,
      followImages: n.images,
      startTimeStr: n.day,
    })
  })

  routes.post('/Follow/infoApi/addFollow', session, ({ viewer, body, req }) => {
    const row = editable(idOf(body, 'activityId', '活动'), viewer)
    const node = nodeOf(body, req, row)
    const now = ctx.now()
    // The same node sent again a moment later (its reply was lost, and the user saved once more) is the
    // node already made.
    const same = { activity_id: row.id, ...node, data_status: '1' }
    // Stands before the limit, so a lost reply to the fiftieth node is answered as saved and not
    // refused as one too many.
    if (resentRow(db, 'activity_flows', same, now)) return ok(null, { msg: '保存成功' })
    const count = sql.value<number>(
      "SELECT COUNT(*) FROM activity_flows WHERE activity_id = ? AND data_status = '1'",
      row.id,
    )!
    // With 50 live nodes the next one is refused; deleted nodes free their places.
    if (count >= MAX_NODES) refuse(`流程节点最多${MAX_NODES}个`)
    sql.run(
      'INSERT INTO activity_flows (activity_id, title, description, images, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      row.id,
      node.title,
      node.description,
      node.images,
      node.day,
      now,
    )
    return ok(null, { msg: '保存成功' })
  })

  routes.post('/Follow/infoApi/editFollow', session, ({ viewer, body, req }) => {
    const row = editable(idOf(body, 'activityId', '活动'), viewer)
    const { id } = nodeRow(idOf(body, 'followId', '流程节点'), row.id)
    // A filled `dataStatus` means deletion, and '0' is the one value allowed. It is handled before
    // `nodeOf`, so a delete need not send title or day. The row stays, marked as deleted, and the
    // queries here pass over it.
    if (!blank(body.dataStatus)) {
      choice(body, 'dataStatus', ['0'], { label: '状态' })
      sql.run("UPDATE activity_flows SET data_status = '0' WHERE id = ?", id)
      return ok(null, { msg: '删除成功' })
    }
    const node = nodeOf(body, req, row)
    // Replaces the whole node: a remark or picture list sent empty is emptied, not kept.
    sql.run(
      'UPDATE activity_flows SET title = ?, description = ?, images = ?, day = ? WHERE id = ?',
      node.title,
      node.description,
      node.images,
      node.day,
      id,
    )
    return ok(null, { msg: '保存成功' })
  })
}
