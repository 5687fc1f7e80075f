// The service and refund terms a publisher writes for a charged campsite or activity: one set per item,
// checked as the terms pages send them, the cancel fee no higher than the item's price.
import type { DB } from '../db/migrate'
import { refuse } from './envelope'
import { queries } from './sql'
import { intOf, moneyOf, optionalId, text, type Input } from './validate'

const MAX_FEE = 99999.99

export interface TermsBody {
  termsContent: string
  tips: string
  freeDay: number
  cancelFee: number
  cancelRemark: string
  termsId: number | null
}

export function termsBodyOf(body: Input): TermsBody {
  return {
    termsContent: text(body, 'termsContent', { label: '条款内容', max: 200, required: true }),
    tips: text(body, 'tips', { label: '特别提示', max: 200, required: true }),
    freeDay: intOf(body, 'freeDay', { label: '提前免费取消天数', min: 1, max: 365 }),
    cancelFee: moneyOf(body, 'cancelFee', { label: '取消费用', max: MAX_FEE }),
    cancelRemark: text(body, 'cancelRemark', { label: '取消说明', max: 200, required: true }),
    termsId: optionalId(body, 'termsId', '服务条款'),
  }
}

const fen = (yuan: number) => Math.round(yuan * 100)

/** Writes an item's terms (a new set, or the stored one by its id); `capMsg` refuses a fee above the price. */
export function writeOrderTerms(
  db: DB,
  item: { type: 'location' | 'activity'; id: number; price: number },
  terms: TermsBody,
  capMsg: string,
): void {
  const sql = queries(db)
  if (item.price > 0 && fen(terms.cancelFee) > fen(item.price)) refuse(capMsg)
  const stored = sql.value<number>(
    'SELECT id FROM order_terms WHERE publish_type = ? AND publish_id = ?',
    item.type,
    item.id,
  )
  if (terms.termsId !== null && terms.termsId !== stored) refuse('服务条款不存在')
  sql.run(
    `INSERT INTO order_terms (publish_type, publish_id, terms_content, tips, free_day, cancel_fee, cancel_remark)
      VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (publish_type, publish_id) DO UPDATE SET terms_content = excluded.terms_content,
        tips = excluded.tips, free_day = excluded.free_day, cancel_fee = excluded.cancel_fee,
        cancel_remark = excluded.cancel_remark`,
    item.type,
    item.id,
    terms.termsContent,
    terms.tips,
    terms.freeDay,
    String(terms.cancelFee),
    terms.cancelRemark,
  )
}
