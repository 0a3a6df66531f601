// The share panel: the WeChat targets, each with the scene it shares to.
import { showActionSheet } from './ui'
import type { ShareScene } from './share'

export const SHARE_TARGETS: readonly { name: string; scene: ShareScene }[] = [
  { name: '微信好友', scene: 'WXSceneSession' },
  { name: '朋友圈', scene: 'WXSenceTimeline' },
]

/** The scene chosen, or null when the panel is closed. */
export async function chooseShareScene(): Promise<ShareScene | null> {
  const picked = await showActionSheet({ itemList: SHARE_TARGETS.map((t) => t.name) })
  return picked ? (SHARE_TARGETS[picked.tapIndex]?.scene ?? null) : null
}
