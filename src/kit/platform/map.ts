// The map capability apart from the map view itself (MapView.vue, which alone loads Leaflet): the
// marker and event shapes every map page speaks, the provider's keyword search and reverse geocoding,
// and handing a place to the phone's map app. Coordinates are gcj02 throughout, as the tiles are.
import { config } from '@/config'
import { pointOf, type MapPoint } from './coordinates'
import { openExternal } from './runtime'

export { coordinate, pointOf, type MapPoint } from './coordinates'

/** A label beside a marker; "ALWAYS" shows it at once, "BYCLICK" once its marker is tapped. */
export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
  padding?: number
  display?: 'ALWAYS' | 'BYCLICK'
  textAlign?: 'left' | 'center' | 'right'
  /** Offsets in px from the top centre of the icon, right and down positive. */
  anchorX?: number
  anchorY?: number
}

/** A marker: `iconPath` is drawn `width` × `height` px with its bottom centre on the point. */
export interface MapMarker extends MapPoint {
  id: number | string
  iconPath: string
  width: number
  height: number
  title?: string
  callout?: MapCallout
}

/** The visible area as two corners. */
export interface MapRegion {
  southwest: MapPoint
  northeast: MapPoint
}

/** Asked of a mounted map view (the page's "map context"). */
export interface MapContext {
  getRegion(): MapRegion
  getScale(): number
  getCenterLocation(): MapPoint
}

/** "begin" when the view starts to move or zoom, "end" when it has come to rest. */
export interface RegionChangeEvent {
  type: 'begin' | 'end'
}
export interface MarkerTapEvent {
  markerId: number | string
}
export interface PoiTapEvent extends MapPoint {
  name: string
}

export interface PlaceResult {
  name: string
  location: MapPoint
  province: string
  city: string
  district: string
  address: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

async function placeService(path: string, query: Record<string, string | number>): Promise<unknown> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${config.placeServiceUrl}/${path}?${qs}`, {
    signal: AbortSignal.timeout(config.requestTimeout),
  })
  if (!res.ok) throw new Error(`place service answered ${res.status}`)
  return res.json()
}

/** The provider's keyword search; places without usable coordinates are left out, a failure gives none. */
export async function searchPlaces(req: {
  keyword: string
  city?: string
  pageSize?: number
}): Promise<PlaceResult[]> {
  try {
    const answer = (await placeService('search', {
      keyword: req.keyword,
      city: req.city ?? '',
      pageSize: req.pageSize ?? 20,
    })) as { places?: unknown }
    const list = Array.isArray(answer?.places) ? answer.places : []
    return list.flatMap((raw: Record<string, unknown>) => {
      const loc = (raw?.location ?? {}) as Record<string, unknown>
      const location = pointOf(loc.longitude, loc.latitude)
      if (!location) return []
      return [
        {
          name: text(raw.name),
          location,
          province: text(raw.province),
          city: text(raw.city),
          district: text(raw.district),
          address: text(raw.address),
        },
      ]
    })
  } catch (e) {
    console.warn('[map] place search failed', (e as Error)?.message ?? e)
    return []
  }
}

/** The address at a point; empty when the provider knows none or cannot be reached. */
export async function reverseGeocode(point: MapPoint): Promise<string> {
  try {
    const answer = (await placeService('regeo', point as unknown as Record<string, number>)) as {
      address?: unknown
    }
    return text(answer?.address)
  } catch (e) {
    console.warn('[map] reverse geocoding failed', (e as Error)?.message ?? e)
    return ''
  }
}

/**
 * Hands a place to the phone's map app for the way there: the provider's marker link, which opens its
 * app where it is installed and its web map elsewhere (the browser).
 */
export async function openMapApp(place: {
  name: string
  longitude: unknown
  latitude: unknown
}): Promise<boolean> {
  const at = pointOf(place.longitude, place.latitude)
  if (!at) return false
  const qs = new URLSearchParams({
    position: `${at.longitude},${at.latitude}`,
    name: place.name,
    coordinate: 'gaode',
    callnative: '1',
  })
  return openExternal(`${config.mapAppUrl}?${qs}`)
}
