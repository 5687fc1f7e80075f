// The review sandbox: the loopback-only stand-in for the operators who review what users publish (posts,
// campsites, activities, campsite reviews) and what merchants file (applications, withdraw accounts, withdrawals), one route
// family for every kind.
//
//   GET  /sandbox/reviews?publishType=content&decision=pending      the submissions, newest first
//   POST /sandbox/reviews/content/40081  {"decision":"approve"}      or {"decision":"reject","reason":"..."}
//   GET  /sandbox/reviews?publishType=account&customerId=10005      a user's accounts (all waiting without)
//   POST /sandbox/reviews/merchant/10005 {"decision":"approve"}      an application, by its user's id
//   POST /sandbox/reviews/withdrawal/60003 {"decision":"pay"}        also "review"; approve, reject as above
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { Refusal } from '../lib/envelope'
import { decideMerchantReview, isMerchantReviewKind, merchantReviewList } from '../lib/merchants'
import { decideReview, isReviewedType, listReviews } from '../lib/review'
import { asObject, choice, optionalId, parseId, text } from '../lib/validate'
import { guardSandbox } from './sandbox'

const DECISIONS = ['pending', 'approved', 'rejected', 'superseded'] as const

export function reviewSandboxRoutes(app: FastifyInstance, ctx: Ctx) {
  app.register(
    async (box) => {
      guardSandbox(box)

      box.get('/', async (req) => {
        const q = asObject(req.query)
        const type = text(q, 'publishType', { label: 'publishType', max: 20 })
        if (isMerchantReviewKind(type))
          return { reviews: merchantReviewList(ctx, type, optionalId(q, 'customerId', 'customerId')) }
        if (type && !isReviewedType(type)) throw new Refusal('publishType 无效')
        const decision =
          q.decision === undefined ? undefined : choice(q, 'decision', DECISIONS, { label: 'decision' })
        return { reviews: listReviews(ctx, { type: type ? (type as never) : undefined, decision }) }
      })

      box.post('/:publishType/:publishId', async (req) => {
        const { publishType, publishId } = req.params as { publishType: string; publishId: string }
        const merchant = isMerchantReviewKind(publishType)
        if (!merchant && !isReviewedType(publishType)) throw new Refusal('publishType 无效')
        const id = parseId(publishId, 'publishId')
        const body = asObject(req.body)
        const verdicts =
          publishType === 'withdrawal'
            ? (['approve', 'reject', 'review', 'pay'] as const)
            : (['approve', 'reject'] as const)
        const decision = choice(body, 'decision', verdicts, { label: 'decision' })
        const reason = text(body, 'reason', { label: '驳回原因', max: 200 })
        if (merchant) return { review: decideMerchantReview(ctx, publishType, id, decision, reason) }
        const outcome = decideReview(
          ctx,
          publishType,
          id,
          decision === 'approve' ? 'approved' : 'rejected',
          reason,
        )
        return { review: outcome }
      })
    },
    { prefix: '/sandbox/reviews' },
  )
}
