import { ep } from '../endpoint'
import type { PageQuery } from '../types'
import type { Flag, Id, PublishType } from '@/types/common'
import type { OtherUserRecord, PublishCard } from '@/types/content'

export interface ToggleForm {
  publishId: Id
  publishType: PublishType
  /** "1" on, "0" off. */
  dataStatus: Flag
}

export interface OtherContentQuery extends PageQuery {
  type: PublishType
  customerId: Id
}

export interface MineContentQuery extends PageQuery {
  /** "participate": the activities the user joined. */
  type: PublishType | 'participate'
}

/** A like, comment or collection with the item it concerns. */
export interface ItemRef {
  publishType: string
  publishId: string
  resourceImage: string
  title: string
  desc?: string
}

export interface LikeReceived extends ItemRef {
  customerId: string
  customerHeadImage: string
  customerName: string
  createTime: string
}

export interface CommentReceived extends LikeReceived {
  commentContent: string
}

export interface CollectRow extends ItemRef {
  collectId: string
  isZan: string
  zanCount: number
  zanCountFmt: string | number
  ecustomerName: string
  ecustomerHeadImage: string
}

export interface ComplaintForm {
  /** The id of the reported item, whatever its kind. */
  activityId: Id
  publishType: PublishType
  complaintType: string
  complaintContent: string
  /** Picture addresses, comma-joined. */
  complaintProof: string
}

/** A user whom the logged-in user follows; `dataStatus` "1" while followed. */
export interface FollowRecord {
  followCustomerId: string
  customerName: string
  headImage: string
  dataStatus: string
}

/** A user who follows the logged-in user; `followStatus` "1": followed back. */
export interface FanRecord {
  customerId: string
  customerName: string
  headImage: string
  followStatus: string
}

/** A non-empty `data` means the toggle took effect. */
type Done = unknown

export const social = {
  changeAttentionStatus: ep<{ followCustomerId: Id; dataStatus: Flag }, Done>(
    'POST',
    '/customerApi/addFollow',
    'body',
  ),
  changeCollectStatus: ep<ToggleForm, Done>('POST', '/Collect/infoApi/addCollect', 'body'),
  /** `publishType` "comment" likes a comment. */
  changeZanStatus: ep<Omit<ToggleForm, 'publishType'> & { publishType: PublishType | 'comment' }, Done>(
    'POST',
    '/enrol/infoApi/dianZan',
    'body',
  ),
  otherInfo: ep<Id, OtherUserRecord>('GET', '/customerApi/getOtherInfo/{customerId}', 'path'),
  otherContent: ep<OtherContentQuery, PublishCard[]>('GET', '/customerApi/listOtherContent', 'query'),
  jubaoUser: ep<Id>('POST', '/customerApi/jubao/{customerUid}', 'path'),
  mineContent: ep<MineContentQuery, PublishCard[]>('GET', '/customerApi/listMyContent', 'query'),
  /** What the user liked. */
  mineZanList: ep<PageQuery, ItemRef[]>('GET', '/enrol/infoApi/zanList', 'query'),
  /** Likes the user received. */
  toZanMineList: ep<PageQuery, LikeReceived[]>('GET', '/enrol/infoApi/zanListA', 'query'),
  /** Comments the user received. */
  commentlist: ep<PageQuery, CommentReceived[]>('GET', '/commentApi/listCommentA', 'query'),
  collectList: ep<PageQuery & { publishType: PublishType }, CollectRow[]>(
    'GET',
    '/Collect/infoApi/list',
    'query',
  ),
  fansList: ep<PageQuery, FanRecord[]>('GET', '/Customer/infoApi/fansList', 'query'),
  attentionList: ep<PageQuery, FollowRecord[]>('GET', '/Customer/infoApi/list', 'query'),
  activityComplaint: ep<ComplaintForm>('POST', '/system/complaint', 'body'),
}
