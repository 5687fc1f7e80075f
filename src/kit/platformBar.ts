// The platform navigation bar is Vant's, and no first screen shows it: its code comes with the first
// page that does (from the frame's chunk, where the pages' own bars take it from), not in the entry.
import { shallowRef, type Component } from 'vue'

export const platformBar = shallowRef<Component>()
let loading: Promise<void> | undefined

export function loadPlatformBar(): Promise<void> {
  loading ??= import('./platformBarView').then(
    (m) => {
      platformBar.value = m.default
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
