// The page stack. Every open page stays mounted (hidden under the top one) so it keeps its state;
// tab pages stay alive once opened. Routes are written without the leading slash in the page table and
// with one in navigation calls: navigateTo('/pages/locationDetail/locationDetail?id=12').
import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { queryString, safeDecode } from './encode'
import { loadPlatformBar } from './platformBar'
import { toast } from './ui'

export type PageQuery = Record<string, string>
export type NavBarKind = 'own' | 'platform'

/** One row of the app's page table, as the router needs it. */
export interface RouteInfo {
  route: string
  /** Title of the platform navigation bar (pages with their own bar do not show it); a row without
   *  one gets the window's default title unless the page is marked untitled. */
  title: string
  navBar: NavBarKind
  /** Shown by the phone's native renderer (maps, video); such pages draw no page frame. */
  native: boolean
  tab: boolean
  /** The back key leaves the app here instead of closing the page. */
  backQuits: boolean
  /** Set by the route's load when the page has no file yet and the placeholder opens instead. */
  placeholder: boolean
  /** The page takes the session token as its `token` query key (never shown in the address bar). */
  tokenQuery?: boolean
  load: () => Promise<Component>
  /**
   * The request the page's first screen waits on, started at the tap that opens it (while its code is
   * still on the way); the page takes the reply under way with `takePreloaded`.
   */
  preload?: (query: PageQuery) => unknown
}

export type RouteLookup = (route: string) => RouteInfo | undefined
export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll'
type Hook = (arg?: unknown) => void

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  info: RouteInfo
  component: Component
  /** Title of the platform navigation bar; a page may change it. */
  title: string
  hooks: Partial<Record<PageEvent, Hook[]>>
  mounted: boolean
  shown: boolean
  /** What the route's `preload` started, until the page takes it. */
  preloaded?: unknown
}

let nextId = 1
const tabs = new Map<string, PageEntry>()
/** The stack: its first entry is a tab page or the relaunched page, the last is on top. */
export const stack = shallowRef<PageEntry[]>([])
/** Tab pages not on the stack but kept mounted. */
export const keptTabs = shallowRef<PageEntry[]>([])
/** The app is in the background: no page is shown until it comes back. */
let appHidden = false
/** The last navigation queued; the next one waits for it. */
let navigating: Promise<unknown> = Promise.resolve()
const listeners = new Set<(top: PageEntry | undefined) => void>()
/** The page table, handed over at start-up: the kit knows no page of its own. */
let lookup: RouteLookup = () => undefined
let entry = ''

/**
 * Gives the router the app's page table and its entry route (the start page, opened when an address
 * or a link names no page); called once before the first navigation.
 */
export function installRoutes(find: RouteLookup, entryRoute = ''): void {
  lookup = find
  entry = entryRoute
}

/** The entry route of the page table, without the leading slash. */
export function entryRoute(): string {
  return entry
}

/** The table's row of a route, with or without its leading slash and query. */
export function findRoute(route: string): RouteInfo | undefined {
  return lookup(route.replace(/^\/+/, '').split('?')[0])
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const text = url.replace(/^\/+/, '')
  // Only the first "?" starts the query: an unencoded address in a value keeps its own "?".
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const search = mark < 0 ? '' : text.slice(mark + 1)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return { route: path, query }
}

/** Builds a navigation URL; every query value is percent-encoded. */
export function pageUrl(route: string, query: Record<string, unknown> = {}): string {
  const qs = queryString(query)
  return '/' + route.replace(/^\/+/, '') + (qs ? '?' + qs : '')
}

export function fullPath(entry: PageEntry): string {
  return pageUrl(entry.route, entry.query)
}

export function topPage(): PageEntry | undefined {
  return stack.value[stack.value.length - 1]
}

/** The top page's route with its query, without the leading slash. */
export function topFullPath(): string {
  const top = topPage()
  return top ? fullPath(top).slice(1) : ''
}

export function fire(entry: PageEntry, event: PageEvent, arg?: unknown): void {
  for (const hook of entry.hooks[event] ?? []) {
    try {
      hook(arg)
    } catch (e) {
      console.error(`[router] ${event} of ${entry.route} failed`, e)
    }
  }
}

function setShown(entry: PageEntry, shown: boolean): void {
  if (entry.shown === shown) return
  entry.shown = shown
  fire(entry, shown ? 'show' : 'hide')
}

async function makeEntry(url: string): Promise<PageEntry | undefined> {
  const { route, query } = parseUrl(url)
  const info = findRoute(route)
  if (!info) {
    console.error('[router] refused: no page for route', route)
    return undefined
  }
  const preloaded = startPreload(info, query)
  let component: Component
  try {
    const bar = info.navBar === 'platform' ? loadPlatformBar() : undefined
    ;[component] = await Promise.all([info.load(), bar])
  } catch (e) {
    // Its code did not arrive (the line dropped, a new build replaced it): the asking page stays.
    console.error('[router] could not load page', route, e)
    toast('页面加载失败，请重试')
    return undefined
  }
  // Shallow-reactive so that a page's change of its bar title shows at once.
  return shallowReactive({
    id: nextId++,
    route,
    query,
    info,
    component: markRaw(component),
    title: info.title,
    hooks: {},
    mounted: false,
    shown: false,
    preloaded,
  })
}

