// Records of the campsite pages' tests: a review as the backend lists it.
import type { CommentRecord } from '@/types/content'

export const review = (n: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  commentId: `c${n}`,
  customerId: '10002',
  customerName: '周野',
  customerHeadImage: '',
  createTime: '2027-01-01 10:00',
  commentContent: `第${n}条`,
  commentImages: '',
  comprehensiveScore: 4,
  ...over,
})
