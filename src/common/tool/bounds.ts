// Counts typed into number boxes: read as numbers (so "9" is above "10" nowhere) and held to their bounds.

/**
 * A typed count as a whole number within [min, max]; blanks around it are ignored, and an empty or
 * unreadable text counts as `min`.
 */
export function boundedCount(value: unknown, min: number, max: number): number {
  const text = typeof value === 'string' ? value.trim() : value
  const n = typeof text === 'number' ? text : text === '' || text === null ? NaN : Number(text)
  if (!Number.isFinite(n)) return min
  return Math.min(max, Math.max(min, Math.trunc(n)))
}

export interface CountBounds {
  min: number
  max?: number
  /** An emptied box stays empty (the form checks it) instead of reading as `min`. */
  allowEmpty?: boolean
  /** The typed text keeps at most this many characters. */
  maxDigits?: number
}

/** A number box's typed value after the correction every input gets: a whole number within its bounds. */
export function correctedCount(value: unknown, bounds: CountBounds): number | '' {
  let text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (bounds.maxDigits !== undefined && text.length > bounds.maxDigits) text = text.slice(0, bounds.maxDigits)
  if (text === '') return bounds.allowEmpty ? '' : bounds.min
  return boundedCount(text, bounds.min, bounds.max ?? Number.MAX_SAFE_INTEGER)
}
