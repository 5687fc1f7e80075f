// Claiming a campsite: how the claim page reads the progress, and the proof page's checks and body.
import type { ClaimForm } from '@/api/catalogue/location'
import { joinPictures, STILL_UPLOADING } from '@/common/pictures'

export const MAX_PROOF_PICTURES = 3
export const MAX_PROOF_DESC = 500

/** Only "100" (or the number 100) is complete; any other value, or none, is not. */
export const isComplete = (percent: unknown) => String(percent) === '100'

/** The sentence of step 1; without a `defect` the campsite as a whole wants checking. */
export const checkLine = (defect: unknown) =>
  `检查${typeof defect === 'string' && defect ? defect : '营地'}信息，确保最新、准确无误`

/** Why the proof cannot be sent yet, or undefined. The description is optional. */
export function proofProblem(pictures: readonly string[], uploading: boolean): string | undefined {
  if (uploading) return STILL_UPLOADING
  if (pictures.length === 0) return '请上传您的认证凭证'
  return undefined
}

export function claimBody(input: {
  desc: string
  pictures: readonly string[]
  locationId: string
}): ClaimForm {
  return {
    proofDesc: input.desc.trim(),
    proofImages: joinPictures(input.pictures.slice(0, MAX_PROOF_PICTURES)),
    locationId: input.locationId,
  }
}
