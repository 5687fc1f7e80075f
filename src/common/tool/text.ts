export function getUrlParam(key: string): string | null {
  const query = window.location.search.replace(/^\?/, '')
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0 || pair.slice(0, eq) !== key) continue
    const value = pair.slice(eq + 1)
    try {
      return decodeURIComponent(value)
    } catch {
      return value
    }
  }
  return null
}

export function objIsEmpty(obj: object): boolean {
  for (const _key in obj) return false
  return true
}

export function trim(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined
}

export function randomNum(...args: number[]): number {
  if (args.length === 1) return Math.floor(Math.random() * args[0] + 1)
  if (args.length === 2) {
    const [min, max] = args
    return Math.floor(Math.random() * (max - min + 1) + min)
  }
  return 0
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  hellip: '…',
  mdash: '—',
  middot: '·',
}

/**
 * Decodes HTML character entities ("&amp;", "&#39;", "&#x4e2d;") into the characters they stand for.
 * The result is plain text, to be shown by interpolation and never as markup. Unknown names and code
 * points that are no characters stay as they were written.
 */
export function decodeEntities(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(/&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g, (whole, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name] ?? whole
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    const isChar = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    return isChar ? String.fromCodePoint(code) : whole
  })
}

/**
 * The first `units` UTF-16 code units of a text, one fewer when the cut would split a surrogate pair,
 * so an emoji at the edge is left out whole instead of turning into half a character.
 */
export function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text
  const last = text.charCodeAt(units - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units)
}
