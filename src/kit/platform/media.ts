// Picking pictures and videos, and multipart file uploads with progress.
// Phone: Camera for pictures, the file picker for album videos, the web view's capture input for
// recording. Browser: a file input. Uploads go through XMLHttpRequest, as fetch reports no upload progress.
import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { HttpClient, type Transport } from '../http'
import { toast } from '../ui'
import { isNative } from './native'

export type MediaSource = 'album' | 'camera'

/** A picked file: an address the web view can read, its file name and its size in bytes. */
export interface MediaFile {
  path: string
  name: string
  size: number
  /** The content itself when the picker handed it over (browser); otherwise it is read from `path`. */
  blob?: Blob
}

export class PickCancelled extends Error {
  constructor() {
    super('pick cancelled')
    this.name = 'PickCancelled'
  }
}

export interface ChooseImageOptions {
  count?: number
  /** "compressed" lets the picker hand over a smaller JPEG. */
  sizeType?: string[]
  sourceType: MediaSource
}

export interface ChooseVideoOptions {
  sourceType: MediaSource
}

export interface UploadRequest {
  url: string
  file: MediaFile | string
  name?: string
  formData?: Record<string, string>
  timeout?: number
  /** Fraction sent, 0 to 1. */
  onProgress?: (fraction: number) => void
}

export interface UploadAnswer {
  statusCode: number
  data: string
}

/** Sends a request with XMLHttpRequest, which reports the share of the body sent. */
export const xhrTransport: Transport = (wire) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(wire.method, wire.url)
    for (const [name, value] of Object.entries(wire.headers)) xhr.setRequestHeader(name, value)
    xhr.responseType = wire.responseType
    const { onUploadProgress, onDownloadProgress } = wire
    if (onUploadProgress)
      xhr.upload.onprogress = (e) => e.lengthComputable && onUploadProgress(e.loaded, e.total)
    if (onDownloadProgress)
      xhr.onprogress = (e) => e.lengthComputable && onDownloadProgress(e.loaded, e.total)
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.response as string | Blob })
    xhr.onerror = () => reject(new Error('no connection'))
    xhr.onabort = () => reject(new Error('aborted'))
    wire.signal.addEventListener('abort', () => xhr.abort())
    xhr.send(wire.body ?? null)
  })

/** The client of uploads: no envelope, every status handed back, the body as text. */
export const uploadClient = new HttpClient({ transport: xhrTransport })

/**
 * The client of plain media requests (media info, downloads): no envelope, no headers of the app,
 * every status handed back.
 */
export const plainClient = new HttpClient()

export interface PlainAnswer {
  statusCode: number
  data: unknown
}

/**
 * A plain GET outside the backend client: no default parameters, no headers of the app, no envelope.
 * Rejects only when no answer came.
 */
export async function plainGet(url: string, timeout = 60000): Promise<PlainAnswer> {
  const res = await plainClient.request({ method: 'GET', url, timeout })
  return { statusCode: res.status, data: res.data }
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/, 1)[0]
  return clean.slice(Math.max(clean.lastIndexOf('/'), clean.lastIndexOf('\\')) + 1)
}

/** Opens a hidden file input; resolves with the chosen files, rejects with PickCancelled. */
function pickWithInput(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(new PickCancelled())
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new PickCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

function fromFile(file: File): MediaFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, blob: file }
}

async function fileSize(path: string | undefined): Promise<number> {
  if (!path) return 0
  try {
    return (await Filesystem.stat({ path })).size
  } catch {
    return 0
  }
}

async function fromPhoto(photo: Photo | GalleryPhoto, index: number): Promise<MediaFile> {
  const name = baseName(photo.path ?? photo.webPath ?? '') || `photo-${Date.now()}-${index}.${photo.format}`
  return { path: photo.webPath ?? '', name, size: await fileSize(photo.path) }
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as { message?: string })?.message ?? e))
}

/** The first `limit` pictures picked; the user is told when more were picked than are uploaded. */
function atMost<T>(picked: T[], limit: number): T[] {
  if (picked.length > limit) toast(`最多可选择${limit}张图片，多选的${picked.length - limit}张未上传`)
  return picked.slice(0, limit)
}

export const media = {
  /** Pictures from the album or the camera; at most `count`. */
  async chooseImage({
    count = 1,
    sizeType = ['compressed'],
    sourceType,
  }: ChooseImageOptions): Promise<MediaFile[]> {
    const limit = Math.max(1, count)
    if (!isNative()) {
      const files = await pickWithInput(
        'image/*',
        limit > 1 && sourceType === 'album',
        sourceType === 'camera',
      )
      return atMost(files, limit).map(fromFile)
    }
    const quality = sizeType.includes('compressed') && !sizeType.includes('original') ? 80 : 100
    try {
      if (sourceType === 'camera') {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality,
          correctOrientation: true,
        })
        return [await fromPhoto(photo, 0)]
      }
      const { photos } = await Camera.pickImages({ limit, quality, correctOrientation: true })
      if (!photos.length) throw new PickCancelled()
      // Older Android pickers do not hold the user to the limit.
      return Promise.all(atMost(photos, limit).map(fromPhoto))
    } catch (e) {
      throw isCancel(e) ? new PickCancelled() : e
    }
  },

  /** One video from the album or recorded with the camera, as it is (no compression). */
  async chooseVideo({ sourceType }: ChooseVideoOptions): Promise<MediaFile> {
    if (!isNative() || sourceType === 'camera') {
      // The phone's web view answers a capture input by recording with the camera app.
      const [file] = await pickWithInput('video/*', false, sourceType === 'camera')
      return fromFile(file)
    }
    try {
      const { files } = await FilePicker.pickVideos({ limit: 1, readData: false, skipTranscoding: true })
      const file = files[0]
      if (!file?.path) throw new PickCancelled()
      return {
        path: Capacitor.convertFileSrc(file.path),
        name: file.name || baseName(file.path),
        size: file.size,
        blob: file.blob,
      }
    } catch (e) {
      throw isCancel(e) ? new PickCancelled() : e
    }
  },

  /** One multipart upload; resolves with any status, rejects only when no answer came (time-out, network). */
  async uploadFile({
    url,
    file,
    name = 'file',
    formData = {},
    timeout = 60000,
    onProgress,
  }: UploadRequest): Promise<UploadAnswer> {
    const source: MediaFile = typeof file === 'string' ? { path: file, name: baseName(file), size: 0 } : file
    const blob = source.blob ?? (await (await fetch(source.path)).blob())
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) form.append(key, value)
    form.append(name, blob, source.name || 'file')
    const res = await uploadClient.request<string>({
      method: 'POST',
      url,
      data: form,
      timeout,
      responseType: 'text',
      onUploadProgress: (loaded, total) => {
        if (onProgress && total) onProgress(Math.min(1, loaded / total))
      },
    })
    return { statusCode: res.status, data: res.data }
  },
}
