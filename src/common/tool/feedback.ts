/*
 * Passes a title, icon and optional callback to the UI kit's toast.
 */
import { toast, type ToastIcon } from '@/kit/ui'

export function toastShow(title: string, icon: ToastIcon = 'none', callback?: () => void): void {
  toast({ title, icon, success: callback })
}
