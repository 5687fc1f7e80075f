/*
 * Exercises the team endpoints of an activity over a backend seeded with sample rows: reading
 * roles and tools, managing who carries what, and closing. Requests go through the backend's
 * helpers, and the session token passed decides whether the caller counts as organiser,
 * participant or stranger. One group covers what the public reads answer, the other what the
 * organiser may change and how others are refused. Expected numbers come from the seed, so
 * changing the sample activity's tools, roles or enrolments breaks the counts here. Messages are
 * compared word for word with the server's.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { ACTIVITY_SAMPLE as S } from '../db/seed-activity'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
// Each test changes rows: a fresh backend each time.
beforeEach(async () => {
  // Before the first test there is no backend yet, hence the optional call; later runs close the
  // previous test's one.
  await b?.close()
  b = await testBackend()
})
// The hook above closes only predecessors, so the last backend is left for this one.
afterAll(() => b.close())

/**
 * Unwraps the data, so a refusal's code and message are lost here; use it where an answer is
 * expected.
 */
const detail = (id: number, token?: string) =>
  b.get('/activity/detail', { query: { activityId: id }, token }).then((r) => r.data)

describe("an activity's roles and tools", () => {
  it('answers each tool with how many are carried, team tools first, and each role with its claims', async () => {
    const tools = (await b.get(`/activity/getToolDetail/${S.openFree}`)).data
    // The light has no carrier and is still listed, with 0: what is missing must show as well as
    // what is covered.
    expect(tools.slice(0, 3)).toMatchObject([
      { toolValue: 'tent', toolValueStr: '帐篷', toolType: 'team', number: 4, carryNumber: 4 },
      { toolValue: 'stove', toolValueStr: '炉具', toolType: 'team', number: 2, carryNumber: 1 },
      { toolValue: 'light', toolValueStr: '营灯', toolType: 'team', number: 3, carryNumber: 0 },
    ])
    expect(tools.slice(3).every((t: { toolType: string }) => t.toolType === 'personal')).toBe(true)
    const roles = (await b.get(`/activity/getRoleDetail/${S.openFree}`)).data
    // An array match also fixes the length, so exactly three roles are expected, the unclaimed
    // cook included.
    expect(roles).toMatchObject([
      { roleValueStr: '领队', roleNumber: 1, number: 1 },
      { roleValueStr: '摄影师', roleNumber: 2, number: 1 },
      { roleValueStr: '厨师', roleNumber: 2, number: 0 },
    ])
    // Only roles somebody claimed, each with its claimers.
    const claimed = (await b.get(`/activity/roleList/${S.openFree}`)).data
    // The cook drops out here, since a role without a claimer has no entry in this list.
    expect(claimed).toMatchObject([
      { roleValueStr: '领队', rolePartakeList: [{ customerName: '周野', number: 1 }] },
      { roleValueStr: '摄影师', rolePartakeList: [{ number: 1 }] },
    ])
  })

  it('counts only live enrolments: a cancelled one gives its tools and role back', async () => {
    const token = b.login(10002)
    // Status 0 cancels the enrolment of user 10002. The counts read only enrolments with status 1,
    // so the 4 tents become 2 and one of the two claimed roles loses its only claimer.
    expect(
      (await b.post('/enrol/infoApi/editEnrol', { activityId: S.openFree, dataStatus: '0' }, { token })).code,
    ).toBe(200)
    const tools = (await b.get(`/activity/getToolDetail/${S.openFree}`)).data
    expect(tools[0]).toMatchObject({ toolValue: 'tent', carryNumber: 2 })
    expect((await b.get(`/activity/roleList/${S.openFree}`)).data).toHaveLength(1)
  })

  it.each([
    ['under review, to another user', S.underReview],
    ['taken down', 30020],
  ])('answers nothing of an activity %s', async (_name, id) => {
    // The three public reads share one visibility check, so they must refuse with the same words,
    // whether the activity is hidden by review or taken down.
    for (const path of ['getToolDetail', 'getRoleDetail', 'roleList'])
      expect(await b.get(`/activity/${path}/${id}`, { token: b.login(10002) })).toMatchObject({
        code: 500,
        msg: '活动不存在或已下架',
      })
  })
})

