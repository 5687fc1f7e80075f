import type { Coordinate, Id } from './common'
import type { OrderTermsRecord, SignPointRecord } from './location'

/** One row of `activityList` (`data.list`). */
export interface ActivityCard {
  activityId: string
  /** The poster, used as cover. */
  activityResourceHorizontal: string
  activityTitle: string
  locationCity: string
  locationArea: string
  locationName: string
  startDateFmt: string
  endDateFmt: string
  /** Fee per person; above 0 means charged. */
  activityMoney: number
  isZan?: string
  zanCount?: number
}

/** An activity as its detail page loads it (`activityDetail`); the fields that depend on the viewer are the
 * backend's answer for the session that asks. Codes and flags are text, counts and the price numbers. */
export interface ActivityRecord {
  activityId?: string
  activityTitle?: string
  /** Label of the activity's kind. */
  activityType?: string
  activityDesc?: string
  /** Banner pictures, comma-joined. */
  activityResource?: string
  /** The cover handed to the apply page. */
  activityResourceStr?: string
  /** The poster of the body's header and of the chat card. */
  activityResourceHorizontal?: string
  /** Price per person in yuan; above 0 is a paid activity. */
  activityMoney?: number | string
  /** "yyyy-mm-dd hh:MM" */
  startTime?: string
  endTime?: string
  startDateFmt?: string
  endDateFmt?: string
  /** Enrolment deadline, "yyyy-mm-dd hh:MM". */
  enrolEndTime?: string
  peopleNumber?: number
  enrolNumber?: number
  signNumber?: number
  /** People in the group chat: the enrolled and the people added to it. */
  memberNumber?: number
  /** "0" not started, "1" under way, "2" ended; any other phase offers no action. */
  activityState?: string
  /** "create", "enrol" or "guest". */
  identity?: string
  auditStatus?: string
  isPublic?: string
  isEnroll?: string
  isSign?: string
  showSignButton?: boolean
  showUploadBtn?: string
  /** Photos the viewer has added to the activity. */
  countResource?: number
  /** Names of what each participant brings, comma-joined. */
  activityTools?: string
  /** The organiser. */
  customerId?: string
  customerName?: string
  headImage?: string
  isFollow?: string
  isZan?: string
  zanCount?: number | string
  zanCountFmt?: number | string
  isCollect?: string
  collectCount?: number | string
  collectCountFmt?: number | string
  locationName?: string
  locationCity?: string
  locationArea?: string
  locationDetailAddress?: string
  locationLat?: Coordinate
  locationLong?: Coordinate
  activityVenue?: string
  venueLat?: Coordinate
  venueLon?: Coordinate
  signList?: SignPointRecord[]
  publishOrderTerms?: OrderTermsRecord | null
}

/** The activity card sent in chat, kept under `activityInfo`. */
export interface ConsultCard {
  activityResourceHorizontal: string
  activityTitle: string
  locationsName: string
  activityId: string
}

/** The activity publish form; the publishing pages add further fields. */
export interface ActivityForm {
  activityTitle?: string
  activityType?: string
  activityResourceHorizontal?: string
  activityDesc?: string
  activityResource?: string
  startTime?: string
  endTime?: string
  enrolEndTime?: string
  peopleNumber?: number | string
  activityMoney?: number | string
  activityVenue?: string
  venueLon?: Coordinate
  venueLat?: Coordinate
  locationName?: string
  tionLat?: Coordinate
  tionLong?: Coordinate
  locationId?: Id | ''
  isPublic?: string
  activityId?: Id
  [field: string]: unknown
}

/** A role an activity asks for. */
export interface ActivityRoleRecord {
  /** Empty for a new role. */
  roleId: Id | ''
  roleValue: string
  roleValueStr?: string
  roleValueIcon?: string
  /** People the role needs. */
  roleNumber: number
  /** People who claimed it. */
  number: number
}

/** A tool of an activity: a team tool, or a personal one every participant brings. */
export interface ActivityToolRecord {
  toolId: Id | ''
  toolValue: string
  toolValueStr?: string
  toolValueIcon?: string
  /** "team"; any other value is a personal tool. */
  toolType: 'team' | 'personal'
  /** How many the activity needs. */
  number: number
  /** How many participants carry. */
  carryNumber: number
}

/**
 * A role as an applicant chose it: a copy of the offered record taken when it was chosen, whose
 * `roleNumber` is the applicant's own count (people of the enrolment taking it on).
 */
export type RoleChoice = ActivityRoleRecord

/** A team tool as an applicant chose it: a copy of the offered record with the count carried added. */
export interface ToolChoice extends ActivityToolRecord {
  toolNumber: number
}

/** One enrolment of an activity. */
export interface EnrolRecord {
  enrolId: string
  customerId: string
  customerName?: string
  name?: string
  /** The name the avatar row shows. */
  createName?: string
  headImage: string
  /** "1" male; any other value is shown as female. */
  sex: string
  enrolPeopleNumber: number
  chatState: string
  /** Roles claimed, with the people brought to each. */
  listRole?: { roleValueStr: string; number: number }[]
  /** Team tools carried. */
  listTool?: { toolValueStr: string }[]
}
