// Enrolments of an activity as its pages list them, the viewer's own enrolment and its cancellation, and
// the sign-in with its list. Who is enrolled and who signed in comes from the session and the rows.
import { type EnrolRow, maySignIn, PHASE, seenActivity } from '../lib/activities'
import { dictLabels } from '../lib/cards'
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { fmtTime } from '../lib/format'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { choice, idOf, intOf, paging } from '../lib/validate'

interface ListedEnrol extends EnrolRow {
  customer_name: string
  head_image: string
}

export function enrolRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const open = { session: 'optional' } as const
  const session = { session: 'required' } as const
  const roleLabels = dictLabels(db, 'publish_activity_role')
  const toolLabels = new Map([
    ...dictLabels(db, 'publish_activity_tool'),
    ...dictLabels(db, 'publish_activity_tool_my'),
  ])

  /** One page of the live enrolments, oldest first. */
  const enrolPage = (activityId: number, q: Record<string, unknown>) => {
    const page = paging(q)
    return sql.all<ListedEnrol>(
      `SELECT e.*, u.customer_name, u.head_image FROM enrols e JOIN users u ON u.id = e.customer_id
        WHERE e.activity_id = ? AND e.data_status = '1' ORDER BY e.created_at, e.id LIMIT ? OFFSET ?`,
      activityId,
      page.limit,
      page.offset,
    )
  }

  /** What each of the enrolments took on (roles or tools), with the labels of their codes. */
  const takenOn = (kind: 'roles' | 'tools', enrolIds: number[]) => {
    const sqlOf = {
      roles: 'SELECT enrol_id, role_value AS value, number FROM enrol_roles',
      tools: 'SELECT enrol_id, tool_value AS value, number FROM enrol_tools',
    }
    const labels = kind === 'roles' ? roleLabels : toolLabels
    const rows = sql.all<{ enrol_id: number; value: string; number: number }>(
      `${sqlOf[kind]} WHERE number > 0 AND enrol_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
      JSON.stringify(enrolIds),
    )
    return (id: number) =>
      rows
        .filter((r) => r.enrol_id === id)
        .map((r) => ({ value: r.value, label: labels.get(r.value) ?? r.value, number: r.number }))
  }

  routes.get('/enrol/infoApi/list', open, ({ query, viewer }) => {
    const seen = seenActivity(db, idOf(query, 'activityId', '活动'), viewer?.id, ctx.now())
    // The names people enrolled under are for the organiser and the other members; others see user names.
    const member = seen.own || !!seen.enrol
    const rows = enrolPage(seen.row.id, query)
    const ids = rows.map((r) => r.id)
    const roles = takenOn('roles', ids)
    const tools = takenOn('tools', ids)
    return ok(
      rows.map((e) => ({
        enrolId: String(e.id),
        activityId: String(e.activity_id),
        customerId: String(e.customer_id),
        customerName: e.customer_name,
        name: member ? e.name || e.customer_name : e.customer_name,
        createName: e.customer_name,
        headImage: e.head_image,
        sex: e.sex,
        enrolPeopleNumber: e.people_number,
        chatState: e.chat_state,
        listRole: roles(e.id).map((r) => ({ roleValue: r.value, roleValueStr: r.label, number: r.number })),
        listTool: tools(e.id).map((t) => ({ toolValue: t.value, toolValueStr: t.label, number: t.number })),
      })),
    )
  })

  routes.get('/enrol/infoApi/selectEnrolById', session, ({ query, viewer }) => {
    const { enrol } = seenActivity(db, idOf(query, 'activityId', '活动'), viewer.id, ctx.now())
    if (!enrol) return ok(null)
    return ok({
      enrolId: String(enrol.id),
      activityId: String(enrol.activity_id),
      name: enrol.name,
      phone: enrol.phone,
      sex: enrol.sex,
      enrolPeopleNumber: enrol.people_number,
      signPeopleNumber: enrol.sign_number,
    })
  })

  // Cancelling one's own enrolment in a free activity; a paid one is refunded through its order.
  routes.post('/enrol/infoApi/editEnrol', session, ({ body, viewer }) => {
    const { row, state, enrol } = seenActivity(db, idOf(body, 'activityId', '活动'), viewer.id, ctx.now())
    choice(body, 'dataStatus', ['0'] as const, { label: '报名状态' })
    if (!enrol) refuse('您未报名该活动')
    if (row.money > 0) refuse('付费活动请在订单中申请退款')
    if (state !== PHASE.NOT_STARTED) refuse('活动已开始，不能取消报名')
    sql.run("UPDATE enrols SET data_status = '0' WHERE id = ?", enrol.id)
    return ok(null, { msg: '取消成功' })
  })

  routes.get('/Sign/infoApi/list', open, ({ query, viewer }) => {
    const seen = seenActivity(db, idOf(query, 'activityId', '活动'), viewer?.id, ctx.now())
    const rows = enrolPage(seen.row.id, query)
    const roles = takenOn(
      'roles',
      rows.map((r) => r.id),
    )
    return ok(
      rows.map((e) => ({
        enrolId: String(e.id),
        customerId: String(e.customer_id),
        headImage: e.head_image,
        createName: e.customer_name,
        listRole: roles(e.id).map((r) => ({ roleValueStr: r.label })),
        dataStatus: e.sign_number > 0 ? '1' : '0',
        createTime: e.signed_at === null ? '' : fmtTime(e.signed_at),
        enrolPeopleNumber: e.people_number,
        signPeopleNumber: e.sign_number,
      })),
    )
  })

  routes.post('/Sign/infoApi/addSign', session, ({ body, viewer }) => {
    const seen = seenActivity(db, idOf(body, 'activityId', '活动'), viewer.id, ctx.now())
    const { enrol } = seen
    if (!enrol) refuse('您未报名该活动')
    if (enrol.sign_number > 0) refuse('您已签到')
    if (!maySignIn(seen)) refuse('活动进行中才能签到')
    const count = intOf(body, 'signPeopleNumber', { label: '签到人数', min: 1, max: enrol.people_number })
    sql.run('UPDATE enrols SET sign_number = ?, signed_at = ? WHERE id = ?', count, ctx.now(), enrol.id)
    return ok(null, { msg: '签到成功' })
  })
}
