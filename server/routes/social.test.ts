/*
 * Sends requests to the social routes through a test backend and checks the code, msg and data of
 * the replies. A backend is made before each test and closed after it, and b.login gives the token
 * that makes a request come from a chosen user; without a token the request is a guest's. Expected
 * ids, names and counts lean on the sample data, so a change to the seeds can break tests whose
 * routes did not change. Where a test needs a state or a check that it does not get through a
 * route, it reads or writes b.db directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { MINE_SAMPLE } from '../db/seed-mine'
import { PEOPLE } from '../db/seed-people'
import { testBackend, type TestBackend } from '../test/helpers'

/**
 * Reassigned before each test, so helpers must read b when they run and not keep a copy from the
 * time the describe block was built.
 */
let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
// Returning the result of close lets the runner wait for it if it is a promise, before the next
// backend is made.
afterEach(() => b.close())

/**
 * One page large enough that the lists under test fit on it. Tests about paging or about totals
 * set their own page size of 20.
 */
const PAGE = { pageNum: 1, pageSize: 100 }

describe('follow, collect and like', () => {
  it.each([
    ['/customerApi/addFollow', { followCustomerId: '10005', dataStatus: '1' }],
    ['/Collect/infoApi/addCollect', { publishId: '40001', publishType: 'content', dataStatus: '1' }],
    ['/enrol/infoApi/dianZan', { publishId: '40001', publishType: 'content', dataStatus: '1' }],
  ])('%s needs a session', async (url, body) => {
    // The bodies are well formed, so the 501 comes from the missing session and not from a refused
    // field, which would carry 500.
    expect((await b.post(url, body)).code).toBe(501)
  })

  // The other likes and the stored base come to 999 here. The first like adds a row and gives
  // 1000, shown as 1k; the second finds that row and stays at 1000; taking the like away goes back
  // to 999, which is below the point where the text is shortened.
  it('sets a like to the state asked, so a repeated call changes nothing', async () => {
    const token = b.login(10004)
    const like = (dataStatus: string) =>
      b.post(
        '/enrol/infoApi/dianZan',
        { publishId: String(SAMPLE.contentId), publishType: 'content', dataStatus },
        { token },
      )
    expect((await like('1')).data).toMatchObject({ dataStatus: '1', zanCount: 1000, zanCountFmt: '1k' })
    expect((await like('1')).data.zanCount).toBe(1000)
    // The detail page works out its own count and mark, so reading it after the like proves that
    // both routes agree on the stored rows.
    expect(
      (await b.get('/content/detail', { query: { contentId: SAMPLE.contentId }, token })).data,
    ).toMatchObject({ isZan: '1', zanCount: 1000 })
    expect((await like('0')).data).toMatchObject({ dataStatus: '0', zanCount: 999, zanCountFmt: '999' })
  })

  it('likes a comment and shows it on the activity comment list', async () => {
    // Any activity comment will do, so the id and its activity are taken from the database and not
    // fixed here. The activity id is needed later to ask for the list the comment appears on.
    const comment = b.db
      .prepare("SELECT id, publish_id FROM comments WHERE publish_type = 'activity' LIMIT 1")
      .get() as { id: number; publish_id: number }
    const token = b.login(10008)
    // Clears a like the sample may already hold for this user, so that the mark seen at the end
    // can only come from the request below.
    b.db
      .prepare("DELETE FROM zans WHERE publish_type = 'comment' AND publish_id = ? AND customer_id = 10008")
      .run(comment.id)
    expect(
      (
        await b.post(
          '/enrol/infoApi/dianZan',
          { publishId: String(comment.id), publishType: 'comment', dataStatus: '1' },
          { token },
        )
      ).code,
    ).toBe(200)
    const { data } = await b.get('/commentApi/listComment', {
      query: { publishType: 'activity', publishId: comment.publish_id, ...PAGE },
      token,
    })
    // The comment must be on the page asked for: if find returned undefined, reading isDataStatus
    // would throw and the test would fail.
    expect(data.find((c: { commentId: string }) => c.commentId === String(comment.id)).isDataStatus).toBe('1')
  })

  // The list puts the newest collection first, so the item just collected is expected at index 0,
  // even if the user had collections before.
  it('collects an item and lists it with its author', async () => {
    const token = b.login(10008)
    const reply = await b.post(
      '/Collect/infoApi/addCollect',
      { publishId: '20001', publishType: 'location', dataStatus: '1' },
      { token },
    )
    expect(reply.data.dataStatus).toBe('1')
    const { data } = await b.get('/Collect/infoApi/list', {
      query: { ...PAGE, publishType: 'location' },
      token,
    })
    expect(data[0]).toMatchObject({
      publishId: '20001',
      publishType: 'location',
      title: '橘子洲头星空营地',
      ecustomerName: expect.any(String),
    })
    for (const key of [
      'collectId',
      'resourceImage',
      'isZan',
      'zanCount',
      'zanCountFmt',
      'ecustomerHeadImage',
    ])
      expect(data[0]).toHaveProperty(key)
  })

  // User 10008 already follows 10001 in the sample, so adding 10002 makes two follows and removing
  // it leaves one.
  it('follows and unfollows, and the lists of follows and fans follow', async () => {
    const token = b.login(10008)
    expect(
      (await b.post('/customerApi/addFollow', { followCustomerId: '10002', dataStatus: '1' }, { token })).data
        .dataStatus,
    ).toBe('1')
    const follows = (await b.get('/Customer/infoApi/list', { query: PAGE, token })).data
    // Sorted before comparing, because the list is ordered by the time of the follow and this test
    // only cares who is on it.
    expect(follows.map((f: { followCustomerId: string }) => f.followCustomerId).sort()).toEqual([
      '10001',
      '10002',
    ])
    // Read as the followed user, 10002. followStatus tells whether the viewer follows the fan
    // back: 10008 gets 0, since that follow goes one way, while 10001 gets 1, since each follows
    // the other.
    const fans = (await b.get('/Customer/infoApi/fansList', { query: PAGE, token: b.login(10002) })).data
    expect(fans.find((f: { customerId: string }) => f.customerId === '10008')).toMatchObject({
      followStatus: '0',
    })
    expect(fans.find((f: { customerId: string }) => f.customerId === '10001')).toMatchObject({
      followStatus: '1',
    })
    await b.post('/customerApi/addFollow', { followCustomerId: '10002', dataStatus: '0' }, { token })
    expect((await b.get('/Customer/infoApi/list', { query: PAGE, token })).data).toHaveLength(1)
  })

  // The same request is sent twice on purpose. The block route flips the state, so the first call
  // blocks the fan and the second lifts the block; the follow row has to survive both for the fan
  // to come back.
  it('leaves a blocked fan out of the fans, and brings them back once the block is lifted', async () => {
    const token = b.login(10002)
    const fanIds = async () =>
      (
        (await b.get('/Customer/infoApi/fansList', { query: PAGE, token })).data as { customerId: string }[]
      ).map((f) => f.customerId)
    expect(await fanIds()).toContain('10001')
    expect((await b.post('/message/blockMsg/user/10001', {}, { token })).data).toEqual({ block: true })
    expect(await fanIds()).not.toContain('10001')
    await b.post('/message/blockMsg/user/10001', {}, { token })
    expect(await fanIds()).toContain('10001')
  })

  describe("the totals on a user's card are the rows their lists show", () => {
    // 林小溪 follows 周野, 陈一帆, 苏晚晴 and 赵川; her fans are those four but 赵川, and 何湘, whom she
    // blocked; she collected nine items, one of them 何湘's and two 周野's.
    const OWNER = 10001
    // Counts what the three lists really return. A length can stand for the total only while a
    // list fits on one page of 20, so sample data that grows past that would cut these numbers
    // short.
    const rows = async (token: string) => {
      const length = async (url: string) =>
        ((await b.get(url, { query: { pageNum: 1, pageSize: 20 }, token })).data as unknown[]).length
      return {
        follows: await length('/Customer/infoApi/list'),
        fans: await length('/Customer/infoApi/fansList'),
        collects: await length('/Collect/infoApi/list'),
      }
    }
    // Takes the same three numbers from the user's card and gives them the same keys as rows, so
    // that one expected object can be compared with both.
    const totals = async (token: string) => {
      const { data } = await b.get('/customerApi/getInfo', { token })
      return { follows: data.followGzCount, fans: data.followFsCount, collects: data.collectCount }
    }

    // Each case is a change and the numbers that must follow from it. Blocking 10002 takes the
    // fans from 4 to 3 and the collections from 8 to 6, because two collected items are that
    // user's, and leaves the 4 follows alone. A block on 10008 is already in the sample, so the
    // same request lifts it there and gives 5 fans and 9 collections.
    it.each([
      ['the sample as it is', async () => {}, { follows: 4, fans: 4, collects: 8 }],
      [
        'a fan she follows blocked: out of the fans and of the collections, still among her follows',
        (token: string) => b.post('/message/blockMsg/user/10002', {}, { token }),
        { follows: 4, fans: 3, collects: 6 },
      ],
      [
        'one she follows unfollowed',
        (token: string) =>
          b.post('/customerApi/addFollow', { followCustomerId: '10007', dataStatus: '0' }, { token }),
        { follows: 3, fans: 4, collects: 8 },
      ],
      [
        'a fan she follows cancels the account',
        () => b.post('/customerApi/cancellation', {}, { token: b.login(10004) }),
        { follows: 3, fans: 3, collects: 8 },
      ],
      [
        'a collected post taken down',
        async () => b.db.prepare('UPDATE contents SET removed = 1 WHERE id = 40045').run(),
        { follows: 4, fans: 4, collects: 7 },
      ],
      [
        'the block on a fan lifted',
        (token: string) => b.post('/message/blockMsg/user/10008', {}, { token }),
        { follows: 4, fans: 5, collects: 9 },
      ],
    ])('%s', async (_name, change, shown) => {
      const token = b.login(OWNER)
      // The change has to finish before anything is read. It gets the owner's token, and cases
      // that act as another user or straight on the database ignore it.
      await change(token)
      // Lists and totals are checked against the same numbers. Comparing them only with each other
      // would let both be wrong in the same way.
      expect(await rows(token)).toEqual(shown)
      expect(await totals(token)).toEqual(shown)
    })

    // The owner starts with 4 listed fans and 1 blocked one. The new follow makes the answer 5 and
    // not 6, so the count in the reply leaves blocked fans out just as the list does.
    it('answers a follow with the fans the followed user can list', async () => {
      const token = b.login(10005)
      const reply = await b.post(
        '/customerApi/addFollow',
        { followCustomerId: '10001', dataStatus: '1' },
        { token },
      )
      expect(reply.data.followFsCount).toBe(5)
    })
  })

  // Each case breaks one rule and keeps the other fields valid, so the message shows which check
  // refused. The last one sends an object as the id, which must end as a normal refusal and not as
  // a failure further in.
  it.each([
    ['/customerApi/addFollow', { followCustomerId: '10008', dataStatus: '1' }, '不能关注自己'],
    ['/customerApi/addFollow', { followCustomerId: '19999', dataStatus: '1' }, '该用户不存在'],
    ['/customerApi/addFollow', { followCustomerId: '10001', dataStatus: 'yes' }, '关注状态无效'],
    [
      '/Collect/infoApi/addCollect',
      { publishId: '40001', publishType: 'comment', dataStatus: '1' },
      '收藏类型无效',
    ],
    [
      '/Collect/infoApi/addCollect',
      { publishId: String(SAMPLE.takenDownLocationId), publishType: 'location', dataStatus: '1' },
      '该内容不存在或已下架',
    ],
    [
      '/enrol/infoApi/dianZan',
      { publishId: '99999999', publishType: 'comment', dataStatus: '1' },
      '该内容不存在或已下架',
    ],
    [
      '/enrol/infoApi/dianZan',
      { publishId: { id: 1 }, publishType: 'content', dataStatus: '1' },
      '点赞对象无效',
    ],
  ])('%s refuses %j', async (url, body, msg) => {
    // Runs as 10008, which is what makes the first case a follow of oneself.
    expect(await b.post(url, body, { token: b.login(10008) })).toMatchObject({ code: 500, msg })
  })
})

