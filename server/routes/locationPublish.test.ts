/*
 * Drives the campsite publishing routes over a test backend, from a user's first draft through
 * review to the public list and map, and from a co-builder's proposal to its effect on the
 * campsite. Most checks work in pairs: a request goes through the HTTP routes, then the stored row
 * or a second user's view shows what really changed. Reviews are decided through the sandbox
 * endpoints, so a test has to submit first and decide afterwards. The tests lean on seeded users
 * and campsites, and several alter the same seeded draft, which is why the backend is set up anew
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { PUBLISH_SAMPLE } from '../db/seed-publish'
import { testBackend, type TestBackend } from '../test/helpers'

/**
 * Assigned only in `beforeEach`, so helpers must read it when they are called. One test deletes
 * the seeded draft that others publish, so a backend shared between tests would make them depend
 * on their order.
 */
let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

/**
 * A path without a host. The hub record may answer it with something in front, so the draft test
 * matches only the end of the value.
 */
const PHOTO = '/files/gen/camp/new1-750x500.svg'
/** A spot in Changsha's east with no campsite near it. */
const SPOT = { tionLat: '28.2093', tionLong: '113.0871' }
/**
 * A complete, valid form of a free campsite. `over` is spread last, so a test names only the
 * fields it cares about. The empty `price` and `campingDays` are accepted because `isCharge` is
 * '0', where the route falls back to 0 and 1; an override to '1' has to bring both values along.
 */
const hub = (over: Record<string, unknown> = {}) => ({
  locationTitle: '梅溪湖畔露营地',
  locationDetailAddress: '湖南省长沙市岳麓区梅溪湖',
  ...SPOT,
  locationAltitude: '60',
  locationResource: PHOTO,
  locationDesc: '湖边草坪，适合带娃野餐。',
  isCharge: '0',
  price: '',
  campingDays: '',
  isPublic: '1',
  tips: '',
  ...over,
})
const MERCHANT = SAMPLE.userId // 林小溪: real-name verified merchant
const PLAIN = 10002 // 周野: real-name verified, not a merchant
const UNVERIFIED = SAMPLE.unverifiedUserId

/**
 * `id` is the review's publish id. For 'location' that is the campsite's id, but for 'cobuild' it
 * is the id of the co-builder's join record, which has to be taken from `pending` first.
 */
const decide = (type: string, id: number | string, decision: 'approve' | 'reject', reason = '') =>
  b.app.inject({ method: 'POST', url: `/sandbox/reviews/${type}/${id}`, payload: { decision, reason } })
/**
 * The reviews of one type still waiting for a decision. `publishId` is a number here while the
 * publishing routes answer ids as strings, so comparisons need a conversion.
 */
const pending = async (type: string) =>
  (await b.app.inject({ url: `/sandbox/reviews?publishType=${type}&decision=pending` })).json().reviews as {
    reviewId: number
    publishId: number
  }[]
/**
 * Reads the table directly, past the visibility rules of the routes, so a test can see drafts and
 * rejected campsites and prove that a refused request wrote nothing. It gives undefined once the
 * row is deleted.
 */
const row = (id: number | string) =>
  b.db.prepare('SELECT * FROM locations WHERE id = ?').get(Number(id)) as Record<string, unknown> | undefined
/**
 * Asks without a token, so this is what a visitor who is not logged in gets. The page size of 100
 * keeps a campsite from being missed merely because it falls on a later page.
 */
const nearListIds = async () => {
  const { data } = await b.get('/index/nearList', { query: { pageNum: 1, pageSize: 100 } })
  return (data as { id: string }[]).map((c) => c.id)
}

