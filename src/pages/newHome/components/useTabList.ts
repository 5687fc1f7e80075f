// The behaviour both lists of the first tab share on top of the app's paged list: the delayed first
// load, loading when the tab is selected while empty, the "refresh" mode that keeps the old rows on
// screen until the new first page replaces them, the busy overlay, and the events the page listens to.
import { computed, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { usePagedList, type PageFetch } from '@/common/usePagedList'
import { config } from '@/config'
import { usePageTimers } from '@/kit/lifecycle'

export type ListCode = 'locationList' | 'activity'
export type ReloadMode = 'refresh' | undefined

const FIRST_LOAD_DELAY_MS = 500
const BUSY_OFF_DELAY_MS = 200

export interface TabListEvents {
  toReload(): void
  stopPullDownRefresh(): void
  toScrollRefresh(offset: number): void
}

export function useTabList<T>(
  code: ListCode,
  type: () => string,
  fetch: PageFetch<T>,
  events: TabListEvents,
) {
  const timers = usePageTimers()
  const paged = usePagedList<T>(fetch, {
    reachBottom: false,
    noDataEnds: true,
    onToReload: () => events.toReload(),
  })
  /** Rows kept on screen while a refresh is out. */
  const kept = shallowRef<T[] | null>(null)
  const dataList = computed(() => kept.value ?? paged.list.value)
  const isLoading = ref(false)
  let reloads = 0

  async function run(job: () => Promise<void>, firstPage: boolean): Promise<void> {
    if (firstPage) isLoading.value = true
    try {
      await job()
    } finally {
      events.stopPullDownRefresh()
      timers.later(() => {
        if (!paged.isLoading.value) isLoading.value = false
      }, BUSY_OFF_DELAY_MS)
    }
  }

  function toRelaodData(mode?: ReloadMode): Promise<void> {
    const mine = ++reloads
    const shown = kept.value ?? (paged.list.value.length ? paged.list.value : null)
    kept.value = mode === 'refresh' ? shown : null
    return run(async () => {
      await paged.toRelaodData()
      // A failed first page leaves the old rows under the load-error view, and a first page without
      // `data` only ends paging: the old rows stay in both cases.
      if (mine === reloads && paged.loaded.value) kept.value = null
    }, true)
  }

  function toLoadMore(): Promise<void> {
    if (kept.value || paged.isLoading.value) return Promise.resolve()
    return run(() => paged.toLoadMore(), paged.pageNum.value === 1)
  }

  function clearData(): void {
    reloads++
    kept.value = null
    paged.clearData()
  }

  onMounted(() => {
    if (type() !== code) return
    isLoading.value = true
    timers.later(() => void toRelaodData('refresh'), FIRST_LOAD_DELAY_MS)
  })

  watch(type, (now) => {
    if (now === code && dataList.value.length === 0 && !paged.isLoading.value) void toRelaodData()
  })

  // Reach-end of the list's own scroll area: fires once on entering the last 800 px, again after the
  // content grew or the user scrolled away and back, so a failed page is asked again on the next approach.
  let endFired = false
  let lastHeight = 0
  function onScroll(el: HTMLElement): void {
    events.toScrollRefresh(el.scrollTop)
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight
      endFired = false
    }
    const left = el.scrollHeight - el.scrollTop - el.clientHeight
    if (left > config.reachBottomDistance) endFired = false
    else if (!endFired) {
      endFired = true
      void toLoadMore()
    }
  }

  return {
    dataList: dataList as Readonly<Ref<T[]>>,
    isLoading,
    isMore: paged.isMore,
    isLoaded: paged.loaded,
    isEmpty: computed(() => paged.isEmpty.value && !kept.value),
    pageNum: paged.pageNum,
    toRelaodData,
    toLoadMore,
    clearData,
    onScroll,
  }
}

export type TabList<T> = ReturnType<typeof useTabList<T>>
