/**
 * The list family (common/lists). Which to pick:
 * - `usePagedList`: paging itself, under every list below; alone in a component that shows one paged
 *   list on a page that draws the busy and error views itself.
 * - `useListPage`: a page that is one paged list, with its busy view and "重新加载".
 * - `useTabbedListPage` (tabbedList): a page of tabs with one list each, and pull-to-refresh,
 *   reach-bottom, the load-error view and like changes for all of them. A tab's list is a `TabbedList`:
 *   `useTabList` when it scrolls in its own area (also one such list on a page without tabs),
 *   `useFeedList` for a waterfall of published items.
 * - `useAreaList`: a list in its own scroll area that lives only while it is shown (an order tab, a
 *   wallet record): it loads when created and starts again from the top.
 * - `useWholeList`: a list that comes whole in one reply.
 * - `scrollEnd` (kit/pageScroll): reach-end of an area that scrolls by itself, which the page's
 *   reach-bottom misses.
 *
 *   const feed = usePagedList((page) => api.getContentList({ ...page, type: '1' }), {
 *     onToReload: () => emit('toReload'),
 *   })
 *   feed.toRelaodData()   // forget the rows and load page 1
 *   // template: rows in feed.list, <NoMore :is-more="feed.isMore.value" />, feed.isEmpty for the empty state
 *
 * Rules:
 * - Pages are asked with `{ pageNum, pageSize }`, `pageNum` from 1, `pageSize` 20 unless given.
 * - One load at a time: a load asked while one is out is dropped, not queued.
 * - A page shorter than `pageSize` ends paging (`isMore` false).
 * - No reply for page 1 (or one whose `data` is not a list of records) sets `loadErr` and calls
 *   `onToReload`, so the host shows the load-error view;
 *   no reply for a later page keeps `pageNum`, and the next reach-bottom asks for it again.
 * - `clearData` and `toRelaodData` start a new generation: a reply of an older one is dropped, so a
 *   slow answer for the old filter never lands in the new list. `transform` (e.g. measuring pictures)
 *   runs before that check, so its late results are dropped too.
 * - Used inside a page, reach-bottom calls `toLoadMore`; pass `reachBottom: false` when the page holds
 *   several lists and drives them itself.
 * - A reply without `data` counts as an empty page, unless `noDataEnds` is set: then it only ends
 *   paging, the rows stay as they are and `loaded` is not set (no empty state).
 * - `refresh` loads page 1 anew but keeps the rows on screen until it answers (a failed page 1 leaves
 *   them under the load-error view). A page-1 load already out answers for it; a later page still out
 *   is dropped, so its rows never land after the new first page.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ApiReply, PageQuery } from '@/api/types'
import { BUSY_HOLD_MS } from '@/common/busyHold'
import { onReachBottom, usePageTimers } from '@/kit/lifecycle'

export const PAGE_SIZE = 20

export type PageFetch<T> = (page: PageQuery) => Promise<ApiReply<T[]> | undefined>

export interface PagedListOptions<T, R> {
  pageSize?: number
  onToReload?: () => void
  /** Turns the rows of one reply into list items; may be asynchronous. */
  transform?: (rows: T[], reply: ApiReply<T[]>) => R[] | Promise<R[]>
  reachBottom?: boolean
  noDataEnds?: boolean
}

export interface PagedList<R> {
  list: Ref<R[]>
  /** The page the next load asks for. */
  pageNum: Ref<number>
  pageSize: number
  isLoading: Ref<boolean>
  isMore: Ref<boolean>
  loadErr: Ref<boolean>
  /** Page 1 has answered. */
  loaded: Ref<boolean>
  isEmpty: ComputedRef<boolean>
  /** Back to page 1 with no rows, without a request. */
  clearData: () => void
  toRelaodData: () => Promise<void>
  refresh: () => Promise<void>
  toLoadMore: () => Promise<void>
}

