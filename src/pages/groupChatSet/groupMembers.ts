import type { ActivityRecord, EnrolRecord } from '@/types/activity'

const WHOLE = /^\d{1,6}$/

/** One request holds every member: the activity's count plus 20, or 100 when the count is unusable. */
export function memberPageSize(enrol: string | undefined): number {
  return enrol !== undefined && WHOLE.test(enrol.trim()) ? Number(enrol.trim()) + 20 : 100
}

/** The members whose name contains the trimmed text (as typed, case included); all for no text. */
export function filterMembers(members: EnrolRecord[], keyWord: string): EnrolRecord[] {
  const key = keyWord.trim()
  if (!key) return members
  return members.filter((m) => String(m.name ?? '').includes(key))
}

export function mayMute(organiserId: string, me: string, member: EnrolRecord): boolean {
  return (
    organiserId !== '' &&
    String(organiserId) === String(me) &&
    String(member.customerId) !== String(organiserId)
  )
}

export function mayDissolve(
  activity: Pick<ActivityRecord, 'activityState' | 'identity'> | undefined,
): boolean {
  return activity?.activityState === '2' && activity.identity === 'create'
}
