// One position fix in gcj02, the datum of the maps and of the backend. Both the phone's location
// service and the browser's answer in WGS84, so every fix is converted here. There is no permission
// check of its own: callers ask the permission wrapper first where the rules say so.
import { Geolocation } from '@capacitor/geolocation'
import gcoord from 'gcoord'
import { isNative } from './native'

export interface LocationFix {
  longitude: number
  latitude: number
}

export class LocationError extends Error {
  constructor(
    message: string,
    /** The platform's own code (browser: 1 refused, 2 unavailable, 3 time-out), when it gives one. */
    readonly code?: number | string,
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

const TIMEOUT_MS = 15000

/** Converts a WGS84 position to gcj02; outside China gcj02 equals WGS84. */
export function toGcj02(longitude: number, latitude: number): LocationFix {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lng, latitude: lat }
}

function browserFix(): Promise<{ longitude: number; latitude: number }> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError('no location service'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject(new LocationError(e.message || 'location failed', e.code)),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

async function phoneFix(): Promise<{ longitude: number; latitude: number }> {
  try {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: TIMEOUT_MS })
    return { longitude: p.coords.longitude, latitude: p.coords.latitude }
  } catch (e) {
    const err = e as { message?: string; code?: string }
    throw new LocationError(err?.message || 'location failed', err?.code)
  }
}

/**
 * Whether a fix may be taken without a prompt: on the phone the permission has been granted already;
 * the browser counts as allowed, as the permission wrapper has it (the browser asks once by itself).
 */
export async function locationGranted(): Promise<boolean> {
  if (!isNative()) return true
  try {
    return (await Geolocation.checkPermissions()).location === 'granted'
  } catch {
    return false
  }
}

/** One fix, in gcj02 degrees. Rejects with a LocationError. */
export async function getLocation(): Promise<LocationFix> {
  const raw = isNative() ? await phoneFix() : await browserFix()
  if (!Number.isFinite(raw.longitude) || !Number.isFinite(raw.latitude))
    throw new LocationError('the location service gave no coordinates')
  return toGcj02(raw.longitude, raw.latitude)
}
