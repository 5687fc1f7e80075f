/*
 * Checks that two opposite map corners become one fixed ring of four text corners, and that a zoom
 * level picks the query scale at its exact thresholds.
 */
import { describe, expect, it } from 'vitest'
import { buildViewportCorners, zoomToFilterType } from './viewport'

const nw = { longitude: '112.8', latitude: '28.35' }
const ne = { longitude: '113.05', latitude: '28.35' }
const se = { longitude: '113.05', latitude: '28.1' }
const sw = { longitude: '112.8', latitude: '28.1' }

describe('buildViewportCorners', () => {
  it.each([
    ['south-west, north-east', { longitude: 112.8, latitude: 28.1 }, { longitude: 113.05, latitude: 28.35 }],
    ['north-east, south-west', { longitude: 113.05, latitude: 28.35 }, { longitude: 112.8, latitude: 28.1 }],
    ['north-west, south-east', { longitude: 112.8, latitude: 28.35 }, { longitude: 113.05, latitude: 28.1 }],
    [
      'south-east, north-west, as text',
      { longitude: '113.05', latitude: '28.1' },
      { longitude: '112.8', latitude: '28.35' },
    ],
  ])('lists NW, NE, SE, SW from %s', (_, a, b) => {
    expect(buildViewportCorners(a, b)).toEqual([nw, ne, se, sw])
  })

  it.each([
    ['an empty longitude', { longitude: '', latitude: 28.1 }],
    ['a latitude that is no number', { longitude: 112.8, latitude: 'abc' }],
  ])('gives nothing for %s', (_, corner) => {
    // The two cases stop at different checks: Number('') would be 0, a valid longitude, so empty
    // text is refused before conversion, while 'abc' becomes NaN and fails the finite check.
    expect(buildViewportCorners(corner, { longitude: 113, latitude: 28.3 })).toBeUndefined()
  })
})

describe('zoomToFilterType', () => {
  // The thresholds 9 and 6 belong to the finer scale, and zoom is not rounded: 8.9 still asks by
  // province.
  it.each([
    [18, 'city'],
    [9, 'city'],
    [8.9, 'province'],
    [6, 'province'],
    [5.9, 'country'],
    [3, 'country'],
  ] as const)('zoom %d asks by %s', (zoom, type) => {
    expect(zoomToFilterType(zoom)).toBe(type)
  })
})
