// What both demo galleries do: 20 pictures at load, 10 more a second after each reach of the bottom.
import { defineComponent } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { BATCH, BATCH_DELAY_MS, FIRST_PICKS, growsAt, picks } from './gallery'

export const galleryPage = defineComponent({
  data() {
    return { list: [] as string[], timers: [] as ReturnType<typeof setTimeout>[] }
  },
  onLoad() {
    this.list = picks(FIRST_PICKS)
  },
  onReachBottom() {
    if (!growsAt(this.list.length)) return
    showLoading({ title: '加载中...', mask: false })
    const id = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id)
      hideLoading()
      this.list = [...this.list, ...picks(BATCH)]
    }, BATCH_DELAY_MS)
    this.timers.push(id)
  },
  onUnload() {
    this.timers.forEach(clearTimeout)
  },
})
