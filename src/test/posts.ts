// Test records of posts and their comments: the fields the post pages read.
import type { CommentRecord, ContentRecord } from '@/types/content'

/** A picture post of 10002 with a place, unliked and unfollowed by the viewer. */
export const postRecord = (over: Partial<ContentRecord> = {}): ContentRecord => ({
  contentId: '7',
  contentTitle: '江边的晚霞',
  contentDesc: '风很大',
  contentResource: 'https://cdn.example.com/a.jpg,https://cdn.example.com/b.jpg',
  resourceImage: 'https://cdn.example.com/a.jpg',
  customerId: '10002',
  customerName: '周野',
  headImage: '',
  isFollow: '0',
  isZan: '0',
  zanCount: 3,
  zanCountFmt: 3,
  isCollect: '0',
  collectCount: 1,
  collectCountFmt: 1,
  locationDetailAddress: '湖南省长沙市岳麓区橘子洲',
  distanceFmt: '2.1km',
  locationLat: '28.18',
  locationLong: '112.95',
  ...over,
})

/** Comment `n` of 10003, its text "评论n". */
export const commentRecord = (n: number): CommentRecord => ({
  commentId: String(n),
  customerId: '10003',
  customerName: `用户${n}`,
  customerHeadImage: '',
  createTime: '2027-01-10 12:00',
  commentContent: `评论${n}`,
})
