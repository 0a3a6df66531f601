// Health news: where a column entry leads, the article addresses, paging, and the hosts a web view opens.
import { afterFullPages } from '@/utils/pagedList'
import { host, SHARE_URL } from '@/utils/request'
import type { RoutePath } from '@/pages'
import type { NewsSection } from './types'

export function articleAddress(id: unknown): string {
  return `${host}website7?id=${encodeURIComponent(String(id))}`
}

/** The page and value a column entry opens; nothing for an unknown type. */
export function sectionTarget(
  s: NewsSection,
): { route: RoutePath; value: Record<string, unknown> } | undefined {
  switch (Number(s.type)) {
    case 1:
      return { route: 'pages/healthNew/newsList/newsList', value: { title: s.cat_name, id: s.id } }
    case 2:
      return { route: 'pages/webview/webview', value: { url: encodeURIComponent(articleAddress(s.id)) } }
    case 3:
      return { route: 'pages/healthNew/newsSecond/newsSecond', value: { title: s.cat_name, id: s.id } }
    default:
      return undefined
  }
}

/** The next page of a news list, only while the pages came full. */
export const nextNewsPage = afterFullPages(10)

/** Markers of a group's articles: yellow at odd places, blue at even ones. */
export function markerColor(index: number): 'yellow' | 'blue' {
  return index % 2 === 0 ? 'yellow' : 'blue'
}

export function genderText(gender: unknown): '男' | '女' {
  return Number(gender) === 1 ? '男' : '女'
}

/** Only pages of the backend and the share site open in the news and share web views. */
export function trustedWebAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  return [host, SHARE_URL + '/'].some((base) => {
    const b = new URL(base)
    return b.origin === url.origin && url.pathname.startsWith(b.pathname)
  })
}

/** A field the sender URI-encoded inside a page value (the value itself comes decoded by the router). */
export function decoded(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
