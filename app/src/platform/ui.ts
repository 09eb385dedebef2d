/**
 * Toasts, modals, loading and action sheets, in the shape the pages call them, over Vant's
 * functions. Vant's styles are imported per function so the bundle carries only these.
 */

type Toasts = typeof import('./toasts')
let toastsLoading: Promise<Toasts> | undefined

/**
 * The toasts stay out of start-up: they load once the first screen is drawn (`preloadToasts`), or at
 * the first toast if that comes sooner. Calls made meanwhile run in their order once they have.
 */
function withToasts(use: (toasts: Toasts) => void): void {
  toastsLoading ??= import('./toasts')
  toastsLoading.then(use, () => {
    // a failed load is tried again at the next toast
    toastsLoading = undefined
  })
}

export function preloadToasts(): void {
  withToasts(() => undefined)
}

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  /** "none" (text only) unless given */
  icon?: ToastIcon
  /** ms; 1500 unless given */
  duration?: number
  /** keep taps from reaching the page while the toast shows */
  mask?: boolean
}

export function showToast(options: ToastOptions | string): void {
  const {
    title,
    icon = 'none',
    duration = 1500,
    mask = false,
  } = typeof options === 'string' ? { title: options } : options
  const type =
    icon === 'success'
      ? 'success'
      : icon === 'loading'
        ? 'loading'
        : icon === 'none'
          ? 'text'
          : 'fail'
  withToasts((toasts) => toasts.showToast({ message: title, type, duration, forbidClick: mask }))
}

export function hideToast(): void {
  withToasts((toasts) => toasts.closeToast())
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** A loading toast that stays until `hideLoading`. */
export function showLoading(options: LoadingOptions = {}): void {
  withToasts((toasts) =>
    toasts.showLoadingToast({
      message: options.title ?? '',
      forbidClick: options.mask ?? false,
      duration: 0,
    }),
  )
}

export function hideLoading(): void {
  withToasts((toasts) => toasts.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true unless given */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** the confirm button's colour, e.g. "#f00" for a step that cannot be undone */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// the modal and the action sheet (and their styles) load at their first use, not at start-up
const dialogs = () => import('./dialogs')

/** A modal with confirm (and cancel) buttons; settles with the user's answer, never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  return (await dialogs()).showModal(options)
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  /** "取消" unless given */
  cancelText?: string
}

/** An action sheet; resolves with the tapped item's index, or null when cancelled. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return (await dialogs()).showActionSheet(options)
}
