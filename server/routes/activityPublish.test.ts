/*
 * Drives the organiser's side of an activity through HTTP routes, from hub form and step saves to
 * review, and reads the tables directly where an answer does not show what was stored. Each test
 * gets a backend of its own, logs a user in for a token, and in most groups starts from a saved
 * draft or a sample activity. Bodies are built from a valid default with single fields replaced,
 * so a refusal can be tied to the field under test. Times hang on the fixed NOW, and one test
 * moves the backend's clock by hand. The checks compare exact messages, so the order in which the
 * routes test their rules matters here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { ACTIVITY_PUBLISH_SAMPLE as S } from '../db/seed-activityPublish'
import { fmtTime } from '../lib/format'
import { NOW, testBackend, type TestBackend } from '../test/helpers'

/**
 * Reassigned before each test; the helpers below read it when called, so they must not be called
 * while the describe blocks are still being collected.
 */
let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

/**
 * Owns the sample draft too, so a hub saved by this user without an activityId overwrites that
 * draft instead of making a new activity.
 */
const MERCHANT = SAMPLE.userId // 林小溪: real-name verified merchant, with a draft activity
const PLAIN = 10002 // 周野: real-name verified, not a merchant
const UNVERIFIED = SAMPLE.unverifiedUserId
const DAY = 24 * 3600 * 1000
/**
 * A time relative to NOW in the form the routes accept: `at(5, -1)` is one hour before `at(5)`.
 * Cut to ten characters it gives the day, as itinerary nodes send it.
 */
const at = (days: number, hours = 0) => fmtTime(NOW + days * DAY + hours * 3600 * 1000)
const PHOTO = '/files/gen/act/new1-750x500.svg'

/**
 * A complete hub body that passes as it stands: sign-up closes on day 4, the start is on day 5 and
 * the end six hours later. Numbers travel as strings, as a form sends them. Several itinerary
 * tests count on start and end falling on the same day, so NOW must not be so late that six hours
 * more cross midnight.
 */
const hub = (over: Record<string, unknown> = {}) => ({
  activityTitle: '松雅湖环湖骑行',
  activityType: 'cycling',
  activityResourceHorizontal: PHOTO,
  activityDesc: '环湖一圈约二十公里，沿途补给。',
  activityResource: PHOTO,
  startTime: at(5),
  endTime: at(5, 6),
  enrolEndTime: at(4),
  peopleNumber: '20',
  activityMoney: '0',
  activityVenue: '松雅湖南门广场',
  venueLat: '28.2571',
  venueLon: '113.0912',
  locationName: '松雅湖草坪营地',
  // Where the picker's map stood, not the campsite: the campsite's own place wins.
  tionLat: '1.5',
  tionLong: '2.5',
  locationId: '20011',
  isPublic: '1',
  // Every body also carries the user's own position.
  locationLat: '28.228272',
  locationLong: '112.938888',
  ...over,
})

/**
 * Reads the stored row past the routes, to see columns such as `draft` that the answers leave out.
 * The routes hand out ids as strings, hence the conversion.
 */
const row = (id: number | string) =>
  b.db.prepare('SELECT * FROM activities WHERE id = ?').get(Number(id)) as Record<string, unknown> | undefined
/**
 * Saves a hub with `perfect`, so the activity is still a draft, and checks that the save worked
 * before a test builds on it. A second call for the same user within a test would fill the same
 * draft again and return the same id.
 */
const newActivity = async (user: number, over: Record<string, unknown> = {}) => {
  const token = b.login(user)
  const res = await b.post('/activity/add/perfect', hub(over), { token })
  expect(res.code).toBe(200)
  return { token, id: res.data.activityId as string }
}

