const EARTH_RADIUS_M = 6371000

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function distanceOrNull(
  from: { lat: number | null; lng: number | null },
  lat: number | null,
  lng: number | null,
): number | null {
  if (from.lat === null || from.lng === null || lat === null || lng === null) return null
  return distanceMetres(from.lat, from.lng, lat, lng)
}

export interface Box {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

/**
 * A box of latitudes and longitudes that holds every point within `metres` of the given one (a little
 * more), for a position index to bound a nearest-first search; null where it would reach a pole or wrap
 * around the date line.
 */
export function boxAround(lat: number, lng: number, metres: number): Box | null {
  const dLat = (metres / (EARTH_RADIUS_M * Math.PI)) * 180 * 1.01
  const far = Math.abs(lat) + dLat
  if (far >= 89) return null
  const dLng = dLat / Math.cos((far * Math.PI) / 180)
  if (Math.abs(lng) + dLng >= 180) return null
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng }
}
