// One place builds every backend path and every query string, so no value can change which endpoint is called.

export class PathValueError extends Error {
  constructor(template: string, name: string) {
    super(`unusable path value "${name}" for ${template}`)
    this.name = 'PathValueError'
  }
}

const PLACEHOLDER = /\{(\w+)\}/g

export function pathNames(template: string): string[] {
  return [...template.matchAll(PLACEHOLDER)].map((m) => m[1])
}

/** Percent-encoding leaves dots alone, and URL parsing resolves these two as "here" and "one level up". */
const DOT_SEGMENTS = new Set(['.', '..'])

/**
 * Fills `{name}` placeholders with percent-encoded values. An empty or missing value is refused
 * rather than requesting "/…/undefined", and so is "." or "..", which would name another endpoint.
 */
export function fillPath(template: string, values: Record<string, unknown>): string {
  return template.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name]
    const text = value === undefined || value === null ? '' : String(value)
    if (text === '' || DOT_SEGMENTS.has(text)) throw new PathValueError(template, name)
    return encodeURIComponent(text)
  })
}

/** Query text of an object: undefined members are left out, null goes as empty text. */
export function queryString(query: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    params.append(
      key,
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value),
    )
  }
  return params.toString()
}

/** Decodes a percent-escaped text; a malformed escape leaves the text as it came. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}
