import { keys } from '../storageKeys'

const KB = 1024
const MB = 1048576
const GB = 1073741824

export function cacheSizeCount(bytes: number): string {
  if (bytes === 0) return '0 M'
  if (bytes < KB) return `${bytes} B`
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`
  return `${(bytes / GB).toFixed(2)} GB`
}

/** Adds to the bytes counted under `videoCache`; above 300 MB only the excess is kept. */
export function videoCacheCount(bytes: number): void {
  const stored = keys.videoCache.read() ?? 0
  let total = stored + bytes
  const text = cacheSizeCount(total)
  if (text.endsWith(' MB')) {
    const m = parseFloat(text)
    if (m > 300) total = MB * (m - 300)
  }
  keys.videoCache.write(total)
}
