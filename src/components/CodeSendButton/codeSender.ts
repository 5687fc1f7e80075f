// The code-send control of every form that proves a phone number by an SMS code: one 60-second
// count-down at a time. Its timer belongs to the page.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { isMobile } from '@/common/rules'
import { useCountDown } from '@/common/useCountDown'
import { toast } from '@/kit/ui'

const IDLE_TEXT = '获取验证码'
const RETRY_TEXT = '重新获取'

function useCodeControl(seconds: number, events: { change: (text: string) => void; end: () => void }) {
  const canGetCode = ref(true)
  const clock = useCountDown({
    onTick: (left) => events.change(`${left}秒`),
    onEnd: () => {
      canGetCode.value = true
      events.change(RETRY_TEXT)
      events.end()
    },
  })

  function start(): void {
    if (!canGetCode.value) return
    canGetCode.value = false
    clock.start(seconds)
  }

  function reset(): void {
    clock.stop()
    canGetCode.value = true
    events.change(IDLE_TEXT)
  }

  events.change(IDLE_TEXT)
  return { canGetCode, start, reset }
}

/**
 * Whether a success reply to the code request says a code went out: it carries `data` (null included)
 * or a message. A bare `{ code: 200 }` (a gateway's, a broken backend's) does not.
 */
function codeWasSent(reply: { data?: unknown; msg?: unknown }): boolean {
  return 'data' in reply || (typeof reply.msg === 'string' && reply.msg.trim() !== '')
}

/** Asks the backend to send a code to a phone; a reply means the backend took the request. */
export type CodeSend = (phone: string) => Promise<{ data?: unknown; msg?: unknown } | undefined>

export const sendPhoneCode: CodeSend = (phone) => api.getPhoneCode({ phone })

export function useCodeSender(phone: () => string, seconds = 60, send: CodeSend = sendPhoneCode) {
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
      const res = await send(phone())
      if (!res) return
      if (!codeWasSent(res)) {
        console.warn('[codeSender] the code reply says nothing was sent')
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

  /** The code on its way was used up: the button may ask for a new one at once. */
  function reset(): void {
    control.reset()
    isChangeDownTime.value = false
  }

  return { tips, isChangeDownTime, getCode, reset }
}
