// Uploads of pictures and videos to object storage, with the credentials the backend issues.
import { api } from '@/api'
import { config } from '@/config'
import { media, type MediaFile } from '@/kit/platform/media'
import { hideLoading, showLoading } from '@/kit/ui'
import type { UploadCredentials } from '@/types/upload'
import { toastShow } from './feedback'

/** A file to upload: a readable address, or a picked file with its name. */
export type UploadSource = string | MediaFile

export interface UploadOptions {
  /** Called once for each file that was not stored (and once when no credentials came). */
  onFail?: () => void
  /** Fraction sent of the file at `index`. */
  onProgress?: (fraction: number, index: number) => void
}

function usableCredentials(data: unknown): data is UploadCredentials {
  const c = data as Partial<UploadCredentials> | null
  return (
    !!c && typeof c.token === 'string' && c.token !== '' && typeof c.domain === 'string' && c.domain !== ''
  )
}

/** The stored object's address, only for status 200 with a non-empty key. */
export function storedUrl(
  credentials: UploadCredentials,
  statusCode: number,
  body: string,
): string | undefined {
  if (statusCode !== 200) return undefined
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return undefined
  }
  const key = (reply as { key?: unknown } | null)?.key
  return typeof key === 'string' && key !== '' ? credentials.domain + key : undefined
}

async function uploadOne(
  credentials: UploadCredentials,
  file: UploadSource,
  suffix: string | undefined,
  onProgress?: (fraction: number) => void,
): Promise<string | undefined> {
  const formData: Record<string, string> = { token: credentials.token }
  if (suffix && credentials.key) formData.key = credentials.key + suffix
  try {
    const answer = await media.uploadFile({
      url: config.uploadUrl,
      file,
      name: 'file',
      formData,
      timeout: config.requestTimeout,
      onProgress,
    })
    const url = storedUrl(credentials, answer.statusCode, answer.data)
    if (!url) console.warn('[tool] storage refused the upload, status', answer.statusCode)
    return url
  } catch (e) {
    console.warn('[tool] upload failed', (e as Error)?.message ?? e)
    return undefined
  }
}

async function credentials(
  kind: 'image' | 'video',
  onFail?: () => void,
): Promise<UploadCredentials | undefined> {
  const res = kind === 'image' ? await api.qiNiuImgToken() : await api.qiNiuVideoToken()
  if (!res) {
    onFail?.()
    return undefined
  }
  if (!usableCredentials(res.data)) {
    console.warn('[tool] upload credentials incomplete')
    toastShow('上传失败')
    onFail?.()
    return undefined
  }
  return res.data
}

/**
 * Uploads pictures side by side; `callback` gets one address per stored file, in order of completion.
 * A file that is not stored gets the toast "上传失败" and `onFail`.
 */
export async function getImgUrl(
  paths: UploadSource[],
  callback: (url: string) => void,
  suffix?: string,
  options: UploadOptions = {},
): Promise<void> {
  const creds = await credentials('image', options.onFail)
  if (!creds) return
  await Promise.all(
    paths.map(async (path, index) => {
      const url = await uploadOne(creds, path, suffix, (f) => options.onProgress?.(f, index))
      if (url) {
        callback(url)
        return
      }
      toastShow('上传失败')
      options.onFail?.()
    }),
  )
}

/** Uploads one video behind the busy indicator; the callback gets the stored address. */
export async function getVideoUrl(
  path: UploadSource,
  callback: (url: string) => void,
  suffix?: string,
  options: UploadOptions = {},
): Promise<void> {
  const creds = await credentials('video', options.onFail)
  if (!creds) return
  showLoading('视频上传中...', true)
  const url = await uploadOne(creds, path, suffix, (fraction) => options.onProgress?.(fraction, 0))
  hideLoading()
  if (url) {
    callback(url)
    return
  }
  toastShow('上传失败')
  options.onFail?.()
}
