/**
 * One list of a tabbed list page that scrolls in its own area (the first tab's campsites and
 * activities).
 *
 *   const list = useTabList({ value: 'locationList', selected, events, fetch: (page) => api.nearList({ ...page, ...filter() }) })
 *   // <PagedList :list="list" data-test="location-list"><card v-for="row in list.dataList.value" .../></PagedList>
 *
 * Rules (see lists/tabbedList for the page's side):
 * - Created on the selected tab it shows the busy overlay and loads page 1 in "refresh" mode as soon as
 *   the page calls `firstLoad` (what the request carries, the position, is known) and a moment after
 *   creation at the latest; whichever comes second sends nothing, nor does either once a load has
 *   started. A tab selected while its list is empty loads page 1 at once. A list given no `selected`
 *   (one list on a page without tabs) loads only when asked.
 * - "refresh" keeps the old rows on screen until the new first page replaces them; a failed first
 *   page, or one without `data` (which only ends paging), leaves them there.
 * - Its scroll area's `onScroll` asks for the next page near the end (scrollEnd).
 * - Every load's end tells the page `stopPullDownRefresh`, a first page without reply `toReload`.
 * - The caller adds `toUpdateZanStatus`, as its rows match like changes by their own keys.
 */
import { computed, onMounted, shallowRef, watch, type Ref } from 'vue'
import { scrollEnd } from '@/kit/pageScroll'
import { useLoadBusy, usePagedList, type PageFetch } from './usePagedList'
import { BUSY_HOLD_MS } from '@/common/busyHold'
import { usePageTimers } from '@/kit/lifecycle'
import type { ListEvents, ReloadMode } from './tabbedList'

const FIRST_LOAD_DELAY_MS = 500

export interface TabListOptions<T, V extends string> {
  value?: V
  selected?: () => V
  fetch: PageFetch<T>
  events: ListEvents
  busyOffDelay?: number
}

export function useTabList<T, V extends string = string>({
  value: code,
  selected: type,
  fetch,
  events,
  busyOffDelay = BUSY_HOLD_MS,
}: TabListOptions<T, V>) {
  const timers = usePageTimers()
  const paged = usePagedList<T>(fetch, {
    reachBottom: false,
    noDataEnds: true,
    onToReload: () => events.toReload(),
  })
  /** Rows kept on screen while a refresh is out. */
  const kept = shallowRef<T[] | null>(null)
  const dataList = computed(() => kept.value ?? paged.list.value)
  const busy = useLoadBusy(paged, busyOffDelay)
  const isLoading = busy.busy
  let reloads = 0
  let started = false

  async function run(job: () => Promise<void>, firstPage: boolean): Promise<void> {
    try {
      await busy.run(job, firstPage)
    } finally {
      events.stopPullDownRefresh()
    }
  }

  function toRelaodData(mode?: ReloadMode): Promise<void> {
    started = true
    const mine = ++reloads
    const shown = kept.value ?? (paged.list.value.length ? paged.list.value : null)
    kept.value = mode === 'refresh' ? shown : null
    return run(async () => {
      await paged.toRelaodData()
      if (mine === reloads && paged.loaded.value) kept.value = null
    }, true)
  }

  function toLoadMore(): Promise<void> {
    if (kept.value || paged.isLoading.value) return Promise.resolve()
    started = true
    return run(() => paged.toLoadMore(), paged.pageNum.value === 1)
  }

  function clearData(): void {
    reloads++
    kept.value = null
    paged.clearData()
  }

  function firstLoad(): void {
    if (!started) void toRelaodData('refresh')
  }

  onMounted(() => {
    if (!type || type() !== code) return
    isLoading.value = true
    timers.later(firstLoad, FIRST_LOAD_DELAY_MS)
  })

  if (type)
    watch(type, (now) => {
      if (now === code && dataList.value.length === 0 && !paged.isLoading.value) void toRelaodData()
    })

  const reachEnd = scrollEnd(() => void toLoadMore())
  /** Kept out of the reactive state: nothing is drawn from it, and a scroll then re-renders nothing. */
  let scrollTop = 0
  function onScroll(el: HTMLElement): void {
    scrollTop = el.scrollTop
    reachEnd(el)
  }

  return {
    dataList: dataList as Readonly<Ref<T[]>>,
    isLoading,
    isMore: paged.isMore,
    isLoaded: paged.loaded,
    isEmpty: computed(() => paged.isEmpty.value && !kept.value),
    hasRows: computed(() => dataList.value.length > 0),
    pageNum: paged.pageNum,
    toRelaodData,
    toLoadMore,
    firstLoad,
    clearData,
    onScroll,
    atTop: () => scrollTop === 0,
  }
}
