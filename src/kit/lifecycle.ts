// Page lifecycle for the components of src/pages: load (with the query as text), show, hide, unload,
// reach-bottom (800 px from the end of the page's scroll container) and page scroll.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry, PageEvent, PageQuery } from './router'
import { navigateBackFrom, topPage } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component belongs to (undefined outside the page stack, e.g. in a unit test). */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(event: PageEvent, hook: (arg?: unknown) => void): void {
  const page = usePage()
  if (!page) return
  ;(page.hooks[event] ??= []).push(hook)
  onUnmounted(() => {
    page.hooks[event] = page.hooks[event]?.filter((h) => h !== hook)
  })
}

export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook as (a?: unknown) => void)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => void) =>
  register('pageScroll', hook as (a?: unknown) => void)

/**
 * Timers that belong to the calling page or component: they stop when it unmounts, and `backLater`
 * goes back only if the page is still on top when the time comes.
 */
export function usePageTimers() {
  const page = usePage()
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const clearAll = () => {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  }
  if (getCurrentInstance()) onUnmounted(clearAll)
  return {
    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timeouts.delete(t)
        fn()
      }, ms)
      timeouts.add(t)
      return t
    },
    every(fn: () => void, ms: number) {
      const t = setInterval(fn, ms)
      intervals.add(t)
      return t
    },
    stop(t: ReturnType<typeof setTimeout> | undefined) {
      if (t === undefined) return
      clearTimeout(t)
      clearInterval(t)
      timeouts.delete(t)
      intervals.delete(t)
    },
    backLater(ms: number, delta = 1) {
      const t = setTimeout(() => {
        timeouts.delete(t)
        void navigateBackFrom(page ?? topPage(), delta)
      }, ms)
      timeouts.add(t)
      return t
    },
    clearAll,
  }
}