describe('the draft of a new campsite', () => {
  it('is one per user: saves without an id keep filling it, and the hub reads it back', async () => {
    const token = b.login(PLAIN)
    // This user starts without a draft, which makes the first save below an insert and the second
    // an update of the same row.
    expect((await b.get('/pushApi/getLocationHistory', { token })).data).toBeNull()
    // Neither save carries a `locationId`. The route then looks up the user's draft by owner, so
    // the second call must answer the id of the first.
    const first = await b.post('/location/add/perfect', hub(), { token })
    const second = await b.post('/location/add/perfect', hub({ locationTitle: '梅溪湖畔营地' }), { token })
    expect(first.code).toBe(200)
    expect(second.data).toBe(first.data)
    // Equal ids alone would not rule out a stray extra row, so the drafts are counted in the table
    // too.
    expect(
      b.db.prepare('SELECT COUNT(*) FROM locations WHERE customer_id = ? AND draft = 1').pluck().get(PLAIN),
    ).toBe(1)
    const draft = (await b.get('/pushApi/getLocationHistory', { token })).data
    expect(draft).toMatchObject({
      locationId: first.data,
      locationTitle: '梅溪湖畔营地',
      locationLat: '28.2093',
      locationLong: '113.0871',
      locationAltitude: '60',
      isCharge: '0',
      isPublic: '1',
    })
    // Anchored at the end only, since the answer may carry a host before the path.
    expect(draft.locationResource).toMatch(/\/files\/gen\/camp\/new1-750x500\.svg$/)
    // The city comes from the place, so the first tab's city filter finds the campsite.
    expect(row(first.data)).toMatchObject({ city: '长沙市', draft: 1 })
  })

  it("is emptied only for its owner: another user's campsites stay", async () => {
    // Counts the campsites of all users, so a delete that reached too far would show up in either
    // of the two steps below.
    const before = b.db.prepare('SELECT COUNT(*) FROM locations').pluck().get() as number
    // Emptying with no draft at hand is no error: the route answers 200 and deletes nothing.
    expect((await b.post('/location/locationDraft', {}, { token: b.login(PLAIN) })).code).toBe(200)
    expect(b.db.prepare('SELECT COUNT(*) FROM locations').pluck().get()).toBe(before)
    await b.post('/location/locationDraft', {}, { token: b.login(MERCHANT) })
    expect(row(PUBLISH_SAMPLE.draftId)).toBeUndefined()
    // Exactly one row fewer: the owner's published campsites must survive the emptying of the
    // draft.
    expect(b.db.prepare('SELECT COUNT(*) FROM locations').pluck().get()).toBe(before - 1)
    expect((await b.get('/pushApi/getLocationHistory', { token: b.login(MERCHANT) })).data).toBeNull()
  })
})

