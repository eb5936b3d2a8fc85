import { MARKS } from './marks'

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

type Widgets = typeof import('./vantWidgets')

// our own marks: the build leaves out Vant's icon font
const TOAST_MARKS: Partial<Record<ToastIcon, string>> = { success: MARKS.success, error: MARKS.error }

/** Vant's toasts and dialogs. The loading indicator and message toasts are separate instances, so hiding the
 *  indicator never takes a message with it. */
/** A toast is a status message, not a dialog: screen readers read it out without moving focus. */
function toastsAsStatus(): void {
  requestAnimationFrame(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

export function browserUi(): Ui {
  let widgets: Widgets | null = null
  let loadingWanted: string | null = null
  let loading: { close(): void } | null = null
  let message: { close(): void } | null = null
  let loaded: Promise<Widgets> | null = null
  // loaded once the first screen is idle, so it never waits for them; a load that failed
  // (the network gone) is tried again on the next use
  const ready = () =>
    (loaded ??= import('./vantWidgets').then(
      (w) => {
        widgets = w
        w.allowMultipleToast(true)
        syncLoading()
        return w
      },
      (e: unknown) => {
        loaded = null
        throw e
      },
    ))
  // a toast is needed most when the network has gone, and then it could not be fetched
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void ready().catch(() => undefined), { timeout: 5000 })
  function syncLoading() {
    if (!widgets) return
    loading?.close()
    loading = loadingWanted === null ? null : widgets.showLoadingToast({ message: loadingWanted, duration: 0, forbidClick: false })
    if (loading) toastsAsStatus()
  }
  return {
    showLoading(title) {
      loadingWanted = title
      if (widgets) syncLoading()
      else void ready()
    },
    hideLoading() {
      if (loadingWanted === null) return
      loadingWanted = null
      syncLoading()
    },
    toast({ title, icon = 'none', duration = 1500 }) {
      void ready().then((w) => {
        message?.close()
        message = w.showToast({
          message: title,
          icon: TOAST_MARKS[icon],
          type: icon === 'loading' ? 'loading' : 'text',
          duration,
          wordBreak: 'break-word',
        })
        toastsAsStatus()
      })
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return import('./vantDialogs').then((w) =>
        (showCancel ? w.showConfirmDialog : w.showDialog)({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: '#801fc4',
        })
          .then(() => true)
          .catch(() => false),
      )
    },
  }
}
