// Face-check sandbox: stands in for the face-verification vendor. The backend opens a verification per
// certify id here (the vendor's initialisation call); the app's browser stand-in of the face-check module
// lets the user pass, fail or cancel it, as the vendor's own screen ends, and answers the module's result
// code. The backend asks the outcome back here before it marks anyone verified.
//
//   POST /sandbox/face/verify  { certifyId, outcome: "pass" | "fail" | "cancel" } → { code }
//
// A verification is decided once, and not after it expired; a cancelled one stays open for another try.
import type { FastifyInstance } from 'fastify'
import { type Ctx, dropExpired, perBackend } from '../lib/context'
import { refuse } from '../lib/envelope'
import type { FaceGateway, FaceOutcome } from '../lib/faceGateway'
import { asObject, choice, text } from '../lib/validate'
import { guardSandbox } from './sandbox'

/** The module's result codes: 1000 the face matched; the others are the vendor's failures. */
const FACE_CODES = { pass: 1000, fail: 2006, cancel: 1003 } as const

interface Verification {
  outcome: FaceOutcome
  expiresAt: number
}

const verificationsOf = perBackend<Verification>()

export function sandboxFaceGateway(ctx: Ctx): FaceGateway {
  return {
    open(certifyId, expiresAt) {
      const map = verificationsOf(ctx)
      dropExpired(map, ctx.now())
      map.set(certifyId, { outcome: 'pending', expiresAt })
    },
    outcome: (certifyId) => verificationsOf(ctx).get(certifyId)?.outcome,
  }
}

export function faceSandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.register(
    async (box) => {
      guardSandbox(box)

      box.post('/verify', async (req) => {
        const body = asObject(req.body)
        const certifyId = text(body, 'certifyId', { label: '认证编号', max: 64, required: true })
        const outcome = choice(body, 'outcome', ['pass', 'fail', 'cancel'] as const, { label: '核验结果' })
        const found = verificationsOf(ctx).get(certifyId)
        if (!found || ctx.now() > found.expiresAt) refuse('认证不存在或已过期')
        if (found.outcome !== 'pending') refuse('该认证已完成，请重新发起')
        if (outcome !== 'cancel') found.outcome = outcome === 'pass' ? 'passed' : 'failed'
        return { code: FACE_CODES[outcome] }
      })
    },
    { prefix: '/sandbox/face' },
  )
}
