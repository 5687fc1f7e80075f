// The code-send control of the login and binding pages: one countdown at a time, reporting the
// button text ("X秒" while it counts) and its end. Its timer belongs to the page.
import { ref } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'

export const IDLE_TEXT = '获取验证码'
export const RETRY_TEXT = '重新获取'

/** The mobile-number test: 11 digits beginning with 1 and a carrier digit 3–9. */
export const isMobile = (value: string): boolean => /^1[3-9]\d{9}$/.test(value)

export function useCodeControl(seconds: number, events: { change: (text: string) => void; end: () => void }) {
  const timers = usePageTimers()
  const canGetCode = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function start(): void {
    if (!canGetCode.value) return
    canGetCode.value = false
    let left = seconds
    events.change(`${left}秒`)
    timer = timers.every(() => {
      left -= 1
      if (left > 0) {
        events.change(`${left}秒`)
        return
      }
      timers.stop(timer)
      timer = undefined
      canGetCode.value = true
      events.change(RETRY_TEXT)
      events.end()
    }, 1000)
  }

  events.change(IDLE_TEXT)
  return { canGetCode, start }
}
