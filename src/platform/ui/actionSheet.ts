import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, type ActionSheetAction } from 'vant'
import 'vant/es/action-sheet/style'
import { currentLayer, whenLayerGone } from '@/runtime/frame/layers'
import type { ActionSheetOptions } from './types'

/** Resolves with the tapped row, or null when the sheet is cancelled or closed otherwise. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const show = ref(false)
    let settled = false
    const settle = (result: { tapIndex: number } | null) => {
      if (!settled) {
        settled = true
        resolve(result)
      }
      show.value = false
    }
    const actions: ActionSheetAction[] = opts.itemList.map((name) => ({ name, color: opts.itemColor }))
    const layer = currentLayer()
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          cancelText: '取消',
          teleport: layer,
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(null)
          },
          onSelect: (_action: ActionSheetAction, index: number) => settle({ tapIndex: index }),
          onClosed: end,
        }),
    })
    let ended = false
    function end() {
      if (ended) return
      ended = true
      stopWaiting()
      app.unmount()
      root.remove()
    }
    // a sheet of a page that unloads goes with it
    const stopWaiting = whenLayerGone(layer, () => {
      settle(null)
      end()
    })
    app.mount(root)
    // opened after mounting so it slides in
    void nextTick(() => (show.value = true))
  })
}
