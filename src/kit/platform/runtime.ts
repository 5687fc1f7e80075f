// The app runtime: version, orientation, restart, quitting, cache clearing and the system browser.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { config } from '@/config'
import { isNative } from './native'

/** The running version name ("1.0.32"); the settings answer in the browser. */
export async function getAppVersion(): Promise<string> {
  if (!isNative()) return config.appVersion
  try {
    return (await App.getInfo()).version
  } catch {
    return config.appVersion
  }
}

export async function lockOrientation(): Promise<void> {
  try {
    if (isNative()) await ScreenOrientation.lock({ orientation: 'portrait-primary' })
    else
      await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.(
        'portrait-primary',
      )
  } catch {
    // Desktop browsers refuse orientation locks; the layout is portrait anyway.
  }
}

export function restart(): void {
  window.location.reload()
}

/** Leaves the app: on the phone it quits; the browser has no such thing, so the caller shows a page. */
export function quit(): boolean {
  if (!isNative()) return false
  void App.exitApp()
  return true
}

export interface CacheCleared {
  removed: number
  failed: number
}

/** The browser's share of cached data: its Cache Storage when the browser tells it apart, else all of it. */
async function browserCacheBytes(): Promise<number> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined)
  if (!estimate) return 0
  const details = (estimate as { usageDetails?: { caches?: number } }).usageDetails
  return Math.max(0, Math.round(details?.caches ?? estimate.usage ?? 0))
}

async function folderBytes(path: string, depth: number): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
  let total = 0
  for (const f of files) {
    const child = path ? `${path}/${f.name}` : f.name
    if (f.type === 'directory') total += depth > 0 ? await folderBytes(child, depth - 1).catch(() => 0) : 0
    else total += f.size ?? 0
  }
  return total
}

/** The size of the app's cache in bytes: its cache folder on the phone, the browser's caches here. */
export async function cacheSize(): Promise<number> {
  if (!isNative()) return browserCacheBytes()
  return folderBytes('', 8).catch((e: unknown) => {
    console.warn('[runtime] cache folder could not be measured', e)
    return 0
  })
}

/** Empties the app's cache folder; entries that cannot be read or removed are logged, counted and skipped. */
export async function clearCache(): Promise<CacheCleared> {
  const done: CacheCleared = { removed: 0, failed: 0 }
  if (!isNative()) {
    if ('caches' in window) {
      const names = await caches.keys().catch(() => [] as string[])
      for (const n of names) {
        if (await caches.delete(n).catch(() => false)) done.removed++
        else done.failed++
      }
    }
    return done
  }
  let files: { name: string; type: string }[]
  try {
    ;({ files } = await Filesystem.readdir({ path: '', directory: Directory.Cache }))
  } catch (e) {
    console.warn('[runtime] cache folder could not be listed', e)
    return { removed: 0, failed: 1 }
  }
  for (const file of files) {
    try {
      if (file.type === 'directory')
        await Filesystem.rmdir({ path: file.name, directory: Directory.Cache, recursive: true })
      else await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache })
      done.removed++
    } catch {
      console.warn('[runtime] 文件路径读取失败', file.name)
      done.failed++
    }
  }
  return done
}

/**
 * Hands a number to the phone's dialler (the phone app asks before it calls). Only dialable characters
 * go through; anything else in the text was never part of the number.
 */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = phoneNumber.replace(/[^0-9+*#]/g, '')
  if (!number) return false
  window.location.href = `tel:${number}`
  return true
}

/** Opens an address in the system browser; only web addresses are opened. */
export async function openExternal(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false
  if (isNative()) await Browser.open({ url })
  else window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** Hides the on-screen keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
