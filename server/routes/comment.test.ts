/*
 * Exercises listing and adding comments through the HTTP routes, against a seeded backend that is
 * rebuilt for each test. The first group covers paging, the fields that differ by kind, repeated
 * sends, campsite scores and refused input. The second group inserts comments directly under
 * hidden items and checks that neither the list nor the like route gives them away. Time is moved
 * by hand through the backend's clock, which the resend test depends on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

const list = (publishType: string, publishId: number, pageNum = 1, pageSize = 20) =>
  b.get('/commentApi/listComment', { query: { publishType, publishId, pageNum, pageSize } })

describe('comments', () => {
  it('lists the comments of an item with the total, newest first, fields by kind', async () => {
    // Takes the expected totals from the table itself and picks items with at least three
    // comments, so that the order check has something to compare. The count must also fit in the
    // helper's page of 20.
    const counts = b.db
      .prepare(
        'SELECT publish_type, publish_id, COUNT(*) AS n FROM comments GROUP BY publish_type, publish_id HAVING n >= 3',
      )
      .all() as { publish_type: string; publish_id: number; n: number }[]
    for (const type of ['content', 'location', 'activity']) {
      const target = counts.find((c) => c.publish_type === type)!
      const reply = await list(type, target.publish_id)
      expect(reply.total).toBe(target.n)
      expect(reply.data).toHaveLength(target.n)
      const first = reply.data[0]
      for (const key of [
        'commentId',
        'customerId',
        'customerName',
        'customerHeadImage',
        'createTime',
        'commentContent',
        'commentImages',
      ]) {
        expect(first).toHaveProperty(key)
      }
      expect(first.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      // These keys must be absent for other kinds, not merely empty: the overall score belongs to
      // campsites, the like state to activities.
      expect('comprehensiveScore' in first).toBe(type === 'location')
      expect('isDataStatus' in first).toBe(type === 'activity')
      const times = reply.data.map((c: { createTime: string }) => c.createTime)
      // Year-first times sort as text in time order. They stop at the minute, so two comments
      // within one minute compare equal and cannot fail this check.
      expect(times).toEqual([...times].sort().reverse())
    }
  })

  it('pages comments: a full page then a short one, the total on each', async () => {
    // Takes the post with the most comments and a page size one below its count: with 5 comments,
    // pages of 4 hold 4 and then 1.
    const target = b.db
      .prepare(
        "SELECT publish_id, COUNT(*) AS n FROM comments WHERE publish_type = 'content' GROUP BY publish_id ORDER BY n DESC LIMIT 1",
      )
      .get() as { publish_id: number; n: number }
    const one = await list('content', target.publish_id, 1, target.n - 1)
    const two = await list('content', target.publish_id, 2, target.n - 1)
    expect([one.data.length, two.data.length]).toEqual([target.n - 1, 1])
    expect(two.total).toBe(target.n)
  })

  it('adds a post comment and answers it as the list shows it', async () => {
    const token = b.login(10004)
    const before = (await list('content', SAMPLE.contentId)).total as number
    const reply = await b.post(
      '/commentApi/addComment',
      { commentContent: '  太美了  ', publishId: String(SAMPLE.contentId), publishType: 'content' },
      { token },
    )
    expect(reply.data).toMatchObject({
      customerId: '10004',
      customerName: '苏晚晴',
      commentContent: '太美了',
    })
    const after = await list('content', SAMPLE.contentId)
    expect(after.total).toBe(before + 1)
    // The reply's comment must head the list. Should times be equal, the higher id comes first, so
    // the newest still wins.
    expect(after.data[0].commentId).toBe(reply.data.commentId)
  })

  it('answers the same words sent again soon after with the comment already made', async () => {
    const token = b.login(10004)
    const send = (commentContent: string) =>
      b.post(
        '/commentApi/addComment',
        { commentContent, publishId: String(SAMPLE.contentId), publishType: 'content' },
        { token },
      )
    const before = (await list('content', SAMPLE.contentId)).total as number
    const first = await send('路况怎么样？')
    // The reply was lost and the user taps "发送" again, and again a second later.
    const again = await send('路况怎么样？')
    // The clock counts milliseconds, so this is one second. The third send also has spaces around
    // it, which shows that the words are trimmed before they are compared.
    b.clock.now += 1000
    const third = await send(' 路况怎么样？ ')
    expect([again.msg, again.data.commentId, third.data.commentId]).toEqual([
      '评论成功',
      first.data.commentId,
      first.data.commentId,
    ])
    expect((await list('content', SAMPLE.contentId)).total).toBe(before + 1)
    // Other words, or the same words a while later, are comments of their own.
    await send('还有空位吗？')
    // Eleven minutes is past the time in which equal words count as a resend. The total is then
    // three above the start: the first comment, the other words, and the first words again.
    b.clock.now += 11 * 60 * 1000
    await send('路况怎么样？')
    expect((await list('content', SAMPLE.contentId)).total).toBe(before + 3)
  })

  // The mean is (4.5 + 3 + 5 + 3.5) / 4 = 4. Empty text is accepted here because a campsite review
  // may consist of scores alone, and the reply shows the review although the list waits for the
  // review desk.
  it('keeps the four scores of a campsite review and its overall score', async () => {
    const token = b.login(10004)
    const body = {
      environment: 4.5,
      traffic: 3,
      service: 5,
      facilities: 3.5,
      registerDate: '2027-01-02',
      commentContent: '',
      commentImages: '',
      publishId: '20001',
      publishType: 'location',
    }
    const reply = await b.post('/commentApi/addComment', body, { token })
    expect(reply.data.comprehensiveScore).toBe(4)
  })

  it('needs a session to comment', async () => {
    const body = { publishType: 'content', publishId: '40001', commentContent: 'x' }
    expect((await b.post('/commentApi/addComment', body)).code).toBe(501)
  })

  // Each body breaks one rule. Blank text is trimmed to nothing; a score of 6 fails the range
  // before the half-star check; 2.3 is in range, but its double, 4.6, is not whole. The activity
  // case fails on its picture address, before the check that the user took part.
  it.each([
    [{ publishType: 'content', publishId: '40001', commentContent: '   ' }, '评论内容不能为空~'],
    [
      { publishType: 'content', publishId: '40001', commentContent: '字'.repeat(501) },
      '评论内容不能超过500个字',
    ],
    [{ publishType: 'user', publishId: '10001', commentContent: 'x' }, '评论对象类型无效'],
    [{ publishType: 'content', commentContent: 'x' }, '缺少评论对象'],
    [
      { publishType: 'content', publishId: String(SAMPLE.removedContentId), commentContent: 'x' },
      '评论的内容不存在或已下架',
    ],
    [{ publishType: 'location', publishId: '20001', environment: 6 }, '环境应在0到5之间'],
    [{ publishType: 'location', publishId: '20001', traffic: 2.3 }, '交通评分应以半星为单位'],
    [{ publishType: 'location', publishId: '20001', registerDate: '昨天' }, '露营日期格式错误'],
    [{ publishType: 'activity', publishId: '30001', commentImages: 'ftp://x/y.png' }, '评论图片地址无效'],
  ])('refuses the comment %j', async (body, msg) => {
    expect(await b.post('/commentApi/addComment', body, { token: b.login(10004) })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('refuses a list query without a kind or an id', async () => {
    expect((await b.get('/commentApi/listComment', { query: { publishId: 40001 } })).msg).toBe(
      '请选择评论对象类型',
    )
    // As a number 4e4 would be 40000, but an id in that notation is refused rather than converted.
    expect(
      (await b.get('/commentApi/listComment', { query: { publishType: 'content', publishId: '4e4' } })).msg,
    ).toBe('评论对象无效')
  })
})

describe('comments of an item the viewer may not see', () => {
  /** A comment on the item, as it stayed when the item was taken down, sent for review or kept a draft. */
  const commentOn = (type: string, id: number) =>
    Number(
      b.db
        .prepare(
          "INSERT INTO comments (publish_type, publish_id, customer_id, content, created_at) VALUES (?, ?, 10004, '留言', 1)",
        )
        .run(type, id).lastInsertRowid,
    )
  // Hides the outer helper of the same name, because here the answer depends on whose token is
  // sent.
  const list = (type: string, id: number, token: string) =>
    b.get('/commentApi/listComment', {
      query: { publishType: type, publishId: id, pageNum: 1, pageSize: 20 },
      token,
    })
  const like = (commentId: number, token: string) =>
    b.post(
      '/enrol/infoApi/dianZan',
      { publishType: 'comment', publishId: commentId, dataStatus: '1' },
      { token },
    )

  // Covers all three kinds of item, and for posts also those hidden from everyone but their
  // author.
  it.each([
    ['a removed post', 'content', SAMPLE.removedContentId],
    ["another user's post under review", 'content', SAMPLE.reviewContentId],
    ["another user's draft", 'content', SAMPLE.draftContentId],
    ['a campsite taken down', 'location', SAMPLE.takenDownLocationId],
    ['an activity taken down', 'activity', SAMPLE.takenDownActivityId],
  ])('lists no comments of %s and takes no like on them', async (_name, type, id) => {
    // Inserted directly, since the add route refuses items the user cannot see. With a comment
    // surely present, the empty list below means hidden and not simply none.
    const commentId = commentOn(type, id)
    const token = b.login(10006)
    // The list answers success with nothing in it, while the like is refused outright; the count
    // below confirms that no like was stored.
    expect(await list(type, id, token)).toMatchObject({ code: 200, data: [], total: 0 })
    expect(await like(commentId, token)).toMatchObject({ code: 500, msg: '该内容不存在或已下架' })
    const likes = b.db.prepare("SELECT COUNT(*) FROM zans WHERE publish_type = 'comment' AND publish_id = ?")
    expect(likes.pluck().get(commentId)).toBe(0)
  })

  // The counterpart of the case above: the same post under review, now asked for by its author,
  // lists the comment and accepts the like.
  it('shows the author the comments of their own post under review', async () => {
    const commentId = commentOn('content', SAMPLE.reviewContentId)
    const token = b.login(10001)
    expect((await list('content', SAMPLE.reviewContentId, token)).total).toBe(1)
    expect((await like(commentId, token)).code).toBe(200)
  })
})
