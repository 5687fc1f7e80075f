// The submit flow both phone forms share (login, and binding a phone to a provider identity): the form
// rules first ("校验失败"), then the page's own check, then one request at a time; a reply whose `data`
// is a token shows the success toast and ends the login, anything else leaves the form as it is. After
// a login whose first tab failed to open, the next tap opens it again instead.
import type { Ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { finishLogin, resumeLogin, tokenOf } from '@/common/loginSession'
import { usePageTimers } from '@/kit/lifecycle'
import { toast } from '@/kit/ui'

export interface PhoneSubmitOptions {
  form: Ref<{ validate(): Promise<void> } | undefined>
  /** After the form rules: false stops (the page has shown why). */
  ready?: () => boolean
  /** The request; undefined refuses to send (the page has shown why). */
  send: () => Promise<ApiReply<string> | undefined> | undefined
  failText: string
  successText: string
  /** Runs once a token came, before the success toast. */
  onToken?: () => void
}

export function usePhoneSubmit(o: PhoneSubmitOptions) {
  const timers = usePageTimers()
  /** A request is out, or a login succeeded: taps meanwhile are dropped. */
  let submitting = false

  async function toSubmit(): Promise<void> {
    if (resumeLogin()) return
    try {
      await o.form.value?.validate()
    } catch {
      toast('校验失败')
      return
    }
    if (o.ready && !o.ready()) return
    await toPhoneLogin()
  }

  async function toPhoneLogin(): Promise<void> {
    if (submitting) return
    const call = o.send()
    if (!call) return
    submitting = true
    let loggedIn = false
    try {
      const res = await call
      if (!res) return
      const token = tokenOf(res.data)
      if (!token) {
        toast(o.failText)
        return
      }
      loggedIn = true
      o.onToken?.()
      toast({
        title: o.successText,
        success: () => void finishLogin(token, timers.later, () => (submitting = false)),
      })
    } finally {
      // After a login the page stays inert until the relaunch replaces it (or fails to).
      if (!loggedIn) submitting = false
    }
  }

  return { toSubmit, toPhoneLogin }
}
