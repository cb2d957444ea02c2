import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

let loading = false

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

/** A short message over the page; a text alone is shown without an icon for 1500 ms. */
export function showToast(opts: string | ToastOptions) {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  const type = o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text'
  // a message takes the spinner's place, so the spinner's hideLoading must not close the message
  loading = false
  vantToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: false, wordBreak: 'break-word' })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Asks the user; settles with the choice, never rejects. */
export async function showModal(o: ModalOptions): Promise<'confirm' | 'cancel'> {
  const options = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    className: 'my-modal',
  }
  try {
    if (o.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return 'confirm'
  } catch {
    return 'cancel'
  }
}


/** A blocking spinner with a text; one at a time. */
export function showLoading(opts: string | { title?: string; mask?: boolean } = {}) {
  const title = typeof opts === 'string' ? opts : (opts.title ?? '')
  loading = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
}

export function hideLoading() {
  if (!loading) return
  loading = false
  closeToast()
}

/** Closes whatever message or spinner is shown (a screen that opens its own popup instead). */
export function hideToast() {
  loading = false
  closeToast()
}
