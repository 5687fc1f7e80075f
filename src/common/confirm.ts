/**
 * The app's one confirm dialog (drawn by the page frame `Layout` of the top page), awaited.
 *
 *   if (!(await askConfirm({ title: '提示', content: '确认提交投诉?' }))) return
 *
 * Rules:
 * - Resolves true on "确认" (or the given `confirmText`), false on "取消"; the frame settles it 500 ms
 *   after the tap, as it runs every dialog callback.
 * - Resolves false as well when the request leaves the store unanswered: another request replaced it,
 *   or its page closed in those 500 ms. So a caller that disabled a button always gets it back.
 * - A page drawn without the frame (the native map pages) shows no dialog, and the promise waits until
 *   another request replaces this one.
 */
import { watch } from 'vue'
import { useStore, type GlobalPopPayload } from '@/store'

export type ConfirmRequest = Pick<GlobalPopPayload, 'title' | 'content' | 'confirmText'>

export function askConfirm(request: ConfirmRequest): Promise<boolean> {
  const store = useStore()
  return new Promise((resolve) => {
    let settled = false
    const payload: GlobalPopPayload = {
      show: true,
      ...request,
      confirm: () => settle(true),
      cancel: () => settle(false),
    }
    const unwatch = watch(
      () => store.showGlobalPop,
      (now) => {
        if (now !== payload) settle(false)
      },
      { flush: 'sync' },
    )
    function settle(answer: boolean): void {
      if (settled) return
      settled = true
      unwatch()
      resolve(answer)
    }
    store.toShowGlobalPop(payload)
  })
}
