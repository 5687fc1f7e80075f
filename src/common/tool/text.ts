// Texts, objects and random numbers.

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

export function interleave(text: string): string {
  return text.replace(/\r\n|\n/g, '\n')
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