describe('publishing and review', () => {
  it('keeps a published campsite from others until the review passes it, then lists and maps it', async () => {
    const token = b.login(MERCHANT)
    // Naming the draft's id goes through the access check and the owner's branch, not through the
    // lookup of the user's one draft.
    const id = (await b.post('/location/add/perfect', hub({ locationId: PUBLISH_SAMPLE.draftId }), { token }))
      .data
    expect(id).toBe(String(PUBLISH_SAMPLE.draftId))
    // With no title, address or photo key in the body, the route takes this as a save of the type
    // alone. The two types used here are the only ones that may be combined.
    await b.post(
      '/location/add/perfect',
      { locationId: id, locationType: 'campingSite,TentHotel' },
      { token },
    )
    // Sends one item checked against a dictionary and one reminder of free text. An empty
    // `detailId` is accepted because items are stored by their code.
    await b.post(
      `/location/addOrEditDetail/${id}/perfect`,
      [
        { detailId: '', detailTypeCode: 'location_infrastructure', detailTypeValue: 'toilet,power' },
        { detailId: '', detailTypeCode: 'arrival_reminder', detailTypeValue: '导航到梅溪湖西门' },
      ],
      { token },
    )
    // A bare id is enough to publish: the earlier `perfect` saves have already written the
    // content, and this call only submits it.
    const done = await b.post('/location/add/complete', { locationId: id }, { token })
    expect(done).toMatchObject({ code: 200 })
    // A publish stopped for want of certification also answers code 200, so the missing
    // `authentication` flag is what proves that this one went through.
    expect(done.authentication).toBeUndefined()
    expect(row(id)).toMatchObject({ draft: 0, audit_status: '0' })
    expect(await nearListIds()).not.toContain(id)
    // A campsite the visitor may not see is answered as an empty result, with a total of 0.
    expect((await b.get('/location/detail', { query: { locationId: id } })).total).toBe(0)
    // Its owner still opens it.
    expect((await b.get('/location/detail', { query: { locationId: id }, token })).total).toBe(1)

    expect((await decide('location', id, 'approve')).statusCode).toBe(200)
    expect(await nearListIds()).toContain(id)
    const detail = (await b.get('/location/detail', { query: { locationId: id } })).data
    expect(detail).toMatchObject({ locationTitle: '梅溪湖畔露营地', locationType: 'campingSite,TentHotel' })
    expect(detail.ssfw.map((e: { dictValue: string }) => e.dictValue)).toEqual(['toilet', 'power'])
    expect(detail.ddtx.detailTypeValue).toBe('导航到梅溪湖西门')
    // The completeness figure is recalculated on each save by the owner, so after the hub, type
    // and detail saves it has to be above zero.
    expect(Number(detail.percent)).toBeGreaterThan(0)
    // The four points are the corners of the visible map, longitude 113.0 to 113.2 and latitude
    // 28.1 to 28.3. `SPOT` at 113.0871, 28.2093 lies inside, so the approved campsite must be
    // among the results.
    const map = await b.post('/location/listLocationByCityIndex', {
      type: 'city',
      listString: [
        { longitude: '113.0', latitude: '28.3' },
        { longitude: '113.2', latitude: '28.3' },
        { longitude: '113.2', latitude: '28.1' },
        { longitude: '113.0', latitude: '28.1' },
      ],
    })
    expect(map.data.map((m: { locationId: string }) => m.locationId)).toContain(id)
  })

  it('answers a charged publish by a user who is no certified merchant with authentication and writes nothing', async () => {
    const token = b.login(PLAIN)
    const id = (await b.post('/location/add/perfect', hub(), { token })).data
    // Changes the title together with the charge. If the old title is still there afterwards, the
    // whole save was undone and not just the submission.
    const charged = hub({
      locationId: id,
      isCharge: '1',
      price: '88',
      campingDays: '1',
      locationTitle: '改了名',
    })
    const res = await b.post('/location/add/complete', charged, { token })
    expect(res).toMatchObject({ code: 200, authentication: true })
    // The route writes the form first and finds the missing certification only on submitting, so
    // these old values show that the transaction was rolled back.
    expect(row(id)).toMatchObject({ draft: 1, is_charge: '0', title: '梅溪湖畔露营地' })
    // The review queue has to stay untouched as well: an entry here would let a reviewer approve a
    // campsite that is still a draft.
    expect(await pending('location')).not.toContainEqual(expect.objectContaining({ publishId: Number(id) }))
    // A merchant's charged campsite goes through.
    const own = b.login(MERCHANT)
    const mine = hub({ locationId: PUBLISH_SAMPLE.draftId, isCharge: '1', price: '88', campingDays: '2' })
    expect((await b.post('/location/add/complete', mine, { token: own })).authentication).toBeUndefined()
    // The form's text values are stored as numbers: '88' becomes 88 and '2' becomes 2.
    expect(row(PUBLISH_SAMPLE.draftId)).toMatchObject({
      draft: 0,
      is_charge: '1',
      price: 88,
      camping_days: 2,
    })
  })

  it('needs a passed real-name check to publish', async () => {
    const token = b.login(UNVERIFIED)
    // Saving a draft needs no real-name check; only `complete` does. That is why this call
    // succeeds and the next one is refused.
    const id = (await b.post('/location/add/perfect', hub(), { token })).data
    expect(await b.post('/location/add/complete', { locationId: id }, { token })).toMatchObject({
      code: 500,
      msg: '发布前请先完成实名认证',
    })
    expect(row(id)).toMatchObject({ draft: 1 })
  })

  it('reopens a rejected campsite to its owner only, and a new publish puts it under review again', async () => {
    const token = b.login(PLAIN)
    // Belongs to the plain user, so the merchant plays the stranger in this test.
    const id = PUBLISH_SAMPLE.rejectedId
    expect((await b.get(`/pushApi/getLocation/${id}`, { token })).data).toMatchObject({
      locationTitle: '湘江边夜钓营地',
      auditStatus: '-2',
    })
    // This route serves a user's own campsites only and has no co-building fallback, so for anyone
    // else it is an error and not a read-only view.
    expect((await b.get(`/pushApi/getLocation/${id}`, { token: b.login(MERCHANT) })).code).toBe(500)
    const mine = (
      await b.get('/customerApi/listMyContent', {
        query: { pageNum: 1, pageSize: 20, type: 'location' },
        token,
      })
    ).data as { id: string; auditStatus: string }[]
    expect(mine.find((c) => c.id === String(id))?.auditStatus).toBe('-2')
    // The form carries no `auditStatus`, so the new review comes from the `complete` in the path.
    // The status moves from '-2' back to '0'.
    await b.post('/location/add/complete', hub({ locationId: id, locationTitle: '湘江西岸夜钓营地' }), {
      token,
    })
    expect(row(id)).toMatchObject({ audit_status: '0', title: '湘江西岸夜钓营地' })
    expect((await pending('location')).map((r) => r.publishId)).toContain(id)
  })
})

