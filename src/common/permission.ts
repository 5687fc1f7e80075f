// The permission wrapper: iOS checks by name, Android requests by permission with a numeric answer
// (1 granted, 0 refused this time, -1 refused for good), and the app's page in the system settings.
import { platformName } from '@/kit/platform/native'
import {
  ANDROID_PERMISSIONS,
  permissions,
  type PermissionAnswer,
  type PermissionKind,
} from '@/kit/platform/permission'

export type IosPermission = PermissionKind

export interface PermissionPair {
  iosPms: IosPermission
  androidPms: string
}

const ANDROID_CODE: Record<PermissionAnswer, number> = { granted: 1, denied: 0, blocked: -1 }

export async function judgeIosPermission(name: IosPermission): Promise<boolean> {
  return (await permissions.request(name)) === 'granted'
}

/** With mode "result" the numeric answer itself; otherwise 1 and 0 count as allowed. */
export async function requestAndroidPermission(permission: string, mode: 'result'): Promise<number>
export async function requestAndroidPermission(permission: string, mode?: string): Promise<boolean>
export async function requestAndroidPermission(permission: string, mode?: string): Promise<number | boolean> {
  const kind = ANDROID_PERMISSIONS[permission]
  const code = kind ? ANDROID_CODE[await permissions.request(kind)] : -1
  if (!kind) console.warn('[permission] unknown Android permission', permission)
  if (mode === 'result') return code
  return code === 1 || code === 0
}

/** iOS and Android as above; the browser has no permission prompts and answers allowed. */
export async function authPermission({ iosPms, androidPms }: PermissionPair): Promise<boolean> {
  const platform = platformName()
  if (platform === 'ios') return judgeIosPermission(iosPms)
  if (platform === 'android') return requestAndroidPermission(androidPms)
  return (await permissions.request(iosPms)) === 'granted'
}

export function gotoAppPermissionSetting(): void {
  void permissions.openAppSettings()
}
