// What the own page does when it is shown, hidden or pulled, free of Vue so every branch can be driven
// from a test; the page passes in the real services.
//
// Only this page reads the `mine` channel: it empties it when it is left (and on its first show and on
// a pull, when the lists load afresh anyway), so each later show applies just the likes given since.
import type { KeyReader } from '@/common/storageKeys'
import type { ZanInfo, ZanSyncItem } from '@/store/types'

export interface MineShowDeps {
  /** Asks the backend for the user record again; the card follows the store. */
  getUserInfo(): void
  read: KeyReader<'refreshMine'>
  remove(key: 'refreshMine'): void
  zanInfo(): ZanInfo
  setZanInfo(next: ZanInfo): void
  /** The shown list reloads keeping its rows until the new page came; the others empty. */
  refresh(): void
  toUpdateZanStatus(items: ZanSyncItem[]): void
  updateSwiper(): void
}

export function createMineShow(deps: MineShowDeps) {
  let isLoaded = false

  function clearMine(): void {
    const zan = deps.zanInfo()
    deps.setZanInfo({ home: zan.home, mine: [], activity: zan.activity })
  }

  function show(): void {
    deps.getUserInfo()
    // The first show's lists load by themselves, so the key is only dropped then.
    if (isLoaded && deps.read('refreshMine')) deps.refresh()
    deps.remove('refreshMine')
    if (isLoaded) {
      const mine = deps.zanInfo().mine ?? []
      if (mine.length) deps.toUpdateZanStatus(mine.map((item) => ({ ...item })))
    } else {
      clearMine()
    }
    deps.updateSwiper()
    isLoaded = true
  }

  return { show, hide: clearMine, pull: clearMine }
}
