// An activity's team: the roles and tools it asks for and how far they are covered, who claimed each
// role, the organiser's manager of team-tool carriers, and closing the activity. What only the organiser
// may see or change (carriers' phone numbers, counts, deletions, closing) is checked against the session.
import type { DB } from '../db/migrate'
import {
  organisedActivity,
  PHASE,
  placesTaken,
  type RoleRow,
  roleRows,
  seenActivity,
  type ToolRow,
  toolRows,
} from '../lib/activities'
import { dictEntries } from '../lib/cards'
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { parseChinaTime } from '../lib/format'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { asList, idOf, intOf, parseId, text } from '../lib/validate'

/**
 * In milliseconds, the unit in which the time left until the start is measured.
 */
const DAY = 24 * 3600 * 1000

/**
 * Merges the entries of several dictionary types into one lookup. When a value occurs in two
 * types, the one named later wins.
 */
function dictionary(db: DB, ...types: string[]): (value: string) => { label: string; icon: string } {
  const map = new Map<string, { label: string; icon: string }>()
  for (const type of types)
    for (const e of dictEntries(db, type)) map.set(e.dictValue, { label: e.dictLabel, icon: e.dictIcon })
  // A value the dictionary doesn't know is shown as itself with no icon, so an activity holding an
  // old or custom value still gets a label.
  return (value) => map.get(value) ?? { label: value, icon: '' }
}

