// Coordinates from outside (backend texts, stored records, publishers' input) read as numbers. Kept
// apart from the rest of the map capability so that readers of stored records load nothing else.

export interface MapPoint {
  longitude: number
  latitude: number
}

/** A coordinate from outside (a backend text, a stored record) as a finite number, else undefined. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A point from two outside coordinates, or undefined unless both are numbers within range. */
export function pointOf(longitude: unknown, latitude: unknown): MapPoint | undefined {
  const lng = coordinate(longitude)
  const lat = coordinate(latitude)
  if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { longitude: lng, latitude: lat }
}
