// The device identity sent with every request (CustomerMac and the three device headers).
import { registerPlugin } from '@capacitor/core'
import { getSystemInfo } from '@/kit/system'

export const UNKNOWN_MAC = '02:00:00:00:00:00'

interface NetworkInterfaceInfo {
  name: string
  /** Signed bytes as Java hands them over; null when the interface has no hardware address. */
  hardwareAddress: number[] | null
}

/** Our own phone plugin: what Android tells about the Wi-Fi and network interfaces. */
interface DeviceIdentityPlugin {
  wifiInfoMac(): Promise<{ value: string }>
  readWlanAddress(): Promise<{ value: string }>
  networkInterfaces(): Promise<{ interfaces: NetworkInterfaceInfo[] }>
}

const DeviceIdentity = registerPlugin<DeviceIdentityPlugin>('LumoraDeviceIdentity')

let androidMac: string | undefined

export function getDeviceInfo(): { deviceBrand: string; deviceModel: string; deviceType: string } {
  const info = getSystemInfo()
  return { deviceBrand: info.deviceBrand, deviceModel: info.deviceModel, deviceType: info.deviceType }
}

/** One byte as two lower-case hex digits; a negative (signed) byte counts from 256. */
export function format(byte: number): string {
  const value = byte >= 0 ? byte : 256 - Math.abs(byte)
  return value.toString(16).padStart(2, '0')
}

function formatHardwareAddress(bytes: number[] | null): string {
  if (!bytes) return ''
  return bytes.map(format).join(':')
}

/** A fresh random address: six octets of 0–254. */
function randomMac(): string {
  return Array.from({ length: 6 }, () => format(Math.floor(Math.random() * 255))).join(':')
}

/** Reads the Android address once; the request interceptor then uses it synchronously. */
export async function initDeviceIdentity(): Promise<void> {
  const info = getSystemInfo()
  if (info.platform !== 'android') return
  try {
    if (info.apiLevel < 23) androidMac = (await DeviceIdentity.wifiInfoMac()).value
    else if (info.apiLevel === 23) androidMac = (await DeviceIdentity.readWlanAddress()).value || UNKNOWN_MAC
    else {
      const { interfaces } = await DeviceIdentity.networkInterfaces()
      const nic = interfaces.find((i) => i.name === 'eth1') ?? interfaces.find((i) => i.name === 'wlan0')
      androidMac = nic ? formatHardwareAddress(nic.hardwareAddress) : UNKNOWN_MAC
    }
  } catch {
    androidMac = UNKNOWN_MAC
  }
}

export function getDeviceMacAddress(): string {
  const platform = getSystemInfo().platform
  if (platform === 'ios') return randomMac()
  if (platform === 'android') return androidMac ?? UNKNOWN_MAC
  return ''
}
