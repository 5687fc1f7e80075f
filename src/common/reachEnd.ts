/**
 * Reach-end of a list that scrolls in its own area (the page's reach-bottom does not see it).
 *
 *   const end = createReachEnd(() => void list.toLoadMore())
 *   // <div @scroll.passive="end.onScroll($event.target)">   or PagedList's `onScroll`
 *
 * Rules:
 * - `onEnd` runs once on entering the last 800 px, and again after the content grew or the user
 *   scrolled away and back, so a page that failed is asked for again on the next approach.
 * - The scroll offset is kept out of the reactive state: a scroll re-renders nothing.
 */
import { config } from '@/config'

export function createReachEnd(onEnd: () => void) {
  let endFired = false
  let lastHeight = 0
  let scrollTop = 0

  function onScroll(el: HTMLElement): void {
    scrollTop = el.scrollTop
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight
      endFired = false
    }
    const left = el.scrollHeight - el.scrollTop - el.clientHeight
    if (left > config.reachBottomDistance) endFired = false
    else if (!endFired) {
      endFired = true
      onEnd()
    }
  }

  return {
    onScroll,
    /** The area is scrolled to its top. */
    atTop: () => scrollTop === 0,
  }
}
