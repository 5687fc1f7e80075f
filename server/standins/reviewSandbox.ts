// The review sandbox: the loopback-only stand-in for the operators who review what users publish (posts,
// campsites, activities), one route family for every kind.
//
//   GET  /sandbox/reviews?publishType=content&decision=pending      the submissions, newest first
//   POST /sandbox/reviews/content/40081  {"decision":"approve"}      or {"decision":"reject","reason":"..."}
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { Refusal } from '../lib/envelope'
import { decideReview, isReviewedType, listReviews } from '../lib/review'
import { asObject, choice, parseId, text } from '../lib/validate'
import { guardSandbox } from './sandbox'

const DECISIONS = ['pending', 'approved', 'rejected', 'superseded'] as const

export function reviewSandboxRoutes(app: FastifyInstance, ctx: Ctx) {
  app.register(
    async (box) => {
      guardSandbox(box)

      box.get('/', async (req) => {
        const q = asObject(req.query)
        const type = text(q, 'publishType', { label: 'publishType', max: 20 })
        if (type && !isReviewedType(type)) throw new Refusal('publishType 无效')
        const decision =
          q.decision === undefined ? undefined : choice(q, 'decision', DECISIONS, { label: 'decision' })
        return { reviews: listReviews(ctx, { type: type ? (type as never) : undefined, decision }) }
      })

      box.post('/:publishType/:publishId', async (req) => {
        const { publishType, publishId } = req.params as { publishType: string; publishId: string }
        if (!isReviewedType(publishType)) throw new Refusal('publishType 无效')
        const id = parseId(publishId, 'publishId')
        const body = asObject(req.body)
        const decision = choice(body, 'decision', ['approve', 'reject'] as const, { label: 'decision' })
        const reason = text(body, 'reason', { label: '驳回原因', max: 200 })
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
