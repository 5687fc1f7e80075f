// Uploads of pictures and videos to object storage, with the credentials the backend issues.
// `storeImages` and `storeVideo` resolve with what became of each file.
import { api } from '@/api'
import { config } from '@/config'
import { media, type MediaFile } from '@/kit/platform/media'
import { hideLoading, showLoading } from '@/kit/ui'
import type { UploadCredentials, UploadResult } from '@/types/upload'
import { toastShow } from './feedback'

/** A file to upload: a readable address, or a picked file with its name. */
export type UploadSource = string | MediaFile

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

async function credentials(kind: 'image' | 'video'): Promise<UploadCredentials | undefined> {
  const res = kind === 'image' ? await api.qiNiuImgToken() : await api.qiNiuVideoToken()
  if (!res) return undefined
  if (!usableCredentials(res.data)) {
    console.warn('[tool] upload credentials incomplete')
    toastShow('上传失败')
    return undefined
  }
  return res.data
}

const NO_CREDENTIALS: UploadResult = { status: 'failed', reason: 'credentials' }

export interface StoreOptions {
  /** Appended to the issued object key (a video's extension). */
  suffix?: string
  onResult?: (result: UploadResult, index: number) => void
  onProgress?: (fraction: number, index: number) => void
}

/**
 * Uploads pictures side by side and resolves with one result per file, in the order the uploads
 * finish; `onResult` hears each as it comes. A file that is not stored gets the toast "上传失败". When
 * no credentials come, the one result is a failure for the whole batch.
 */
export async function storeImages(
  paths: UploadSource[],
  options: StoreOptions = {},
): Promise<UploadResult[]> {
  const creds = await credentials('image')
  if (!creds) {
    options.onResult?.(NO_CREDENTIALS, -1)
    return [NO_CREDENTIALS]
  }
  const results: UploadResult[] = []
  await Promise.all(
    paths.map(async (path, index) => {
      const url = await uploadOne(creds, path, options.suffix, (f) => options.onProgress?.(f, index))
      if (!url) toastShow('上传失败')
      const result: UploadResult = url ? { status: 'stored', url } : { status: 'failed', reason: 'upload' }
      results.push(result)
      options.onResult?.(result, index)
    }),
  )
  return results
}

/** Uploads one video behind the busy indicator ("视频上传中..."); a failed upload gets "上传失败". */
export async function storeVideo(
  path: UploadSource,
  options: Omit<StoreOptions, 'onResult'> = {},
): Promise<UploadResult> {
  const creds = await credentials('video')
  if (!creds) return NO_CREDENTIALS
  showLoading('视频上传中...', true)
  const url = await uploadOne(creds, path, options.suffix, (fraction) => options.onProgress?.(fraction, 0))
  hideLoading()
  if (url) return { status: 'stored', url }
  toastShow('上传失败')
  return { status: 'failed', reason: 'upload' }
}
