// Permissions for the photo library, the camera and the position, notifications, and the way to the
// app's page in the system settings. Answers are granted / denied (refused this time, may be asked
// again) / blocked (only the system settings can change it). The browser answers granted.
import { registerPlugin } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { isNative, platformName } from './native'

export type PermissionKind = 'photoLibrary' | 'camera' | 'location'
export type PermissionAnswer = 'granted' | 'denied' | 'blocked'

/**
 * Our own phone plugin for the settings screens. Android: the app's details screen, and the
 * notification settings (APP_NOTIFICATION_SETTINGS with the package extra from API 26, with
 * app_package/app_uid from API 21, the details screen below). iOS: opens "app-settings:".
 */
interface SettingsPlugin {
  openAppSettings(): Promise<void>
  openNotificationSettings(): Promise<void>
}

const Settings = registerPlugin<SettingsPlugin>('LumoraSettings', {
  web: {
    async openAppSettings() {
      console.info('[permission] the browser has no app settings page')
    },
    async openNotificationSettings() {
      console.info('[permission] the browser has no notification settings page')
    },
  },
})

/** The Android permission names the app asks for, by what they give access to. */
export const ANDROID_PERMISSIONS: Record<string, PermissionKind> = {
  'android.permission.READ_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
}

type State = string

// Its package brings its browser code along: it comes when a picture permission is first asked about.
const camera = async () => (await import('@capacitor/camera')).Camera

async function current(kind: PermissionKind): Promise<State> {
  if (kind === 'location') return (await Geolocation.checkPermissions()).location
  const status = await (await camera()).checkPermissions()
  return kind === 'camera' ? status.camera : status.photos
}

async function ask(kind: PermissionKind): Promise<State> {
  if (kind === 'location')
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location
  const status = await (
    await camera()
  ).requestPermissions({ permissions: [kind === 'camera' ? 'camera' : 'photos'] })
  return kind === 'camera' ? status.camera : status.photos
}

const allowed = (state: State) => state === 'granted' || state === 'limited'

export const permissions = {
  /** Asks the system where it still may ask; otherwise tells the standing answer. */
  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    if (!isNative()) return 'granted'
    try {
      const state = await current(kind)
      if (allowed(state)) return 'granted'
      // "denied" at the check means the system will not show its prompt again.
      if (state === 'denied') return 'blocked'
      return allowed(await ask(kind)) ? 'granted' : 'denied'
    } catch (e) {
      console.warn('[permission] check failed for', kind, e)
      return 'denied'
    }
  },

  openAppSettings(): Promise<void> {
    return Settings.openAppSettings().catch((e: unknown) =>
      console.warn('[permission] settings did not open', e),
    )
  },

  /** Whether the app may post notifications; undefined where the system does not say (browser). */
  async notificationsEnabled(): Promise<boolean | undefined> {
    const platform = platformName()
    if (platform !== 'ios' && platform !== 'android') return undefined
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted'
    } catch (e) {
      console.warn('[permission] notification state unavailable', e)
      return undefined
    }
  },

  openNotificationSettings(): Promise<void> {
    return Settings.openNotificationSettings().catch((e: unknown) =>
      console.warn('[permission] notification settings did not open', e),
    )
  },
}
