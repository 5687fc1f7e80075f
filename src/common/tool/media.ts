import { config } from '@/config'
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

/** The hosts whose media the app fetches outside the backend client: its own, the backend's, the storage's. */
function mediaHosts(): Set<string> {
  const here = typeof location === 'undefined' ? 'http://localhost' : location.href
  const hosts = new Set(config.mediaHosts)
  for (const base of [here, config.baseUrl, config.uploadUrl]) {
    try {
      hosts.add(new URL(base, here).host.toLowerCase())
    } catch {
      // a setting that is no address adds no host
    }
  }
  return hosts
}

/**
 * A media address the app may fetch itself (media info, a download): http or https, without credentials,
 * on a host of the app, the backend, the object storage or the configured media hosts. Anything else is
 * undefined and is not fetched.
 */
export function fetchableMedia(url: string | null | undefined): string | undefined {
  if (!url) return undefined
  let parsed: URL
  try {
    parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined
  if (parsed.username || parsed.password) return undefined
  const hosts = mediaHosts()
  return hosts.has(parsed.host.toLowerCase()) || hosts.has(parsed.hostname.toLowerCase())
    ? parsed.href
    : undefined
}
