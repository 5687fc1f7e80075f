import type { Coordinate, Id } from './common'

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

/** An activity as its detail page loads it; the activity pages specify it whole. */
export interface ActivityRecord {
  activityMoney?: number | string
  startTime?: string
  endTime?: string
  enrolNumber?: number
  customerId?: string
  [field: string]: unknown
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
  roleNumber: number
  number: number
}

/** A tool of an activity: a team tool, or a personal one every participant brings. */
export interface ActivityToolRecord {
  toolId: Id | ''
  toolValue: string
  toolType: 'team' | 'personal'
  number: number
  carryNumber: number
}

/** One enrolment of an activity. */
export interface EnrolRecord {
  enrolId: string
  customerId: string
  customerName?: string
  name?: string
  headImage: string
  sex: string
  enrolPeopleNumber: number
  chatState: string
  listRole?: unknown[]
  listTool?: unknown[]
}