describe('the hub of an activity', () => {
  it('fills one draft per user, with the campsite in its own place and the meeting point as picked', async () => {
    const token = b.login(PLAIN)
    // Null proves that this user starts without a draft, so the first save below has to insert one
    // and the second has to find it.
    expect((await b.get('/pushApi/getActivityHistory', { token })).data).toBeNull()
    const first = await b.post('/activity/add/perfect', hub(), { token })
    const again = await b.post('/activity/add/perfect', hub({ activityTitle: '松雅湖骑行' }), { token })
    expect(again.data.activityId).toBe(first.data.activityId)
    const draft = (await b.get('/pushApi/getActivityHistory', { token })).data
    // The expected place is read from the table and not written out, so the test keeps up with the
    // seed. Neither the 1.5 and 2.5 of the picker's map nor the user's own position may show up in
    // the draft.
    const camp = b.db.prepare('SELECT lat, lng FROM locations WHERE id = 20011').get() as {
      lat: number
      lng: number
    }
    expect(draft).toMatchObject({
      activityId: first.data.activityId,
      activityTitle: '松雅湖骑行',
      locationId: '20011',
      locationLat: String(camp.lat),
      locationLong: String(camp.lng),
      venueLat: '28.2571',
      venueLon: '113.0912',
      peopleNumber: '20',
      activityMoney: '0',
    })
    // The body names no city at all; it can only have come from the campsite's row.
    expect(row(first.data.activityId)).toMatchObject({ draft: 1, city: '长沙市' })
  })

  // Each case spoils one thing in a valid body. An end equal to the start is refused just like an
  // earlier one. 30 February 2027 has the right shape but would roll over to 2 March, and a date
  // without hours fails on its shape, so both are caught as format errors before the times are
  // compared.
  it.each([
    ['ends before it starts', { endTime: at(5, -1) }, '活动结束时间需晚于开始时间'],
    ['ends as it starts', { endTime: at(5) }, '活动结束时间需晚于开始时间'],
    ['closes sign-up after it starts', { enrolEndTime: at(5, 1) }, '报名截止时间不能晚于活动开始时间'],
    ['has a day past the month', { startTime: '2027-02-30 09:00' }, '活动开始时间格式错误'],
    ['has no time of day', { endTime: '2027-01-20' }, '活动结束时间格式错误'],
    ['has no people', { peopleNumber: '0' }, '活动人数应在1到9999之间'],
    ['has a fee of three decimals', { activityMoney: '1.005' }, '活动费用格式错误'],
    ['takes place at a campsite that is not there', { locationId: '29999' }, '活动营地不存在或已下架'],
    ['has no meeting point', { venueLat: '' }, '请选择集合地点'],
  ])('refuses an activity that %s', async (_, over, msg) => {
    const res = await b.post('/activity/add/perfect', hub(over), { token: b.login(PLAIN) })
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('refuses moving the days away from the itinerary nodes already set', async () => {
    // The activity first runs from day 5 to day 6, so that a node on day 6 is accepted. The
    // default hub sent afterwards ends on day 5 and would leave that node outside.
    const { token, id } = await newActivity(PLAIN, { endTime: at(6, 6) })
    const node = { followTitle: '返程', followDesc: '集合返回', followImages: '', activityId: id }
    expect(
      (await b.post('/Follow/infoApi/addFollow', { ...node, startTimeStr: at(6).slice(0, 10) }, { token }))
        .code,
    ).toBe(200)
    // The activityId makes this a change of that very activity; the same check guards a save that
    // finds the draft without an id.
    const res = await b.post('/activity/add/perfect', hub({ activityId: id }), { token })
    expect(res.msg).toBe('有流程节点不在活动日期内，请先修改流程节点')
  })

  it('empties the draft with its steps, and only the asker’s', async () => {
    const token = b.login(MERCHANT)
    await b.post(
      '/activity/addOrEditRole/' + S.draftId + '/perfect',
      [{ roleValue: 'cook', roleNumber: 2, number: 0 }],
      { token },
    )
    // This user has no draft, so the call succeeds and deletes nothing. It goes first, while the
    // other user's draft still exists and could be hit by mistake.
    await b.post('/activity/activityDraft', {}, { token: b.login(PLAIN) })
    expect(row(S.draftId)).toBeDefined()
    await b.post('/activity/activityDraft', {}, { token })
    expect(row(S.draftId)).toBeUndefined()
    // The route deletes from `activity_roles` nowhere itself, so this count holds that the role
    // saved above goes along with the activity's row.
    expect(
      b.db.prepare('SELECT COUNT(*) FROM activity_roles WHERE activity_id = ?').pluck().get(S.draftId),
    ).toBe(0)
  })
})

describe('publishing an activity', () => {
  it('submits it for review; once passed it lists and shows to everyone, and can no longer be changed', async () => {
    const { token, id } = await newActivity(PLAIN)
    expect((await b.get('/activity/detail', { query: { activityId: id }, token })).data.activityMoney).toBe(0)
    // With nothing but the id the route takes its short path and submits the stored draft, the way
    // a later step does.
    const res = await b.post('/activity/add/complete', { activityId: id }, { token })
    expect(res).toMatchObject({ code: 200 })
    // The fee is 0, so an organiser who is no merchant is not asked to certify.
    expect(res.authentication).toBeUndefined()
    expect(row(id)).toMatchObject({ draft: 0, audit_status: '0' })
    // Plays the reviewer's part. The request goes straight to the app, without a user's token.
    await b.app.inject({
      method: 'POST',
      url: `/sandbox/reviews/activity/${id}`,
      payload: { decision: 'approve' },
    })
    const other = b.login(UNVERIFIED)
    expect(
      (await b.get('/activity/detail', { query: { activityId: id }, token: other })).data.activityTitle,
    ).toBe('松雅湖环湖骑行')
    // An empty list is a valid body that would clear the tools, so the refusal can come from
    // nothing but the activity's state.
    const again = await b.post('/activity/addOrEditTool/' + id + '/perfect', [], { token })
    expect(again.msg).toBe('活动已通过审核，不能再修改')
  })

  it('lets a rejected activity be corrected and sent to review again', async () => {
    const token = b.login(S.rejectedOwner)
    const own = (await b.get('/pushApi/getActivity/' + S.rejectedId, { token })).data
    expect(own).toMatchObject({
      activityTitle: '湿地亲子自然笔记',
      auditStatus: '-2',
      locationId: String(S.locationId),
    })
    // The record read back names the campsite's coordinates `locationLat` and `locationLong`,
    // while the form reads `tionLat` and `tionLong`, so they are copied across as the client has
    // to do. The record also carries the activityId, which makes the save change the rejected
    // activity and leave the user's draft alone.
    const body = {
      ...own,
      tionLat: own.locationLat,
      tionLong: own.locationLong,
      activityResourceHorizontal: PHOTO,
    }
    expect((await b.post('/activity/add/complete', body, { token })).code).toBe(200)
    // Sending it in again moves the status from '-2' back to '0', waiting for review.
    expect(row(S.rejectedId)).toMatchObject({
      audit_status: '0',
      resource_horizontal: expect.stringContaining(PHOTO),
    })
  })

  it('asks an uncertified organiser of a charged activity to certify, and writes nothing', async () => {
    const { token, id } = await newActivity(PLAIN, { activityMoney: '99' })
    // The new title is sent along on purpose: the hub is written before the fee is checked, so an
    // unchanged title shows that the write was rolled back with the rest.
    const res = await b.post(
      '/activity/add/complete',
      hub({ activityId: id, activityTitle: '改过的标题', activityMoney: '99' }),
      { token },
    )
    // Code 200 and not an error: the client is meant to react to the flag.
    expect(res).toMatchObject({ code: 200, authentication: true })
    expect(row(id)).toMatchObject({ draft: 1, title: '松雅湖环湖骑行' })
  })

  // In the second case the times are in proper order among themselves: sign-up closes a day ago,
  // the start is two hours after that and the end is tomorrow. That way the form passes and the
  // comparison with the clock is what refuses it.
  it.each([
    ['without a real-name check', UNVERIFIED, {}, '发布前请先完成实名认证'],
    [
      'once sign-up has closed',
      PLAIN,
      { startTime: at(-1, 2), endTime: at(1), enrolEndTime: at(-1) },
      '报名截止时间已过，请修改活动时间',
    ],
  ])('is refused %s', async (_, user, over, msg) => {
    const token = b.login(user)
    expect((await b.post('/activity/add/complete', hub(over), { token })).msg).toBe(msg)
    // Counts published rows alone; a refused `complete` may not leave one behind, whichever check
    // stopped it.
    expect(
      b.db
        .prepare('SELECT COUNT(*) FROM activities WHERE customer_id = ? AND draft = 0 AND title = ?')
        .pluck()
        .get(user, '松雅湖环湖骑行'),
    ).toBe(0)
  })

  // The gaps are column values, written past the hub form, which would have refused them. The
  // title of one space shows that blanks count as missing, and the last case, with two gaps, fixes
  // which message comes first.
  it.each<[string, Record<string, unknown>, string]>([
    ['no title', { title: ' ' }, '请填写活动标题'],
    ['no type', { activity_type: '' }, '请选择活动类型'],
    ['no poster', { resource_horizontal: '' }, '请上传活动海报图'],
    ['no description', { description: '' }, '请填写活动说明'],
    ['no pictures', { resources: '' }, '请上传活动图片'],
    ['no start', { start_time: '' }, '请选择活动开始时间'],
    ['no end', { end_time: '' }, '请选择活动结束时间'],
    ['no sign-up deadline', { enrol_end_time: '' }, '请选择活动报名截止时间'],
    ['no places', { people_number: 0 }, '请输入活动人数'],
    ['no campsite', { location_name: '' }, '请选择活动营地'],
    ['no meeting place', { venue: '' }, '请选择集合营地'],
    ['neither title nor meeting place', { title: '', venue: '' }, '请填写活动标题'],
  ])('refuses a draft with %s when it is submitted from a step, and queues nothing', async (_, gaps, msg) => {
    const { token, id } = await newActivity(PLAIN)
    const set = Object.keys(gaps).map((column) => `${column} = @${column}`)
    b.db.prepare(`UPDATE activities SET ${set.join(', ')} WHERE id = @id`).run({ ...gaps, id: Number(id) })
    expect(await b.post('/activity/add/complete', { activityId: id }, { token })).toMatchObject({
      code: 500,
      msg,
    })
    expect(row(id)).toMatchObject({ draft: 1 })
    // A refused submit must leave no review behind, or a reviewer would be handed a draft.
    const queued = "SELECT COUNT(*) FROM reviews WHERE publish_type = 'activity' AND publish_id = ?"
    expect(b.db.prepare(queued).pluck().get(Number(id))).toBe(0)
  })

  it('refuses the half-done sample draft from its itinerary step with the hub’s first message', async () => {
    const token = b.login(S.draftOwner)
    const res = await b.post('/activity/add/complete', { activityId: S.draftId }, { token })
    // The draft lacks its description, and the hub's order of checks makes that the first gap
    // reported.
    expect(res).toMatchObject({ code: 500, msg: '请填写活动说明' })
    expect(row(S.draftId)).toMatchObject({ draft: 1, audit_status: '0' })
  })

  it('lets nobody but the organiser read or change it', async () => {
    const { id } = await newActivity(PLAIN)
    const token = b.login(MERCHANT)
    // The five calls are awaited one after another while the array is built, then compared with a
    // single message. It is the same message as for an id that does not exist, so the answer does
    // not tell a stranger that the activity is there.
    for (const res of [
      await b.get('/pushApi/getActivity/' + id, { token }),
      await b.post('/activity/add/complete', { activityId: id }, { token }),
      await b.post('/activity/add/perfect', hub({ activityId: id }), { token }),
      await b.post('/activity/addOrEditRole/' + id + '/perfect', [], { token }),
      await b.post(
        '/Follow/infoApi/addFollow',
        { activityId: id, followTitle: 'x', followDesc: 'y', startTimeStr: at(5).slice(0, 10) },
        { token },
      ),
    ])
      expect(res.msg).toBe('活动不存在或不是你发布的')
  })
})

describe('the tools and roles of an activity', () => {
  // One team tool with 5 needed and 2 in hand, and one personal tool, whose zero counts are
  // accepted because counts matter for team tools alone. The overrides reach the tent and leave
  // the lamp as it is.
  const tools = (over: Record<string, unknown> = {}) => [
    { toolId: '', toolValue: 'tent', toolType: 'team', number: 5, carryNumber: 2, ...over },
    { toolId: '', toolValue: 'headlamp', toolType: 'personal', number: 0, carryNumber: 0 },
  ]

  // The headlamp belongs to the personal list, so naming it as a team tool fails although the
  // value itself is known.
  it.each([
    ['more in hand than needed', tools({ carryNumber: 6 }), '已备数量不能超过需要数量'],
    ['none needed', tools({ number: 0 }), '需要数量应在1到9999之间'],
    ['a personal tool among the team ones', tools({ toolValue: 'headlamp' }), '工具无效'],
    ['a tool twice', [...tools(), ...tools()], '工具重复'],
  ])('refuses tools with %s', async (_, body, msg) => {
    const token = b.login(MERCHANT)
    expect((await b.post(`/activity/addOrEditTool/${S.draftId}/perfect`, body, { token })).msg).toBe(msg)
  })

  // An empty count must be reported as not filled in; read as 0 it would give the message about
  // the range.
  it.each([
    ['more in hand than needed', { roleNumber: 2, number: 3 }, '已备人数不能超过需要人数'],
    ['an empty count', { roleNumber: '', number: 0 }, '请填写需要人数'],
  ])('refuses roles with %s', async (_, counts, msg) => {
    const token = b.login(MERCHANT)
    const res = await b.post(
      `/activity/addOrEditRole/${S.draftId}/perfect`,
      [{ roleId: '', roleValue: 'cook', ...counts }],
      { token },
    )
    expect(res.msg).toBe(msg)
  })

  it('keeps the whole selection as sent; the organiser reads back what is in hand, applicants what is still open', async () => {
    const { token, id } = await newActivity(PLAIN)
    await b.post(`/activity/addOrEditTool/${id}/perfect`, tools(), { token })
    await b.post(
      `/activity/addOrEditRole/${id}/perfect`,
      [{ roleId: '', roleValue: 'cook', roleNumber: 3, number: 1 }],
      { token },
    )
    const stored = (await b.get(`/activity/getTool/${id}`, { token })).data
    expect(stored).toMatchObject([
      { toolValue: 'tent', toolType: 'team', number: 5, carryNumber: 2, toolValueStr: '帐篷' },
      { toolValue: 'headlamp', toolType: 'personal' },
    ])
    // The activity's own row keeps the labels of the personal tools for its detail; the tent, a
    // team tool, is not among them.
    expect(row(id)!.tools).toBe('头灯')
    // Sent again without the lamp and with the tent's id, the tent is kept as the same record.
    await b.post(
      `/activity/addOrEditTool/${id}/perfect`,
      [{ ...tools()[0], toolId: stored[0].toolId, number: 4 }],
      { token },
    )
    // The lamp is gone because it was not sent, and the tent keeps its id because rows are matched
    // on the tool's value and updated in place.
    expect((await b.get(`/activity/getTool/${id}`, { token })).data).toMatchObject([
      { toolId: stored[0].toolId, number: 4, carryNumber: 2 },
    ])

    await b.post('/activity/add/complete', { activityId: id }, { token })
    await b.app.inject({
      method: 'POST',
      url: `/sandbox/reviews/activity/${id}`,
      payload: { decision: 'approve' },
    })
    const applicant = b.login(MERCHANT)
    expect((await b.get(`/activity/getRole/${id}`, { token: applicant })).data).toMatchObject([
      { roleValue: 'cook', roleNumber: 3, number: 1 },
    ])
    const signUp = (roleNumber: number) =>
      b.post(
        '/enrol/infoApi/addEnrol',
        {
          activityId: id,
          name: '林小溪',
          phone: '13800138000',
          sex: '0',
          enrolPeopleNumber: 3,
          listRole: [{ roleValue: 'cook', number: roleNumber }],
          listTool: [{ toolValue: 'tent', number: 2 }],
        },
        { token: applicant },
      )
    // The role needs 3 people and 1 is already in hand, which leaves 2: asking for 3 is refused,
    // asking for 2 passes.
    expect((await signUp(3)).msg).toBe('角色“厨师”仅剩2个名额')
    expect((await signUp(2)).code).toBe(200)
  })
})

describe('the itinerary of an activity', () => {
  // A node on the activity's single day with a picture and no remark, since either one of the two
  // is enough.
  const node = (id: string, over: Record<string, unknown> = {}) => ({
    followTitle: '湖边集合',
    followDesc: '',
    followImages: PHOTO,
    startTimeStr: at(5).slice(0, 10),
    activityId: id,
    ...over,
  })

  // The activity begins and ends on day 5, so days 4 and 6 lie just outside on either side. The
  // third case needs no more than an empty picture list, as the default remark is empty already.
  it.each([
    ['before the first day', { startTimeStr: at(4).slice(0, 10) }, '节点日期需在活动日期之内'],
    ['after the last day', { startTimeStr: at(6).slice(0, 10) }, '节点日期需在活动日期之内'],
    ['with neither remark nor picture', { followImages: '' }, '请输入节点备注或者上传节点照片'],
    ['without a name', { followTitle: ' ' }, '请填写节点名称'],
  ])('refuses a node %s', async (_, over, msg) => {
    const { token, id } = await newActivity(PLAIN)
    expect((await b.post('/Follow/infoApi/addFollow', node(id, over), { token })).msg).toBe(msg)
  })

  it('adds, reads, changes and deletes nodes', async () => {
    const { token, id } = await newActivity(PLAIN)
    await b.post('/Follow/infoApi/addFollow', node(id), { token })
    const [saved] = (await b.get('/Follow/infoApi/list', { query: { activityId: id }, token })).data
    expect(saved).toMatchObject({ followTitle: '湖边集合', startTimeStr: at(5).slice(0, 10) })
    // Swaps the picture for a remark, so the node still has one of the two while both fields
    // change.
    await b.post(
      '/Follow/infoApi/editFollow',
      { ...node(id, { followDesc: '九点整', followImages: '' }), followId: saved.followId },
      { token },
    )
    // Compares the whole answer, so a field added to or dropped from it fails here.
    expect(
      (await b.get('/Follow/infoApi/selectFollowById', { query: { FollowId: saved.followId }, token })).data,
    ).toEqual({
      followTitle: '湖边集合',
      followDesc: '九点整',
      followImages: '',
      startTimeStr: at(5).slice(0, 10),
    })
    // Another activity's id does not reach the node.
    const other = await b.post(
      '/Follow/infoApi/editFollow',
      { followId: saved.followId, activityId: S.rejectedId, dataStatus: '0' },
      { token },
    )
    // The message speaks of the node and not of the activity, so this user must own the rejected
    // activity as well; for somebody else's activity the owner check would have answered first.
    expect(other.msg).toBe('流程节点不存在')
    await b.post(
      '/Follow/infoApi/editFollow',
      { followId: saved.followId, activityId: id, dataStatus: '0' },
      { token },
    )
    expect((await b.get('/Follow/infoApi/list', { query: { activityId: id }, token })).data).toEqual([])
  })

  // Both posts must look like a success to the client, although the second one stores nothing.
  it('answers the same node sent again soon after with the node already made', async () => {
    const { token, id } = await newActivity(PLAIN)
    const titles = async () =>
      (
        (await b.get('/Follow/infoApi/list', { query: { activityId: id }, token })).data as {
          followTitle: string
        }[]
      ).map((n) => n.followTitle)
    // The reply was lost and the organiser saves again.
    for (const body of [node(id), node(id)])
      expect(await b.post('/Follow/infoApi/addFollow', body, { token })).toMatchObject({
        code: 200,
        msg: '保存成功',
      })
    expect(await titles()).toEqual(['湖边集合'])
    // Another node, or the same one a while later, is a node of its own.
    await b.post('/Follow/infoApi/addFollow', node(id, { followTitle: '返程' }), { token })
    // Moves the backend's clock 11 minutes on, past the span in which an equal node counts as sent
    // again.
    b.clock.now += 11 * 60 * 1000
    await b.post('/Follow/infoApi/addFollow', node(id), { token })
    // The repeated title is now there twice, in the order in which the nodes were made.
    expect(await titles()).toEqual(['湖边集合', '返程', '湖边集合'])
  })
})

describe('the terms of an activity', () => {
  const terms = (cancelFee: string) => ({
    termsContent: '含营地门票与保险',
    tips: '请穿运动鞋',
    freeDay: '2',
    cancelFee,
    cancelRemark: '两天内取消收取手续费',
    termsId: '',
  })

  it('keeps one set per activity, its cancel fee no higher than the fee, and shows it to the organiser before review', async () => {
    // This user already has the sample draft, so the hub fills that one, and nodes it may hold
    // must lie within the new days for the save to pass.
    const { token, id } = await newActivity(MERCHANT, { activityMoney: '80' })
    // With a fee of 80, a cancel fee of 80.01 is refused and exactly 80 is allowed; the later 20
    // replaces the 80.
    expect((await b.post(`/activity/addOrEditOrderTerms/${id}/perfect`, terms('80.01'), { token })).msg).toBe(
      '取消费用不得高于活动费用',
    )
    expect((await b.post(`/activity/addOrEditOrderTerms/${id}/perfect`, terms('80'), { token })).code).toBe(
      200,
    )
    expect((await b.post(`/activity/addOrEditOrderTerms/${id}/perfect`, terms('20'), { token })).code).toBe(
      200,
    )
    const res = await b.get(`/activity/getPublishOrderTerms/${id}`, { token })
    expect(res).toMatchObject({ isCharge: '1', data: { cancelFee: '20', freeDay: 2 } })
    // Two sets were accepted above, so a count of one shows that saving again overwrites the row.
    expect(
      b.db
        .prepare("SELECT COUNT(*) FROM order_terms WHERE publish_type = 'activity' AND publish_id = ?")
        .pluck()
        .get(Number(id)),
    ).toBe(1)
  })
})
