import { coordinatesDistance } from '@/common/tool'
import { pointOf, type MapMarker, type MapPoint } from '@/kit/platform/map'
import type { MapLocationRow } from '@/types/location'
import campsiteIcon from '@/static/campsite-sign-icon.png?no-inline'
import pointIcon from '@/static/position-marker.png?no-inline'

/** The chosen point's own marker: a tap on it changes nothing. */
export const POINT_MARKER_ID = 9999
const MIN_CAMPSITE_GAP_M = 50

export interface PickerMarker extends MapMarker {
  locationTitle: string
  address: string
}

/**
 * Whether a campsite marker shown (the chosen point's own marker aside) lies closer than 50 m, measured
 * to the millimetre so that a point 50 m away passes whatever the floating-point rest.
 */
export function tooCloseToCampsite(markers: readonly MapMarker[], point: MapPoint): boolean {
  return markers.some((m) => {
    if (String(m.id) === String(POINT_MARKER_ID)) return false
    const metres = coordinatesDistance(m.longitude, m.latitude, point.longitude, point.latitude)
    return Math.round(metres * 1000) < MIN_CAMPSITE_GAP_M * 1000
  })
}

export function campsiteMarkers(rows: unknown): PickerMarker[] {
  if (!Array.isArray(rows)) return []
  return (rows as MapLocationRow[]).flatMap((row) => {
    const at = row ? pointOf(row.locationLong, row.locationLat) : undefined
    if (!at) return []
    const title = row.locationTitle ?? ''
    return [
      {
        id: row.locationId,
        ...at,
        iconPath: campsiteIcon,
        width: 28,
        height: 30,
        locationTitle: title,
        address: row.locationDetailAddress ?? '',
        callout: {
          content: title,
          color: '#FFFFFF',
          fontSize: 10,
          bgColor: '#F5CA4B',
          borderRadius: 4,
          padding: 4,
          display: 'BYCLICK' as const,
        },
      },
    ]
  })
}

export function pointMarker(at: MapPoint, title: string, address: string): PickerMarker {
  return {
    id: POINT_MARKER_ID,
    ...at,
    iconPath: pointIcon,
    width: 15,
    height: 19,
    locationTitle: title,
    address,
  }
}
