// The endpoints of the campsite detail page besides the record itself: co-builders, the green-camping
// check, the owner's booking switch, the terms, the reviews that move the campsite's scores.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CAMPSITE_SAMPLE as CAMP } from '../db/seed-campsite'
import { SAMPLE } from '../db/seed'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeEach(async () => {
  // Tests here switch booking and move scores, so each gets its own backend, closed after it.
  b = await testBackend()
})
afterEach(() => b.close())

/**
 * Returns the whole envelope, so callers can read a refusal's message as well as the data.
 */
const detail = (id: number, token?: string) => b.get('/location/detail', { query: { locationId: id }, token })
/**
 * The booking ways are stored as JSON text inside the record; a campsite without them has null
 * there, which must not reach the parser.
 */
const ways = (record: { lxfs: { detailTypeValue: string } | null }) =>
  record.lxfs ? JSON.parse(record.lxfs.detailTypeValue).feeType : null

describe('sample campsites for every state of the detail page', () => {
  it('has charged and free, bookable and closed, with and without booking ways, wild and not', async () => {
    const all = (await detail(CAMP.everything)).data
    expect(all).toMatchObject({ isCharge: '1', isOrder: '1', percent: 100, defect: '' })
    // Compares the keys as a list, so their order counts too, not only their presence.
    expect(Object.keys(ways(all))).toEqual(['phone', 'weixin', 'webUrl', 'appletId', 'appletUrl'])
    const wild = (await detail(CAMP.wildNoContacts)).data
    expect(wild).toMatchObject({ locationType: 'Campsite', isCharge: '0', lxfs: null })
    expect((await detail(CAMP.closed)).data).toMatchObject({ isCharge: '1', isOrder: '0' })
    expect((await detail(CAMP.firstCard)).data.publishOrderTerms).toMatchObject({
      freeDay: 2,
      cancelFee: '20',
    })
  })

  it('lists co-builders oldest first, and none for a campsite nobody completed', async () => {
    const { data } = await b.get(`/location/joiner/${CAMP.everything}`)
    expect(data).toHaveLength(3)
    // An exact match: an additional field in the answer, such as a co-builder's phone, would fail
    // here.
    expect(data[0]).toEqual({
      joinId: expect.any(String),
      headImage: expect.stringMatching(/^http/),
      customerName: expect.any(String),
      createTimeFmt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      joinContent: expect.any(String),
    })
    const days = data.map((r: { createTimeFmt: string }) => r.createTimeFmt)
    // Dates written year first sort as text in time order. The copy matters: `sort` works in place
    // and would otherwise reorder the very list under test, which could then never fail.
    expect(days).toEqual([...days].sort())
    // A campsite nobody completed answers an empty list, while a taken-down one is refused.
    expect((await b.get('/location/joiner/20003')).data).toEqual([])
    expect((await b.get(`/location/joiner/${SAMPLE.takenDownLocationId}`)).msg).toBe('营地不存在或已下架')
  })

  it('answers whether the viewer joined the green-camping pledge', async () => {
    // Without a session the answer is a plain no. A token that is sent but no longer valid is
    // still rejected with 501, not treated as a guest.
    expect((await b.get('/help/isSupport')).data).toBe(false)
    expect((await b.get('/help/isSupport', { token: b.login(CAMP.supporters[0]) })).data).toBe(true)
    expect((await b.get('/help/isSupport', { token: b.login(10004) })).data).toBe(false)
    expect((await b.get('/help/isSupport', { token: 'stale' })).code).toBe(501)
  })
})

