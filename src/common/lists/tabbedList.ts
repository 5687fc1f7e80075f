/**
 * The page's side of a tabbed list page's lists, and what each of them offers it.
 *
 *   const page = useTabbedListPage({
 *     tabs: [{ name: '营地', value: 'locationList' }, { name: '活动', value: 'activity' }],
 *     lists: ({ selected, events }) => ({
 *       locationList: useLocationList({ selected, events, filter: () => filters.locationList }),
 *       activity: useActivityList({ selected, events, filter: () => filters.activity }),
 *     }),
 *     atTop: () => page.selectedList().atTop(),
 *     onPull: () => home.pull(),
 *   })
 *   const { refresh } = page.pull       // <Refresh ref="refresh" :is-can-refresh="..." @to-refresh="page.pull.toRefreshPage" />
 *   // <Layout :show-load-err="page.isLoadErr.value" @to-relaod-data="page.toRelaodData">
 *   // <PagedList :list="page.lists.locationList"> ...cards... </PagedList>
 *
 * Rules:
 * - A tab's list loads by itself when it is created on the selected tab (a moment later, or earlier
 *   through `firstLoad` once the page knows what the request carries) or when its tab becomes selected
 *   while it is empty, and reports through the `ListEvents` it was given. The page owns its lists; no
 *   list is driven through a component instance.
 * - `toRefresh`: the other tabs' lists are emptied (they load when selected) and the selected one
 *   reloads in `ReloadMode` "refresh", which keeps its rows on screen until the new first page
 *   replaces them.
 * - A first page without reply raises the page's load-error view (`isLoadErr`); its "重新加载"
 *   (`toRelaodData`) hides the view and reloads the selected list from scratch.
 * - The page's reach-bottom asks the selected list for its next page.
 * - Pull-to-refresh is the `Refresh` protocol (see usePullRefresh): touches reach the head only while
 *   `atTop()`; a release past the trigger runs `onPull`, then `toRefresh`; the head closes when a load
 *   ends, or at the head's own time-out at the latest.
 * - `toUpdateZanStatus` hands like changes made on other screens to every list; the tab pages feed it
 *   from their copy of the store's `home` channel (common/homeZanCopy).
 */
import { ref, type Ref } from 'vue'
import { usePullRefresh } from '@/common/usePullRefresh'
import { onReachBottom } from '@/kit/lifecycle'
import type { ZanSyncItem } from '@/store/types'

/** "refresh": keep the rows on screen until the new first page replaces them; none: empty at once. */
export type ReloadMode = 'refresh' | undefined

export interface TabbedList {
  toRelaodData(mode?: ReloadMode): Promise<void>
  toLoadMore(): Promise<void>
  /** Loads page 1 unless a load has been asked for since the list was created. */
  firstLoad?(): void
  clearData(): void
  toUpdateZanStatus(items: ZanSyncItem[]): void
}

export interface ListEvents {
  toReload(): void
  /** A load has ended: the pull head may close. */
  stopPullDownRefresh(): void
}

interface TabDef<V extends string> {
  name: string
  value: V
}

export interface TabbedListPageOptions<V extends string, M extends Record<V, TabbedList>> {
  tabs: readonly TabDef<V>[]
  lists: (ctx: { selected: () => V; events: ListEvents }) => M
  atTop: () => boolean
  onPull?: () => void
}

export function useTabbedListPage<V extends string, M extends Record<V, TabbedList>>(
  o: TabbedListPageOptions<V, M>,
) {
  const current = ref(0)
  const currentType = ref(o.tabs[0].value) as Ref<V>
  const isLoadErr = ref(false)

  const events: ListEvents = {
    toReload: () => (isLoadErr.value = true),
    stopPullDownRefresh: () => pull.stopPullDownRefresh(),
  }
  const lists = o.lists({ selected: () => currentType.value, events })
  const allLists = (): M[V][] => o.tabs.map((t) => lists[t.value])
  const selectedList = (): M[V] => lists[currentType.value]

  /** True when that changed the selected list. */
  function select(index: number): boolean {
    current.value = index
    const value = o.tabs[index]?.value
    if (value === undefined || value === currentType.value) return false
    currentType.value = value
    return true
  }

  function toRefresh(): void {
    for (const tab of o.tabs) if (tab.value !== currentType.value) lists[tab.value].clearData()
    void selectedList().toRelaodData('refresh')
  }

  const pull = usePullRefresh({
    atTop: o.atTop,
    onRefresh: () => {
      o.onPull?.()
      toRefresh()
    },
  })

  /** "重新加载" of the load-error view. */
  function toRelaodData(): void {
    isLoadErr.value = false
    void selectedList().toRelaodData()
  }

  function toUpdateZanStatus(items: ZanSyncItem[]): void {
    for (const list of allLists()) list.toUpdateZanStatus(items)
  }

  function firstLoad(): void {
    selectedList().firstLoad?.()
  }

  onReachBottom(() => void selectedList().toLoadMore())

  return {
    tabsList: o.tabs,
    current,
    currentType,
    lists,
    allLists,
    selectedList,
    select,
    toRefresh,
    firstLoad,
    isLoadErr,
    toRelaodData,
    toUpdateZanStatus,
    pull,
  }
}
