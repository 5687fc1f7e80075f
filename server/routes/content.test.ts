/*
 * Exercises the feeds, the search and the post routes on seeded sample data, sending requests as a
 * guest or as a given user and looking into the database directly where a reply cannot show what
 * was stored. Every test starts with its own backend and closes it afterwards, so a test may
 * publish, delete or move the clock without touching the others. Refusals arrive as code 500 with
 * a message, a missing session as 501, and a post the viewer may not see as a successful reply
 * with total 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { CHANGSHA, testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

const CARD_FIELDS = [
  'id',
  'type',
  'resourceImage',
  'title',
  'headImage',
  'customerName',
  'isZan',
  'zanCount',
  'zanCountFmt',
]
const page = (pageNum: number, pageSize = 20) => ({ pageNum, pageSize })
/**
 * A body that can be published as it stands. Tests spread it and override what they are about, so
 * a refusal has one cause.
 */
const POST = {
  contentTitle: '周末去露营',
  contentDesc: '天气很好',
  contentResource: '/files/gen/post/t1-750x500.svg',
  dataStatus: '1',
}

describe('feeds and search', () => {
  it('recommends cards of every kind with the fields the feed reads, full page then short page', async () => {
    const first = await b.get('/index/recommendList', { query: { ...page(1), ...CHANGSHA } })
    expect(first.data).toHaveLength(20)
    expect(new Set(first.data.map((c: { type: string }) => c.type))).toEqual(
      new Set(['content', 'location', 'activity']),
    )
    for (const card of first.data) {
      for (const key of CARD_FIELDS) expect(card).toHaveProperty(key)
      expect(card.locationCity).toBe('长沙市')
      expect(card.distanceStr).not.toBe('')
    }
    const sizes = [first.data.length]
    // The first page held 20 cards, so the loop starts at page 2 and stops at the first page that
    // is not full. If the total were a multiple of 20, the last page would be empty, which also
    // counts as short.
    for (let n = 2; sizes[sizes.length - 1] === 20; n++)
      sizes.push((await b.get('/index/recommendList', { query: { ...page(n), ...CHANGSHA } })).data.length)
    expect(sizes[sizes.length - 1]).toBeLessThan(20)
  })

  it('marks video posts by their cover address', async () => {
    // Two pages of 100 are enough for the whole feed of 169 items, 100 and then 69, so the video
    // post must be in one of them.
    const one = (await b.get('/index/recommendList', { query: page(1, 100) })).data
    const two = (await b.get('/index/recommendList', { query: page(2, 100) })).data
    // The main sample data (133), and what the sample people of seed-people published.
    expect(one.length + two.length).toBe(133 + 36)
    const video = [...one, ...two].find((c: { id: string }) => c.id === String(SAMPLE.videoContentId))
    expect(video.resourceImage).toMatch(/\.mp4\?vframe\/jpg\/offset\/0$/)
  })

  it('hides what blocked users published', async () => {
    // Collects the whole feed, page after page of 100, until a page comes back short. One page
    // would not do, because a card missing from it could still be on the next.
    const all = async (token?: string) => {
      const cards = []
      for (let n = 1; ; n++) {
        const { data } = await b.get('/index/recommendList', { query: page(n, 100), token })
        cards.push(...data)
        if (data.length < 100) return cards
      }
    }
    const blocked = '何湘'
    // The guest's feed must contain the author first; without that, the check for the blocking
    // user would pass even if the author had published nothing.
    expect((await all()).some((c) => c.customerName === blocked)).toBe(true)
    expect((await all(b.login(SAMPLE.userId))).some((c) => c.customerName === blocked)).toBe(false)
  })

  it("lists the followed users' items; a guest follows nobody", async () => {
    expect(await b.get('/index/followList', { query: page(1) })).toMatchObject({ code: 200, data: [] })
    const { data } = await b.get('/index/followList', { query: page(1, 100), token: b.login(10003) })
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((c: { customerName: string }) => c.customerName === '林小溪')).toBe(true)
  })

  it('searches posts, campsites, activities and users, and picks the first tab by the results', async () => {
    const search = (type: string, searchKey: string) =>
      b.get('/index/search', { query: { type, searchKey, ...page(1) } })
    const camps = (await search('location', '橘子洲')).data
    expect(camps.map((c: { id: string }) => c.id)).toEqual(['20001'])
    const users = (await search('friend', '林')).data
    // toEqual allows no further fields, so a user's other columns cannot slip into the reply.
    // isFollow is the text 0 or 1, and for a guest it is 0.
    expect(users[0]).toEqual({
      customerId: '10001',
      customerName: '林小溪',
      headImage: expect.any(String),
      isFollow: '0',
    })
    expect((await search('content', '_')).data).toEqual([])
    expect((await b.get('/index/searchCount', { query: { searchKey: '周野' } })).data.type).toBe('friend')
    expect((await b.get('/index/searchCount', { query: { searchKey: '依山傍水' } })).data.type).toBe(
      'location',
    )
    expect((await b.get('/index/search', { query: { type: 'video', searchKey: 'x' } })).msg).toBe(
      '搜索类型无效',
    )
    expect((await b.get('/index/searchCount', { query: { searchKey: '长'.repeat(51) } })).code).toBe(500)
  })

  it('finds publications by the city or district they lie in, and no wildcard matches more than itself', async () => {
    const found = async (type: string, searchKey: string) =>
      (await b.get('/index/search', { query: { type, searchKey, ...page(1) } })).data as {
        id: string
      }[]
    const camps = await found('location', '长沙')
    expect(camps.length).toBeGreaterThanOrEqual(10)
    // The search reply is checked against the city column of the campsites themselves. json_each
    // turns one bound JSON list of ids into rows, so the query needs a single placeholder for
    // however many were found.
    const cities = b.db
      .prepare(`SELECT DISTINCT city FROM locations WHERE id IN (SELECT value FROM json_each(?))`)
      .pluck()
      .all(JSON.stringify(camps.map((c) => Number(c.id))))
    expect(cities).toEqual(['长沙市'])
    const acts = await b.get('/activity/list', { query: { searchKey: '浏阳', pageNum: 1, pageSize: 20 } })
    expect(acts.data.list.map((a: { activityTitle: string }) => a.activityTitle)).toContain(
      '大围山徒步+露营两日游',
    )
    // % and _ stand for other characters in SQL LIKE, so a keyword put into the pattern unescaped
    // would match nearly everything. They must be matched literally, and the empty lists rest on
    // the sample texts not containing them.
    for (const wild of ['%', '_', '\\', '%长沙%']) {
      expect(await found('content', wild), wild).toEqual([])
      expect(await found('friend', wild), wild).toEqual([])
    }
  })

  it('the sample keywords were searched by users, each at most once a day', async () => {
    expect(b.db.prepare('SELECT COUNT(*) FROM search_log WHERE customer_id IS NULL').pluck().get()).toBe(0)
    // created_at is in UTC milliseconds. Adding eight hours before dividing by the 86400000
    // milliseconds of a day numbers the days by China time: 17:00 UTC becomes 01:00 and counts for
    // the next day. A group of more than one row is a keyword one user searched twice on a day.
    const repeats = b.db
      .prepare(
        `SELECT COUNT(*) FROM (SELECT 1 FROM search_log
          GROUP BY customer_id, keyword, (created_at + 8 * 3600000) / 86400000 HAVING COUNT(*) > 1)`,
      )
      .pluck()
      .get()
    expect(repeats).toBe(0)
  })

  it('offers hot keywords and the keywords searched in the chosen city', async () => {
    // A search without a session is not logged, so this request adds nothing: the three near
    // keywords below all come from the sample data.
    await b.get('/index/searchCount', { query: { searchKey: '桨板', locationCity: '长沙市' } })
    const { data } = await b.get('/index/searchKey', { query: { locationCity: '长沙市' } })
    expect(data.hotKey[0]).toEqual({ searchKey: '露营' })
    expect(data.nearKey.map((k: { searchKey: string }) => k.searchKey)).toEqual(['橘子洲', '大围山', '桨板'])
    expect((await b.get('/index/searchKey')).data.nearKey).toEqual([])
  })

  it('counts searches only from sessions, once per user and keyword a day, and lists no markup or control characters', async () => {
    const hot = async () =>
      ((await b.get('/index/searchKey')).data.hotKey as { searchKey: string }[]).map((k) => k.searchKey)
    const search = (searchKey: string, token?: string) =>
      b.get('/index/searchCount', { query: { searchKey }, token })
    // Odd rounds search as user 10004 and even rounds as a guest, 20 each. All must be answered
    // normally, yet they leave one row in the log.
    for (let i = 0; i < 40; i++)
      expect((await search('刷榜', i % 2 ? b.login(10004) : undefined)).code).toBe(200)
    expect(await hot()).not.toContain('刷榜')
    expect(b.db.prepare("SELECT COUNT(*) FROM search_log WHERE keyword = '刷榜'").pluck().get()).toBe(1)

    b.clock.now += 24 * 3600 * 1000
    await search('刷榜', b.login(10004))
    expect(b.db.prepare("SELECT COUNT(*) FROM search_log WHERE keyword = '刷榜'").pluck().get()).toBe(2)

    // A tag, HTML entities, a zero-width space and a right-to-left override: samples of the kinds
    // of text the lists leave out.
    const hostile = ['<img src=x onerror=alert(1)>', '&lt;b&gt;', '营地\u200b', '露\u202e营']
    for (const word of hostile) {
      // These searches come with valid sessions, so it is the keyword alone that keeps them out of
      // the log. The insert below goes around the route and adds one row per row of dicts, which
      // gives each word a high count.
      for (let u = 10001; u <= 10008; u++) await search(word, b.login(u))
      // An older row of the same kind, stored before the list was guarded, is not shown either.
      b.db
        .prepare(
          "INSERT INTO search_log (keyword, city, customer_id, created_at) SELECT ?, '', NULL, ? FROM dicts",
        )
        .run(word, b.clock.now)
    }
    expect(
      b.db
        .prepare("SELECT COUNT(*) FROM search_log WHERE customer_id IS NOT NULL AND keyword LIKE '%<%'")
        .pluck()
        .get(),
    ).toBe(0)
    const shown = await hot()
    // The list is still full, because the route reads 30 keywords and takes ten after filtering;
    // the four hostile ones use up just part of the surplus.
    expect(shown).toHaveLength(10)
    for (const word of hostile) expect(shown).not.toContain(word)
  })
})

