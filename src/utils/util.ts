// Page values, route functions, the hand-back to the page below, dates and the store link.
import {
  getCurrentPages,
  navigateTo,
  notFound,
  redirectTo,
  type NavResult,
  type PageEntry,
  type PageQuery,
} from '@/runtime/router'
import type { ComponentPublicInstance } from 'vue'
import { openNative } from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/system'
import { isTabRoute, normalizeRoute, routeUrl, type AppUrl } from '@/pages'
import { settings } from '@/settings'

// ---------------------------------------------------------------- page values

/** The url that carries `value` as its page value: the JSON text, URI-encoded once. */
export function withPageValue(path: AppUrl, value: unknown): AppUrl {
  const json = JSON.stringify(value)
  return json === undefined ? path : `${path}?value=${encodeURIComponent(json)}`
}

function parseValue(text: string): { ok: true; value: unknown } | { ok: false } {
  // a value written by a push url or a launch link arrives unencoded; ours arrive encoded
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    /* try the encoded form */
  }
  try {
    return { ok: true, value: JSON.parse(decodeURIComponent(text)) }
  } catch {
    return { ok: false }
  }
}

/** The page value of `query`, or a shallow copy of the query when there is none or it cannot be read. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the value is whatever the opener sent
export function getPageValue(query: PageQuery | Record<string, unknown> | undefined | null): any {
  const record = query ?? {}
  const text = record.value
  if (typeof text === 'string' && text !== '') {
    const parsed = parseValue(text)
    if (parsed.ok) return parsed.value
  }
  return { ...record }
}

/** A path relative to the top page's directory: "./detail/detail", "../x/x". */
export type RelativeUrl = `./${string}` | `../${string}`

