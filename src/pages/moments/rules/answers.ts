// Reading the request layer's answers the way every community page does.
import { assetUrl } from '@/platform/assets'
import type { AnswerRecord } from '@/utils/request'

/** The rows of a paged answer (`data`.`data`.`data`), or undefined when it holds none. */
export function pagedRows<T>(answer: AnswerRecord): T[] | undefined {
  const inner: unknown = answer.data?.data
  const rows = inner !== null && typeof inner === 'object' ? (inner as { data?: unknown }).data : undefined
  return Array.isArray(rows) ? (rows as T[]) : undefined
}

/** `data` of an answer, when it is an object. */
export function dataOf<T>(answer: AnswerRecord): T | undefined {
  const data: unknown = answer.data?.data
  return data !== null && typeof data === 'object' ? (data as T) : undefined
}

/** The server's `msg` of a refusal; undefined for a transport failure (the request layer toasted it). */
export function refusalMsg(err: unknown): string | undefined {
  const body = (err as { data?: { msg?: unknown } } | null)?.data
  return body && typeof body === 'object' && typeof body.msg === 'string' ? body.msg : undefined
}

/** For refusals the page shows nothing of its own. */
export function ignore(): void {}

/** "set" for ids and flags the server sends as 0, "0", "", null or absent when unset. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** A date-and-time text cut to the minute. */
export function toMinute(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 16) : ''
}

/** A query value as text, '' when absent; the router has already decoded it once. */
export function queryText(query: Record<string, unknown> | undefined, name: string): string {
  const raw = query?.[name]
  return typeof raw === 'string' ? raw : ''
}

const DEFAULT_AVATAR = assetUrl('static/images/moments/avatar.svg')

/** The avatar to draw: a person's picture, or the default one. */
export function avatarOf(src: unknown): string {
  return typeof src === 'string' && src !== '' ? src : DEFAULT_AVATAR
}
