import { Capacitor } from '@capacitor/core'

export type PlatformName = 'ios' | 'android' | 'web'

/** Which shell runs the app: the phone's (ios / android) or a plain browser (web). */
export function platformName(): PlatformName {
  return Capacitor.getPlatform() as PlatformName
}

export const isNative = (): boolean => Capacitor.isNativePlatform()