describe('posts', () => {
  it('gives the post record, and total 0 for removed, draft and rejected posts of others', async () => {
    const reply = await b.get('/content/detail', { query: { contentId: SAMPLE.contentId } })
    expect(reply.total).toBe(1)
    for (const key of [
      'contentId',
      'contentTitle',
      'contentDesc',
      'contentResource',
      'resourceImage',
      'customerId',
      'isFollow',
      'isZan',
      'zanCountFmt',
      'isCollect',
      'collectCountFmt',
      'locationDetailAddress',
      'distanceFmt',
    ]) {
      expect(reply.data).toHaveProperty(key)
    }
    for (const id of [SAMPLE.removedContentId, SAMPLE.draftContentId, SAMPLE.rejectedContentId, 49999]) {
      expect(await b.get('/content/detail', { query: { contentId: id } })).toMatchObject({
        code: 200,
        total: 0,
      })
    }
    const owner = b.login(SAMPLE.userId)
    expect(
      (await b.get('/content/detail', { query: { contentId: SAMPLE.rejectedContentId }, token: owner }))
        .total,
    ).toBe(1)
  })

  it.each([
    ['GET', '/pushApi/getContentHistory'],
    ['POST', '/pushApi/contentDraft'],
    ['GET', `/pushApi/getContent/${SAMPLE.contentId}`],
    ['POST', '/pushApi/pushContent'],
    ['POST', `/pushApi/updateContent/${SAMPLE.contentId}`],
  ])('%s %s needs a session', async (method, url) => {
    expect((method === 'GET' ? await b.get(url) : await b.post(url, POST)).code).toBe(501)
  })

  it('keeps one draft per user, fills the form from it and publishes it', async () => {
    const token = b.login(SAMPLE.userId)
    const draft = (await b.get('/pushApi/getContentHistory', { token })).data
    expect(draft.contentId).toBe(String(SAMPLE.draftContentId))
    // Empty title and media are accepted for a draft. The answer has the sample draft's id
    // although the body names none, which shows the row was updated rather than a second one
    // added.
    const saved = await b.post(
      '/pushApi/pushContent',
      { contentTitle: '', contentResource: '', dataStatus: '0', ...CHANGSHA },
      { token },
    )
    expect(saved.data.contentId).toBe(String(SAMPLE.draftContentId))
    expect((await b.get('/pushApi/getContentHistory', { token })).data.contentTitle).toBe('')
    // The campsite decides the place, and empty coordinate texts count as not given. The post
    // keeps the draft's id because the draft row itself is published.
    const published = await b.post(
      '/pushApi/pushContent',
      { ...POST, contentId: draft.contentId, locationId: '20001', tionLat: '', tionLong: '' },
      { token },
    )
    expect(published.data.contentId).toBe(draft.contentId)
    expect((await b.get('/pushApi/getContentHistory', { token })).data).toBeNull()
    // The author sees the post while it is under review.
    const detail = await b.get('/content/detail', { query: { contentId: draft.contentId }, token })
    expect(detail.data).toMatchObject({
      contentTitle: '周末去露营',
      locationName: '橘子洲头星空营地',
      locationCity: '长沙市',
    })
    expect(detail.data.contentResource).toMatch(
      /^http:\/\/localhost(:\d+)?\/files\/gen\/post\/t1-750x500\.svg$/,
    )
  })

  // The second column is a function because b does not exist while this table is built; it runs
  // inside the test, after beforeEach has made the backend.
  it.each([
    ['as the sample has it', () => {}],
    [
      'that carries totals from older data',
      () =>
        b.db
          .prepare('UPDATE contents SET zan_base = 178, collect_base = 12 WHERE id = ?')
          .run(SAMPLE.draftContentId),
    ],
  ])('publishes a draft %s as a post with no likes or collections yet', async (_name, before) => {
    before()
    const token = b.login(SAMPLE.userId)
    const contentId = String(SAMPLE.draftContentId)
    expect((await b.post('/pushApi/pushContent', { ...POST, contentId }, { token })).code).toBe(200)
    const detail = (await b.get('/content/detail', { query: { contentId }, token })).data
    expect(detail).toMatchObject({ zanCount: 0, zanCountFmt: '0', collectCount: 0, collectCountFmt: '0' })
    const own = (await b.get('/customerApi/listMyContent', { query: { ...page(1), type: 'content' }, token }))
      .data
    expect(own.find((c: { id: string }) => c.id === contentId)).toMatchObject({ zanCount: 0 })
    const comments = await b.get('/commentApi/listComment', {
      query: { ...page(1), publishType: 'content', publishId: contentId },
      token,
    })
    expect(comments).toMatchObject({ data: [], total: 0 })
  })

  it('answers a publish sent again with its key with the post already made', async () => {
    const token = b.login(10004)
    const mine = async () =>
      (
        await b.get('/customerApi/listMyContent', {
          query: { type: 'content', pageNum: 1, pageSize: 50 },
          token,
        })
      ).data.length
    const before = await mine()
    const publish = (idempotencyKey?: string) =>
      b.post('/pushApi/pushContent', { ...POST, idempotencyKey }, { token })
    const first = await publish('post-0123456789abcdef')
    const again = await publish('post-0123456789abcdef')
    expect([again.msg, again.data.contentId]).toEqual(['发布成功', first.data.contentId])
    expect(await mine()).toBe(before + 1)
    await publish('post-fedcba9876543210')
    await publish()
    // Four publishes gave three posts: the first key one, its repeat none, the second key one and
    // the request without a key one.
    expect(await mine()).toBe(before + 3)
  })

  it('empties the draft on request', async () => {
    const token = b.login(SAMPLE.userId)
    expect((await b.post('/pushApi/contentDraft', {}, { token })).code).toBe(200)
    expect((await b.get('/pushApi/getContentHistory', { token })).data).toBeNull()
  })

  it('publishes a video post with its cover frame and a picked point as place', async () => {
    const token = b.login(10004)
    const video = 'http://localhost/files/u/10004/video/20270110/abc.mp4'
    const { data } = await b.post(
      '/pushApi/pushContent',
      {
        ...POST,
        contentResource: video,
        locationId: '',
        locationName: '湘江边',
        tionLat: '28.2',
        tionLong: '112.95',
      },
      { token },
    )
    const post = (await b.get('/content/detail', { query: { contentId: data.contentId }, token })).data
    expect(post.resourceImage).toMatch(
      /\/files\/u\/10004\/video\/20270110\/abc\.mp4\?vframe\/jpg\/offset\/0$/,
    )
    expect(post).toMatchObject({ locationName: '湘江边', locationCity: '长沙市', locationId: '' })
    // The host is cut off before storing; the reply adds this backend's own when the post is read.
    expect(
      b.db.prepare('SELECT resources FROM contents WHERE id = ?').pluck().get(Number(data.contentId)),
    ).toBe('/files/u/10004/video/20270110/abc.mp4')
  })

  // Each row breaks one rule of the form, with lengths and counts just one over the limit: 31
  // characters, 5001 characters, 7 files. The last two rows are about the target post, which must
  // exist and belong to user 10005.
  it.each([
    [{ ...POST, contentTitle: '' }, '请填写动态标题'],
    [{ ...POST, contentTitle: '标'.repeat(31) }, '动态标题不能超过30个字'],
    [{ ...POST, contentDesc: '字'.repeat(5001) }, '动态描述不能超过5000个字'],
    [{ ...POST, contentResource: '' }, '请上传至少一张营地照片或者视频'],
    [{ ...POST, contentResource: Array(7).fill('/files/a.png').join(',') }, '图片或视频最多6个'],
    [{ ...POST, contentResource: 'javascript:alert(1)' }, '图片或视频地址无效'],
    [{ ...POST, contentResource: '/files/a.mp4,/files/b.mp4' }, '视频动态只能包含一个视频'],
    [{ ...POST, dataStatus: '2' }, '保存方式无效'],
    [{ ...POST, contentTitle: ['x'] }, '动态标题格式错误'],
    [{ ...POST, locationId: '29999' }, '所选营地不存在'],
    [{ ...POST, tionLat: '95', tionLong: '100' }, '位置纬度应在-90到90之间'],
    [{ ...POST, tionLat: '28.1' }, '位置经纬度不完整'],
    [{ ...POST, contentId: String(SAMPLE.contentId) }, '只能编辑自己的动态'],
    [{ ...POST, contentId: String(SAMPLE.removedContentId) }, '该动态不存在或已删除'],
  ])('refuses the post %#', async (body, msg) => {
    expect(await b.post('/pushApi/pushContent', body, { token: b.login(10005) })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('refuses a list or a text where the form belongs', async () => {
    const token = b.login()
    expect((await b.post('/pushApi/pushContent', [POST], { token })).msg).toBe('请求数据格式错误')
    // Broken JSON has to be sent as raw text with its headers spelled out. The parser's failure
    // must still arrive in the usual envelope and not as a bare server error.
    const raw = await b.app.inject({
      method: 'POST',
      url: '/api/pushApi/pushContent',
      headers: { CustomerToken: token, 'content-type': 'application/json' },
      payload: '{"contentTitle":',
    })
    expect(raw.json()).toMatchObject({ code: 500, msg: '请求数据格式错误' })
  })

  it('lets only the author re-edit or delete a post', async () => {
    // The author is read from the database so the test does not depend on who the seed gave the
    // post to; the other user is 10005, or 10006 if 10005 is the author.
    const author = b.db
      .prepare('SELECT customer_id FROM contents WHERE id = ?')
      .pluck()
      .get(SAMPLE.contentId) as number
    const other = b.login(author === 10005 ? 10006 : 10005)
    expect((await b.get(`/pushApi/getContent/${SAMPLE.contentId}`, { token: other })).msg).toBe(
      '只能编辑自己的动态',
    )
    expect((await b.post(`/pushApi/updateContent/${SAMPLE.contentId}`, {}, { token: other })).msg).toBe(
      '只能删除自己的动态',
    )
    const mine = b.login(author)
    expect((await b.get(`/pushApi/getContent/${SAMPLE.contentId}`, { token: mine })).data.contentId).toBe(
      String(SAMPLE.contentId),
    )
    // updateContent deletes the post, whatever its name suggests. The post must be gone from the
    // detail route afterwards.
    expect((await b.post(`/pushApi/updateContent/${SAMPLE.contentId}`, {}, { token: mine })).code).toBe(200)
    expect((await b.get('/content/detail', { query: { contentId: SAMPLE.contentId } })).total).toBe(0)
    expect((await b.get('/pushApi/getContent/abc', { token: mine })).msg).toBe('动态无效')
  })
})
