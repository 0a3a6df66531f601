// Feedback widgets over Vant, shown inside the phone frame.
export type {
  ToastIcon,
  ToastOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ActionSheetOptions,
} from './types'
export { showToast, hideToast, toastShown, showLoading, hideLoading, loadingShown } from './toast'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './types'

// dialogs and sheets are loaded with their first use, to keep them out of the first load
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  return (await import('./modal')).showModal(opts)
}

export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return (await import('./actionSheet')).showActionSheet(opts)
}
