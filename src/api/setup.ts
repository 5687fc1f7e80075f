// Wires the backend client to the rest of the app: position and city, headers, toasts, logout.
import { config } from '@/config'
import { getDeviceInfo, getDeviceMacAddress } from '@/common/device'
import { keys } from '@/common/storageKeys'
import { reLaunch } from '@/kit/router'
import { toast } from '@/kit/ui'
import { session } from '@/store/token'
import type { useStore } from '@/store'
import { setupClient, type ClientContext } from './client'
import type { LocationParams } from './types'

export function clientContext(store: ReturnType<typeof useStore>): ClientContext {
  return {
    location(): LocationParams {
      const city = keys.positionCity.read()
      return {
        locationLong: store.curPosition.longitude,
        locationLat: store.curPosition.latitude,
        locationCity: city?.label ?? '',
      }
    },
    headers() {
      const device = getDeviceInfo()
      return {
        CustomerAppId: config.wxAppId,
        CustomerPort: 'android',
        CustomerToken: session.token ?? '',
        CustomerMac: getDeviceMacAddress(),
        CustomerDeviceBrand: device.deviceBrand,
        CustomerDeviceModel: device.deviceModel,
        CustomerDeviceType: device.deviceType,
      }
    },
    toast: (text) => toast({ title: text, icon: 'none' }),
    sessionEnded() {
      store.cancelLogin()
      void reLaunch('/pages/newHome/home')
    },
  }
}

export function installClient(store: ReturnType<typeof useStore>): void {
  setupClient(clientContext(store))
}
