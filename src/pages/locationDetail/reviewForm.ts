// The campsite review form: its four score rows, the camping day's bounds, and the body it sends.
import type { CampsiteReview } from '@/api/catalogue/content'
import { dayText, sameDayInYears } from '@/common/tool/dates'
import { STILL_UPLOADING } from '@/common/pictures'

export type ScoreKey = 'environment' | 'traffic' | 'facilities' | 'service'

/** The rows in the order the form shows them. */
export const SCORE_ROWS: { name: string; type: ScoreKey }[] = [
  { name: '环境', type: 'environment' },
  { name: '交通', type: 'traffic' },
  { name: '设施', type: 'facilities' },
  { name: '服务', type: 'service' },
]

/** Today in China and the same day a year ago (the 28th for a 29 February), the camping day's bounds. */
export function campDayBounds(now: number): { today: string; earliest: string } {
  return { today: dayText(now), earliest: dayText(sameDayInYears(now, -1)) }
}

export const campDayText = (day: string, today: string) => (day === today ? '今天' : day)

export interface ReviewInput {
  scores: Record<ScoreKey, number>
  text: string
  pictures: readonly string[]
  day: string
  locationId: string
}

/** Why the review cannot be sent yet, or undefined. The scores and the day are not checked. */
export function reviewProblem(
  input: Pick<ReviewInput, 'text' | 'pictures'>,
  uploading: boolean,
): string | undefined {
  if (uploading) return STILL_UPLOADING
  if (!input.text.trim() && input.pictures.length === 0) return '请输入您的评价或上传营地照片'
  return undefined
}

export function reviewBody({ scores, text, pictures, day, locationId }: ReviewInput): CampsiteReview {
  return {
    environment: scores.environment,
    traffic: scores.traffic,
    service: scores.service,
    facilities: scores.facilities,
    registerDate: day,
    commentContent: text.trim(),
    commentImages: pictures.join(','),
    publishId: locationId,
    publishType: 'location',
  }
}
