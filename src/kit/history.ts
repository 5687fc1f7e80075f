// The address bar mirrors the top page (#/pages/x/y?k=v) so a reload reopens it; the browser's back
// button and the Android back key go back one page, and leave the app on the back-quits pages.
import { App } from '@capacitor/app'
import { isNative } from './platform/native'
import { fullPath, navigateBack, onTopChange, parseUrl, stack, topPage } from './router'
import { findRoute } from '@/pages'

const GUARD = { lumora: 'guard' }

/** The route the address bar names at start, when it is a page of the table. */
export function routeFromLocation(): string | undefined {
  const hash = window.location.hash.replace(/^#\/?/, '')
  if (!hash) return undefined
  return findRoute(parseUrl(hash).route) ? '/' + hash : undefined
}

function quits(): boolean {
  const top = topPage()
  return !top || top.info.backQuits || stack.value.length <= 1
}

export function installHistory(): void {
  onTopChange((top) => {
    if (top) history.replaceState(history.state, '', '#' + fullPath(top))
  })
  if (isNative()) {
    void App.addListener('backButton', () => {
      if (quits()) void App.exitApp()
      else void navigateBack(1)
    })
    return
  }
  // One extra history entry catches the back button; it is put back after each back.
  if (history.state?.lumora !== 'guard') history.pushState(GUARD, '', window.location.href)
  window.addEventListener('popstate', () => {
    if (quits()) {
      history.back()
      return
    }
    history.pushState(GUARD, '', window.location.href)
    void navigateBack(1)
  })
}
