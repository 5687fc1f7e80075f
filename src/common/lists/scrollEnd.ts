/**
 * Reach-end of a list that scrolls in its own area: hand every scroll event of the area to the
 * returned function.
 *
 *   const onScroll = scrollEnd(() => void list.toLoadMore())
 *   // <div class="list" @scroll.passive="onScroll($event.target)">
 *
 * Rules:
 * - It fires once on entering the page's reach-bottom distance, and again after the content grew or the
 *   user scrolled away and back, so a page that failed is asked again on the next approach.
 */
import { config } from '@/config'

export function scrollEnd(onEnd: () => void): (el: HTMLElement) => void {
  let fired = false
  let lastHeight = 0
  return (el) => {
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight
      fired = false
    }
    const left = el.scrollHeight - el.scrollTop - el.clientHeight
    if (left > config.reachBottomDistance) fired = false
    else if (!fired) {
      fired = true
      onEnd()
    }
  }
}
