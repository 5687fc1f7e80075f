// Every page's code by its file, with the chunks each one needs: a table as long as the app, which
// comes after the first screen rather than in the entry (src/pages.ts).
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>('./pages/*/*.vue')
