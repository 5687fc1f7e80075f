/**
 * What the activity detail offers, from the loaded record alone: the bottom action by phase, role, price,
 * enrolment and deadline, the more menu, the floating consult tab, and the hand-offs it writes. Pure, so
 * each rule is a table of cases in its test.
 *
 * Rules:
 * - Enrolment is open while the phone's time is not later than `enrolEndTime` (its minute itself included).
 * - Only "create" and "guest" are roles of their own; any other `identity` counts as enrolled.
 * - Phases "0", "1", "2" have actions; any other phase (a closed activity) has none.
 */
import type { MoreOption } from '@/components/MoreOptPop/MoreOptPop.vue'
import { parseChinaTime } from '@/common/tool/dates'
import type { ActivityRecord, ConsultCard } from '@/types/activity'

/** What a tap on the bottom action does. */
export type BottomTap = 'applyList' | 'toApplyActivity' | 'toApply' | 'groupChat' | 'comment'

export interface BottomAction {
  text: string
  /** A button (yellow), or a grey label that takes no tap. */
  kind: 'button' | 'label'
  tap?: BottomTap
}

const price = (r: ActivityRecord) => Number(r.activityMoney ?? 0) || 0
export const isPaid = (r: ActivityRecord): boolean => price(r) > 0

/** Whether enrolment is still open at `now`. */
export function isCanApply(enrolEndTime: string | undefined, now: number): boolean {
  const deadline = parseChinaTime(enrolEndTime)
  return deadline !== undefined && now <= deadline
}

const button = (text: string, tap?: BottomTap): BottomAction => ({ text, kind: 'button', tap })
const label = (text: string): BottomAction => ({ text, kind: 'label' })

/** The right part of the bottom bar; undefined when the phase offers nothing. */
export function bottomAction(r: ActivityRecord, canApply: boolean): BottomAction | undefined {
  const guest = r.identity === 'guest'
  if (r.activityState === '1') return guest ? label('活动已开始') : button('进入群聊', 'groupChat')
  if (r.activityState === '2') return guest ? label('活动已结束') : button('去评价一下吧~', 'comment')
  if (r.activityState !== '0') return undefined
  if (r.identity === 'create') return button('查看报名', 'applyList')
  const enrolled = r.isEnroll === '1'
  if (canApply) {
    if (isPaid(r)) return button(enrolled ? '您已报名' : '报名', 'toApplyActivity')
    return button(enrolled ? '取消报名' : '报名', 'toApply')
  }
  if (guest) return label('报名已截止')
  if (isPaid(r)) return button('报名已截止')
  // A free enrolment may still be cancelled after the deadline; `toApply` stops at it otherwise.
  return enrolled ? button('取消报名', 'toApply') : button('报名已截止', 'toApply')
}

const TOOL: MoreOption = { name: '工具', value: 'tool' }
const ROLE: MoreOption = { name: '角色', value: 'role' }
const CLOSE: MoreOption = { name: '关闭', value: '0' }
const REPORT: MoreOption = { name: '投诉', value: '1' }
const SHARE: MoreOption = { name: '分享', value: '3' }

/** The more menu's entries, in their order. */
export function moreOptions(r: ActivityRecord): MoreOption[] {
  if (r.identity === 'enrol') return [REPORT, SHARE]
  if (r.identity !== 'create') return [SHARE]
  if (r.activityState !== '0') return [TOOL, ROLE, SHARE]
  const passed = r.auditStatus === '1' || r.auditStatus === '2'
  // Once it passed review and somebody enrolled, the organiser can no longer close it.
  if (passed && Number(r.enrolNumber ?? 0) > 0) return [TOOL, ROLE, SHARE]
  return [TOOL, ROLE, CLOSE, SHARE]
}

/** A private activity is shared with followed users while its enrolment runs; otherwise the share sheet. */
export function sharesToFollowed(r: ActivityRecord): boolean {
  return r.identity === 'create' && r.activityState === '0' && r.isPublic === '0'
}

/** The floating "立即咨询" tab. */
export function showsConsult(r: ActivityRecord, fromType: string): boolean {
  return r.activityState === '0' && r.identity !== 'create' && fromType !== 'consult'
}

export function consultCard(r: ActivityRecord): ConsultCard {
  return {
    activityResourceHorizontal: r.activityResourceHorizontal ?? '',
    activityTitle: r.activityTitle ?? '',
    locationsName: `${r.locationCity ?? ''}${r.locationArea ?? ''}${r.locationName ?? ''}`,
    activityId: r.activityId ?? '',
  }
}

/** What the apply page shows of a paid activity. */
export function applyProInfo(r: ActivityRecord) {
  return {
    coverImg: r.activityResourceStr ?? '',
    proName: r.activityTitle ?? '',
    startTime: r.startDateFmt ?? '',
    endTime: r.endDateFmt ?? '',
  }
}
