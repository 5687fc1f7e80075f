// What runs once the app object is mounted: the launch hook and the show hook's resize watch; and the
// first screens' requests, sent before the app is mounted.
import { api } from '@/api'
import { locationGranted, wgs84Fix } from '@/kit/platform/positionFix'
import { platformName } from '@/kit/platform/native'
import { reLaunch, topFullPath } from '@/kit/router'
import { keys } from '@/common/storageKeys'
import { firstScreenAfter } from '@/kit/firstScreen'

/** App-wide flags of one run. */
export const appState = {
  /** The first tab asks for an app update only while this is false. */
  isShowUpdate: false,
  /** False until 1000 ms after launch: a notification tapped before then is kept for the feed tab. */
  started: false,
}

/**
 * The launch hook. Its work (the push listeners, the version check, the orientation lock) draws
 * nothing, so its code, with the phone plugins it wraps, comes after the entry.
 */
export async function onLaunch(): Promise<void> {
  appState.isShowUpdate = false
  appState.started = false
  setTimeout(() => {
    appState.started = true
  }, 1000)
  const { launchWork } = await import('./launchWork')
  launchWork()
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
  firstScreenAfter(startImagesAsked)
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
