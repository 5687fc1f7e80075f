// Picture lists of forms: what a record or a hand-off holds (a list or a comma-joined text) as a
// clean list, and the one text a form sends.

/** Addresses from a list or a comma-joined text, blanks trimmed, empty entries dropped. */
export function pictureList(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list
    .filter((url): url is string => typeof url === 'string' && url.trim() !== '')
    .map((url) => url.trim())
}

/** What a form sends for its pictures: the addresses joined by ","; empty text for none. */
export const joinPictures = (urls: readonly string[]): string => urls.join(',')

/** The toast of a form whose submit waits for pictures still uploading. */
export const STILL_UPLOADING = '图片上传中，请稍后提交'