describe('people and their publications', () => {
  it("gives another user's card as the viewer sees it", async () => {
    // A guest has no follows or blocks, so isCollect is 0 and block is false whoever the card
    // belongs to.
    const guest = await b.get('/customerApi/getOtherInfo/10001')
    expect(guest.data).toMatchObject({
      customerUid: '10001',
      customerName: '林小溪',
      certStatus: '1',
      isCollect: '0',
      block: false,
    })
    for (const key of [
      'headImage',
      'sex',
      'introduce',
      'lumaId',
      'followGzCount',
      'followFsCount',
      'collectCount',
    ])
      expect(guest.data).toHaveProperty(key)
    // isCollect on a user's card means that the viewer follows that user. It has nothing to do
    // with collected items.
    expect((await b.get('/customerApi/getOtherInfo/10001', { token: b.login(10003) })).data.isCollect).toBe(
      '1',
    )
    expect(
      (await b.get(`/customerApi/getOtherInfo/${SAMPLE.blockedUserId}`, { token: b.login(SAMPLE.userId) }))
        .data.block,
    ).toBe(true)
    // Two different refusals: text that is not an id at all, and a well-formed id that belongs to
    // no user.
    expect((await b.get('/customerApi/getOtherInfo/abc')).msg).toBe('用户无效')
    expect((await b.get('/customerApi/getOtherInfo/19999')).msg).toBe('该用户不存在')
  })

  it('has sample people for the other sides of a home page: two pages of posts, a private profile and item, entities', async () => {
    // Leaving out the token asks as a guest. The page size of 20 is what splits the poster's 26
    // posts into 20 and 6.
    const list = (customerId: number, type: string, pageNum = 1, token?: string) =>
      b.get('/customerApi/listOtherContent', { query: { pageNum, pageSize: 20, type, customerId }, token })
    const pages = [await list(PEOPLE.posterId, 'content', 1), await list(PEOPLE.posterId, 'content', 2)]
    expect(pages.map((p) => p.data.length)).toEqual([20, 6])
    expect((await list(PEOPLE.posterId, 'activity')).data.length).toBeGreaterThan(0)
    expect((await list(PEOPLE.posterId, 'location')).data).toEqual([])

    const poster = (await b.get(`/customerApi/getOtherInfo/${PEOPLE.posterId}`, { token: b.login() })).data
    expect(poster).toMatchObject({ isCollect: '0', block: false })
    // The introduction must arrive with its entity still encoded, so whoever shows it has to
    // decode it.
    expect(poster.introduce).toContain('&amp;')

    const quiet = (await b.get(`/customerApi/getOtherInfo/${PEOPLE.privateUserId}`)).data
    // A private profile can still be fetched by a guest. The card only reports the setting through
    // isPublic.
    expect(quiet.isPublic).toBe('0')
    // Her private activity is hers alone: not on her page, not in the campsite's calendar or day list.
    const ids = (await list(PEOPLE.privateUserId, 'activity', 1, b.login())).data.map(
      (c: { id: string }) => c.id,
    )
    expect(ids).not.toContain(String(PEOPLE.privateActivityId))
    // The day is read from the stored start time, whose first ten characters are the date. Asking
    // for exactly that day matters: on another day the activity would be missing anyway and the
    // check would prove nothing.
    const day = b.db
      .prepare('SELECT substr(start_time, 1, 10) FROM activities WHERE id = ?')
      .pluck()
      .get(PEOPLE.privateActivityId) as string
    const rows = await b.get('/activity/list', {
      query: { locationId: PEOPLE.calendarLocationId, date: day, pageNum: 1, pageSize: 20 },
    })
    expect(rows.data.list.map((c: { activityId: string }) => c.activityId)).not.toContain(
      String(PEOPLE.privateActivityId),
    )
  })

  it('gives the calendar campsite marked and unmarked days in the month of today', async () => {
    // Adds 8 hours before cutting out the date, which gives the calendar day at UTC+8. At 17:00
    // UTC on the last day of a month it is already 01:00 on the first of the next one, and the
    // month asked for must be that next one.
    const today = new Date(b.clock.now + 8 * 3600_000).toISOString().slice(0, 10)
    const first = `${today.slice(0, 8)}01`
    // The month in the text counts from 1 but Date.UTC counts from 0, so the number names the
    // following month, and day 0 steps back to the last day of the wanted one. For month 02 it
    // passes 2, which is March, and gets the end of February.
    const last = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 0))
      .toISOString()
      .slice(0, 10)
    const { data } = await b.get('/activity/locationCalendar', {
      query: { locationId: PEOPLE.calendarLocationId, startDate: first, endDate: last },
    })
    const marked = data
      .filter((d: { haveActivity: boolean }) => d.haveActivity)
      .map((d: { date: string }) => d.date)
    expect(marked).toContain(today)
    // Both limits matter, as the sample must show marked and unmarked days together. For a reply
    // of 30 days this allows from 4 to 14 marked ones.
    expect(marked.length).toBeGreaterThanOrEqual(4)
    expect(marked.length).toBeLessThan(data.length / 2)
    const todays = await b.get('/activity/list', {
      query: { locationId: PEOPLE.calendarLocationId, date: today, pageNum: 1, pageSize: 20 },
    })
    // An exact count, so an activity added to this campsite today in the sample has to be
    // reflected here.
    expect(todays.data.list.length).toBe(2)
  })

  it("lists another user's live items by kind, as cards", async () => {
    // Each kind is asked for separately, and each returned card must carry that kind and the name
    // of the user asked for.
    for (const type of ['content', 'location', 'activity']) {
      const { data } = await b.get('/customerApi/listOtherContent', {
        query: { ...PAGE, type, customerId: '10001' },
      })
      expect(
        data.every(
          (c: { type: string; customerName: string }) => c.type === type && c.customerName === '林小溪',
        ),
      ).toBe(true)
    }
    const posts = (
      await b.get('/customerApi/listOtherContent', {
        query: { ...PAGE, type: 'content', customerId: '10001' },
      })
    ).data
    const ids = posts.map((c: { id: string }) => c.id)
    // Rejected posts and drafts belong to this user too but are not live, so a visitor must not
    // get them. The owner's own list, tested next, does show the rejected one.
    expect(ids).not.toContain(String(SAMPLE.rejectedContentId))
    expect(ids).not.toContain(String(SAMPLE.draftContentId))
    expect(
      (
        await b.get('/customerApi/listOtherContent', {
          query: { ...PAGE, type: 'position', customerId: '10001' },
        })
      ).code,
    ).toBe(500)
  })

  // The owner sees rejected and waiting items along with their state, but a draft stays out,
  // because the list asks for published items and not just for owned ones.
  it("lists the user's own items in every review state, and the activities joined", async () => {
    const token = b.login(SAMPLE.userId)
    const posts = (await b.get('/customerApi/listMyContent', { query: { ...PAGE, type: 'content' }, token }))
      .data
    // Ids are numbers in the sample and strings in replies, hence the conversion. A missing item
    // gives undefined, which the draft check relies on.
    const byId = (id: number) => posts.find((c: { id: string }) => c.id === String(id))
    expect(byId(SAMPLE.rejectedContentId)).toMatchObject({ auditStatus: '-2', auditStatusStr: '未通过' })
    expect(byId(SAMPLE.reviewContentId)).toMatchObject({ auditStatus: '0', auditStatusStr: '审核中' })
    expect(byId(SAMPLE.draftContentId)).toBeUndefined()
    const activities = (
      await b.get('/customerApi/listMyContent', { query: { ...PAGE, type: 'activity' }, token })
    ).data
    const activity = (id: number) => activities.find((c: { id: string }) => c.id === String(id))
    expect(activity(MINE_SAMPLE.reviewActivityId)).toMatchObject({ type: 'activity', auditStatus: '0' })
    expect(activity(MINE_SAMPLE.rejectedActivityId)).toMatchObject({ auditStatusStr: '未通过' })
    // Neither is shown to anybody else.
    const others = await b.get('/customerApi/listOtherContent', {
      query: { ...PAGE, type: 'activity', customerId: String(SAMPLE.userId) },
      token: b.login(10002),
    })
    expect(others.data.map((c: { id: string }) => c.id)).not.toContain(String(MINE_SAMPLE.reviewActivityId))
    // The participate type selects by enrolment and not by authorship, so 10002 gets an activity
    // here through having joined it.
    const joined = (
      await b.get('/customerApi/listMyContent', {
        query: { ...PAGE, type: 'participate' },
        token: b.login(10002),
      })
    ).data
    expect(joined.map((c: { id: string }) => c.id)).toContain(String(SAMPLE.activityId))
    expect((await b.get('/customerApi/listMyContent', { query: { ...PAGE, type: 'content' } })).code).toBe(
      501,
    )
  })

  it('lists likes given and received, and comments received', async () => {
    // One user acts and the owner of the item looks at the result. They have to be different
    // users, since the received lists leave out what owners do to their own items.
    const token = b.login(10002)
    await b.post(
      '/enrol/infoApi/dianZan',
      { publishId: '20001', publishType: 'location', dataStatus: '1' },
      { token },
    )
    const given = (await b.get('/enrol/infoApi/zanList', { query: PAGE, token })).data
    expect(given[0]).toMatchObject({ publishType: 'location', publishId: '20001', title: '橘子洲头星空营地' })
    // The owner is looked up, so the test still holds if the sample gives the campsite to another
    // user, as long as it is not 10002.
    const owner = b.db.prepare('SELECT customer_id FROM locations WHERE id = 20001').pluck().get() as number
    const got = (await b.get('/enrol/infoApi/zanListA', { query: PAGE, token: b.login(owner) })).data
    // Newest first, so the like given a moment ago is expected at index 0 ahead of older ones from
    // the sample.
    expect(got[0]).toMatchObject({ customerId: '10002', customerName: '周野', publishId: '20001' })
    await b.post(
      '/commentApi/addComment',
      { publishId: '20001', publishType: 'location', commentContent: '下次再来' },
      { token },
    )
    const comments = (await b.get('/commentApi/listCommentA', { query: PAGE, token: b.login(owner) })).data
    expect(comments[0]).toMatchObject({
      customerId: '10002',
      commentContent: '下次再来',
      publishType: 'location',
    })
  })

  it.each([
    ['GET', '/enrol/infoApi/zanList'],
    ['GET', '/enrol/infoApi/zanListA'],
    ['GET', '/commentApi/listCommentA'],
    ['GET', '/Collect/infoApi/list'],
    ['GET', '/Customer/infoApi/fansList'],
    ['GET', '/Customer/infoApi/list'],
    ['POST', '/customerApi/jubao/10002'],
    ['POST', '/system/complaint'],
    ['POST', '/message/blockMsg/user/10002'],
    ['GET', '/message/blockList'],
  ])('%s %s needs a session', async (method, url) => {
    // The POST requests have an empty body. For the complaint route that would be refused with 500
    // once its fields were read, so a 501 shows that the session is checked first.
    expect((method === 'GET' ? await b.get(url, { query: PAGE }) : await b.post(url, {})).code).toBe(501)
  })
})

