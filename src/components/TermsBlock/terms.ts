import type { OrderTermsRecord } from '@/types/location'

export interface RulePart {
  text: string
  /** Drawn in the theme colour. */
  value: boolean
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const filled = (v: unknown) => shown(v).trim() !== ''

/**
 * 提前 {freeDay}天 可以免费取消， 取消费用 ￥{cancelFee}; null unless both values are there, since the
 * sentence with a hole in it promises nothing.
 */
export function termsRule(terms: Partial<OrderTermsRecord> | null | undefined): RulePart[] | null {
  if (!filled(terms?.freeDay) || !filled(terms?.cancelFee)) return null
  return [
    { text: '提前', value: false },
    { text: `${shown(terms?.freeDay)}天`, value: true },
    { text: '可以免费取消，', value: false },
    { text: '取消费用', value: false },
    { text: `￥${shown(terms?.cancelFee)}`, value: true },
  ]
}

export function termsSections(
  terms: Partial<OrderTermsRecord> | null | undefined,
): { title: string; text: string }[] {
  const sections: [string, unknown][] = [
    ['条款内容', terms?.termsContent],
    ['取消说明', terms?.cancelRemark],
    ['特别提示', terms?.tips],
  ]
  return sections.flatMap(([title, text]) => (filled(text) ? [{ title, text: shown(text) }] : []))
}
