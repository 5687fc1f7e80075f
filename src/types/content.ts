import type { Coordinate, Id } from './common'

/** One published item in a list, of any kind. */
export interface PublishCard {
  id: string
  /** "content", "activity" or "location". */
  type: string
  /** Comma-joined addresses; the first is the cover. */
  resourceImage: string
  title: string
  headImage: string
  customerName: string
  isZan: string
  zanCount: number
  zanCountFmt: string | number
  distanceStr?: string
  locationCity?: string
  locationArea?: string
  /** The review state, on the user's own lists. */
  auditStatus?: string
  auditStatusStr?: string
  /** The cover's drawn size in px, added by the lists. */
  imgW?: number
  imgH?: number
}

/** A user row of the people search. */
export interface UserSearchRow {
  customerId: string
  customerName: string
  headImage: string
  isFollow: string
}

/** A post as `contentDetail` returns it. */
export interface ContentRecord {
  contentId: string
  contentTitle: string
  contentDesc: string
  /** Picture addresses comma-joined, or the one video address. */
  contentResource: string
  resourceImage: string
  customerId: string
  customerName: string
  headImage: string
  isFollow: string
  isZan: string
  zanCount: number
  zanCountFmt: string | number
  isCollect: string
  collectCount: number
  collectCountFmt: string | number
  locationId?: string
  locationName?: string
  locationCity?: string
  locationArea?: string
  locationDetailAddress?: string
  distanceFmt?: string
  locationLat?: string
  locationLong?: string
  /** Added on the phone: `contentResource` split at the commas. */
  bannerList?: string[]
}

/** The body of a post save or publish. */
export interface ContentForm {
  contentTitle: string
  contentDesc: string
  contentResource: string
  /** null when the form never had a place, "" when the place is not a campsite. */
  locationId: Id | null
  locationName: string
  tionLat: Coordinate
  tionLong: Coordinate
  contentId?: Id
  /** "0" when a rejected post is published again. */
  auditStatus?: '0'
}

/** A stored post read back to fill the form. */
export interface ContentDraftRecord {
  contentId?: string
  contentTitle?: string
  contentDesc?: string
  contentResource?: string
  locationId?: string | null
  locationName?: string
  locationLat?: string
  locationLong?: string
}

/** One comment of a post, campsite or activity. */
export interface CommentRecord {
  commentId: string
  customerId: string
  customerName: string
  customerHeadImage: string
  /** Display text from the server. */
  createTime: string
  commentContent: string
  /** Picture addresses, comma-joined. */
  commentImages?: string
  /** Campsite reviews. */
  comprehensiveScore?: number | string
  /** Activity comments: "1" liked by the user. */
  isDataStatus?: string
  zanCount?: number
}

/** Another user, as their home page loads them. */
export interface OtherUserRecord {
  customerUid: string
  customerName: string
  headImage: string
  sex: string
  introduce: string
  lumaId: string
  certStatus: string
  followGzCount: number
  followFsCount: number
  collectCount: number
  /** "1" when the logged-in user follows this user. */
  isCollect: string
  block: boolean
}

/** What the post form hands to the video page to preview a video post before it is sent. */
export interface PreviewVideoRecord extends Partial<ContentForm> {
  videoUrl: string
  headImage: string
  customerName: string
  /** The poster: the video's first frame. */
  resourceImage: string
  contentDesc: string
}
