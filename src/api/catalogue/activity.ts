import { ep, type Loose, type PathObject } from '../endpoint'
import type { PageQuery, PublishExtras } from '../types'
import type { Flag, Id, SaveKind } from '@/types/common'
import type {
  ActivityCard,
  ActivityRecord,
  ActivityRoleRecord,
  ActivityToolRecord,
  EnrolRecord,
} from '@/types/activity'

/** The first tab's list. */
interface RecommendActivityQuery extends PageQuery {
  state: 'recommend'
  isCharge: string
  activityType: string
  sort: 'new' | 'distance'
}

/** The activities of a campsite on one day. */
interface DayActivityQuery extends PageQuery {
  locationId: Id
  /** yyyy-mm-dd */
  date: string
}

interface SearchActivityQuery extends PageQuery {
  searchKey: string
}

export type ActivityListQuery = RecommendActivityQuery | DayActivityQuery | SearchActivityQuery

/** Paging goes by the length of `list`; `enrolList` is kept, not shown. */
export interface ActivityListData {
  list: ActivityCard[]
  enrolList?: unknown[]
}

export interface ActivityPageQuery extends PageQuery {
  activityId: Id
}

/** A claimed role with its claimers, each with the people they bring to it. */
export interface RoleWithClaimants {
  roleValueStr: string
  roleValueIcon: string
  rolePartakeList: { headImage: string; customerName: string; number: number }[]
}

export interface SignRow {
  customerId: string
  headImage: string
  createName: string
  listRole?: { roleValueStr: string }[]
  /** "0" not signed in; any other value signed in, at `createTime`. */
  dataStatus: string
  createTime: string
  [field: string]: unknown
}

export interface EnrolForm {
  name: string
  phone: string
  sex: Flag
  enrolPeopleNumber: number | string
  /** Comma-joined names; the apply page sends it empty (the backend knows the activity's tools). */
  activityTools: string
  listRole: { roleValue: string; number: number }[]
  listTool: { toolValue: string; number: number }[]
  activityId: Id
  /** "1" also follows the organiser. */
  friend: Flag
}

export interface FlowNode {
  followId: string
  followTitle: string
  startTimeStr: string
  followDesc: string
  /** Picture addresses, comma-joined. */
  followImages: string
}

export interface FlowNodeForm {
  followTitle: string
  followDesc: string
  followImages: string
  /** yyyy-mm-dd */
  startTimeStr: string
  activityId: Id
}

export type FlowNodeEdit =
  | (FlowNodeForm & { followId: Id })
  /** Deleting a node. */
  | { followId: Id; activityId: Id; dataStatus: '0' }

export interface ActivityPhoto {
  imageId: string
  imageUrl: string
}

/** A team tool in the organiser's manager; sent back whole to delete it. */
export interface TeamToolProgress {
  toolValue: string
  toolValueStr: string
  toolValueIcon: string
  number: number
  carryNumber: number
  /** Days until the activity starts. */
  day: string | number
  [field: string]: unknown
}

/** Who carries a tool; sent back with edited `number`. */
export interface ToolCarrier {
  headImg: string
  customerName: string
  sex: string
  phone: string
  number: number
  [field: string]: unknown
}

type ActivityUid = PathObject<'uid'>
type SavedList<P> = PathObject<'uid', P> & { type: SaveKind }

