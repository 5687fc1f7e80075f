// The first tab's check for a newer app version, once per run. A package is accepted only from the
// configured update host over https, and it is handed to the system (browser download, then the
// system installer with its own version and signature checks); the app never installs it itself.
import { api } from '@/api'
import { config } from '@/config'
import { appState } from '@/launch'
import { isNative, platformName } from '@/kit/platform/native'
import { getAppVersion, openExternal } from '@/kit/platform/runtime'
import { toast } from '@/kit/ui'

export interface UpdateOffer {
  title: string
  content: string
  url: string
}

export function isAcceptedPackageUrl(url: unknown, host: string = config.updateHost): url is string {
  if (typeof url !== 'string' || !url) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.hostname.toLowerCase() === host.toLowerCase() &&
    !parsed.username &&
    !parsed.password
  )
}

/** The system the backend knows versions for; a browser counts by its user agent. */
function portType(): 'android' | 'ios' {
  const platform = platformName()
  if (platform === 'ios' || platform === 'android') return platform
  return /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android'
}

/** Asks the backend once per run; answers the offer to show, if any. */
export async function toUpdateApp(): Promise<UpdateOffer | undefined> {
  if (appState.isShowUpdate) return undefined
  let res: Awaited<ReturnType<typeof api.appUpdate>>
  try {
    const versionCode = await getAppVersion()
    res = await api.appUpdate({ portType: portType(), versionCode })
  } finally {
    appState.isShowUpdate = true
  }
  const info = res?.data
  if (!info) return undefined
  if (!isAcceptedPackageUrl(info.versionUrl)) {
    console.warn('[home] update not offered: the package is not on the update host over https')
    return undefined
  }
  return {
    title: String(info.versionTitle ?? ''),
    content: String(info.versionDesc ?? ''),
    url: info.versionUrl,
  }
}

/** Whether the dialog shows the package address (the browser, where nothing can be installed). */
export const showsAddress = (): boolean => !isNative()

/** "立即更新": the system downloads the package and its installer takes over. */
export async function toConfirm(url: string): Promise<void> {
  const opened = isAcceptedPackageUrl(url) && (await openExternal(url).catch(() => false))
  if (!opened) toast('文件下载失败')
}
