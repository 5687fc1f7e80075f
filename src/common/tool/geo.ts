/**
 * Scales degree differences to metres on a sphere, then joins them by Pythagoras.
 */
const PI = 3.141592653589793
const EARTH_RADIUS = 6371229

/** Metres between two points given in degrees (equirectangular approximation). */
export function coordinatesDistance(
  lon1: number | string,
  lat1: number | string,
  lon2: number | string,
  lat2: number | string,
): number {
  const [x1, y1, x2, y2] = [lon1, lat1, lon2, lat2].map(Number)
  // East-west degrees shrink with the cosine of the mean latitude: one spans about 111.2 km at the
  // equator, 55.6 km at 60°.
  const dx = (Math.abs(x1 - x2) * PI * EARTH_RADIUS * Math.cos((((y1 + y2) / 2) * PI) / 180)) / 180
  const dy = ((y2 - y1) * PI * EARTH_RADIUS) / 180
  return Math.sqrt(dx * dx + dy * dy)
}
