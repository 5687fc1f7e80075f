import { ep } from '../endpoint'
import type { PageQuery } from '../types'
import type { Flag, Id, Maybe, PublishType } from '@/types/common'
import type { CommentRecord, ContentDraftRecord, ContentForm, ContentRecord } from '@/types/content'

export interface CommentQuery extends PageQuery {
  publishType: PublishType
  publishId: Id
}

export interface PostComment {
  commentContent: string
  publishId: Id
  publishType: 'content'
}

export interface ActivityComment {
  commentContent: string
  /** Comma-joined. */
  commentImages: string
  publishId: Id
  publishType: 'activity'
}

export interface CampsiteReview {
  /** Star scores. */
  environment: number
  traffic: number
  service: number
  facilities: number
  registerDate: string
  commentContent: string
  commentImages: string
  publishId: Id
  publishType: 'location'
}

export const content = {
  /** Top-level `total` 0: the post has been taken down. */
  contentDetail: ep<{ contentId: Id }, ContentRecord, { total?: number }>('GET', '/content/detail', 'query'),
  /** The server-side draft of a new post, or nothing. */
  contentDraft: ep<void, Maybe<ContentDraftRecord>>('GET', '/pushApi/getContentHistory', 'none'),
  toEmptyContent: ep('POST', '/pushApi/contentDraft', 'none'),
  getPushContentInfo: ep<Id, ContentDraftRecord>('GET', '/pushApi/getContent/{contentId}', 'path'),
  /**
   * `dataStatus` "0" keeps a draft, "1" publishes; a publish sent again with the same `idempotencyKey`
   * (after a lost reply) answers with the post already made.
   */
  releasedContent: ep<ContentForm & { dataStatus: Flag; idempotencyKey?: string }>(
    'POST',
    '/pushApi/pushContent',
    'body',
  ),
  closeContent: ep<Id>('POST', '/pushApi/updateContent/{contentId}', 'path'),
  /** Top-level `total`: the number of comments of the item. */
  getCommentList: ep<CommentQuery, CommentRecord[], { total?: number }>(
    'GET',
    '/commentApi/listComment',
    'query',
  ),
  /** For a post, `data` is the new comment. */
  sendComment: ep<PostComment | ActivityComment | CampsiteReview, Maybe<CommentRecord>>(
    'POST',
    '/commentApi/addComment',
    'body',
  ),
}