describe('the owner switches booking', () => {
  // The body is empty: the server flips whatever state is stored, so the caller never says which
  // state it wants. The id may be a string to allow the malformed case below.
  const toggle = (id: number | string, token?: string) =>
    b.post(`/location/updateOrderState/${id}`, {}, { token })

  it('switches off and on again, and the record follows', async () => {
    const owner = b.login(10001)
    // The sample starts bookable, so the first call answers 0 and the second returns it to 1; the
    // read between them shows that the switch was stored.
    expect(await toggle(CAMP.everything, owner)).toMatchObject({ code: 200, data: { isOrder: '0' } })
    expect((await detail(CAMP.everything)).data.isOrder).toBe('0')
    expect((await toggle(CAMP.everything, owner)).data).toEqual({ isOrder: '1' })
  })

  // Each row gives the case, campsite, caller, code and message. The word `owner` stands for
  // whoever owns the campsite, looked up in the test because no database exists when the table is
  // built.
  it.each([
    ['nobody logged in', CAMP.everything, undefined, 501, '请先登录'],
    ['another user', CAMP.everything, 10004, 500, '只有营地主人可以开关预定'],
    ['a free campsite', 20003, 'owner', 500, '免费营地无需开启预定'],
    ['a taken-down campsite', SAMPLE.takenDownLocationId, 10001, 500, '营地不存在或已下架'],
    ['an id that is not one', 'abc', 10001, 500, '营地无效'],
  ] as const)('refuses %s', async (_case, id, who, code, msg) => {
    let token: string | undefined
    if (who === 'owner') {
      // The real owner must ask here, or the refusal would be about ownership and the rule for
      // free campsites would go untested.
      const owner = b.db.prepare('SELECT customer_id FROM locations WHERE id = ?').pluck().get(id) as number
      token = b.login(owner)
    } else if (who) token = b.login(who)
    expect(await toggle(id, token)).toMatchObject({ code, msg })
  })
})

describe('booking terms', () => {
  it('gives the terms of a campsite and of an activity, and no data where there are none', async () => {
    const camp = await b.get(`/location/getBaseDetail/${CAMP.everything}/terms_of_service`)
    expect(camp.data).toMatchObject({ freeDay: 2, cancelFee: '20', termsContent: expect.any(String) })
    // No terms is a normal answer with null data, whereas a section name other than the terms is
    // refused, as the next request shows.
    expect((await b.get('/location/getBaseDetail/20003/terms_of_service')).data).toBeNull()
    expect((await b.get('/location/getBaseDetail/20003/base_information')).code).toBe(500)
    expect((await b.get(`/location/getBaseDetail/${SAMPLE.takenDownLocationId}/terms_of_service`)).code).toBe(
      500,
    )
    const act = await b.get(`/activity/getPublishOrderTerms/${SAMPLE.activityId}`)
    // For an activity the charge flag sits beside the data in the envelope, so the match is on the
    // whole answer.
    expect(act).toMatchObject({ code: 200, isCharge: expect.stringMatching(/^[01]$/) })
  })
})

