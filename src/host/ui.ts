// Overlays that belong to the host: toasts, dialogs, action sheets and loading.

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ModalAnswer = 'confirm' | 'cancel'

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Where the toast shows; the middle of the screen unless told. */
  position?: 'middle' | 'bottom'
}

export interface ActionSheetOptions {
  /** The native sheet with a cancel button; absent means the host's plain item list. */
  cancelText?: string
  title?: string
}

export interface HostUi {
  toast(text: string, opts?: ToastOptions): void
  hideToast(): void
  /** `wanted`, when given, is asked as the dialog would show: false answers it cancelled, unseen. */
  modal(opts: ModalOptions, wanted?: () => boolean): Promise<ModalAnswer>
  actionSheet(items: string[], opts?: ActionSheetOptions): Promise<number | null>
  showLoading(text?: string): void
  hideLoading(): void
  /** Closes the sheet or dialog on screen as its cancel would; whether one was open. */
  closeTop?(): boolean
}

/** The platform's default toast duration. */
export const DEFAULT_TOAST_MS = 1500
