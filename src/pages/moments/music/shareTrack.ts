import { share } from '@/platform/share'
import { chooseShareScene } from '@/platform/shareSheet'
import { host } from '@/utils/request'
import type { MusicTrack } from './types'

/** Shares one track's web page to the WeChat target chosen; the outcome is only logged. */
export async function shareTrack(track: MusicTrack): Promise<void> {
  const scene = await chooseShareScene()
  if (!scene) return
  share({
    provider: 'weixin',
    scene,
    type: 0,
    href: `${host}share_music?id=${encodeURIComponent(String(track.id))}`,
    title: track.title,
    summary: '',
    imageUrl: track.min_music_img ?? '',
  }).then(
    () => console.log('[shareTrack.ts] shared', track.id),
    (err: unknown) => console.log('[shareTrack.ts] share failed', err),
  )
}
