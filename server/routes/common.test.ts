/*
 * Drives the shared service routes through a test backend and checks the code and data they
 * answer, with the version comparison also called directly. One backend and one session token are
 * made before the first test and shared until the end, so a change made by one test is still there
 * for the next. The update test stores such a change: the Android version it configures stays in
 * force afterwards, which a new test asking for updates must allow for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DICTS, RICH_TEXTS } from '../db/seed-data'
import { testBackend, type TestBackend } from '../test/helpers'
import { compareVersions } from './common'

let b: TestBackend
let token: string
beforeAll(async () => {
  b = await testBackend()
  token = b.login()
})
afterAll(() => b.close())

describe('shared services', () => {
  // Each row gives a name, an address, its query and the expected code. 200 also covers replies
  // with nothing to offer, 500 is a refusal of bad input or a missing item, and 501 is a route
  // that needs a session and got none.
  it.each([
    ['start images', '/startPage/list', {}, 200],
    ['a dictionary', '/commonApi/type/location_type', {}, 200],
    ['regions', '/commonApi/getRegion', {}, 200],
    ['city index', '/city/infoApi/queryCity', {}, 200],
    ['hot cities', '/city/infoApi/queryHotCity', {}, 200],
    ['city of a position', '/city/infoApi/queryLocation', { lng: 112.94, lat: 28.23 }, 200],
    ['position without latitude', '/city/infoApi/queryLocation', { lng: 112.94 }, 500],
    ['position out of range', '/city/infoApi/queryLocation', { lng: 300, lat: 28 }, 500],
    ['a rich text', '/cmsApi/get', { title: '服务协议' }, 200],
    ['a rich text without title', '/cmsApi/get', {}, 500],
    ['app update', '/system/AppVersion/list', { portType: 'android', versionCode: '1.0.32' }, 200],
    [
      'app update for another system',
      '/system/AppVersion/list',
      { portType: 'windows', versionCode: '1.0.32' },
      500,
    ],
    [
      'app update with a malformed version',
      '/system/AppVersion/list',
      { portType: 'ios', versionCode: '1.x' },
      500,
    ],
    ['image upload token without session', '/commonApi/getUploadToken', {}, 501],
    ['video upload token without session', '/commonApi/getVideoUpToken', {}, 501],
    ['share picture of a post', '/share/image/content/40001', {}, 200],
    ['share picture of an unknown kind', '/share/image/user/10001', {}, 500],
    ['share picture of a missing item', '/share/image/location/29999', {}, 500],
    ['a dictionary code with odd characters', '/commonApi/type/..%2F..%2Fetc', {}, 500],
  ])('%s answers code %s', async (_name, url, query, code) => {
    expect((await b.get(url, { query })).code).toBe(code)
  })

  it('gives start images in three sizes, generated as SVG', async () => {
    const { data } = await b.get('/startPage/list')
    expect(data.length).toBeGreaterThan(0)
    for (const img of data) {
      expect(img.smallImage).toMatch(/^http:\/\/localhost(:\d+)?\/files\/gen\/start\/.+-375x667-.+\.svg$/)
      expect(img.middleImage).toContain('-750x1334')
      expect(img.bigImage).toContain('-1242x2688')
    }
    const pic = await b.app.inject({ url: new URL(data[0].bigImage).pathname })
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    expect(pic.body).toMatch(/^<svg [^>]*width="1242" height="2688"/)
  })

  it('has every dictionary the app asks for, entries in order with their fields', async () => {
    for (const [type, entries] of Object.entries(DICTS)) {
      const { data } = await b.get(`/commonApi/type/${type}`)
      expect(data.map((e: { dictValue: string }) => e.dictValue)).toEqual(entries.map(([v]) => v))
      // Keys are sorted because their order in the reply does not matter, but the set is exact: a
      // field added or dropped fails here. Reading data[0] needs at least one entry in every
      // dictionary.
      expect(Object.keys(data[0]).sort()).toEqual([
        'dictIcon',
        'dictLabel',
        'dictType',
        'dictValue',
        'remark',
      ])
    }
    expect(Object.keys(DICTS)).toHaveLength(22)
    // A well-formed code that no dictionary has gives an empty list, whereas one with odd
    // characters is refused with 500.
    expect((await b.get('/commonApi/type/no_such_type')).data).toEqual([])
  })

  it('gives the region tree province → city → area', async () => {
    const { data } = await b.get('/commonApi/getRegion')
    const hunan = data.find((p: { label: string }) => p.label === '湖南省')
    const changsha = hunan.children.find((c: { label: string }) => c.label === '长沙市')
    expect(changsha.value).toBe('430100')
    expect(changsha.children.map((a: { label: string }) => a.label)).toContain('岳麓区')
    // Areas carry a children array too, so a client can walk the tree without testing for a
    // missing field.
    expect(changsha.children.every((a: { children: unknown[] }) => Array.isArray(a.children))).toBe(true)
  })

  it('indexes the cities by letter in alphabetical order and lists the hot cities', async () => {
    const { data } = await b.get('/city/infoApi/queryCity')
    const letters = Object.keys(data)
    // sort works in place, so a copy is sorted; sorting letters itself would compare the array
    // with itself and pass in any order.
    expect(letters).toEqual([...letters].sort())
    expect(data.C).toContainEqual({ label: '长沙市', value: '430100' })
    const hot = (await b.get('/city/infoApi/queryHotCity')).data
    expect(hot.map((c: { label: string }) => c.label)).toContain('长沙市')
  })

  it.each([
    [112.938888, 28.228272, '长沙市'],
    [113.13, 27.83, '株洲市'],
    [120.16, 30.27, '杭州市'],
    [116.4, 39.9, '北京市'],
  ])('finds the city nearest to %s, %s', async (lng, lat, label) => {
    expect((await b.get('/city/infoApi/queryLocation', { query: { lng, lat } })).data.label).toBe(label)
  })

  it('keeps the nine rich texts and answers no data for an unknown title', async () => {
    for (const title of Object.keys(RICH_TEXTS)) {
      expect((await b.get('/cmsApi/get', { query: { title } })).data.cmsContent).toContain('<p>')
    }
    expect(Object.keys(RICH_TEXTS)).toHaveLength(9)
    expect((await b.get('/cmsApi/get', { query: { title: '没有这篇' } })).data).toBeNull()
  })

  it('offers an update only when a newer version is configured', async () => {
    const ask = (versionCode: string) =>
      b.get('/system/AppVersion/list', { query: { portType: 'android', versionCode } })
    // The order of the requests matters: the seeded version is asked about first, before the POST
    // below configures 1.0.40. A phone that already has 1.0.32 gets null, one on 1.0.31 gets the
    // offer.
    expect((await ask('1.0.32')).data).toBeNull()
    expect((await ask('1.0.31')).data.versionUrl).toMatch(/1\.0\.32\.apk$/)
    const set = await b.app.inject({
      method: 'POST',
      url: '/sandbox/app-version',
      payload: { portType: 'android', versionCode: '1.0.40' },
    })
    expect(set.statusCode).toBe(200)
    const offer = (await ask('1.0.32')).data
    expect(offer).toMatchObject({ versionCode: '1.0.40', versionTitle: 'Lumora 1.0.40' })
    expect(offer.versionDesc).not.toBe('')
    expect(
      (await b.get('/system/AppVersion/list', { query: { portType: 'ios', versionCode: '1.0.32' } })).data,
    ).toBeNull()
  })

  it.each([
    ['1.0.32', '1.0.4', 1],
    ['1.0.4', '1.0.32', -1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
  ])('compares versions %s and %s', (a, bb, sign) => {
    // compareVersions returns a difference, not a fixed 1 or -1: 1.0.32 against 1.0.4 gives 28, so
    // just the sign is compared.
    expect(Math.sign(compareVersions(a, bb))).toBe(sign)
  })

  it('issues upload credentials with a key prefix of the user and the domain of this backend', async () => {
    for (const url of ['/commonApi/getUploadToken', '/commonApi/getVideoUpToken']) {
      const { data } = await b.get(url, { token })
      expect(data.token).toMatch(/^[\w-]+\.[\w-]+$/)
      // 10001 is the user behind the shared token. The date part is pinned to 20270110, so the
      // test depends on the backend running on its own clock and not the machine's.
      expect(data.key).toMatch(/^u\/10001\/(img|video)\/20270110\/[0-9a-f]{12}$/)
      expect(data.domain).toMatch(/^http:\/\/localhost(:\d+)?\/files\/$/)
    }
  })

  it('names a share picture of the item that the picture route draws', async () => {
    const { data } = await b.get('/share/image/location/20001')
    expect(data.image).toMatch(/\/files\/share\/location\/20001\.svg$/)
    // new URL throws on a bare path, so this step also requires the share address to arrive with
    // an origin.
    const pic = await b.app.inject({ url: new URL(data.image).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.body).toContain('橘子洲头星空营地')
  })
})
