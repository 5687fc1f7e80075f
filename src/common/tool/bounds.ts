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
