import { describe, expect, it } from 'vitest'
import { staticMapUrl, type PlaceText } from './staticMapUrl'

const CAMP = { longitude: '112.938888', latitude: '28.228272' }
const HOST = 'https://maps.example.com'
const CAMPSITE = { width: 672, height: 300 }

/** The query of a built address, decoded, in its order. */
function queryOf(url: string): [string, string][] {
  const [base, search] = url.split('?')
  expect(base).toBe(HOST + '/v3/staticmap')
  return [...new URLSearchParams(search)]
}
const param = (url: string, key: string) => new Map(queryOf(url)).get(key)

describe('the static-map address', () => {
  it('carries the keys in order: place, zoom 11, size, one marker group, key', () => {
    const url = staticMapUrl(CAMP, [], CAMPSITE, { host: HOST, key: 'k1' })
    expect(queryOf(url)).toEqual([
      ['location', '112.938888,28.228272'],
      ['zoom', '11'],
      ['size', '672*300'],
      ['markers', 'mid,0x14D2B8,C:112.938888,28.228272'],
      ['key', 'k1'],
    ])
    // Every value is percent-encoded on the wire.
    expect(url).toContain('markers=mid%2C0x14D2B8%2CC%3A112.938888%2C28.228272&key=k1')
  })

  it.each([
    ['the campsite picture', CAMPSITE, undefined, '672*300', '11'],
    ['the activity picture', { width: 686, height: 400 }, undefined, '686*400', '11'],
    ['a closer zoom', CAMPSITE, 14, '672*300', '14'],
    ['a fractional size', { width: 671.6, height: 300.2 }, undefined, '672*300', '11'],
  ])('%s: size %s, zoom', (_case, size, zoom, wantSize, wantZoom) => {
    const url = staticMapUrl(CAMP, undefined, size, { host: HOST, zoom })
    expect(param(url, 'size')).toBe(wantSize)
    expect(param(url, 'zoom')).toBe(wantZoom)
  })

  const sign = (longitude: unknown, latitude: unknown): PlaceText => ({ longitude, latitude })
  it.each([
    ['no sign list', undefined, 'mid,0x14D2B8,C:112.938888,28.228272'],
    ['an empty sign list', [], 'mid,0x14D2B8,C:112.938888,28.228272'],
    [
      'two signs, the place first and the list order kept',
      [sign('112.94', '28.23'), sign(112.93, 28.22)],
      'mid,0x14D2B8,C:112.938888,28.228272;112.94,28.23;112.93,28.22',
    ],
    [
      'signs whose coordinates are not numbers are left out',
      [
        sign('112.9&key=stolen', '28.2'),
        sign('112.94', ''),
        sign(null, 28.2),
        sign('abc', '28.2'),
        sign(Infinity, 28.2),
        sign('200', '28.2'),
        sign(' 112.95 ', '28.24'),
      ],
      'mid,0x14D2B8,C:112.938888,28.228272;112.95,28.24',
    ],
  ])('markers with %s', (_case, signs, markers) => {
    const url = staticMapUrl(CAMP, signs, CAMPSITE, { host: HOST })
    expect(param(url, 'markers')).toBe(markers)
    expect(queryOf(url).map(([k]) => k)).toEqual(['location', 'zoom', 'size', 'markers', 'key'])
  })

  it.each([
    ['empty coordinates', { longitude: '', latitude: '' }],
    ['a latitude out of range', { longitude: '112.9', latitude: '95' }],
    ['a coordinate carrying a query', { longitude: '112.9#', latitude: '28.2' }],
    ['missing coordinates', { longitude: undefined, latitude: undefined }],
  ])('gives no picture for a place with %s', (_case, place) => {
    expect(staticMapUrl(place, [sign('112.94', '28.23')], CAMPSITE, { host: HOST })).toBe('')
  })

  it('joins the host and the path with one slash', () => {
    expect(staticMapUrl(CAMP, [], CAMPSITE, { host: HOST + '/' })).toMatch(
      /^https:\/\/maps\.example\.com\/v3\//,
    )
  })
})
