// Addresses of stored pictures and videos.
import { firstImage } from '../waterfall'

export const VIDEO_EXTENSIONS = ['.rm', '.rmvb', '.avi', '.mp4', '.3gp', '.mov', '.flv', '.wmv']

/** The first address of a comma-joined list: the same rule the waterfall measures covers by. */
export const firstMedia = firstImage

/** The extension of the last path segment of an address, query and fragment left out ("" when none). */
export function urlExtension(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot).toLowerCase()
}

/** A media address (or the first of a comma list) is a video when its path ends in a video extension. */
export function isVideo(list: string | null | undefined): boolean {
  return VIDEO_EXTENSIONS.includes(urlExtension(firstMedia(list)))
}

/** Appends a storage processing suffix ("avinfo", "vframe/…") with "?" or, after a query, "&". */
export function withMediaSuffix(url: string, suffix: string): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const rest = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? '&' : '?') + suffix + rest
}

/** The first frame of a video, served by the object storage. */
export function videoCover(url: string): string {
  return withMediaSuffix(url, 'vframe/jpg/offset/0')
}

/**
 * The address of a picture scaled by the storage to cover `width` × `height` pixels, cropped to its
 * middle and sent as WebP, which every web view the app runs in shows
 * ("?imageView2/1/w/<W>/h/<H>/format/webp"). A video, or a video's cover frame ("?vframe/…"), gets
 * the size on its frame instead ("vframe/jpg/offset/0/w/<W>/h/<H>"); an address that already names a
 * size stays.
 */
export function pictureOfSize(url: string, width: number, height: number): string {
  if (!url || url.includes('?imageView2/') || /\?vframe\/[^#&]*\/w\/\d+/.test(url)) return url
  const size = `/w/${Math.ceil(width)}/h/${Math.ceil(height)}`
  const frame = /\?vframe\/jpg\/offset\/\d+/.exec(url)
  if (frame) {
    const end = frame.index + frame[0].length
    return url.slice(0, end) + size + url.slice(end)
  }
  if (isVideo(url)) return withMediaSuffix(url, 'vframe/jpg/offset/0' + size)
  return withMediaSuffix(url, 'imageView2/1' + size + '/format/webp')
}

/** The picture a card shows for a comma list of media: a video's first frame, or the first picture. */
export function mediaCover(list: string | null | undefined): string {
  const first = firstMedia(list)
  return first && isVideo(first) ? videoCover(first) : first
}

/** The extension of a file name ("clip.mp4" → ".mp4"); a path is cut to its last segment first. */
export function fileExtension(nameOrPath: string): string {
  const name = nameOrPath.split(/[?#]/, 1)[0].replace(/^.*[/\\]/, '')
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot)
}
