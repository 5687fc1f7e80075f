// A position fix as the location service gives it (WGS84, the datum of phones and browsers), and
// whether one may be taken without a prompt. Kept apart from the gcj02 conversion (location.ts), so
// that a start can ask for a fix before the conversion's code has come.
import { Geolocation } from '@capacitor/geolocation'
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

/** One fix as the service gives it, in WGS84 degrees. Rejects with a LocationError. */
export function wgs84Fix(): Promise<LocationFix> {
  return isNative() ? phoneFix() : browserFix()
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
