// The visible area and the zoom scale that the map queries send, built one way for every map page.
import type { FilterScale } from '@/api/catalogue/location'
import type { Coordinate } from '@/types/common'
import type { ViewportCorners } from '@/types/location'

export interface MapCorner {
  longitude: Coordinate
  latitude: Coordinate
}

/**
 * The four corners north-west, north-east, south-east, south-west as decimal text, from any two
 * opposite corners in whatever order the map reports them. Undefined when a corner is not a number.
 */
export function buildViewportCorners(a: MapCorner, b: MapCorner): ViewportCorners | undefined {
  const values = [a.longitude, b.longitude, a.latitude, b.latitude]
  if (values.some((v) => v === '' || v === null || v === undefined)) return undefined
  const [lonA, lonB, latA, latB] = values.map(Number)
  if (![lonA, lonB, latA, latB].every(Number.isFinite)) return undefined
  const west = String(Math.min(lonA, lonB))
  const east = String(Math.max(lonA, lonB))
  const north = String(Math.max(latA, latB))
  const south = String(Math.min(latA, latB))
  return [
    { longitude: west, latitude: north },
    { longitude: east, latitude: north },
    { longitude: east, latitude: south },
    { longitude: west, latitude: south },
  ]
}

/** Markers per campsite from zoom 9, count bubbles per province from 6, per country below. */
export function zoomToFilterType(zoom: number): FilterScale {
  if (zoom >= 9) return 'city'
  if (zoom >= 6) return 'province'
  return 'country'
}
