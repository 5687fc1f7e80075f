/*
 * Runs the enrolment, sign-in and order routes end to end: requests go to a test backend loaded
 * with sample activities, and the answers are compared with what the activity detail, the lists
 * and the database then say. Every test shares the one backend variable, which is replaced before
 * each test, so a test may move the clock or edit rows with SQL without undoing it. The free flow
 * is sign up, then sign in or cancel; the paid flow is sign up, order, pay, with the places held
 * in between. Most refusals are told apart by their message, since the code alone does not say
 * which rule stopped the request.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { ACTIVITY_SAMPLE as S } from '../db/seed-activity'
import { type Reply, testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
// The optional call covers the first run, when no backend exists yet. Later runs close the one the
// previous test left, including one that a test put there itself, and afterAll closes the last.
beforeEach(async () => {
  await b?.close()
  b = await testBackend()
})
afterAll(() => b.close())

const PAGE = { pageNum: 1, pageSize: 20 }
/**
 * Returns only the data of the reply, so a refused request shows here as missing data, not as a
 * code or message. Without a token the record is read as a visitor who is not logged in.
 */
const detail = (id: number, token?: string) =>
  b.get('/activity/detail', { query: { activityId: id }, token }).then((r) => r.data)

describe('the viewer in the activity record', () => {
  // Rows list only the fields that matter to them, since toMatchObject ignores the rest. Taken
  // together they show the upload button for the organiser or a participant of a running or ended
  // activity, but not for a guest, before the start or after closing.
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
    // The expected sum is read from the database, so the test follows the sample data. It adds up
    // people, not rows: one enrolment can sign in several.
    const signed = b.db
      .prepare("SELECT SUM(sign_number) FROM enrols WHERE activity_id = ? AND data_status = '1'")
      .pluck()
      .get(S.runningSigned)
    expect((await detail(S.runningSigned)).signNumber).toBe(signed)
    // Keeps the comparison above from passing on nothing: SUM over no rows gives null, which would
    // fail here.
    expect(signed).toBeGreaterThanOrEqual(3)
    // Enrolments count in people too. This activity has two enrolments, one of them for 2 people,
    // yet the number is 4.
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
    // Needs its own check, because toMatchObject above would let an extra phone field through.
    expect(data[0]).not.toHaveProperty('phone')
    // Five enrolments at two a page give 2, 2 and 1, so the last page is allowed to be short.
    const pages = await Promise.all(
      [1, 2, 3].map((pageNum) =>
        b.get('/enrol/infoApi/list', { query: { activityId: S.runningSigned, pageNum, pageSize: 2 } }),
      ),
    )
    expect(pages.map((p) => p.data.length)).toEqual([2, 2, 1])
  })

  it('shows the names people enrolled under to members only', async () => {
    // Gives the enrolment a name that differs from the account's display name; with equal names
    // the test could not tell which of the two was returned.
    b.db
      .prepare("UPDATE enrols SET name = '周先生' WHERE activity_id = ? AND customer_id = 10002")
      .run(S.openFree)
    // The first row is the enrolment of 10002, as the list runs oldest first.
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
    // The upper bound is the 3 people of the enrolment, not a fixed limit: 4 and 0 fall just
    // outside 1 to 3.
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 4 })).msg).toBe('签到人数应在1到3之间')
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 0 })).msg).toBe('签到人数应在1到3之间')
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 2 }, b.login(10003))).msg).toBe(
      '您未报名该活动',
    )
    // User 10002 is enrolled here, so the refusal can only come from the activity not having
    // started.
    expect((await sign({ activityId: S.openFree, signPeopleNumber: 1 }, b.login(10002))).msg).toBe(
      '活动进行中才能签到',
    )
    // Taken after the refused attempts and before the accepted one, so the later difference is the
    // effect of a single sign-in.
    const before = (await detail(S.runningGroup)).signNumber
    // The number is sent as a string on purpose: it is accepted and comes back as the number 2 in
    // the list.
    expect(await sign({ activityId: S.runningGroup, signPeopleNumber: '2' })).toMatchObject({
      code: 200,
      msg: '签到成功',
    })
    // One sign-in per enrolment, even though only 2 of its 3 people were signed in and 1 more
    // would fit.
    expect((await sign({ activityId: S.runningGroup, signPeopleNumber: 1 })).msg).toBe('您已签到')
    expect(await detail(S.runningGroup, token)).toMatchObject({ isSign: '1', signNumber: before + 2 })
    const rows = (await b.get('/Sign/infoApi/list', { query: { activityId: S.runningGroup, ...PAGE } })).data
    const mine = rows.find((r: { customerId: string }) => r.customerId === '10001')
    expect(mine).toMatchObject({ dataStatus: '1', createTime: '2027-01-10 12:00', signPeopleNumber: 2 })
    // The sign list also holds enrolments that have not signed in, marked by status '0' and an
    // empty time.
    expect(
      rows.some(
        (r: { dataStatus: string; createTime: string }) => r.dataStatus === '0' && r.createTime === '',
      ),
    ).toBe(true)
  })

  it('cancels a free enrolment until the start; a paid one goes through its order', async () => {
    // Cancelling is an edit that sets dataStatus to '0'; the user comes from the token, not from
    // the body.
    const cancel = (id: number, user: number) =>
      b.post('/enrol/infoApi/editEnrol', { activityId: id, dataStatus: '0' }, { token: b.login(user) })
    expect((await cancel(S.openPaid, 10002)).msg).toBe('付费活动请在订单中申请退款')
    expect((await cancel(S.openFree, 10003)).msg).toBe('您未报名该活动')
    expect((await cancel(S.runningGroup, 10001)).msg).toBe('活动已开始，不能取消报名')
    // Past the enrolment deadline, a free enrolment may still be cancelled.
    expect(await cancel(S.deadlineFree, 10001)).toMatchObject({ code: 200, msg: '取消成功' })
    // A cancelled enrolment leaves no trace for the viewer: the detail treats them as a guest
    // again, and the lookup below answers null.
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

/** 陈一帆 (10003, verified): enrolled in neither sample activity of the sign-up. */
const APPLICANT = 10003
/** 赵川 (10007, verified): enrolled in neither paid sample activity of the sign-up. */
const PAYER = 10007
const MINUTE = 60 * 1000

/** A sign-up as the apply page sends it. */
const signUp = (activityId: number, over: Record<string, unknown> = {}) => ({
  name: '陈一帆',
  phone: '13800138002',
  sex: '1',
  enrolPeopleNumber: 1,
  activityTools: '',
  listRole: [],
  listTool: [],
  activityId: String(activityId),
  friend: '0',
  ...over,
})

/**
 * The body carries no user id, so the token decides who is enrolled. The name and phone keep their
 * defaults whichever user applies, unless overridden.
 */
const apply = (activityId: number, user: number, over: Record<string, unknown> = {}) =>
  b.post('/enrol/infoApi/addEnrol', signUp(activityId, over), { token: b.login(user) })

/**
 * Counts rows, not people, and reads the table directly. An enrolment still held for payment
 * counts here although the detail does not show it, which lets tests prove that signing up again
 * adds no second row.
 */
const liveEnrols = (activityId: number, user: number) =>
  b.db
    .prepare("SELECT COUNT(*) FROM enrols WHERE activity_id = ? AND customer_id = ? AND data_status = '1'")
    .pluck()
    .get(activityId, user)

describe('signing up', () => {
  it('enrols in a free activity with the roles and tools taken on, and follows the organiser when asked', async () => {
    const reply = await apply(S.openFree, APPLICANT, {
      enrolPeopleNumber: 2,
      listRole: [
        { roleValue: 'cook', number: 2 },
        { roleValue: 'photographer', number: 0 },
      ],
      listTool: [{ toolValue: 'light', number: 3 }],
      friend: '1',
    })
    expect(reply).toMatchObject({ code: 200, data: { enrolId: expect.stringMatching(/^\d+$/) } })
    const token = b.login(APPLICANT)
    // The 4 people already enrolled plus these 2 make 6.
    expect(await detail(S.openFree, token)).toMatchObject({
      isEnroll: '1',
      identity: 'enrol',
      enrolNumber: 6,
      isFollow: '1',
    })
    const roles = await b.get(`/activity/getRole/${S.openFree}`)
    expect(roles.data.find((r: { roleValue: string }) => r.roleValue === 'cook')).toMatchObject({
      roleValueStr: '厨师',
      roleNumber: 2,
      number: 2,
    })
    const tools = await b.get(`/activity/getTool/${S.openFree}`)
    // Three lights for two people are accepted: a tool's number is not bound by the number of
    // people, unlike a role's.
    expect(tools.data.find((t: { toolValue: string }) => t.toolValue === 'light')).toMatchObject({
      toolType: 'team',
      number: 3,
      carryNumber: 3,
    })
    const { data } = await b.get('/enrol/infoApi/list', { query: { activityId: S.openFree, ...PAGE } })
    // The newest enrolment is last. Arrays must match in length, so the single role also proves
    // that the photographer entry with number 0 was dropped.
    expect(data.at(-1)).toMatchObject({
      customerId: String(APPLICANT),
      enrolPeopleNumber: 2,
      listRole: [{ roleValue: 'cook', number: 2 }],
      listTool: [{ toolValue: 'light', number: 3 }],
    })
  })

  // The overrides are chosen so that the rule under test is the one that answers. For example, the
  // photographer row enrols 2 people, because asking for 2 places in a role with 1 person would
  // stop at the people limit, as the cook row shows.
  it.each([
    ['an unverified user', S.openFree, 10004, {}, '请先完成实名认证'],
    ['the organiser', S.openFree, S.organiser, {}, '不能报名自己发起的活动'],
    ['someone enrolled', S.openFree, S.participant, {}, '您已报名该活动'],
    ['a full activity', S.full, APPLICANT, {}, '活动名额已满'],
    ['more people than places left', S.openFree, APPLICANT, { enrolPeopleNumber: 16 }, '活动仅剩15个名额'],
    ['past the deadline', S.deadlineFree, APPLICANT, {}, '报名已截止'],
    ['an activity under way', S.runningGroup, APPLICANT, {}, '活动已开始，无法报名'],
    ['a closed activity', S.closed, 10005, {}, '活动已关闭'],
    ['an activity under review', S.underReview, APPLICANT, {}, '活动不存在或已下架'],
    [
      'a role taken',
      S.openFree,
      APPLICANT,
      { listRole: [{ roleValue: 'leader', number: 1 }] },
      '角色“领队”名额已满',
    ],
    [
      'a role beyond its places',
      S.openFree,
      APPLICANT,
      { enrolPeopleNumber: 2, listRole: [{ roleValue: 'photographer', number: 2 }] },
      '角色“摄影师”仅剩1个名额',
    ],
    [
      'a role for more people than enrol',
      S.openFree,
      APPLICANT,
      { listRole: [{ roleValue: 'cook', number: 2 }] },
      '“厨师”的人数不能超过报名人数',
    ],
    [
      'a role the activity lacks',
      S.openFree,
      APPLICANT,
      { listRole: [{ roleValue: 'medic', number: 1 }] },
      '该活动没有这个角色',
    ],
    [
      'the same role twice',
      S.openFree,
      APPLICANT,
      {
        listRole: [
          { roleValue: 'cook', number: 1 },
          { roleValue: 'cook', number: 1 },
        ],
      },
      '活动角色重复',
    ],
    [
      'a tool carried in full',
      S.openFree,
      APPLICANT,
      { listTool: [{ toolValue: 'tent', number: 1 }] },
      '“帐篷”已有足够的人携带',
    ],
    [
      'a tool beyond its need',
      S.openFree,
      APPLICANT,
      { listTool: [{ toolValue: 'stove', number: 2 }] },
      '“炉具”还需1个',
    ],
    [
      'a personal tool as a team tool',
      S.openFree,
      APPLICANT,
      { listTool: [{ toolValue: 'raincoat', number: 1 }] },
      '该活动不需要携带这个团队工具',
    ],
    ['a landline', S.openFree, APPLICANT, { phone: '07318812345' }, '请输入正确的手机号'],
    ['no sex', S.openFree, APPLICANT, { sex: '' }, '请选择性别'],
    ['a name of blanks', S.openFree, APPLICANT, { name: '   ' }, '请填写姓名'],
    ['nobody', S.openFree, APPLICANT, { enrolPeopleNumber: 0 }, '报名人数应在1到999999之间'],
    ['roles that are not a list', S.openFree, APPLICANT, { listRole: 'cook' }, '活动角色格式错误'],
  ])('refuses %s, and enrols nobody', async (_case, id, user, over, msg) => {
    const before = await detail(id, b.login(user))
    expect(await apply(id, user, over)).toMatchObject({ code: 500, msg })
    // Where the detail has no data, both sides are undefined and the check still holds.
    expect((await detail(id, b.login(user)))?.enrolNumber).toBe(before?.enrolNumber)
  })

  it('takes sign-ups until the minute of the deadline is over', async () => {
    b.db.prepare('UPDATE activities SET enrol_end_time = ? WHERE id = ?').run('2027-01-10 12:30', S.openFree)
    // The clock starts at 12:00, so this is 12:30:59, still inside the deadline's minute. One more
    // second makes it 12:31:00 and the next sign-up is refused.
    b.clock.now += 30 * MINUTE + 59_000
    expect((await apply(S.openFree, APPLICANT)).code).toBe(200)
    b.clock.now += 1000
    expect(await apply(S.openFree, 10005)).toMatchObject({ msg: '报名已截止' })
  })
})

describe('signing up for a paid activity', () => {
  // Orders as PAYER with an amount of 2, which must equal the number of people enrolled; tests
  // that enrol another number have to override it.
  const orderOf = (enrolId: string, over: Record<string, unknown> = {}) =>
    b.post(
      '/order/saveOrder',
      {
        publishType: 'activity',
        publishId: String(S.openPaid),
        itemAmount: 2,
        contactor: '赵川',
        contactPhone: '13800138006',
        payMethod: 'wechat',
        enrolId,
        ...over,
      },
      { token: b.login(PAYER) },
    )
  // The two steps run one after the other, since the payment is opened before it is confirmed.
  const pay = async (data: Reply['data']) => {
    for (const step of ['open', 'confirm'])
      await b.app.inject({
        method: 'POST',
        url: `/sandbox/pay/${step}`,
        payload: { provider: 'wxpay', order: data.requestParameters },
      })
  }
  const enrolled = async () => (await detail(S.openPaid, b.login(PAYER))).isEnroll

  it('orders the enrolment at the activity’s price, and a paid order keeps the place for good', async () => {
    const { data } = await apply(S.openPaid, PAYER, { enrolPeopleNumber: 2 })
    // The enrolment is for 2 people, so an amount of 3 is refused. The refusal does not use up the
    // enrolment: the next order for it succeeds.
    expect((await orderOf(data.enrolId, { itemAmount: 3 })).msg).toBe('报名人数与报名信息不符')
    // The price sent by the client has no effect: the order comes to 2 × 199.00 = 398.00.
    const made = await orderOf(data.enrolId, { price: 0.01 })
    const order = await b.get(`/order/getOrderInfo/${made.data.orderUid}`, { token: b.login(PAYER) })
    expect(order.data).toMatchObject({
      itemPriceFmt: '199.00',
      orderPriceFmt: '398.00',
      publishType: 'activity',
    })
    await pay(made.data)
    // An hour is well beyond the time an unpaid place is held, so the enrolment surviving it shows
    // that payment ended the hold.
    b.clock.now += 60 * MINUTE
    expect(await enrolled()).toBe('1')
    // Cancelling the order gives the place up.
    await b.post(`/order/cancelOrder/${made.data.orderUid}`, {}, { token: b.login(PAYER) })
    expect(await enrolled()).toBe('0')
  })

  /** 苏晚晴, real-name checked here: another applicant for the paid activity's last places. */
  const rival = () => {
    // Sample user 10004 is unverified, and without this the sign-up would stop at the real-name
    // check before places are looked at. The change lasts for the test, so later calls can use the
    // id directly.
    b.db.prepare("UPDATE users SET cert_status = '1' WHERE id = 10004").run()
    return 10004
  }
  const listed = async (url: string) =>
    (await b.get(url, { query: { activityId: S.openPaid, ...PAGE } })).data.some(
      (e: { customerId: string }) => e.customerId === String(PAYER),
    )

  it('counts a sign-up held for payment as no enrolment on the detail, the lists and the counts, until it is paid', async () => {
    const before = (await detail(S.openPaid)).enrolNumber
    // The sign-up is made; its reply is lost and no order follows.
    expect((await apply(S.openPaid, PAYER, { enrolPeopleNumber: 2 })).code).toBe(200)
    expect(await detail(S.openPaid, b.login(PAYER))).toMatchObject({
      isEnroll: '0',
      identity: 'guest',
      enrolNumber: before,
    })
    expect(await listed('/enrol/infoApi/list')).toBe(false)
    expect(await listed('/Sign/infoApi/list')).toBe(false)
    expect(
      (
        await b.get('/enrol/infoApi/selectEnrolById', {
          query: { activityId: S.openPaid },
          token: b.login(PAYER),
        })
      ).data,
    ).toBeNull()
    // The detail's "报名" leads back to the form, which signs up in place, then to the order and its payment.
    const again = await apply(S.openPaid, PAYER, { enrolPeopleNumber: 2 })
    await pay((await orderOf(again.data.enrolId)).data)
    expect(await detail(S.openPaid, b.login(PAYER))).toMatchObject({ isEnroll: '1', enrolNumber: before + 2 })
    expect(await listed('/enrol/infoApi/list')).toBe(true)
    expect(liveEnrols(S.openPaid, PAYER)).toBe(1)
  })

  it('keeps the held places from others while they are paid for', async () => {
    const { enrolNumber } = await detail(S.openPaid)
    // Leaves exactly 2 places, which the sign-up below then holds.
    b.db.prepare('UPDATE activities SET people_number = ? WHERE id = ?').run(enrolNumber + 2, S.openPaid)
    expect((await apply(S.openPaid, PAYER, { enrolPeopleNumber: 2 })).code).toBe(200)
    expect(await apply(S.openPaid, rival())).toMatchObject({
      code: 500,
      msg: '剩余名额正在他人支付中，请稍后再试',
    })
    // Three people would not fit into the 2 places even if the hold ran out, so the answer is that
    // the activity is full, not to try again later.
    expect(await apply(S.openPaid, 10004, { enrolPeopleNumber: 3 })).toMatchObject({
      msg: '活动名额已满',
    })
  })

  it.each([
    ['never ordered', false],
    ['ordered and never paid', true],
  ])('gives the place up once the hold has run out, %s', async (_case, ordered) => {
    const before = (await detail(S.openPaid)).enrolNumber
    // Leaves a single place, so the rival's result depends wholly on whether the payer's hold
    // still stands.
    b.db.prepare('UPDATE activities SET people_number = ? WHERE id = ?').run(before + 1, S.openPaid)
    const { data } = await apply(S.openPaid, PAYER)
    if (ordered) {
      b.clock.now += 5 * MINUTE
      expect((await orderOf(data.enrolId, { itemAmount: 1 })).code).toBe(200)
    }
    // The place is still held 14 minutes after the sign-up, or 19 minutes after it when an order
    // was made at minute 5.
    b.clock.now += 14 * MINUTE
    expect((await apply(S.openPaid, rival())).msg).toBe('剩余名额正在他人支付中，请稍后再试')
    // Now 21 minutes after the sign-up, or 26 with an order, which is 21 after that order. No
    // cleanup is called: moving the clock is enough for the place to be free.
    b.clock.now += 7 * MINUTE
    expect(await enrolled()).toBe('0')
    expect((await detail(S.openPaid)).enrolNumber).toBe(before)
    expect((await apply(S.openPaid, 10004)).code).toBe(200)
  })

  it('answers the same sign-up sent again while its order waits with that enrolment, and the checkout with that order', async () => {
    const form = { enrolPeopleNumber: 2, listRole: [{ roleValue: 'driver', number: 1 }] }
    const first = await apply(S.openPaid, PAYER, form)
    const made = await orderOf(first.data.enrolId)
    // Both replies lost; the user comes back through the detail's "报名" with the same form.
    const again = await apply(S.openPaid, PAYER, {
      ...form,
      listRole: [...form.listRole, { roleValue: 'cook', number: 0 }],
    })
    // The added role with number 0 does not make the form a different one, so the waiting
    // enrolment is returned.
    expect(again).toMatchObject({ code: 200, data: { enrolId: first.data.enrolId } })
    // Another payment method still leads to the existing order, so one enrolment never ends up
    // with two here.
    const order = await orderOf(again.data.enrolId, { payMethod: 'alipay' })
    expect(order.data.orderUid).toBe(made.data.orderUid)
    // A form that differs, here 1 person instead of 2, cannot change an enrolment whose order is
    // waiting.
    expect(await apply(S.openPaid, PAYER, { enrolPeopleNumber: 1 })).toMatchObject({
      msg: '您已报名该活动，请在活动订单中完成支付',
    })
    expect(liveEnrols(S.openPaid, PAYER)).toBe(1)
  })

  it('signs up again in place while the enrolment is held with nothing to pay, and not once it is ordered', async () => {
    const first = await apply(S.openPaid, PAYER)
    const again = await apply(S.openPaid, PAYER, {
      enrolPeopleNumber: 2,
      listRole: [{ roleValue: 'driver', number: 1 }],
    })
    expect(again.data.enrolId).toBe(first.data.enrolId)
    expect(liveEnrols(S.openPaid, PAYER)).toBe(1)
    // The amount of 2 is accepted, which shows that the second form replaced the first one's
    // single person in the same row.
    expect((await orderOf(again.data.enrolId)).code).toBe(200)
    expect(await apply(S.openPaid, PAYER)).toMatchObject({ msg: '您已报名该活动，请在活动订单中完成支付' })
    expect(liveEnrols(S.openPaid, PAYER)).toBe(1)
  })

  it('is refused when no payment provider is connected', async () => {
    // Close the backend made by beforeEach before replacing it, as nothing would refer to it
    // afterwards. The next hook closes the new one.
    await b.close()
    b = await testBackend({ sandbox: false })
    expect(await apply(S.openPaid, PAYER)).toMatchObject({ msg: '暂未开通在线支付' })
  })
})

describe('the roles and tools offered to an applicant', () => {
  it('lists every role and tool with what is taken, and nothing of an activity not there', async () => {
    const roles = await b.get(`/activity/getRole/${S.openFree}`)
    expect(roles.data.map((r: { roleValue: string }) => r.roleValue)).toEqual([
      'leader',
      'photographer',
      'cook',
    ])
    // Compared with toEqual, so a field added to the role reply fails here. The leader role has 1
    // place and 1 taken, and is listed although full.
    expect(roles.data[0]).toEqual({
      roleId: expect.any(String),
      roleValue: 'leader',
      roleValueStr: '领队',
      roleValueIcon: expect.any(String),
      roleNumber: 1,
      number: 1,
    })
    const tools = await b.get(`/activity/getTool/${S.openFree}`)
    expect(tools.data.map((t: { toolType: string }) => t.toolType)).toEqual([
      'team',
      'team',
      'team',
      'personal',
      'personal',
      'personal',
    ])
    // An activity that exists but is not open to view is refused like this, while an id that is
    // not a number gets its own message.
    expect(await b.get(`/activity/getRole/${S.underReview}`)).toMatchObject({ code: 500 })
    expect(await b.get('/activity/getTool/abc')).toMatchObject({ code: 500, msg: '活动无效' })
  })
})
