// The one client of the backend web API: token and version on every call, one loading overlay,
// answers sorted into accepted, refused, sign-in expired and failed in transport.
import { request, type HttpFailure, type HttpResponse } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast, toastShown } from '@/platform/ui'
import { navigateTo, reLaunch, stopPullDownRefresh, type NavResult } from '@/runtime/router'
import { appVersion, makePhoneCall } from '@/platform/runtime'
import { networkTimeout, type AppUrl, type RoutePath } from '@/pages'
import { settings } from '@/settings'
import type { ResponseEnvelope } from './types'

export type { ResponseEnvelope } from './types'

/** backend base URL, ending in "/" */
export const host: string = settings.apiHost
/** share site, without a final "/" */
export const SHARE_URL: string = settings.shareUrl
/** 1: goods show `price`, the order form offers no membership card */
export const APP_TYPE = 1

export const LOGIN_PAGE: RoutePath = 'pages/login/phonelogin/phonelogin'
const SIGN_IN_CODES = ['20000', '10081', '10080']

/** What callers get: the platform's HTTP answer, `data` normally an envelope; each call names its payload. */
export type AnswerRecord<T = unknown> = HttpResponse<ResponseEnvelope<T>>

/**
 * Rejection without an envelope: a transport failure, or an HTTP status the call does not accept
 * (then `statusCode` says which).
 */
export interface RequestFailure extends HttpFailure {
  statusCode?: number
}

export type Fields = Record<string, unknown>

/** Codes compare by value: 0 and "0" are the same code. */
export function isCode(code: unknown, expected: number | string): boolean {
  return code !== null && code !== undefined && String(code).trim() === String(expected)
}

function codeOf(answer: HttpResponse): unknown {
  const body: unknown = answer.data
  return body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

function isSignInExpired(answer: HttpResponse): boolean {
  const code = codeOf(answer)
  return SIGN_IN_CODES.some((c) => isCode(code, c))
}

function devLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.log('[request.ts]', ...args)
}

function bearer(): Record<string, string> {
  const token: unknown = getStorageSync('token')
  return token === '' || token === null || token === undefined
    ? {}
    : { Authorization: 'Bearer ' + String(token) }
}

/** Both "api/x" and "/api/x" reach host + "api/x". */
export function endpoint(path: string): string {
  return host + String(path).replace(/^\/+/, '')
}

// The overlay and a toast replace each other; a request's own overlay does not take away a message being read
// (a success toast, then the page below reloads).
function loading(): void {
  if (!toastShown()) showLoading({ title: '加载中...', mask: true })
}

function transportFailed(err: HttpFailure): never {
  hideLoading()
  showToast({ title: '请求失败', icon: 'none' })
  console.warn('[request.ts] request failed:', err.errMsg)
  throw err
}

function restartOnLogin(): void {
  reLaunch(LOGIN_PAGE)
}

// A sign-in-expired answer leaves no page to use the result: the promise stays open, so nothing shows for it.
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function statusFailure(status: number): RequestFailure {
  return { errMsg: `request:fail http status ${status}`, statusCode: status }
}

/** GET with query parameters; resolves whatever the `code`, the page tests it. */
export function get<T = unknown>(path: string, data?: Fields): Promise<AnswerRecord<T>> {
  loading()
  return request<ResponseEnvelope<T>>({
    url: endpoint(path),
    method: 'GET',
    data,
    header: { 'content-type': 'application/json', ...bearer() },
    timeout: networkTimeout.request,
  }).then((answer) => {
    hideLoading()
    if (isSignInExpired(answer)) {
      restartOnLogin()
      return never<AnswerRecord<T>>()
    }
    if (answer.statusCode === 500) throw statusFailure(500)
    return answer
  }, transportFailed)
}

function settlePost<T>(answer: AnswerRecord<T>): AnswerRecord<T> | Promise<AnswerRecord<T>> {
  hideLoading()
  if (answer.statusCode !== 200) throw statusFailure(answer.statusCode)
  if (isSignInExpired(answer)) {
    restartOnLogin()
    return never<AnswerRecord<T>>()
  }
  if (isCode(codeOf(answer), 0)) return answer
  throw answer
}

function send<T>(opts: Parameters<typeof request>[0]): Promise<AnswerRecord<T>> {
  const sent = request<ResponseEnvelope<T>>(opts).then(settlePost, transportFailed)
  // every answer or failure ends a running pull-down refresh of the page on top
  sent.then(stopPullDownRefresh, stopPullDownRefresh)
  return sent
}

/** POST as form fields; resolves on `code` 0, rejects with the answer otherwise. */
export function post<T = unknown>(
  path: string,
  data?: Fields,
  showLoading?: unknown,
): Promise<AnswerRecord<T>> {
  if (showLoading) loading()
  return send<T>({
    url: endpoint(path),
    method: 'POST',
    data,
    header: { 'content-type': 'application/x-www-form-urlencoded', version: appVersion.name, ...bearer() },
    timeout: networkTimeout.request,
  })
}

