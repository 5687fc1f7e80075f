// The app-wide components (./globals.ts) come in a chunk of their own: the start page draws none of
// them, so the app's first screen does not wait for their code. Every other page's `load()` awaits
// `loadFrame()` (src/pages.ts), so no page renders before they are registered. (The toasts' and
// dialogs' code is no part of it: kit/ui loads it on the first call, or after the first screen.)
import type { App, Component } from 'vue'

const apps = new Set<App>()
let table: Record<string, Component> | undefined
let loading: Promise<void> | undefined

function register(app: App, components: Record<string, Component>): void {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
}

/** Gives the app the global components: at once when they have loaded, else once they do. */
export function registerGlobals(app: App): void {
  if (table) register(app, table)
  else apps.add(app)
}

export function loadFrame(): Promise<void> {
  loading ??= import('./globals').then(
    (m) => {
      table = m.globals
      for (const app of apps) register(app, m.globals)
      apps.clear()
    },
    (e: unknown) => {
      // Its code did not arrive: the next page asks again.
      loading = undefined
      throw e
    },
  )
  return loading
}
