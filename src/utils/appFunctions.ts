// What every page and component can use without importing it; the entry module installs these.
import type { App as VueApp } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import type { UserProfile } from './types'
import { appRoutes, getVideoFrame } from './util'
import { $socket } from './Socket'
import { $http } from './http'
import { eventBus } from './EventBus'
import { MusicContext } from './MusicUtil'
import { GREEN } from '@/styles/palette'

/** The stored user, or "" when nobody is signed in. */
export function getUserInfo(): UserProfile | '' {
  const user: unknown = getStorageSync('user')
  return user !== null && typeof user === 'object' ? (user as UserProfile) : ''
}

export function showToastText(text: unknown): void {
  showToast({ title: String(text ?? ''), icon: 'none', duration: 2000 })
}

export function checkLogin(): boolean {
  return getUserInfo() !== ''
}

export interface PageCursor {
  /** rows the list holds */
  total: number
  /** the page to load next, from 1 */
  current: number
  pageSize: number
}

/** Asks for the next page only when the last one came full. */
export function findPagination(
  callback?: (cursor: PageCursor) => void,
  list: readonly unknown[] = [],
  pageSize = 10,
): void {
  const total = (list ?? []).length
  if (total % pageSize !== 0) return
  callback?.({ total, current: Math.ceil(total / pageSize) + 1, pageSize })
}

/** Colours of the glucose classes 1 正常, 2 偏低, 3 偏高, 4 超高. */
export const theme = {
  normal: GREEN,
  low: '#3399FF',
  high: '#EFBF2F',
  extHigh: '#f73131',
} as const

/** In this order: the video-poster filter, the app-wide functions, the bus, the music player. */
export function installAppFunctions(app: VueApp): void {
  const g = app.config.globalProperties
  g.getVideoFrame = getVideoFrame
  g.$getUserInfo = getUserInfo
  g.$showToast = showToastText
  g.$checkLogin = checkLogin
  g.$findPagination = findPagination
  g.$socket = $socket
  g.$theme = theme
  g.$http = $http
  g.$EventBus = eventBus
  g.$MusicContext = MusicContext
}

/** The route functions that App installs at launch. */
export function installRouteFunctions(app: VueApp): void {
  const g = app.config.globalProperties
  g.navigatePage = appRoutes.navigatePage
  g.redirectPage = appRoutes.redirectPage
  g.getPageValue = appRoutes.getPageValue
}
