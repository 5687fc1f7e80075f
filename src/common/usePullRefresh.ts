/**
 * The host's side of the `Refresh` head: the one way the tab pages drive pull-to-refresh.
 *
 *   const { refresh, isCanRefresh, touchstart, touchmove, touchend, toRefreshPage, toHiddenPage } =
 *     usePullRefresh({ atTop: () => scrollTop === 0, onRefresh: reloadLists })
 *   // <Refresh ref="refresh" :is-can-refresh="isCanRefresh" @to-refresh="toRefreshPage" @to-hidden-page="toHiddenPage" />
 *   // <div @touchstart.passive="touchstart" @touchmove.passive="touchmove" @touchend="touchend">
 *
 * Rules:
 * - Touch start and move reach the head only while `atTop()`; touch end releases the head there and
 *   closes it anywhere else.
 * - A release past the trigger (`toRefreshPage`) runs `onRefresh` and closes the head 5000 ms later at
 *   the latest; `stopPullDownRefresh` closes it as soon as the reload has answered.
 * - `isCanRefresh` false keeps the head still (a horizontal swipe between tabs is under way).
 * - `pulling` is true from the first downward move of a pull until the finger lifts.
 * - The timer belongs to the page.
 */
import { ref } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'

const FORCED_STOP_MS = 5000

/** What the head reads of a touch event. */
export interface PullTouch {
  changedTouches: ArrayLike<{ pageY: number }>
}

/** What the host calls on the `Refresh` head it holds by template ref (the head's exposed methods). */
interface PullHead {
  refreshStart(e: PullTouch): void
  refreshMove(e: PullTouch): void
  refreshEnd(e: PullTouch): void
  closeRefresh(): void
  stopPullDownRefresh(): void
}

export function usePullRefresh(o: { atTop: () => boolean; onRefresh: () => void }) {
  const timers = usePageTimers()
  const refresh = ref<PullHead>()
  const isCanRefresh = ref(true)
  const pulling = ref(false)

  function touchstart(e: PullTouch): void {
    if (o.atTop()) refresh.value?.refreshStart(e)
  }

  function touchmove(e: PullTouch): void {
    if (o.atTop()) refresh.value?.refreshMove(e)
  }

  function touchend(e: PullTouch): void {
    pulling.value = false
    if (o.atTop()) refresh.value?.refreshEnd(e)
    else refresh.value?.closeRefresh()
  }

  function toRefreshPage(): void {
    o.onRefresh()
    timers.later(() => refresh.value?.stopPullDownRefresh(), FORCED_STOP_MS)
  }

  function stopPullDownRefresh(): void {
    refresh.value?.stopPullDownRefresh()
  }

  function toHiddenPage(): void {
    if (isCanRefresh.value && !pulling.value) pulling.value = true
  }

  return {
    refresh,
    isCanRefresh,
    pulling,
    touchstart,
    touchmove,
    touchend,
    toRefreshPage,
    stopPullDownRefresh,
    toHiddenPage,
  }
}
