// A write sent again with the same content a moment after the first (its reply was lost, and the user
// tapped once more) is that write, not a second one: comments, feedback and complaints are answered as
// sent without storing them twice. Writes that can carry a key of their own (orders, messages, posts)
// use `idempotencyKey` instead.
import type { DB } from '../db/migrate'
import { queries } from './sql'

/** How long the same content sent again counts as the same write. */
export const RESEND_WINDOW_MS = 10 * 60 * 1000

/**
 * The id of the newest row of `table` whose columns equal `same` (column names fixed in code, values
 * compared with IS so empty scores match) and that was written since `now - RESEND_WINDOW_MS`.
 */
export function resentRow(
  db: DB,
  table: string,
  same: Record<string, unknown>,
  now: number,
): number | undefined {
  const cols = Object.keys(same)
  const where = cols.map((c) => `${c} IS @${c}`).join(' AND ')
  return queries(db).value<number>(
    `SELECT id FROM ${table} WHERE ${where} AND created_at > @since ORDER BY id DESC LIMIT 1`,
    { ...same, since: now - RESEND_WINDOW_MS },
  )
}
