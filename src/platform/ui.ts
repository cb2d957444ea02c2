import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import { swappable } from './swappable'

let loading = false

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

function vantShowToast(opts: string | ToastOptions) {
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

async function vantShowModal(o: ModalOptions): Promise<'confirm' | 'cancel'> {
  const options = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    className: 'my-modal',
  }
  const { showConfirmDialog, showDialog } = await import('./dialog')
  try {
    if (o.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return 'confirm'
  } catch {
    return 'cancel'
  }
}

export type LoadingOptions = string | { title?: string; mask?: boolean }

function vantShowLoading(opts: LoadingOptions = {}) {
  const title = typeof opts === 'string' ? opts : (opts.title ?? '')
  loading = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
}

function vantHideLoading() {
  if (!loading) return
  loading = false
  closeToast()
}

function vantHideToast() {
  loading = false
  closeToast()
}

/** What the app shows over its pages: toasts, a question, the blocking spinner. */
export interface UiService {
  showToast(opts: string | ToastOptions): void
  /** Settles with the choice, never rejects. */
  showModal(o: ModalOptions): Promise<'confirm' | 'cancel'>
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  /** Closes whatever message or spinner is shown (a screen that opens its own popup instead). */
  hideToast(): void
}

const service = swappable<UiService>({
  showToast: vantShowToast,
  showModal: vantShowModal,
  showLoading: vantShowLoading,
  hideLoading: vantHideLoading,
  hideToast: vantHideToast,
})

/** Puts another UI in place (a test); gives back a function that restores the previous one. */
export function setUiService(next: UiService): () => void {
  return service.replace(next)
}

/** A short message over the page; a text alone is shown without an icon for 1500 ms. */
export const showToast = (opts: string | ToastOptions) => service.current.showToast(opts)
/** Asks the user; settles with the choice, never rejects. */
export const showModal = (o: ModalOptions) => service.current.showModal(o)
/** A blocking spinner with a text; one at a time. */
export const showLoading = (opts?: LoadingOptions) => service.current.showLoading(opts)
export const hideLoading = () => service.current.hideLoading()
export const hideToast = () => service.current.hideToast()
