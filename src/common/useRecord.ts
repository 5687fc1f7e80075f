/**
 * One record a page loads, with the page's busy and load-error views.
 *
 *   const text = useRecord({
 *     fetch: () => api.getRichText({ title: title.value }),
 *     read: (res) => (res.data ? String(res.data.cmsContent ?? '') : undefined),
 *   })
 *   <Layout :show-loading="text.loading.value" :show-load-err="text.loadErr.value" @to-relaod-data="text.reload">
 *
 * Rules:
 * - `load` puts the busy view on; it lifts `holdMs` after the reply (0: with the reply), unless a newer
 *   load has started meanwhile. A fetch that throws counts as no reply.
 * - Only the newest load lands: a slow reply of an earlier load is dropped whole.
 * - No reply shows the load-error view. A reply goes through `read`: a record replaces `data` and runs
 *   `onRecord`; undefined (the reply holds none) keeps what is shown.
 * - With `errorOnlyWhileEmpty`, no reply and a reply without a record alike show the load-error view
 *   while no record has landed, and keep the record shown after one has. With `recordRequired`, a
 *   reply without a record shows the load-error view as no reply does.
 * - `leaves` sees the newest reply first: when it says the page is leaving (the record was taken
 *   down), the busy view stays on and nothing lands.
 * - `load` leaves the load-error view as it is; `reload` ("重新加载") lifts it and loads.
 * - `load(reply)` takes a reply already under way (the one the page's tap started) instead of asking.
 */
import { ref, type Ref } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'
import { latestReply } from './latestReply'
import { BUSY_HOLD_MS } from './busyHold'

interface RecordOptions<R, T> {
  /** The reply, or undefined when none came (the client has said why). */
  fetch: () => Promise<R | undefined>
  /** The record in a reply, or undefined when it holds none. Without it the reply is the record. */
  read?: (reply: R) => T | undefined
  onRecord?: (record: T) => void
  errorOnlyWhileEmpty?: boolean
  recordRequired?: boolean
  /** True when the reply sends the page away. */
  leaves?: (reply: R | undefined) => boolean
  holdMs?: number
}

export function useRecord<R, T = R>(options: RecordOptions<R, T>) {
  const {
    fetch,
    read = (reply: R) => reply as unknown as T,
    onRecord,
    errorOnlyWhileEmpty = false,
    recordRequired = false,
    leaves,
  } = options
  const holdMs = options.holdMs ?? BUSY_HOLD_MS
  const timers = usePageTimers()
  const data = ref<T>() as Ref<T | undefined>
  const loading = ref(false)
  const loadErr = ref(false)
  const land = latestReply()
  let loads = 0

  function lift(mine: number): void {
    const off = () => {
      if (mine === loads) loading.value = false
    }
    if (holdMs > 0) timers.later(off, holdMs)
    else off()
  }

  async function load(underWay?: Promise<R | undefined>): Promise<void> {
    const mine = ++loads
    loading.value = true
    const request = (underWay ?? fetch()).catch((e: unknown) => {
      console.error('[record] the load failed', e)
      return undefined
    })
    await land(request, (reply) => {
      if (leaves?.(reply)) return
      lift(mine)
      const none = reply === undefined || reply === null
      const record = none ? undefined : read(reply)
      if (record === undefined) {
        const failed = errorOnlyWhileEmpty ? data.value === undefined : recordRequired || none
        if (failed) loadErr.value = true
        return
      }
      data.value = record
      onRecord?.(record)
    })
  }

  function reload(): Promise<void> {
    loadErr.value = false
    return load()
  }

  return { data, loading, loadErr, load, reload }
}
