// How far a team tool (carried of needed) or a role (claimed of wanted) is covered.

export const UNDER_COLOR = '#FF8D1E'
export const FULL_COLOR = '#F5CA4B'

const amount = (v: unknown) => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * The bar's width in per cent and its colour: 0 % when nothing is needed (or the count is missing),
 * never beyond 100 %; full colour once the need is met.
 */
export function progressOf(done: unknown, total: unknown): { percent: number; color: string } {
  const need = amount(total)
  if (need <= 0) return { percent: 0, color: UNDER_COLOR }
  const ratio = amount(done) / need
  return {
    percent: Math.round(Math.min(1, Math.max(0, ratio)) * 1000) / 10,
    color: ratio >= 1 ? FULL_COLOR : UNDER_COLOR,
  }
}
