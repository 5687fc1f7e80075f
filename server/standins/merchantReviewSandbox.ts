// The review desk for merchants: the loopback-only stand-in for the operators who review merchant
// applications, withdraw accounts and withdrawals, and who pay approved withdrawals out.
//
//   GET  /sandbox/reviews/merchant                       submitted applications, oldest first
//   POST /sandbox/reviews/merchant/10005   {"decision":"approve"} or {"decision":"reject","reason":"..."}
//   GET  /sandbox/reviews/account?customerId=10005       a user's accounts (all users' waiting ones without)
//   POST /sandbox/reviews/account/70003    {"decision":"approve"} or {"decision":"reject","reason":"..."}
//   GET  /sandbox/reviews/withdrawal?customerId=10005    a user's withdrawals (all waiting ones without)
//   POST /sandbox/reviews/withdrawal/60003 {"decision":"review" | "approve" | "reject" | "pay", "reason"}
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import {
  decideApplication,
  decidePayAccount,
  decideWithdrawal,
  type MerchantDecision,
  payAccountRecord,
  type PayAccountRow,
} from '../lib/merchants'
import { queries } from '../lib/sql'
import { asObject, choice, optionalId, parseId, text } from '../lib/validate'
import { withdrawalRecord, type WithdrawalRow } from '../lib/wallet'
import { guardSandbox } from './sandbox'

/**
 * Turns the desk's verbs into the decision words passed to the merchant functions. The keys also
 * define Verdict, so a new verb is added here and then in the list of each route that takes it.
 */
const VERDICTS = { approve: 'approved', reject: 'rejected', review: 'reviewing', pay: 'paid' } as const
type Verdict = keyof typeof VERDICTS

function verdictOf(
  body: unknown,
  allowed: readonly Verdict[],
): { decision: MerchantDecision; reason: string } {
  // Each route passes the verbs it accepts, and the lookup in VERDICTS relies on choice having
  // returned one of them. The reason is read whatever the decision is, not just for a rejection.
  const input = asObject(body)
  const verdict = choice(input, 'decision', allowed, { label: 'decision' })
  return { decision: VERDICTS[verdict], reason: text(input, 'reason', { label: '驳回原因', max: 200 }) }
}

export function merchantReviewSandboxRoutes(app: FastifyInstance, ctx: Ctx) {
  const sql = queries(ctx.db)
  app.register(
    async (box) => {
      // This gets the child instance, not app: Fastify keeps hooks added to a child within it, so
      // the rest of the app is unaffected.
      guardSandbox(box)

      // Status '2' selects the applications; the id settles the order of those submitted at the
      // same moment.
      box.get('/merchant', async () => ({
        applications: sql.all(
          `SELECT customer_id AS customerId, merchant_name AS merchantName, contactor, audit_status AS auditStatus,
              submitted_at AS submittedAt
            FROM merchant_applications WHERE audit_status = '2' ORDER BY submitted_at, id`,
        ),
      }))

      // The path takes the customer's id, the customerId of the list above, not the application
      // row's own id.
      box.post('/merchant/:id', async (req) => {
        const id = parseId((req.params as { id: string }).id, 'customerId')
        const { decision, reason } = verdictOf(req.body, ['approve', 'reject'])
        // The cast holds because the list above admits just these two verbs; widening that list
        // would make it untrue.
        return { review: decideApplication(ctx, id, decision as 'approved' | 'rejected', reason) }
      })

      box.get('/account', async (req) => {
        const owner = optionalId(asObject(req.query), 'customerId', 'customerId')
        // Without a customer the second condition compares with NULL and matches nothing, leaving
        // accounts in status '0'. With one, that customer's accounts come back in every status.
        const rows = sql.all<PayAccountRow>(
          `SELECT * FROM merchant_pay_accounts WHERE (@owner IS NULL AND audit_status = '0') OR customer_id = @owner
            ORDER BY id`,
          { owner },
        )
        return { accounts: rows.map((r) => ({ customerId: r.customer_id, ...payAccountRecord(r) })) }
      })

      box.post('/account/:id', async (req) => {
        const id = parseId((req.params as { id: string }).id, 'payId')
        const { decision, reason } = verdictOf(req.body, ['approve', 'reject'])
        return { review: decidePayAccount(ctx, id, decision as 'approved' | 'rejected', reason) }
      })

      box.get('/withdrawal', async (req) => {
        const owner = optionalId(asObject(req.query), 'customerId', 'customerId')
        // Cancelled withdrawals are left out in both cases, even when a customer is named. Without
        // a customer just statuses '0' and '2' are listed, so a withdrawal in another status is
        // found by giving its customerId.
        const rows = sql.all<WithdrawalRow>(
          `SELECT * FROM withdrawals WHERE cancelled_at IS NULL
              AND ((@owner IS NULL AND audit_status IN ('0', '2')) OR customer_id = @owner)
            ORDER BY created_at, id`,
          { owner },
        )
        return { withdrawals: rows.map((r) => ({ customerId: r.customer_id, ...withdrawalRecord(r) })) }
      })

      box.post('/withdrawal/:id', async (req) => {
        const id = parseId((req.params as { id: string }).id, 'withdrawalId')
        // All four verbs are accepted here, so the full decision type is passed on without a cast.
        const { decision, reason } = verdictOf(req.body, ['review', 'approve', 'reject', 'pay'])
        return { review: decideWithdrawal(ctx, id, decision, reason) }
      })
    },
    { prefix: '/sandbox/reviews' },
  )
}
