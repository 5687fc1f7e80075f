// Toasts, the busy overlay and the plain modal, over Vant. Vant's part (./feedback.ts) is no part of
// the first screen's code: it loads once that screen is in (main.ts), or with the first call made
// before then; a call made before it has arrived is run, in order, once it does.
import type { ToastOptions } from 'vant'

type Feedback = typeof import('./feedback')

let feedback: Feedback | undefined
let loading: Promise<Feedback> | undefined
/** Calls waiting for the code; later calls wait behind them, so the order holds. */
let waiting = 0

export function loadFeedback(): Promise<Feedback> {
  loading ??= import('./feedback').then(
    (m) => (feedback = m),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

function withFeedback(job: (f: Feedback) => void): void {
  if (feedback && waiting === 0) {
    job(feedback)
    return
  }
  waiting++
  loadFeedback().then(
    (f) => {
      waiting--
      job(f)
    },
    (e: unknown) => {
      waiting--
      console.warn('[ui] the toast could not be shown', e)
    },
  )
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastRequest {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
  /** Runs once the toast is on screen. */
  success?: () => void
}

export function toast(req: ToastRequest | string): void {
  const {
    title,
    icon = 'none',
    duration = 1500,
    mask = false,
    success,
  } = typeof req === 'string' ? { title: req } : req
  const options: ToastOptions = { message: title, duration, forbidClick: mask }
  if (icon === 'success') options.type = 'success'
  else if (icon === 'error') options.type = 'fail'
  else if (icon === 'loading') options.type = 'loading'
  else options.type = 'text'
  withFeedback((f) => {
    f.showToast(options)
    success?.()
  })
}

export function showLoading(title = '加载中', mask = true): void {
  withFeedback((f) => f.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
}

export function hideLoading(): void {
  withFeedback((f) => f.closeToast())
}

export interface ModalRequest {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
}

/** Resolves true when the user confirms. */
export async function modal(req: ModalRequest): Promise<boolean> {
  try {
    const f = feedback && waiting === 0 ? feedback : await loadFeedback()
    await f.showDialog({
      title: req.title,
      message: req.content,
      confirmButtonText: req.confirmText ?? '确定',
      cancelButtonText: req.cancelText ?? '取消',
      showCancelButton: req.showCancel ?? true,
      confirmButtonColor: req.confirmColor,
    })
    return true
  } catch {
    return false
  }
}
