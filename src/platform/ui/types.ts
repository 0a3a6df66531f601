// What the pages expect of the feedback widgets.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** default 'success'; 'none' shows the text only */
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  /** blocks touches while shown */
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  /** the text shown; with `editable`, the field's first value */
  content?: string
  /** default true */
  showCancel?: boolean
  /** default "取消" */
  cancelText?: string
  /** default "确定" */
  confirmText?: string
  /** shows a text field; its text comes back as `content` */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** the field's text, when editable and confirmed */
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}