/** The url `path` names, a relative one resolved against the top page; undefined when no route answers it. */
export function resolvePath(path: AppUrl | RelativeUrl): AppUrl | undefined {
  const known = routeUrl(path)
  if (known) return known
  const [bare, ...rest] = path.split('?')
  const search = rest.length ? '?' + rest.join('?') : ''
  const pages = getCurrentPages()
  const from = pages[pages.length - 1]?.route
  if (!from) return undefined
  const parts = from.split('/').slice(0, -1)
  for (const seg of bare!.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return routeUrl(parts.join('/') + search)
}

function pushPage(path: AppUrl | RelativeUrl, value: unknown, send: boolean): NavResult {
  const url = resolvePath(path)
  if (!url) return notFound('navigateTo', path)
  return navigateTo(send ? withPageValue(url, value) : url)
}

function replacePage(path: AppUrl | RelativeUrl, value: unknown, send: boolean): NavResult {
  const url = resolvePath(path)
  if (!url) return notFound('redirectTo', path)
  return redirectTo(send ? withPageValue(url, value) : url)
}

/** Pushes `path`; a falsy value (none, null, false, 0, "") is not sent. */
export function navigatePage(path: AppUrl | RelativeUrl, value?: unknown): NavResult {
  return pushPage(path, value, !!value)
}

/** As `navigatePage`, replacing the top page. */
export function redirectPage(path: AppUrl | RelativeUrl, value?: unknown): NavResult {
  return replacePage(path, value, !!value)
}

/** The app-wide route functions: every given value is sent, only a missing one is dropped. */
export const appRoutes = {
  navigatePage(path: AppUrl | RelativeUrl, value?: unknown): NavResult {
    return pushPage(path, value, value !== undefined)
  },
  redirectPage(path: AppUrl | RelativeUrl, value?: unknown): NavResult {
    return replacePage(path, value, value !== undefined)
  },
  getPageValue,
}

/**
 * Opens a page named from outside (a push url, a launch link, a server-given target):
 * only a route of the page table that is not a tab page. Returns whether it opened.
 */
export function openTargetPage(url: unknown): boolean {
  if (typeof url !== 'string') return false
  const target = routeUrl(url.trim())
  if (!target || isTabRoute(target)) {
    console.warn(
      '[util.ts] refused to open a page that is not in the page table or is a tab:',
      normalizeRoute(url.trim()),
    )
    return false
  }
  return navigateTo(target).ok
}

// ---------------------------------------------------------------- hand-back to the page below

/**
 * The page instance `depth` pages below the top one, if it is open and loaded, seen through the fields the caller
 * reads of it (`pageBelow<{ orderName?: string }>()`): any page can be below, so each field may be missing.
 */
export function pageBelow<T extends object = Record<string, unknown>>(
  depth = 1,
): (ComponentPublicInstance & Partial<T>) | undefined {
  const pages: PageEntry[] = getCurrentPages()
  const vm = pages[pages.length - 1 - depth]?.$vm ?? undefined
  return vm as (ComponentPublicInstance & Partial<T>) | undefined
}

/** Calls `method` of the page `depth` below; returns whether that page offers it. */
export function backCallAt(depth: number, method: string, ...args: unknown[]): boolean {
  const vm = pageBelow<Record<string, unknown>>(depth)
  const fn = vm?.[method]
  if (typeof fn !== 'function') return false
  ;(fn as (...a: unknown[]) => unknown).apply(vm, args)
  return true
}

/** Calls `method` of the page directly below; nothing happens when it is missing. */
export function backCall(method: string, ...args: unknown[]): boolean {
  return backCallAt(1, method, ...args)
}

/** `setData` on the page `depth` below; returns whether there was one. */
export function backSetData(patch: Record<string, unknown>, depth = 1): boolean {
  const vm = pageBelow(depth)
  if (!vm || typeof vm.setData !== 'function') return false
  vm.setData(patch)
  return true
}

// ---------------------------------------------------------------- numbers and dates

export function formatNumber(n: unknown): string {
  const text = String(n)
  return text.length === 1 ? '0' + text : text
}

export type TimeKind = 'date' | 'time' | 'all'

function toDate(date: Date | number | string): Date {
  return date instanceof Date ? date : new Date(date)
}

/** Local date and time: "date" YYYY-MM-DD, "time" hh:mm:ss, "all" both, otherwise YYYY-MM-DD hh:mm. */
export function formatTime(date: Date | number | string, kind?: TimeKind | string): string {
  const d = toDate(date)
  const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map(formatNumber).join('-')
  const hms = [d.getHours(), d.getMinutes(), d.getSeconds()].map(formatNumber)
  if (kind === 'date') return day
  if (kind === 'time') return hms.join(':')
  if (kind === 'all') return `${day} ${hms.join(':')}`
  return `${day} ${hms[0]}:${hms[1]}`
}

/** The local calendar date, YYYY-MM-DD. */
export function formatDate(date: Date | number | string): string {
  return formatTime(date, 'date')
}

function daysBefore(date: Date, days: number): Date {
  const d = new Date(date.getTime())
  d.setDate(d.getDate() - days)
  return d
}

/** The week and month ranges that end on `date`. */
export function timeSlot(date: Date | number | string): { week: [string, string]; month: [string, string] } {
  const d = toDate(date)
  const end = formatDate(d)
  return { week: [formatDate(daysBefore(d, 7)), end], month: [formatDate(daysBefore(d, 30)), end] }
}

function readLocal(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  return new Date(String(value).replace(/-/g, '/')).getTime()
}

/** True when `a` is strictly later than `b`; false also when either cannot be read. */
export function judgeDate(a: unknown, b: unknown): boolean {
  const ta = readLocal(a)
  const tb = readLocal(b)
  return !Number.isNaN(ta) && !Number.isNaN(tb) && ta > tb
}

/** `pattern` with its first Y, M, D, h, m, s replaced by the parts of `seconds` since 1970. */
export function formatTimeTwo(seconds: number | string, pattern: string): string {
  const d = new Date(Number(seconds) * 1000)
  const parts: Array<[string, string]> = [
    ['Y', String(d.getFullYear())],
    ['M', formatNumber(d.getMonth() + 1)],
    ['D', formatNumber(d.getDate())],
    ['h', formatNumber(d.getHours())],
    ['m', formatNumber(d.getMinutes())],
    ['s', formatNumber(d.getSeconds())],
  ]
  let out = pattern
  for (const [key, text] of parts) out = out.replace(key, text)
  return out
}

/** The query of `url` as a record, nothing decoded; "" for an empty url. */
export function getUrlParam(url: string): Record<string, string> | '' {
  if (!url) return ''
  const at = url.indexOf('?')
  const search = at < 0 ? url : url.slice(at + 1)
  const out: Record<string, string> = {}
  for (const pair of search.split('&')) {
    const [key, value] = pair.split('=')
    out[key!] = value ?? ''
  }
  return out
}

/** The poster of a video on the object-storage host: its frame at 1000 ms as JPEG. */
export function getVideoFrame(url: string): string {
  return `${url}?x-oss-process=video/snapshot,t_1000,f_jpg,ar_auto`
}

// ---------------------------------------------------------------- app store

const STORE_PACKAGES: Record<string, string | null> = {
  HUAWEI: 'com.huawei.appmarket',
  HONOR: 'com.huawei.appmarket',
  NOVA: null,
  OPPO: 'com.oppo.market',
  ONEPLUS: null,
  VIVO: 'com.bbk.appstore',
  XIAOMI: 'com.xiaomi.market',
  SAMSUNG: 'com.sec.android.app.samsungapps',
}

/** Opens the app's page in the phone's app store. */
export function openMarket(): void {
  const { platform, brand } = getSystemInfoSync()
  if (platform === 'android') {
    const link = 'market://details?id=' + settings.androidPackage
    const store = STORE_PACKAGES[String(brand).toUpperCase()]
    // without a known store the system lets the user pick one
    if (store) openNative(link, { package: store, flags: 'NEW_TASK' })
    else openNative(link, { flags: 'NEW_TASK' })
    return
  }
  openNative('itms-apps://apps.apple.com/app/id' + settings.appStoreId)
}
