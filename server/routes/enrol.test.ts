import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { ACTIVITY_SAMPLE as S } from '../db/seed-activity'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeEach(async () => {
  await b?.close()
  b = await testBackend()
})
afterAll(() => b.close())

const PAGE = { pageNum: 1, pageSize: 20 }
const detail = (id: number, token?: string) =>
  b.get('/activity/detail', { query: { activityId: id }, token }).then((r) => r.data)

describe('the viewer in the activity record', () => {
  it.each([
    // activity, viewer, what the record says of them
    [S.openFree, S.organiser, { identity: 'create', activityState: '0', showUploadBtn: '0' }],
    [S.openFree, S.participant, { identity: 'enrol', isEnroll: '1', showSignButton: false }],
    [S.openFree, 10003, { identity: 'guest', isEnroll: '0' }],
    [
      S.runningGroup,
      10001,
      { identity: 'enrol', activityState: '1', isSign: '0', showSignButton: true, showUploadBtn: '1' },
    ],
    [S.runningSigned, 10001, { isSign: '1', countResource: 3 }],
    [S.runningGroup, 10003, { identity: 'guest', showSignButton: false, showUploadBtn: '0' }],
    [S.endedOwn, S.organiser, { identity: 'create', activityState: '2', showUploadBtn: '1' }],
    [S.closed, S.participant, { activityState: '3', identity: 'enrol', showUploadBtn: '0' }],
  ])('activity %i as user %i', async (id, user, expected) => {
    expect(await detail(id, b.login(user))).toMatchObject(expected)
  })

  it('counts the people of live enrolments and those signed in', async () => {
    const signed = b.db
      .prepare("SELECT SUM(sign_number) FROM enrols WHERE activity_id = ? AND data_status = '1'")
      .pluck()
      .get(S.runningSigned)
    expect((await detail(S.runningSigned)).signNumber).toBe(signed)
    expect(signed).toBeGreaterThanOrEqual(3)
    expect(await detail(S.openFree)).toMatchObject({ enrolNumber: 4, signNumber: 0 })
    expect((await detail(S.full)).enrolNumber).toBe((await detail(S.full)).peopleNumber)
    expect((await detail(S.closable)).enrolNumber).toBe(0)
  })
})

describe('the applicant and sign lists', () => {
  it('lists enrolments oldest first, with roles and tools carried, and pages by pageSize', async () => {
    const { data } = await b.get('/enrol/infoApi/list', { query: { activityId: S.openFree, ...PAGE } })
    expect(data).toHaveLength(2)
    expect(data[0]).toMatchObject({
      customerId: '10002',
      createName: '周野',
      enrolPeopleNumber: 2,
      listRole: [{ roleValueStr: '领队', number: 1 }],
      listTool: [
        { toolValueStr: '帐篷', number: 2 },
        { toolValueStr: '炉具', number: 1 },
      ],
    })
    expect(data[0]).not.toHaveProperty('phone')
    const pages = await Promise.all(
      [1, 2, 3].map((pageNum) =>
        b.get('/enrol/infoApi/list', { query: { activityId: S.runningSigned, pageNum, pageSize: 2 } }),
      ),
    )
    expect(pages.map((p) => p.data.length)).toEqual([2, 2, 1])
  })

  it('shows the names people enrolled under to members only', async () => {
    b.db
      .prepare("UPDATE enrols SET name = '周先生' WHERE activity_id = ? AND customer_id = 10002")
      .run(S.openFree)
    const name = async (token?: string) =>
      (await b.get('/enrol/infoApi/list', { query: { activityId: S.openFree, ...PAGE }, token })).data[0].name
    expect(await name(b.login(S.organiser))).toBe('周先生')
    expect(await name(b.login(10004))).toBe('周先生')
    expect(await name(b.login(10003))).toBe('周野')
    expect(await name()).toBe('周野')
  })

  it('signs a participant in for the people of their enrolment while the activity is under way', async () => {
    const token = b.login(10001)
    const sign = (body: Record<string, unknown>, t = token) =>
      b.post('/Sign/infoApi/addSign', body, { token: t })
    expect(
      (await b.get('/enrol/infoApi/selectEnrolById', { query: { activityId: S.runningGroup }, token })).data,
    ).toMatchObject({ enrolPeopleNumber: 3 })
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 4 })).msg).toBe('签到人数应在1到3之间')
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 0 })).msg).toBe('签到人数应在1到3之间')
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 2 }, b.login(10003))).msg).toBe(
      '您未报名该活动',
    )
    expect((await sign({ activityId: S.openFree, signPeopleNumber: 1 }, b.login(10002))).msg).toBe(
      '活动进行中才能签到',
    )
    const before = (await detail(S.runningGroup)).signNumber
    expect(await sign({ activityId: S.runningGroup, signPeopleNumber: '2' })).toMatchObject({
      code: 200,
      msg: '签到成功',
    })
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 1 })).msg).toBe('您已签到')
    expect(await detail(S.runningGroup, token)).toMatchObject({ isSign: '1', signNumber: before + 2 })
    const rows = (await b.get('/Sign/infoApi/list', { query: { activityId: S.runningGroup, ...PAGE } })).data
    const mine = rows.find((r: { customerId: string }) => r.customerId === '10001')
    expect(mine).toMatchObject({ dataStatus: '1', createTime: '2027-01-10 12:00', signPeopleNumber: 2 })
    expect(
      rows.some(
        (r: { dataStatus: string; createTime: string }) => r.dataStatus === '0' && r.createTime === '',
      ),
    ).toBe(true)
  })

  it('cancels a free enrolment until the start; a paid one goes through its order', async () => {
    const cancel = (id: number, user: number) =>
      b.post('/enrol/infoApi/editEnrol', { activityId: id, dataStatus: '0' }, { token: b.login(user) })
    expect((await cancel(S.openPaid, 10002)).msg).toBe('付费活动请在订单中申请退款')
    expect((await cancel(S.openFree, 10003)).msg).toBe('您未报名该活动')
    expect((await cancel(S.runningGroup, 10001)).msg).toBe('活动已开始，不能取消报名')
    // Past the enrolment deadline, a free enrolment may still be cancelled.
    expect(await cancel(S.deadlineFree, 10001)).toMatchObject({ code: 200, msg: '取消成功' })
    expect(await detail(S.deadlineFree, b.login(10001))).toMatchObject({ identity: 'guest', isEnroll: '0' })
    expect(
      (
        await b.get('/enrol/infoApi/selectEnrolById', {
          query: { activityId: S.deadlineFree },
          token: b.login(10001),
        })
      ).data,
    ).toBeNull()
  })
})
