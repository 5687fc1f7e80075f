/*
 * Checks the static-map pictures by reading the drawn SVG back: `pins` takes the tip of each
 * marker from the path data, and the tests compare those tips with where the coordinates should
 * fall. Headers and refusals go through the HTTP route, while scale, repeatability and the default
 * centre call the parser and the drawing function directly. One backend serves the whole run,
 * since a picture depends on nothing but its query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseStaticMapQuery, STATIC_MAP_PATH, staticMapSvg } from './staticmap'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeAll(async () => {
  b = await testBackend()
})
afterAll(() => b.close())

const CENTRE = '112.938888,28.228272'
const ask = (query: Record<string, string>) =>
  b.app.inject({ method: 'GET', url: STATIC_MAP_PATH + '?' + new URLSearchParams(query) })

/** The tips of the drawn marker pins, in drawing order. */
const pins = (svg: string) =>
  [...svg.matchAll(/<g><path d="M([\d.-]+) ([\d.-]+)C/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }))

describe('the static-map stand-in', () => {
  it('draws the size asked, with each marker where its coordinate falls', async () => {
    const res = await ask({
      location: CENTRE,
      zoom: '11',
      size: '672*300',
      markers: `mid,0x14D2B8,C:${CENTRE};112.95,28.23`,
      key: '',
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toMatch(/max-age/)
    expect(res.body).toMatch(/^<svg [^>]*width="672" height="300"/)
    const [place, sign] = pins(res.body)
    // The first marker sits on the centre, so its tip is at half of each side: 672 / 2 and 300 /
    // 2.
    expect(place).toEqual({ x: 336, y: 150 })
    // East and north of the centre: right of it and above it.
    expect(sign.x).toBeGreaterThan(336)
    expect(sign.y).toBeLessThan(150)
    expect(res.body).toContain('fill="#14D2B8"')
    expect(res.body).toContain('>C</text>')
  })

  it('spreads the same markers twice as far apart one zoom level closer', () => {
    const at = (zoom: number) =>
      pins(
        staticMapSvg(
          parseStaticMapQuery({
            zoom: String(zoom),
            size: '400*400',
            location: CENTRE,
            markers: `small,0x000000:${CENTRE};112.94,28.23`,
          })!,
        ),
      )
    // The first marker is the centre and stays put; the second lies about 13.0 pixels to its right
    // at zoom 14 and 25.9 at 15. Tips are rounded to a tenth, so the ratio is about 1.99 and needs
    // the tolerance.
    const gap = (zoom: number) => at(zoom)[1].x - at(zoom)[0].x
    expect(gap(15) / gap(14)).toBeCloseTo(2, 1)
  })

  it('gives the same picture for the same query', () => {
    const q = parseStaticMapQuery({ location: CENTRE, zoom: '13', size: '300*200' })!
    // Holds because roads and patches come from generators seeded by zoom and cell, not from
    // chance.
    expect(staticMapSvg(q)).toBe(staticMapSvg(q))
  })

  // Each row breaks one rule and keeps the rest valid; where the size is left out it defaults to
  // 400*400. The latitude limit is 85, zoom runs from 1 to 17, and a side may be 1024 at most.
  it.each([
    ['no centre and no marker', { zoom: '11', size: '300*200' }],
    ['a centre that is not two numbers', { location: '112.9', zoom: '11' }],
    ['a latitude out of range', { location: '112.9,95', zoom: '11' }],
    ['a centre that is not a number', { location: 'abc,28', zoom: '11' }],
    ['a zoom out of range', { location: CENTRE, zoom: '18' }],
    ['a fractional zoom', { location: CENTRE, zoom: '11.5' }],
    ['a size too large', { location: CENTRE, zoom: '11', size: '2000*300' }],
    ['a size without its star', { location: CENTRE, zoom: '11', size: '672x300' }],
    ['a marker without coordinates', { location: CENTRE, zoom: '11', markers: 'mid,0x14D2B8,C' }],
    ['a marker of an unknown size', { location: CENTRE, zoom: '11', markers: `huge,0x14D2B8,C:${CENTRE}` }],
    ['a marker colour that is not hex', { location: CENTRE, zoom: '11', markers: `mid,red,C:${CENTRE}` }],
    ['markup as a label', { location: CENTRE, zoom: '11', markers: `mid,0x14D2B8,<:${CENTRE}` }],
    [
      'more than 50 points',
      { location: CENTRE, zoom: '11', markers: 'mid,0x14D2B8,C:' + Array(51).fill(CENTRE).join(';') },
    ],
  ])('answers the service error for %s', async (_case, query) => {
    const res = await ask(query)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })

  it('centres on the first marker when no centre is given', () => {
    const q = parseStaticMapQuery({ zoom: '11', size: '200*100', markers: 'mid,0x14D2B8,A:112.9,28.2' })!
    // Half of 200 by 100: the marker has become the centre.
    expect(pins(staticMapSvg(q))[0]).toEqual({ x: 100, y: 50 })
  })
})
