import { modal, toast, type ToastIcon } from '@/kit/ui'

export function toastShow(title: string, icon: ToastIcon = 'none', callback?: () => void): void {
  toast({ title, icon, success: callback })
}

export interface ModalShowRequest {
  title?: string
  content?: string
  success?: () => void
  cancel?: () => void
}

export function modalShow({ title = '', content = '', success, cancel }: ModalShowRequest): void {
  modal({ title, content, confirmColor: '#014EBB' })
    .then((confirmed) => (confirmed ? success?.() : cancel?.()))
    .catch((e: unknown) => console.warn('[tool] modal could not be shown', e))
}
