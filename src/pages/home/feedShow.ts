// What the feed tab does when it loads, shows and hides: the push payload kept from start-up, the
// chosen city, and the likes given on other screens. Free of Vue so every branch can be driven from a
// test; the page passes in the real services.
//
// The store's `home` channel is read by the first tab too, and each tab page empties it when it is
// hidden. So that a like given on a detail page still reaches this tab after the first tab was shown
// (and hidden) in between, this tab keeps its own copy of every item added to `home` since it was
// last hidden, and applies that copy.
import type { ZanInfo, ZanSyncItem } from '@/store/types'
import type { CityRecord } from '@/types/region'

export interface ZanTarget {
  toUpdateZanStatus(items: ZanSyncItem[]): void
}

export interface FeedShowDeps {
  read(key: 'messageInfo' | 'positionCity'): unknown
  remove(key: 'messageInfo'): void
  openSystemMessages(): void
  zanInfo(): ZanInfo
  setZanInfo(next: ZanInfo): void
  /** The lists that exist now. */
  lists(): ZanTarget[]
  /** The selected list reloads keeping its cards until the new page is laid out; the others empty. */
  refresh(): void
  updateSwiper(): void
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The payload as start-up stored it: an object, or its JSON text. */
function payloadType(raw: unknown): unknown {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value.type : undefined
}

export function createFeedShow(deps: FeedShowDeps) {
  const state = {
    positionCity: { label: '', value: '' } as CityRecord,
    isLoadShow: false,
  }
  let pending: ZanSyncItem[] = []

  /** Follows every change of the store's `home` channel; writers append to a copy or empty it. */
  function noteHome(next: ZanSyncItem[], prev: ZanSyncItem[] | undefined): void {
    const before = prev ?? []
    const added = next.length >= before.length ? next.slice(before.length) : next
    if (added.length) pending = [...pending, ...added.map((item) => ({ ...item }))]
  }

  function clearHome(): void {
    pending = []
    const zan = deps.zanInfo()
    deps.setZanInfo({ home: [], mine: zan.mine, activity: zan.activity })
  }

  /** Once per page instance. */
  function load(): void {
    if (payloadType(deps.read('messageInfo')) === 'system') deps.openSystemMessages()
    deps.remove('messageInfo')
  }

  function show(): void {
    const stored = deps.read('positionCity')
    if (isRecord(stored)) {
      const label = typeof stored.label === 'string' ? stored.label : ''
      // The lists load by themselves after the first show, so only a later show reloads them.
      if (state.isLoadShow && label !== state.positionCity.label) deps.refresh()
      state.positionCity = { label, value: typeof stored.value === 'string' ? stored.value : '' }
    }
    if (state.isLoadShow) {
      if (pending.length) for (const list of deps.lists()) list.toUpdateZanStatus([...pending])
    } else {
      clearHome()
    }
    deps.updateSwiper()
    state.isLoadShow = true
  }

  return {
    state,
    load,
    show,
    hide: clearHome,
    /** Pulled to refresh: the lists reload, so pending like changes are dropped. */
    pull: clearHome,
    noteHome,
    /** The like changes this tab has yet to see applied (tests). */
    pendingZan: () => pending,
  }
}
