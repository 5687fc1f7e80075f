// A tab page's own copy of the store's `home` like channel. Both tab pages read that channel, and each
// empties it when it is hidden. So that a like given on a detail page still reaches a tab after the
// other tab was shown (and hidden) in between, each tab keeps a copy of every item added to `home`
// since it was last hidden, and applies that copy.
import type { ZanInfo, ZanSyncItem } from '@/store/types'

interface ZanTarget {
  toUpdateZanStatus(items: ZanSyncItem[]): void
}

export interface HomeZanCopyDeps {
  zanInfo(): ZanInfo
  setZanInfo(next: ZanInfo): void
  /** The lists that exist now. */
  lists(): ZanTarget[]
}

export function createHomeZanCopy(deps: HomeZanCopyDeps) {
  let pending: ZanSyncItem[] = []

  /** Follows every change of the store's `home` channel; writers append to a copy or empty it. */
  function note(next: ZanSyncItem[], prev: ZanSyncItem[] | undefined): void {
    const before = prev ?? []
    const added = next.length >= before.length ? next.slice(before.length) : next
    if (added.length) pending = [...pending, ...added.map((item) => ({ ...item }))]
  }

  /** Forgets the copy and empties the store's `home` channel. */
  function clear(): void {
    pending = []
    const zan = deps.zanInfo()
    deps.setZanInfo({ home: [], mine: zan.mine, activity: zan.activity })
  }

  function apply(): void {
    if (pending.length) for (const list of deps.lists()) list.toUpdateZanStatus([...pending])
  }

  return { note, clear, apply }
}
