// Enrolments of an activity: signing up (with the roles taken on and the team tools carried), as its
// pages list them, the viewer's own enrolment and its cancellation, and the sign-in with its list. Who
// is enrolled and who signed in comes from the session and the rows.
//
// Signing up is checked here against the activity as it stands: open for enrolment until its deadline,
// not one's own, within its places, each role and team tool within what is still needed. An enrolment in
// a paid activity holds its place while it is paid for (lib/activities `releaseLapsedHolds`); signing up
// again while it holds and no order of it is payable updates that enrolment instead of adding one.
import {
  type EnrolRow,
  enrolmentOpen,
  heldEnrolOf,
  HOLD_MS,
  maySignIn,
  PHASE,
  placesTaken,
  roleRows,
  seenActivity,
  toolRows,
} from '../lib/activities'
import { dictLabels } from '../lib/cards'
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { fmtTime } from '../lib/format'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { payGateway } from '../lib/pay'
import { choice, idOf, type Input, intOf, listOf, MOBILE, paging, text } from '../lib/validate'

interface Share {
  value: string
  number: number
}

interface EnrolInput {
  activityId: number
  name: string
  phone: string
  sex: '1' | '0'
  people: number
  roles: Share[]
  tools: Share[]
  friend: boolean
}

function shares(body: Input, key: 'listRole' | 'listTool', label: string): Share[] {
  const valueKey = key === 'listRole' ? 'roleValue' : 'toolValue'
  const list = listOf(body, key, { label, max: 50 }).map((item) => ({
    value: text(item, valueKey, { label, max: 40, required: true }),
    number: intOf(item, 'number', { label: `${label}人数`, min: 0, max: 999999 }),
  }))
  if (new Set(list.map((s) => s.value)).size !== list.length) refuse(`${label}重复`)
  return list
}

function readEnrolForm(body: Input): EnrolInput {
  const input: EnrolInput = {
    activityId: idOf(body, 'activityId', '活动'),
    name: text(body, 'name', { label: '姓名', max: 30, required: true }),
    phone: text(body, 'phone', {
      label: '手机号',
      max: 11,
      required: true,
      pattern: MOBILE,
      patternMsg: '请输入正确的手机号',
    }),
    sex: choice(body, 'sex', ['1', '0'] as const, { label: '性别' }),
    people: intOf(body, 'enrolPeopleNumber', { label: '报名人数', min: 1, max: 999999 }),
    roles: shares(body, 'listRole', '活动角色'),
    tools: shares(body, 'listTool', '携带工具'),
    friend: choice(body, 'friend', ['1', '0'] as const, { label: '关注发起人', def: '0' }) === '1',
  }
  // The names of what everyone brings are the activity's; the app sends none of its own.
  text(body, 'activityTools', { label: '携带工具', max: 500 })
  return input
}

