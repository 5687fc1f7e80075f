/*
 * Tests the campsite list, the detail record and the seven-day weather against one test backend,
 * shared from the first test to the last. List requests go through `near`, which fills in the
 * usual query; detail and weather are asked with `b.get`. The expected counts, ids and titles are
 * those of the sample data, so a change there has to be carried over here. One test also counts
 * likes in the database to have a figure to hold the list against.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { CHANGSHA, testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeAll(async () => {
  b = await testBackend()
})
afterAll(() => b.close())

/**
 * The defaults come first, so a test's own `query` overrides them, bad values included. The empty
 * `isCharge` means no fee filter.
 */
const near = (query: Record<string, string | number>, token?: string) =>
  b.get('/index/nearList', {
    query: { pageNum: 1, pageSize: 20, isCharge: '', sort: 'new', ...query },
    token,
  })

describe('campsite lists, detail and weather', () => {
  it('gives campsite cards with the fields the first tab reads', async () => {
    const { code, data } = await near({ ...CHANGSHA })
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThan(0)
    for (const card of data) {
      expect(card).toMatchObject({ type: 'location', id: expect.stringMatching(/^\d+$/) })
      expect(typeof card.zanCount).toBe('number')
      expect(['0', '1']).toContain(card.isZan)
      for (const key of ['resourceImage', 'title', 'locationType', 'priceFmt', 'zanCountFmt']) {
        expect(typeof card[key]).toBe('string')
      }
    }
  })

  // Twelve campsites at five a page give 5, 5 and 2. The set of ids then has to hold all 12, which
  // shows that no row was repeated across pages.
  it('pages a city: full pages, then a short one, without repeats', async () => {
    const pages = []
    for (let pageNum = 1; pageNum <= 3; pageNum++)
      pages.push((await near({ ...CHANGSHA, pageNum, pageSize: 5 })).data)
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2])
    const ids = pages.flat().map((c) => c.id)
    expect(new Set(ids).size).toBe(12)
    expect(ids).not.toContain(String(SAMPLE.takenDownLocationId))
    // A page past the end is an empty list, not a refusal.
    expect((await near({ ...CHANGSHA, pageNum: 4, pageSize: 5 })).data).toEqual([])
  })

  it('lists the whole country without a city, and no position is needed', async () => {
    // Empty strings stand for no position and no city, just as if the fields had not been sent.
    const all = await near({ pageSize: 100, locationLong: '', locationLat: '', locationCity: '' })
    expect(all.data).toHaveLength(39)
    expect(all.data.every((c: { distanceStr: string }) => c.distanceStr === '')).toBe(true)
  })

  // Each case pairs a filter value with what the price text must look like: charged campsites show
  // a price, free ones an empty text.
  it.each([
    ['1', (c: { priceFmt: string }) => c.priceFmt.startsWith('￥')],
    ['0', (c: { priceFmt: string }) => c.priceFmt === ''],
  ])('filters by fee %s', async (isCharge, test) => {
    const { data } = await near({ ...CHANGSHA, isCharge })
    expect(data.length).toBeGreaterThan(0)
    expect(data.every(test)).toBe(true)
  })

  it('sorts by distance from the position, nearest first', async () => {
    const { data } = await near({ ...CHANGSHA, sort: 'distance' })
    expect(data[0].id).toBe(String(SAMPLE.locationId))
    // Brings both units to metres, so "1.5km" becomes 1500 and can be compared with a distance
    // given in plain metres.
    const metres = data.map((c: { distanceStr: string }) =>
      c.distanceStr.endsWith('km') ? parseFloat(c.distanceStr) * 1000 : parseFloat(c.distanceStr),
    )
    // The sort works on a copy; sorting `metres` itself would reorder both sides and the check
    // could not fail.
    expect(metres).toEqual([...metres].sort((x, y) => x - y))
  })

  it("shows the like counts as the server formats them, and the viewer's own likes", async () => {
    // One page of 100 holds the whole country's list, so `byId` finds its campsites without
    // paging.
    const { data } = await near({ pageSize: 100 })
    const byId = (id: number) => data.find((c: { id: string }) => c.id === String(id))
    expect(byId(SAMPLE.location999)).toMatchObject({ zanCount: 999, zanCountFmt: '999' })
    expect(byId(SAMPLE.location1000)).toMatchObject({ zanCount: 1000, zanCountFmt: '1k' })
    expect(byId(20004)).toMatchObject({ zanCount: 1234, zanCountFmt: '1.2k' })
    const token = b.login(10002)
    // The expected figure leaves out likes on campsites that are taken down or not approved, since
    // the list does not show those.
    const liked = b.db
      .prepare(
        "SELECT COUNT(*) FROM zans z JOIN locations l ON l.id = z.publish_id WHERE z.publish_type = 'location' AND z.customer_id = 10002 AND l.data_status = '1' AND l.audit_status = '1'",
      )
      .pluck()
      .get()
    const mine = (await near({ pageSize: 100 }, token)).data.filter((c: { isZan: string }) => c.isZan === '1')
    expect(mine).toHaveLength(liked as number)
  })

  // A bad parameter is refused with its own message instead of being replaced by a default.
  it.each([
    [{ pageNum: 'abc' }, '页码应为整数'],
    [{ pageNum: 0 }, '页码应在1到100000之间'],
    [{ pageSize: 1000 }, '每页条数应在1到100之间'],
    [{ sort: 'best' }, '排序无效'],
    [{ isCharge: '2' }, '收费筛选无效'],
  ])('refuses the list query %j', async (query, msg) => {
    expect(await near(query)).toMatchObject({ code: 500, msg })
  })

  it('gives the campsite record, and total 0 for one taken down', async () => {
    const reply = await b.get('/location/detail', { query: { locationId: SAMPLE.locationId, ...CHANGSHA } })
    expect(reply.total).toBe(1)
    expect(reply.data).toMatchObject({
      locationId: '20001',
      locationTitle: '橘子洲头星空营地',
      locationCity: '长沙市',
      isCharge: '1',
      locationType: 'campingSite',
      locationTypeStr: ['露营地'],
    })
    expect(reply.data.locationResourceImg.length).toBeGreaterThan(2)
    expect(reply.data.distanceFmt).toMatch(/m$/)
    expect(reply.data.listFee[0].itemList[0]).toHaveProperty('fee')
    expect(reply.data.publishOrderTerms).toMatchObject({
      termsId: expect.any(String),
      freeDay: expect.any(Number),
    })
    // `detailTypeValue` arrives as JSON text inside the reply, so it needs a parse of its own.
    expect(JSON.parse(reply.data.lxfs.detailTypeValue).feeType.phone).toMatch(/^0731-/)
    // A campsite taken down is a normal reply with code 200, null data and total 0, and the
    // unknown id below also gets total 0. Leaving out the id altogether is refused.
    expect(
      await b.get('/location/detail', { query: { locationId: SAMPLE.takenDownLocationId } }),
    ).toMatchObject({ code: 200, total: 0, data: null })
    expect((await b.get('/location/detail', { query: { locationId: 29999 } })).total).toBe(0)
    expect((await b.get('/location/detail', { query: {} })).msg).toBe('缺少营地')
  })

  // The same id is asked twice, first by a visitor and then by user 10001, its owner; only the
  // total tells the two replies apart.
  it('shows a campsite under review to its owner only', async () => {
    expect((await b.get('/location/detail', { query: { locationId: 20013 } })).total).toBe(0)
    expect(
      (await b.get('/location/detail', { query: { locationId: 20013 }, token: b.login(10001) })).total,
    ).toBe(1)
  })

  it('forecasts seven days from today, the same each time for the same place', async () => {
    const ask = () => b.get('/location/getWeatherSeven', { query: { lat: 28.2, long: 112.9 } })
    const { data } = await ask()
    expect(data.month).toHaveLength(7)
    // The dates rest on the test backend's clock, which stands at 2027-01-10; the seventh day is
    // therefore the 16th, today included.
    expect(data.month[0].date).toBe('2027-01-10')
    expect(data.month[6].date).toBe('2027-01-16')
    for (const day of data.month) {
      for (const half of [day.day, day.night]) {
        // `phrase_img` has to be one of these names, so a new kind of weather must be added here
        // as well.
        expect(['qing', 'yun', 'yin', 'yu', 'lei', 'wu', 'xue', 'shachen', 'bingbao']).toContain(
          half.phrase_img,
        )
        expect(typeof half.temperature).toBe('number')
        // The app writes " km / h" after the speed and "风" after the direction.
        expect(typeof half.windSpeed).toBe('number')
        expect(half.windDirCompass).toMatch(/^[东南西北]{1,2}$/)
      }
      expect(day.day.temperature).toBeGreaterThan(day.night.temperature)
      expect(day.sunrise).toMatch(/^\d{2}:\d{2}$/)
    }
    // The second request must equal the first in full, so a forecast drawn at random per request
    // would fail here.
    expect((await ask()).data).toEqual(data)
    // One coordinate without the other counts as missing, and a latitude that is no number is
    // refused too.
    expect((await b.get('/location/getWeatherSeven', { query: { lat: 28.2 } })).msg).toBe('缺少经纬度')
    expect((await b.get('/location/getWeatherSeven', { query: { lat: 'north', long: 1 } })).code).toBe(500)
  })
})
