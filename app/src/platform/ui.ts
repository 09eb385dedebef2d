/**
 * Toasts, modals, loading and action sheets, in the shape the pages call them, over Vant's
 * functions. Vant's styles are imported per function so the bundle carries only these.
 */
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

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
  vantToast({ message: title, type, duration, forbidClick: mask })
}

export function hideToast(): void {
  closeToast()
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** A loading toast that stays until `hideLoading`. */
export function showLoading(options: LoadingOptions = {}): void {
  showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? false,
    duration: 0,
  })
}

export function hideLoading(): void {
  closeToast()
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