function startPreload(info: RouteInfo, query: PageQuery): unknown {
  try {
    return info.preload?.(query)
  } catch (e) {
    // The page asks for itself, as it would without a head start.
    console.error('[router] preload of', info.route, 'failed', e)
    return undefined
  }
}

/** What was started for the page at its tap, once: a later load of the page asks anew. */
export function takePreloaded(entry: PageEntry | undefined): unknown {
  const early = entry?.preloaded
  if (entry) entry.preloaded = undefined
  return early
}

/** Called by the page host once a page has mounted: load, then show when it is on top. */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  fire(entry, 'load', entry.query)
  if (topPage() === entry && !appHidden) setShown(entry, true)
}

function unload(entry: PageEntry): void {
  if (entry.shown) setShown(entry, false)
  fire(entry, 'unload')
  if (entry.info.tab) tabs.delete(entry.route)
}

/** Tells the URL mirror and the back handling about every change of the top page. */
export function onTopChange(cb: (top: PageEntry | undefined) => void): () => void {
  listeners.add(cb)
  return () => listeners.delete(cb)
}

function commitStack(next: PageEntry[], closed: PageEntry[]): void {
  const before = topPage()
  const after = next[next.length - 1]
  if (before && before !== after && !closed.includes(before)) setShown(before, false)
  for (const entry of closed) unload(entry)
  stack.value = next
  keptTabs.value = [...tabs.values()].filter((t) => !next.includes(t))
  // A page that has already mounted is shown here; a new one is shown by pageMounted.
  if (after?.mounted && !appHidden) setShown(after, true)
  for (const cb of listeners) cb(after)
}

/** Runs navigations one after another so that two quick taps cannot interleave. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = navigating.then(job, job)
  navigating = run.catch(() => undefined)
  return run
}

/** A new entry for a page that is not a tab page; tab pages open only with switchTab. */
async function pageEntry(url: string): Promise<PageEntry | undefined> {
  const entry = await makeEntry(url)
  if (entry?.info.tab) {
    console.error('[router] refused: a tab page is opened with switchTab', entry.route)
    return undefined
  }
  return entry
}

/**
 * Opens a page on top. A push of the very address already on top is dropped: it is the second tap of
 * a double tap (navigations run one after another, so by then the first has landed).
 */
export function navigateTo(url: string): Promise<boolean> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    if (stack.value.length && topFullPath() === pageUrl(route, query).slice(1)) return false
    const entry = await pageEntry(url)
    if (!entry) return false
    commitStack([...stack.value, entry], [])
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  return serial(async () => {
    const entry = await pageEntry(url)
    if (!entry) return false
    const top = topPage()
    const rest = stack.value.slice(0, -1)
    // Replacing a tab page leaves it alive; it only leaves the stack.
    commitStack([...rest, entry], top && !top.info.tab ? [top] : [])
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const entry = await makeEntry(url)
    if (!entry) return false
    const closed = [...new Set([...stack.value, ...tabs.values()])]
    tabs.clear()
    if (entry.info.tab) tabs.set(entry.route, entry)
    commitStack([entry], closed)
    return true
  })
}

export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    const { route } = parseUrl(url)
    const info = findRoute(route)
    if (!info?.tab) {
      console.error('[router] refused: switchTab needs a tab page', route)
      return false
    }
    let entry = tabs.get(route)
    if (!entry) {
      const made = await makeEntry(route)
      if (!made) return false
      entry = made
      tabs.set(route, entry)
    }
    const closed = stack.value.filter((p) => !p.info.tab)
    commitStack([entry], closed)
    return true
  })
}

/** Goes back `delta` pages; the first page of the stack is never closed. */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    const keep = Math.max(1, stack.value.length - Math.max(1, delta))
    if (keep >= stack.value.length) return false
    const closed = stack.value.slice(keep).filter((p) => !p.info.tab)
    commitStack(stack.value.slice(0, keep), closed.reverse())
    return true
  })
}

/** Goes back `delta` pages, but only while `entry` is still on top (delayed "go back" after a toast). */
export function navigateBackFrom(entry: PageEntry | undefined, delta = 1): Promise<boolean> {
  if (!entry || topPage() !== entry) return Promise.resolve(false)
  return navigateBack(delta)
}

/**
 * Goes back from `entry` as `navigateBackFrom` does; when there is no page below it (the app was
 * reopened on this page) and it is still on top, `elsewhere` opens another page instead.
 */
export async function navigateBackFromOr(
  entry: PageEntry | undefined,
  delta: number,
  elsewhere: () => Promise<boolean>,
): Promise<boolean> {
  if (await navigateBackFrom(entry, delta)) return true
  return entry !== undefined && topPage() === entry ? elsewhere() : false
}

/** The app went to the background or came back: the top page hears hide / show. */
export function setAppHidden(hidden: boolean): void {
  appHidden = hidden
  const top = topPage()
  if (top?.mounted) setShown(top, !hidden)
}

/** Waits until every queued navigation has finished (tests, start-up). */
export function settled(): Promise<void> {
  return navigating.then(() => undefined)
}

/** Forgets every page (tests). */
export function resetRouter(): void {
  for (const entry of [...stack.value, ...tabs.values()]) entry.hooks = {}
  tabs.clear()
  stack.value = []
  keptTabs.value = []
  appHidden = false
  navigating = Promise.resolve()
}
