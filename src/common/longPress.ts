/**
 * Long presses on list rows: a finger held still for 500 ms (or the system's context-menu gesture, a
 * right click in a desktop browser) runs the row's long-press action, and the tap that the lifted finger
 * then makes is swallowed, so the row does not also open.
 *
 *   const press = useLongPress()
 *   <div v-bind="press.on(() => bindLongpress(index))" @click="press.tap(() => toJumpChat(index))">
 *
 * The timer belongs to the page.
 */
import { usePageTimers } from '@/kit/lifecycle'

export const LONG_PRESS_MS = 500

export function useLongPress() {
  const timers = usePageTimers()
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  const cancel = () => {
    timers.stop(timer)
    timer = undefined
  }
  const fire = (action: () => void) => {
    cancel()
    fired = true
    action()
  }

  return {
    /** The handlers of one row. */
    on(action: () => void) {
      return {
        onTouchstart: () => {
          cancel()
          fired = false
          timer = timers.later(() => fire(action), LONG_PRESS_MS)
        },
        onTouchmove: cancel,
        onTouchend: cancel,
        onTouchcancel: cancel,
        onContextmenu: (e: Event) => {
          e.preventDefault()
          fire(action)
        },
      }
    },
    /** A row's tap, unless it ends a long press. */
    tap(action: () => void): void {
      if (fired) {
        fired = false
        return
      }
      action()
    },
  }
}
