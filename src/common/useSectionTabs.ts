/**
 * A tab bar over the sections of a detail page that follows the scroll.
 *
 *   const tabs = useSectionTabs({ root, tabs: () => tabList.value, offset: () => navHeight + rpx(72) })
 *
 * Rules:
 * - `countSectionTop` measures the top of each tab's anchor (in tab order, anchors not drawn left out);
 *   the page calls it when it is first ready and again once its content changed (after a reply).
 * - On every page scroll the bar's opacity steps up with the offset (0 up to 50 px, 1 above 250 px), and
 *   the current tab becomes the last one whose section top lies above the bar's lower edge.
 * - A tapped tab becomes current at once and the page scrolls its section just under the bar; scrolling
 *   does not move the current tab until 1000 ms after that scroll has arrived.
 */
import { ref, type Ref } from 'vue'
import { onPageScroll, usePageTimers } from '@/kit/lifecycle'
import { anchorTop, pageScrollTo, scrollContainerOf } from '@/kit/pageScroll'

export interface SectionTab {
  name: string
  /** Selector of the section's anchor, e.g. "#comment-box". */
  anchor: string
}

const TAP_MUTE_MS = 1000

/** The bar's opacity at a scroll offset in px. */
export function tabOpacity(scrollTop: number): number {
  if (scrollTop <= 50) return 0
  if (scrollTop > 250) return 1
  return Math.ceil((scrollTop - 50) / 50) * 0.2
}

/** The tab of the last section whose top is at or above `probe`; the first tab above every section. */
export function currentTabOf(probe: number, tops: readonly number[]): number {
  let current = 0
  for (let i = 1; i < tops.length; i++) if (probe >= tops[i]) current = i
  return current
}

export function useSectionTabs(opts: {
  root: Ref<HTMLElement | undefined>
  tabs: () => SectionTab[]
  /** Height in px of what covers the top of the page: the navigation bar and the tab bar. */
  offset: () => number
}) {
  const current = ref(0)
  const opacity = ref(0)
  const topHArr = ref<number[]>([])
  let isTapChange = false
  const timers = usePageTimers()

  function countSectionTop() {
    const container = scrollContainerOf(opts.root.value)
    if (!container) return
    topHArr.value = opts.tabs().flatMap((t) => anchorTop(container, t.anchor) ?? [])
  }

  function toChangeTabStatus(scrollTop: number) {
    opacity.value = tabOpacity(scrollTop)
    if (isTapChange) return
    current.value = currentTabOf(scrollTop + opts.offset(), topHArr.value)
  }

  async function tabsChange(index: number) {
    const container = scrollContainerOf(opts.root.value)
    const top = topHArr.value[index]
    isTapChange = true
    current.value = index
    if (!container || top === undefined) {
      isTapChange = false
      return
    }
    await pageScrollTo(container, top - opts.offset())
    timers.later(() => (isTapChange = false), TAP_MUTE_MS)
  }

  onPageScroll(({ scrollTop }) => toChangeTabStatus(scrollTop))

  return { current, opacity, topHArr, countSectionTop, toChangeTabStatus, tabsChange }
}
