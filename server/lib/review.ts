// The review of what users publish (posts, campsites, activities, campsite reviews: kind "comment") and of
// co-builders' changes to someone else's campsite (kind "cobuild", a row of location_joins). Publishing
// submits the item: its audit_status becomes "0" (under review) and a pending review row is kept. A
// decision (in this backend the loopback sandbox's, in a real one the operators') sets audit_status to
// "1" (passed, shown to everybody) or "-2" (rejected, shown to its author only) and is told to every
// listener (`onReviewDecided`); merchant reviews are told to them too (`tellReviewDecided`).
//
// A new submission of the same item supersedes a pending one; a decision applies to the newest pending
// submission only, so an old decision can never pass a later edit.
import type { Ctx } from './context'
import type { PublishType } from './cards'
import { refuse } from './envelope'
import { queries } from './sql'

export type ReviewedType = PublishType | 'cobuild' | 'comment'

/** The table of each kind under review; each has the columns id, customer_id and audit_status. */
const TABLES: Record<ReviewedType, string> = {
  content: 'contents',
  location: 'locations',
  activity: 'activities',
  cobuild: 'location_joins',
  comment: 'comments',
}

export type Decision = 'approved' | 'rejected'

export interface ReviewOutcome {
  reviewId: number
  publishType: ReviewedType
  publishId: number
  /** The author, who is told of a rejection. */
  customerId: number
  title: string
  decision: Decision
  /** Why it was rejected ("" when approved or when no reason was given). */
  reason: string
  decidedAt: number
}

/** A decision on a merchant's application ("merchant", by the user's id), account or withdrawal. */
export interface MerchantReviewOutcome {
  publishType: 'merchant' | 'account' | 'withdrawal'
  publishId: number
  customerId: number
  /** "reviewing" and "paid" are steps of a withdrawal. */
  decision: Decision | 'reviewing' | 'paid'
  reason: string
  decidedAt: number
}

export type AnyReviewOutcome = ReviewOutcome | MerchantReviewOutcome
export type ReviewListener = (outcome: AnyReviewOutcome) => void

const listeners = new WeakMap<Ctx, ReviewListener[]>()

/** Hears every decision of this backend's reviews, in the transaction that made it. */
export function onReviewDecided(ctx: Ctx, listener: ReviewListener): void {
  const list = listeners.get(ctx) ?? []
  list.push(listener)
  listeners.set(ctx, list)
}

/** Tells the listeners of a decision; call inside the write that made it. */
export function tellReviewDecided<T extends AnyReviewOutcome>(ctx: Ctx, outcome: T): T {
  for (const listener of listeners.get(ctx) ?? []) listener(outcome)
  return outcome
}

/** Puts an item under review: audit_status "0" and a new pending submission. Call inside the write. */
export function submitForReview(ctx: Ctx, type: ReviewedType, id: number, customerId: number): void {
  const sql = queries(ctx.db)
  sql.run(`UPDATE ${TABLES[type]} SET audit_status = '0' WHERE id = ?`, id)
  sql.run(
    "UPDATE reviews SET decision = 'superseded' WHERE publish_type = ? AND publish_id = ? AND decision = 'pending'",
    type,
    id,
  )
  sql.run(
    'INSERT INTO reviews (publish_type, publish_id, customer_id, submitted_at) VALUES (?, ?, ?, ?)',
    type,
    id,
    customerId,
    ctx.now(),
  )
}

interface ReviewRow {
  id: number
  publish_type: ReviewedType
  publish_id: number
  customer_id: number
  decision: string
  reason: string
  submitted_at: number
  decided_at: number | null
  title: string | null
}

const SELECT = `SELECT r.*, p.title FROM reviews r
  LEFT JOIN publications p ON p.type = r.publish_type AND p.id = r.publish_id`

export function isReviewedType(type: string): type is ReviewedType {
  return Object.hasOwn(TABLES, type)
}

/** Decides the newest pending submission of an item; refuses when there is none. */
export function decideReview(
  ctx: Ctx,
  type: ReviewedType,
  id: number,
  decision: Decision,
  reason = '',
): ReviewOutcome {
  const sql = queries(ctx.db)
  let outcome: ReviewOutcome | undefined
  ctx.db.transaction(() => {
    const row = sql.get<ReviewRow>(
      `${SELECT} WHERE r.publish_type = ? AND r.publish_id = ? AND r.decision = 'pending'
        ORDER BY r.submitted_at DESC, r.id DESC LIMIT 1`,
      type,
      id,
    )
    if (!row) refuse('没有待审核的提交')
    const now = ctx.now()
    const kept = decision === 'rejected' ? reason : ''
    sql.run(
      'UPDATE reviews SET decision = ?, reason = ?, decided_at = ? WHERE id = ?',
      decision,
      kept,
      now,
      row.id,
    )
    sql.run(
      `UPDATE ${TABLES[type]} SET audit_status = ? WHERE id = ?`,
      decision === 'approved' ? '1' : '-2',
      id,
    )
    outcome = {
      reviewId: row.id,
      publishType: type,
      publishId: id,
      customerId: row.customer_id,
      title: row.title ?? '',
      decision,
      reason: kept,
      decidedAt: now,
    }
    tellReviewDecided(ctx, outcome)
  })()
  return outcome!
}

export interface ReviewRecord {
  reviewId: number
  publishType: ReviewedType
  publishId: number
  customerId: number
  title: string
  decision: string
  reason: string
  submittedAt: number
  decidedAt: number | null
}

export function listReviews(
  ctx: Ctx,
  filter: { type?: ReviewedType; decision?: string; limit?: number },
): ReviewRecord[] {
  const rows = queries(ctx.db).all<ReviewRow>(
    `${SELECT} WHERE (@type IS NULL OR r.publish_type = @type) AND (@decision IS NULL OR r.decision = @decision)
      ORDER BY r.submitted_at DESC, r.id DESC LIMIT @limit`,
    { type: filter.type ?? null, decision: filter.decision ?? null, limit: filter.limit ?? 100 },
  )
  return rows.map((r) => ({
    reviewId: r.id,
    publishType: r.publish_type,
    publishId: r.publish_id,
    customerId: r.customer_id,
    title: r.title ?? '',
    decision: r.decision,
    reason: r.reason,
    submittedAt: r.submitted_at,
    decidedAt: r.decided_at,
  }))
}
