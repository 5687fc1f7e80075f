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

interface WindowMetrics {
  width: number
  height: number
  screenWidth: number
  screenHeight: number
  insets: { top: number; bottom: number }
}

let metrics: WindowMetrics | undefined

/**
 * The window's sizes, read once until the next resize: reading them from the window (and measuring the
 * safe area) makes the browser lay the page out again, which in the middle of a render costs dearly.
 */
function windowMetrics(): WindowMetrics {
  if (!metrics) {
    metrics = {
      width: window.innerWidth,
      height: window.innerHeight,
      screenWidth: window.screen?.width || window.innerWidth,
      screenHeight: window.screen?.height || window.innerHeight,
      insets: { top: readInset('top'), bottom: readInset('bottom') },
    }
    window.addEventListener('resize', () => (metrics = undefined), { once: true })
  }
  return metrics
}

export function getSystemInfo(): SystemInfo {
  const m = windowMetrics()
  const { top, bottom } = m.insets
  return {
    platform: platformName(),
    system: device.system,
    screenWidth: m.screenWidth,
    screenHeight: m.screenHeight,
    windowWidth: m.width,
    windowHeight: m.height,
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
  return (value * windowMetrics().width) / 750
}
