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

// Our own toast marks, drawn as pictures: the build leaves out Vant's icon font.
const mark = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )
const MARKS: Partial<Record<ToastIcon, string>> = {
  success: mark('M7 18.5l7.5 7.5L29 11'),
  error: mark('M10 10l16 16M26 10L10 26'),
}

/** Vant's toasts and dialogs. The loading indicator and message toasts are separate instances, so hiding the
 *  indicator never takes a message with it. */
export function browserUi(): Ui {
  let widgets: Widgets | null = null
  let loadingWanted: string | null = null
  let loading: { close(): void } | null = null
  let message: { close(): void } | null = null
  let loaded: Promise<Widgets> | null = null
  // loaded on first use, so the first screen never waits for them
  const ready = () =>
    (loaded ??= import('./vantWidgets').then((w) => {
      widgets = w
      w.allowMultipleToast(true)
      syncLoading()
      return w
    }))
  function syncLoading() {
    if (!widgets) return
    loading?.close()
    loading = loadingWanted === null ? null : widgets.showLoadingToast({ message: loadingWanted, duration: 0, forbidClick: false })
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
          icon: MARKS[icon],
          type: icon === 'loading' ? 'loading' : 'text',
          duration,
          wordBreak: 'break-word',
        })
      })
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return ready().then((w) =>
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
