// Addresses of stored pictures and videos.
import { firstImage } from '../waterfall'
import { urlExtension, VIDEO_EXTENSIONS, withMediaSuffix } from './mediaSuffix'

export { pictureOfSize, urlExtension, VIDEO_EXTENSIONS, withMediaSuffix } from './mediaSuffix'

/** The first address of a comma-joined list: the same rule the waterfall measures covers by. */
export const firstMedia = firstImage

/** A media address (or the first of a comma list) is a video when its path ends in a video extension. */
export function isVideo(list: string | null | undefined): boolean {
  return VIDEO_EXTENSIONS.includes(urlExtension(firstMedia(list)))
}

/** The first frame of a video, served by the object storage. */
export function videoCover(url: string): string {
  return withMediaSuffix(url, 'vframe/jpg/offset/0')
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
