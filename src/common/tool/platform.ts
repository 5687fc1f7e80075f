import { platformName } from '@/kit/platform/native'
import { permissions } from '@/kit/platform/permission'

export function getPlatform(): 'APP' {
  return 'APP'
}

export function judgePlatForm(): 'ios' | 'android' | undefined {
  const platform = platformName()
  return platform === 'ios' || platform === 'android' ? platform : undefined
}

/** iOS parses only "yyyy/mm/dd", so every "-" becomes "/" there. */
export function formatDate(text: string): string {
  return judgePlatForm() === 'ios' ? text.replace(/-/g, '/') : text
}

/** Whether the app may post notifications; undefined on systems that do not say. */
export function setPermissions(): Promise<boolean | undefined> {
  return permissions.notificationsEnabled()
}

export function toOpenAndroidMsg(): void {
  void permissions.openNotificationSettings()
}

export function toOpenIosMsg(): void {
  void permissions.openNotificationSettings()
}
