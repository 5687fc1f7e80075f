// The campsite map's markers and cards as pure rules over backend rows. Every coordinate is parsed as a
// finite number; a row without one is skipped.
import { coordinatesDistance } from '@/common/tool'
import { pointOf, type MapMarker, type MapPoint } from '@/kit/platform/map'
import type { FilterScale } from '@/api/catalogue/location'
import type { MapLocationRow, RegionCountRow } from '@/types/location'
import selectIcon from '@/static/campsite-sign-icon-select.png?no-inline'
import wildIcon from '@/static/wild-campsite-icon.png?no-inline'
import campsiteIcon from '@/static/campsite-sign-icon.png?no-inline'
import poiIcon from '@/static/marker-icon-poi.png?no-inline'

/** The id of an item's own marker on the sign-point maps: it selects nothing here. */
export const OWN_MARKER_ID = '999999'
const REGION_ID_BASE = 123456
const WILD_TYPE = 'Campsite'

export interface CampsiteMarker extends MapMarker {
  type: FilterScale
  locationType?: string
  address?: string
  isShow?: boolean
}

export type MapCard = MapLocationRow

const metres = (a: MapPoint, b: MapPoint) =>
  coordinatesDistance(a.longitude, a.latitude, b.longitude, b.latitude)

export const pointOfRow = (row: { locationLong?: unknown; locationLat?: unknown }) =>
  pointOf(row.locationLong, row.locationLat)

function typeIcon(locationType: unknown): string {
  return locationType === WILD_TYPE ? wildIcon : campsiteIcon
}

/** Rows within `range` metres of the first usable row, in reply order; the first always stays. */
export function cardsInRange(rows: unknown, range: number): MapCard[] {
  if (!Array.isArray(rows)) return []
  const usable = (rows as MapCard[]).filter((r) => r && pointOfRow(r))
  const first = usable[0]
  if (!first) return []
  const ref = pointOfRow(first)!
  return usable.filter((r) => metres(ref, pointOfRow(r)!) <= range)
}

function campsiteMarker(row: MapLocationRow, at: MapPoint, selected: boolean): CampsiteMarker {
  return {
    id: row.locationId,
    ...at,
    address: row.locationDetailAddress ?? '',
    locationType: row.locationType ?? '',
    iconPath: selected ? selectIcon : typeIcon(row.locationType),
    type: 'city',
    isShow: selected,
    width: selected ? 32 : 20,
    height: selected ? 34 : 22,
  }
}

/** City level: one marker per campsite within `range` of the selected card (all without a card). */
export function campsiteMarkers(rows: unknown, card: MapCard | undefined, range: number): CampsiteMarker[] {
  if (!Array.isArray(rows)) return []
  const ref = card ? pointOfRow(card) : undefined
  const list: CampsiteMarker[] = []
  let chosen: CampsiteMarker | undefined
  for (const row of rows as MapLocationRow[]) {
    const at = row ? pointOfRow(row) : undefined
    if (!at || (ref && metres(ref, at) > range)) continue
    if (card && String(row.locationId) === String(card.locationId)) chosen = campsiteMarker(row, at, true)
    else list.push(campsiteMarker(row, at, false))
  }
  return chosen ? [...list, chosen] : list
}

/** Province or country level: a count bubble per region, its callout always shown. */
export function regionMarkers(rows: unknown, type: 'province' | 'country'): CampsiteMarker[] {
  if (!Array.isArray(rows)) return []
  return (rows as RegionCountRow[]).flatMap((row, index) => {
    const at = row ? pointOfRow(row) : undefined
    if (!at) return []
    const id = REGION_ID_BASE + index
    return [
      {
        id,
        ...at,
        iconPath: poiIcon,
        type,
        width: 20,
        height: 20,
        callout: {
          content: `${row.name}\n${row.number}`,
          color: '#FFFFFF',
          fontSize: 10,
          anchorX: 0,
          anchorY: 20,
          bgColor: '#F5CA4B',
          borderRadius: 4,
          borderWidth: 1,
          padding: 2,
          display: 'ALWAYS' as const,
          textAlign: 'center' as const,
        },
      },
    ]
  })
}

/** The markers with `id` selected (last) and every other one in its own type's style. */
export function selectMarker(markers: readonly CampsiteMarker[], id: unknown): CampsiteMarker[] {
  const key = String(id)
  const rest: CampsiteMarker[] = []
  let chosen: CampsiteMarker | undefined
  for (const m of markers) {
    if (String(m.id) === key) chosen = { ...m, iconPath: selectIcon, width: 32, height: 34, isShow: true }
    else rest.push({ ...m, iconPath: typeIcon(m.locationType), width: 20, height: 22, isShow: false })
  }
  return chosen ? [...rest, chosen] : rest
}
