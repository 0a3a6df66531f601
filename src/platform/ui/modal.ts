import { h, ref } from 'vue'
import { closeDialog, Field, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import { currentLayer, whenLayerGone } from '@/runtime/frame/layers'
import type { ModalOptions, ModalResult } from './types'

// The dialog is one widget: a modal opened over an unanswered one settles the first as cancelled.
let settlePending: ((result: ModalResult) => void) | undefined

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  settlePending?.({ confirm: false, cancel: true })
  return new Promise<ModalResult>((resolve) => {
    let done = false
    const settle = (result: ModalResult) => {
      if (done) return
      done = true
      if (settlePending === settle) settlePending = undefined
      resolve(result)
    }
    settlePending = settle
    const layer = currentLayer()
    // a dialog of a page that unloads closes with it, unanswered
    const stopWaiting = whenLayerGone(layer, () => {
      closeDialog()
      settle({ confirm: false, cancel: true })
    })
    ask(opts, layer).then((result) => {
      stopWaiting()
      settle(result)
    })
  })
}

async function ask(opts: ModalOptions, layer: HTMLElement | 'body'): Promise<ModalResult> {
  const text = ref(opts.content ?? '')
  const message = opts.editable
    ? () =>
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          placeholder: opts.placeholderText ?? '',
          class: 'modal-field',
        })
    : (opts.content ?? '')
  try {
    await showDialog({
      title: opts.title ?? '',
      message,
      showCancelButton: opts.showCancel ?? true,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      teleport: layer,
      // the back key must not close it unanswered: the caller waits for a button
      closeOnPopstate: false,
    })
  } catch {
    return { confirm: false, cancel: true }
  }
  return opts.editable
    ? { confirm: true, cancel: false, content: text.value }
    : { confirm: true, cancel: false }
}
