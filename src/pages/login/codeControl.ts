// The code-send control of the login and binding pages: one countdown at a time, reporting the
// button text ("X秒" while it counts) and its end. Its timer belongs to the page.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { usePageTimers } from '@/kit/lifecycle'
import { toast } from '@/kit/ui'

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

/**
 * The "获取验证码" button of a page: checks the number, asks the backend for a code (one request at a
 * time) and counts 60 seconds down once it was sent; a tap while it counts does nothing.
 */
/**
 * Whether a success reply to the code request says a code went out: it carries `data` (null included)
 * or a message. A bare `{ code: 200 }` (a gateway's, a broken backend's) does not.
 */
export function codeWasSent(reply: { data?: unknown; msg?: unknown }): boolean {
  return 'data' in reply || (typeof reply.msg === 'string' && reply.msg.trim() !== '')
}

export function useCodeSender(phone: () => string, seconds = 60) {
  const tips = ref(IDLE_TEXT)
  const isChangeDownTime: Ref<boolean> = ref(false)
  const control = useCodeControl(seconds, {
    change: (text) => (tips.value = text),
    end: () => (isChangeDownTime.value = false),
  })
  let sending = false

  async function getCode(): Promise<void> {
    if (isChangeDownTime.value || sending) return
    if (!isMobile(phone())) {
      toast('请输入正确的手机号')
      return
    }
    if (!control.canGetCode.value) return
    sending = true
    try {
      const res = await api.getPhoneCode({ phone: phone() })
      if (!res) return
      if (!codeWasSent(res)) {
        console.warn('[codeControl] the code reply says nothing was sent')
        toast('验证码发送失败，请稍后再试')
        return
      }
      toast('验证码已发送')
      control.start()
      isChangeDownTime.value = true
    } finally {
      sending = false
    }
  }

  return { tips, isChangeDownTime, getCode }
}
