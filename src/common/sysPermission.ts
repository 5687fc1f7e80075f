// Pictures and videos from the album or the camera to object storage, after the permission check,
// and the position permission. Results reach `cb` one text at a time: a stored file's address,
// "0" when nothing was stored (picking cancelled or failed, or the upload failed), "-1" when the
// permission was refused.
import { media, PickCancelled, type MediaSource } from '@/kit/platform/media'
import { useStore } from '@/store'
import {
  authPermission,
  gotoAppPermissionSetting,
  requestAndroidPermission,
  judgeIosPermission,
} from './permission'
import type { PermissionPair } from './permission'
import { toastShow } from './tool/feedback'
import { fileExtension } from './tool/media'
import { judgePlatForm } from './tool/platform'
import { getImgUrl, getVideoUrl } from './tool/upload'

export type UploadResult = string

export interface ImgUploadRequest {
  /** The most pictures the user may pick at once. */
  count?: number
  type: MediaSource
  sizeType?: string[]
  cb: (result: UploadResult) => void
  /** Fraction sent of the picture at `index`, for pages that draw progress on their thumbnails. */
  progress?: (fraction: number, index: number) => void
}

export interface VideoUploadRequest {
  type: MediaSource
  cb: (result: UploadResult) => void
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

/** "-1" first, then the offer of the system settings (a page without the frame shows no dialog). */
function refuse(type: MediaSource, cb: (result: UploadResult) => void): void {
  cb('-1')
  useStore().toShowGlobalPop({
    show: true,
    title: '提示',
    content: SOURCES[type]?.refused ?? '',
    confirm: gotoAppPermissionSetting,
  })
}

export async function toUploadImg({
  count = 1,
  type,
  sizeType = ['compressed'],
  cb,
  progress,
}: ImgUploadRequest): Promise<void> {
  if (!(await allowed(type))) {
    refuse(type, cb)
    return
  }
  let files
  try {
    files = await media.chooseImage({ count, sizeType, sourceType: type })
  } catch (e) {
    if (!(e instanceof PickCancelled)) console.warn('[sysPermission] picking pictures failed', e)
    cb('0')
    return
  }
  await getImgUrl(files, cb, undefined, { onFail: () => cb('0'), onProgress: progress })
}

export async function toUploadVideo({ type, cb }: VideoUploadRequest): Promise<void> {
  if (!(await allowed(type))) {
    refuse(type, cb)
    return
  }
  let file
  try {
    file = await media.chooseVideo({ sourceType: type })
  } catch (e) {
    console.warn('[sysPermission] picking a video failed', e instanceof PickCancelled ? 'cancelled' : e)
    toastShow('上传失败')
    return
  }
  if (file.size > VIDEO_SIZE_LIMIT) {
    toastShow('视频大小不能超过100M')
    return
  }
  // The object key takes the file name's extension, so the storage serves the right type.
  await getVideoUrl(file, cb, fileExtension(file.name || file.path), { onFail: () => cb('0') })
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
