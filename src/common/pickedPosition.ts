// The position picker's result, handed to the publishers under `locationInfo` (a campsite's place, an
// activity's campsite, a post's place) or `venueLocationInfo` (an activity's meeting place).
import { coordinate } from '@/kit/platform/coordinates'
import type { Id } from '@/types/common'

export interface PickedPositionRecord {
  locationName: string
  address: string
  /** gcj02 degrees. */
  longitude: number
  latitude: number
  /** The existing campsite chosen, or "" for a free point. */
  locationId: Id
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A stored record as the readers may use it: texts that are not text read as empty, and a record
 * whose coordinates are not both finite numbers reads as absent.
 */
export function parsePickedPosition(raw: unknown): PickedPositionRecord | undefined {
  if (!isRecord(raw)) return undefined
  const longitude = coordinate(raw.longitude)
  const latitude = coordinate(raw.latitude)
  if (longitude === undefined || latitude === undefined) return undefined
  const id = raw.locationId
  return {
    locationName: typeof raw.locationName === 'string' ? raw.locationName : '',
    address: typeof raw.address === 'string' ? raw.address : '',
    longitude,
    latitude,
    locationId: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '',
  }
}
