// The address bar mirrors the top page (#/pages/x/y?k=v) so a reload reopens it; the browser's back
// button and the Android back key go back one page, and leave the app on the back-quits pages.
import { App } from '@capacitor/app'
import { isNative } from './platform/native'
import {
  entryRoute,
  findRoute,
  navigateBack,
  onTopChange,
  pageUrl,
  parseUrl,
  reLaunch,
  stack,
  topPage,
  type PageEntry,
} from './router'

/** The address of a page: its route and query without the session token, which no address bar shows. */
function addressOf(entry: PageEntry): string {
  const { token: _token, ...query } = entry.query
  return pageUrl(entry.route, query)
}

const GUARD = { lumora: 'guard' }

/** The state of the entry under the guard; `first` when the tab has no earlier page to leave to. */
interface BaseState {
  lumora: 'base'
  first: boolean
}

function isBase(state: unknown): state is BaseState {
  return (state as BaseState | null)?.lumora === 'base'
}

/** The app-wide session token as a page query carries it ("null" without a session). */
let sessionToken = () => 'null'

/**
 * The navigation URL of a route text ("pages/x/y?k=v") when it names a page of the table. A tab page
 * is opened by a tab switch, which carries no query, so a query written after one is dropped. A page
 * that takes the session token in its query gets the app-wide one: an address never shows it, and a
 * link that brings one is not taken at its word.
 */
export function pageRoute(text: string): string | undefined {
  if (!text) return undefined
  const { route, query } = parseUrl(text)
  const info = findRoute(route)
  if (!info) return undefined
  if (info.tab) return '/' + info.route
  return info.tokenQuery ? pageUrl(info.route, { ...query, token: sessionToken() }) : '/' + text
}

/** The route the address bar names at start, when it is a page of the table. */
export function routeFromLocation(): string | undefined {
  return pageRoute(window.location.hash.replace(/^#\/?/, ''))
}

function quits(): boolean {
  const top = topPage()
  return !top || top.info.backQuits || stack.value.length <= 1
}

export function installHistory(token: () => string = sessionToken): void {
  sessionToken = token
  onTopChange((top) => {
    if (top) history.replaceState(history.state, '', '#' + addressOf(top))
  })
  if (isNative()) {
    void App.addListener('backButton', () => {
      if (quits()) void App.exitApp()
      else void navigateBack(1)
    })
    return
  }
  // One extra history entry catches the back button; it is put back after each back. The entry
  // beneath it remembers whether the tab had an earlier page (only a fresh tab has one entry).
  const arm = (first: boolean) => {
    history.replaceState({ lumora: 'base', first } satisfies BaseState, '', window.location.href)
    history.pushState(GUARD, '', window.location.href)
  }
  if (history.state?.lumora !== 'guard')
    arm(isBase(history.state) ? history.state.first : history.length === 1)
  window.addEventListener('popstate', () => {
    if (history.state?.lumora !== 'guard' && !isBase(history.state)) {
      // An entry of neither kind is an address typed into the bar: it opens as a reload would.
      arm(false)
      void reLaunch(routeFromLocation() ?? '/' + entryRoute())
      return
    }
    if (quits()) {
      // Leaving goes to the tab's earlier page. With none, the browser cannot leave: the app stays
      // and the guard is put back, or every later back would be lost.
      if (isBase(history.state) && history.state.first) history.pushState(GUARD, '', window.location.href)
      else history.back()
      return
    }
    history.pushState(GUARD, '', window.location.href)
    void navigateBack(1)
  })
}
