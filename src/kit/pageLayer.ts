// The page's own layer for its sheets, dialogs and overlays. A fixed box inside a swiper's track or a
// sideways-moved tab panel is placed against that moved box (a CSS transform makes it the containing
// block) and lands off screen; teleported here it covers the window, and hides with its page.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'

export const PAGE_LAYER_KEY: InjectionKey<HTMLElement> = Symbol('pageLayer')

/** A fresh layer element; it exists before the page's components mount, so they can teleport at once. */
export function createPageLayer(): HTMLElement {
  const layer = document.createElement('div')
  layer.className = 'page-layer'
  return layer
}

/**
 * Where the calling component's sheets go: its page's layer, or undefined outside the page stack (a
 * component test), where they stay in place.
 */
export function usePageLayer(): HTMLElement | undefined {
  return getCurrentInstance() ? inject(PAGE_LAYER_KEY, undefined) : undefined
}