const MEMBERS_MAX = 1000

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

  /**
   * One page of the live enrolments, oldest first; with `members`, also the people added to the group chat
   * (data_status '2'), since the group's member pages read this list.
   */
  const enrolPage = (activityId: number, q: Record<string, unknown>, members = false) => {
    // The group's member page asks for every member in one request.
    const page = paging(q, members ? MEMBERS_MAX : undefined)
    return sql.all<ListedEnrol>(
      `SELECT e.*, u.customer_name, u.head_image FROM enrols e JOIN users u ON u.id = e.customer_id
        WHERE e.activity_id = ? AND e.data_status IN ('1', ?) AND e.hold_until IS NULL
        ORDER BY e.created_at, e.id LIMIT ? OFFSET ?`,
      activityId,
      members ? '2' : '1',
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

  const liveOrder = (enrolId: number) =>
    sql.value(
      `SELECT 1 FROM orders WHERE enrol_id = ? AND deleted_at IS NULL AND cancel_state = '0'
        AND (pay_state = '1' OR expires_at >= ?)`,
      enrolId,
      ctx.now(),
    )

  /** Whether a sign-up form asks for just what the enrolment already holds. */
  const sameSignUp = (enrol: EnrolRow, f: EnrolInput) => {
    const same = (kind: 'roles' | 'tools', sent: Share[]) => {
      const own = ownShares(kind, enrol.id)
      const asked = sent.filter((s) => s.number > 0)
      return asked.length === own.size && asked.every((s) => own.get(s.value) === s.number)
    }
    return enrol.people_number === f.people && same('roles', f.roles) && same('tools', f.tools)
  }

  /** What an enrolment already took on, to leave out when it is taken on again. */
  const ownShares = (kind: 'roles' | 'tools', enrolId: number | undefined) => {
    if (enrolId === undefined) return new Map<string, number>()
    const rows = sql.all<{ value: string; number: number }>(
      kind === 'roles'
        ? 'SELECT role_value AS value, number FROM enrol_roles WHERE enrol_id = ?'
        : 'SELECT tool_value AS value, number FROM enrol_tools WHERE enrol_id = ?',
      enrolId,
    )
    return new Map(rows.map((r) => [r.value, r.number]))
  }

  routes.post(
    '/enrol/infoApi/addEnrol',
    { session: 'required', input: ({ body }) => readEnrolForm(body) },
    ({ viewer, input: f }) => {
      const now = ctx.now()
      if (viewer.cert_status === '0') refuse('请先完成实名认证')
      const seen = seenActivity(db, f.activityId, viewer.id, now)
      const { row } = seen
      if (seen.own) refuse('不能报名自己发起的活动')
      if (seen.state === PHASE.CLOSED) refuse('活动已关闭')
      if (seen.state !== PHASE.NOT_STARTED) refuse('活动已开始，无法报名')
      if (!enrolmentOpen(row, now)) refuse('报名已截止')
      const paid = row.money > 0
      if (paid && !payGateway(ctx)) refuse('暂未开通在线支付')
      if (seen.enrol) refuse('您已报名该活动')
      // A sign-up still held for payment is signed up again in place while nothing is to pay; sent again
      // unchanged while its order waits (that reply was lost), it is answered as it is, and the app goes on
      // to the order, which the checkout answers with the waiting one.
      const held = heldEnrolOf(db, row.id, viewer.id)
      if (held && liveOrder(held.id)) {
        if (sameSignUp(held, f)) return ok({ enrolId: String(held.id) }, { msg: '报名成功' })
        refuse('您已报名该活动，请在活动订单中完成支付')
      }
      const again: EnrolRow | undefined = held

      const places = placesTaken(db, row.id)
      const left = row.people_number - places.taken + (again?.people_number ?? 0)
      if (f.people > left) {
        if (f.people <= left + places.held - (again?.people_number ?? 0))
          refuse('剩余名额正在他人支付中，请稍后再试')
        refuse(left > 0 ? `活动仅剩${left}个名额` : '活动名额已满')
      }

      const ownRoles = ownShares('roles', again?.id)
      const roles = new Map(roleRows(db, row.id).map((r) => [r.role_value, r]))
      for (const share of f.roles) {
        const role = roles.get(share.value) ?? refuse('该活动没有这个角色')
        const label = roleLabels.get(share.value) ?? share.value
        if (share.number > f.people) refuse(`“${label}”的人数不能超过报名人数`)
        const open = role.role_number - role.claimed + (ownRoles.get(share.value) ?? 0)
        if (share.number > open)
          refuse(open > 0 ? `角色“${label}”仅剩${open}个名额` : `角色“${label}”名额已满`)
      }
      const ownTools = ownShares('tools', again?.id)
      const team = new Map(toolRows(db, row.id, true).map((t) => [t.tool_value, t]))
      for (const share of f.tools) {
        const tool = team.get(share.value) ?? refuse('该活动不需要携带这个团队工具')
        const label = toolLabels.get(share.value) ?? share.value
        const open = tool.number - tool.carry + (ownTools.get(share.value) ?? 0)
        if (share.number > open) refuse(open > 0 ? `“${label}”还需${open}个` : `“${label}”已有足够的人携带`)
      }

      const enrolId = db.transaction(() => {
        const hold = paid ? now + HOLD_MS : null
        let id: number
        if (again) {
          id = again.id
          sql.run(
            'UPDATE enrols SET name = ?, phone = ?, sex = ?, people_number = ?, hold_until = ? WHERE id = ?',
            f.name,
            f.phone,
            f.sex,
            f.people,
            hold,
            id,
          )
          sql.run('DELETE FROM enrol_roles WHERE enrol_id = ?', id)
          sql.run('DELETE FROM enrol_tools WHERE enrol_id = ?', id)
        } else {
          id = Number(
            sql.run(
              `INSERT INTO enrols (activity_id, customer_id, name, phone, sex, people_number, hold_until, created_at)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              row.id,
              viewer.id,
              f.name,
              f.phone,
              f.sex,
              f.people,
              hold,
              now,
            ).lastInsertRowid,
          )
        }
        for (const share of f.roles.filter((s) => s.number > 0))
          sql.run(
            'INSERT INTO enrol_roles (enrol_id, role_value, number) VALUES (?, ?, ?)',
            id,
            share.value,
            share.number,
          )
        for (const share of f.tools.filter((s) => s.number > 0))
          sql.run(
            'INSERT INTO enrol_tools (enrol_id, tool_value, number) VALUES (?, ?, ?)',
            id,
            share.value,
            share.number,
          )
        if (f.friend)
          sql.run(
            'INSERT OR IGNORE INTO follows (customer_id, follow_customer_id, created_at) VALUES (?, ?, ?)',
            viewer.id,
            row.customer_id,
            now,
          )
        return id
      })()
      return ok({ enrolId: String(enrolId) }, { msg: '报名成功' })
    },
  )

  routes.get('/enrol/infoApi/list', open, ({ query, viewer }) => {
    const seen = seenActivity(db, idOf(query, 'activityId', '活动'), viewer?.id, ctx.now())
    // The names people enrolled under are for the organiser and the other members; others see user names.
    const member = seen.own || !!seen.enrol
    const rows = enrolPage(seen.row.id, query, true)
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