export const activity = {
  activityList: ep<ActivityListQuery, ActivityListData>('GET', '/activity/list', 'query'),
  /** The days of the strip that have activities. */
  locationCalendar: ep<
    { locationId: Id; startDate: string; endDate: string },
    { date: string; haveActivity: boolean | string | number }[]
  >('GET', '/activity/locationCalendar', 'query'),
  /** Top-level `total` 0: the activity has been taken down. */
  activityDetail: ep<{ activityId: Id }, ActivityRecord, { total?: number }>(
    'GET',
    '/activity/detail',
    'query',
  ),
  getActivityDetailRole: ep<Id, ActivityRoleRecord[]>('GET', '/activity/getRoleDetail/{activityId}', 'path'),
  getActivityDetailTool: ep<Id, ActivityToolRecord[]>('GET', '/activity/getToolDetail/{activityId}', 'path'),
  getActivityRoleList: ep<Id, RoleWithClaimants[]>('GET', '/activity/roleList/{activityId}', 'path'),
  activityApplyList: ep<ActivityPageQuery, EnrolRecord[]>('GET', '/enrol/infoApi/list', 'query'),
  signList: ep<ActivityPageQuery, SignRow[]>('GET', '/Sign/infoApi/list', 'query'),
  /** How many people the user's enrolment holds. */
  getUserApplyInfo: ep<{ activityId: Id }, { enrolPeopleNumber: number }>(
    'GET',
    '/enrol/infoApi/selectEnrolById',
    'query',
  ),
  toSign: ep<{ activityId: Id; signPeopleNumber: number | string }>('POST', '/Sign/infoApi/addSign', 'body'),
  changeSignStatus: ep<Loose>('POST', '/Sign/infoApi/editSign', 'body'),
  /** No `enrolId` in the reply means the enrolment failed. */
  addActivityApply: ep<EnrolForm, { enrolId?: string }>('POST', '/enrol/infoApi/addEnrol', 'body'),
  cancelActivityApply: ep<{ activityId: Id; dataStatus: '0' }>('POST', '/enrol/infoApi/editEnrol', 'body'),
  activityFlow: ep<{ activityId: Id }, FlowNode[]>('GET', '/Follow/infoApi/list', 'query'),
  /** The node id goes under `FollowId`, with a capital F. */
  activityPointFlow: ep<{ FollowId: Id }, Omit<FlowNode, 'followId'>>(
    'GET',
    '/Follow/infoApi/selectFollowById',
    'query',
  ),
  addActivityFlow: ep<FlowNodeForm>('POST', '/Follow/infoApi/addFollow', 'body'),
  editActivityFlowPoint: ep<FlowNodeEdit>('POST', '/Follow/infoApi/editFollow', 'body'),
  /** The team photos; `followId` holds the activity id. */
  activitytPointFlowImg: ep<{ followId: Id }, ActivityPhoto[]>('GET', '/Follow/infoApi/listImages', 'query'),
  /** The user's own photos; `followId` holds the activity id. */
  activitytSelfPointFlowImg: ep<{ followId: Id }, ActivityPhoto[]>('GET', '/Follow/infoApi/images', 'query'),
  addActivityFlowImg: ep<{ followId: Id; imageUrl: string }[]>('POST', '/Follow/infoApi/addImages', 'body'),
  changeFlowImgStatus: ep<{ imageId: Id; followId: Id; dataStatus: '0'; customerId: Id }[]>(
    'POST',
    '/Follow/infoApi/editImages',
    'body',
  ),
  getActivityRole: ep<ActivityUid, ActivityRoleRecord[]>('GET', '/activity/getRole/{uid}', 'pathObject'),
  addActivityRole: ep<SavedList<ActivityRoleRecord[]>, unknown, PublishExtras>(
    'POST',
    '/activity/addOrEditRole/{uid}/{type}',
    'pathObject',
  ),
  getActivityTool: ep<ActivityUid, ActivityToolRecord[]>('GET', '/activity/getTool/{uid}', 'pathObject'),
  /** The team tools first, then the personal ones. */
  addActivityTool: ep<SavedList<ActivityToolRecord[]>, unknown, PublishExtras>(
    'POST',
    '/activity/addOrEditTool/{uid}/{type}',
    'pathObject',
  ),
  mgrActivityToolList: ep<ActivityUid, TeamToolProgress[]>('GET', '/activity/toolList/{uid}', 'pathObject'),
  getItemToolUserNum: ep<{ toolValue: string; activityId: Id }, ToolCarrier[]>(
    'GET',
    '/activity/getToolPartake',
    'query',
  ),
  editActivityToolUser: ep<ToolCarrier[]>('POST', '/activity/editToolPartake', 'body'),
  /** A list with the one tool row to delete. */
  deleteActivityTool: ep<TeamToolProgress[]>('POST', '/activity/delTool', 'body'),
  closeActivity: ep<Id>('POST', '/pushApi/closeActivity/{activityId}', 'path'),
}
