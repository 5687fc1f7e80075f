// The campsite type choice: the two combinable types (a camping site and a tent hotel) may stand
// together, every other type stands alone. The chosen codes keep the order they were tapped in.

const COMBINABLE = ['campingSite', 'TentHotel'] as const

const combinable = (code: string) => (COMBINABLE as readonly string[]).includes(code)

/** The choice after a tap on `code`. */
export function toggleType(chosen: readonly string[], code: string): string[] {
  if (combinable(code)) {
    const kept = chosen.filter(combinable)
    return kept.includes(code) ? kept.filter((c) => c !== code) : [...kept, code]
  }
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [code]
}

/** A stored `locationType` text as the choice. */
export const typesOf = (stored: unknown): string[] =>
  typeof stored === 'string' ? stored.split(',').filter(Boolean) : []
