// Feedback widgets over Vant, shown inside the phone frame.
export type {
  ToastIcon,
  ToastOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ActionSheetOptions,
} from './types'
export { showToast, hideToast, showLoading, hideLoading } from './toast'
export { showModal } from './modal'
export { showActionSheet } from './actionSheet'