describe('reports and blocks', () => {
  // A report that passes each check. The cases below copy it and change only the fields they are
  // about.
  const REPORT = {
    activityId: '40010',
    publishType: 'content',
    complaintType: 'false',
    complaintContent: '图片与实际不符',
    complaintProof: '',
  }

  it('files a report on any kind of item', async () => {
    const token = b.login(10005)
    for (const [publishType, activityId] of [
      ['content', '40010'],
      ['location', '20001'],
      ['activity', '30001'],
    ]) {
      expect(
        (await b.post('/system/complaint', { ...REPORT, publishType, activityId }, { token })).code,
      ).toBe(200)
    }
    // Counts stored rows as well as replies, since the route can also answer 200 without storing
    // anything when it takes a report for a repeat.
    expect(b.db.prepare('SELECT COUNT(*) FROM reports WHERE customer_id = 10005').pluck().get()).toBe(3)
  })

  // The limits are tested one step past the edge: 201 characters where 200 are allowed, and 7
  // pictures where 6 are. A report needs a description or a picture, so that case has to empty
  // both.
  it.each([
    [{ ...REPORT, complaintType: 'spam' }, '投诉类型无效'],
    [{ ...REPORT, complaintContent: '', complaintProof: '' }, '请输入投诉描述或者上传投诉照片'],
    [{ ...REPORT, complaintContent: '字'.repeat(201) }, '投诉描述不能超过200个字'],
    [{ ...REPORT, complaintProof: Array(7).fill('https://a.cn/x.png').join(',') }, '投诉照片最多6个'],
    [{ ...REPORT, activityId: '49999' }, '投诉的内容不存在或已下架'],
  ])('refuses the report %#', async (body, msg) => {
    expect(await b.post('/system/complaint', body, { token: b.login(10005) })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('reports a user, but not oneself', async () => {
    const token = b.login(10005)
    expect((await b.post('/customerApi/jubao/10002', {}, { token })).msg).toBe('举报成功！')
    expect((await b.post('/customerApi/jubao/10005', {}, { token })).msg).toBe('不能举报自己')
  })

  it('keeps one open report per reporter and reported user', async () => {
    const token = b.login(10005)
    // The reporter defaults to 10005. Passing another token shows that the limit is kept per
    // reporter and not per reported user.
    const report = (userId: number, by = token) => b.post(`/customerApi/jubao/${userId}`, {}, { token: by })
    const replies = []
    for (let i = 0; i < 50; i++) replies.push(await report(10002))
    // Of 50 requests sent one after another only the first may be stored; the others meet the
    // report that is still open.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies[1]).toMatchObject({ code: 500, msg: '您已举报过该用户，请等待处理' })
    expect((await report(10003)).code).toBe(200)
    expect((await report(10002, b.login(10006))).code).toBe(200)
    // The two rows are one from 10005 and one from 10006. The report on 10003 has another
    // publish_id and is not counted.
    const filed = "SELECT COUNT(*) FROM reports WHERE publish_type = 'user' AND publish_id = 10002"
    expect(b.db.prepare(filed).pluck().get()).toBe(2)
    // Once handled, the same user may be reported again.
    b.db.prepare('UPDATE reports SET handled_at = ? WHERE customer_id = 10005').run(b.clock.now)
    // Handling a report closes it without deleting it, so the route must look at handled_at and
    // not just at whether a row exists.
    expect((await report(10002)).code).toBe(200)
  })

  it("toggles a block, which hides the user's items from the feeds and shows on the block list", async () => {
    const token = b.login(10002)
    // One request both sets and lifts the block, so the order of the calls below decides what each
    // reply means.
    const block = () => b.post('/message/blockMsg/user/10005', {}, { token })
    expect((await block()).data.block).toBe(true)
    const list = (await b.get('/message/blockList', { query: PAGE, token })).data
    // Compares the whole list, so it also requires that 10002 has blocked nobody else in the
    // sample.
    expect(list).toEqual([
      { friendId: '10005', friendType: 'user', customerName: '王大鹏', headImage: expect.any(String) },
    ])
    const feed = (await b.get('/index/recommendList', { query: PAGE, token })).data
    expect(feed.some((c: { customerName: string }) => c.customerName === '王大鹏')).toBe(false)
    expect((await b.get('/customerApi/getOtherInfo/10005', { token })).data.block).toBe(true)
    // The second call lifts the block, and the reply gives the state after the change, not the one
    // before it.
    expect((await block()).data.block).toBe(false)
    expect((await b.post('/message/blockMsg/user/10002', {}, { token })).msg).toBe('不能拉黑自己')
    expect((await b.post('/message/blockMsg/group/1', {}, { token })).msg).toBe('会话类型无效')
  })
})
