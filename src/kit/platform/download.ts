// Saving a video from a web address to the user's own device, with progress. Phone: Filesystem downloads
// it into the user's files (Android: the shared Movies folder the gallery shows; iOS: the app's
// Documents, shown in the Files app). Browser: the file is fetched and handed to the browser's own
// download. The file's name is ours, never taken from the address.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { plainClient } from './media'
import { isNative, platformName } from './native'

export interface DownloadRequest {
  url: string
  /** The saved file's extension with its dot (".mp4"). */
  extension: string
  timeout?: number
  /** Percent received, 0 to 100. */
  onProgress?: (percent: number) => void
}

/** Saved, or not: a status other than 200, no answer, or the file could not be written. */
export type DownloadResult = 'saved' | 'failed'

const fileName = (extension: string) => `lumora-${Date.now()}${extension}`

async function saveOnPhone({ url, extension, onProgress }: DownloadRequest): Promise<DownloadResult> {
  const android = platformName() === 'android'
  const listener = onProgress
    ? await Filesystem.addListener('progress', (p) => {
        if (p.url === url && p.contentLength > 0) onProgress(Math.min(100, (p.bytes / p.contentLength) * 100))
      })
    : undefined
  try {
    if (android) {
      const allowed = await Filesystem.requestPermissions().catch(() => ({ publicStorage: 'denied' }))
      // Granted without asking from Android 11 on, where apps write their own files to shared folders.
      if (allowed.publicStorage === 'denied') return 'failed'
    }
    await Filesystem.downloadFile({
      url,
      path: `${android ? 'Movies/Lumora' : 'Lumora'}/${fileName(extension)}`,
      directory: android ? Directory.ExternalStorage : Directory.Documents,
      recursive: true,
      progress: !!onProgress,
    })
    onProgress?.(100)
    return 'saved'
  } catch (e) {
    console.warn('[download] saving on the phone failed', (e as Error)?.message ?? e)
    return 'failed'
  } finally {
    await listener?.remove()
  }
}

async function saveInBrowser({
  url,
  extension,
  timeout = 60000,
  onProgress,
}: DownloadRequest): Promise<DownloadResult> {
  let res
  try {
    res = await plainClient.request<Blob>({
      method: 'GET',
      url,
      responseType: 'blob',
      timeout,
      onDownloadProgress: (loaded, total) => {
        if (onProgress && total) onProgress(Math.min(100, (loaded / total) * 100))
      },
    })
  } catch (e) {
    console.warn('[download] no answer', (e as Error)?.message ?? e)
    return 'failed'
  }
  if (res.status !== 200 || !(res.data instanceof Blob)) return 'failed'
  onProgress?.(100)
  const href = URL.createObjectURL(res.data)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName(extension)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60000)
  return 'saved'
}

export function saveToDevice(request: DownloadRequest): Promise<DownloadResult> {
  return isNative() ? saveOnPhone(request) : saveInBrowser(request)
}
