// Start-up: the first-run prompt, the session restore, the backend client, then the app itself.
import { createApp, h } from 'vue'
// Vant's own theme variables, before the app's (App.vue), which override them.
import 'vant/es/style/base.css'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerGlobals } from './components'
import { installClient } from './api/setup'
import { initDeviceIdentity } from './common/device'
import { installDeepLinks, launchRoute } from './kit/deepLink'
import { installHistory, routeFromLocation } from './kit/history'
import { isNative } from './kit/platform/native'
import { installRoutes, reLaunch, setAppHidden } from './kit/router'
import { storage } from './kit/storage'
import { keys } from './common/storageKeys'
import { initSystem } from './kit/system'
import { loadFeedback } from './kit/ui'
import { afterFirstScreen } from './kit/firstScreen'
import { askFirstTab, askStartImages, onLaunch, onShowWatchResize } from './launch'
import { ENTRY_ROUTE, TAB_ROUTES, findRoute, loadPageFiles } from './pages'
import { useStore } from './store'
import { session } from './store/token'
import { App as CapApp } from '@capacitor/app'
import './styles/tokens.css'

/** The first run's prompt; its code comes only then. */
async function askPrivacy(): Promise<boolean> {
  if (keys.privacyAgreed.read()) return true
  const { default: PrivacyPrompt } = await import('./components/PrivacyPrompt.vue')
  return new Promise((resolve) => {
    const prompt = createApp({
      render: () =>
        h(PrivacyPrompt, {
          onAnswer: (accepted: boolean) => {
            if (accepted) {
              keys.privacyAgreed.write(true)
              prompt.unmount()
            }
            resolve(accepted)
          },
        }),
    })
    prompt.mount('#app')
  })
}

async function start(): Promise<void> {
  await storage.init()
  await initSystem()
  await initDeviceIdentity()
  if (!(await askPrivacy())) {
    const { quit } = await import('./kit/platform/runtime')
    quit()
    return
  }

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  registerGlobals(app)
  installRoutes(findRoute, ENTRY_ROUTE)

  const store = useStore()
  const user = keys.userInfo.read()
  if (user) store.setUserInfo(user)
  const token = keys.token.read()
  if (token) session.token = token

  installClient(store)
  installHistory(() => session.token || 'null')
  // A link that started the app on the phone opens its page, as an address does in the browser.
  const linked = await launchRoute()
  const first = linked ?? routeFromLocation() ?? '/' + ENTRY_ROUTE
  const firstRoute = findRoute(first)?.route
  if (firstRoute === ENTRY_ROUTE) askStartImages()
  else if (firstRoute === TAB_ROUTES[0]) askFirstTab()
  app.mount('#app')

  void onLaunch().catch((e: unknown) => console.warn('[launch] the launch work did not start', e))
  afterFirstScreen(() => import('./kit/iconFont').then((m) => m.loadIconFont()))
  // Warmed for the first tap; a page opened before then fetches it itself.
  afterFirstScreen(loadPageFiles)
  afterFirstScreen(loadFeedback)
  afterFirstScreen(() => import('./components/LazyVant/lazyVant').then((m) => m.loadLazyVant()))
  onShowWatchResize()
  document.addEventListener('visibilitychange', () => setAppHidden(document.hidden))
  if (isNative()) void CapApp.addListener('appStateChange', (s) => setAppHidden(!s.isActive))

  await reLaunch(first)
  installDeepLinks()
}

void start()
