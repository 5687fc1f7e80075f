// Decimal-safe money arithmetic and rounding.

export type Operand = number | string | null | undefined

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** The operand as plain decimal text ("" for zero or absent), or undefined when it is not a number. */
function operandText(value: Operand): string | undefined {
  if (value === '' || value === null || value === undefined || value === 0) return ''
  const text = typeof value === 'number' ? String(value) : value.trim()
  return NUMERIC.test(text) ? text : undefined
}

function decimalsOf(text: string): number {
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

function mulTexts(a: string, b: string): number | undefined {
  const ia = Number(a.replace('.', '') || '0')
  const ib = Number(b.replace('.', '') || '0')
  const product = ia * ib
  if (!Number.isSafeInteger(ia) || !Number.isSafeInteger(ib) || !Number.isSafeInteger(product))
    return undefined
  return product / 10 ** (decimalsOf(a) + decimalsOf(b))
}

/**
 * Adds, subtracts or multiplies by scaling decimals to whole numbers. "add" and "mul" give a number,
 * "sub" a text with as many decimals as the longer operand. Text that is not a plain decimal number,
 * and values beyond exact integer range, are refused (undefined) rather than turned into NaN.
 */
export function pointProblem(a: Operand, b: Operand, operation: 'add' | 'mul'): number | undefined
export function pointProblem(a: Operand, b: Operand, operation: 'sub'): string | undefined
export function pointProblem(a: Operand, b: Operand, operation: string): number | string | undefined
export function pointProblem(a: Operand, b: Operand, operation: string): number | string | undefined {
  if (operation !== 'add' && operation !== 'sub' && operation !== 'mul') return undefined
  const ta = operandText(a)
  const tb = operandText(b)
  if (ta === undefined || tb === undefined) {
    console.warn('[tool] pointProblem refused a non-numeric operand')
    return undefined
  }
  if (operation === 'mul') return mulTexts(ta, tb)
  const places = Math.max(decimalsOf(ta), decimalsOf(tb))
  const scale = String(10 ** places)
  const sa = mulTexts(ta, scale)
  const sb = mulTexts(tb, scale)
  if (sa === undefined || sb === undefined) return undefined
  if (operation === 'add') return (sa + sb) / Number(scale)
  return ((sa - sb) / Number(scale)).toFixed(places)
}

/** A trailing 5 beyond the second decimal rounds up even where the stored float lies just below the half. */
export function toFixenFn(value: number | string, digits = 2): string {
  const text = String(value)
  const dot = text.indexOf('.')
  const decimals = dot < 0 ? '' : text.slice(dot + 1)
  if (decimals.length > 2 && decimals.endsWith('5')) return Number(text + '1').toFixed(digits)
  return Number(value).toFixed(digits)
}
