// The post detail's rules: the video box, the comment links and sheets, and what a share carries.
import { host } from '@/utils/request'
import { getVideoFrame } from '@/utils/util'
import type { CommunityPost } from '../types'

/** The video's box from its poster: the window less 20 px wide; a portrait poster adds 220 px below. */
export function videoBox(
  posterW: number,
  posterH: number,
  windowW: number,
): { width: number; height: number; below: number } | undefined {
  if (!(posterW > 0) || !(posterH > 0)) return undefined
  const width = windowW - 20
  return { width, height: Math.trunc((posterH * width) / posterW), below: posterH > posterW ? 220 : 0 }
}

/** A comment links to all its replies only past the five the detail shows. */
export function showsAllRepliesLink(commentNum: unknown): boolean {
  return Number(commentNum) > 5
}

/** One's own comment can only be deleted, another's only reported. */
export function commentActions(commentUserId: unknown, userId: unknown): ['删除评论'] | ['内容举报'] {
  return userId !== undefined && userId !== '' && String(commentUserId) === String(userId)
    ? ['删除评论']
    : ['内容举报']
}

export function postShareLink(id: unknown): string {
  return `${host}api/community/share?id=${encodeURIComponent(String(id))}`
}

/** Title and summary: the title, or the synopsis when there is none. */
export function postShareTitle(post: Partial<CommunityPost>): string {
  return post.title || post.synopsis || ''
}

/** The first picture; for a video post its preview picture, never the video itself. */
export function postSharePicture(post: Partial<CommunityPost>): string {
  const first = Array.isArray(post.images) ? post.images[0] : undefined
  if (first) return first
  if (post.video_img) return post.video_img + '?x-oss-process=image/resize,m_lfit,h_88,w_88'
  return post.video_url ? getVideoFrame(post.video_url) : ''
}

/** The count or the word shown instead of 0. */
export function countOr(n: unknown, word: string): string | number {
  return Number(n) > 0 ? Number(n) : word
}