describe('co-building', () => {
  const CAMP = SAMPLE.locationId // 20001: charged, owner 林小溪
  // Loads the campsite as the plain user, who does not own it. The answer is therefore the
  // co-build record: the campsite's values with that user's own proposal laid over them.
  const own = async () =>
    (await b.get(`/location/getLocationHistory/${CAMP}`, { token: b.login(PLAIN) })).data
  /** The hub's form as it sends the loaded co-build record back, with the co-builder's changes. */
  const asLoaded = (record: Record<string, string>, over: Record<string, unknown> = {}) =>
    hub({
      locationId: CAMP,
      locationTitle: record.locationTitle,
      locationDetailAddress: record.locationDetailAddress,
      tionLat: record.locationLat,
      tionLong: record.locationLong,
      locationResource: record.locationResource,
      isCharge: record.isCharge,
      price: record.price,
      campingDays: record.campingDays,
      isPublic: record.isPublic,
      ...over,
    })

  it('refuses what a co-builder may not change: charges, name, address, visibility, booking, terms, sign points', async () => {
    const token = b.login(PLAIN)
    // Starts from the loaded record so that nothing locked differs yet. Each case below then
    // changes one field, and the refusal can only be due to that field.
    const base = asLoaded(await own())
    // The message serves twice, as the expected answer and as the label of the assertion, so a
    // failing case names itself. The price case keeps `isCharge` at '1', because prices are
    // compared only while the campsite is charged.
    for (const [change, msg] of [
      [{ isCharge: '0' }, '共建者不能修改营地的收费信息'],
      [{ price: '1' }, '共建者不能修改营地的收费信息'],
      [{ locationTitle: '我的营地' }, '共建者不能修改营地的名称、地址和查看权限'],
      [{ tionLat: '28.3' }, '共建者不能修改营地的名称、地址和查看权限'],
      [{ isPublic: '0' }, '共建者不能修改营地的名称、地址和查看权限'],
    ] as const)
      expect(await b.post('/location/add/perfect', { ...base, ...change }, { token }), msg).toMatchObject({
        msg,
      })
    // A valid body on purpose: the route checks the form before it checks the role, so a malformed
    // one would be refused with a different message.
    const booking = {
      detailTypeCode: 'location_preorder_type',
      detailTypeValue: '{}',
      priceImage: '',
      typeList: [],
    }
    expect((await b.post(`/location/addOrEditBookingCharge/${CAMP}/perfect`, booking, { token })).msg).toBe(
      '共建者不能修改营地的预定和收费信息',
    )
    const terms = { termsContent: 'a', tips: 'b', freeDay: 1, cancelFee: '0', cancelRemark: 'c', termsId: '' }
    expect((await b.post(`/location/addOrEditOrderTerms/${CAMP}/perfect`, terms, { token })).msg).toBe(
      '共建者不能修改营地的服务条款',
    )
    const fee = b.db.prepare('SELECT id FROM location_fees WHERE location_id = ?').pluck().get(CAMP)
    // Reading is limited as well as writing: a co-builder can neither delete a fee item nor load
    // the booking and sign-point sections.
    expect((await b.post(`/location/delItem/${CAMP}/${fee}`, {}, { token })).code).toBe(500)
    expect((await b.get(`/location/getBaseDetail/${CAMP}/booking_charge`, { token })).code).toBe(500)
    expect((await b.get(`/location/getBaseDetail/${CAMP}/camp_map`, { token })).code).toBe(500)
    expect(row(CAMP)).toMatchObject({ is_charge: '1', title: '橘子洲头星空营地' })
  })

  it("keeps a co-builder's changes in the proposal until the review passes it", async () => {
    const token = b.login(PLAIN)
    // A snapshot from before any proposal, used later to show that the campsite stays as it was
    // and that its owner still reads the old type.
    const before = row(CAMP)!
    const body = asLoaded(await own(), { locationDesc: '夏天傍晚江风很舒服，记得带驱蚊水。' })
    expect((await b.post('/location/add/perfect', body, { token })).data).toBe(String(CAMP))
    // The three saves add to one proposal: the base fields, the type and the service details each
    // keep what the others wrote.
    await b.post('/location/add/perfect', { locationId: CAMP, locationType: 'Campsite' }, { token })
    await b.post(
      `/location/addOrEditDetail/${CAMP}/perfect`,
      [{ detailTypeCode: 'location_service', detailTypeValue: 'meal,guide' }],
      { token },
    )
    // The campsite itself is unchanged; the co-builder sees their own proposal.
    expect(row(CAMP)).toMatchObject({ description: before.description, location_type: before.location_type })
    expect((await own()).locationDesc).toBe('夏天傍晚江风很舒服，记得带驱蚊水。')
    expect((await b.get(`/location/getBaseDetail/${CAMP}/location_type`, { token })).data).toEqual({
      locationType: 'Campsite',
    })
    const owner = b.login(MERCHANT)
    // A proposal is laid over the campsite only for the user who made it, so the owner still gets
    // the stored type.
    expect((await b.get(`/location/getBaseDetail/${CAMP}/location_type`, { token: owner })).data).toEqual({
      locationType: before.location_type,
    })

    expect((await b.post('/location/add/complete', { locationId: CAMP }, { token })).code).toBe(200)
    // Under review it is not changed again.
    expect(
      (await b.post('/location/add/perfect', { locationId: CAMP, locationType: 'RVCamp' }, { token })).msg,
    ).toBe('你的共建信息正在审核中，请等待审核结果')
    // The `publishId` of this entry names the join record, not `CAMP`, so it has to be read from
    // the queue before the review can be decided.
    const [review] = await pending('cobuild')
    expect((await decide('cobuild', review.publishId, 'approve')).statusCode).toBe(200)
    // The approval copies over only what was proposed; the charge stays the owner's.
    expect(row(CAMP)).toMatchObject({
      description: '夏天傍晚江风很舒服，记得带驱蚊水。',
      location_type: 'Campsite',
      is_charge: '1',
    })
    // The new co-builder is expected last in the list. The text names the three parts that were
    // changed: base information, type and services.
    const joiners = (await b.get(`/location/joiner/${CAMP}`)).data as { joinContent: string }[]
    expect(joiners.at(-1)?.joinContent).toBe('基础信息、营地类型、服务')
  })

  it('refuses co-building a campsite that is not shown to everybody, and an empty proposal', async () => {
    const token = b.login(MERCHANT)
    for (const id of [PUBLISH_SAMPLE.underReviewId, PUBLISH_SAMPLE.rejectedId])
      expect((await b.get(`/location/getLocationHistory/${id}`, { token })).msg).toBe('营地不存在或已下架')
    // This user has saved nothing for the campsite in this test, so there is no proposal to
    // submit.
    expect(
      (await b.post('/location/add/complete', { locationId: CAMP }, { token: b.login(PLAIN) })).msg,
    ).toBe('请先完善营地信息再提交')
  })
})

