// Layout queries and scrolling of a page: each page scrolls in its own container, so offsets are measured
// in that container's coordinates (0 = the top of the page's content).
import { config } from '@/config'

const CONTAINER = '.page-host__scroll'
/** Longest a smooth scroll is waited for where the browser reports no end. */
const SCROLL_WAIT_MS = 900

export function scrollContainerOf(el: Element | null | undefined): HTMLElement | undefined {
  return (el?.closest(CONTAINER) as HTMLElement | null) ?? undefined
}

/** The top edge of the element found by `selector`, in page offsets; undefined when it is not drawn. */
export function anchorTop(container: HTMLElement, selector: string): number | undefined {
  const el = container.querySelector(selector)
  if (!(el instanceof HTMLElement) || el.offsetParent === null) return undefined
  return el.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
}

/** Scrolls the page to an offset; resolves once it has arrived (or could go no further). */
export function pageScrollTo(container: HTMLElement, top: number): Promise<void> {
  const target = Math.max(0, Math.min(top, container.scrollHeight - container.clientHeight))
  if (Math.abs(container.scrollTop - target) < 1) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      container.removeEventListener('scrollend', done)
      resolve()
    }
    const timer = setTimeout(done, SCROLL_WAIT_MS)
    container.addEventListener('scrollend', done)
    container.scrollTo({ top: target, behavior: 'smooth' })
  })
}

type ScrollFollower = (top: number) => void

interface BoxListener {
  followers: Set<ScrollFollower>
  onScroll: () => void
}

const boxListeners = new WeakMap<HTMLElement | Window, BoxListener>()

/**
 * Calls `follow` with the box's scroll offset on each of its scroll events. A box has one passive
 * listener whatever the number of followers and reads its offset once per event: each read makes the
 * engine check that the layout is up to date. Answers the function that stops following.
 */
export function followScroll(box: HTMLElement | Window, follow: ScrollFollower): () => void {
  let listener = boxListeners.get(box)
  if (!listener) {
    const followers = new Set<ScrollFollower>()
    const read = box instanceof Window ? () => box.scrollY : () => box.scrollTop
    const onScroll = () => {
      const top = read()
      for (const f of followers) f(top)
    }
    listener = { followers, onScroll }
    boxListeners.set(box, listener)
    box.addEventListener('scroll', onScroll, { passive: true })
  }
  listener.followers.add(follow)
  return () => {
    const current = boxListeners.get(box)
    if (!current?.followers.delete(follow) || current.followers.size) return
    box.removeEventListener('scroll', current.onScroll)
    boxListeners.delete(box)
  }
}

/**
 * Reach-end of a box that scrolls (a page, or a list in its own area): hand every scroll event of the
 * box to the returned function, with the offset when the caller has read it already.
 *
 *   const onScroll = scrollEnd(() => void list.toLoadMore())
 *   // <div class="list" @scroll.passive="onScroll($event.target)">
 *
 * Rules:
 * - It fires once on entering the reach-bottom distance, and again after the content grew or the user
 *   scrolled away and back, so a page that failed is asked again on the next approach.
 */
export function scrollEnd(onEnd: () => void): (el: HTMLElement, top?: number) => void {
  let fired = false
  let lastHeight = 0
  return (el, top = el.scrollTop) => {
    const height = el.scrollHeight
    if (height !== lastHeight) {
      lastHeight = height
      fired = false
    }
    if (height - top - el.clientHeight > config.reachBottomDistance) fired = false
    else if (!fired) {
      fired = true
      onEnd()
    }
  }
}
