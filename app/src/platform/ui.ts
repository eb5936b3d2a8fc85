import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'


export type ToastIcon = 'none' | 'error' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** The app-wide loading indicator, toasts and modal dialogs. */
export interface Ui {
  showLoading(title: string): void
  hideLoading(): void
  toast(opts: ToastOptions): void
  /** Resolves true for the confirm button, false for cancel. */
  modal(opts: ModalOptions): Promise<boolean>
}

/** Vant's toasts and dialogs. The loading indicator and message toasts are separate
 *  instances so that hiding the indicator never takes a message with it. */
export function browserUi(): Ui {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null
  return {
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: false, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    toast({ title, icon = 'none', duration = 1500 }) {
      message?.close()
      const vantIcon = icon === 'error' ? 'fail' : icon === 'success' ? 'success' : undefined
      message = showToast({ message: title, icon: vantIcon, type: icon === 'loading' ? 'loading' : 'text', duration, wordBreak: 'break-word' })
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      return open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#801fc4' })
        .then(() => true)
        .catch(() => false)
    },
  }
}

/** Closes every toast (used when the app is torn down). */
export function closeAllToasts(): void {
  closeToast(true)
}
