// One waterfall list of published items (a `TabbedList` of common/lists/tabbedList), a feed of the feed tab, a
// tab of another user's home page or of the search results: paging through its endpoint, placing each
// page in the two columns, the refresh swap, and the like changes made elsewhere. The feed tab's and the
// home page's lists follow the page's scroll; the search results scroll in their own areas (`ownScroll`).
//
// A "refresh" reload keeps the shown cards until its first page has been laid out; the list's load
// guard stays held until that swap, so no next page can be asked for (or land in the old columns)
// in between.
import { computed, onMounted, reactive, ref, watch } from 'vue'
import { scrollEnd } from '@/kit/pageScroll'
import { applyZanSync } from '@/common/tool/counts'
import type { ListEvents, ReloadMode, TabbedList } from '@/common/lists/tabbedList'
import { usePagedList, type PageFetch } from '@/common/lists/usePagedList'
import { useWaterfall } from '@/common/waterfall'
import { usePageTimers } from '@/kit/lifecycle'
import type { ZanSyncItem } from '@/store/types'
import type { PublishCard } from '@/types/content'
import { cardCover } from '@/common/publishCard'

export type FeedValue = 'recommend' | 'attention'

export interface FeedListOptions {
  /** The tab value that selects this list. */
  value: string
  /** The feed tab's selected value. */
  selected: () => string
  fetch: PageFetch<PublishCard>
  /** The spinner stays this long after a load ends. */
  spinnerDelay: number
  /** A list built while its tab is selected loads this long after it was created (default 500 ms). */
  startDelay?: number
  events: ListEvents
  /**
   * A page was laid out: the pager fits itself to the list again. (Not when a cover loads: covers are
   * drawn in boxes sized before they arrive, so the list keeps its height, and a measure of the page
   * for every picture that arrives while it scrolls would cost frames.)
   */
  toUpdateSwiper?(): void
  /** The list scrolls in its own area and asks for its next page at that area's end. */
  ownScroll?: boolean
}

const START_DELAY_MS = 500

export function useFeedList(o: FeedListOptions) {
  const timers = usePageTimers()
  const { leftList, rightList, layout } = useWaterfall<PublishCard>({
    coverOf: (card) => cardCover(card.resourceImage),
  })
  let nextMode: ReloadMode
  /** A page was laid out during the current load. */
  let laid = false
  /** Counts loads, so only the latest one ends the spinner and the pull head. */
  let run = 0
  const isLoading = ref(false)
  const paged = usePagedList<PublishCard>(o.fetch, {
    reachBottom: false,
    // A reply without `data` ends paging quietly; in "refresh" mode the shown cards stay.
    noDataEnds: true,
    onToReload: () => o.events.toReload(),
    transform: async (rows) => {
      // Reactive cards: the columns hold the same objects as the list, so a like shows in both.
      const cards = rows.map((row) => reactive(row) as PublishCard)
      const mode = nextMode
      nextMode = undefined
      if (mode === 'refresh') await layout.place(cards, 'refresh')
      else void layout.place(cards)
      laid = true
      return cards
    },
  })

  const hasRows = computed(
    () => paged.list.value.length > 0 || leftList.value.length > 0 || rightList.value.length > 0,
  )
  const isEmpty = computed(() => paged.isEmpty.value && !hasRows.value)

  async function load(job: () => Promise<void>, firstPage: boolean): Promise<void> {
    const mine = ++run
    if (firstPage) isLoading.value = true
    laid = false
    await job()
    if (mine !== run) return
    if (laid) o.toUpdateSwiper?.()
    o.events.stopPullDownRefresh()
    timers.later(() => {
      if (mine === run) isLoading.value = false
    }, o.spinnerDelay)
  }

  /** Reloads from page 1; "refresh" keeps the shown cards until the new first page is laid out. */
  function toRelaodData(mode?: ReloadMode): Promise<void> {
    layout.reset(mode === 'refresh')
    nextMode = mode
    return load(() => paged.toRelaodData(), true)
  }

  function toLoadMore(): Promise<void> {
    if (!paged.isMore.value || paged.isLoading.value || layout.refreshing) return Promise.resolve()
    nextMode = undefined
    return load(() => paged.toLoadMore(), paged.pageNum.value === 1)
  }

  function clearData(): void {
    run++
    nextMode = undefined
    layout.reset(false)
    paged.clearData()
    isLoading.value = false
  }

  function toUpdateZanStatus(items: ZanSyncItem[]): void {
    const cards = new Set([...paged.list.value, ...leftList.value, ...rightList.value])
    applyZanSync([...cards], items)
  }

  function startIfEmpty(): void {
    if (paged.isLoading.value || paged.list.value.length > 0) return
    void toRelaodData()
  }

  onMounted(() => {
    if (o.selected() !== o.value) return
    isLoading.value = true
    timers.later(startIfEmpty, o.startDelay ?? START_DELAY_MS)
  })

  watch(o.selected, (type) => {
    if (type === o.value && paged.list.value.length === 0) startIfEmpty()
  })

  return {
    dataList: paged.list,
    isMore: paged.isMore,
    isLoading,
    leftList,
    rightList,
    hasRows,
    isEmpty,
    layout,
    toRelaodData,
    toLoadMore,
    clearData,
    toUpdateZanStatus,
    onScroll: o.ownScroll ? scrollEnd(() => void toLoadMore()) : undefined,
  } satisfies TabbedList & Record<string, unknown>
}

export type FeedList = ReturnType<typeof useFeedList>
