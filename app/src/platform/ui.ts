import { MARKS } from './marks'
import { followTaps } from './taps'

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
  /** Whether a tap of the user is being handled now; absent where the platform cannot tell. */
  tapping?(): boolean
}

// our own marks: the build leaves out Vant's icon font
const TOAST_MARKS: Partial<Record<ToastIcon, string>> = { success: MARKS.success, error: MARKS.error }
const SPINNER =
  '<div class="van-loading van-loading--circular van-toast__loading" aria-busy="true">' +
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
  '</span></div>'
/** How long a toast takes to fade in or out, ms. */
const FADE_MS = 300

interface Shown {
  close(): void
}

/**
 * A toast with the look and classes of Vant's, drawn by the entry itself: it shows at once, needs
 * no code fetched first (a toast is needed most when the network has gone), and is a status
 * message that screen readers read out without moving focus.
 */
function showToastBox(title: string, icon: ToastIcon): Shown {
  const el = document.createElement('div')
  const loading = icon === 'loading'
  el.className = `van-popup van-popup--center van-toast van-toast--middle ${loading ? 'van-toast--loading' : 'van-toast--text van-toast--break-word'} app-toast`
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  const mark = TOAST_MARKS[icon]
  el.innerHTML =
    (loading ? SPINNER : mark ? '<i class="van-toast__icon"><img class="van-icon__image" alt=""></i>' : '') +
    '<div class="van-toast__text"></div>'
  if (mark) el.querySelector('img')!.src = mark
  el.lastElementChild!.textContent = title
  document.body.append(el)
  let closed = false
  return {
    close() {
      if (closed) return
      closed = true
      el.classList.add('app-toast--leaving')
      setTimeout(() => el.remove(), FADE_MS)
    },
  }
}

/** The loading indicator and message toasts are our own and apart from each other, so hiding the
 *  indicator never takes a message with it; dialogs are Vant's, loaded on first use. */
export function browserUi(taps: EventTarget = document): Ui {
  let loading: Shown | null = null
  let message: Shown | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const tapping = followTaps(taps)
  return {
    tapping,
    showLoading(title) {
      loading?.close()
      loading = showToastBox(title, 'loading')
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    toast({ title, icon = 'none', duration = 1500 }) {
      message?.close()
      clearTimeout(timer)
      const shown = (message = showToastBox(title, icon))
      // a duration of 0 keeps it until the next toast
      if (duration > 0) timer = setTimeout(() => shown.close(), duration)
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return import('./vantDialogs').then((w) =>
        (showCancel ? w.showConfirmDialog : w.showDialog)({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
        })
          .then(() => true)
          .catch(() => false),
      )
    },
  }
}
