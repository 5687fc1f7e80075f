/*
 * Exercises the recommended and the followed feed through one test backend, opened before the
 * first test and closed after the last. The tests send requests with `b.get` and judge the reply's
 * code and data; the last one also queries the database directly, because it needs the author of a
 * feed item. The token from the one login serves that last test, while the others send none or a
 * broken one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
let token: string
beforeAll(async () => {
  b = await testBackend()
  token = b.login()
})
afterAll(() => b.close())

const page = (pageNum: number) => ({ pageNum, pageSize: 20 })

describe('the two feeds', () => {
  it('pages the recommended feed with every field a card reads', async () => {
    const one = await b.get('/index/recommendList', { query: page(1) })
    const two = await b.get('/index/recommendList', { query: page(2) })
    expect(one.code).toBe(200)
    expect(one.data).toHaveLength(20)
    // Type and id are joined because the feed mixes three kinds of items, and an id alone does not
    // say which kind it names.
    const ids = (r: typeof one) => r.data.map((c: { type: string; id: string }) => `${c.type}_${c.id}`)
    expect(ids(two).filter((k: string) => ids(one).includes(k))).toEqual([])
    expect(one.data[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        type: expect.stringMatching(/^(content|activity|location)$/),
        resourceImage: expect.any(String),
        title: expect.any(String),
        headImage: expect.any(String),
        customerName: expect.any(String),
        isZan: expect.stringMatching(/^[01]$/),
        zanCount: expect.any(Number),
        distanceStr: expect.any(String),
        locationCity: expect.any(String),
        locationArea: expect.any(String),
      }),
    )
  })

  it('gives a video post its first frame as the cover', async () => {
    const { data } = await b.get('/index/recommendList', { query: { pageNum: 1, pageSize: 50 } })
    // With no video among these 50 items `find` gives undefined and the next line throws, so the
    // test cannot pass without having seen one.
    const video = data.find((c: { resourceImage: string }) => c.resourceImage.includes('.mp4'))
    expect(video.resourceImage).toMatch(/\.mp4\?vframe\/jpg\/offset\/0$/)
  })

  it.each([
    ['without a session: an empty page', undefined, 200, 0],
    ['with an expired token: the session ends', 'not-a-token', 501, undefined],
  ])('the followed feed %s', async (_name, tok, code, rows) => {
    const res = await b.get('/index/followList', { query: page(1), token: tok })
    expect(res.code).toBe(code)
    // The case with the bad token gives no row count, so its code alone is checked.
    if (rows !== undefined) expect(res.data).toHaveLength(rows)
  })

  it('the followed feed holds only items of followed users', async () => {
    const { data: follows } = await b.get('/Customer/infoApi/list', {
      query: { pageNum: 1, pageSize: 100 },
      token,
    })
    // Ids are compared as strings: the API's ids and the numeric `customer_id` of the database
    // both go through `String`.
    const followed = new Set(follows.map((f: { followCustomerId: string }) => String(f.followCustomerId)))
    const res = await b.get('/index/followList', { query: { pageNum: 1, pageSize: 100 }, token })
    expect(res.code).toBe(200)
    // An empty feed would skip the loop below and prove nothing.
    expect(res.data.length).toBeGreaterThan(0)
    const authors = b.db.prepare('SELECT customer_id FROM publications WHERE type = ? AND id = ?')
    for (const c of res.data as { type: string; id: string }[]) {
      const row = authors.get(c.type, Number(c.id)) as { customer_id: number }
      expect(followed.has(String(row.customer_id))).toBe(true)
    }
  })
})
