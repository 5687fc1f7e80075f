// The face-verification vendor this backend talks to: the sandbox where it runs with its sandboxes on,
// none otherwise (no real-name check can pass without a vendor).
import type { Ctx } from './context'
import type { FaceGateway } from './faceGateway'
import { sandboxFaceGateway } from '../standins/faceSandbox'

export function faceGateway(ctx: Ctx): FaceGateway | undefined {
  return ctx.sandbox ? sandboxFaceGateway(ctx) : undefined
}
