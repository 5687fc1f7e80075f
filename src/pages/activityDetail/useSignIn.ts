/**
 * Signing in on the activity body, for oneself and the people of one's enrolment. Whether the button is
 * offered is the backend's call (`showSignButton`); the phone checks no distance or time.
 *
 * Rules:
 * - A tap without a session opens the login page; "已签到" (`isSign` other than "0") does nothing.
 * - The count comes from the viewer's enrolment: one person is asked "确认签到?", several get the count
 *   prompt, preset to all of them; a typed count is held to 1..that number, as a number.
 * - A sign-in that went through toasts "签到成功", closes the prompt, and 1500 ms later `onSigned` runs
 *   (the record and the avatar row reload). Without a reply the prompt stays open with its count.
 * - One sign-in is out at a time.
 */
import { ref } from 'vue'
import { api } from '@/api'
import { askConfirm } from '@/common/confirm'
import { loginGate } from '@/common/gates'
import { boundedCount } from '@/common/tool/bounds'
import { toastShow } from '@/common/tool/feedback'
import { usePageTimers } from '@/kit/lifecycle'

const SIGNED_REFRESH_MS = 1500

export function useSignIn(opts: {
  activityId: () => string
  isSign: () => string | undefined
  onSigned: () => void
}) {
  const timers = usePageTimers()
  const showSign = ref(false)
  const totalSignNumber = ref(0)
  const signNumber = ref(0)
  const sending = ref(false)

  async function toActivitySign(): Promise<void> {
    if (!loginGate()) return
    if (opts.isSign() !== '0' || sending.value) return
    const res = await api.getUserApplyInfo({ activityId: opts.activityId() })
    if (!res?.data) return
    const total = Math.max(1, Math.trunc(Number(res.data.enrolPeopleNumber)) || 1)
    totalSignNumber.value = total
    signNumber.value = total
    if (total > 1) {
      showSign.value = true
      return
    }
    if (await askConfirm({ title: '提示', content: '确认签到?' })) await toSignOpt()
  }

  /** The count field's formatter: the typed text held to its bounds, shown as it is kept. */
  function signInput(value: unknown): string {
    signNumber.value = boundedCount(value, 1, totalSignNumber.value)
    return String(signNumber.value)
  }

  function cancelSelfSign(): void {
    showSign.value = false
  }

  async function toSignOpt(): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const res = await api.toSign({ activityId: opts.activityId(), signPeopleNumber: signNumber.value })
      if (!res) return
      toastShow('签到成功', 'none', () => {
        showSign.value = false
        timers.later(opts.onSigned, SIGNED_REFRESH_MS)
      })
    } finally {
      sending.value = false
    }
  }

  return {
    showSign,
    totalSignNumber,
    signNumber,
    sending,
    toActivitySign,
    signInput,
    cancelSelfSign,
    toConfirmSign: toSignOpt,
  }
}
