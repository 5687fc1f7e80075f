/*
 * Follows posts through review over HTTP: an author publishes, the sandbox review desk decides,
 * and the cases compare what the author, an anonymous reader and the feed then see. The detail
 * route reports status '0' while a post waits, '1' once approved and '-2' once rejected. Decisions
 * are also heard through a listener on the backend's context. Each case opens its own backend,
 * because new posts and decisions change the data that other cases count on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { onReviewDecided, type AnyReviewOutcome } from '../lib/review'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

const POST = {
  contentTitle: '湘江边的傍晚',
  contentDesc: '风很舒服',
  contentResource: '/files/gen/post/r1-750x500.svg',
  dataStatus: '1',
}
/**
 * Leaving out remoteAddress makes inject use its loopback default, which the desk accepts; a case
 * passes another address to be refused.
 */
const decide = (type: string, id: number | string, body: unknown, remoteAddress?: string) =>
  b.app.inject({
    method: 'POST',
    url: `/sandbox/reviews/${type}/${id}`,
    payload: body as object,
    remoteAddress,
  })
/**
 * Without a token this reads as a stranger, for whom an unapproved post gives a total of 0.
 */
const detail = (id: string, token?: string) => b.get('/content/detail', { query: { contentId: id }, token })
/**
 * Reads pages of 100 until the post turns up or a page comes back short. With exactly 200 posts
 * the third page is empty, which ends the search as well.
 */
const inFeed = async (id: string) => {
  for (let n = 1; ; n++) {
    const { data } = await b.get('/index/recommendList', { query: { pageNum: n, pageSize: 100 } })
    if (data.some((c: { id: string }) => c.id === id)) return true
    if (data.length < 100) return false
  }
}

describe('review of published posts', () => {
  it('keeps a new post from others until the review approves it', async () => {
    const author = b.login(10004)
    const { data } = await b.post('/pushApi/pushContent', POST, { token: author })
    const id = data.contentId as string
    expect((await detail(id, author)).data.auditStatus).toBe('0')
    expect((await detail(id)).total).toBe(0)
    expect(await inFeed(id)).toBe(false)

    const pending = await b.app.inject({ url: '/sandbox/reviews?publishType=content&decision=pending' })
    // The sample data already holds a waiting post, so finding the new one at index 0 also shows
    // that the list runs newest first.
    expect(pending.json().reviews[0]).toMatchObject({
      publishId: Number(id),
      customerId: 10004,
      title: POST.contentTitle,
    })

    expect((await decide('content', id, { decision: 'approve' })).json().review).toMatchObject({
      decision: 'approved',
      reason: '',
    })
    expect((await detail(id)).data.auditStatus).toBe('1')
    expect(await inFeed(id)).toBe(true)
    // Decided once: a second decision finds nothing pending.
    expect((await decide('content', id, { decision: 'reject' })).json()).toEqual({
      error: '没有待审核的提交',
    })
  })

  it('tells listeners of a rejection; the re-edited post goes back to review and only its newest submission counts', async () => {
    const heard: AnyReviewOutcome[] = []
    // Registered before the first decision, since the listener is expected to hear both outcomes
    // of this post.
    onReviewDecided(b.app.lumoraCtx, (o) => heard.push(o))
    const author = b.login(10004)
    const id = (await b.post('/pushApi/pushContent', POST, { token: author })).data.contentId as string
    await decide('content', id, { decision: 'reject', reason: '图片模糊' })
    // Comparing the whole array proves that there was exactly one call, so publishing the post
    // told listeners nothing.
    expect(heard).toEqual([
      expect.objectContaining({
        publishType: 'content',
        publishId: Number(id),
        customerId: 10004,
        decision: 'rejected',
        reason: '图片模糊',
      }),
    ])
    expect((await detail(id, author)).data.auditStatus).toBe('-2')

    const form = (await b.get(`/pushApi/getContent/${id}`, { token: author })).data
    expect(form).toMatchObject({ contentId: id, auditStatus: '-2' })
    await b.post(
      '/pushApi/pushContent',
      { ...POST, contentTitle: '改过的标题', contentId: id, auditStatus: '0' },
      { token: author },
    )
    // Edited again while waiting: the earlier submission is superseded, not decided.
    await b.post(
      '/pushApi/pushContent',
      { ...POST, contentTitle: '再改一次', contentId: id, auditStatus: '0' },
      { token: author },
    )
    const rows = (await b.app.inject({ url: '/sandbox/reviews?publishType=content' })).json().reviews
    // Newest first: the second edit waits, the first edit was replaced by it, and the original
    // submission keeps its rejection.
    expect(
      rows
        .filter((r: { publishId: number }) => r.publishId === Number(id))
        .map((r: { decision: string }) => r.decision),
    ).toEqual(['pending', 'superseded', 'rejected'])
    // The request names the post, not a submission. The title checked next is that of the second
    // edit, which shows which version was approved.
    await decide('content', id, { decision: 'approve' })
    expect((await detail(id)).data).toMatchObject({ contentTitle: '再改一次', auditStatus: '1' })
    // Being superseded is not announced: three submissions lead to two calls.
    expect(heard.map((o) => o.decision)).toEqual(['rejected', 'approved'])
  })

  it('a saved draft is not submitted; the sample data holds a waiting and a rejected post', async () => {
    const author = b.login(10004)
    await b.post('/pushApi/pushContent', { ...POST, dataStatus: '0' }, { token: author })
    const all = (await b.app.inject({ url: '/sandbox/reviews?publishType=content' })).json().reviews
    // The exact list proves the draft's absence: a submission for it would add a third row.
    expect(all.map((r: { publishId: number; decision: string }) => [r.publishId, r.decision])).toEqual([
      [SAMPLE.reviewContentId, 'pending'],
      [SAMPLE.rejectedContentId, 'rejected'],
    ])
  })

  // The first four cases fail on the request itself; the last is well formed but names a place
  // with no submission waiting. They share status 400 and a body with nothing but the error text.
  it.each([
    ['an unknown kind', 'user', 10001, { decision: 'approve' }, 'publishType 无效'],
    ['a bad id', 'content', 'abc', { decision: 'approve' }, 'publishId无效'],
    ['a bad decision', 'content', SAMPLE.reviewContentId, { decision: 'maybe' }, 'decision无效'],
    ['no decision', 'content', SAMPLE.reviewContentId, {}, '请选择decision'],
    ['nothing pending', 'location', SAMPLE.locationId, { decision: 'approve' }, '没有待审核的提交'],
  ])('refuses %s', async (_case, type, id, body, error) => {
    const res = await decide(type, id, body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error })
  })

  // The request is a valid approval of a waiting post, so the sender's address is the one reason
  // left to refuse it.
  it('answers only the machine itself', async () => {
    const res = await decide('content', SAMPLE.reviewContentId, { decision: 'approve' }, '192.168.1.20')
    expect(res.statusCode).toBe(403)
    // The status code alone would not show that nothing happened; the post must still be hidden
    // from strangers.
    expect((await detail(String(SAMPLE.reviewContentId))).total).toBe(0)
  })
})
