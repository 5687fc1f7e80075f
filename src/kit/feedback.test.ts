// Toasts asked for before Vant's part has arrived show once it does, in the order they were asked for;
// once it is there they show at once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventually } from '@/test/eventually'

afterEach(() => {
  vi.doUnmock('./feedback')
  vi.resetModules()
})

describe('toasts before their code has loaded', () => {
  it('wait for it, keep their order, and run at once afterwards', async () => {
    // A fresh ./ui has not loaded its toast code yet, which the waiting checked below depends on.
    vi.resetModules()
    const calls: string[] = []
    let arrive!: () => void
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    // doMock is not hoisted, so the factory can use the locals above, but it affects only imports
    // made after it; hence ./ui is imported below.
    vi.doMock('./feedback', async () => {
      // Holds the import of ./feedback open until arrive() is called, like a chunk still on its
      // way.
      await arrived
      return {
        showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
        showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
        closeToast: () => calls.push('close'),
        showDialog: async (o: { message: string }) => void calls.push(`dialog ${o.message}`),
      }
    })
    const ui = await import('./ui')
    const shown = vi.fn()

    ui.showLoading('保存中')
    ui.hideLoading()
    ui.toast({ title: '已保存', success: shown })
    expect(calls).toEqual([])
    expect(shown).not.toHaveBeenCalled()

    arrive()
    await ui.loadFeedback()
    await eventually(() => expect(calls).toHaveLength(3))
    expect(calls).toEqual(['loading 保存中', 'close', 'toast 已保存'])
    expect(shown).toHaveBeenCalledOnce()

    ui.toast('再来一次')
    // No await lies between the call and this check, so the toast must have run synchronously.
    expect(calls.at(-1)).toBe('toast 再来一次')
    await expect(ui.modal({ content: '确定吗' })).resolves.toBe(true)
    expect(calls.at(-1)).toBe('dialog 确定吗')
  })
})
