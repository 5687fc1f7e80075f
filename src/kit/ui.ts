// Toasts, the busy overlay and the plain modal, over Vant.
import { closeToast, showDialog, showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
  showToast(options)
  success?.()
}

export function showLoading(title = '加载中', mask = true): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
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
    await showDialog({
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
