// One toast or one loading overlay for the whole app at a time, as on the phone: each replaces the other.
import { createApp, h, reactive } from 'vue'
import {
  allowMultipleToast,
  Toast,
  showToast as vantToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
// the toast's own styles without the icon font, which is large and only needed for icon toasts
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { popupTarget } from './target'
import type { LoadingOptions, ToastIcon, ToastOptions } from './types'

allowMultipleToast()

const TYPE_OF: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

let toast: ToastWrapperInstance | null = null

// The loading overlay is one lasting widget, shown and hidden: a request with the overlay costs no mount of its
// own, and the first one is mounted in a task of its own, after the start or push that asked for it.
const loading = reactive({ show: false, message: '', forbidClick: false })
let overlayPlaced = false

function placeOverlay(): void {
  if (overlayPlaced) return
  overlayPlaced = true
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render: () =>
      h(Toast, {
        show: loading.show,
        type: 'loading',
        message: loading.message,
        forbidClick: loading.forbidClick,
        duration: 0,
        teleport: popupTarget(),
        'onUpdate:show': (show: boolean) => (loading.show = show),
        // a closed overlay keeps no text on the page
        onClosed: () => {
          if (!loading.show) loading.message = ''
        },
      }),
  }).mount(root)
}

let iconStyles: Promise<unknown> | undefined

function loadIconStyles(): void {
  iconStyles ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')])
}

/** A new toast replaces the one shown. */
export function showToast(opts: ToastOptions): void {
  toast?.close()
  hideLoading()
  if (opts.icon !== 'none' && opts.icon !== 'loading') loadIconStyles()
  const shown: ToastWrapperInstance = vantToast({
    type: TYPE_OF[opts.icon ?? 'success'],
    message: opts.title,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    teleport: popupTarget(),
    onClose: () => {
      if (toast === shown) toast = null
    },
  })
  toast = shown
}

/** Whether a toast is on screen now. */
export function toastShown(): boolean {
  return toast !== null
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

/** Shows the loading overlay, or changes the text of the one already shown. */
export function showLoading(opts: LoadingOptions): void {
  hideToast()
  Object.assign(loading, { show: true, message: opts.title, forbidClick: !!opts.mask })
  if (!overlayPlaced) setTimeout(placeOverlay, 0)
}

/** Whether the loading overlay is up (or about to be placed). */
export function loadingShown(): boolean {
  return loading.show
}

/** Closes the loading overlay, whoever opened it. */
export function hideLoading(): void {
  loading.show = false
}
