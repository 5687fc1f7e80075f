/**
 * Long presses on list rows: a finger held still for 500 ms (or the system's context-menu gesture, a
 * right click in a desktop browser) runs the row's long-press action, once per press.
 *
 *   const press = useLongPress()
 *   <div v-bind="press.on(() => bindLongpress(index))" @click="toJumpChat(index)">
 *
 * - The click that the lifted finger would make is cancelled at its touch end, wherever it would land:
 *   on the row, or on the backdrop of a sheet the action opened, which would close it at once.
 * - Each press owns its state, dropped when the finger lifts; a right click leaves nothing behind, so
 *   the next tap on any row opens it.
 * - The timer belongs to the page.
 */
import { usePageTimers } from '@/kit/lifecycle'

export const LONG_PRESS_MS = 500

interface Press {
  timer?: ReturnType<typeof setTimeout>
  fired: boolean
}

export function useLongPress() {
  const timers = usePageTimers()
  /** The finger's press on a row of this list, while it is down. */
  let press: Press | undefined

  const stop = (p: Press | undefined) => {
    if (!p) return
    timers.stop(p.timer)
    p.timer = undefined
  }
  const fire = (p: Press, action: () => void) => {
    stop(p)
    if (p.fired) return
    p.fired = true
    action()
  }
  const lift = (e: TouchEvent) => {
    const p = press
    press = undefined
    stop(p)
    if (p?.fired && e.cancelable) e.preventDefault()
  }

  return {
    on(action: () => void) {
      return {
        onTouchstart: () => {
          stop(press)
          const p: Press = { fired: false }
          p.timer = timers.later(() => fire(p, action), LONG_PRESS_MS)
          press = p
        },
        onTouchmove: () => stop(press),
        onTouchend: lift,
        onTouchcancel: lift,
        onContextmenu: (e: Event) => {
          e.preventDefault()
          // A phone's own long-press gesture comes during the finger's press: the press fires once.
          if (press) fire(press, action)
          else action()
        },
      }
    },
  }
}
