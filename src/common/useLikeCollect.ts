/**
 * The like (heart) and collect (star) of one record on a detail page.
 *
 *   const marks = useLikeCollect({
 *     kind: 'location',
 *     id: () => id.value,
 *     record: () => record.value,
 *     update: (fields) => (record.value = { ...record.value, ...fields }),
 *   })
 *   <ZanCollect :record="record" @zan="marks.toChangeZan()" @collect="marks.toChangeCollect()" />
 *
 * Rules:
 * - A tap works out the change from the record as shown; the record changes only once the backend
 *   accepted it (the like service ignores taps on the same item while its call is out, so a double
 *   tap counts once), and without a reply it stays as it was.
 * - The count moves by one and never below 0. Below 1000 the shown text becomes the number; from 1000
 *   on the count and the backend's text stay until the next load. `raw` (a page that shows the bare
 *   count) moves the count past 1000 as well and leaves the text alone.
 * - The like is queued for every list with the count it will have (see common/fast).
 */
import { changeCollect, changeZan } from './fast'
import { COUNT_STEP_LIMIT, type CollectCard, type ZanCard } from './tool/counts'
import type { Flag, Id, PublishType } from '@/types/common'

type Marks = ZanCard & CollectCard

export interface LikeCollectOptions<T extends Marks> {
  kind: PublishType
  id: () => Id
  record: () => T | undefined
  /** Applies the changed fields to the record as it is when the backend has answered. */
  update: (fields: Partial<T>) => void
  raw?: boolean
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A tap's change: the new flag, the count shown and its text, and the count the backend now holds. */
function after(flag: string | undefined, count: unknown, shown: string | number | undefined, raw: boolean) {
  const status: Flag = flag === '1' ? '0' : '1'
  const held = Math.max(0, num(count) + (status === '1' ? 1 : -1))
  if (raw) return { status, held, count: held, shown }
  if (num(count) >= COUNT_STEP_LIMIT) return { status, held, count: num(count), shown }
  return { status, held, count: held, shown: held }
}

export function useLikeCollect<T extends Marks>({
  kind,
  id,
  record,
  update,
  raw = false,
}: LikeCollectOptions<T>) {
  function toChangeZan(skipLogin = false): Promise<void> {
    const r = record()
    if (!r) return Promise.resolve()
    const next = after(r.isZan, r.zanCount, r.zanCountFmt, raw)
    const fields: Marks = { isZan: next.status, zanCount: next.count }
    if (!raw) fields.zanCountFmt = next.shown
    return changeZan(
      { publishId: id(), publishType: kind, dataStatus: next.status, zanCount: next.held },
      () => update(fields as Partial<T>),
      skipLogin,
    )
  }

  function toChangeCollect(skipLogin = false): Promise<void> {
    const r = record()
    if (!r) return Promise.resolve()
    const next = after(r.isCollect, r.collectCount, r.collectCountFmt, raw)
    const fields: Marks = { isCollect: next.status, collectCount: next.count }
    if (!raw) fields.collectCountFmt = next.shown
    return changeCollect(
      { publishId: id(), publishType: kind, dataStatus: next.status },
      () => update(fields as Partial<T>),
      skipLogin,
    )
  }

  return { toChangeZan, toChangeCollect }
}
