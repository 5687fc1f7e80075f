// The app's own links (lumora://pages/x/y?k=v, the scheme the phone shells declare) open the page
// they name, as the same route after "#/" does in the browser's address bar. A link that starts the
// app opens its page in place of the start page; one that arrives while the app runs opens it over
// the current page (a tab page by a tab switch).
import { App } from '@capacitor/app'
import { config } from '@/config'
import { pageRoute } from './history'
import { isNative } from './platform/native'
import { entryRoute, findRoute, navigateTo, parseUrl, reLaunch, switchTab, topPage } from './router'

/** The navigation URL a link names, or undefined when it is not a link to a page of the app. */
export function routeFromLink(url: string): string | undefined {
  const prefix = config.appScheme + ':'
  if (url.slice(0, prefix.length).toLowerCase() !== prefix) return undefined
  return pageRoute(url.slice(prefix.length).replace(/^\/*(#\/*)?/, ''))
}

/** Opens the page a link names while the app runs; false when the link names none. */
export function openLink(url: string): Promise<boolean> {
  const route = routeFromLink(url)
  if (!route) {
    console.warn('[deepLink] the link names no page of the app:', url.split('?', 1)[0])
    return Promise.resolve(false)
  }
  const top = topPage()
  // Over the start page the link takes its place: the start page's count-down would switch away.
  if (!top || top.route === entryRoute()) return reLaunch(route)
  return findRoute(parseUrl(route).route)?.tab ? switchTab(route) : navigateTo(route)
}

/** The link that started the app, until it is known not to come again as an open event. */
let launchUrl: string | undefined

/** The route of the link that started the app on the phone, when it names a page. */
export async function launchRoute(): Promise<string | undefined> {
  if (!isNative()) return undefined
  try {
    launchUrl = (await App.getLaunchUrl())?.url || undefined
  } catch (e) {
    console.warn('[deepLink] the launch link could not be read', e)
  }
  return launchUrl ? routeFromLink(launchUrl) : undefined
}

/** Opens every link that arrives while the app runs. Called once the first page is open. */
export function installDeepLinks(): void {
  if (!isNative()) return
  void App.addListener('appUrlOpen', ({ url }) => {
    // iOS also reports the link that started the app, whose page is open already.
    if (url === launchUrl) {
      launchUrl = undefined
      return
    }
    void openLink(url)
  })
  // A link is followed from outside the app, so one that comes after the app was left is new, even
  // when it repeats the launching link.
  void App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) launchUrl = undefined
  })
}
