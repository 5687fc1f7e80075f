/**
 * The height of a horizontal pager whose slides hold lists of different lengths (the feed tab, another
 * user's home page): the page scrolls, so the pager is made as tall as the selected list, and never
 * shorter than a lower bound, so that a short list still fills the window.
 *
 *   const pager = usePagerHeight({ box: () => document.getElementById(`box_${type}`), lowerBound: () => ... })
 *   // <van-swipe :height="pager.swiperHeight.value">; a list that changed calls pager.toUpdateSwiper()
 *
 * Rules:
 * - `toUpdateSwiper` measures after the next render and `delay` ms more (200 unless given); requests
 *   made while one is queued are answered by it, since it measures after them.
 * - The lower bound is read again at each measure (the window may have changed); `lowerBound` keeps the
 *   last one read.
 */
import { nextTick, ref } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'

const PAGER_MEASURE_MS = 200

export interface PagerHeightOptions {
  /** The selected list's box; nothing is measured while there is none. */
  box: () => HTMLElement | null | undefined
  /** The least height of the pager, px. */
  lowerBound: () => number
  /** The height before the first measure, px. */
  initial?: number
  delay?: number
}

export function usePagerHeight(o: PagerHeightOptions) {
  const timers = usePageTimers()
  const lowerBound = ref(o.lowerBound())
  const swiperHeight = ref(o.initial ?? lowerBound.value)
  let queued = false

  function toUpdateSwiper(): void {
    if (queued) return
    queued = true
    void nextTick(() => {
      timers.later(() => {
        queued = false
        lowerBound.value = o.lowerBound()
        const box = o.box()
        if (!box) return
        const h = box.getBoundingClientRect().height
        swiperHeight.value = h >= lowerBound.value ? h : lowerBound.value
      }, o.delay ?? PAGER_MEASURE_MS)
    })
  }

  return { swiperHeight, lowerBound, toUpdateSwiper }
}
