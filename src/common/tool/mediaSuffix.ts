// The object storage's processing suffixes on an address, in the one form the app uses. Kept apart
// from the other media helpers so that a list card's code brings nothing else along.

export const VIDEO_EXTENSIONS = ['.rm', '.rmvb', '.avi', '.mp4', '.3gp', '.mov', '.flv', '.wmv']

/** The extension of the last path segment of an address, query and fragment left out ("" when none). */
export function urlExtension(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot).toLowerCase()
}

/** Appends a storage processing suffix ("avinfo", "vframe/…") with "?" or, after a query, "&". */
export function withMediaSuffix(url: string, suffix: string): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const rest = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? '&' : '?') + suffix + rest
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
  if (VIDEO_EXTENSIONS.includes(urlExtension(url))) return withMediaSuffix(url, 'vframe/jpg/offset/0' + size)
  return withMediaSuffix(url, 'imageView2/1' + size + '/format/webp')
}