describe('sections', () => {
  // A function and not a constant, because the body of `describe` runs before `beforeEach` has set
  // `b`.
  const token = () => b.login(MERCHANT)
  const id = SAMPLE.locationId

  it('keeps the booking ways, price list and fee types the owner sends, with stable ids', async () => {
    // The WeChat value is sent without its way being ticked, so it must not be stored. The page
    // may well send leftovers of ways that were unticked.
    const ways = JSON.stringify({
      codeValue: ['Telephone', 'web'],
      feeType: { phone: '0731-88886666', webUrl: 'https://book.example.cn/camp', weixin: 'dropped' },
    })
    const read = async () => b.get(`/location/getBaseDetail/${id}/booking_charge`, { token: token() })
    // The ids present before the save. Sending them back must update those rows, which the id
    // comparisons further down check.
    const stored = (await read()).list as { feeTypeId: string; itemList: { feeId: string }[] }[]
    // Covers the three kinds of row in one save: one with stored ids, one wholly empty that is
    // skipped despite its preset `feeMode`, and a new type with a new item, both with empty ids.
    const body = {
      detailId: '',
      detailTypeCode: 'location_preorder_type',
      detailTypeValue: ways,
      priceImage: PHOTO,
      typeList: [
        {
          ...stored[0],
          feeTypeName: '营位费',
          itemList: [
            {
              ...stored[0].itemList[0],
              feeName: '标准营位',
              fee: '128.50',
              feeMode: 'perNight',
              feeRemark: '',
            },
            { feeId: '', feeTypeId: '', feeName: '', fee: '', feeMode: 'perNight', feeRemark: '' },
          ],
        },
        {
          feeTypeId: '',
          feeTypeName: '门票',
          itemList: [
            { feeId: '', feeTypeId: '', feeName: '成人票', fee: '30', feeMode: 'perPerson', feeRemark: '' },
          ],
        },
      ],
      sensitiveWord: '',
    }
    expect(
      (await b.post(`/location/addOrEditBookingCharge/${id}/perfect`, body, { token: token() })).code,
    ).toBe(200)
    const after = await read()
    expect(JSON.parse(after.data[0].detailTypeValue)).toEqual({
      codeValue: ['Telephone', 'web'],
      feeType: { phone: '0731-88886666', webUrl: 'https://book.example.cn/camp' },
    })
    const list = after.list as {
      feeTypeId: string
      feeTypeName: string
      itemList: Record<string, string>[]
    }[]
    // '128.50' comes back as '128.5' because the price passes through a number on its way to being
    // stored. The mode code is answered with its label from the dictionary.
    expect(list.map((t) => [t.feeTypeName, t.itemList.map((i) => [i.feeName, i.fee, i.feeModeStr])])).toEqual(
      [
        ['营位费', [['标准营位', '128.5', '按晚收费']]],
        ['门票', [['成人票', '30', '按人收费']]],
      ],
    )
    expect(list[0].feeTypeId).toBe(stored[0].feeTypeId)
    expect(list[0].itemList[0].feeId).toBe(stored[0].itemList[0].feeId)
    const detail = (await b.get('/location/detail', { query: { locationId: id } })).data
    expect(detail.listFee.map((t: { feeTypeName: string }) => t.feeTypeName)).toEqual(['营位费', '门票'])

    // A stored item is deleted at once; the type left without items goes with it.
    const ticket = list[1].itemList[0].feeId
    // This was the only item of its type, so the list goes from two types to one.
    expect((await b.post(`/location/delItem/${id}/${ticket}`, {}, { token: token() })).msg).toBe('删除成功')
    expect(((await read()).list as unknown[]).length).toBe(1)
    // Another campsite's fee item is not this one's.
    const foreign = b.db.prepare('SELECT id FROM location_fees WHERE location_id <> ?').pluck().get(id)
    expect((await b.post(`/location/delItem/${id}/${foreign}`, {}, { token: token() })).msg).toBe(
      '收费项目不存在',
    )
  })

  it.each([
    [
      'a booking web address of another scheme',
      'booking',
      { detailTypeValue: JSON.stringify({ codeValue: ['web'], feeType: { webUrl: 'javascript:alert(1)' } }) },
      '预定网站须为 http 或 https 网址',
    ],
    [
      'an unknown booking way',
      'booking',
      { detailTypeValue: JSON.stringify({ codeValue: ['fax'], feeType: {} }) },
      '预定方式无效',
    ],
    [
      'a price with three decimals',
      'booking',
      { typeList: [{ feeTypeName: 'x', itemList: [{ feeName: 'a', fee: '1.234' }] }] },
      'a的价格格式错误',
    ],
    [
      'a priced item without a name',
      'booking',
      { typeList: [{ feeTypeName: 'x', itemList: [{ feeName: '', fee: '10' }] }] },
      '请填写收费项目名称',
    ],
    ['a cancel fee above the price', 'terms', { cancelFee: '500' }, '取消费用不得高于营地费用'],
    ['a cancel fee of three decimals', 'terms', { cancelFee: '1.005' }, '取消费用格式错误'],
    ['no free-cancel day', 'terms', { freeDay: 0 }, '提前免费取消天数应在1到365之间'],
    [
      'a detail value outside its dictionary',
      'detail',
      [{ detailTypeCode: 'location_service', detailTypeValue: 'spa' }],
      '营地信息无效',
    ],
    [
      'a detail code of no section',
      'detail',
      [{ detailTypeCode: 'location_preorder_type', detailTypeValue: '{}' }],
      '营地信息无效',
    ],
    ['two exclusive types', 'type', { locationType: 'Campsite,RVCamp' }, '营地类型组合无效'],
    ['an altitude above any campsite', 'hub', { locationAltitude: '12000' }, '海拔应在-500到9000之间'],
    ['a negative price', 'hub', { isCharge: '1', price: '-5', campingDays: '1' }, '收费金额格式错误'],
    ['zero camping days', 'hub', { isCharge: '1', price: '5', campingDays: '0' }, '露营天数应在1到365之间'],
    ['a photo from elsewhere', 'hub', { locationResource: 'https://evil.example/a.jpg' }, '营地照片地址无效'],
    ['the place of a campsite already shown', 'hub', 'taken', '该位置已有营地，请勿重复发布'],
  ] as const)('refuses %s', async (_, kind, given, msg) => {
    // Used for the kinds that spread a change over a valid form. The 'detail' rows hold a whole
    // list and the 'taken' row is only a marker, so those two read `given` itself.
    const change = given as Record<string, unknown>
    // Valid as it stands, like the terms below, so a refusal can only come from the change of the
    // row under test.
    const booking = {
      detailTypeCode: 'location_preorder_type',
      detailTypeValue: '{}',
      priceImage: '',
      typeList: [],
      sensitiveWord: '',
    }
    const terms = {
      termsContent: '按时入营',
      tips: '带好证件',
      freeDay: 2,
      cancelFee: '20',
      cancelRemark: '提前取消',
      termsId: '',
    }
    // Closures keyed by the second column of the table; just the one picked by `kind` is called,
    // so each row sends a single request.
    const send = {
      booking: () =>
        b.post(
          `/location/addOrEditBookingCharge/${id}/perfect`,
          { ...booking, ...change },
          { token: token() },
        ),
      terms: () =>
        b.post(`/location/addOrEditOrderTerms/${id}/perfect`, { ...terms, ...change }, { token: token() }),
      detail: () => b.post(`/location/addOrEditDetail/${id}/perfect`, given, { token: token() }),
      type: () => b.post('/location/add/perfect', { locationId: id, ...change }, { token: token() }),
      hub: () => {
        const taken = b.db.prepare('SELECT lat, lng FROM locations WHERE id = ?').get(id) as {
          lat: number
          lng: number
        }
        // 0.0003 degrees of longitude is about 30 metres at this latitude, inside the 50 metres
        // that count as the same place. The form is saved to the draft, since a campsite is never
        // compared with itself.
        const place = { tionLat: String(taken.lat), tionLong: String(taken.lng + 0.0003) }
        const fields = given === 'taken' ? place : change
        return b.post('/location/add/perfect', hub({ locationId: PUBLISH_SAMPLE.draftId, ...fields }), {
          token: token(),
        })
      },
    }[kind]
    expect(await send()).toMatchObject({ code: 500, msg })
  })

  it('stores the terms once per campsite and answers them with the price and fee state', async () => {
    const terms = {
      termsContent: '按时入营',
      tips: '带好证件',
      freeDay: '3',
      cancelFee: '128',
      cancelRemark: '提前取消',
      termsId: '',
    }
    // The seeded price of 128 is the upper limit for the cancel fee sent next.
    const first = await b.get(`/location/getBaseDetail/${id}/terms_of_service`, { token: token() })
    expect(first).toMatchObject({ isCharge: '1', obj: { price: 128 } })
    terms.termsId = first.data.termsId
    // A cancel fee equal to the price is still allowed: 128 against 128 passes, while 500 is
    // refused in the table above.
    expect(
      (await b.post(`/location/addOrEditOrderTerms/${id}/perfect`, terms, { token: token() })).code,
    ).toBe(200)
    // Read without a token: the terms of a published campsite are open to visitors, while those of
    // a draft are refused at the end of this test.
    const again = await b.get(`/location/getBaseDetail/${id}/terms_of_service`)
    expect(again.data).toMatchObject({ termsId: first.data.termsId, freeDay: 3, cancelFee: '128' })
    // A draft's owner reads its fee state too.
    const draft = await b.get(`/location/getBaseDetail/${PUBLISH_SAMPLE.draftId}/terms_of_service`, {
      token: token(),
    })
    // No terms have been saved for the draft, so `data` is null, yet the fee state is still
    // answered.
    expect(draft).toMatchObject({ code: 200, isCharge: '0', data: null })
    expect((await b.get(`/location/getBaseDetail/${PUBLISH_SAMPLE.draftId}/terms_of_service`)).code).toBe(500)
  })
})
