// The address of the small map picture of a place and its sign points, from the static-map web service.
// Coordinates come from publishers and the backend as text: each is read as a finite number first (a point
// that is not one is left out), and every value is percent-encoded, so no coordinate can add or change a
// query key of the request.
import { config } from '@/config'

const STATIC_MAP_PATH = '/v3/staticmap'
const STATIC_MAP_ZOOM = 11
/** One group of medium markers in the brand's map green, labelled C: the place first, then its signs. */
const MARKER_STYLE = 'mid,0x14D2B8,C'

export interface PlaceText {
  longitude: unknown
  latitude: unknown
}

export interface StaticMapSize {
  width: number
  height: number
}

export interface StaticMapOptions {
  zoom?: number
  /** The service's host (with any path prefix); the setting by default. */
  host?: string
  key?: string
}

function number(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** "lng,lat" of a point whose two coordinates are numbers in range, else undefined. */
function lngLat(point: PlaceText | null | undefined): string | undefined {
  const lng = number(point?.longitude)
  const lat = number(point?.latitude)
  if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return `${lng},${lat}`
}

/**
 * The picture's address, or "" when the place itself has no usable coordinates (no picture is shown).
 * Sign points are marked in list order after the place.
 */
export function staticMapUrl(
  place: PlaceText,
  signs: readonly PlaceText[] | null | undefined,
  size: StaticMapSize,
  { zoom = STATIC_MAP_ZOOM, host = config.staticMapUrl, key = config.staticMapKey }: StaticMapOptions = {},
): string {
  const centre = lngLat(place)
  if (!centre) return ''
  const points = [centre, ...(signs ?? []).flatMap((s) => lngLat(s) ?? [])]
  const query: [string, string][] = [
    ['location', centre],
    ['zoom', String(zoom)],
    ['size', `${Math.round(size.width)}*${Math.round(size.height)}`],
    ['markers', `${MARKER_STYLE}:${points.join(';')}`],
    ['key', key],
  ]
  return (
    host.replace(/\/+$/, '') +
    STATIC_MAP_PATH +
    '?' +
    query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  )
}
