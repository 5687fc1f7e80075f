/**
 * The list-page kit: what every list of a tabbed list page offers, and the page's side of its lists
 * (tabs, pull-to-refresh, reach-bottom, the load-error view, like changes made elsewhere).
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
 * - Each tab's list is a `TabbedList`, built on `usePagedList`: `useTabList` for a list in its own
 *   scroll area, `useFeedList` for the feed's waterfall. It loads by itself when it is created on the
 *   selected tab (500 ms later, or earlier through `firstLoad` once the page knows what the request
 *   carries) or when its tab becomes selected while it is empty, and reports to the page through the
 *   `ListEvents` it was given. The page owns its lists; no list is driven through a component instance.
 * - `toRefresh`: the other tabs' lists are emptied (they load when selected) and the selected one
 *   reloads in `ReloadMode` "refresh", which keeps its rows on screen until the new first page
 *   replaces them.
 * - A first page without reply raises the page's load-error view (`isLoadErr`); its "重新加载"
 *   (`toRelaodData`) hides the view and reloads the selected list from scratch.
 * - The page's reach-bottom asks the selected list for its next page.
 * - Pull-to-refresh is the `Refresh` protocol (see usePullRefresh): touches reach the head only while
 *   `atTop()`; a release past the trigger runs `onPull`, then `toRefresh`; the head closes when a load
 *   ends, and 5000 ms after the pull at the latest.
 * - `toUpdateZanStatus` hands like changes made on other screens to every list; the tab pages feed it
 *   from their copy of the store's `home` channel (common/homeZanCopy).
 */
import { ref, type Ref } from 'vue'
import { usePullRefresh } from '@/components/Refresh/usePullRefresh'
import { onReachBottom } from '@/kit/lifecycle'
import type { ZanSyncItem } from '@/store/types'

/** "refresh": keep the rows on screen until the new first page replaces them; none: empty at once. */
export type ReloadMode = 'refresh' | undefined

/** What every list of a tabbed page offers the page. */
export interface TabbedList {
  /** Forgets the rows (at once, or with "refresh" once the new first page came) and loads page 1. */
  toRelaodData(mode?: ReloadMode): Promise<void>
  /** Loads the next page while more may come and no load is out. */
  toLoadMore(): Promise<void>
  /** Loads page 1 unless a load has been asked for since the list was created. */
  firstLoad?(): void
  /** Empties the list and its paging without a request. */
  clearData(): void
  /** Applies like changes made on other screens to the rows. */
  toUpdateZanStatus(items: ZanSyncItem[]): void
}

/** What a list tells its page. */
export interface ListEvents {
  /** Page 1 got no reply: the page shows its load-error view. */
  toReload(): void
  /** A load has ended: the pull-to-refresh head may close. */
  stopPullDownRefresh(): void
}

export interface TabDef<V extends string> {
  name: string
  value: V
}

export interface TabbedListPageOptions<V extends string, M extends Record<V, TabbedList>> {
  tabs: readonly TabDef<V>[]
  /** Builds the page's lists, one per tab, once. */
  lists: (ctx: { selected: () => V; events: ListEvents }) => M
  /** The selected list is scrolled to its top: only then do touches drive the pull head. */
  atTop: () => boolean
  /** Runs when a pull was released past the trigger, before the lists reload. */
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

  /** Makes the tab at `index` the selected one; true when that changed the selected list. */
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

  /** What the selected list's first page carries is known: it loads now, unless it has already. */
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
