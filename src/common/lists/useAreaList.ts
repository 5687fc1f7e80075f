/**
 * A paged list that scrolls in its own area and exists only while its tab is current (the order lists'
 * tabs, the wallet's records): it loads page 1 when it is created and the next page near its end.
 *
 *   const list = useAreaList((page) => api.withdrawList({ ...page, startDate, endDate }), {
 *     onToReload: () => emit('toReload', true),
 *   })
 *   // <PagedList :ref="list.scroller" :list="list.view"><row v-for="r in list.paged.list.value" /></PagedList>
 *
 * Rules:
 * - `toRelaodData` starts again from page 1 at the top; a reply still out for the rows before is dropped.
 * - The area's scroll events ask for the next page near its end (scrollEnd).
 */
import { computed, ref } from 'vue'
import { scrollEnd } from '@/kit/pageScroll'
import { useLoadBusy, usePagedList, type PageFetch, type PagedListOptions } from './usePagedList'

export function useAreaList<T>(
  fetch: PageFetch<T>,
  options: Pick<PagedListOptions<T, T>, 'noDataEnds' | 'onToReload'> = {},
) {
  const paged = usePagedList<T>(fetch, { ...options, reachBottom: false })
  const busy = useLoadBusy(paged)
  const scroller = ref<{ $el: HTMLElement }>()

  async function getData(): Promise<void> {
    const first = paged.pageNum.value === 1 && paged.list.value.length === 0
    await busy.run(() => (first ? paged.toRelaodData() : paged.toLoadMore()), first)
  }

  async function toRelaodData(): Promise<void> {
    paged.clearData()
    scroller.value?.$el.scrollTo?.({ top: 0 })
    await getData()
  }

  function toLoadMore(): void {
    if (paged.isMore.value && !paged.isLoading.value) void getData()
  }

  const view = {
    hasRows: computed(() => paged.list.value.length > 0),
    isMore: paged.isMore,
    isEmpty: paged.isEmpty,
    isLoading: busy.busy,
    onScroll: scrollEnd(toLoadMore),
  }

  void getData()

  return { paged, view, scroller, getData, toRelaodData, toLoadMore }
}