describe("the organiser's tool manager and closing", () => {
  const carriers = (token: string, toolValue = 'tent') =>
    b.get('/activity/getToolPartake', { query: { activityId: S.openFree, toolValue }, token })

  it('lists the team tools with their progress and days to go, and who carries each, with phones', async () => {
    const token = b.login(S.organiser)
    const { data } = await b.get(`/activity/toolList/${S.openFree}`, { token })
    expect(data.map((t: { toolValue: string }) => t.toolValue)).toEqual(['tent', 'stove', 'light'])
    // Two carriers with 2 tents each make the 4 of 4; the days to go are rounded up to whole days.
    expect(data[0]).toMatchObject({ carryNumber: 4, number: 4, day: 4, activityId: String(S.openFree) })
    const list = (await carriers(token)).data
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({
      customerName: '周野',
      number: 2,
      phone: '13800138001',
      toolValue: 'tent',
    })
    // A tool nobody carries answers an empty list, not a refusal.
    expect((await carriers(token, 'light')).data).toEqual([])
  })

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before a backend exists; each runs only inside its test.
  it.each([
    ['toolList', (t: string) => b.get(`/activity/toolList/${S.openFree}`, { token: t })],
    ['getToolPartake', (t: string) => carriers(t)],
    [
      'editToolPartake',
      (t: string) =>
        b.post(
          '/activity/editToolPartake',
          [{ activityId: S.openFree, enrolId: 1, toolValue: 'tent', number: 0 }],
          {
            token: t,
          },
        ),
    ],
    [
      'delTool',
      (t: string) =>
        b.post('/activity/delTool', [{ activityId: S.openFree, toolValue: 'tent' }], { token: t }),
    ],
    ['closeActivity', (t: string) => b.post(`/pushApi/closeActivity/${S.closable}`, {}, { token: t })],
  ])('%s is for the organiser alone', async (_name, call) => {
    // An enrolled participant, then another user.
    for (const token of [b.login(S.participant), b.login(10003)])
      expect(await call(token)).toMatchObject({ code: 500, msg: '只有活动发起人可以操作' })
    // An empty token means no session, which answers 501, apart from the 500 a logged-in stranger
    // gets.
    expect((await call('')).code).toBe(501)
    // A refusal must also leave the data alone: the tents still count 4 and the activity to be
    // closed still has state 0, so no call wrote before its check.
    expect((await b.get(`/activity/getToolDetail/${S.openFree}`)).data[0].carryNumber).toBe(4)
    expect((await detail(S.closable)).activityState).toBe('0')
  })

  it('saves carrier counts within the tool, only while enrolment runs', async () => {
    const token = b.login(S.organiser)
    // Rows are sent back as they were answered, with one field changed at a time, so each refusal
    // below has a single cause.
    const rows = (await carriers(token)).data
    const save = (list: unknown) => b.post('/activity/editToolPartake', list, { token })
    // The sample asks for 4 tents, so 5 and -1 lie just outside the permitted 0 to 4.
    expect((await save([{ ...rows[0], number: 5 }])).msg).toBe('工具数量应在0到4之间')
    expect((await save([{ ...rows[0], number: -1 }])).msg).toBe('工具数量应在0到4之间')
    expect((await save([{ ...rows[0], enrolId: '999' }])).msg).toBe('该报名没有携带此工具')
    expect((await save([{ ...rows[0], toolValue: 'canopy' }])).msg).toBe('该工具不存在或已删除')
    // A single object in place of a list is a format error, even though its fields are valid.
    expect((await save({ ...rows[0] })).msg).toBe('请求数据格式错误')
    expect(
      await save([
        { ...rows[0], number: 1 },
        { ...rows[1], number: 3 },
      ]),
    ).toMatchObject({ code: 200 })
    expect((await carriers(token)).data.map((c: { number: number }) => c.number)).toEqual([1, 3])
    // Under way, counts are no longer changed.
    const organiser = b.login(10004)
    const [tool] = (await b.get(`/activity/toolList/${S.runningGroup}`, { token: organiser })).data
    const enrol = b.db
      .prepare('SELECT id FROM enrols WHERE activity_id = ? AND customer_id = 10001')
      .pluck()
      .get(S.runningGroup)
    // Gives the enrolment a tool directly in the database, so there is a carrier to send back.
    // Replacing on conflict keeps this working if the seed already holds that row.
    b.db
      .prepare('INSERT OR REPLACE INTO enrol_tools (enrol_id, tool_value, number) VALUES (?, ?, 1)')
      .run(enrol, tool.toolValue)
    const held = (
      await b.get('/activity/getToolPartake', {
        query: { activityId: S.runningGroup, toolValue: tool.toolValue },
        token: organiser,
      })
    ).data
    // Without a carrier the list would be empty and the save could fail for that reason, not
    // because the activity has begun.
    expect(held.length).toBeGreaterThan(0)
    // The counts are unchanged and still refused: the phase is checked before the rows are looked
    // at.
    expect((await b.post('/activity/editToolPartake', held, { token: organiser })).msg).toBe(
      '活动已开始，不能再修改工具数量',
    )
  })

  it('deletes a team tool with its carriers', async () => {
    const token = b.login(S.organiser)
    const [tent] = (await b.get(`/activity/toolList/${S.openFree}`, { token })).data
    expect((await b.post('/activity/delTool', [tent], { token })).code).toBe(200)
    const left = (await b.get(`/activity/toolList/${S.openFree}`, { token })).data
    expect(left.map((t: { toolValue: string }) => t.toolValue)).toEqual(['stove', 'light'])
    expect((await carriers(token)).data).toEqual([])
    // The same record again finds nothing to delete. Two records at once are stopped earlier, by
    // the limit of one tool per request.
    expect((await b.post('/activity/delTool', [tent], { token })).msg).toBe('该工具不存在或已删除')
    expect((await b.post('/activity/delTool', [tent, tent], { token })).msg).toBe('要删除的工具最多1个')
  })

  it('closes an activity nobody holds a place in, and then offers no enrolment', async () => {
    const token = b.login(S.organiser)
    // This activity has live enrolments, the next has already begun and the third is free to
    // close: one case for each outcome.
    expect(await b.post(`/pushApi/closeActivity/${S.openFree}`, {}, { token })).toMatchObject({
      code: 500,
      msg: '已有人报名，不能关闭活动',
    })
    expect((await b.post(`/pushApi/closeActivity/${S.endedOwn}`, {}, { token })).msg).toBe(
      '活动已开始，不能关闭',
    )
    expect((await b.post(`/pushApi/closeActivity/${S.closable}`, {}, { token })).code).toBe(200)
    expect(await detail(S.closable, b.login(10003))).toMatchObject({ activityState: '3', identity: 'guest' })
    // A closed activity is told apart from one that has begun, so closing twice gets its own
    // message.
    expect((await b.post(`/pushApi/closeActivity/${S.closable}`, {}, { token })).msg).toBe('活动已关闭')
    // Under review nobody could enrol, so the organiser may close it whoever is listed.
    const reviewer = b.login(10007)
    expect((await b.post(`/pushApi/closeActivity/${S.underReview}`, {}, { token: reviewer })).code).toBe(200)
  })
})
