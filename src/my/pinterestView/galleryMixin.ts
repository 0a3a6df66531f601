// What both demo galleries do: 20 pictures at load, 10 more a second after each reach of the bottom.
import { defineComponent } from 'vue'
import { timers } from '@/runtime/frame/timers'
import { hideLoading, showLoading } from '@/platform/ui'
import { BATCH, BATCH_DELAY_MS, FIRST_PICKS, growsAt, picks } from './gallery'

export const galleryPage = defineComponent({
  data() {
    return { list: [] as string[] }
  },
  onLoad() {
    this.list = picks(FIRST_PICKS)
  },
  onReachBottom() {
    if (!growsAt(this.list.length)) return
    showLoading({ title: '加载中...', mask: false })
    timers(this).after(BATCH_DELAY_MS, () => {
      hideLoading()
      this.list = [...this.list, ...picks(BATCH)]
    })
  },
})
