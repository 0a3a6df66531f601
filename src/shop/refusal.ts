// What a refused answer says: the backend's `msg`. A transport failure carries no envelope (the request layer
// has already said "请求失败").
import { showToast } from '@/platform/ui'
import type { AnswerRecord } from '@/utils/request'

/** Whether the request was answered with a refusal, rather than failed in transport. */
export function isRefusal(err: unknown): boolean {
  const body = (err as Partial<AnswerRecord> | null | undefined)?.data
  return body !== null && typeof body === 'object'
}

export function refusalMsg(err: unknown): string {
  return isRefusal(err) ? String((err as AnswerRecord).data.msg ?? '') : ''
}

/** The refusal's `msg` as the app's plain toast (as `$showToast` shows it); nothing when it has none. */
export function toastRefusal(err: unknown): void {
  const msg = refusalMsg(err)
  if (msg) showToast({ title: msg, icon: 'none', duration: 2000 })
}

/**
 * The refusal handler of a once-per-intent action: says what the backend said and answers `false`, so that the
 * action may be tried again.
 */
export function refusal(err: unknown): false {
  toastRefusal(err)
  return false
}
