// Web addresses that come from users or the backend: only http(s) ones are ever opened.

export const REFUSED_ADDRESS = '无法打开该网址'

/** The address as an absolute http(s) URL, or undefined for any other scheme or unparsable text. */
export function webAddress(text: string | undefined | null): string | undefined {
  const raw = (text ?? '').trim()
  if (!raw) return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  return url.href
}

/**
 * The address of a web-page query value. The page stack has already decoded the query once; a caller
 * that encoded the address itself leaves it still encoded ("https%3A%2F%2F…"), so that form is
 * decoded once more. A malformed escape leaves the text as it is.
 */
export function addressFromQuery(value: string | undefined): string | undefined {
  const text = (value ?? '').trim()
  if (/^[a-z][a-z0-9+.-]*%3a/i.test(text)) {
    try {
      return webAddress(decodeURIComponent(text))
    } catch {
      return undefined
    }
  }
  return webAddress(text)
}
