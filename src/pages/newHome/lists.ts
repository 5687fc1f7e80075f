// The first tab's two lists, owned by the page: the campsites near the user or in the chosen city
// (`nearList`) and the recommended activities (`activityList`), each filtered by its tab's sort and fee.
import { api } from '@/api'
import type { NearListQuery } from '@/api/catalogue/location'
import type { PageQuery } from '@/api/types'
import { activityPage } from '@/common/activityPage'
import type { ListEvents, TabbedList } from '@/common/lists/tabbedList'
import { applyZanSync } from '@/common/tool/counts'
import { useTabList } from '@/common/lists/useTabList'
import type { ZanSyncItem } from '@/store/types'
import type { ActivityCard } from '@/types/activity'
import type { LocationCard } from '@/types/location'
import { nearListQuery, type ListFilter, type NearListReply } from './nearListQuery'

export { FIRST_FILTER } from './nearListQuery'
export type { ListFilter, Sort } from './nearListQuery'

export type TabCode = 'locationList' | 'activity'
interface FirstTabListOptions {
  selected: () => TabCode
  events: ListEvents
  filter: () => ListFilter
}

export function useLocationList({
  selected,
  events,
  filter,
  asked = () => undefined,
}: FirstTabListOptions & {
  /** A reply to this very request asked for earlier, if one is waiting. */
  asked?: (query: NearListQuery) => NearListReply | undefined
}) {
  const list = useTabList<LocationCard, TabCode>({
    value: 'locationList',
    selected,
    events,
    fetch: (page: PageQuery) => {
      const query = nearListQuery(page, filter())
      return asked(query) ?? api.nearList(query)
    },
  })
  const toUpdateZanStatus = (items: ZanSyncItem[]) => applyZanSync(list.dataList.value, items)
  return { ...list, toUpdateZanStatus } satisfies TabbedList
}

export function useActivityList({ selected, events, filter }: FirstTabListOptions, activityType = '') {
  const fetchPage = (page: PageQuery) =>
    activityPage({
      state: 'recommend',
      ...page,
      isCharge: filter().isCharge,
      activityType,
      sort: filter().sort,
    })

  const list = useTabList<ActivityCard, TabCode>({ value: 'activity', selected, events, fetch: fetchPage })

  /** Like changes are matched on the activity's id alone. */
  function toUpdateZanStatus(items: ZanSyncItem[]): void {
    for (const item of items)
      for (const row of list.dataList.value)
        if (String(row.activityId) === String(item.id)) {
          row.isZan = item.isZan
          row.zanCount = item.zanCount
        }
  }

  return { ...list, toUpdateZanStatus } satisfies TabbedList
}
