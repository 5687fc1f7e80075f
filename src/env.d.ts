/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:icon-font' {
  /** The built icon font's address; empty in development, where the stylesheet holds the font. */
  const url: string
  export default url
}
