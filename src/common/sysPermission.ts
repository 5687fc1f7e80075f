// Pictures and videos from the album or the camera to object storage, after the permission check,
// and the position permission. `uploadImages` and `uploadVideo` resolve with typed results (stored,
// refused, cancelled, failed); `toUploadImg` and `toUploadVideo` are their callback forms, whose `cb`
// gets one text at a time: a stored file's address, "0" when nothing was stored (picking cancelled or
// failed, or the upload failed), "-1" when the permission was refused.
import type { MediaSource } from '@/kit/platform/media'
import { useStore } from '@/store'
import {
  authPermission,
  gotoAppPermissionSetting,
  requestAndroidPermission,
  judgeIosPermission,
} from './permission'
import type { PermissionPair } from './permission'
import { toastShow } from './tool/feedback'
import { judgePlatForm } from './tool/platform'
import type { UploadResult } from '@/types/upload'

/**
 * The picker and the upload service, loaded at the first pick: the first tab needs this module for its
 * position permission only, and its first paint should not wait for the media code.
 */
async function mediaKit() {
  const [{ media, PickCancelled }, { storeImages, storeVideo }, { fileExtension }] = await Promise.all([
    import('@/kit/platform/media'),
    import('./tool/upload'),
    import('./tool/media'),
  ])
  return { media, PickCancelled, storeImages, storeVideo, fileExtension }
}

type UploadResultText = string

export interface ImageUploadRequest {
  count?: number
  type: MediaSource
  sizeType?: string[]
  /** Each result as it comes, in the order the uploads finish (before the promise resolves). */
  onResult?: (result: UploadResult) => void
  /** Fraction sent of the picture at `index`, for pages that draw progress on their thumbnails. */
  progress?: (fraction: number, index: number) => void
}

export interface ImgUploadRequest extends Omit<ImageUploadRequest, 'onResult'> {
  cb: (result: UploadResultText) => void
}

export interface VideoUploadRequest {
  type: MediaSource
  cb: (result: UploadResultText) => void
}

export const VIDEO_SIZE_LIMIT = 104857600

const SOURCES: Record<MediaSource, PermissionPair & { refused: string }> = {
  album: {
    iosPms: 'photoLibrary',
    androidPms: 'android.permission.READ_EXTERNAL_STORAGE',
    refused: '您已禁用了相册权限，是否手动开启?',
  },
  camera: {
    iosPms: 'camera',
    androidPms: 'android.permission.CAMERA',
    refused: '您已禁用了相机权限，是否手动开启?',
  },
}

async function allowed(type: MediaSource): Promise<boolean> {
  const source = SOURCES[type]
  return source ? authPermission(source) : true
}

/** The refusal first, then the offer of the system settings (a page without the frame shows no dialog). */
function refuse(type: MediaSource, onResult?: (result: UploadResult) => void): UploadResult {
  const result: UploadResult = { status: 'refused' }
  onResult?.(result)
  useStore().toShowGlobalPop({
    show: true,
    title: '提示',
    content: SOURCES[type]?.refused ?? '',
    confirm: gotoAppPermissionSetting,
  })
  return result
}

/**
 * Resolves with stored pictures in the order their uploads finished, or the one refusal, cancelled
 * pick or failure that ended it; `onResult` hears each result as it comes.
 */
export async function uploadImages({
  count = 1,
  type,
  sizeType = ['compressed'],
  onResult,
  progress,
}: ImageUploadRequest): Promise<UploadResult[]> {
  if (!(await allowed(type))) return [refuse(type, onResult)]
  const { media, PickCancelled, storeImages } = await mediaKit()
  let files
  try {
    files = await media.chooseImage({ count, sizeType, sourceType: type })
  } catch (e) {
    if (!(e instanceof PickCancelled)) console.warn('[sysPermission] picking pictures failed', e)
    const cancelled: UploadResult = { status: 'cancelled' }
    onResult?.(cancelled)
    return [cancelled]
  }
  return storeImages(files, { onResult: (r) => onResult?.(r), onProgress: progress })
}

/**
 * A cancelled or failed pick gets the toast "上传失败", a video too large "视频大小不能超过100M".
 * `onResult` hears the result before the promise resolves (a refusal before its dialog).
 */
export async function uploadVideo({
  type,
  onResult,
  progress,
}: {
  type: MediaSource
  onResult?: (result: UploadResult) => void
  /** Fraction sent, 0 to 1. */
  progress?: (fraction: number) => void
}): Promise<UploadResult> {
  if (!(await allowed(type))) return refuse(type, onResult)
  const result = await pickAndStoreVideo(type, progress)
  onResult?.(result)
  return result
}

async function pickAndStoreVideo(
  type: MediaSource,
  progress?: (fraction: number) => void,
): Promise<UploadResult> {
  const { media, PickCancelled, storeVideo, fileExtension } = await mediaKit()
  let file
  try {
    file = await media.chooseVideo({ sourceType: type })
  } catch (e) {
    console.warn('[sysPermission] picking a video failed', e instanceof PickCancelled ? 'cancelled' : e)
    toastShow('上传失败')
    return { status: 'cancelled' }
  }
  if (file.size > VIDEO_SIZE_LIMIT) {
    toastShow('视频大小不能超过100M')
    return { status: 'failed', reason: 'tooLarge' }
  }
  // The object key takes the file name's extension, so the storage serves the right type.
  return storeVideo(file, { suffix: fileExtension(file.name || file.path), onProgress: progress })
}

function resultText(result: UploadResult): UploadResultText {
  if (result.status === 'stored') return result.url
  return result.status === 'refused' ? '-1' : '0'
}

export async function toUploadImg({ cb, ...request }: ImgUploadRequest): Promise<void> {
  await uploadImages({ ...request, onResult: (result) => cb(resultText(result)) })
}

/** A cancelled pick or a video too large reaches `cb` not at all (the toast has said why). */
export async function toUploadVideo({ type, cb }: VideoUploadRequest): Promise<void> {
  await uploadVideo({
    type,
    onResult: (result) => {
      if (result.status === 'cancelled' || (result.status === 'failed' && result.reason === 'tooLarge'))
        return
      cb(resultText(result))
    },
  })
}

const LOCATION: PermissionPair = { iosPms: 'location', androidPms: 'android.permission.ACCESS_FINE_LOCATION' }

/** Whether the app may use the position. The browser asks when the position is read, so it answers true. */
export async function postioinAuth(): Promise<boolean> {
  return authPermission(LOCATION)
}

/** As postioinAuth, but Android hands over the raw answer (1 granted, 0 refused now, -1 refused for good). */
export async function postioinAuthDetail(): Promise<boolean | number> {
  if (judgePlatForm() === 'android') return requestAndroidPermission(LOCATION.androidPms, 'result')
  if (judgePlatForm() === 'ios') return judgeIosPermission('location')
  return authPermission(LOCATION)
}
