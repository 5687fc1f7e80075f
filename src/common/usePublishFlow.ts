/**
 * The publish flow of every publish and save button (posts, campsites, activities): one tap, at most one
 * confirmation, one request. The campsite and activity pages reach it through their protocol
 * (common/publishProtocol), which adds the certification offer and the success routing.
 *
 *   const flow = usePublishFlow({
 *     confirm: (kind) => ({ title: '提示', content: kind === '1' ? '确认发布动态?' : '确认保存草稿?' }),
 *     send: async (kind) => !!(await api.releasedContent(body(kind))),
 *   })
 *   function toSubmitContent(kind) { if (!checked(kind)) return; flow.tap(kind) }
 *   // template: <button :disabled="flow.submitting.value" @click="toSubmitContent('1')">
 *
 * Rules:
 * - Taps pass a leading-edge debounce of 1000 ms (unless `debounce` is false): the first acts at once,
 *   a tap less than 1000 ms after the previous one (acted on or not) is dropped and starts the 1000 ms
 *   again.
 * - From the tap that opens the confirmation until the reply `submitting` is true, and a tap meanwhile
 *   does nothing, however late it comes: a slow reply never lets a second request out.
 * - `confirm` gives the question asked first, or nothing for a save sent without one.
 * - A cancelled confirmation, or `send` resolving false (the request failed, or the page stays after
 *   it), releases `submitting`; `send` resolving true keeps it, since the page then leaves (a success
 *   page, or back after its toast).
 */
import { ref, type Ref } from 'vue'
import { askConfirm, type ConfirmRequest } from './confirm'
import { leadingDebounce } from './tool/debounce'

const PUBLISH_DEBOUNCE_MS = 1000

export interface PublishFlowOptions<K> {
  confirm: (kind: K) => ConfirmRequest | undefined
  send: (kind: K) => Promise<boolean>
  debounce?: boolean
  /** How the question is asked (the app's confirm dialog unless given). */
  ask?: (request: ConfirmRequest) => Promise<boolean>
}

export interface PublishFlow<K> {
  submitting: Ref<boolean>
  /** A tap of a publish button whose checks have passed; settles when its run (if any) has ended. */
  tap: (kind: K) => Promise<void>
}

export function usePublishFlow<K>({
  confirm,
  send,
  debounce = true,
  ask = askConfirm,
}: PublishFlowOptions<K>): PublishFlow<K> {
  const submitting = ref(false)

  async function run(kind: K): Promise<void> {
    submitting.value = true
    let done = false
    try {
      const question = confirm(kind)
      if (question && !(await ask(question))) return
      done = await send(kind)
    } catch (e) {
      console.error('[usePublishFlow] sending failed', e)
    } finally {
      if (!done) submitting.value = false
    }
  }

  let running: Promise<void> = Promise.resolve()
  const start = (kind: K) => {
    running = submitting.value ? Promise.resolve() : run(kind)
  }
  const gate = debounce ? leadingDebounce(start, PUBLISH_DEBOUNCE_MS) : start

  return {
    submitting,
    tap(kind) {
      running = Promise.resolve()
      gate(kind)
      return running
    },
  }
}
