// An activity as its pages see it: its phase, who may see it, and the viewer's part in it (organiser,
// enrolled, signed in), read from the session and the rows, never from what a request says about itself.
import type { DB } from '../db/migrate'
import { refuse } from './envelope'
import { parseChinaTime } from './format'
import { queries } from './sql'

export interface ActivityRow {
  id: number
  customer_id: number
  title: string
  activity_type: string
  description: string
  resources: string
  cover: string
  resource_horizontal: string
  money: number
  start_time: string
  end_time: string
  enrol_end_time: string
  people_number: number
  location_id: number | null
  location_name: string
  city: string
  area: string
  detail_address: string
  lat: number | null
  lng: number | null
  venue: string
  venue_lat: number | null
  venue_lon: number | null
  tools: string
  closed: number
  is_public: string
  audit_status: string
  data_status: string
  draft: number
  zan_base: number
  collect_base: number
  created_at: number
}

export interface EnrolRow {
  id: number
  activity_id: number
  customer_id: number
  name: string
  phone: string
  sex: string
  people_number: number
  chat_state: string
  data_status: string
  sign_number: number
  signed_at: number | null
  /** A paid activity's place held until then while it is paid for; null once paid (and for free ones). */
  hold_until: number | null
  created_at: number
}

export const PHASE = { NOT_STARTED: '0', RUNNING: '1', ENDED: '2', CLOSED: '3' } as const

/**
 * "0" not started (enrolment open until its deadline), "1" under way, "2" ended, "3" closed by its
 * organiser before it began: no action is offered on a closed activity, neither enrolling nor commenting.
 */
export function activityState(
  row: Pick<ActivityRow, 'start_time' | 'end_time' | 'closed'>,
  now: number,
): string {
  if (row.closed) return PHASE.CLOSED
  if (now < parseChinaTime(row.start_time)) return PHASE.NOT_STARTED
  if (now < parseChinaTime(row.end_time)) return PHASE.RUNNING
  return PHASE.ENDED
}

/** How long an enrolment in a paid activity holds its place before an order of it is paid. */
export const HOLD_MS = 15 * 60 * 1000
const MINUTE = 60 * 1000

/**
 * Gives up the places of enrolments in paid activities whose hold ran out with no order paid or still
 * payable (the order was never made, expired or was cancelled), so unpaid sign-ups never fill an activity.
 */
export function releaseLapsedHolds(db: DB, now: number): void {
  queries(db).run(
    `UPDATE enrols SET data_status = '0'
      WHERE data_status = '1' AND hold_until IS NOT NULL AND hold_until < ?
        AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.enrol_id = enrols.id AND o.deleted_at IS NULL
          AND o.cancel_state = '0' AND (o.pay_state = '1' OR o.expires_at >= ?))`,
    now,
    now,
  )
}

/** Enrolment runs until the minute of `enrol_end_time` is over. */
export function enrolmentOpen(row: Pick<ActivityRow, 'enrol_end_time'>, now: number): boolean {
  const deadline = parseChinaTime(row.enrol_end_time)
  return Number.isFinite(deadline) && now < deadline + MINUTE
}

/**
 * The activity if the viewer may see it: a public activity that passed review, or the viewer's own one
 * (under review, private or still a draft). A taken-down activity is seen by no one.
 */
export function visibleActivity(db: DB, id: number, viewerId: number | undefined): ActivityRow | undefined {
  const row = queries(db).get<ActivityRow>('SELECT * FROM activities WHERE id = ?', id)
  if (!row || row.data_status !== '1') return undefined
  if (viewerId !== undefined && row.customer_id === viewerId) return row
  const live = row.draft === 0 && row.audit_status === '1' && row.is_public === '1'
  return live ? row : undefined
}

/**
 * The viewer's enrolment in an activity: a free one, or a paid one that was paid. One still held for
 * payment is not an enrolment yet (`heldEnrolOf`): its order may never come or never be paid.
 */
export function enrolOf(db: DB, activityId: number, viewerId: number | undefined): EnrolRow | undefined {
  if (viewerId === undefined) return undefined
  return queries(db).get<EnrolRow>(
    "SELECT * FROM enrols WHERE activity_id = ? AND customer_id = ? AND data_status = '1' AND hold_until IS NULL",
    activityId,
    viewerId,
  )
}

export function heldEnrolOf(db: DB, activityId: number, viewerId: number): EnrolRow | undefined {
  return queries(db).get<EnrolRow>(
    "SELECT * FROM enrols WHERE activity_id = ? AND customer_id = ? AND data_status = '1' AND hold_until IS NOT NULL",
    activityId,
    viewerId,
  )
}

export interface Seen {
  row: ActivityRow
  state: string
  own: boolean
  enrol: EnrolRow | undefined
}

/** The activity the viewer asks about, or a refusal when it is not there for them. */
export function seenActivity(db: DB, id: number, viewerId: number | undefined, now: number): Seen {
  releaseLapsedHolds(db, now)
  const row = visibleActivity(db, id, viewerId) ?? refuse('活动不存在或已下架')
  return {
    row,
    state: activityState(row, now),
    own: viewerId !== undefined && row.customer_id === viewerId,
    enrol: enrolOf(db, id, viewerId),
  }
}

