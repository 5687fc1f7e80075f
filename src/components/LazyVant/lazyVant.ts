// Vant's dialog and popup where a frame that every page draws holds one (the confirm dialog, the tab
// bar's publish chooser, the first tab's update prompt): their code, with the popup, overlay and
// buttons under them, comes when one is first shown, not with the first screen. Until its `show` is
// first true, one draws nothing and asks for nothing; from then on it stays drawn (for its closing
// transitions), and that first opening keeps its transition.
//
// Not Vue's defineAsyncComponent: that brings its own code (and Suspense's handling) into the entry.
import { defineComponent, h, shallowRef, type Component } from 'vue'
import type { Dialog, Popup } from 'vant'

/** Each lazy component's load, for `loadLazyVant`. */
const loads: (() => Promise<unknown>)[] = []

/**
 * Draws the component `load` answers, with the props, events and slots given to it, once it is in.
 * With `fromFirstShow`, nothing is drawn or asked for until its `show` is first true; it is then drawn
 * with `transitionAppear`, so that first opening keeps its transition.
 */
export function lazy<T extends Component>(load: () => Promise<T>, { fromFirstShow = false } = {}): T {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  const ensure = (): Promise<T> =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // The next one drawn asks again.
        loading = undefined
        throw e
      },
    ))
  loads.push(ensure)
  const wrapper = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const component = shallowRef(loaded)
      let asked = false
      const ask = () => {
        asked = true
        ensure().then(
          (c) => (component.value = c),
          (e: unknown) => console.warn('[lazyVant] the component did not load', e),
        )
      }
      let shown = !fromFirstShow
      return () => {
        shown ||= !!attrs.show
        if (!shown) return null
        if (!component.value && !asked) ask()
        const props = fromFirstShow ? { ...attrs, transitionAppear: true } : attrs
        return component.value ? h(component.value, props, slots) : null
      }
    },
  })
  return wrapper as unknown as T
}

/** Loads every lazy component's code now (after the first screen), so the first one opens at once. */
export function loadLazyVant(): Promise<unknown> {
  return Promise.all(loads.map((ensure) => ensure()))
}

export const LazyDialog = lazy<typeof Dialog>(
  () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m.Dialog),
  { fromFirstShow: true },
)

export const LazyPopup = lazy<typeof Popup>(
  () => Promise.all([import('vant/es/popup'), import('vant/es/popup/style')]).then(([m]) => m.Popup),
  { fromFirstShow: true },
)