describe('campsite reviews', () => {
  /** 岳麓山后山森林营地: shown to everybody, no reviews yet. */
  const FRESH = 20002
  // The given scores are spread after the zeros and so replace them; an aspect left at 0 counts as
  // not rated. The campsite is fixed to the one without reviews, so the scores expected below
  // depend on nothing but what a test adds.
  const review = (scores: Record<string, number>, words = '草坪很平整，晚上很安静。', user = 10004) =>
    b.post(
      '/commentApi/addComment',
      {
        environment: 0,
        traffic: 0,
        service: 0,
        facilities: 0,
        ...scores,
        registerDate: '2027-01-08',
        commentContent: words,
        commentImages: '',
        publishId: String(FRESH),
        publishType: 'location',
      },
      { token: b.login(user) },
    )
  // Stands in for the review desk and needs no token. It returns the raw HTTP response, so success
  // is read from `statusCode`, not from an envelope's code.
  const decide = (id: string, decision: 'approve' | 'reject') =>
    b.app.inject({ method: 'POST', url: `/sandbox/reviews/comment/${id}`, payload: { decision } })
  // Reads the first page of five only, enough because no test looks further than its own latest
  // review.
  const listed = async (id = FRESH) =>
    (
      await b.get('/commentApi/listComment', {
        query: { pageNum: 1, pageSize: 5, publishType: 'location', publishId: id },
      })
    ).data as { commentId: string; comprehensiveScore: number }[]

  it('waits for the review desk: listed and counted once approved, never when rejected', async () => {
    const id = 20003
    // Taken before anything is sent, since the seeded scores are compared with, not spelled out.
    const before = (await detail(id)).data
    const picture = '/files/gen/post/m1x1-600x600.svg'
    const sent = await b.post(
      '/commentApi/addComment',
      {
        environment: 5,
        traffic: 5,
        service: 5,
        facilities: 5,
        registerDate: '2027-01-08',
        commentContent: '草坪很平整，晚上很安静。',
        commentImages: picture,
        publishId: String(id),
        publishType: 'location',
      },
      { token: b.login(10004) },
    )
    expect(sent.code).toBe(200)
    const { reviews } = (
      await b.app.inject({ url: '/sandbox/reviews?publishType=comment&decision=pending' })
    ).json() as { reviews: { publishId: number }[] }
    // The list must hold this one entry, so the seed may leave no comment pending. The desk's
    // `publishId` is the comment's own number, not the campsite's, hence the conversion to text.
    expect(reviews.map((r) => String(r.publishId))).toEqual([sent.data.commentId])
    expect((await listed(id)).map((c) => c.commentId)).not.toContain(sent.data.commentId)
    // A pending review changes neither the list nor the score; both must move only on approval.
    expect((await detail(id)).data.comprehensiveScoreCount).toBe(before.comprehensiveScoreCount)

    expect((await decide(sent.data.commentId, 'approve')).statusCode).toBe(200)
    // The newly approved review is expected at the top of the list.
    expect((await listed(id))[0]).toMatchObject({
      commentId: sent.data.commentId,
      comprehensiveScore: 5,
      commentImages: expect.stringMatching(/m1x1-600x600\.svg$/),
    })
    const after = (await detail(id)).data
    // Strictly greater works because the seeded averages lie below 5, so a review of all fives has
    // to raise them.
    expect(after.environmentCount).toBeGreaterThan(before.environmentCount)
    expect(after.comprehensiveScoreCount).toBeGreaterThan(before.comprehensiveScoreCount)

    // This one goes to the campsite without reviews, which is also the one `listed` reads by
    // default.
    const refused = await review({ environment: 1 }, '很吵')
    await decide(refused.data.commentId, 'reject')
    expect((await listed()).map((c) => c.commentId)).not.toContain(refused.data.commentId)
  })

  // The score is the mean of the rated aspects, to one decimal: 4 and 3 give 3.5, and 0.5 and 5
  // give 2.75, shown as 2.8. Dividing by four regardless would turn a single 3.5 into 0.9. With
  // nothing rated the result is 0, not a division by zero.
  it.each<[string, Record<string, number>, number]>([
    ['one aspect', { environment: 3.5 }, 3.5],
    ['two aspects', { environment: 4, traffic: 3 }, 3.5],
    ['all four', { environment: 5, traffic: 5, service: 5, facilities: 5 }, 5],
    ['half a star and five', { environment: 0.5, service: 5 }, 2.8],
    ['none', {}, 0],
  ])('scores a review by the aspects it rated: %s', async (_, scores, score) => {
    const sent = await review(scores)
    // Must come before listing, since an undecided review doesn't appear there.
    await decide(sent.data.commentId, 'approve')
    expect((await listed())[0]).toMatchObject({ commentId: sent.data.commentId, comprehensiveScore: score })
  })

  it('lets reviews of one aspect move that aspect only, not drag the whole down', async () => {
    // Sends and approves in one step, because only approved reviews move the averages.
    const ok = async (scores: Record<string, number>, words: string, user: number) =>
      decide((await review(scores, words, user)).data.commentId, 'approve')
    await ok({ environment: 4, traffic: 4, service: 4, facilities: 4 }, '四平八稳', 10004)
    expect((await detail(FRESH)).data).toMatchObject({ comprehensiveScoreCount: 4, trafficCount: 4 })
    // Three users with differing texts, sent one after another, so each adds a separate review.
    for (const [n, user] of [10002, 10003, 10005].entries())
      await ok({ environment: 3.5 }, `环境一般${n}`, user)
    // Environment averages 4, 3.5, 3.5 and 3.5 to 3.625, shown as 3.6. The others keep their
    // single 4; counting the unrated zeros would pull them down to 1. The whole is the mean of the
    // four aspects, about 3.9, whereas averaging the four reviews' own scores would give 3.6.
    expect((await detail(FRESH)).data).toMatchObject({
      environmentCount: 3.6,
      trafficCount: 4,
      serviceCount: 4,
      facilitiesCount: 4,
      comprehensiveScoreCount: 3.9,
    })
  })
})
