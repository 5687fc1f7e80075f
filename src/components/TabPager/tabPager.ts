interface PagerTab<V extends string> {
  name: string
  value: V
}

/** How the strip is drawn; the classes are the page's (`block`), styled by it through `:deep`. */
export interface StripProps<V extends string> {
  tabs: readonly PagerTab<V>[]
  /** The selected tab's index; -1 for none. */
  current: number
  /** `{block}__tabs` (or `__{stripName}`), `__tab`, `__tab--on`, `__line`; the pager `__pager`. */
  block: string
  stripName?: string
  stripClass?: Record<string, boolean>
  stripStyle?: Record<string, string>
  stripTest?: string
  tabTest?: string
  /** A tablist of tabs to assistive technology, rather than a row of buttons. */
  tablist?: boolean
}

/** What a page may ask of its TabPager (through a template ref). */
export interface TabPagerApi {
  select(index: number, options?: { immediate?: boolean }): void
  resize(): void
  /** The strip's own box, with `place`. */
  place: HTMLElement | undefined
}
