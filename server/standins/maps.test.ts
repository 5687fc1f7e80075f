import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'
import { project, unproject } from './maps'

let b: TestBackend
beforeAll(async () => {
  b = await testBackend()
})
afterAll(() => b.close())

const get = (url: string) => b.app.inject({ method: 'GET', url })

describe('map stand-ins', () => {
  it.each([
    [112.938888, 28.228272, 12],
    [116.4, 39.9, 5],
    [-70, -33.4, 16],
  ])('projects %d, %d at zoom %d and back', (lng, lat, z) => {
    const { x, y } = project(lng, lat, z)
    const back = unproject(x, y, z)
    expect(back.lng).toBeCloseTo(lng, 9)
    expect(back.lat).toBeCloseTo(lat, 9)
  })

  it('draws a tile with its grid and the names of the places on it, cached by the browser', async () => {
    const { x, y } = project(112.9563, 28.1837, 14)
    // World pixels divided by 256 and floored give the tile's column and row: at zoom 14 this
    // longitude lies about 13332.77 tiles from the left edge, so the column is 13332.
    const res = await get(`/standins/tiles/14/${Math.floor(x / 256)}/${Math.floor(y / 256)}.svg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toMatch(/max-age/)
    expect(res.body).toContain('橘子洲')
    expect(res.body).toMatch(/<path d="M64 0V256/)
    // Landmarks are named only once the map is close enough.
    const far = project(112.9563, 28.1837, 6)
    expect(
      (await get(`/standins/tiles/6/${Math.floor(far.x / 256)}/${Math.floor(far.y / 256)}.svg`)).body,
    ).not.toContain('橘子洲')
  })

  it.each([
    ['a city', 11],
    ['a sign map', 16],
    ['the whole country', 5],
  ])('names only places on a tile of %s (zoom %i), never the tile itself', async (_view, z) => {
    const { x, y } = project(112.9563, 28.1837, z)
    const body = (await get(`/standins/tiles/${z}/${Math.floor(x / 256)}/${Math.floor(y / 256)}.svg`)).body
    const texts = [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
    expect(texts.filter((t) => /^\d+\/\d+\/\d+$/.test(t))).toEqual([])
    // At zoom 16 a tile spans about 0.0055 degrees of longitude and the city's point lies about
    // 0.017 away, beyond the label margin, so only the wider views must name it.
    if (z <= 11) expect(texts).toContain('长沙市')
  })

  // Each address breaks one rule: zoom above 20, column or row outside the 4 by 4 tiles of zoom 2,
  // a wrong extension, a zoom that is no number.
  it.each([
    '/standins/tiles/21/0/0.svg',
    '/standins/tiles/2/4/0.svg',
    '/standins/tiles/2/0/9.svg',
    '/standins/tiles/2/0/0.png',
    '/standins/tiles/a/0/0.svg',
  ])('answers %s with not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('finds places by keyword, the exact name and the given city first', async () => {
    const city = (
      await get(
        `/standins/place/search?keyword=${encodeURIComponent('长沙市')}&city=${encodeURIComponent('长沙市')}`,
      )
    ).json()
    expect(city.places[0]).toMatchObject({
      name: '长沙市',
      location: { longitude: 112.938888, latitude: 28.228272 },
      province: '湖南省',
    })
    const landmark = (
      await get(`/standins/place/search?keyword=${encodeURIComponent('橘子洲')}&pageSize=5`)
    ).json()
    expect(landmark.places.length).toBeLessThanOrEqual(5)
    expect(landmark.places[0]).toMatchObject({
      name: '橘子洲',
      city: '长沙市',
      district: '岳麓区',
      address: '橘子洲',
    })
    // %25 decodes to a lone percent sign, the LIKE wildcard. The empty answer shows it is matched
    // literally.
    expect((await get('/standins/place/search?keyword=%25')).json().places).toEqual([])
  })

  it.each([
    ['beside a landmark', 112.957, 28.184, '湖南省长沙市岳麓区橘子洲附近'],
    ['in a district, away from named places', 113.5, 28.1, '湖南省长沙市浏阳市'],
    ['in a municipality', 116.2, 39.95, '北京市海淀区'],
    ['at sea, far from every place', 125, 20, ''],
  ])('reverse-geocodes a point %s', async (_, lng, lat, address) => {
    expect((await get(`/standins/place/regeo?longitude=${lng}&latitude=${lat}`)).json()).toEqual({ address })
  })
})
