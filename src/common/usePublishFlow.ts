/**
 * The publish flow of every publish button (posts, campsites, activities): one tap, one confirmation,
 * one request.
 *
 *   const flow = usePublishFlow({
 *     confirm: (kind) => ({ title: '提示', content: kind === '1' ? '确认发布动态?' : '确认保存草稿?' }),
 *     send: async (kind) => !!(await api.releasedContent(body(kind))),
 *   })
 *   function toSubmitContent(kind) { if (!checked(kind)) return; flow.tap(kind) }
 *   // template: <button :disabled="flow.submitting.value" @click="toSubmitContent('1')">
 *
 * Rules:
 * - Taps pass a leading-edge debounce of 1000 ms: the first acts at once, a tap less than 1000 ms after
 *   the previous one (acted on or not) is dropped and starts the 1000 ms again.
 * - From the tap that opens the confirmation until the reply `submitting` is true, and a tap meanwhile
 *   does nothing, however late it comes: a slow reply never lets a second request out.
 * - A cancelled confirmation or a request that failed (`send` resolves false) releases `submitting`;
 *   a success keeps it, since the page then leaves (a success page, or back after its toast).
 */
import { ref, type Ref } from 'vue'
import { askConfirm, type ConfirmRequest } from './confirm'
import { leadingDebounce } from './tool/debounce'

export const PUBLISH_DEBOUNCE_MS = 1000

export interface PublishFlowOptions<K> {
  /** The confirmation asked before sending. */
  confirm: (kind: K) => ConfirmRequest
  /** Sends; resolves true when the backend took it. */
  send: (kind: K) => Promise<boolean>
}

export interface PublishFlow<K> {
  submitting: Ref<boolean>
  /** A tap of a publish button whose checks have passed. */
  tap: (kind: K) => void
}

export function usePublishFlow<K>({ confirm, send }: PublishFlowOptions<K>): PublishFlow<K> {
  const submitting = ref(false)

  async function run(kind: K): Promise<void> {
    submitting.value = true
    let done = false
    try {
      if (!(await askConfirm(confirm(kind)))) return
      done = await send(kind)
    } catch (e) {
      console.error('[usePublishFlow] sending failed', e)
    } finally {
      if (!done) submitting.value = false
    }
  }

  const tap = leadingDebounce((kind: K) => {
    if (submitting.value) return
    void run(kind)
  }, PUBLISH_DEBOUNCE_MS)

  return { submitting, tap }
}
