import { type SignPoint } from '@/common/signMapList'
import { pictureList } from '@/common/pictures'
import type { MapMarker, MapPoint } from '@/kit/platform/map'
import campsiteIcon from '@/static/campsite-sign-icon.png?no-inline'

/** The item's own marker; no sign point has this id. */
const MAIN_MARKER_ID = 999999

export interface SignMarker extends MapMarker {
  signName?: string
  signRemark?: string
  signImages?: string
}

const SMALL = { width: 16, height: 20 }
const LARGE = { width: 24, height: 28 }

export function mainMarker(at: MapPoint, title: string): SignMarker {
  return { id: MAIN_MARKER_ID, ...at, iconPath: campsiteIcon, width: 28, height: 30, title }
}

export function signMarker(s: SignPoint): SignMarker {
  return {
    id: s.signId,
    longitude: s.longitude,
    latitude: s.latitude,
    iconPath: s.signIcon,
    ...SMALL,
    title: s.signName,
    signName: s.signName,
    signRemark: s.signRemark,
    signImages: s.signImages,
  }
}

export const isMain = (m: { id: unknown }) => String(m.id) === String(MAIN_MARKER_ID)

/**
 * A tap on a marker: the tapped sign grows and opens the sheet with its pictures; every other sign
 * goes back to its small size. A tap on the item's own marker only selects it.
 */
export function tapMarker(markers: readonly SignMarker[], id: unknown) {
  const selected = markers.find((m) => String(m.id) === String(id))
  const next = markers.map((m) => (isMain(m) ? m : { ...m, ...(m === selected ? LARGE : SMALL) }))
  const sign = selected && !isMain(selected) ? selected : undefined
  return {
    markers: next,
    selected,
    sheet: !!sign,
    images: sign && sign.signImages ? pictureList(sign.signImages) : undefined,
  }
}
