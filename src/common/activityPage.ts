// `activityList` answers its rows in `data.list`; the paged lists take a page's rows as `data`.
import { api } from '@/api'
import type { ActivityListQuery } from '@/api/catalogue/activity'
import type { ApiReply } from '@/api/types'
import type { ActivityCard } from '@/types/activity'

/** One page of activities; a reply with `data` but no `list` is an empty page. */
export async function activityPage(query: ActivityListQuery): Promise<ApiReply<ActivityCard[]> | undefined> {
  const res = await api.activityList(query)
  if (!res) return undefined
  return { ...res, data: res.data ? (res.data.list ?? []) : null } as ApiReply<ActivityCard[]>
}
