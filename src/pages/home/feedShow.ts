// What the feed tab does when it loads, shows and hides: the push payload kept from start-up, the
// chosen city, and the likes given on other screens (through its own copy of the `home` channel, see
// homeZanCopy). Free of Vue so every branch can be driven from a test; the page passes in the real
// services.
import { createHomeZanCopy, type HomeZanCopyDeps } from '@/common/homeZanCopy'
import type { KeyReader } from '@/common/storageKeys'
import type { CityRecord } from '@/types/region'

export interface FeedShowDeps extends HomeZanCopyDeps {
  read: KeyReader<'messageInfo' | 'positionCity'>
  remove(key: 'messageInfo'): void
  openSystemMessages(): void
  /** The selected list reloads keeping its cards until the new page is laid out; the others empty. */
  refresh(): void
  updateSwiper(): void
}

export function createFeedShow(deps: FeedShowDeps) {
  const state = {
    positionCity: { label: '', value: '' } as CityRecord,
    isLoadShow: false,
  }
  const homeCopy = createHomeZanCopy(deps)

  /** Once per page instance. */
  function load(): void {
    if (deps.read('messageInfo')?.type === 'system') deps.openSystemMessages()
    deps.remove('messageInfo')
  }

  function show(): void {
    const stored = deps.read('positionCity')
    if (stored) {
      // The lists load by themselves after the first show, so only a later show reloads them.
      if (state.isLoadShow && stored.label !== state.positionCity.label) deps.refresh()
      state.positionCity = stored
    }
    if (state.isLoadShow) homeCopy.apply()
    else homeCopy.clear()
    deps.updateSwiper()
    state.isLoadShow = true
  }

  return {
    state,
    load,
    show,
    hide: homeCopy.clear,
    /** Pulled to refresh: the lists reload, so pending like changes are dropped. */
    pull: homeCopy.clear,
    noteHome: homeCopy.note,
  }
}
