/**
 * A count-down of whole seconds that belongs to its page or component: it stops when that unmounts.
 *
 *   const clock = useCountDown({ onEnd: () => void getData() })
 *   clock.start(60)                 // 60 seconds from now (a code-send button)
 *   clock.startUntil(expiresAtMs)   // up to a moment (an order's expiry)
 *   clock.left.value                // seconds left: 60, 59, ... 1, then 0 once it has ended
 *
 * Rules:
 * - `left` is worked out from the end time at each tick of one second, so a timer slowed down while
 *   the app is in the background never makes the count-down end late.
 * - `running` is true from a start until the end or `stop`. Starting again while it runs starts over.
 * - `onEnd` runs once, when `left` reaches 0; not on `stop`, not on unmount. A start of 0 seconds, or
 *   up to a moment already past, ends at once.
 */
import { ref } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'

export interface CountDownOptions {
  /** Each new value of `left` while counting, the first included. */
  onTick?: (left: number) => void
  onEnd?: () => void
}

export function useCountDown(options: CountDownOptions = {}) {
  const timers = usePageTimers()
  const left = ref(0)
  const running = ref(false)
  let endAt = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const secondsLeft = () => Math.max(0, Math.ceil((endAt - Date.now()) / 1000))

  function stop(): void {
    timers.stop(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    left.value = secondsLeft()
    if (left.value > 0) {
      options.onTick?.(left.value)
      return
    }
    stop()
    options.onEnd?.()
  }

  function startUntil(at: number): void {
    stop()
    endAt = at
    running.value = true
    tick()
    if (running.value) timer = timers.every(tick, 1000)
  }

  function start(seconds: number): void {
    startUntil(Date.now() + seconds * 1000)
  }

  return { left, running, start, startUntil, stop }
}
