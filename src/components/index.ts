// The app-wide components every page template may use without importing them.
import type { App, Component } from 'vue'

const globals: Record<string, Component> = {}

export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(globals)) app.component(name, component)
}