export function organisedActivity(db: DB, id: number, viewerId: number, now: number): Seen {
  const seen = seenActivity(db, id, viewerId, now)
  if (!seen.own) refuse('只有活动发起人可以操作')
  return seen
}

/** People enrolled and people signed in, over the enrolments (sign-ups held for payment left out). */
function headcounts(db: DB, activityId: number): { enrolNumber: number; signNumber: number } {
  return queries(db).get<{ enrolNumber: number; signNumber: number }>(
    `SELECT COALESCE(SUM(people_number), 0) AS enrolNumber, COALESCE(SUM(sign_number), 0) AS signNumber
      FROM enrols WHERE activity_id = ? AND data_status = '1' AND hold_until IS NULL`,
    activityId,
  )!
}

/**
 * Places no one else can take: the enrolments' and those of sign-ups held for payment, which keep them
 * while they are paid for, so a paid place is never one too many.
 */
export function placesTaken(db: DB, activityId: number): { taken: number; held: number } {
  return queries(db).get<{ taken: number; held: number }>(
    `SELECT COALESCE(SUM(people_number), 0) AS taken,
        COALESCE(SUM(CASE WHEN hold_until IS NULL THEN 0 ELSE people_number END), 0) AS held
      FROM enrols WHERE activity_id = ? AND data_status = '1'`,
    activityId,
  )!
}

/** The people of the group chat: the enrolled and those its members added, as its member list shows them. */
function groupHeadcount(db: DB, activityId: number): number {
  return queries(db).value<number>(
    "SELECT COALESCE(SUM(people_number), 0) FROM enrols WHERE activity_id = ? AND data_status IN ('1', '2')",
    activityId,
  )!
}

export function photosBy(db: DB, activityId: number, userId: number): number {
  return queries(db).value<number>(
    "SELECT COUNT(*) FROM activity_photos WHERE activity_id = ? AND customer_id = ? AND data_status = '1'",
    activityId,
    userId,
  )!
}

/** Members (the organiser and the enrolled) add photos once the activity has begun, until it is closed. */
export function mayAddPhotos(seen: Seen): boolean {
  return (seen.own || !!seen.enrol) && (seen.state === PHASE.RUNNING || seen.state === PHASE.ENDED)
}

/** Enrolled participants sign themselves in while the activity is under way. */
export function maySignIn(seen: Seen): boolean {
  return !!seen.enrol && seen.state === PHASE.RUNNING
}

export function viewerFields(db: DB, seen: Seen, viewerId: number | undefined) {
  const identity = seen.own ? 'create' : seen.enrol ? 'enrol' : 'guest'
  return {
    ...headcounts(db, seen.row.id),
    memberNumber: groupHeadcount(db, seen.row.id),
    activityState: seen.state,
    identity,
    isEnroll: seen.enrol ? '1' : '0',
    isSign: seen.enrol && seen.enrol.sign_number > 0 ? '1' : '0',
    showSignButton: maySignIn(seen),
    showUploadBtn: mayAddPhotos(seen) ? '1' : '0',
    countResource: viewerId === undefined ? 0 : photosBy(db, seen.row.id, viewerId),
  }
}

export interface ToolRow {
  id: number
  activity_id: number
  tool_value: string
  tool_type: 'team' | 'personal'
  number: number
  /** How many the organiser has in hand. */
  ready: number
  /** How many are covered: the organiser's in hand and what the live enrolments carry. */
  carry: number
}

export interface RoleRow {
  id: number
  role_value: string
  role_number: number
  /** People the organiser has in hand. */
  ready: number
  /** People covered: the organiser's in hand and those of the live enrolments who took it on. */
  claimed: number
}

/** An activity's tools in their order (team tools first), each with how many are carried. */
export function toolRows(db: DB, activityId: number, teamOnly = false): ToolRow[] {
  return queries(db).all<ToolRow>(
    `SELECT t.id, t.activity_id, t.tool_value, t.tool_type, t.number, t.ready_number AS ready,
        t.ready_number + COALESCE((SELECT SUM(et.number) FROM enrol_tools et JOIN enrols e ON e.id = et.enrol_id
          WHERE e.activity_id = t.activity_id AND e.data_status = '1' AND et.tool_value = t.tool_value), 0) AS carry
      FROM activity_tools t WHERE t.activity_id = ? AND (? = 0 OR t.tool_type = 'team')
      ORDER BY t.tool_type = 'personal', t.sort, t.id`,
    activityId,
    teamOnly ? 1 : 0,
  )
}

export function roleRows(db: DB, activityId: number): RoleRow[] {
  return queries(db).all<RoleRow>(
    `SELECT r.id, r.role_value, r.role_number, r.ready_number AS ready,
        r.ready_number + COALESCE((SELECT SUM(er.number) FROM enrol_roles er JOIN enrols e ON e.id = er.enrol_id
          WHERE e.activity_id = r.activity_id AND e.data_status = '1' AND er.role_value = r.role_value), 0) AS claimed
      FROM activity_roles r WHERE r.activity_id = ? ORDER BY r.sort, r.id`,
    activityId,
  )
}
