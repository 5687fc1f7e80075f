import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { distanceMetres } from '../lib/geo'
import { CHANGSHA, testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeAll(async () => {
  b = await testBackend()
})
afterAll(() => b.close())

/** The visible area around a point, NW first, as the map pages send it. */
const area = (lng: number, lat: number, half: number) => [
  { longitude: String(lng - half), latitude: String(lat + half) },
  { longitude: String(lng + half), latitude: String(lat + half) },
  { longitude: String(lng + half), latitude: String(lat - half) },
  { longitude: String(lng - half), latitude: String(lat - half) },
]
const CHANGSHA_AREA = area(112.94, 28.23, 0.4)
const CHINA = area(104, 35, 30)

interface Row {
  locationId: string
  locationLat: string
  locationLong: string
  [k: string]: unknown
}

const markers = async (body: Record<string, unknown>) =>
  (await b.post('/location/listLocationByCityIndex', { listString: CHANGSHA_AREA, type: 'city', ...body }))
    .data as Row[]

describe('the campsite map', () => {
  it('at city level answers the live campsites inside the area, with text coordinates', async () => {
    const rows = await markers({})
    expect(rows.length).toBeGreaterThan(5)
    for (const r of rows) {
      expect(Math.abs(Number(r.locationLat) - 28.23)).toBeLessThanOrEqual(0.4)
      expect(Math.abs(Number(r.locationLong) - 112.94)).toBeLessThanOrEqual(0.4)
      expect(Object.keys(r).sort()).toEqual([
        'locationDetailAddress',
        'locationId',
        'locationLat',
        'locationLong',
        'locationType',
      ])
    }
    expect(rows.map((r) => r.locationId)).not.toContain(String(SAMPLE.takenDownLocationId))
    const hangzhou = await markers({ listString: area(120.15, 30.25, 0.5) })
    expect(hangzhou.every((r) => Number(r.locationLong) > 119)).toBe(true)
  })

  it('counts campsites per city on a province map and per province on the country map', async () => {
    const country = (
      await b.post('/location/listLocationByCityIndex', { listString: CHINA, type: 'country' })
    ).data
    expect(country.map((r: { name: string }) => r.name)).toEqual(
      expect.arrayContaining(['湖南省', '北京市', '浙江省', '四川省']),
    )
    const total = country.reduce((s: number, r: { number: number }) => s + r.number, 0)
    expect(total).toBe(39)
    const hunan = (
      await b.post('/location/listLocationByCityIndex', {
        listString: area(112.9, 28, 2.5),
        type: 'province',
      })
    ).data
    expect(hunan.find((r: { name: string }) => r.name === '长沙市')).toMatchObject({ number: 12 })
  })

  it.each([
    ['a fee', { isCharge: '0' }, (r: Row) => r.locationId !== String(SAMPLE.locationId)],
    ['a type', { locationType: 'Campsite' }, (r: Row) => r.locationType === 'Campsite'],
  ])('narrows the markers by %s', async (_, filter, test) => {
    const all = await markers({})
    const some = await markers(filter)
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThan(all.length)
    expect(some.every(test)).toBe(true)
  })

  it('keeps only campsites that have every ticked condition', async () => {
    const one = await markers({
      list: [{ detailTypeCode: 'location_infrastructure', detailTypeValue: 'toilet' }],
    })
    const two = await markers({
      list: [{ detailTypeCode: 'location_infrastructure', detailTypeValue: 'toilet,power' }],
    })
    const values = (id: string) =>
      b.db
        .prepare(
          "SELECT detail_type_value FROM location_details WHERE location_id = ? AND detail_type_code = 'location_infrastructure'",
        )
        .pluck()
        .get(Number(id)) as string
    expect(one.every((r) => values(r.locationId).split(',').includes('toilet'))).toBe(true)
    expect(
      two.every((r) => ['toilet', 'power'].every((v) => values(r.locationId).split(',').includes(v))),
    ).toBe(true)
    expect(two.length).toBeLessThanOrEqual(one.length)
  })

  it('lists cards nearest first around the point asked for, with the distance from the user', async () => {
    const { data } = await b.post('/pushApi/listLocationLimit', {
      ...CHANGSHA,
      locaLat: 28.2254,
      locaLong: 112.9482,
      listString: CHANGSHA_AREA,
    })
    expect(data[0]).toMatchObject({
      locationId: String(SAMPLE.locationId),
      price: '128',
      distanceStr: expect.stringMatching(/m$/),
    })
    const far = data.map((r: Row) =>
      distanceMetres(28.2254, 112.9482, Number(r.locationLat), Number(r.locationLong)),
    )
    expect(far).toEqual([...far].sort((x, y) => x - y))
    expect(data.length).toBeLessThanOrEqual(20)
  })

  it('finds campsites by a part of their name, literally', async () => {
    const { data } = await b.get('/pushApi/listLocationByName', { query: { locationTitle: '星空' } })
    expect(data.length).toBeGreaterThan(1)
    expect(data.every((r: { locationTitle: string }) => r.locationTitle.includes('星空'))).toBe(true)
    expect((await b.get('/pushApi/listLocationByName', { query: { locationTitle: '%' } })).data).toEqual([])
    expect((await b.get('/pushApi/listLocationByName', { query: { locationTitle: '' } })).data).toEqual([])
  })

  it('gives the common conditions as dictionary entries with their dictionary', async () => {
    const { data } = await b.get('/location/indexCondition')
    expect(data[0]).toMatchObject({
      dictType: 'location_use_fire_type',
      dictValue: 'allowFire',
      dictLabel: '可明火',
    })
  })

  it("gives the picker's campsites of the area with title and address", async () => {
    const { data } = await b.post('/pushApi/listLocationByCity', {
      city: '长沙市',
      listString: CHANGSHA_AREA,
    })
    expect(data.find((r: Row) => r.locationId === String(SAMPLE.locationId))).toMatchObject({
      locationTitle: '橘子洲头星空营地',
      locationDetailAddress: expect.stringContaining('长沙市'),
    })
  })

  it.each([
    [
      'listLocationByCityIndex',
      'an area of three corners',
      { listString: CHANGSHA_AREA.slice(0, 3), type: 'city' },
      '地图范围无效',
    ],
    [
      'listLocationByCityIndex',
      'a corner that is no number',
      { listString: [...CHANGSHA_AREA.slice(0, 3), { longitude: '1;2', latitude: 3 }], type: 'city' },
      '地图范围无效',
    ],
    [
      'listLocationByCityIndex',
      'an unknown level',
      { listString: CHANGSHA_AREA, type: 'street' },
      '地图级别无效',
    ],
    [
      'listLocationByCityIndex',
      'an unknown type',
      { listString: CHANGSHA_AREA, type: 'city', locationType: "x' OR 1=1 --" },
      '营地类型无效',
    ],
    [
      'listLocationByCityIndex',
      'an unknown condition',
      { listString: CHANGSHA_AREA, type: 'city', list: [{ detailTypeCode: 'users', detailTypeValue: 'x' }] },
      '筛选条件无效',
    ],
    [
      'listLocationLimit',
      'conditions that are no list',
      { listString: CHANGSHA_AREA, list: 'toilet' },
      '筛选条件无效',
    ],
    ['listLocationByCity', 'no area', { city: '长沙市' }, '地图范围无效'],
  ])('%s refuses %s', async (endpoint, _, body, msg) => {
    const path =
      endpoint === 'listLocationByCityIndex' ? '/location/listLocationByCityIndex' : `/pushApi/${endpoint}`
    expect(await b.post(path, body)).toMatchObject({ code: 500, msg })
  })
})

describe('sign points', () => {
  const sign = (extra: Record<string, unknown> = {}) => ({
    signId: '',
    locationId: String(SAMPLE.locationId),
    signType: 'water',
    signIcon: 'javascript:alert(1)',
    signName: '取水点',
    signRemark: '',
    signImages: '',
    latitude: 28.2261,
    longitude: 112.9479,
    publishType: 'location',
    ...extra,
  })
  const signsOf = async (token: string) =>
    (await b.get(`/location/getBaseDetail/${SAMPLE.locationId}/camp_map`, { token })).list as {
      signId: string
      signName: string
      signIcon: string
      latitude: string
    }[]

  it('the owner adds, edits and deletes a sign point, and the detail record carries the saved ones', async () => {
    const token = b.login(SAMPLE.userId)
    const before = await signsOf(token)
    expect(await b.post(`/location/addOrEditSign/${SAMPLE.locationId}`, sign(), { token })).toMatchObject({
      code: 200,
      msg: '新增成功',
    })
    const added = (await signsOf(token)).at(-1)!
    expect(added).toMatchObject({ signName: '取水点', latitude: '28.2261' })
    // The kind's own picture, whatever icon the caller sent.
    expect(added.signIcon).toMatch(/\/files\/gen\/icon\//)
    expect(
      await b.post(
        `/location/addOrEditSign/${SAMPLE.locationId}`,
        sign({ signId: added.signId, signName: '山泉' }),
        { token },
      ),
    ).toMatchObject({ code: 200, msg: '修改成功' })
    const detail = await b.get('/location/detail', { query: { locationId: SAMPLE.locationId } })
    expect(detail.data.signList.map((s: { signName: string }) => s.signName)).toContain('山泉')
    expect(
      await b.post(`/location/delSign/${SAMPLE.locationId}/${added.signId}`, {}, { token }),
    ).toMatchObject({
      code: 200,
      msg: '删除成功',
    })
    expect(await signsOf(token)).toEqual(before)
  })

  it('answers the same new sign point sent again soon after with the point already made', async () => {
    const token = b.login(SAMPLE.userId)
    const names = async () => (await signsOf(token)).map((s) => s.signName)
    const before = await names()
    const add = (extra: Record<string, unknown> = {}) =>
      b.post(`/location/addOrEditSign/${SAMPLE.locationId}`, sign({ signName: '溪边取水', ...extra }), {
        token,
      })
    // The reply was lost and the owner taps "保存" again.
    expect([(await add()).msg, (await add()).msg]).toEqual(['新增成功', '新增成功'])
    expect(await names()).toEqual([...before, '溪边取水'])
    // A point elsewhere, or the same one a while later, is a point of its own.
    await add({ latitude: 28.2262 })
    b.clock.now += 11 * 60 * 1000
    await add()
    expect(await names()).toEqual([...before, '溪边取水', '溪边取水', '溪边取水'])
  })

  it.each([
    [
      'another user',
      (t: { other: string }) => t.other,
      '/location/addOrEditSign/20001',
      sign(),
      '只能编辑自己发布的营地',
    ],
    ['nobody logged in', () => '', '/location/addOrEditSign/20001', sign(), '请先登录'],
    [
      'a kind that is not in the dictionary',
      (t: { own: string }) => t.own,
      '/location/addOrEditSign/20001',
      sign({ signType: 'x' }),
      '标记点类型无效',
    ],
    [
      'an empty name',
      (t: { own: string }) => t.own,
      '/location/addOrEditSign/20001',
      sign({ signName: '  ' }),
      '请填写名称',
    ],
    [
      'no position',
      (t: { own: string }) => t.own,
      '/location/addOrEditSign/20001',
      sign({ latitude: '' }),
      '请选择标记点位置',
    ],
    [
      'a position out of range',
      (t: { own: string }) => t.own,
      '/location/addOrEditSign/20001',
      sign({ latitude: 91 }),
      '纬度应在-90到90之间',
    ],
    [
      'four pictures',
      (t: { own: string }) => t.own,
      '/location/addOrEditSign/20001',
      sign({ signImages: 'https://a.cn/1.jpg,https://a.cn/2.jpg,https://a.cn/3.jpg,https://a.cn/4.jpg' }),
      '标记点图片最多3个',
    ],
    [
      'a picture that is no web address',
      (t: { own: string }) => t.own,
      '/location/addOrEditSign/20001',
      sign({ signImages: 'javascript:alert(1)' }),
      '标记点图片地址无效',
    ],
    [
      "another campsite's sign point",
      (t: { own: string }) => t.own,
      '/location/addOrEditSign/20001',
      sign({ signId: '4' }),
      '标记点不存在',
    ],
    [
      "deleting another campsite's sign point",
      (t: { own: string }) => t.own,
      '/location/delSign/20001/4',
      {},
      '标记点不存在',
    ],
  ])('refuses %s', async (_, who, url, body, msg) => {
    const tokens = { own: b.login(SAMPLE.userId), other: b.login(SAMPLE.unverifiedUserId) }
    const token = who(tokens as { own: string; other: string })
    const res = await b.post(url, body, token ? { token } : {})
    expect(res.msg).toBe(msg)
    expect(res.code).not.toBe(200)
  })

  it("keeps an activity's sign points for its organiser only, with the activity's place", async () => {
    const owner = b.db
      .prepare('SELECT customer_id FROM activities WHERE id = ?')
      .pluck()
      .get(SAMPLE.activityId) as number
    const token = b.login(owner)
    const res = await b.get(`/activity/getSign/${SAMPLE.activityId}`, { token })
    expect(res).toMatchObject({ code: 200, locationLat: expect.stringMatching(/^28\./) })
    expect(res.data.map((s: { signName: string }) => s.signName)).toEqual(['集合营位', '卫生间'])
    await b.post(
      `/activity/addOrEditSign/${SAMPLE.activityId}`,
      sign({ publishType: 'activity', signName: '停车' }),
      { token },
    )
    const added = (await b.get(`/activity/getSign/${SAMPLE.activityId}`, { token })).data.at(-1)
    const stranger = b.login(owner === 10008 ? 10007 : 10008)
    expect((await b.post(`/activity/delSign/${added.signId}`, {}, { token: stranger })).code).toBe(500)
    expect(await b.post(`/activity/delSign/${added.signId}`, {}, { token })).toMatchObject({ code: 200 })
    expect((await b.get(`/activity/getSign/${SAMPLE.activityId}`, { token: stranger })).code).toBe(500)
  })
})