export function usePagedList<T, R = T>(
  fetch: PageFetch<T>,
  options: PagedListOptions<T, R> = {},
): PagedList<R> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const list = ref<R[]>([]) as Ref<R[]>
  const pageNum = ref(1)
  const isLoading = ref(false)
  const isMore = ref(true)
  const loadErr = ref(false)
  const loaded = ref(false)
  const isEmpty = computed(() => loaded.value && list.value.length === 0)
  let generation = 0
  let loadingPage = 0

  function clearData(): void {
    generation += 1
    list.value = []
    pageNum.value = 1
    isMore.value = true
    loadErr.value = false
    loaded.value = false
    // The load still out belongs to the old generation; the new one may start at once.
    isLoading.value = false
  }

  function failed(page: number): void {
    if (page !== 1) return
    loadErr.value = true
    options.onToReload?.()
  }

  async function load(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    const gen = generation
    const page = pageNum.value
    loadingPage = page
    try {
      const reply = await fetch({ pageNum: page, pageSize })
      if (gen !== generation) return
      if (!reply) return failed(page)
      if (options.noDataEnds && (reply.data === null || reply.data === undefined)) {
        isMore.value = false
        return
      }
      const rows = reply.data ?? []
      if (!Array.isArray(rows) || !rows.every((r) => typeof r === 'object' && r !== null)) {
        console.error('[usePagedList] the reply of page', page, 'holds no list')
        return failed(page)
      }
      const items = options.transform ? await options.transform(rows, reply) : (rows as unknown as R[])
      if (gen !== generation) return
      list.value = page === 1 ? items : [...list.value, ...items]
      loaded.value = true
      if (rows.length < pageSize) isMore.value = false
      else pageNum.value = page + 1
    } catch (e) {
      if (gen !== generation) return
      console.error('[usePagedList] loading page', page, 'failed', e)
      failed(page)
    } finally {
      if (gen === generation) isLoading.value = false
    }
  }

  async function toRelaodData(): Promise<void> {
    clearData()
    await load()
  }

  async function refresh(): Promise<void> {
    if (isLoading.value && loadingPage === 1) return
    generation += 1
    pageNum.value = 1
    isMore.value = true
    loadErr.value = false
    isLoading.value = false
    await load()
  }

  async function toLoadMore(): Promise<void> {
    if (!isMore.value || loadErr.value) return
    await load()
  }

  if (options.reachBottom ?? true) onReachBottom(() => void toLoadMore())

  return {
    list,
    pageNum,
    pageSize,
    isLoading,
    isMore,
    loadErr,
    loaded,
    isEmpty,
    clearData,
    toRelaodData,
    refresh,
    toLoadMore,
  }
}

/**
 * A page that is one paged list: the busy view is on while page 1 loads and off a hold after it
 * answered. The frame draws the full-page empty view, unless `emptyInList` leaves it to the list.
 *
 *   const signs = usePagedList(...)
 *   const { view, reload } = useListPage(signs)
 *   <Layout :show-load-err="signs.loadErr.value" :show-no-list-data="signs.isEmpty.value" @to-relaod-data="reload">
 *     <PagedList :list="view">...
 *
 * `reload` forgets the rows and loads page 1 (the load-error view's "重新加载" too).
 */
export function useListPage<R>(list: PagedList<R>, { emptyInList = false } = {}) {
  const timers = usePageTimers()
  const busy = ref(false)
  async function reload(): Promise<void> {
    busy.value = true
    await list.toRelaodData()
    timers.later(() => (busy.value = false), BUSY_HOLD_MS)
  }
  const view = {
    hasRows: computed(() => list.list.value.length > 0),
    isMore: list.isMore,
    isEmpty: emptyInList ? list.isEmpty : computed(() => false),
    isLoading: busy,
  }
  return { busy, reload, view }
}

/**
 * The busy overlay of a list that asks for its own pages: on while a first page loads, off `holdMs`
 * after a load ended unless another is out by then (whose end lifts it).
 */
export function useLoadBusy(paged: Pick<PagedList<unknown>, 'isLoading'>, holdMs = BUSY_HOLD_MS) {
  const timers = usePageTimers()
  const busy = ref(false)
  async function run(job: () => Promise<void>, firstPage: boolean): Promise<void> {
    if (firstPage) busy.value = true
    try {
      await job()
    } finally {
      timers.later(() => {
        if (!paged.isLoading.value) busy.value = false
      }, holdMs)
    }
  }
  return { busy, run }
}
