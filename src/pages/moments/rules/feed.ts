// The community feed's paging, its cards' picture sizes and the publish panel.
import { urlOf, type AppUrl, type RoutePath } from '@/pages'
import type { NavigateOptions } from '@/runtime/router'

export const FEED_PAGE_SIZE = 10

/** The page asked at the bottom: no end-of-list test, a short page asks its own number again. */
export function nextFeedPage(rows: number): number {
  return Math.ceil(rows / FEED_PAGE_SIZE + 1)
}

/** The display size of a card's single picture or video frame of natural size `w` × `h`. */
export function cardPictureSize(w: number, h: number): { width: number; height: number } | undefined {
  if (!(w > 0) || !(h > 0)) return undefined
  const target = w > h ? 150 : w === h ? 105 : 200
  const natural = Math.trunc((w * target) / h)
  // a capped width keeps the proportions: the picture gets lower
  return natural > 300
    ? { width: 300, height: Math.round((300 * h) / w) }
    : { width: natural, height: target }
}

export type FeedTab = 0 | 1 | 2

export interface PublishEntry {
  title: string
  subtitle: string
  route: RoutePath
  /** the tabs whose panel shows the tile */
  tabs: FeedTab[]
  /** the video page gets the post type: tab + 1 */
  withType?: boolean
}

export const PUBLISH_ENTRIES: readonly PublishEntry[] = [
  { title: '发图文', subtitle: '一起讲讲我们的故事吧', route: 'pages/moments/sendImageArticle', tabs: [0] },
  {
    title: '发视频',
    subtitle: '分享您的精彩时刻',
    route: 'pages/moments/sendVideoArticle',
    tabs: [0, 1],
    withType: true,
  },
  {
    title: '写经验',
    subtitle: '分享您的抗糖历程',
    route: 'pages/moments/sendExperienceArticle',
    tabs: [0, 1],
  },
  {
    title: '提问题',
    subtitle: '千万糖友为您排忧解难',
    route: 'pages/moments/sendQuestionArticle',
    tabs: [0],
  },
]

export const QUESTION_PAGE: RoutePath = 'pages/moments/sendQuestionArticle'

/** How the publishing pages and the question's answer pages open: from the bottom. */
export const SLIDE_UP: NavigateOptions = { animationType: 'slide-in-bottom', animationDuration: 200 }

/** The url a publish tile opens from `tab`. */
export function publishUrl(entry: PublishEntry, tab: FeedTab): AppUrl {
  return entry.withType ? urlOf(entry.route, { value: tab + 1 }) : entry.route
}

/** The card's action sheet. */
export const CARD_ACTIONS = ['不感兴趣', '屏蔽作者', '内容举报'] as const

/** What a video tile shows under its frame: the first 9 characters of the title and the play count. */
export function videoCaption(row: { title?: string | null; read_num?: number | string | null }): {
  title: string
  plays: string
} {
  return { title: String(row.title ?? '').slice(0, 9), plays: `${Number(row.read_num) || 0}次播放` }
}