export function activityTeamRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  // With an optional session the viewer may be undefined, hence the guarded id in those handlers;
  // the required one guarantees a viewer.
  const open = { session: 'optional' } as const
  const session = { session: 'required' } as const
  // Both lookups are built once, when the routes are registered; dictionary rows changed later
  // don't show until registration runs again. Team and personal tools share one lookup.
  const tools = dictionary(db, 'publish_activity_tool', 'publish_activity_tool_my')
  const roles = dictionary(db, 'publish_activity_role')

  // Here `number` is how many are wanted and `carryNumber` how many are covered. Ids go out as
  // strings, and only team tools get an icon.
  const toolRecord = (t: ToolRow) => ({
    toolId: String(t.id),
    toolValue: t.tool_value,
    toolValueStr: tools(t.tool_value).label,
    toolValueIcon: t.tool_type === 'team' ? tools(t.tool_value).icon : '',
    toolType: t.tool_type,
    number: t.number,
    carryNumber: t.carry,
  })

  // Mind the names: `number` is the claimed count here and `roleNumber` the wanted one, while in a
  // tool record `number` is the wanted count.
  const roleRecord = (r: RoleRow) => ({
    roleId: String(r.id),
    roleValue: r.role_value,
    roleValueStr: roles(r.role_value).label,
    roleValueIcon: roles(r.role_value).icon,
    roleNumber: r.role_number,
    number: r.claimed,
  })

  // The detail body and the choice pages of the sign-up read the same lists. The publishing step pages
  // read them too, through `getTool`/`getRole`: to its organiser these answer the counts in hand that
  // the organiser set, which is what those pages edit and send back.
  const activityOf = (uid: unknown, viewerId: number | undefined) =>
    seenActivity(db, parseId(uid, '活动'), viewerId, ctx.now())
  for (const path of ['/activity/getToolDetail/:activityId', '/activity/getTool/:uid'])
    routes.get(path, open, ({ params, viewer }) => {
      // The two paths name their parameter differently, and exactly one of them is set; which one
      // also tells the handler the path it was reached by.
      const seen = activityOf(params.activityId ?? params.uid, viewer?.id)
      // The counts in hand go out only on the `getTool` path and only to the organiser. Anybody
      // else there gets the carried counts, as on the detail path.
      const organiser = seen.own && params.uid !== undefined
      // Swapping the count before the record is built keeps one record shape: with `ready` 1 and
      // `carry` 4, the organiser's step page reads `carryNumber` 1 and the detail body 4.
      return ok(toolRows(db, seen.row.id).map((t) => toolRecord(organiser ? { ...t, carry: t.ready } : t)))
    })
  for (const path of ['/activity/getRoleDetail/:activityId', '/activity/getRole/:uid'])
    routes.get(path, open, ({ params, viewer }) => {
      // The same rule as for tools, with `ready` standing in for `claimed`.
      const seen = activityOf(params.activityId ?? params.uid, viewer?.id)
      const organiser = seen.own && params.uid !== undefined
      return ok(roleRows(db, seen.row.id).map((r) => roleRecord(organiser ? { ...r, claimed: r.ready } : r)))
    })

  // The roles somebody claimed, each with its claimers.
  routes.get('/activity/roleList/:activityId', open, ({ params, viewer }) => {
    const { row } = seenActivity(db, parseId(params.activityId, '活动'), viewer?.id, ctx.now())
    // One query fetches the claims of the whole activity, to be split by role below. Cancelled
    // enrolments and zero claims are left out, and the id settles the order of enrolments made at
    // the same moment. No phone is selected, since this route needs no login.
    const claims = sql.all<{ role_value: string; number: number; customer_name: string; head_image: string }>(
      `SELECT er.role_value, er.number, u.customer_name, u.head_image
        FROM enrol_roles er JOIN enrols e ON e.id = er.enrol_id JOIN users u ON u.id = e.customer_id
        WHERE e.activity_id = ? AND e.data_status = '1' AND er.number > 0 ORDER BY e.created_at, e.id`,
      row.id,
    )
    return ok(
      roleRows(db, row.id).flatMap((r) => {
        // The filter keeps the query's order, so claimers appear by time of enrolment, while the
        // roles follow the activity's own order.
        const claimers = claims.filter((c) => c.role_value === r.role_value)
        // An empty array makes `flatMap` drop the role altogether.
        if (claimers.length === 0) return []
        return [
          {
            roleValue: r.role_value,
            roleValueStr: roles(r.role_value).label,
            roleValueIcon: roles(r.role_value).icon,
            rolePartakeList: claimers.map((c) => ({
              headImage: c.head_image,
              customerName: c.customer_name,
              number: c.number,
            })),
          },
        ]
      }),
    )
  })

  routes.get('/activity/toolList/:uid', session, ({ params, viewer }) => {
    // Reading as organiser refuses other viewers before any row of the team is read.
    const { row } = organisedActivity(db, parseId(params.uid, '活动'), viewer.id, ctx.now())
    // A started day counts as whole: 3 days and 1 hour before the start give 4. Once the start has
    // passed the difference is negative and the answer stays 0.
    const day = Math.max(0, Math.ceil((parseChinaTime(row.start_time) - ctx.now()) / DAY))
    return ok(
      toolRows(db, row.id, true).map((t) => ({
        ...toolRecord(t),
        activityId: String(row.id),
        day,
      })),
    )
  })

  routes.get('/activity/getToolPartake', session, ({ query, viewer }) => {
    const { row } = organisedActivity(db, idOf(query, 'activityId', '活动'), viewer.id, ctx.now())
    const toolValue = text(query, 'toolValue', { label: '工具', max: 40, required: true })
    // The phone is the one on the enrolment, not on the user's profile. Carriers whose count was
    // set to 0 stay in the list, so the organiser can raise it again; an unknown tool simply
    // yields no rows.
    const carriers = sql.all<{
      enrol_id: number
      name: string
      phone: string
      sex: string
      number: number
      customer_name: string
      head_image: string
    }>(
      `SELECT e.id AS enrol_id, e.name, e.phone, e.sex, et.number, u.customer_name, u.head_image
        FROM enrol_tools et JOIN enrols e ON e.id = et.enrol_id JOIN users u ON u.id = e.customer_id
        WHERE e.activity_id = ? AND e.data_status = '1' AND et.tool_value = ? ORDER BY e.created_at, e.id`,
      row.id,
      toolValue,
    )
    // Each row carries the activity, enrolment and tool it belongs to, because the save below
    // takes these rows back and identifies them by those three.
    return ok(
      carriers.map((c) => ({
        enrolId: String(c.enrol_id),
        activityId: String(row.id),
        toolValue,
        headImg: c.head_image,
        customerName: c.customer_name,
        sex: c.sex,
        phone: c.phone,
        number: c.number,
      })),
    )
  })

  // The whole carrier list of one tool, each count as the organiser set it.
  routes.post('/activity/editToolPartake', session, ({ req, viewer }) => {
    const rows = asList(req.body, { label: '携带工具的人', max: 200 })
    // The first row names the activity whose organiser is checked; the rows after it are held to
    // the same one below.
    const activityId = idOf(rows[0], 'activityId', '活动')
    const { row, state } = organisedActivity(db, activityId, viewer.id, ctx.now())
    // Comes before the rows are examined, so a late save hears that the activity has begun,
    // whatever its rows hold.
    if (state !== PHASE.NOT_STARTED) refuse('活动已开始，不能再修改工具数量')
    // Keyed by value to find each row's tool and its upper limit. Personal tools are not in the
    // map, so a row naming one is refused as not existing.
    const team = new Map(toolRows(db, row.id, true).map((t) => [t.tool_value, t]))
    // Checks the whole list before the first write: a bad last row leaves the earlier counts as
    // they were.
    const changes = rows.map((r) => {
      // Ownership was checked for one activity only, so a row of another must not ride along.
      if (idOf(r, 'activityId', '活动') !== activityId) refuse('只能修改同一个活动的工具')
      const toolValue = text(r, 'toolValue', { label: '工具', max: 40, required: true })
      const tool = team.get(toolValue) ?? refuse('该工具不存在或已删除')
      const enrolId = idOf(r, 'enrolId', '报名')
      // Finds the existing carrier row through its live enrolment in this activity. Only rows
      // found here are updated, so a save can change counts but never add a carrier.
      const held = sql.get<{ id: number }>(
        `SELECT et.id FROM enrol_tools et JOIN enrols e ON e.id = et.enrol_id
          WHERE et.enrol_id = ? AND et.tool_value = ? AND e.activity_id = ? AND e.data_status = '1'`,
        enrolId,
        toolValue,
        activityId,
      )
      if (!held) refuse('该报名没有携带此工具')
      // The limit is the tool's wanted number: for 4 tents, 0 to 4 pass and 5 is refused.
      const number = intOf(r, 'number', { label: '工具数量', min: 0, max: tool.number })
      return { id: held.id, number }
    })
    // `transaction` returns a function, called at once by the trailing parentheses; the updates
    // take effect together or not at all.
    db.transaction(() => {
      for (const c of changes) sql.run('UPDATE enrol_tools SET number = ? WHERE id = ?', c.number, c.id)
    })()
    return ok(null, { msg: '保存成功' })
  })

  routes.post('/activity/delTool', session, ({ req, viewer }) => {
    // The body is a list even for one tool, and two entries are refused.
    const [tool] = asList(req.body, { label: '要删除的工具', max: 1 })
    const { row } = organisedActivity(db, idOf(tool, 'activityId', '活动'), viewer.id, ctx.now())
    const toolValue = text(tool, 'toolValue', { label: '工具', max: 40, required: true })
    const gone = db.transaction(() => {
      const deleted = sql.run(
        "DELETE FROM activity_tools WHERE activity_id = ? AND tool_value = ? AND tool_type = 'team'",
        row.id,
        toolValue,
      ).changes
      // Carrier rows have no link to the activity's tool row, so they are matched by value through
      // the activity's enrolments. Cancelled enrolments are included, and the same tool in other
      // activities stays untouched.
      sql.run(
        'DELETE FROM enrol_tools WHERE tool_value = ? AND enrol_id IN (SELECT id FROM enrols WHERE activity_id = ?)',
        toolValue,
        row.id,
      )
      return deleted
    })()
    // Zero deleted rows means the tool was already gone or never a team tool of this activity.
    if (!gone) refuse('该工具不存在或已删除')
    return ok(null)
  })

  routes.post('/pushApi/closeActivity/:activityId', session, ({ params, viewer }) => {
    const { row, state } = organisedActivity(db, parseId(params.activityId, '活动'), viewer.id, ctx.now())
    // Must precede the next check: a closed activity isn't in the not-started phase either and
    // would be told that it has begun.
    if (state === PHASE.CLOSED) refuse('活动已关闭')
    if (state !== PHASE.NOT_STARTED) refuse('活动已开始，不能关闭')
    // Once it passed review and people enrolled (or are paying for a place), it stays on for them.
    const passed = row.audit_status === '1' || row.audit_status === '2'
    if (passed && placesTaken(db, row.id).taken > 0) refuse('已有人报名，不能关闭活动')
    // Only sets a flag; the activity's row and its enrolments remain, and the state read from then
    // on is closed.
    sql.run('UPDATE activities SET closed = 1, updated_at = ? WHERE id = ?', ctx.now(), row.id)
    return ok(null)
  })
}
