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