/** POST with a JSON body (a list is allowed); otherwise as `post`. */
export function post_json<T = unknown>(
  path: string,
  data?: unknown,
  showLoading = false,
  headers: Record<string, string> = {},
): Promise<AnswerRecord<T>> {
  if (showLoading) loading()
  const header: Record<string, string> = { ...headers }
  if (!Object.keys(header).some((name) => name.toLowerCase() === 'content-type')) {
    header['content-type'] = 'application/json'
  }
  for (const name of Object.keys(header)) {
    if (name.toLowerCase() === 'version' || name.toLowerCase() === 'authorization') delete header[name]
  }
  Object.assign(header, { version: appVersion.name }, bearer())
  const sent = send<T>({ url: endpoint(path), method: 'POST', data, header, timeout: networkTimeout.request })
  sent.then(
    (answer) => devLog('post_json', path, answer.data),
    (err: unknown) => devLog('post_json', path, err),
  )
  return sent
}

/** Calls the customer-service number. */
export function phone(): void {
  makePhoneCall(settings.servicePhone).then(
    () => console.log('[request.ts] phone call ok'),
    (err: { errMsg?: string }) => console.log('[request.ts] phone call failed:', err?.errMsg),
  )
}

/** The value stored under `key`, "" when it cannot be read. */
export function getHc(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      resolve(getStorageSync(key))
    } catch (err) {
      console.log('[request.ts] get storage failed', err)
      resolve('')
    }
  })
}

/** The web build has no WeChat sign-in: asking for a login code always fails. */
function platformLoginCode(): Promise<string> {
  return Promise.reject({
    errMsg: 'login:fail WeChat sign-in is not available in this build',
  } satisfies HttpFailure)
}

/** WeChat sign-in: the platform login code is exchanged for a token, which is stored. */
export function login(callback?: (answer: AnswerRecord) => void, extra: Fields = {}): void {
  platformLoginCode()
    .then((code) => get('api/auth/get_token', { code, ...extra }))
    .then((answer) => {
      const token = (answer.data?.data as { token?: unknown } | undefined)?.token
      if (token) setStorageSync('token', token)
      callback?.(answer)
    })
    .catch((err: { errMsg?: string }) => console.log('[request.ts] login failed:', err?.errMsg))
}

/** Pushes `record.path`. */
export function navigatePage(record: { path: AppUrl }): NavResult {
  return navigateTo(record.path)
}

// ---------------------------------------------------------------- reading answers

function bodyOf(value: unknown): Record<string, unknown> | undefined {
  const body = (value as { data?: unknown } | null | undefined)?.data
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : undefined
}

/** Whether a rejection is the backend's refusal (an envelope came back), not a failure in transport. */
export function isRefusal(err: unknown): boolean {
  return bodyOf(err) !== undefined && (err as { errMsg?: unknown }).errMsg === undefined
}

/** The backend's `msg` of a refusal; undefined for a transport failure (which has had its toast) or an empty `msg`. */
export function refusalMsg(err: unknown): string | undefined {
  const msg = bodyOf(err)?.msg
  return msg === undefined || msg === null || msg === '' ? undefined : String(msg)
}

/** What a refusal says: its `code`, and its `msg` as text ("" when it has none). */
export interface Refusal {
  code: unknown
  msg: string
}

/**
 * The refusal, for a page that says it even when its `msg` is empty or that goes on by its code; undefined for
 * a transport failure, which has had its toast.
 */
export function refusalOf(err: unknown): Refusal | undefined {
  const body = bodyOf(err)
  return body && { code: body.code, msg: String(body.msg ?? '') }
}

/** Shows a refusal's `msg`; a transport failure has had its toast already. */
export function toastRefusal(err: unknown): void {
  const msg = refusalMsg(err)
  if (msg !== undefined) showToast({ title: msg, icon: 'none' })
}

/**
 * Shows a refusal's `msg` with the page's own toast and answers false, so that a `once` action opens again:
 * `.then(done, (err: unknown) => showRefusal(err, this.$showToast))`.
 */
export function showRefusal(err: unknown, show: (msg: string) => void): false {
  const msg = refusalMsg(err)
  if (msg) show(msg)
  return false
}

/** What `data` of an answer holds, as the call typed it; undefined when the body is no envelope. */
export function dataOf<T>(answer: AnswerRecord<T> | null | undefined): T | undefined {
  return bodyOf(answer)?.data as T | undefined
}

/** The list in `data` of an answer; anything else reads as no rows. */
export function listOf<T>(answer: AnswerRecord<unknown> | null | undefined): T[] {
  const rows = bodyOf(answer)?.data
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** The rows of a paged answer (`data` inside `data`); anything else reads as no rows. */
export function rowsOf<T>(answer: AnswerRecord<unknown> | null | undefined): T[] {
  const page = bodyOf(answer)?.data
  const rows = page !== null && typeof page === 'object' ? (page as { data?: unknown }).data : undefined
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** The record in `data` of an answer, or null when it is not one. */
export function recordOf<T>(answer: AnswerRecord<unknown> | null | undefined): T | null {
  const value = bodyOf(answer)?.data
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

/** The text in `data` of an answer (a picture's address, a confirmation), or undefined when it is no text. */
export function textOf(answer: AnswerRecord<unknown> | null | undefined): string | undefined {
  const value = bodyOf(answer)?.data
  return typeof value === 'string' ? value : undefined
}
