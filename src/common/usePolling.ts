/**
 * A task repeated while its page is in front (chat's new messages).
 *
 *   const poll = usePolling(getData, 3000)   // getData resolves false when it got no reply
 *   poll.pollNow()                           // after a send: at once, then again every 3000 ms
 *
 * Rules:
 * - Each show of the page runs the task at once; each hide cancels the next run, and unloading the
 *   page (or unmounting the component) ends the polling for good.
 * - The wait counts from the end of one run to the start of the next, so a slow reply never stacks
 *   runs; one run is out at a time, and `pollNow` while one is out does nothing.
 * - A run that resolves `false` (no reply) arms no next run: polling starts again at the next show,
 *   or at `pollNow`. With `retryMaxMs`, it is tried again instead, first after `intervalMs`, then
 *   after twice the wait before (3 s, 6 s, 12 s... up to `retryMaxMs`, for 3 s), and the first run with
 *   a reply brings the wait back to `intervalMs`. A run that throws counts as `false` and is logged.
 * - Outside the page stack (a component test) nothing starts by itself; call `pollNow`.
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { onHide, onShow, onUnload, usePage, usePageTimers } from '@/kit/lifecycle'

export interface PollingOptions {
  /** Keep trying after a run without reply, waiting longer each time, at most this long. */
  retryMaxMs?: number
}

export function usePolling(
  task: () => Promise<boolean | void> | boolean | void,
  intervalMs: number,
  { retryMaxMs }: PollingOptions = {},
) {
  const timers = usePageTimers()
  const page = usePage()
  let next: ReturnType<typeof setTimeout> | undefined
  let running = false
  /** Runs without reply in a row. */
  let failures = 0
  let inFront = !page
  let ended = false

  function cancel(): void {
    timers.stop(next)
    next = undefined
  }

  async function pollNow(): Promise<void> {
    if (running || ended || !inFront) return
    cancel()
    running = true
    let goOn: boolean | void
    try {
      goOn = await task()
    } catch (e) {
      console.error('[usePolling] a run failed', e)
      goOn = false
    } finally {
      running = false
    }
    failures = goOn === false ? failures + 1 : 0
    if (!inFront || ended) return
    if (goOn !== false) next = timers.later(() => void pollNow(), intervalMs)
    else if (retryMaxMs !== undefined)
      next = timers.later(() => void pollNow(), Math.min(intervalMs * 2 ** (failures - 1), retryMaxMs))
  }

  function end(): void {
    ended = true
    cancel()
  }

  onShow(() => {
    inFront = true
    void pollNow()
  })
  onHide(() => {
    inFront = false
    cancel()
  })
  onUnload(end)
  if (getCurrentInstance()) onUnmounted(end)

  return { pollNow, stop: end }
}
