// System information: screen and window sizes, status bar and safe area, platform and device.
import { Device } from '@capacitor/device'
import { platformName, type PlatformName } from './platform/native'

export interface SystemInfo {
  platform: PlatformName
  /** Operating system and version, e.g. "iOS 16.2". */
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number }
  deviceBrand: string
  deviceModel: string
  deviceType: string
  /** Android API level, 0 elsewhere. */
  apiLevel: number
}

const device = { brand: '', model: '', type: 'phone', system: '', apiLevel: 0 }

function readInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return h
}

/** Reads the device model once at start-up; the rest is read on every call. */
export async function initSystem(): Promise<void> {
  try {
    const info = await Device.getInfo()
    device.brand = info.manufacturer ?? ''
    device.model = info.model ?? ''
    device.type = info.platform === 'web' ? 'pc' : 'phone'
    device.system = `${info.operatingSystem} ${info.osVersion}`
    device.apiLevel = info.androidSDKVersion ?? 0
  } catch (e) {
    console.warn('[system] device info unavailable', e)
  }
}

let insets: { top: number; bottom: number } | undefined

function safeArea(): { top: number; bottom: number } {
  if (!insets) {
    insets = { top: readInset('top'), bottom: readInset('bottom') }
    window.addEventListener('resize', () => (insets = undefined), { once: true })
  }
  return insets
}

export function getSystemInfo(): SystemInfo {
  const { top, bottom } = safeArea()
  return {
    platform: platformName(),
    system: device.system,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: top,
    safeAreaInsets: { top, bottom },
    deviceBrand: device.brand,
    deviceModel: device.model,
    deviceType: device.type,
    apiLevel: device.apiLevel,
  }
}

/** Converts rpx (1/750 of the window width) to px. */
export function rpx(value: number): number {
  return (value * window.innerWidth) / 750
}
