// Share to WeChat: no WeChat in a browser build, so the share is recorded for tests and the demo and
// reported as sent.
import { showToast } from './ui'

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareRequest {
  provider: 'weixin'
  scene: ShareScene
  /** 0 web page, 1 text, 2 picture, 5 mini program */
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareSimulator {
  readonly shared: ShareRequest[]
  /** makes the next share fail */
  failNext(): void
}

const shared: ShareRequest[] = []
let failing = false

export const shareSimulator: ShareSimulator = { shared, failNext: () => void (failing = true) }
;(window.__corvala ??= {}).share = shareSimulator

/** Resolves when the share was handed over; rejects with `{errMsg}` otherwise. */
export async function share(request: ShareRequest): Promise<void> {
  if (failing) {
    failing = false
    throw { errMsg: 'share:fail' }
  }
  shared.push({ ...request })
  showToast({
    title: request.scene === 'WXSenceTimeline' ? '已分享到朋友圈（模拟）' : '已分享给微信好友（模拟）',
    icon: 'none',
  })
}
