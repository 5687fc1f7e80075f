// What runs once the app object is mounted: the launch hook and the show hook's resize watch; and the
// start page's request, sent before the app is mounted.
import { api } from '@/api'
import { locationGranted, wgs84Fix } from '@/kit/platform/positionFix'
import { platformName } from '@/kit/platform/native'
import { lockOrientation, getAppVersion, clearCache, restart } from '@/kit/platform/runtime'
import { push, type PushMessage, type PushPayload } from '@/kit/platform/push'
import { navigateTo, reLaunch, topFullPath } from '@/kit/router'
import { keys } from '@/common/storageKeys'
import { firstScreenAfter } from '@/kit/firstScreen'

/** App-wide flags of one run. */
export const appState = {
  /** The first tab asks for an app update only while this is false. */
  isShowUpdate: false,
  /** False until 1000 ms after launch: a notification tapped before then is kept for the feed tab. */
  started: false,
}

const LOCAL_PAYLOAD = 'LocalMSG'

/** A changed version clears the cache and restarts once; the new version is stored first. */
export async function checkVersion(): Promise<void> {
  const stored = keys.versionCode.read()
  const running = await getAppVersion()
  if (stored === undefined || stored === '') {
    keys.versionCode.write(running)
    return
  }
  if (stored === running) return
  keys.versionCode.write(running)
  try {
    await clearCache()
  } catch (e) {
    console.warn('[launch] cache clearing failed', e)
  }
  restart()
}

export function registerPushListeners(): void {
  push.onClick((payload: PushPayload) => {
    if (!appState.started) keys.messageInfo.write(payload)
    else void navigateTo('/pages/message/systemMsgList')
  })
  push.onReceive((message: PushMessage) => {
    if (message.payload === LOCAL_PAYLOAD) return
    void push.createLocalNotification({
      content: message.content ?? '',
      payload: LOCAL_PAYLOAD,
      options: { cover: false, title: message.title },
    })
  })
}

export function onLaunch(): void {
  appState.isShowUpdate = false
  appState.started = false
  void lockOrientation()
  void checkVersion().catch((e: unknown) => console.warn('[launch] version check failed', e))
  registerPushListeners()
  setTimeout(() => {
    appState.started = true
  }, 1000)
}

/** A window that changed its width starts the user again at the first tab, through the blank page. */
export function handleResize(width: number): void {
  const stored = keys.windowWidth.read()
  if (stored !== undefined && stored !== width) {
    void reLaunch('/pages/login/blank?paths=' + encodeURIComponent('/' + topFullPath()))
  }
  keys.windowWidth.write(width)
}

export function onShowWatchResize(): void {
  window.addEventListener('resize', () => handleResize(window.innerWidth))
}

type StartImagesReply = ReturnType<typeof api.firstOpenPage>
let startImagesAsked: StartImagesReply | undefined

/**
 * Asks for the start images as soon as the backend client is set up, when the app opens on the start
 * page: its answer then travels while the app and the page are being drawn.
 */
export function askStartImages(): void {
  startImagesAsked = api.firstOpenPage()
}

/**
 * The first tab's position and first list page, asked for before the tab is built: at start-up when
 * the app opens on it, and while the start image shows. The fix is asked for here at once; turning it
 * into the list's first request is the tab's own code, which arrives with it. Not on Android, where
 * the tab does not locate at load, and only with the permission granted already (no prompt here).
 */
export function askFirstTab(): void {
  if (platformName() === 'android') return
  const fix = (async () => ((await locationGranted()) ? wgs84Fix() : undefined))()
  // A failed fix is the tab's to report, when it takes this one as its own.
  fix.catch(() => undefined)
  const coverIn = import('@/pages/newHome/headStart')
    .then((m) => m.startFirstTab(fix))
    .catch((e: unknown) => console.warn('[launch] the first tab could not start early', e))
  // What comes after the first screen (the icon font, the page table) would share the line with it.
  firstScreenAfter(coverIn)
}

/** The start page's images: the answer asked for at start-up, once, and otherwise a new request. */
export function startImages(): StartImagesReply {
  const asked = startImagesAsked ?? api.firstOpenPage()
  startImagesAsked = undefined
  return asked
}
