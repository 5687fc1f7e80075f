// One position fix in gcj02, the datum of the maps and of the backend. Both the phone's location
// service and the browser's answer in WGS84 (positionFix.ts), so every fix is converted here. There
// is no permission check of its own: callers ask the permission wrapper first where the rules say so.
import gcoord from 'gcoord'
import { LocationError, wgs84Fix, type LocationFix } from './positionFix'

export { LocationError, type LocationFix } from './positionFix'

/** Converts a WGS84 position to gcj02; outside China gcj02 equals WGS84. */
export function toGcj02(longitude: number, latitude: number): LocationFix {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lng, latitude: lat }
}

/** A WGS84 fix in gcj02; rejects one without usable coordinates. */
export function gcj02Of(raw: LocationFix): LocationFix {
  if (!Number.isFinite(raw.longitude) || !Number.isFinite(raw.latitude))
    throw new LocationError('the location service gave no coordinates')
  return toGcj02(raw.longitude, raw.latitude)
}

/** One fix, in gcj02 degrees. Rejects with a LocationError. */
export async function getLocation(): Promise<LocationFix> {
  return gcj02Of(await wgs84Fix())
}
