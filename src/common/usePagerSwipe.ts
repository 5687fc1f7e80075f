/**
 * The swipe side of a horizontal pager inside a page that scrolls (the feed tab, the own page, another
 * user's home page), beside usePagerHeight.
 *
 *   const slides = usePagerSwipe({ selected, select: page.select, moved: () => pinned.value, offset: () => top, ... })
 *   // <TabPager @tap="slides.tabsChange" @drag-start="slides.swiperTransition" @drag-end="slides.onDragEnd">,
 *   // a slide :style="slides.listStyle(value)"
 *
 * Rules:
 * - While `moved()` holds (the page is scrolled down), the lists that are not selected are drawn
 *   `offset()` px lower, so that a swipe shows them from their top. They are only seen during a swipe,
 *   so the offset is taken when a drag starts, not on every scroll.
 * - Pull-to-refresh is off from the start of a drag until its slide has finished.
 * - The tab a drag lands on is selected once its slide has finished (`onDragEnd`: `duration` ms after
 *   the drag; or `animationfinish` on the pager's own change event); `changed` runs when that selected
 *   another tab. A tap on a tab (`tabsChange`) selects it at once, with `changed` likewise.
 */
import { ref, type Ref } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'

export interface PagerSwipeOptions<V extends string> {
  selected: () => V
  /** Selects a tab by index; true when it was another one. */
  select: (index: number) => boolean
  moved: () => boolean
  offset: () => number
  /** The page's pull-to-refresh switch, where it has one. */
  isCanRefresh?: Ref<boolean>
  /** How long a slide takes, ms. */
  duration: number
  changed: () => void
}

export function usePagerSwipe<V extends string>(o: PagerSwipeOptions<V>) {
  const timers = usePageTimers()
  const otherListTop = ref(0)

  function swiperTransition(): void {
    if (o.isCanRefresh) o.isCanRefresh.value = false
    otherListTop.value = o.offset()
  }

  function animationfinish(index: number): void {
    if (o.select(index)) o.changed()
    if (o.isCanRefresh) o.isCanRefresh.value = true
  }

  function onDragEnd({ index }: { index: number }): void {
    timers.later(() => animationfinish(index), o.duration)
  }

  function tabsChange(index: number): void {
    if (o.select(index)) o.changed()
  }

  function listStyle(value: V): Record<string, string> {
    if (!o.moved() || value === o.selected()) return {}
    return { transform: `translateY(${otherListTop.value}px)` }
  }

  return { otherListTop, swiperTransition, animationfinish, onDragEnd, tabsChange, listStyle }
}
